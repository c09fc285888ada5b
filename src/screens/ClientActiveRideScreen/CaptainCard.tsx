// The assigned captain in the bottom panel: photo, name, stars, car and plate, a chat square with
// the count of unread messages, and a call square.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FONT_FAMILY } from '../../ui/theme/appTheme';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useTexts } from '../../ui/localization/useTexts';
import { CaptainAvatar } from './CaptainAvatar';
import { carLine } from './captainProfile';
import type { CaptainView } from './captainView';
import { PlateChip } from './PlateChip';
import { StarRow } from './StarRow';

/**
 * The card keeps no state: what it shows comes from `captain` and `chat`, and what it does goes
 * out through the callbacks, so a new rating or unread count appears with the next props.
 */
export interface CaptainCardProps {
  readonly captain: CaptainView;
  /**
   * Covers the photo, name, stars, car and plate as one button; the chat and call squares have
   * handlers of their own.
   */
  readonly onPress: () => void;
  /**
   * Receives `captain.phone` itself, not `phoneLabel`, straight from the press with no question
   * asked in between. It cannot fire while the phone is null, since the square is then not drawn.
   */
  readonly onCall: (phone: string) => void;
  /** The chat with the captain, offered once he accepted; null before. */
  readonly chat?: { readonly unread: number; readonly onOpen: () => void } | null;
}

/**
 * Stars, plate, chat and call each depend on their own value and vanish without it, while the name
 * falls back to "…" and the car line is drawn in every case. A rating of 0 hides both the stars
 * and the number; 5 reads "5.0". The null default for `chat` matters: the check below is `!==
 * null`, so an omitted prop left undefined would pass it and fail on `chat.unread`.
 */
export function CaptainCard({ captain: p, onPress, onCall, chat = null }: CaptainCardProps) {
  const { roles } = useAppTheme();
  // `tCount` words the chat label by the number of unread messages; at 0 the plain `t` label is
  // used and no badge is drawn. Nine still shows as "9", ten and above as "9+".
  const { t, tCount } = useTexts();
  // Held in a constant so that the null check around the call square also counts inside its press
  // handler; TypeScript does not carry the narrowing of a property such as `p.phone` into a
  // callback.
  const phone = p.phone;
  return (
    // The call square sits beside the card's own button, not inside it: a control within a control
    // is one a screen reader cannot reach.
    <View style={[styles.card, { backgroundColor: roles.cardMuted, borderColor: roles.divider }]}>
      <Pressable testID="captain-card" accessibilityRole="button" onPress={onPress} style={styles.open}>
        <CaptainAvatar photo={p.photo} radius={28} fill={roles.divider} badge={roles.warning} />
        <View style={styles.body}>
          <Text style={[styles.name, { color: roles.text }]} numberOfLines={1} ellipsizeMode="tail">
            {p.name !== null && p.name !== '' ? p.name : '…'}
          </Text>
          {p.rating > 0 ? (
            <View style={styles.ratingRow}>
              <StarRow filled={p.rating} size={14} testID="card-stars" />
              <Text style={[styles.rating, { color: roles.mutedText }]}>{p.rating.toFixed(1)}</Text>
            </View>
          ) : null}
          <View style={styles.carRow}>
            <MaterialIcons name="directions-car" size={14} color={roles.mutedText} />
            <Text style={[styles.car, { color: roles.mutedText }]} numberOfLines={1} ellipsizeMode="tail">
              {carLine(p.carType, p.carColor)}
            </Text>
          </View>
          {p.plate ? <PlateChip plate={p.plate} spacing={1.2} /> : null}
        </View>
      </Pressable>
      {chat !== null ? (
        <Pressable
          testID="card-chat"
          accessibilityRole="button"
          accessibilityLabel={chat.unread > 0 ? tCount('chat.openUnread', chat.unread) : t('chat.open')}
          onPress={chat.onOpen}
          style={[styles.chat, { backgroundColor: roles.info }]}
        >
          <MaterialIcons name="chat" size={22} color={roles.onBrand} />
          {chat.unread > 0 ? (
            <View style={[styles.badge, { backgroundColor: roles.brand, borderColor: roles.onBrand }]} testID="card-chat-unread">
              <Text style={[styles.badgeText, { color: roles.onBrand }]}>{chat.unread > 9 ? '9+' : String(chat.unread)}</Text>
            </View>
          ) : null}
        </Pressable>
      ) : null}
      {phone !== null ? (
        <Pressable
          testID="card-call"
          accessibilityRole="button"
          accessibilityLabel={t('ride.callCaptain')}
          onPress={() => onCall(phone)}
          style={[styles.call, { backgroundColor: roles.success }]}
        >
          <MaterialIcons name="phone" size={22} color={roles.onBrand} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `open` takes the width the two 44-point squares leave, and `car` may shrink so that a long line
 * is cut with an ellipsis. The badge hangs 6 points outside the chat square; its minimum width
 * equals its height, so one digit sits in a circle and "9+" can widen it.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 14, padding: 10, marginBottom: 10 },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  body: { flex: 1, marginHorizontal: 10 },
  name: { fontFamily: FONT_FAMILY, fontWeight: '700', fontSize: 15 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  rating: { fontFamily: FONT_FAMILY, fontSize: 12 },
  carRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  car: { fontFamily: FONT_FAMILY, fontSize: 12, flexShrink: 1 },
  call: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  chat: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginEnd: 8 },
  badge: { position: 'absolute', top: -6, end: -6, minWidth: 20, height: 20, borderRadius: 10, borderWidth: 1, paddingHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontFamily: FONT_FAMILY, fontSize: 11, fontWeight: '700' },
});
