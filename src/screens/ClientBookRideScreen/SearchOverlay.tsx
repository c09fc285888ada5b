// The search panel: a header with the back arrow and its title, the two inline fields, and
// the suggestions of the edited field's text.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { RefObject } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cairo } from '../../ui/theme/appTheme';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useTexts } from '../../ui/localization/useTexts';
import type { PlaceSuggestion } from '../../services/osmApi';
import type { IconName } from '../../widgets/PrimaryButton';
import { touchTarget } from '../../widgets/touchTarget';
import type { Shortcut, Shortcuts } from './useShortcuts';

/**
 * The field is controlled: its text lives with the caller and comes back through value after
 * onChange.
 */
interface InlineSearchFieldProps {
  readonly value: string;
  /**
   * Owned by the caller, which can use it to move the focus from outside this component.
   */
  readonly inputRef: RefObject<TextInput | null>;
  readonly hint: string;
  readonly icon: IconName;
  readonly iconColor: ColorValue;
  readonly iconSize: number;
  /**
   * React Native acts on this when the input mounts, so changing it later does not move the focus.
   */
  readonly autoFocus: boolean;
  /**
   * Also called with an empty text by the clear button, so the caller sees a clear as ordinary
   * typing.
   */
  readonly onChange: (text: string) => void;
  /**
   * Runs on press-in and again on focus, so one tap can call it twice, and focus set from code
   * calls it too. The handler must give the same result when repeated.
   */
  readonly onPress: () => void;
  readonly testID: string;
}

/**
 * One line of the search panel: icon, input, and a clear button that exists only while there is
 * text. The hint doubles as the accessibility label, so the field keeps its name for a screen
 * reader after the placeholder has gone.
 */
function InlineSearchField({
  value,
  inputRef,
  hint,
  icon,
  iconColor,
  iconSize,
  autoFocus,
  onChange,
  onPress,
  testID,
}: InlineSearchFieldProps) {
  const { roles } = useAppTheme();
  // The text is aligned by the direction of the app's language, not by the letters typed, so both
  // fields line up even when one holds Latin text and the other Arabic.
  const { t, direction } = useTexts();
  return (
    <View style={styles.field}>
      <View style={styles.iconBox}>
        <MaterialIcons name={icon} size={iconSize} color={iconColor} />
      </View>
      <TextInput
        ref={inputRef}
        value={value}
        onChangeText={onChange}
        onPressIn={onPress}
        onFocus={onPress}
        placeholder={hint}
        placeholderTextColor={roles.hint}
        accessibilityLabel={hint}
        autoFocus={autoFocus}
        numberOfLines={1}
        autoCorrect={false}
        style={[styles.input, { color: roles.text, textAlign: direction === 'rtl' ? 'right' : 'left' }]}
        testID={testID}
      />
      {value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('booking.clear')}
          onPress={() => onChange('')}
          style={CLEAR_TARGET}
          testID={`${testID}-clear`}
        >
          <MaterialIcons name="close" size={16} color={roles.hint} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Choosing and saving are two pressables side by side, not one inside the other, so a press on the
 * star saves the place without also selecting it.
 */
function SuggestionRow({
  suggestion,
  onPress,
  onSave,
}: {
  /**
   * An empty secondary text and an undefined distance are each left out. A distance of 0 is still
   * shown, because the check is for undefined only.
   */
  readonly suggestion: PlaceSuggestion;
  readonly onPress: () => void;
  readonly onSave: () => void;
}) {
  const { roles } = useAppTheme();
  const { t } = useTexts();
  // The first pressable takes all the width the star leaves. The star's label includes the place's
  // main text, since a list of equal "save" buttons could not be told apart by ear.
  return (
    <View style={styles.suggestion}>
      <Pressable accessibilityRole="button" onPress={onPress} style={[styles.row, styles.grow]} testID="book-suggestion">
        <View style={[styles.badge, { backgroundColor: roles.surfaceMuted }]}>
          <MaterialIcons name="location-on" size={18} color={roles.mutedText} />
        </View>
        <View style={styles.rowText}>
          <Text style={[styles.title, { color: roles.text }]} testID="book-suggestion-title">
            {suggestion.main}
          </Text>
          {suggestion.secondary !== '' ? (
            <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.secondary, { color: roles.mutedText }]}>
              {suggestion.secondary}
            </Text>
          ) : null}
        </View>
        {suggestion.distanceKm !== undefined ? (
          <Text style={[styles.distance, { color: roles.mutedText }]}>{t('common.kilometres', { value: suggestion.distanceKm })}</Text>
        ) : null}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${t('places.save')}: ${suggestion.main}`}
        onPress={onSave}
        style={SAVE_TARGET}
        testID="book-suggestion-save"
      >
        <MaterialIcons name="star-border" size={20} color={roles.mutedText} />
      </Pressable>
    </View>
  );
}

/**
 * Typed as a Record over every shortcut kind, so adding a kind without an icon fails to compile.
 */
const SHORTCUT_ICONS: Readonly<Record<Shortcut['kind'], IconName>> = { home: 'home', work: 'work', named: 'star', recent: 'history' };

/**
 * One saved or recent place as a row. The test ids are not unique: recent rows all use
 * 'book-recent', and two named places both use 'book-saved-named'.
 */
function ShortcutRow({ shortcut, onPress }: { readonly shortcut: Shortcut; readonly onPress: () => void }) {
  const { roles } = useAppTheme();
  return (
    <Pressable
      // Named by its own two lines: a separate label would differ from what is shown.
      accessibilityRole="button"
      onPress={onPress}
      style={styles.row}
      testID={shortcut.kind === 'recent' ? 'book-recent' : `book-saved-${shortcut.kind}`}
    >
      <View style={[styles.badge, { backgroundColor: roles.surfaceMuted }]}>
        <MaterialIcons name={SHORTCUT_ICONS[shortcut.kind]} size={18} color={roles.mutedText} />
      </View>
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={[styles.title, { color: roles.text }]}>
          {shortcut.title}
        </Text>
        {shortcut.secondary !== '' ? (
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.secondary, { color: roles.mutedText }]}>
            {shortcut.secondary}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/** Saved places, then recent destinations, each under its heading; nothing for an empty group. */
function ShortcutList({ shortcuts, onChoose }: { readonly shortcuts: Shortcuts; readonly onChoose: (s: Shortcut) => void }) {
  const { roles } = useAppTheme();
  const { t } = useTexts();
  // The testID of a group also serves as its React key, so the two must stay different. With two
  // saved places and no recent ones, the filter leaves one group and the recent heading is not
  // drawn.
  const groups = [
    { heading: t('places.saved'), rows: shortcuts.saved, testID: 'book-saved-places' },
    { heading: t('places.recent'), rows: shortcuts.recent, testID: 'book-recent-places' },
  ].filter((g) => g.rows.length > 0);
  // Without this an empty scroll view would still take up the rest of the panel.
  if (groups.length === 0) return null;
  // With "handled", a tap on a row while the keyboard is open reaches the row. By default the
  // first tap would only close the keyboard and the rider would have to tap twice.
  return (
    <ScrollView style={styles.list} keyboardShouldPersistTaps="handled" testID="book-shortcuts">
      {groups.map((g) => (
        <View key={g.testID} testID={g.testID}>
          <Text accessibilityRole="header" style={[styles.groupHeading, { color: roles.mutedText }]}>
            {g.heading}
          </Text>
          {g.rows.map((row) => (
            <ShortcutRow key={row.key} shortcut={row} onPress={() => onChoose(row)} />
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The overlay holds no state of its own; texts, suggestions, shortcuts and the edited field are
 * all passed in, and each action goes back out through a callback.
 */
export interface SearchOverlayProps {
  /**
   * Decides the title, which field takes the focus on opening, and whether the row for setting the
   * pickup by pin may appear.
   */
  readonly editingPickup: boolean;
  readonly pickupText: string;
  readonly destText: string;
  /**
   * Each ref must go with its own field, as the caller can reach the two inputs through them.
   */
  readonly pickupRef: RefObject<TextInput | null>;
  readonly destRef: RefObject<TextInput | null>;
  /**
   * A list with entries takes the place of the shortcuts and the pin row; an empty one lets them
   * show.
   */
  readonly suggestions: readonly PlaceSuggestion[];
  /** Why the latest search of the edited text gave no list, if it failed. */
  readonly searchError: string | null;
  readonly onBack: () => void;
  /**
   * Receives the whole new text of the pickup field, or an empty text when it is cleared.
   */
  readonly onPickupChange: (text: string) => void;
  readonly onDestChange: (text: string) => void;
  /**
   * Tells the caller that the rider has moved to the pickup field, whether by touch or by focus.
   */
  readonly onPickupPress: () => void;
  readonly onDestPress: () => void;
  readonly onSelect: (s: PlaceSuggestion) => void;
  /**
   * Receives the same suggestion object as onSelect would, but from the star beside the row.
   */
  readonly onSave: (s: PlaceSuggestion) => void;
  /** Listed while the rider has not typed a text that searches. */
  readonly shortcuts: Shortcuts | null;
  /**
   * One handler for saved and recent places alike; the kind on the shortcut tells them apart.
   */
  readonly onChoose: (s: Shortcut) => void;
  /** Sets the pickup with a pin on the map instead. */
  readonly onPinPickup: () => void;
}

/**
 * What stands under the fields follows from two props. If there are suggestions, their list shows
 * alone, even when shortcuts are given. If there are none and shortcuts is not null, the shortcuts
 * show, with the pin row above them while the pickup is edited. If there are none and shortcuts is
 * null, that space stays empty. The error line is decided separately and can stand above any of
 * these.
 */
export function SearchOverlay(props: SearchOverlayProps) {
  const { roles } = useAppTheme();
  const { t, direction } = useTexts();
  // The panel starts at the very top of its parent, so the inset is added as padding to keep the
  // header clear of the status bar: an inset of 40 gives 48.
  const insets = useSafeAreaInsets();
  // The list keys join the index to the coordinates because two suggestions may lie at the same
  // point: 0:30.04,31.23 and 1:30.04,31.23 stay different, where the coordinates alone would
  // clash. The list also lets taps through while the keyboard is open, which is the usual state
  // here.
  return (
    <View style={[styles.panel, { paddingTop: insets.top + 8, backgroundColor: roles.surface }]} testID="book-search-overlay">
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('booking.back')}
          onPress={props.onBack}
          style={BACK_TARGET}
          testID="book-search-back"
        >
          {/* Back points to where the reading starts, as the page headers' arrow does. */}
          <MaterialIcons
            name={direction === 'rtl' ? 'arrow-forward' : 'arrow-back'}
            size={24}
            color={roles.text}
            testID="book-search-back-arrow"
          />
        </Pressable>
        <Text style={[styles.heading, { color: roles.text }]}>{props.editingPickup ? t('booking.pickup') : t('booking.destination')}</Text>
      </View>
      <View style={[styles.fields, { backgroundColor: roles.surfaceMuted }]}>
        <InlineSearchField
          value={props.pickupText}
          inputRef={props.pickupRef}
          hint={t('booking.pickup')}
          icon="circle"
          iconColor={roles.success}
          iconSize={10}
          autoFocus={props.editingPickup}
          onChange={props.onPickupChange}
          onPress={props.onPickupPress}
          testID="book-pickup-input"
        />
        <View style={[styles.divider, { backgroundColor: roles.border }]} />
        <InlineSearchField
          value={props.destText}
          inputRef={props.destRef}
          hint={t('booking.whereTo')}
          icon="location-on"
          iconColor={roles.brand}
          iconSize={18}
          autoFocus={!props.editingPickup}
          onChange={props.onDestChange}
          onPress={props.onDestPress}
          testID="book-dest-input"
        />
      </View>
      {props.searchError !== null ? (
        <Text style={[styles.searchError, { color: roles.mutedText }]} accessibilityRole="alert" testID="book-search-error">
          {props.searchError}
        </Text>
      ) : null}
      {props.editingPickup && props.shortcuts !== null && props.suggestions.length === 0 ? (
        <Pressable accessibilityRole="button" accessibilityLabel={t('places.pinPickup')} onPress={props.onPinPickup} style={styles.row} testID="book-pin-start">
          <View style={[styles.badge, { backgroundColor: roles.surfaceMuted }]}>
            <MaterialIcons name="push-pin" size={18} color={roles.success} />
          </View>
          <Text style={[styles.rowText, styles.title, { color: roles.text }]}>{t('places.pinPickup')}</Text>
        </Pressable>
      ) : null}
      {props.shortcuts !== null && props.suggestions.length === 0 ? (
        <ShortcutList shortcuts={props.shortcuts} onChoose={props.onChoose} />
      ) : null}
      {props.suggestions.length > 0 ? (
        <FlatList
          data={props.suggestions}
          keyExtractor={(item, i) => `${i}:${item.lat},${item.lon}`}
          keyboardShouldPersistTaps="handled"
          ItemSeparatorComponent={() => <View style={[styles.separator, { backgroundColor: roles.divider }]} />}
          renderItem={({ item }) => (
            <SuggestionRow suggestion={item} onPress={() => props.onSelect(item)} onSave={() => props.onSave(item)} />
          )}
          style={styles.list}
        />
      ) : null}
    </View>
  );
}

/**
 * The row style serves suggestions, shortcuts and the pin row, so a change to it moves all three.
 * The list style has flex 1 to take the height left below the fields and scroll inside it. A
 * badge's radius of 18 is half its 36, which makes it a circle.
 */
const styles = StyleSheet.create({
  panel: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, paddingHorizontal: 16 },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  heading: { fontSize: 18, ...cairo('800'), marginHorizontal: 12 },
  fields: { borderRadius: 14, paddingHorizontal: 12, marginTop: 4 },
  field: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  iconBox: { width: 24, alignItems: 'center' },
  input: { flex: 1, fontSize: 14, marginHorizontal: 8, paddingVertical: 8, ...cairo('400') },
  divider: { height: 1 },
  list: { flex: 1, marginTop: 8 },
  searchError: { fontSize: 13, ...cairo('600'), textAlign: 'center', marginTop: 16 },
  separator: { height: 1 },
  suggestion: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  groupHeading: { fontSize: 13, ...cairo('700'), marginTop: 12, marginBottom: 2 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, minHeight: 48 },
  badge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 14, ...cairo('600') },
  secondary: { fontSize: 12, ...cairo('400') },
  distance: { fontSize: 12, ...cairo('700') },
});

/**
 * The arguments repeat the sizes of the icons inside: 16 for clear, 24 for back, 20 for the star.
 * Change an icon's size and its target together. The components above can use these constants
 * although they are declared later, because they read them only when they render.
 */
const CLEAR_TARGET = touchTarget(16);
const BACK_TARGET = touchTarget(24);
const SAVE_TARGET = touchTarget(20);
