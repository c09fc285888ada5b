// The short message at the foot of a page: red for failures, green for success, Paper's own
// dark grey otherwise. A new message replaces the one shown and restarts its time, or, on a page
// that queues them, waits until the one shown has had its full time.
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useTexts } from '../ui/localization/useTexts';
import { FONT_FAMILY } from '../ui/theme/fontFamily';
import { useAppTheme } from '../ui/theme/useAppTheme';

/** Paper's default time a message stays. */
export const MESSAGE_MS = 4000;

export type MessageTone = 'danger' | 'success' | 'plain';

interface Message {
  readonly id: number;
  readonly text: string;
  readonly tone: MessageTone;
  readonly durationMs: number;
}

export interface MessageBarState {
  readonly message: Message | null;
  readonly show: (text: string, tone?: MessageTone, durationMs?: number) => void;
  readonly hide: () => void;
}

export interface MessageBarOptions {
  /** Each message waits for the ones before it, in the order raised, instead of replacing them. */
  readonly queue?: boolean;
}

export function useMessageBar({ queue = false }: MessageBarOptions = {}): MessageBarState {
  const [messages, setMessages] = useState<readonly Message[]>([]);
  const nextId = useRef(0);
  const show = useCallback(
    (text: string, tone: MessageTone = 'danger', durationMs: number = MESSAGE_MS) => {
      nextId.current += 1;
      const message = { id: nextId.current, text, tone, durationMs };
      setMessages((shown) => (queue ? [...shown, message] : [message]));
    },
    [queue],
  );
  const hide = useCallback(() => setMessages((shown) => shown.slice(1)), []);
  return { message: messages[0] ?? null, show, hide };
}

export function MessageBar({ bar, testID }: { readonly bar: MessageBarState; readonly testID?: string }) {
  const { roles, colors } = useAppTheme();
  const { direction } = useTexts();
  const { message, hide } = bar;
  const background = message?.tone === 'danger' ? roles.danger : message?.tone === 'success' ? roles.success : undefined;
  const failure = message?.tone === 'danger';
  return (
    // A new key restarts the bar's timer when a message replaces another. A failure interrupts
    // a screen reader; other messages wait for it to finish.
    <Snackbar
      key={message?.id ?? 0}
      visible={message !== null}
      onDismiss={hide}
      duration={message?.durationMs ?? MESSAGE_MS}
      style={background === undefined ? undefined : { backgroundColor: background }}
      role={failure ? 'alert' : 'status'}
      accessibilityLiveRegion={failure ? 'assertive' : 'polite'}
      testID={testID}
    >
      <Text
        style={[
          styles.text,
          { color: background === undefined ? colors.inverseOnSurface : roles.onBrand },
          { textAlign: direction === 'rtl' ? 'right' : 'left', writingDirection: direction },
        ]}
      >
        {message?.text ?? ''}
      </Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: FONT_FAMILY, fontSize: 14, lineHeight: 20 },
});
