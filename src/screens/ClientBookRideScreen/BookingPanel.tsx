// The booking panel of the sheet: figures and fare, promo code, ride type, payment and the
// confirm button.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { cairo, raisedButtonStyle, withOpacity } from '../../ui/theme/appTheme';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useTexts } from '../../ui/localization/useTexts';
import { PrimaryButton, type IconName } from '../../widgets/PrimaryButton';
import { appliedPromoLine, distanceText, fareAfterPromo, money, NOTE_MAX, noteLength, shownSaving } from './bookingRules';
import type { FareQuote } from '../../queries/fare';
import { PayChips } from './PayChips';
import { RideTypeStrip } from './RideTypeStrip';

/**
 * Draws one small figure with its icon. The testID sits on the inner Text, not on the pill around
 * it, so a test that looks it up gets the figure's own words.
 */
function StatChip({ icon, text, testID }: { readonly icon: IconName; readonly text: string; readonly testID: string }) {
  const { roles } = useAppTheme();
  return (
    <View style={[styles.stat, { backgroundColor: roles.surfaceMuted }]}>
      <MaterialIcons name={icon} size={14} color={roles.mutedText} />
      <Text style={[styles.statText, { color: roles.inactive }]} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/** What the panel shows. */
export interface BookingPanelState {
  /**
   * Null leaves the distance chip out. Distance and duration are checked separately, so one chip
   * can stand without the other.
   */
  readonly distanceKm: number | null;
  /**
   * Put into the booking.minutes text as it comes; no rounding is done here, so the owner must
   * hand over a number fit to show.
   */
  readonly durationMin: number | null;
  /**
   * The fare before any promo. Null takes the whole pill away, and the failure text may then stand
   * in its place, but only once fareFailed is true and loading is false: a new run hides the old
   * failure while it is under way.
   */
  readonly fare: number | null;
  /** The fare is priced on the default figures (no route): marked as approximate. */
  readonly approximate: boolean;
  /** No fare could be had: said in its place. */
  readonly fareFailed: boolean;
  /**
   * The input is controlled: what is typed stays only if the owner stores the text from
   * onPromoText and passes it back here.
   */
  readonly promoText: string;
  /**
   * Non-null locks the promo field, dims it to 0.6 and puts the remove button where apply was. The
   * confirmation line needs discount to be non-null as well.
   */
  readonly appliedPromo: string | null;
  /**
   * Turned into figures only by fareAfterPromo and shownSaving; the panel itself tests no more
   * than null and above zero.
   */
  readonly discount: number | null;
  /**
   * Ready-made text, shown as it is. It is tested apart from appliedPromo, so the owner has to
   * clear it when it no longer holds.
   */
  readonly promoError: string | null;
  /**
   * While true, the apply button shows a spinner in place of its label and loses its press
   * handler.
   */
  readonly promoLoading: boolean;
  /**
   * The code of the chosen type, kept by the owner: a tap in the strip marks nothing until the new
   * code comes back through here.
   */
  readonly selectedType: string;
  /**
   * Works like selectedType: PayChips gets it as the selected code, and a choice goes out through
   * onSelectPayment.
   */
  readonly paymentMethod: string;
  /** Busy: a route-and-fare run or a booking. */
  readonly loading: boolean;
  /**
   * Kept apart from loading because the two act differently on the confirm button: loading is
   * passed to it as busy, while this one takes the press handler away, so a booking under way
   * cannot be sent again from here.
   */
  readonly booking: boolean;
  /** Every type's fare and nearest captain, once quoted. */
  readonly quote: FareQuote | undefined;
  /**
   * Never null; an empty string means no note. On a short screen any other value opens the note
   * field by itself.
   */
  readonly note: string;
}

/**
 * The panel's ways out. It keeps no booking data of its own, only whether the note was opened, so
 * a change made through these is seen once the owner passes new state in.
 */
export interface BookingPanelActions {
  /**
   * Gets the whole text at each edit, untrimmed. The capitals setting only steers the on-screen
   * keyboard, so lower-case letters can still arrive, for instance from a paste.
   */
  readonly onPromoText: (text: string) => void;
  /**
   * Called by the apply button and by the keyboard's done key. It carries no code: the owner reads
   * the promoText it already holds.
   */
  readonly onApplyPromo: () => void;
  /**
   * Reachable only while appliedPromo is set, since the remove button is drawn only then.
   */
  readonly onClearPromo: () => void;
  readonly onSelectType: (code: string) => void;
  readonly onSelectPayment: (code: string) => void;
  /**
   * Carries nothing, so the booking is made from the owner's own state. The panel does not hold it
   * back when fare is null; that decision belongs to the handler.
   */
  readonly onConfirm: () => void;
  readonly onSaveDestination: () => void;
  /** The pickup, often the device's own position. */
  readonly onSavePickup: () => void;
  /**
   * Gets the whole note at each edit. The input sets no length limit: the counter shows noteLength
   * against NOTE_MAX but stops nothing.
   */
  readonly onNote: (text: string) => void;
}

/**
 * Lays the panel out from state alone, top to bottom: figures and fare, save links, promo, ride
 * type, note, payment, confirm. The compact flag changes spacing and how the note appears; the
 * other parts stay in the same order.
 */
export function BookingPanel({
  state,
  actions,
  compact = false,
}: {
  readonly state: BookingPanelState;
  readonly actions: BookingPanelActions;
  /** A short screen: tighter spacing and cards, so the confirm button shows without a drag. */
  readonly compact?: boolean;
}) {
  // Colours are read at each render and set inline beside the fixed styles, so a theme change
  // reaches the panel without rebuilding the style sheet.
  const { roles } = useAppTheme();
  // The reading direction serves only the web build, where it picks the side of the figures row
  // that is padded.
  const { t, direction } = useTexts();
  // The amount the pill shows in full. It may be null, and the pill needs both this and the plain
  // fare to be drawn.
  const after = fareAfterPromo(state.fare, state.discount);
  // The old price is crossed out only for a real saving. With fare 50 and discount 10 the 50 is
  // struck beside the new amount; with discount 0 or null only one price appears, so the same
  // figure is never shown twice.
  const struck = state.fare !== null && state.discount !== null && state.discount > 0;
  // Follows the applied code alone, not the discount, so the field's lock and the swap of apply
  // for remove always change together.
  const promoEditable = state.appliedPromo === null;
  // On a short screen an empty note waits behind a one-line link beside the ride-type heading.
  const [noteOpened, setNoteOpened] = useState(false);
  // On a tall screen always true. On a short one, an unopened empty note gives false and the link
  // is drawn; a note already holding "Gate 2" gives true without a tap. Once the link is pressed
  // noteOpened stays true, so deleting the last letter does not fold the field away. The field
  // takes focus by itself only after that tap, so a note that was already there does not bring up
  // the keyboard.
  const noteShown = !compact || noteOpened || state.note !== '';
  return (
    <View style={compact ? [styles.panel, styles.compactPanel] : styles.panel} testID="book-panel">
      <View style={[styles.figures, Platform.OS === 'web' ? (direction === 'rtl' ? styles.roomRight : styles.roomLeft) : null]}>
        {state.distanceKm !== null ? <StatChip icon="straighten" text={distanceText(state.distanceKm)} testID="book-distance" /> : null}
        {state.durationMin !== null ? <StatChip icon="timer" text={t('booking.minutes', { minutes: state.durationMin })} testID="book-duration" /> : null}
        <View style={styles.grow} />
        {state.fare === null && state.fareFailed && !state.loading ? (
          <Text style={[styles.fareError, { color: roles.danger }]} accessibilityRole="alert" testID="book-fare-error">
            {t('booking.fareFailed')}
          </Text>
        ) : null}
        {state.fare !== null && after !== null ? (
          <View style={[styles.farePill, { backgroundColor: withOpacity(roles.brand, 0.1) }]} testID="book-fare">
            {state.approximate ? (
              <Text style={[styles.approx, { color: roles.mutedText }]} testID="book-fare-approx">
                {t('booking.approximate')}
              </Text>
            ) : null}
            {struck && state.fare !== null ? (
              <Text style={[styles.struck, { color: roles.hint }]} testID="book-fare-struck">
                {money(state.fare)}
              </Text>
            ) : null}
            <Text style={[styles.fare, { color: roles.brand }]} testID="book-fare-value">{t('booking.fareAmount', { amount: money(after) })}</Text>
          </View>
        ) : null}
      </View>

      <View style={styles.saveRow}>
        <Pressable accessibilityRole="button" accessibilityLabel={t('places.save')} onPress={actions.onSaveDestination} style={styles.saveLink} testID="book-save-destination">
          <MaterialIcons name="star-border" size={18} color={roles.brand} />
          <Text style={[styles.clearLabel, { color: roles.brand }]}>{t('places.save')}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={t('places.savePickup')} onPress={actions.onSavePickup} style={styles.saveLink} testID="book-save-pickup">
          <MaterialIcons name="my-location" size={18} color={roles.brand} />
          <Text style={[styles.clearLabel, { color: roles.brand }]}>{t('places.savePickup')}</Text>
        </Pressable>
      </View>

      <View style={styles.promoRow}>
        <View style={[styles.promoField, { borderColor: roles.border, opacity: promoEditable ? 1 : 0.6 }]}>
          <MaterialIcons name="local-offer" size={18} color={roles.mutedText} />
          <TextInput
            value={state.promoText}
            onChangeText={actions.onPromoText}
            editable={promoEditable}
            placeholder={t('booking.promoPlaceholder')}
            placeholderTextColor={roles.hint}
            accessibilityLabel={t('booking.promoPlaceholder')}
            autoCapitalize="characters"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={actions.onApplyPromo}
            numberOfLines={1}
            style={[styles.promoInput, { color: roles.text }]}
            testID="book-promo-input"
          />
        </View>
        {promoEditable ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('booking.promoApply')}
            accessibilityState={{ busy: state.promoLoading }}
            onPress={state.promoLoading ? undefined : actions.onApplyPromo}
            style={[raisedButtonStyle, styles.applyButton]}
            testID="book-promo-apply"
          >
            {state.promoLoading ? (
              <ActivityIndicator size="small" color={roles.onBrand} testID="book-promo-progress" />
            ) : (
              <Text style={[styles.applyLabel, { color: roles.onBrand }]}>{t('booking.promoApply')}</Text>
            )}
          </Pressable>
        ) : (
          <Pressable accessibilityRole="button" accessibilityLabel={t('booking.promoRemove')} onPress={actions.onClearPromo} style={styles.clearButton} testID="book-promo-clear">
            <MaterialIcons name="close" size={18} color={roles.brand} />
            <Text style={[styles.clearLabel, { color: roles.brand }]}>{t('booking.promoRemove')}</Text>
          </Pressable>
        )}
      </View>
      {state.appliedPromo !== null && state.discount !== null ? (
        <Text style={[styles.promoOk, { color: roles.successDark }]} testID="book-promo-applied">
          {appliedPromoLine(state.appliedPromo, shownSaving(state.fare, state.discount))}
        </Text>
      ) : null}
      {state.promoError !== null ? (
        <Text style={[styles.promoError, { color: roles.danger }]} accessibilityRole="alert" testID="book-promo-error">
          {state.promoError}
        </Text>
      ) : null}

      <View style={styles.headingRow}>
        <Text style={[styles.heading, compact ? styles.compactHeading : null, { color: roles.mutedText }]}>{t('booking.rideType')}</Text>
        {noteShown ? null : (
          <Pressable accessibilityRole="button" accessibilityLabel={t('places.note')} onPress={() => setNoteOpened(true)} style={styles.saveLink} testID="book-note-open">
            <MaterialIcons name="edit-note" size={18} color={roles.brand} />
            <Text style={[styles.noteLink, { color: roles.brand }]}>{t('places.note')}</Text>
          </Pressable>
        )}
      </View>
      <RideTypeStrip selected={state.selectedType} quote={state.quote} onSelect={actions.onSelectType} compact={compact} />

      {noteShown ? (
        <View style={[styles.noteField, compact ? styles.compactNote : null, { borderColor: roles.border }]}>
          <MaterialIcons name="edit-note" size={18} color={roles.mutedText} />
          <TextInput
            value={state.note}
            onChangeText={actions.onNote}
            placeholder={t('places.note')}
            autoFocus={compact && noteOpened}
            placeholderTextColor={roles.hint}
            accessibilityLabel={t('places.note')}
            accessibilityHint={t('places.noteCount', { count: noteLength(state.note), max: NOTE_MAX })}
            multiline
            style={[styles.noteInput, { color: roles.text }]}
            testID="book-note-input"
          />
          <Text style={[styles.noteCount, { color: roles.mutedText }]} testID="book-note-count">
            {t('places.noteCount', { count: noteLength(state.note), max: NOTE_MAX })}
          </Text>
        </View>
      ) : null}

      <Text style={[styles.heading, compact ? styles.compactHeading : null, { color: roles.mutedText }]}>{t('booking.payment')}</Text>
      <PayChips selected={state.paymentMethod} onSelect={actions.onSelectPayment} />

      <View style={compact ? styles.compactConfirm : styles.confirm}>
        <PrimaryButton
          label={t('booking.confirm')}
          icon="check-circle"
          busy={state.loading}
          onPress={state.booking ? undefined : actions.onConfirm}
          testID="book-confirm"
        />
      </View>
    </View>
  );
}

/**
 * Built once when the module loads, so nothing here may depend on the theme. The compact styles
 * for panel, heading and note come later in their arrays and override only what they name:
 * compactPanel cuts the bottom padding from 24 to 12 and keeps the 16 at the sides. compactConfirm
 * replaces confirm instead. The minimum height of 40 keeps the figures row open while its values
 * are null, and the shared 46 keeps the promo row from shrinking when apply gives way to remove.
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: 16, paddingBottom: 24 },
  figures: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 40 },
  // The web build's back control floats at the start edge of this row on a short screen.
  roomRight: { paddingRight: 44 },
  roomLeft: { paddingLeft: 44 },
  grow: { flex: 1 },
  stat: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 20, paddingHorizontal: 10, paddingVertical: 5 },
  statText: { fontSize: 12, ...cairo('600') },
  farePill: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 20, paddingHorizontal: 12, paddingVertical: 5 },
  struck: { fontSize: 12, textDecorationLine: 'line-through', ...cairo('600') },
  fare: { fontSize: 15, ...cairo('800') },
  approx: { fontSize: 12, ...cairo('700') },
  fareError: { fontSize: 12, ...cairo('700') },
  promoRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  promoField: { flex: 1, flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12, paddingHorizontal: 10, minHeight: 46 },
  promoInput: { flex: 1, fontSize: 14, marginHorizontal: 8, paddingVertical: 8, ...cairo('600') },
  applyButton: { minWidth: 76, minHeight: 46, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 14 },
  applyLabel: { fontSize: 14, ...cairo('700') },
  clearButton: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 46, paddingHorizontal: 10 },
  clearLabel: { fontSize: 14, ...cairo('700') },
  saveRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16 },
  saveLink: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 44 },
  promoOk: { fontSize: 12, ...cairo('700'), marginTop: 6 },
  promoError: { fontSize: 12, ...cairo('600'), marginTop: 6 },
  heading: { fontSize: 13, ...cairo('700'), marginTop: 14, marginBottom: 4 },
  compactPanel: { paddingBottom: 12 },
  compactHeading: { marginTop: 4, marginBottom: 0 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap' },
  noteLink: { fontSize: 13, ...cairo('700') },
  confirm: { marginTop: 16 },
  compactConfirm: { marginTop: 10 },
  noteField: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12, paddingHorizontal: 10, minHeight: 46, marginTop: 12 },
  compactNote: { marginTop: 4 },
  noteInput: { flex: 1, fontSize: 14, marginHorizontal: 8, paddingVertical: 8, maxHeight: 96, ...cairo('400') },
  noteCount: { fontSize: 12, ...cairo('600') },
});
