// The three payment methods in one row; the chosen one turns brand red over 150 ms.
import { Animated, Pressable, StyleSheet } from 'react-native';

import { cairo } from '../../ui/theme/appTheme';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useTexts } from '../../ui/localization/useTexts';
import { useSelectionLook } from '../../hooks/useSelectionLook';
import { PAYMENT_CHIPS } from './bookingRules';

/**
 * Draws a row of payment choices whose selection belongs to the parent. A tap only reports the
 * chip's code through onSelect; the highlight moves when the parent passes that code back as
 * selected, and each chip then fades its own colours.
 */
const CHIP_ANIMATION_MS = 150;

/**
 * A component of its own because it calls hooks, which can't run inside the map callback in
 * PayChips.
 */
function PayChip({ label, selected, onPress, testID }: { readonly label: string; readonly selected: boolean; readonly onPress: () => void; readonly testID: string }) {
  const { roles } = useAppTheme();
  const look = useSelectionLook(selected, CHIP_ANIMATION_MS);
  // All three colours read the same look value, so they stay in step: 0 gives the muted set, 1 the
  // brand set, 0.5 a midway blend.
  const background = look.interpolate({ inputRange: [0, 1], outputRange: [roles.surfaceMuted, roles.brand] });
  const border = look.interpolate({ inputRange: [0, 1], outputRange: [roles.border, roles.brand] });
  const color = look.interpolate({ inputRange: [0, 1], outputRange: [roles.text, roles.onBrand] });
  return (
    <Pressable accessibilityRole="button" accessibilityState={{ selected }} accessibilityLabel={label} onPress={onPress} style={styles.slot} testID={testID}>
      <Animated.View style={[styles.chip, { backgroundColor: background, borderColor: border }]}>
        <Animated.Text style={[styles.label, { color }]} numberOfLines={1}>
          {label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * A selected code that matches no chip leaves all unhighlighted. Tapping the chosen chip calls
 * onSelect again with the same code.
 */
export function PayChips({ selected, onSelect }: { readonly selected: string; readonly onSelect: (code: string) => void }) {
  const { t } = useTexts();
  return (
    <Animated.View style={styles.row}>
      {PAYMENT_CHIPS.map((chip) => (
        <PayChip key={chip.code} label={t(chip.label)} selected={chip.code === selected} onPress={() => onSelect(chip.code)} testID={`book-pay-${chip.code}`} />
      ))}
    </Animated.View>
  );
}

/**
 * flex: 1 on each slot shares the width equally, whatever the label lengths.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  slot: { flex: 1 },
  chip: { borderRadius: 12, borderWidth: 1, paddingVertical: 10, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, ...cairo('600'), textAlign: 'center' },
});
