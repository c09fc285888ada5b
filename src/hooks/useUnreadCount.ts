// The unread count the bell shows. It is asked when the bell appears and again when the page
// showing it returns from the notifications that this bell opened; the list, while open,
// writes the same count with its loads and read marks.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';

import type { RootStackParamList } from '../navigation/clientNavigator';
import { useUnreadCountQuery } from '../queries/notifications';

export interface UnreadCount {
  readonly count: number;
  /** Opens the notifications; the count is asked again on return. */
  readonly openNotifications: () => void;
}

export function useUnreadCount(): UnreadCount {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { data, refetch } = useUnreadCountQuery();
  // Only a return from the list this bell opened asks again, not one the push-tap routing opened.
  const openedHere = useRef(false);

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!openedHere.current) return;
        openedHere.current = false;
        void refetch();
      }),
    [navigation, refetch],
  );

  const openNotifications = useCallback(() => {
    openedHere.current = true;
    navigation.navigate('Notifications');
  }, [navigation]);

  return { count: data ?? 0, openNotifications };
}
