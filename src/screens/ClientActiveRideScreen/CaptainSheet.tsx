// The captain sheet: photo, name and stars (which lead to the reviews), car box and call button.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { embed } from '../../core/texts/embed';
import { FONT_FAMILY } from '../../ui/theme/appTheme';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useTexts } from '../../ui/localization/useTexts';
import { CaptainAvatar } from './CaptainAvatar';
import type { CaptainView } from './captainView';
import { PlateChip } from './PlateChip';
import { StarRow } from './StarRow';

/**
 * Whether the sheet is open belongs to the parent: nothing here changes `visible`, the sheet only
 * asks through the callbacks.
 */
export interface CaptainSheetProps {
  readonly visible: boolean;
  readonly captain: CaptainView;
  /**
   * Called by a press on the backdrop, by the system's own close request (the back button on
   * Android) and just before a call. The sheet stays up until the parent answers with `visible`
   * false.
   */
  readonly onClose: () => void;
  /**
   * The photo, the name and the link all lead here. Unlike the call button, they do not call
   * `onClose` first, so what becomes of the sheet is up to the handler.
   */
  readonly onReviews: () => void;
  /**
   * Receives the raw `phone`, even though the button shows `phoneLabel` when there is one; the two
   * may differ, so the label must not be used for dialling.
   */
  readonly onCall: (phone: string) => void;
}

/**
 * Without a phone the call button stays in place, greyed and disabled, where the card leaves its
 * call square out. A null name gives an empty text, and a rating of 0 hides the stars with their
 * number.
 */
export function CaptainSheet({ visible, captain: p, onClose, onReviews, onCall }: CaptainSheetProps) {
  const { roles } = useAppTheme();
  const { t, language } = useTexts();
  // Null and empty parts are dropped before joining, so the dot appears only between two real
  // values: a type with no colour gives the type alone, and neither gives an empty text.
  const carText = [p.carType, p.carColor].filter((x): x is string => x !== null && x !== '').join(' • ');
  // One known detail is enough to show the box. With only a plate, `carText` is empty and the
  // plate has its own row below.
  const hasCar = p.carType !== null || p.plate !== null || p.carColor !== null;
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityRole="button" accessibilityLabel={t('ride.close')} />
      <View style={[styles.sheet, { backgroundColor: roles.surface }]} testID="captain-sheet">
        <View style={[styles.handle, { backgroundColor: roles.border }]} />
        <View style={styles.head}>
          <Pressable onPress={onReviews} accessibilityRole="button" accessibilityLabel={t('ride.showReviews')}>
            <CaptainAvatar photo={p.photo} radius={32} fill={roles.surfaceMuted} iconSize={32} badge={roles.brand} />
          </Pressable>
          <View style={styles.headText}>
            <Pressable onPress={onReviews}>
              <Text style={[styles.name, { color: roles.text }]}>{p.name ?? ''}</Text>
            </Pressable>
            {p.rating > 0 ? (
              <View style={styles.ratingRow}>
                <StarRow filled={p.rating} size={18} testID="sheet-stars" />
                <Text style={[styles.rating, { color: roles.mutedText }]}>{p.rating.toFixed(1)}</Text>
              </View>
            ) : null}
            <Pressable onPress={onReviews} accessibilityRole="button" style={styles.reviewsLink}>
              <Text style={[styles.link, { color: roles.brand }]}>{t('ride.showReviews')}</Text>
            </Pressable>
          </View>
        </View>
        {hasCar ? (
          <View style={[styles.carBox, { backgroundColor: roles.surfaceMuted }]} testID="sheet-car">
            <View style={styles.carRow}>
              <MaterialIcons name="directions-car" size={18} color={roles.mutedText} />
              <Text style={[styles.carText, { color: roles.text }]}>{carText}</Text>
            </View>
            {p.plate ? (
              <View style={styles.carRow}>
                <MaterialIcons name="credit-card" size={18} color={roles.mutedText} />
                <PlateChip plate={p.plate} spacing={1.4} />
              </View>
            ) : null}
          </View>
        ) : null}
        <Pressable
          testID="sheet-call"
          accessibilityRole="button"
          accessibilityState={{ disabled: p.phone === null }}
          disabled={p.phone === null}
          onPress={() => {
            // The button is already disabled without a phone; this check also lets TypeScript
            // treat the value as a string from here on.
            if (p.phone === null) return;
            // Taken before `onClose` runs, so the number handed on is the one this press was made
            // with.
            const phone = p.phone;
            // The order is deliberate to keep: the parent is told to close first, then to call.
            // Neither is awaited, so the slide out may still be running when `onCall` starts.
            onClose();
            onCall(phone);
          }}
          style={[styles.call, { borderColor: p.phone === null ? roles.border : roles.success }]}
        >
          <MaterialIcons name="phone" size={20} color={p.phone === null ? roles.hint : roles.success} />
          <Text style={[styles.callText, { color: p.phone === null ? roles.hint : roles.success }]}>
            {p.phone === null ? t('ride.callCaptain') : t('ride.callCaptainAt', { phone: embed(p.phoneLabel ?? p.phone, language) })}
          </Text>
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * The backdrop's `flex: 1` fills the height the sheet does not need, which pushes the sheet to the
 * bottom without absolute positioning and ends the tap-to-close area at its top edge. `headText`
 * likewise takes the width left beside the photo, so long names wrap there.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: { borderTopLeftRadius: 22, borderTopRightRadius: 22, padding: 18, paddingTop: 8 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 14 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  headText: { flex: 1 },
  name: { fontFamily: FONT_FAMILY, fontWeight: '700', fontSize: 19 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rating: { fontFamily: FONT_FAMILY, fontSize: 13 },
  reviewsLink: { alignSelf: 'flex-start', paddingVertical: 2 },
  link: { fontFamily: FONT_FAMILY, fontSize: 12 },
  carBox: { borderRadius: 12, padding: 12, marginTop: 14, gap: 6 },
  carRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  carText: { fontFamily: FONT_FAMILY, fontSize: 14 },
  call: {
    marginTop: 16,
    borderWidth: 1.5,
    borderRadius: 12,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  callText: { fontFamily: FONT_FAMILY, fontWeight: '700', fontSize: 15 },
});
