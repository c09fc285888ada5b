// A round captain photo with a small badge disc at its lower corner; a person icon without a photo.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../ui/theme/useAppTheme';

export function CaptainAvatar(props: {
  readonly photo: string | null;
  readonly radius: number;
  readonly fill: string;
  readonly iconSize?: number;
  /** The disc's colour; no disc when absent. */
  readonly badge?: string;
}) {
  const { roles } = useAppTheme();
  const { photo, radius, fill, badge } = props;
  const size = radius * 2;
  return (
    <View style={{ width: size, height: size }}>
      <View style={[styles.circle, { width: size, height: size, borderRadius: radius, backgroundColor: fill }]}>
        {photo ? (
          // A photo that fails to load leaves the plain background.
          <Image source={{ uri: photo }} style={{ width: size, height: size, borderRadius: radius }} />
        ) : (
          <MaterialIcons name="person" size={props.iconSize ?? radius} color={roles.hint} />
        )}
      </View>
      {badge ? (
        <View style={[styles.badge, { backgroundColor: badge, borderColor: roles.surface }]}>
          <MaterialIcons name="star" size={10} color={roles.onBrand} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  badge: {
    position: 'absolute',
    bottom: 0,
    right: 0,
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
