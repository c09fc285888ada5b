// A ride-type tile of the home panel; the row gives each chip an equal share of its width.
import { Pressable, Text } from 'react-native';

import { FONT_FAMILY } from '../../ui/theme/appTheme';
import { themedStyles } from '../../ui/theme/themedStyles';

/**
 * The label is only for reading and may change with the language; rideType is the value that
 * identifies the choice.
 */
export interface RideChipProps {
  readonly label: string;
  readonly rideType: string;
  readonly onSelect: (rideType: string) => void;
}

/**
 * Hands its own rideType back, so one onSelect can serve the whole row. The same value goes into
 * the test ID, as in ride-chip-PREMIUM.
 */
export function RideChip({ label, rideType, onSelect }: RideChipProps) {
  const styles = useStyles();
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

/**
 * flex: 1 gives the equal shares whatever the label's length; a label too long for its share is
 * cut to one line.
 */
const useStyles = themedStyles((r) => ({
  chip: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: r.border,
    backgroundColor: r.surfaceMuted,
  },
  pressed: { opacity: 0.7 },
  label: { fontSize: 12, fontWeight: '600', color: r.text, textAlign: 'center', fontFamily: FONT_FAMILY },
}));
