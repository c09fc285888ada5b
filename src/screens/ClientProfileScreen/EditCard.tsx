// The card in which the rider edits name, phone number and e-mail.
import type { KeyboardTypeOptions } from 'react-native';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { cairo } from '../../ui/theme/appTheme';
import { useTexts } from '../../ui/localization/useTexts';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { AuthField, type FieldIcon } from '../../widgets/authForm/AuthField';
import { ErrorBox } from '../../widgets/authForm/ErrorBox';

/**
 * The card keeps no state of its own. It shows the three strings it is given and reports every
 * edit through the callbacks, so the owner has to store the new text and pass it back in for the
 * field to follow the typing.
 */
export interface EditCardProps {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  /** What the card refuses to save, all at once; empty when it may be saved. */
  readonly problems: readonly string[];
  /** The typed number differs from the saved one: sign-in will follow it. */
  readonly phoneChanged: boolean;
  /**
   * Only the save button reacts to this: it is disabled and its label gives way to a spinner. The
   * fields and the cancel button stay active, so the owner can still get edits or onCancel while a
   * save is running.
   */
  readonly saving: boolean;
  /**
   * Each text callback gets the whole new contents of its field, exactly as typed; trimming and
   * checking are left to the owner.
   */
  readonly onName: (text: string) => void;
  readonly onPhone: (text: string) => void;
  readonly onEmail: (text: string) => void;
  readonly onCancel: () => void;
  /**
   * Carries no values, because the owner already holds the current text. Listed problems do not
   * disable the button, so the handler is the place where a save is turned down.
   */
  readonly onSave: () => void;
}

/** One edit field: single line, grey fill, red outline while focused, grey leading icon, floating label. */
function inputField(
  contents: string,
  onChange: (text: string) => void,
  label: string,
  icon: FieldIcon,
  testID: string,
  type: KeyboardTypeOptions = 'default',
) {
  // A plain function that uses no hooks, so EditCard can call it inside its JSX. The keyboard type
  // only picks the keys offered: 'phone-pad' does not stop other characters from being pasted in.
  return <AuthField label={label} icon={icon} value={contents} onChangeText={onChange} type={type} testID={testID} />;
}

/**
 * Problems are joined with line breaks into one box, so two problems give one box with two lines,
 * and an empty list gives no box at all. The sign-in hint sits directly under the phone field it
 * belongs to and is there only while phoneChanged is true.
 */
export function EditCard({ name, phone, email, problems, phoneChanged, saving, onName, onPhone, onEmail, onCancel, onSave }: EditCardProps) {
  const { roles } = useAppTheme();
  const { t } = useTexts();
  return (
    <View style={[styles.card, { backgroundColor: roles.surface, shadowColor: roles.shadow }]} testID="profile-edit-card">
      <Text style={[styles.title, { color: roles.text }]}>{t('profile.editTitle')}</Text>
      {problems.length > 0 ? <ErrorBox message={problems.join('\n')} withIcon testID="profile-edit-problems" /> : null}
      {inputField(name, onName, t('profile.fullName'), 'person', 'profile-edit-name')}
      {inputField(phone, onPhone, t('profile.phoneNumber'), 'phone', 'profile-edit-phone', 'phone-pad')}
      {phoneChanged ? (
        <Text style={[styles.hint, { color: roles.mutedText }]} testID="profile-edit-phone-hint">
          {t('profile.signInFollows')}
        </Text>
      ) : null}
      {inputField(email, onEmail, t('profile.emailAddress'), 'email', 'profile-edit-email', 'email-address')}
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          onPress={onCancel}
          style={({ pressed }) => [styles.button, styles.outlined, { borderColor: roles.brand }, pressed && styles.pressed]}
          testID="profile-edit-cancel"
        >
          <Text style={[styles.label, { color: roles.brand }]}>{t('profile.cancel')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('profile.save')}
          accessibilityState={{ disabled: saving, busy: saving }}
          disabled={saving}
          onPress={onSave}
          style={({ pressed }) => [styles.button, { backgroundColor: roles.brand }, pressed && styles.pressed]}
          testID="profile-edit-save"
        >
          {saving ? (
            <ActivityIndicator size="small" color={roles.onBrand} testID="profile-edit-saving" />
          ) : (
            <Text style={[styles.label, { color: roles.onBrand }]}>{t('profile.save')}</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Colours are missing here because they depend on the theme, which is known only during rendering.
 * The card's gap of 12 is adjusted by margins: the hint's -4 brings it to 8 below the phone field,
 * and the buttons' 4 puts them 16 below the e-mail field. The fixed button height of 48 keeps the
 * row still when the spinner replaces the label.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 16,
    padding: 16,
    gap: 12,
    marginBottom: 12,
    elevation: 2,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  title: { ...cairo('700'), fontSize: 16 },
  hint: { ...cairo('400'), fontSize: 13, marginTop: -4 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 4 },
  button: { flex: 1, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1 },
  label: { ...cairo('600'), fontSize: 15 },
  pressed: { opacity: 0.85 },
});
