// Five amber stars, filled up to a whole-number count.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../ui/theme/useAppTheme';

export function StarRow({ filled, size, testID }: { readonly filled: number; readonly size: number; readonly testID?: string }) {
  const { roles } = useAppTheme();
  return (
    <View style={styles.row} testID={testID} accessibilityLabel={`${filled} / 5`}>
      {[0, 1, 2, 3, 4].map((i) => (
        <View key={i} testID={testID ? `${testID}-${i < filled ? 'full' : 'empty'}` : undefined}>
          <MaterialIcons name={i < filled ? 'star' : 'star-border'} size={size} color={roles.rating} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row' } });
