// A ride-type tile of the home panel; the row gives each chip an equal share of its width.
import { Pressable, StyleSheet, Text } from 'react-native';

import { FONT_FAMILY } from '../../core/theme/appTheme';
import { homeColors } from './homeColors';

export interface RideChipProps {
  readonly label: string;
  readonly rideType: string;
  readonly onSelect: (rideType: string) => void;
}

export function RideChip({ label, rideType, onSelect }: RideChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={`ride-chip-${rideType}`}
      onPress={() => onSelect(rideType)}
      style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
    >
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: homeColors.chipBorder,
    backgroundColor: homeColors.chipBackground,
  },
  pressed: { opacity: 0.7 },
  label: { fontSize: 11, fontWeight: '600', color: homeColors.chipText, textAlign: 'center', fontFamily: FONT_FAMILY },
});
