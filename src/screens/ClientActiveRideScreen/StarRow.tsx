// Five amber stars filled up to the rating, to the nearest half star.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../ui/theme/useAppTheme';

type Star = 'full' | 'half' | 'empty';

function starAt(index: number, halves: number): Star {
  if (halves >= 2 * index + 2) return 'full';
  return halves === 2 * index + 1 ? 'half' : 'empty';
}

const ICON: Readonly<Record<Star, 'star' | 'star-half' | 'star-border'>> = { full: 'star', half: 'star-half', empty: 'star-border' };

export function StarRow({ filled, size, testID }: { readonly filled: number; readonly size: number; readonly testID?: string }) {
  const { roles } = useAppTheme();
  const halves = Math.round(Math.min(5, Math.max(0, filled)) * 2);
  return (
    <View style={styles.row} testID={testID} accessibilityLabel={`${halves / 2} / 5`}>
      {[0, 1, 2, 3, 4].map((i) => {
        const star = starAt(i, halves);
        return (
          <View key={i} testID={testID ? `${testID}-${star}` : undefined}>
            <MaterialIcons name={ICON[star]} size={size} color={roles.rating} />
          </View>
        );
      })}
    </View>
  );
}

// A half star's filled side is its start, as the row itself reads.
const styles = StyleSheet.create({ row: { flexDirection: 'row' } });
