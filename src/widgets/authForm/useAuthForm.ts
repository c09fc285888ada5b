// What the sign-in and sign-up forms share: the page without a header, the busy flag, the
// password eye and the error message, and the submit that checks first and ignores a press while
// one is running. The send is a mutation: its outcome reaches only a form that is still shown.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useLayoutEffect, useState } from 'react';

import type { RootStackParamList } from '../../navigation/clientNavigator';
import { messageOf } from '../../core/appError';

export interface AuthSubmit {
  /** The form's first problem, or null when it may be sent. */
  readonly problem: () => string | null;
  /** Sends the form. */
  readonly send: () => Promise<void>;
  /** After a successful send, on a form still shown. */
  readonly onSent: () => void;
  /** Sees a failure before it is shown, whether or not the form is still there. */
  readonly onFailure?: (error: unknown) => void;
}

async function sendForm({ send, onFailure }: Pick<AuthSubmit, 'send' | 'onFailure'>): Promise<void> {
  try {
    await send();
  } catch (e) {
    onFailure?.(e);
    throw e;
  }
}

/** `form` names the form's send, so that a second press is known as one before the next render. */
export function useAuthForm(form: 'signIn' | 'signUp') {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const queryClient = useQueryClient();
  const [passwordVisible, setPasswordVisible] = useState(false);
  // Stays until the next press clears or replaces it.
  const [error, setError] = useState<string | null>(null);
  const { mutate, isPending } = useMutation({ mutationKey: ['authForm', form], mutationFn: sendForm });

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  const submit = useCallback(
    ({ problem: check, send, onSent, onFailure }: AuthSubmit) => {
      if (queryClient.isMutating({ mutationKey: ['authForm', form], exact: true }) > 0) return;
      const found = check();
      setError(found);
      if (found !== null) return;
      mutate({ send, onFailure }, { onSuccess: onSent, onError: (e) => setError(messageOf(e)) });
    },
    [form, mutate, queryClient],
  );

  const togglePassword = useCallback(() => setPasswordVisible((v) => !v), []);

  return { navigation, busy: isPending, error, passwordVisible, togglePassword, submit };
}
