// "Save this place": home, work or a named place, with an optional label (home, work) or a
// name (a named place). The backend keeps it; its refusal (say, no room left) is shown here.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { messageOf, AppError } from '../../core/appError';
import type { MapPoint } from '../../core/mapPoint';
import { usePlaceChange } from '../../queries/places';
import { cairo, withOpacity } from '../../ui/theme/appTheme';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useTexts } from '../../ui/localization/useTexts';
import { PrimaryButton } from '../../widgets/PrimaryButton';

/** What is being saved: a point and its address. */
export interface PlaceToSave {
  /**
   * Split into lat and lng when the place is sent.
   */
  readonly at: MapPoint;
  /**
   * Sent along in full, though the dialog shows two lines of it at most.
   */
  readonly address: string;
}

/**
 * These values go to the backend call unchanged, and 'named' is the one that makes a name
 * compulsory.
 */
type Kind = 'home' | 'work' | 'named';
/**
 * Applied twice on the input, as maxLength and again by slice in onChangeText, so the state never
 * holds more than 40 even if the platform lets a longer text through. It counts UTF-16 units, so
 * most emoji take two.
 */
const NAME_MAX = 40;
/**
 * The order here is the order of the radio buttons. The key type lists the exact text keys, so a
 * mistyped one fails to compile.
 */
const KINDS: readonly { readonly kind: Kind; readonly key: 'places.home' | 'places.work' | 'places.named' }[] = [
  { kind: 'home', key: 'places.home' },
  { kind: 'work', key: 'places.work' },
  { kind: 'named', key: 'places.named' },
];

/**
 * Keeps the draft in local state and reports once the rider is finished: onDone(true) after the
 * backend has accepted the place, onDone(false) on cancel. A failed save does not call onDone, so
 * the dialog stays open with the kind and name kept for another try. Closing it is up to the
 * parent.
 */
export function SavePlaceDialog({ place, onDone }: { readonly place: PlaceToSave; readonly onDone: (saved: boolean) => void }) {
  const { roles } = useAppTheme();
  const { t } = useTexts();
  // Starting at home means the dialog can be confirmed at once, since home needs no name.
  const [kind, setKind] = useState<Kind>('home');
  // Shared by the three kinds: switching the kind keeps what was typed, so a name written for a
  // named place becomes the label if the rider then picks work.
  const [name, setName] = useState('');
  const [error, setError] = useState<string | null>(null);
  // isPending goes to the confirm button as busy while the request is on its way.
  const { mutate, isPending } = usePlaceChange();
  // A named place needs a name; home and work take a label if the rider gives one.
  const ready = kind !== 'named' || name.trim() !== '';
  // Does not check ready itself; the confirm button is what withholds it. Home or work without a
  // label sends an empty name.
  const save = () =>
    mutate(
      { kind: 'save', place: { kind, name, address: place.address, lat: place.at.latitude, lng: place.at.longitude } },
      {
        onSuccess: () => onDone(true),
        // An AppError carries a message that can be shown to the rider. Any other error gets the
        // general text, so that technical wording does not reach the screen.
        onError: (e) => setError(e instanceof AppError ? messageOf(e) : t('places.saveFailed')),
      },
    );
  // While ready is false the confirm button gets no onPress at all: with kind 'named' and a name
  // of three spaces, trim gives an empty text and save cannot run. The scrim fills its parent, so
  // the dialog has to be placed in a view that covers the area to be dimmed.
  return (
    <View style={[styles.scrim, { backgroundColor: withOpacity(roles.text, 0.4) }]} testID="book-save-place">
      <View style={[styles.card, { backgroundColor: roles.surface }]} accessibilityRole="none">
        <Text accessibilityRole="header" style={[styles.title, { color: roles.text }]}>
          {t('places.save')}
        </Text>
        <Text numberOfLines={2} style={[styles.address, { color: roles.mutedText }]}>
          {place.address}
        </Text>
        <View style={styles.kinds} accessibilityRole="radiogroup" accessibilityLabel={t('places.saveAs')}>
          {KINDS.map((k) => (
            <Pressable
              key={k.kind}
              accessibilityRole="radio"
              accessibilityState={{ checked: kind === k.kind }}
              accessibilityLabel={t(k.key)}
              onPress={() => setKind(k.kind)}
              style={[
                styles.kind,
                {
                  borderColor: kind === k.kind ? roles.brand : roles.border,
                  backgroundColor: kind === k.kind ? withOpacity(roles.brand, 0.1) : roles.surface,
                },
              ]}
              testID={`book-save-kind-${k.kind}`}
            >
              <Text style={[styles.kindLabel, { color: kind === k.kind ? roles.brand : roles.text }]}>{t(k.key)}</Text>
            </Pressable>
          ))}
        </View>
        <TextInput
          value={name}
          onChangeText={(v) => setName(v.slice(0, NAME_MAX))}
          maxLength={NAME_MAX}
          placeholder={t('places.nameHint')}
          placeholderTextColor={roles.hint}
          accessibilityLabel={t('places.nameHint')}
          style={[styles.input, { color: roles.text, borderColor: roles.border }]}
          testID="book-save-name"
        />
        {error !== null ? (
          <Text accessibilityRole="alert" style={[styles.error, { color: roles.danger }]} testID="book-save-error">
            {error}
          </Text>
        ) : null}
        <PrimaryButton label={t('places.saveConfirm')} busy={isPending} onPress={ready ? save : undefined} testID="book-save-confirm" />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('places.cancel')}
          onPress={() => onDone(false)}
          style={styles.cancel}
          testID="book-save-cancel"
        >
          <Text style={[styles.cancelLabel, { color: roles.brand }]}>{t('places.cancel')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The three kinds share the row equally through flex 1, whatever the length of their labels. The
 * kinds and the cancel button are at least 44 high so that they are easy to hit.
 */
const styles = StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill, justifyContent: 'center', padding: 24 },
  card: { borderRadius: 16, padding: 16, gap: 10 },
  title: { fontSize: 17, ...cairo('800') },
  address: { fontSize: 13, ...cairo('400') },
  kinds: { flexDirection: 'row', gap: 8 },
  kind: { flex: 1, minHeight: 44, borderWidth: 1, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  kindLabel: { fontSize: 13, ...cairo('700') },
  input: { minHeight: 46, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, fontSize: 14, ...cairo('400') },
  error: { fontSize: 12, ...cairo('600') },
  cancel: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  cancelLabel: { fontSize: 14, ...cairo('700') },
});
