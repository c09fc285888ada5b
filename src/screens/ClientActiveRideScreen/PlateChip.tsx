// The car plate in a small blue chip.
import { StyleSheet, Text, View } from 'react-native';

import { FONT_FAMILY } from '../../ui/theme/appTheme';
import { useAppTheme } from '../../ui/theme/useAppTheme';

/**
 * The caller sets the gap between characters, so the same chip fits places of different size. The
 * plate is printed as given, and an empty one would still draw the frame.
 */
export function PlateChip({ plate, spacing }: { readonly plate: string; readonly spacing: number }) {
  const { roles } = useAppTheme();
  return (
    <View style={[styles.chip, { backgroundColor: roles.infoPale, borderColor: roles.infoDark }]}>
      <Text style={[styles.text, { color: roles.infoDark, letterSpacing: spacing }]}>{plate}</Text>
    </View>
  );
}

/**
 * alignSelf keeps the chip as wide as its text; otherwise a column would stretch it.
 */
const styles = StyleSheet.create({
  chip: { alignSelf: 'flex-start', borderWidth: 1, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 1, marginTop: 4 },
  text: { fontFamily: FONT_FAMILY, fontWeight: '700', fontSize: 12 },
});
