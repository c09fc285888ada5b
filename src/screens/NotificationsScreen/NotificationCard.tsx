// One notification in the list: tapping anywhere on it opens it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, Text, View } from 'react-native';

import { FONT_FAMILY } from '../../ui/theme/appTheme';
import { NotificationImage } from './NotificationImage';
import { KindBadge } from './OfferChip';
import { isUnread, type NotificationRecord } from '../../services/notifications';
import { bodyOf, imageUrlOf, isOffer, relativeTime, titleOf } from './notificationRecord';
import { themedStyles } from '../../ui/theme/themedStyles';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useTexts } from '../../ui/localization/useTexts';
import { withOpacity } from '../../ui/theme/colors';

/**
 * The card takes the raw record and works out its texts, picture and state itself through the
 * helpers of notificationRecord and the notifications service.
 */
export interface NotificationCardProps {
  readonly record: NotificationRecord;
  /**
   * Gets the whole record back, so the list can pass one handler to all its cards.
   */
  readonly onOpen: (record: NotificationRecord) => void;
  readonly testID?: string;
}

/**
 * Keeps no state of its own: once the list hands over a record that counts as read, the dot, the
 * heavy title and the strong border go together.
 */
export function NotificationCard({ record, onOpen, testID }: NotificationCardProps) {
  const styles = useStyles();
  const { roles: r } = useAppTheme();
  // Subscribed so a language switch redraws the time, which the list alone would not.
  useTexts();
  // Also reported to screen readers as the selected state, as the dot is a bare view without a
  // text.
  const unread = isUnread(record);
  // Picks the badge and decides whether the list shows the picture. A plain message with a picture
  // shows it in the detail sheet instead.
  const offer = isOffer(record);
  // An empty string means no picture. The address is also the image's key: NotificationImage
  // remembers a failed load, and a new key gives a new address a fresh start instead of leaving it
  // hidden by the old failure.
  const imageUrl = imageUrlOf(record);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: unread }}
      onPress={() => onOpen(record)}
      style={({ pressed }) => [styles.card, unread ? styles.unread : styles.read, pressed && styles.pressed]}
      testID={testID}
    >
      {offer && imageUrl !== '' ? <NotificationImage key={imageUrl} uri={imageUrl} style={styles.image} /> : null}
      <View style={styles.row}>
        <KindBadge offer={offer} />
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.title, unread && styles.titleUnread]}
              testID="notification-title"
            >
              {titleOf(record)}
            </Text>
            {unread ? <View style={styles.dot} testID="unread-dot" /> : null}
          </View>
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.body}>
            {bodyOf(record)}
          </Text>
          <View style={styles.timeRow}>
            <MaterialIcons name="access-time" size={13} color={r.hint} />
            <Text style={styles.time}>{relativeTime(record.createdAt)}</Text>
          </View>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The padding sits on the row, not the card, so a picture runs from edge to edge, and overflow
 * clips it to the rounded corners. unread and read are alternatives that both set the border
 * colour and shadow, so a property added to one probably belongs in the other. The title may
 * shrink but does not grow: a long one is cut short and leaves room for the dot, a short one keeps
 * the dot right beside it.
 */
const useStyles = themedStyles((r) => ({
  card: {
    backgroundColor: r.surface,
    borderRadius: 16,
    borderWidth: 1,
    marginBottom: 12,
    overflow: 'hidden',
    shadowColor: r.shadow,
    shadowOffset: { width: 0, height: 2 },
  },
  unread: {
    borderColor: withOpacity(r.brand, 0.35),
    shadowOpacity: 0.1,
    shadowRadius: 8,
    elevation: 3,
  },
  read: {
    borderColor: r.divider,
    shadowOpacity: 0.04,
    shadowRadius: 4,
    elevation: 1,
  },
  pressed: { opacity: 0.85 },
  image: { width: '100%', height: 130 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 14 },
  texts: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: {
    flexShrink: 1,
    fontSize: 15,
    fontWeight: '600',
    color: r.text,
    fontFamily: FONT_FAMILY,
  },
  titleUnread: { fontWeight: '800' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: r.brand },
  body: {
    fontSize: 13,
    color: r.mutedText,
    lineHeight: 19,
    fontFamily: FONT_FAMILY,
  },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  time: { fontSize: 12, color: r.hint, fontFamily: FONT_FAMILY },
}));
