// Material Community Icons for the web build: the set's glyph table is larger than any other
// module the first page would load, and the first page draws none of its icons, so the set
// comes in a chunk of its own when the first one is drawn; an empty square of the icon's size
// holds its place until then. Paper's own icons (check marks, arrows, close buttons) come
// through here too (metro.config.js gives Paper this module in place of the set).
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState, type ComponentProps } from 'react';
import { View } from 'react-native';

type IconSet = typeof MaterialCommunityIcons;
type IconSetProps = ComponentProps<IconSet>;

let iconSet: IconSet | null = null;
let loading: Promise<IconSet> | null = null;

function loadIconSet(): Promise<IconSet> {
  loading ??= import('@expo/vector-icons/MaterialCommunityIcons').then(
    (m) => (iconSet = m.default),
    (e: unknown) => {
      // A chunk that did not arrive is fetched again by the next icon drawn.
      loading = null;
      throw e;
    },
  );
  return loading;
}

export default function CommunityIcon(props: IconSetProps) {
  const [Icon, setIcon] = useState<IconSet | null>(() => iconSet);
  useEffect(() => {
    if (Icon) return;
    let live = true;
    loadIconSet().then(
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
}
