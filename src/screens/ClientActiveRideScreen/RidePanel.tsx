// The white panel at the bottom: addresses, fare, and what the status allows.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { FONT_FAMILY } from '../../ui/theme/appTheme';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useTexts } from '../../ui/localization/useTexts';

/**
 * Derived from the icon component, so a misspelt icon name fails at compile time and does not show
 * up as a missing glyph.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * A long address is cut to one line with an ellipsis. That relies on the text column's flex: 1,
 * which limits it to the space beside the icon.
 */
export function AddRow({ icon, color, caption, address }: { readonly icon: IconName; readonly color: string; readonly caption: string; readonly address: string }) {
  const { roles } = useAppTheme();
  return (
    <View style={styles.addRow}>
      <MaterialIcons name={icon} size={13} color={color} />
      <View style={styles.addText}>
        <Text style={[styles.caption, { color: roles.hint }]}>{caption}</Text>
        <Text style={[styles.address, { color: roles.text }]} numberOfLines={1} ellipsizeMode="tail">
          {address}
        </Text>
      </View>
    </View>
  );
}

/**
 * Two decimals are forced, so 45 shows as 45.00. The amount must be a real number: toFixed would
 * throw on null or undefined.
 */
export function FareBox({ amount }: { readonly amount: number }) {
  const { roles } = useAppTheme();
  const { t } = useTexts();
  return (
    <View style={[styles.fare, { backgroundColor: roles.surfaceMuted }]}>
      <Text style={[styles.fareLabel, { color: roles.text }]}>{t('ride.fare')}</Text>
      <Text testID="fare-amount" style={[styles.fareAmount, { color: roles.brand }]}>{t('ride.fareAmount', { amount: amount.toFixed(2) })}</Text>
    </View>
  );
}

/**
 * While busy, presses are blocked and the spinner takes the icon's place, but the label stays. The
 * state is also announced to screen readers. The button holds no state itself, so the caller must
 * clear busy after a refused request to make it usable again.
 */
export function CancelButton({ busy, onPress }: { readonly busy: boolean; readonly onPress: () => void }) {
  const { roles } = useAppTheme();
  const { t } = useTexts();
  return (
    <Pressable
      testID="cancel-ride"
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={[styles.cancel, { borderColor: roles.brand }]}
    >
      {busy ? <ActivityIndicator size="small" color={roles.brand} testID="cancel-progress" /> : <MaterialIcons name="close" size={18} color={roles.brand} />}
      <Text style={[styles.cancelText, { color: roles.brand }]}>{t('ride.cancel')}</Text>
    </Pressable>
  );
}

/**
 * The frame and handle stay put while the children scroll inside. onLayout is attached to the
 * outer view, so the caller learns the height of the whole panel, handle included, and hears again
 * when changing content resizes it.
 */
export function RidePanel({ children, onLayout }: { readonly children: ReactNode; readonly onLayout?: (e: LayoutChangeEvent) => void }) {
  const { roles } = useAppTheme();
  return (
    <View style={[styles.panel, { backgroundColor: roles.surface, shadowColor: roles.shadow }]} testID="ride-panel" onLayout={onLayout}>
      <View style={[styles.handle, { backgroundColor: roles.border }]} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} bounces={false}>
        {children}
      </ScrollView>
    </View>
  );
}

/**
 * The panel grows with its content up to 62 % of its parent, about 496 of 800 points, and scrolls
 * beyond that. flexGrow: 0 matters here, because a ScrollView otherwise grows to fill the space it
 * is offered and a short panel would not hug its content.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '62%',
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingTop: 8,
    shadowOpacity: 0.12,
    shadowRadius: 10,
    elevation: 10,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 8 },
  scroll: { flexGrow: 0 },
  content: { paddingHorizontal: 16, paddingBottom: 18 },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  addText: { flex: 1 },
  caption: { fontFamily: FONT_FAMILY, fontSize: 12 },
  address: { fontFamily: FONT_FAMILY, fontSize: 13 },
  fare: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10 },
  fareLabel: { fontFamily: FONT_FAMILY, fontWeight: '700', fontSize: 14 },
  fareAmount: { fontFamily: FONT_FAMILY, fontWeight: '700', fontSize: 15 },
  cancel: { marginTop: 10, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, borderWidth: 1.5, borderRadius: 12, paddingVertical: 11 },
  cancelText: { fontFamily: FONT_FAMILY, fontWeight: '700', fontSize: 15 },
});
