// An icon set that arrives later (a chunk of its own on the web): until it is in, an empty
// square of the icon's size holds its place, so the layout does not move when it comes.
import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

interface IconLikeProps {
  readonly size?: number;
  readonly testID?: string;
}

export function lazyIconSet<P extends IconLikeProps>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let iconSet: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;

  const loadOnce = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (set) => (iconSet = set),
      (e: unknown) => {
        // A set that did not arrive is fetched again by the next icon drawn.
        loading = null;
        throw e;
      },
    ));

  return function LazyIcon(props: P) {
    const [Icon, setIcon] = useState<ComponentType<P> | null>(() => iconSet);
    useEffect(() => {
      if (Icon) return;
      let live = true;
      loadOnce().then(
        (set) => {
          if (live) setIcon(() => set);
        },
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [Icon]);
    if (!Icon) {
      const size = typeof props.size === 'number' ? props.size : 12;
      return <View style={{ width: size, height: size }} testID={props.testID} />;
    }
    return <Icon {...props} />;
  };
}
