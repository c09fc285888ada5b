// The bell with the unread count. It refreshes when it is created and when the notifications
// screen that it opened has closed; nothing else refreshes it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FONT_FAMILY } from '../core/theme/appTheme';
import type { RootStackParamList } from '../navigation/clientNavigator';
import { BackendApi } from '../services/backendApi';
import { useStillMounted } from '../hooks/useStillMounted';
import { notificationColors as c } from '../screens/NotificationsScreen/notificationColors';
import { countLabel, readUnreadCountReply } from '../screens/NotificationsScreen/notificationRecord';

export interface NotificationBellProps {
  /** Colour of the bell icon; the home screen passes the brand red. */
  readonly color: string;
}

export function NotificationBell({ color }: NotificationBellProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const stillMounted = useStillMounted();
  const [count, setCount] = useState(0);
  const openedByBell = useRef(false);

  const refresh = useCallback(
    () =>
      new BackendApi()
        .get('/v1/notifications/unread-count')
        .then(readUnreadCountReply)
        .then(
          (next) => {
            if (stillMounted()) setCount(next);
          },
          // The badge keeps its last count.
          () => undefined,
        ),
    [stillMounted],
  );

  useEffect(() => {
    void refresh();
  }, [refresh]);

  // A return to this page refreshes only when the bell itself opened the list.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!openedByBell.current) return;
        openedByBell.current = false;
        void refresh();
      }),
    [navigation, refresh],
  );

  const open = useCallback(() => {
    openedByBell.current = true;
    navigation.navigate('Notifications');
  }, [navigation]);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="الإشعارات"
      onPress={open}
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

const styles = StyleSheet.create({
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
    backgroundColor: c.badgeRed,
    borderWidth: 1.5,
    borderColor: c.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    color: c.white,
    fontSize: 10,
    fontWeight: '700',
    lineHeight: 13,
    fontFamily: FONT_FAMILY,
  },
});
