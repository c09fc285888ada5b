// The complaint form: a category, a title, the details and the send button; every control is
// disabled while a complaint is being sent.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput as NativeTextInput, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useLanguage } from '../../ui/localization/languageController';
import { useTexts } from '../../ui/localization/useTexts';
import { cairo } from '../../ui/theme/appTheme';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { COMPLAINT_CATEGORIES, DETAILS_MAX_LENGTH, FALLBACK_CATEGORY } from './helpContent';

/**
 * The card owns none of the complaint itself. Category, title and details come in as props, each
 * edit goes out through a callback, and the new text appears only once the parent passes it back.
 */
export interface ComplaintCardProps {
  /**
   * A key from COMPLAINT_CATEGORIES, not its label. It is compared with === to find the text on
   * the drop-down and to highlight the matching entry in the list.
   */
  readonly category: string;
  readonly subject: string;
  readonly details: string;
  /**
   * True while a send is running. It disables the drop-down, both fields and the send button,
   * hides an open list, and swaps the send icon and label for the spinner and the sending text.
   */
  readonly sending: boolean;
  readonly onCategory: (key: string) => void;
  /**
   * Receives the title exactly as typed. No length limit or trimming is applied here, so the
   * receiver has to deal with blanks.
   */
  readonly onSubject: (text: string) => void;
  /**
   * Receives at most DETAILS_MAX_LENGTH (2000) UTF-16 units: a paste of 2050 arrives as its first
   * 2000. The counter uses the same unit, so most emoji add two to it.
   */
  readonly onDetails: (text: string) => void;
  /**
   * Called without checking the fields, so a press with empty texts gets through as well. Refusing
   * such a complaint is up to the receiver.
   */
  readonly onSubmit: () => void;
}

export function ComplaintCard({ category, subject, details, sending, onCategory, onSubject, onDetails, onSubmit }: ComplaintCardProps) {
  const { roles } = useAppTheme();
  const { direction } = useLanguage();
  const { t } = useTexts();
  // The only state kept in the card. Sending hides the list without clearing this flag, so a list
  // that was open when the send began shows again once it ends.
  const [listOpen, setListOpen] = useState(false);
  // Lets the keyboard's "next" key on the title move on to the details. The title uses
  // submitBehavior "submit", which keeps its focus on that key, so the keyboard stays up until the
  // details field takes over. The ref is null until that field is mounted, hence the optional
  // call.
  const detailsField = useRef<NativeTextInput>(null);
  // Looked up on each render, so the label is read again in the current language. A key outside
  // the catalogue finds nothing, and the drop-down then shows an empty text instead of failing.
  const chosen = COMPLAINT_CATEGORIES.find((c) => c.key === category);
  // Spread into both Paper fields so that their outline and text colours cannot drift apart.
  const fieldColours = { outlineColor: roles.border, activeOutlineColor: roles.brand, textColor: roles.text };
  // Paper places its own text by I18nManager, which the in-place language switch leaves alone.
  const fieldText = [styles.fieldText, { textAlign: direction === 'rtl' ? 'right' : 'left', writingDirection: direction } as const];

  // The open list is an ordinary child between the drop-down and the title, so it pushes the
  // fields down and does not float over them.
  return (
    <View style={[styles.card, { backgroundColor: roles.surface }]} testID="help-complaint-card">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('help.complaintType')}
        accessibilityState={{ disabled: sending, expanded: listOpen }}
        disabled={sending}
        onPress={() => setListOpen((open) => !open)}
        style={[styles.dropDown, { borderColor: roles.border }, sending && styles.disabled]}
        testID="help-category"
      >
        <Text style={[styles.dropDownText, { color: roles.text }]}>{chosen?.label ?? ''}</Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={roles.mutedText} />
      </Pressable>
      {listOpen && !sending ? (
        <View style={[styles.list, { borderColor: roles.border, backgroundColor: roles.surface }]} testID="help-category-list">
          {COMPLAINT_CATEGORIES.map((c) => (
            <Pressable
              key={c.key}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: c.key === category }}
              onPress={() => {
                // A filled key such as 'payment' goes up unchanged; an empty one would go up as
                // 'other'.
                onCategory(c.key || FALLBACK_CATEGORY);
                // Choosing closes the list, also when the tapped entry was already the chosen one.
                setListOpen(false);
              }}
              style={({ pressed }) => [styles.option, c.key === category && { backgroundColor: roles.dangerPale }, pressed && styles.pressed]}
              testID={`help-category-${c.key}`}
            >
              <Text style={[styles.optionText, { color: c.key === category ? roles.brand : roles.text }]}>{c.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}

      <Text nativeID="help-subject-label" style={[styles.label, { color: roles.mutedText }]} testID="help-subject-label">
        {t('help.complaintSubject')}
      </Text>
      <TextInput
        mode="outlined"
        dense
        accessibilityLabel={t('access.complaintSubject')}
        aria-labelledby="help-subject-label"
        value={subject}
        onChangeText={onSubject}
        disabled={sending}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => detailsField.current?.focus()}
        style={[styles.field, { backgroundColor: roles.surface }]}
        contentStyle={fieldText}
        {...fieldColours}
        testID="help-subject"
      />
      <View>
        <Text nativeID="help-details-label" style={[styles.label, { color: roles.mutedText }]} testID="help-details-label">
          {t('help.complaintDetails')}
        </Text>
        <TextInput
          ref={detailsField}
          mode="outlined"
          accessibilityLabel={t('access.complaintDetails')}
          aria-labelledby="help-details-label"
          value={details}
          // Pasted text beyond the limit is cut, as typing beyond it is refused.
          onChangeText={(text) => onDetails(text.length > DETAILS_MAX_LENGTH ? text.slice(0, DETAILS_MAX_LENGTH) : text)}
          maxLength={DETAILS_MAX_LENGTH}
          multiline
          numberOfLines={4}
          disabled={sending}
          style={[styles.field, styles.details, { backgroundColor: roles.surface }]}
          contentStyle={fieldText}
          {...fieldColours}
          testID="help-details"
        />
        <Text style={[styles.counter, { color: roles.mutedText, textAlign: direction === 'rtl' ? 'left' : 'right' }]} testID="help-details-counter">{`${details.length}/${DETAILS_MAX_LENGTH}`}</Text>
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: sending, busy: sending }}
        disabled={sending}
        onPress={onSubmit}
        style={({ pressed }) => [styles.send, { backgroundColor: roles.brand }, pressed && styles.pressed]}
        testID="help-send"
      >
        {sending ? <ActivityIndicator size="small" color={roles.onBrand} /> : <MaterialIcons name="send" size={20} color={roles.onBrand} style={direction === 'rtl' ? styles.mirrored : undefined} />}
        <Text style={[styles.sendLabel, { color: roles.onBrand }]}>{sending ? t('help.sending') : t('help.send')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The card puts a gap of 12 between its children. The margins of -6 on the list and on the title's
 * label reduce that to 6, which ties each to its neighbour; a change to the gap has to take them
 * into account.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 16, gap: 12 },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 48,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
  },
  dropDownText: { ...cairo('500'), fontSize: 15 },
  list: { borderWidth: 1, borderRadius: 8, overflow: 'hidden', marginTop: -6 },
  option: { paddingHorizontal: 12, paddingVertical: 10 },
  optionText: { ...cairo('500'), fontSize: 15 },
  field: {},
  details: { minHeight: 112 },
  // A plain label above each field: Paper's floating label sits on the left in right-to-left and
  // leaves the card once it floats.
  label: { ...cairo('600'), fontSize: 13, marginBottom: -6 },
  fieldText: { ...cairo('400') },
  counter: { ...cairo('400'), fontSize: 12, marginTop: 2 },
  send: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, height: 50, borderRadius: 12 },
  // The send icon points the way the text runs.
  mirrored: { transform: [{ scaleX: -1 }] },
  sendLabel: { ...cairo('600'), fontSize: 16 },
  disabled: { opacity: 0.6 },
  pressed: { opacity: 0.85 },
});
