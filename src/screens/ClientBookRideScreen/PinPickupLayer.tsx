// The pin at the map's centre and the card under it: the centre's address and the confirm button.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cairo } from '../../ui/theme/appTheme';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useTexts } from '../../ui/localization/useTexts';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import type { PinPickup } from './usePinPickup';

/**
 * Lays a fixed pin, a top bar with a back button and a bottom card over the map. It keeps no
 * state: the address, cancel and confirm all come from the pin object. While the address is null
 * the card shows a spinner and a waiting text, and confirming is off.
 */
const PIN_SIZE = 44;

/**
 * Only null counts as still reading; an empty string would show a blank line and leave confirm
 * enabled. The pin's wrapper covers the whole layer, so pointerEvents="none" is what lets drags
 * reach the map beneath.
 */
export function PinPickupLayer({ pin }: { readonly pin: PinPickup }) {
  const { roles } = useAppTheme();
  const { t, direction } = useTexts();
  const insets = useSafeAreaInsets();
  // Insets are added inline because they vary by device: a bottom inset of 34 gives the card 34 +
  // 16 = 50 of bottom padding, overriding the 16 from its padding style.
  return (
    <>
      {/* The pin's tip is the map's centre: the icon sits on it, lifted by its own height. */}
      <View style={styles.centre} pointerEvents="none">
        <MaterialIcons name="place" size={PIN_SIZE} color={roles.success} style={styles.pin} testID="book-pin" />
      </View>
      <View style={[styles.top, { top: insets.top + 8, backgroundColor: roles.surface }]}>
        <Pressable accessibilityRole="button" accessibilityLabel={t('booking.back')} onPress={pin.cancel} style={styles.back} testID="book-pin-back">
          <MaterialIcons name={direction === 'rtl' ? 'arrow-forward' : 'arrow-back'} size={24} color={roles.text} />
        </Pressable>
        <Text accessibilityRole="header" style={[styles.heading, { color: roles.text }]}>
          {t('places.pinPickup')}
        </Text>
      </View>
      <View style={[styles.card, { paddingBottom: insets.bottom + 16, backgroundColor: roles.surface }]} testID="book-pin-card">
        <View style={styles.addressRow}>
          {pin.address === null ? <ActivityIndicator size="small" color={roles.brand} /> : null}
          <Text numberOfLines={2} style={[styles.address, { color: pin.address === null ? roles.mutedText : roles.text }]} testID="book-pin-address">
            {pin.address ?? t('places.pinReading')}
          </Text>
        </View>
        <PrimaryButton label={t('places.pinConfirm')} icon="check-circle" onPress={pin.address === null ? undefined : pin.confirm} testID="book-pin-confirm" />
      </View>
    </>
  );
}

/**
 * The pin's margin counts in the centring: 44 of icon plus 44 of margin make an 88-high box, whose
 * middle is the icon's bottom edge. Changing one without the other would shift the marked point.
 */
const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  pin: { marginBottom: PIN_SIZE },
  top: { position: 'absolute', left: 16, right: 16, borderRadius: 14, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  heading: { flex: 1, fontSize: 15, ...cairo('800'), marginHorizontal: 8 },
  card: { position: 'absolute', left: 0, right: 0, bottom: 0, borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 16, gap: 12 },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  address: { flex: 1, fontSize: 14, ...cairo('600') },
});
