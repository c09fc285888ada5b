// The chat with the captain of one ride: the messages in the backend's order, quick replies and a
// field while the ride is under way, read-only once it is over. The captain's messages are read
// while the page is in front.
import { useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { chatTextIssue, chatTextToSend } from '../../core/chatText';
import type { RootStackParamList } from '../../navigation/clientNavigator';
import { useChatLog, useChatRead, useChatSend } from '../../queries/chat';
import { useLiveRideQuery } from '../../queries/ride';
import { ChatApi } from '../../services/chatApi';
import { LiveLocationService } from '../../services/liveLocationService';
import { isCanceledLower, readStatusLower, RideStatus } from '../../services/rideRecord';
import { FONT_FAMILY } from '../../ui/theme/appTheme';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useTexts } from '../../ui/localization/useTexts';
import { ScreenHeader } from '../../widgets/ScreenHeader';
import { Bubble, Composer, QuickReplies } from './chatParts';

type Nav = NativeStackNavigationProp<RootStackParamList, 'Chat'>;

export function ClientChatScreen() {
  const navigation = useNavigation<Nav>();
  // The route may come without params, and the id is checked at run time as well. Anything but a
  // string becomes an empty id, so the hooks below still run in the same order on each render.
  const params: Partial<RootStackParamList['Chat']> = useRoute<RouteProp<RootStackParamList, 'Chat'>>().params ?? {};
  const rideId = typeof params.rideId === 'string' ? params.rideId : '';
  const { roles } = useAppTheme();
  const { t, direction } = useTexts();
  const focused = useIsFocused();
  // The initializer runs once per mount, so the log, read and send hooks share one object whose
  // identity stays the same between renders.
  const [api] = useState(() => new ChatApi());

  const { ride } = useLiveRideQuery(rideId);
  const status = ride ? readStatusLower(ride) : '';
  const rideOver = status === RideStatus.completed || isCanceledLower(status);
  const [live] = useState(() => LiveLocationService.instance);
  // Followed live while the ride is under way: its end closes the chat.
  const { log, error } = useChatLog(rideId, api, rideOver ? null : live);
  // Either source is enough to close the chat: the ride's own status, or the flag in the log. A
  // log loaded while the ride was under way thus cannot keep the field open after its end.
  const readOnly = rideOver || log?.readOnly === true;
  const sending = useChatSend(rideId, api);
  useChatRead(rideId, api, log, focused);

  const [draft, setDraft] = useState('');
  const [problem, setProblem] = useState<string | null>(null);

  // A layout effect runs before the screen is painted, so the native header does not flash above
  // the page's own `ScreenHeader`.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  // Client ids the log already holds. Messages without one carry null and are left out, as they
  // cannot match an outbox entry.
  const taken = useMemo(() => new Set((log?.messages ?? []).map((m) => m.clientId).filter((c) => c !== null)), [log]);
  // Avoids showing a message twice. If a send is marked failed although the backend took it, its
  // client id turns up in the log, and the pending bubble gives way to the logged one. This relies
  // on a retry keeping the same client id.
  const pending = sending.outbox.filter((o) => !taken.has(o.clientId));
  // `reverse` works in place, so it runs on a copy; otherwise it would turn round the log that is
  // rendered below. Searching from the end finds the captain's latest message.
  const lastCaptain = [...(log?.messages ?? [])].reverse().find((m) => m.from === 'captain');

  // A refused draft stays in the field for the rider to correct. Quick replies skip this check and
  // call `send` directly, which leaves a half-written draft untouched.
  const sendDraft = () => {
    const issue = chatTextIssue(draft);
    if (issue !== null) {
      setProblem(issue === 'empty' ? t('chat.emptyText') : t('chat.tooLong'));
      return;
    }
    // The field empties without waiting for an answer. From here the outbox carries the text, and
    // a failure is retried from its bubble, not from the field.
    setProblem(null);
    sending.send(chatTextToSend(draft));
    setDraft('');
  };

  // Used to jump to the end whenever the content changes size, so a new bubble comes into view
  // without a separate effect on the message count.
  const scroller = useRef<ScrollView>(null);
  const messages = log?.messages ?? [];

  // Without a log the page shows the error or the spinner; once there is one, the list stays up.
  // The composer needs a loaded log that is still open, while the closing line can appear before
  // the log does, as soon as the ride is known to be over. Pending bubbles come after the logged
  // ones and carry no time.
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={[styles.page, { backgroundColor: roles.page, direction }]}
      testID="chat-screen"
    >
      <ScreenHeader title={t('chat.title')} onBack={() => navigation.canGoBack() && navigation.goBack()} backTestID="chat-back" />
      {log === undefined ? (
        <View style={styles.centre}>
          {error !== null ? (
            <Text style={[styles.note, { color: roles.danger }]} testID="chat-error">
              {error}
            </Text>
          ) : (
            <ActivityIndicator color={roles.brand} testID="chat-loading" />
          )}
        </View>
      ) : (
        <ScrollView
          ref={scroller}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          onContentSizeChange={() => scroller.current?.scrollToEnd({ animated: false })}
          testID="chat-messages"
        >
          {messages.length === 0 && pending.length === 0 ? (
            <Text style={[styles.note, { color: roles.mutedText }]} testID="chat-empty">
              {readOnly ? t('chat.none') : t('chat.empty')}
            </Text>
          ) : null}
          {messages.map((m) => (
            <Bubble
              key={m.id}
              mine={m.from === 'rider'}
              text={m.text}
              at={m.sentAt}
              state={m.from === 'rider' ? 'sent' : 'received'}
              testID={`chat-message-${m.seq}`}
            />
          ))}
          {pending.map((o) => (
            <Bubble
              key={o.clientId}
              mine
              text={o.text}
              at={null}
              state={o.state}
              reason={o.error}
              onRetry={readOnly ? undefined : () => sending.retry(o.clientId)}
              testID={`chat-pending-${o.clientId}`}
            />
          ))}
        </ScrollView>
      )}
      {/* Read out once per new message of the captain, politely. */}
      <View accessibilityLiveRegion="polite" style={styles.hidden} testID="chat-announce">
        {lastCaptain ? <Text>{`${t('chat.captain')}: ${lastCaptain.text}`}</Text> : null}
      </View>
      {readOnly ? (
        <Text style={[styles.ended, { color: roles.mutedText, borderColor: roles.divider }]} testID="chat-ended">
          {t('chat.ended')}
        </Text>
      ) : log !== undefined ? (
        <View style={{ backgroundColor: roles.surface }}>
          <QuickReplies onPick={(text) => sending.send(text)} />
          <Composer
            draft={draft}
            onDraft={(text) => {
              setDraft(text);
              // The problem belongs to the text that was refused, so the first edit removes it
              // instead of leaving it beside a corrected draft.
              if (problem !== null) setProblem(null);
            }}
            onSend={sendDraft}
            problem={problem}
          />
        </View>
      ) : null}
    </KeyboardAvoidingView>
  );
}

/**
 * `hidden` keeps the announced text mounted, which a live region needs, while the absolute
 * position takes it out of the column's layout.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { flex: 1 },
  listContent: { padding: 12, flexGrow: 1 },
  note: { fontFamily: FONT_FAMILY, fontSize: 14, textAlign: 'center', marginTop: 24 },
  ended: { fontFamily: FONT_FAMILY, fontSize: 14, textAlign: 'center', padding: 16, borderTopWidth: 1 },
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
