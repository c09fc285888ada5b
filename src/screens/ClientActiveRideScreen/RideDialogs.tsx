// The two dialogs: the cancellation question and the ride-cancelled notice.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { FONT_FAMILY } from '../../ui/theme/appTheme';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useTexts } from '../../ui/localization/useTexts';

/**
 * The question text doubles as the visibility switch: null hides the dialog. Tapping outside
 * counts as "no", so the caller gets an answer whichever way the dialog is left, and nothing but
 * the yes button reports true. The caller has to set the question back to null, since the dialog
 * does not close itself.
 */
export function CancelQuestionDialog({ question, onAnswer }: { readonly question: string | null; readonly onAnswer: (yes: boolean) => void }) {
  const { roles } = useAppTheme();
  const { t, direction } = useTexts();
  // textAlign has no value for "start", so the side is worked out from the language: 'rtl' gives
  // 'right', anything else 'left'.
  const start = direction === 'rtl' ? 'right' : 'left';
  return (
    <Portal>
      <Dialog visible={question !== null} onDismiss={() => onAnswer(false)} style={styles.rounded} testID="cancel-question">
        <Dialog.Title style={[styles.title, { textAlign: start, writingDirection: direction }]}>{t('ride.cancelQuestionTitle')}</Dialog.Title>
        <Dialog.Content>
          <Text style={[styles.body, { color: roles.text }]}>{question ?? ''}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onAnswer(false)} labelStyle={styles.label} style={styles.answer}>
            {t('ride.no')}
          </Button>
          <Button mode="contained" buttonColor={roles.brand} textColor={roles.onBrand} onPress={() => onAnswer(true)} labelStyle={styles.label} style={styles.answer}>
            {t('ride.yes')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Neither a tap outside nor the back button dismisses this dialog by itself, because the ride is
 * over and there is nothing to return to underneath. Its one button calls onBack, and leaving the
 * screen is up to the caller.
 */
export function RideCancelledDialog({ visible, onBack }: { readonly visible: boolean; readonly onBack: () => void }) {
  const { roles } = useAppTheme();
  const { t } = useTexts();
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} dismissableBackButton={false} style={styles.rounded} testID="ride-cancelled">
        <View style={styles.titleRow}>
          <MaterialIcons name="cancel" size={26} color={roles.brand} />
          <Text style={[styles.titleText, { color: roles.text }]}>{t('ride.cancelledTitle')}</Text>
        </View>
        <Dialog.Content>
          <Text style={[styles.body, { color: roles.text }]}>{t('ride.cancelledBody')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="contained" buttonColor={roles.brand} textColor={roles.onBrand} onPress={onBack} labelStyle={styles.label}>
            {t('ride.goBack')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The minimum size on the answers keeps short words such as "No" easy to hit. The corner, body and
 * label styles are shared by both dialogs.
 */
const styles = StyleSheet.create({
  rounded: { borderRadius: 18 },
  title: { fontFamily: FONT_FAMILY, fontWeight: '700' },
  answer: { minWidth: 64, minHeight: 44, justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 24, paddingTop: 22, paddingBottom: 10 },
  titleText: { fontFamily: FONT_FAMILY, fontWeight: '700', fontSize: 20 },
  body: { fontFamily: FONT_FAMILY, fontSize: 15 },
  label: { fontFamily: FONT_FAMILY, fontWeight: '700' },
});
