// The detail sheet of one notification: opens at 60 % of the height, drags between 35 % and 92 %.
import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
} from '../../widgets/bottomSheet';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import { FONT_FAMILY, raisedButtonContentStyle, raisedButtonLabelStyle, raisedButtonStyle } from '../../ui/theme/appTheme';
import { NotificationImage } from './NotificationImage';
import { OfferChip } from './OfferChip';
import type { NotificationRecord } from '../../services/notifications';
import { useTexts } from '../../ui/localization/useTexts';
import { bodyOf, imageUrlOf, isOffer, relativeTime, titleOf } from './notificationRecord';
import { themedStyles } from '../../ui/theme/themedStyles';
import { useAppTheme } from '../../ui/theme/useAppTheme';

/**
 * Ordered from lowest to highest, since the sheet addresses them by index: 0 is 35%, 1 is 60%, 2
 * is 92%. Kept outside the component so each render passes the same array.
 */
const SNAP_POINTS = ['35%', '60%', '92%'];
/**
 * An index into SNAP_POINTS, not a height; adding a lower point in front would shift it.
 */
const OPEN_AT = 1;

/**
 * Index -1 is the closed sheet, so the backdrop fades in on the way to 35% and stays for the
 * higher points. Being declared at module level keeps its identity between renders; an inline
 * component would be mounted anew each time.
 */
function Backdrop(props: BottomSheetBackdropProps) {
  return <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />;
}

/**
 * The sheet has no open flag: mounting it opens it, and onClose tells the owner that it is gone.
 */
export interface NotificationSheetProps {
  readonly record: NotificationRecord;
  /** Called once the sheet has gone, however it was closed. */
  readonly onClose: () => void;
}

/**
 * The button, a drag down and a press on the backdrop all end in the modal's onDismiss, so onClose
 * is wired there once and not to the button.
 */
export function NotificationSheet({ record, onClose }: NotificationSheetProps) {
  const styles = useStyles();
  const { roles: r } = useAppTheme();
  // The modal is drawn through a portal outside the screen's views and does not inherit their
  // direction, so the content sets it again.
  const { t, direction } = useTexts();
  const sheet = useRef<BottomSheetModal>(null);
  // A mounted modal stays hidden until present is called, and the ref is filled only after the
  // first render, hence the effect. It runs once per mount: a changed record updates the texts
  // without presenting again.
  useEffect(() => {
    sheet.current?.present();
  }, []);
  // Unlike the card, the sheet shows a picture for plain messages as well as offers.
  const imageUrl = imageUrlOf(record);
  const when = relativeTime(record.createdAt);
  return (
    <BottomSheetModal
      ref={sheet}
      snapPoints={SNAP_POINTS}
      index={OPEN_AT}
      enableDynamicSizing={false}
      enablePanDownToClose
      backdropComponent={Backdrop}
      onDismiss={onClose}
      handleIndicatorStyle={styles.handle}
    >
      <BottomSheetScrollView contentContainerStyle={[styles.content, { direction }]} testID="notification-sheet">
        {imageUrl !== '' ? <NotificationImage key={imageUrl} uri={imageUrl} style={styles.image} /> : null}
        {isOffer(record) ? <OfferChip /> : null}
        <Text style={styles.title}>{titleOf(record)}</Text>
        <View style={styles.timeRow}>
          <MaterialIcons name="access-time" size={14} color={r.hint} />
          <Text style={styles.time}>{when}</Text>
        </View>
        <Text style={styles.body}>{bodyOf(record)}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => sheet.current?.dismiss()}
          style={({ pressed }) => [styles.done, pressed && styles.pressed]}
          testID="notification-sheet-done"
        >
          <Text style={styles.doneText}>{t('notifications.done')}</Text>
        </Pressable>
      </BottomSheetScrollView>
    </BottomSheetModal>
  );
}

/**
 * The spacing between the parts comes from the content's gap, so a left-out picture or offer chip
 * leaves no hole behind.
 */
const useStyles = themedStyles((r) => ({
  handle: { backgroundColor: r.border, width: 44 },
  content: {
    paddingHorizontal: 20,
    paddingBottom: 28,
    gap: 12,
  },
  image: { width: '100%', height: 180, borderRadius: 14 },
  title: {
    fontSize: 20,
    fontWeight: '800',
    color: r.text,
    fontFamily: FONT_FAMILY,
  },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  time: { fontSize: 12, color: r.hint, fontFamily: FONT_FAMILY },
  body: {
    fontSize: 15,
    lineHeight: 24,
    color: r.text,
    fontFamily: FONT_FAMILY,
  },
  done: {
    ...raisedButtonStyle,
    ...raisedButtonContentStyle,
    alignSelf: 'stretch',
    alignItems: 'center',
    marginTop: 8,
  },
  pressed: { opacity: 0.85 },
  doneText: raisedButtonLabelStyle,
}));
