// The bell with the unread count; tapping it opens the notifications.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, Text, View } from 'react-native';

import { FONT_FAMILY } from '../ui/theme/appTheme';
import { useUnreadCount } from '../hooks/useUnreadCount';
import { themedStyles } from '../ui/theme/themedStyles';

/** What the badge shows for a positive count. */
export function countLabel(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

export interface NotificationBellProps {
  /** Colour of the bell icon; the home screen passes the brand red. */
  readonly color: string;
}

export function NotificationBell({ color }: NotificationBellProps) {
  const styles = useStyles();
  const { count, openNotifications } = useUnreadCount();

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="الإشعارات"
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
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: r.danger,
    borderWidth: 1.5,
    borderColor: r.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    color: r.onBrand,
    fontSize: 10,
    fontWeight: '700',
    lineHeight: 13,
    fontFamily: FONT_FAMILY,
  },
}));
