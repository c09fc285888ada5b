// The unread count the bell shows. It is asked when the bell appears and again when the page
// showing it returns from the notifications that this bell opened; nothing else refreshes it.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { RootStackParamList } from '../navigation/clientNavigator';
import { NotificationsApi } from '../services/notifications';
import { useStillMounted } from './useStillMounted';

export interface UnreadCount {
  readonly count: number;
  /** Opens the notifications; the count is asked again on return. */
  readonly openNotifications: () => void;
}

export function useUnreadCount(): UnreadCount {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const stillMounted = useStillMounted();
  const [count, setCount] = useState(0);
  const openedHere = useRef(false);

  const refresh = useCallback(
    () =>
      new NotificationsApi().unreadCount().then(
        (next) => {
          if (stillMounted()) setCount(next);
        },
        // The count keeps its last value.
        () => undefined,
      ),
    [stillMounted],
  );

  useEffect(() => {
    void refresh();
  }, [refresh]);

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!openedHere.current) return;
        openedHere.current = false;
        void refresh();
      }),
    [navigation, refresh],
  );

  const openNotifications = useCallback(() => {
    openedHere.current = true;
    navigation.navigate('Notifications');
  }, [navigation]);

  return { count, openNotifications };
}
