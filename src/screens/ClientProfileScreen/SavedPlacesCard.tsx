// The rider's saved places in the profile: home, work and the named ones, each renamed in place
// or removed. The list is the search page's, read from the same query.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { errorText } from '../../core/appError';
import { placesInOrder, usePlaceChange, usePlacesQuery, type SavedPlace } from '../../queries/places';
import { useTexts } from '../../ui/localization/useTexts';
import { cairo } from '../../ui/theme/appTheme';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { AuthField } from '../../widgets/authForm/AuthField';
import type { MessageBarState } from '../../widgets/messageBar';

/**
 * How a change names its target: a named place by its numeric id, home and work by the word
 * itself. This relies on the list holding at most one home and one work.
 */
type PlaceRef = number | 'home' | 'work';

/**
 * A named place with id 7 gives 7, and the home place gives 'home' whatever its id. The result
 * also serves as the row's key and marks the row being edited, so it has to be unique within the
 * list.
 */
const refOf = (p: SavedPlace): PlaceRef => (p.kind === 'named' ? p.id : p.kind);
/**
 * "as const" keeps the values as literal icon names, which the name prop of MaterialIcons
 * requires.
 */
const ICONS = { home: 'home', work: 'work', named: 'place' } as const;

export function SavedPlacesCard({ messages }: { readonly messages: Pick<MessageBarState, 'show'> }) {
  const { roles } = useAppTheme();
  const { t, direction } = useTexts();
  const query = usePlacesQuery();
  // Renaming and removing share this one mutation, so isPending covers both: while either runs,
  // every delete button is disabled and saveName returns early.
  const change = usePlaceChange();
  // One value for the whole card, so at most one row is open for editing, and opening another
  // discards the unsaved text. It stores the place's ref and not its position, so the editor stays
  // with its place if the list is reordered.
  const [editing, setEditing] = useState<{ readonly ref: PlaceRef; readonly name: string } | null>(null);
  const align = { textAlign: direction === 'rtl' ? 'right' : 'left', writingDirection: direction } as const;
  const { show } = messages;

  // A name that is null or only spaces counts as missing. Home and work then fall back to their
  // translated words, and a named place to its address.
  const titleOf = (p: SavedPlace): string => {
    if (p.name !== null && p.name.trim() !== '') return p.name;
    return p.kind === 'work' ? t('convenience.placeWork') : p.kind === 'home' ? t('convenience.placeHome') : p.address;
  };

  const saveName = () => {
    // The save button is marked busy during a change but is not disabled, so this check is what
    // ignores a tap made while a change is pending.
    if (editing === null || change.isPending) return;
    const name = editing.name.trim();
    if (name === '') return;
    // The trimmed name is sent, so " Gym " is saved as "Gym". The editor closes only on success;
    // after an error it stays open with the typed text, ready for another try.
    change.mutate(
      { kind: 'rename', ref: editing.ref, name },
      {
        onSuccess: () => {
          setEditing(null);
          show(t('convenience.placeRenamed'), 'success');
        },
        onError: (error) => show(errorText(error), 'danger'),
      },
    );
  };

  // Sent on the first tap, without a question. It has no pending check of its own and relies on
  // the delete button being disabled. The row is not taken out here: it goes when the query's data
  // no longer contains it.
  const remove = (p: SavedPlace) =>
    change.mutate(
      { kind: 'remove', ref: refOf(p) },
      { onSuccess: () => show(t('convenience.placeRemoved'), 'success'), onError: (error) => show(errorText(error), 'danger') },
    );

  // Called before the loading check, so placesInOrder also receives undefined while there is no
  // data yet.
  const places = placesInOrder(query.data);
  let body;
  // The order of these cases matters. An error comes first, so it is shown even if the query still
  // holds earlier data. Missing data has to be tested before the empty list, or a list that is
  // still loading could be announced as empty.
  if (query.isError) {
    body = <Text style={[styles.hint, align, { color: roles.danger }]}>{t('convenience.placesFailed')}</Text>;
  } else if (query.data === undefined) {
    body = <ActivityIndicator color={roles.brand} testID="places-loading" />;
  } else if (places.length === 0) {
    body = <Text style={[styles.hint, align, { color: roles.mutedText }]}>{t('convenience.placesEmpty')}</Text>;
  } else {
    body = places.map((p) => {
      const ref = refOf(p);
      const title = titleOf(p);
      // The editor takes the place of the row it belongs to, and the other rows stay as they are.
      // Each keystroke stores a new object with the same ref, which keeps this row selected.
      if (editing !== null && editing.ref === ref) {
        return (
          <View key={String(ref)} style={styles.editor} testID="saved-place-editor">
            <AuthField label={t('convenience.placeNewName')} icon="edit" value={editing.name} onChangeText={(name) => setEditing({ ref, name })} testID="saved-place-name" />
            <View style={styles.editorButtons}>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ busy: change.isPending, disabled: editing.name.trim() === '' }}
                disabled={editing.name.trim() === ''}
                onPress={saveName}
                style={[styles.button, { backgroundColor: roles.brand }]}
                testID="saved-place-save"
              >
                <Text style={[styles.buttonLabel, { color: roles.onBrand }]}>{t('convenience.placeSave')}</Text>
              </Pressable>
              <Pressable accessibilityRole="button" onPress={() => setEditing(null)} style={[styles.button, { borderColor: roles.border, borderWidth: 1 }]}>
                <Text style={[styles.buttonLabel, { color: roles.text }]}>{t('convenience.placeCancel')}</Text>
              </Pressable>
            </View>
          </View>
        );
      }
      // The edit button starts from the stored name and not from the shown title. A home place
      // without a name therefore opens with an empty field, and its save button stays disabled
      // until something other than spaces is typed.
      return (
        <View key={String(ref)} style={[styles.row, { borderColor: roles.divider }]} testID={`saved-place-${p.kind}`}>
          <MaterialIcons name={ICONS[p.kind]} size={20} color={roles.brand} />
          <View style={styles.rowText}>
            <Text style={[styles.name, align, { color: roles.text }]}>{title}</Text>
            {p.address !== '' ? (
              <Text style={[styles.hint, align, { color: roles.mutedText }]} numberOfLines={1}>
                {p.address}
              </Text>
            ) : null}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('convenience.placeRename', { name: title })}
            onPress={() => setEditing({ ref, name: p.name ?? '' })}
            style={styles.icon}
          >
            <MaterialIcons name="edit" size={20} color={roles.mutedText} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('convenience.placeRemove', { name: title })}
            disabled={change.isPending}
            onPress={() => remove(p)}
            style={styles.icon}
          >
            <MaterialIcons name="delete-outline" size={22} color={roles.danger} />
          </Pressable>
        </View>
      );
    });
  }

  // The frame and the heading are drawn in every state; only the body changes between error,
  // spinner, empty text and rows.
  return (
    <View style={[styles.card, { backgroundColor: roles.surface }]} testID="saved-places">
      <Text accessibilityRole="header" style={[styles.title, align, { color: roles.text }]}>
        {t('convenience.placesTitle')}
      </Text>
      {body}
    </View>
  );
}

/**
 * The icon buttons are 44 by 44 around glyphs of 20 and 22, which gives the finger a larger target
 * than the drawing.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 14, marginBottom: 10, gap: 8 },
  title: { ...cairo('700'), fontSize: 16 },
  hint: { ...cairo('400'), fontSize: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, borderBottomWidth: 1, paddingVertical: 4 },
  rowText: { flex: 1 },
  name: { ...cairo('600'), fontSize: 14 },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  editor: { gap: 8 },
  editorButtons: { flexDirection: 'row', gap: 8 },
  button: { flex: 1, minHeight: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { ...cairo('700'), fontSize: 14 },
});
