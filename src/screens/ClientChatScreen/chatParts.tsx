// The pieces of the chat page: a message bubble with its time and state, the quick replies and
// the field with its send button.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { fitChatInput } from '../../core/chatText';
import type { TextKey } from '../../core/texts/catalogue';
import { FONT_FAMILY } from '../../ui/theme/appTheme';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useTexts } from '../../ui/localization/useTexts';

/**
 * Text keys instead of texts, so the chips follow the app's language. The order here is the order
 * on screen, and the position goes into the test ids, from `chat-quick-0` to `chat-quick-4`.
 */
const QUICK_REPLIES: readonly TextKey[] = ['chat.quickOnMyWay', 'chat.quickAtEntrance', 'chat.quickCallMe', 'chat.quickTwoMinutes', 'chat.quickThanks'];

/**
 * The locale is fixed, so the hours run from 00 to 23 in every app language: five past midnight
 * reads 00:05. The formatter is built once because creating one per bubble would be costly.
 */
const clock = new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/**
 * The first three are states of the rider's own messages; `received` marks the captain's and has
 * no text of its own.
 */
type BubbleState = 'sent' | 'sending' | 'failed' | 'received';

export interface BubbleProps {
  readonly mine: boolean;
  readonly text: string;
  /**
   * Null when there is no time to show, as for the pending bubbles; the meta line then holds the
   * state alone.
   */
  readonly at: Date | null;
  readonly state: BubbleState;
  /**
   * The retry button needs both the failed state and this callback, so a caller leaves it out to
   * rule out a resend.
   */
  readonly onRetry?: () => void;
  /** Why a failed message was not taken, fit to show. */
  readonly reason?: string | null;
  /**
   * Also the stem of the inner ids: `-text`, `-meta` and `-retry` are appended to it, and the
   * tests find the parts that way.
   */
  readonly testID: string;
}

export function Bubble({ mine, text, at, state, onRetry, reason = null, testID }: BubbleProps) {
  const { roles } = useAppTheme();
  const { t } = useTexts();
  const time = at ? clock.format(at) : '';
  // A null or empty reason gives the plain failure text, without a dangling colon. The value is
  // worked out for all states but used just for a failed one.
  const failure = reason !== null && reason !== '' ? `${t('chat.failed')}: ${reason}` : t('chat.failed');
  // A received message ends up with an empty string, which the meta line filters out, so no
  // separator trails the time. A sent one at 14:05 reads as the time, the dot and the sent text.
  const stateText = state === 'sending' ? t('chat.sending') : state === 'failed' ? failure : state === 'sent' ? t('chat.sent') : '';
  // The inner view is a single accessible element, so a screen reader speaks this label in place
  // of the texts inside. Sender, time, text and state must therefore all be in it. The retry
  // button stays outside that view, or it could not be reached on its own.
  const label = t('chat.messageLabel', { who: mine ? t('chat.you') : t('chat.captain'), time, text }) + (stateText !== '' ? `، ${stateText}` : '');
  return (
    <View style={[styles.row, mine ? styles.mine : styles.theirs]} testID={testID}>
      <View
        accessible
        accessibilityLabel={label}
        style={[styles.bubble, { backgroundColor: mine ? roles.infoPale : roles.surface, borderColor: roles.divider }]}
      >
        <Text style={[styles.text, { color: roles.text }]} testID={`${testID}-text`}>
          {text}
        </Text>
        <Text style={[styles.meta, { color: state === 'failed' ? roles.danger : roles.mutedText }]} testID={`${testID}-meta`}>
          {[time, stateText].filter((s) => s !== '').join(' · ')}
        </Text>
      </View>
      {state === 'failed' && onRetry ? (
        <Pressable accessibilityRole="button" accessibilityLabel={t('chat.retry')} onPress={onRetry} style={styles.retry} testID={`${testID}-retry`}>
          <MaterialIcons name="refresh" size={20} color={roles.danger} />
          <Text style={[styles.retryText, { color: roles.danger }]}>{t('chat.retry')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `onPick` receives the translated text, not the key, so what is sent is what the chip shows.
 * Handled taps persist, so a chip reacts to the first tap even with the keyboard open.
 */
export function QuickReplies({ onPick }: { readonly onPick: (text: string) => void }) {
  const { roles } = useAppTheme();
  const { t } = useTexts();
  return (
    <ScrollView horizontal accessibilityLabel={t('chat.quickReplies')} contentContainerStyle={styles.quick} keyboardShouldPersistTaps="handled">
      {QUICK_REPLIES.map((key, i) => (
        <Pressable
          key={key}
          accessibilityRole="button"
          onPress={() => onPick(t(key))}
          style={[styles.chip, { borderColor: roles.brand, backgroundColor: roles.surface }]}
          testID={`chat-quick-${i}`}
        >
          <Text style={[styles.chipText, { color: roles.brand }]}>{t(key)}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

export interface ComposerProps {
  readonly draft: string;
  readonly onDraft: (text: string) => void;
  readonly onSend: () => void;
  readonly problem: string | null;
}

/**
 * Holds no state: the draft lives in the caller and passes through `fitChatInput` on each change
 * before it gets there. The send button is not disabled for a blank draft; `onSend` has to decide,
 * and `problem` brings its refusal back.
 */
export function Composer({ draft, onDraft, onSend, problem }: ComposerProps) {
  const { roles } = useAppTheme();
  const { t, direction } = useTexts();
  return (
    <View>
      {problem !== null ? (
        <Text style={[styles.problem, { color: roles.danger }]} accessibilityLiveRegion="polite" testID="chat-problem">
          {problem}
        </Text>
      ) : null}
      <View style={[styles.composer, { borderColor: roles.divider, backgroundColor: roles.surface }]}>
        <TextInput
          value={draft}
          onChangeText={(text) => onDraft(fitChatInput(text))}
          placeholder={t('chat.placeholder')}
          placeholderTextColor={roles.hint}
          accessibilityLabel={t('chat.field')}
          multiline
          style={[styles.input, { color: roles.text, textAlign: direction === 'rtl' ? 'right' : 'left' }]}
          testID="chat-input"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('chat.send')}
          onPress={onSend}
          style={[styles.send, { backgroundColor: roles.brand }]}
          testID="chat-send"
        >
          <MaterialIcons name="send" size={22} color={roles.onBrand} style={direction === 'rtl' ? styles.flipped : undefined} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The minimum of 44 on chips, retry, field and send button keeps them easy to hit. The field grows
 * with its lines up to 120 and then scrolls inside. `flipped` mirrors the send arrow for
 * right-to-left languages.
 */
const styles = StyleSheet.create({
  row: { marginVertical: 4, maxWidth: '85%' },
  mine: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  theirs: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  bubble: { borderRadius: 14, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 8 },
  text: { fontFamily: FONT_FAMILY, fontSize: 15 },
  meta: { fontFamily: FONT_FAMILY, fontSize: 11, marginTop: 2 },
  retry: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 44, minWidth: 44, paddingHorizontal: 8 },
  retryText: { fontFamily: FONT_FAMILY, fontSize: 13, fontWeight: '600' },
  quick: { gap: 8, paddingHorizontal: 12, paddingVertical: 8 },
  chip: { borderWidth: 1, borderRadius: 22, minHeight: 44, paddingHorizontal: 14, justifyContent: 'center' },
  chipText: { fontFamily: FONT_FAMILY, fontSize: 14, fontWeight: '600' },
  problem: { fontFamily: FONT_FAMILY, fontSize: 13, paddingHorizontal: 16 },
  composer: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, borderTopWidth: 1, padding: 8 },
  input: { flex: 1, minHeight: 44, maxHeight: 120, fontFamily: FONT_FAMILY, fontSize: 15, paddingHorizontal: 8, paddingVertical: 10 },
  send: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  flipped: { transform: [{ scaleX: -1 }] },
});
