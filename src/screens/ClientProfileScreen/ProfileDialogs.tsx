// The profile's two dialogs: the sign-out confirmation and the about box.
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { isolate } from '../../core/texts/bidi';
import { useTexts } from '../../ui/localization/useTexts';
import { cairo } from '../../ui/theme/appTheme';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { BrandName } from '../../widgets/brandName';

/** "Yes" closes with true, "cancel" with false, tapping outside with no answer at all. */
export function SignOutDialog({ visible, onAnswer }: { readonly visible: boolean; readonly onAnswer: (answer: boolean | null) => void }) {
  // The dialog never hides itself: visible comes from the owner, who has to clear it after every
  // answer, null included. Only true means that the rider agreed, so a handler that merely tests
  // for a truthy answer treats "cancel" and a dismissal alike.
  const { roles } = useAppTheme();
  // Dialogs are drawn outside the page, so they take the page's direction themselves.
  const { direction, t } = useTexts();
  // Portal draws its children at the app's portal host, so one has to be mounted above this
  // screen. The direction goes on the dialog to lay out its contents, and the title's alignment is
  // set separately from the same value.
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onAnswer(null)} style={[styles.dialog, { direction, backgroundColor: roles.surface }]} testID="profile-signout-dialog">
        <Dialog.Title style={[styles.title, { color: roles.text, textAlign: direction === 'rtl' ? 'right' : 'left' }]}>{t('profile.signOut')}</Dialog.Title>
        <Dialog.Content>
          <Text style={[styles.text, { color: roles.mutedText }]}>{t('profile.signOutQuestion')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onAnswer(false)} textColor={roles.mutedText} labelStyle={styles.button} testID="profile-signout-cancel">
            {t('profile.cancel')}
          </Button>
          <Button
            mode="contained"
            onPress={() => onAnswer(true)}
            buttonColor={roles.brand}
            textColor={roles.onBrand}
            labelStyle={styles.button}
            testID="profile-signout-confirm"
          >
            {t('profile.signOut')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * There is nothing to choose here, so tapping outside and the button both call onClose, and the
 * owner then sets visible to false. An empty version drops its whole line, which avoids a label
 * with no number after it. The brand name in Latin letters goes through isolate before it enters
 * the translated sentence, because that sentence may run right to left.
 */
export function AboutDialog({ visible, version, onClose }: { readonly visible: boolean; readonly version: string; readonly onClose: () => void }) {
  const { roles } = useAppTheme();
  // The direction is needed twice below, for the dialog's layout and for the title's alignment,
  // just as in the sign-out dialog.
  const { direction, t } = useTexts();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose} style={[styles.dialog, { direction, backgroundColor: roles.surface }]} testID="profile-about-dialog">
        <Dialog.Title style={[styles.title, { color: roles.text, textAlign: direction === 'rtl' ? 'right' : 'left' }]}>{t('profile.about')}</Dialog.Title>
        <Dialog.Content style={styles.about}>
          <BrandName text="Zavrin" style={[styles.brand, { color: roles.brand }]} />
          {version !== '' ? (
            <Text style={[styles.text, { color: roles.mutedText }]} testID="profile-about-version">{t('profile.version', { version })}</Text>
          ) : null}
          <Text style={[styles.text, styles.centred, { color: roles.text }]}>{t('profile.aboutText', { brand: isolate('Zavrin') })}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose} textColor={roles.brand} labelStyle={styles.button} testID="profile-about-close">
            {t('profile.close')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Both dialogs share these styles, so a change to dialog, title, text or button shows in each. The
 * entries about, brand and centred serve the about box alone: alignItems centres the blocks, while
 * centred is still needed to centre the lines within a sentence that wraps.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: 16 },
  title: { ...cairo('700'), fontSize: 18 },
  text: { ...cairo('400'), fontSize: 15, lineHeight: 24 },
  centred: { textAlign: 'center' },
  button: { ...cairo('600'), fontSize: 15 },
  about: { alignItems: 'center', gap: 8 },
  brand: { ...cairo('800'), fontSize: 30 },
});
