// The ride's safety row: share the trip (or stop a live share) and the red emergency button,
// and the dialog that asks which number to call.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { FONT_FAMILY } from '../../ui/theme/appTheme';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useTexts } from '../../ui/localization/useTexts';
import type { EmergencyService } from './useRideSafety';

/**
 * Draws the safety row and the emergency question without keeping any state: what to show comes in
 * through props, and a press goes out through a callback. Pressing the emergency button only calls
 * onEmergency, so the dialog appears once the owner turns its visible prop on. The dialog then
 * reports the choice through onAnswer; acting on it and hiding the dialog are left to the owner.
 */
export function SafetyActions({
  sharing,
  busy,
  onShare,
  onStopShare,
  onEmergency,
}: {
  /**
   * Switches label, testID, icon and press handler together, so the button cannot offer one action
   * and run the other: true gives 'stop-share' with onStopShare, false gives 'share-ride' with
   * onShare.
   */
  readonly sharing: boolean;
  /**
   * Locks only the share button, whose icon becomes a spinner while its label stays. The emergency
   * button does not read this flag, so it can still be pressed while a share is pending.
   */
  readonly busy: boolean;
  readonly onShare: () => void;
  readonly onStopShare: () => void;
  readonly onEmergency: () => void;
}) {
  const { roles } = useAppTheme();
  const { t } = useTexts();
  const shareLabel = sharing ? t('safety.stopShare') : t('safety.share');
  return (
    <View style={styles.row} testID="safety-actions">
      <Pressable
        testID={sharing ? 'stop-share' : 'share-ride'}
        accessibilityRole="button"
        accessibilityLabel={shareLabel}
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={sharing ? onStopShare : onShare}
        style={[styles.button, styles.share, { borderColor: roles.info }]}
      >
        {busy ? <ActivityIndicator size="small" color={roles.info} /> : <MaterialIcons name={sharing ? 'stop-circle' : 'share'} size={18} color={roles.info} />}
        <Text style={[styles.label, { color: roles.info }]}>{shareLabel}</Text>
      </Pressable>
      <Pressable
        testID="emergency"
        accessibilityRole="button"
        accessibilityLabel={t('safety.emergency')}
        onPress={onEmergency}
        style={[styles.button, { backgroundColor: roles.danger }]}
      >
        <MaterialIcons name="sos" size={18} color={roles.onBrand} />
        <Text style={[styles.label, { color: roles.onBrand }]}>{t('safety.emergency')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Answers with 'police', 'ambulance' or null. The cancel button and a dismissal both give null, so
 * the owner has a single "no call" case to handle. An answer does not close the dialog: it stays
 * up until visible turns false.
 */
export function EmergencyDialog({ visible, onAnswer }: { readonly visible: boolean; readonly onAnswer: (service: EmergencyService | null) => void }) {
  const { roles } = useAppTheme();
  const { t, direction } = useTexts();
  // React Native's textAlign has no 'start' value, so the side is worked out from the text
  // direction: 'rtl' gives 'right', anything else 'left'.
  const start = direction === 'rtl' ? 'right' : 'left';
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onAnswer(null)} style={styles.rounded} testID="emergency-question">
        <Dialog.Title style={[styles.title, { textAlign: start, writingDirection: direction }]}>{t('safety.emergencyTitle')}</Dialog.Title>
        <Dialog.Content>
          <Text style={[styles.body, { color: roles.text, textAlign: start, writingDirection: direction }]}>{t('safety.emergencyQuestion')}</Text>
        </Dialog.Content>
        <View style={styles.answers}>
          <Button
            testID="call-police"
            mode="contained"
            buttonColor={roles.danger}
            textColor={roles.onBrand}
            onPress={() => onAnswer('police')}
            labelStyle={styles.answerLabel}
            contentStyle={styles.answerContent}
          >
            {t('safety.callPolice')}
          </Button>
          <Button
            testID="call-ambulance"
            mode="outlined"
            textColor={roles.danger}
            onPress={() => onAnswer('ambulance')}
            labelStyle={styles.answerLabel}
            contentStyle={styles.answerContent}
          >
            {t('safety.callAmbulance')}
          </Button>
          <Button testID="emergency-cancel" onPress={() => onAnswer(null)} labelStyle={styles.answerLabel} contentStyle={styles.answerContent}>
            {t('safety.cancel')}
          </Button>
        </View>
      </Dialog>
    </Portal>
  );
}

/**
 * Both row buttons take flex 1 and so share the width equally, whichever label the share button is
 * showing.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, marginTop: 10 },
  button: { flex: 1, minHeight: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, borderRadius: 12, paddingVertical: 10 },
  share: { borderWidth: 1.5 },
  label: { fontFamily: FONT_FAMILY, fontWeight: '700', fontSize: 15 },
  rounded: { borderRadius: 18 },
  title: { fontFamily: FONT_FAMILY, fontWeight: '700' },
  body: { fontFamily: FONT_FAMILY, fontSize: 15 },
  answers: { gap: 8, paddingHorizontal: 24, paddingBottom: 20 },
  answerLabel: { fontFamily: FONT_FAMILY, fontWeight: '700', fontSize: 15 },
  answerContent: { minHeight: 44 },
});
