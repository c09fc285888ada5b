// The bell with the unread count; tapping it opens the notifications.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, Text, View } from 'react-native';

import { FONT_FAMILY } from '../ui/theme/appTheme';
import { useUnreadCount } from '../hooks/useUnreadCount';
import { useTexts } from '../ui/localization/useTexts';
import { themedStyles } from '../ui/theme/themedStyles';

/** What the badge shows for a positive count. */
export function countLabel(count: number): string {
  // Whole counts up to 99 print as they are and anything from 100 up is capped, so 99 gives "99"
  // while 100 and 2500 both give "99+". The badge text thus stays within three characters.
  return count >= 100 ? '99+' : String(count);
}

export interface NotificationBellProps {
  /** Colour of the bell icon; the home screen passes the brand red. */
  readonly color: string;
}

/**
 * The test count > 0 decides two things together: whether the badge is drawn and which label a
 * screen reader gets. At zero the badge goes and the label falls back to the plain notifications
 * text. The spoken count uses the same capped text as the badge, so both say "99+" for 100.
 */
export function NotificationBell({ color }: NotificationBellProps) {
  const styles = useStyles();
  const { count, openNotifications } = useUnreadCount();
  const { t } = useTexts();

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={count > 0 ? t('access.bellWithCount', { count: countLabel(count) }) : t('common.notifications')}
      onPress={openNotifications}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID="notification-bell"
    >
      <MaterialIcons name="notifications" size={24} color={color} />
      {count > 0 ? (
        <View style={styles.badge} pointerEvents="none" testID="notification-bell-badge">
          <Text style={styles.badgeText}>{countLabel(count)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The badge is absolutely placed, so its coming and going never moves the icon. With a radius of
 * 10 on a 20-point height, one digit sits in a circle and longer text widens it into a pill.
 */
const useStyles = themedStyles((r) => ({
  button: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  badge: {
    position: 'absolute',
    top: 4,
    end: 2,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 4,
    borderRadius: 10,
    backgroundColor: r.danger,
    borderWidth: 1.5,
    borderColor: r.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    color: r.onBrand,
    fontSize: 12,
    fontWeight: '700',
    lineHeight: 15,
    fontFamily: FONT_FAMILY,
  },
}));
