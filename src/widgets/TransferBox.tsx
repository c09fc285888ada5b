// Payment by transfer, during the trip or on the rating page after it: the InstaPay button or the Vodafone Cash number, and the proof upload.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../ui/localization/useTexts';
import { FONT_FAMILY } from '../ui/theme/appTheme';
import { useAppTheme } from '../ui/theme/useAppTheme';

/**
 * Two independent choices shape the box: instapay and the number pick how to pay, while
 * proofUploaded and uploading pick the state of the proof. With no way to pay the proof part is
 * still drawn.
 */
export interface TransferBoxProps {
  /**
   * Takes precedence over the number: when true, only the InstaPay button is drawn, even if a
   * number is given too.
   */
  readonly instapay: boolean;
  /**
   * Read only when instapay is false; null then leaves the payment row out altogether.
   */
  readonly vodafoneCashNumber: string | null;
  /**
   * Disables the upload button so a second press can't start another upload, and swaps its icon
   * and text for a spinner and the uploading text. It has no effect once proofUploaded is true.
   */
  readonly uploading: boolean;
  /**
   * Replaces the upload button with a confirmation row, so while it is true this box offers no way
   * to send another proof.
   */
  readonly proofUploaded: boolean;
  readonly onInstapay: () => void;
  /**
   * Called without the number, so the parent has to copy it from its own data and give any
   * feedback; the box shows none.
   */
  readonly onCopy: () => void;
  readonly onUpload: () => void;
}

/**
 * Keeps no state of its own: a press only calls the parent, and the box changes when new props
 * come back. For example, pressing upload calls onUpload, uploading turns the button into a
 * spinner, and proofUploaded then puts the check row in its place.
 */
export function TransferBox(p: TransferBoxProps) {
  // Colours are joined to the static sheet at render, so a change of theme roles reaches the box
  // without rebuilding the styles.
  const { roles } = useAppTheme();
  const { t } = useTexts();
  return (
    <View style={[styles.box, { backgroundColor: roles.orangePale }]} testID="transfer-box">
      <Text style={[styles.title, { color: roles.text }]}>{t('common.transferTitle')}</Text>
      <Text style={[styles.note, { color: roles.mutedText }]}>
        {t('common.transferNote')}
      </Text>
      {p.instapay ? (
        <Pressable accessibilityRole="button" onPress={p.onInstapay} style={[styles.instapay, { backgroundColor: roles.brand }]}>
          <MaterialIcons name="open-in-new" size={18} color={roles.onBrand} />
          <Text style={[styles.instapayText, { color: roles.onBrand }]}>{t('common.payByInstapay')}</Text>
        </Pressable>
      ) : p.vodafoneCashNumber !== null ? (
        <View style={[styles.numberBox, { backgroundColor: roles.surface, borderColor: roles.orangeBorder }]}>
          <Text style={[styles.number, { color: roles.text }]} testID="vodafone-number">
            {p.vodafoneCashNumber}
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel={t('common.copyNumber')} accessibilityHint={t('common.copyNumber')} onPress={p.onCopy} hitSlop={8}>
            <MaterialIcons name="content-copy" size={20} color={roles.orange} />
          </Pressable>
        </View>
      ) : null}
      {p.proofUploaded ? (
        <View style={styles.done}>
          <MaterialIcons name="check-circle" size={20} color={roles.success} />
          <Text style={[styles.doneText, { color: roles.success }]}>{t('common.proofUploaded')}</Text>
        </View>
      ) : (
        <Pressable
          testID="upload-proof"
          accessibilityRole="button"
          accessibilityState={{ disabled: p.uploading, busy: p.uploading }}
          disabled={p.uploading}
          onPress={p.onUpload}
          style={[styles.upload, { borderColor: roles.orange }]}
        >
          {p.uploading ? <ActivityIndicator size="small" color={roles.orange} /> : <MaterialIcons name="upload" size={18} color={roles.orange} />}
          <Text style={[styles.uploadText, { color: roles.orange }]}>{p.uploading ? t('common.uploading') : t('common.uploadProof')}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Spacing between the parts comes from the box's gap, so a payment row that isn't drawn leaves no
 * hole. The number row's fixed direction also keeps the copy control to the right of the digits on
 * a right-to-left page.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 12, padding: 12, marginTop: 10, gap: 8 },
  title: { fontFamily: FONT_FAMILY, fontWeight: '700', fontSize: 14 },
  note: { fontFamily: FONT_FAMILY, fontSize: 12 },
  instapay: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, borderRadius: 10, paddingVertical: 11 },
  instapayText: { fontFamily: FONT_FAMILY, fontWeight: '700', fontSize: 14 },
  // Digits read left to right whatever the page's direction.
  numberBox: { flexDirection: 'row', direction: 'ltr', alignItems: 'center', justifyContent: 'space-between', borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 8 },
  number: { fontFamily: FONT_FAMILY, fontWeight: '700', fontSize: 16, writingDirection: 'ltr' },
  upload: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, borderWidth: 1.5, borderRadius: 10, paddingVertical: 10 },
  uploadText: { fontFamily: FONT_FAMILY, fontWeight: '700', fontSize: 14 },
  done: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 6 },
  doneText: { fontFamily: FONT_FAMILY, fontWeight: '700', fontSize: 14 },
});
