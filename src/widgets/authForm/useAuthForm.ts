// What the sign-in and sign-up forms share: the page without a header, the busy flag, the
// password eye and the error message, and the submit that checks first and ignores a press while
// one is running.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import type { RootStackParamList } from '../../navigation/clientNavigator';
import { messageOf } from '../../core/appError';
import { useStillMounted } from '../../hooks/useStillMounted';

export interface AuthSubmit {
  /** The form's first problem, or null when it may be sent. */
  readonly problem: () => string | null;
  /** Sends the form; it navigates on success, after checking `stillMounted`. */
  readonly send: (stillMounted: () => boolean) => Promise<void>;
  /** Sees a failure before it is shown. */
  readonly onFailure?: (error: unknown) => void;
}

export function useAuthForm() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const stillMounted = useStillMounted();
  const [busy, setBusy] = useState(false);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The state flag disables the button on the next render; the ref also stops a second press
  // that arrives before that render.
  const running = useRef(false);

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  const submit = useCallback(
    async ({ problem, send, onFailure }: AuthSubmit) => {
      if (running.current) return;
      const found = problem();
      if (found !== null) {
        setError(found);
        return;
      }
      running.current = true;
      setBusy(true);
      setError(null);
      try {
        await send(stillMounted);
      } catch (e) {
        onFailure?.(e);
        if (stillMounted()) setError(messageOf(e));
      } finally {
        running.current = false;
        if (stillMounted()) setBusy(false);
      }
    },
    [stillMounted],
  );

  const togglePassword = useCallback(() => setPasswordVisible((v) => !v), []);

  return { navigation, busy, error, passwordVisible, togglePassword, submit };
}
