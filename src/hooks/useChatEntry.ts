// The way into the chat from the ride page: offered from the captain's acceptance until the
// ride ends, with the count of the captain's unread messages, followed live meanwhile.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';

import type { RootStackParamList } from '../navigation/clientNavigator';
import { useChatLog } from '../queries/chat';
import { ChatApi } from '../services/chatApi';
import { LiveLocationService } from '../services/liveLocationService';
import { RideStatus } from '../services/rideRecord';

const CHAT_STATUSES: readonly string[] = [RideStatus.accepted, RideStatus.arrived, RideStatus.started];

export interface ChatEntry {
  readonly unread: number;
  readonly onOpen: () => void;
}

export function useChatEntry(rideId: string, status: string): ChatEntry | null {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [api] = useState(() => new ChatApi());
  const open = CHAT_STATUSES.includes(status);
  const { log } = useChatLog(open ? rideId : '', api, open ? LiveLocationService.instance : null);
  const onOpen = useCallback(() => navigation.navigate('Chat', { rideId }), [navigation, rideId]);
  const unread = log?.unreadCount ?? 0;
  return useMemo(() => (open ? { unread, onOpen } : null), [open, unread, onOpen]);
}
