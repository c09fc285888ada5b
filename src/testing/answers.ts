// Watches the app's requests to one path and the server's answers to them, so that a test can
// assert that nothing followed an answer once it has landed, instead of sleeping.
import { act, waitFor } from '@testing-library/react-native';

export interface WatchedAnswers {
  /** Requests to the path the app has sent so far. */
  count(): number;
  /** Waits until the app has sent n requests, their answers have arrived and what they set off has run. */
  landed(n: number): Promise<void>;
  stop(): void;
}

export function watchAnswers(path: string): WatchedAnswers {
  const realFetch = global.fetch;
  const answers: Promise<unknown>[] = [];
  global.fetch = (input, init) => {
    const answer = realFetch(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (new URL(url).pathname === path) answers.push(answer.then((r) => r.clone().text()).catch(() => undefined));
    return answer;
  };
  return {
    count: () => answers.length,
    async landed(n) {
      await waitFor(() => expect(answers.length).toBeGreaterThanOrEqual(n));
      await act(async () => {
        await Promise.all(answers.slice(0, n));
        // The app reads the body and acts on it in the turns after the answer.
        await new Promise((r) => setImmediate(r));
      });
    },
    stop: () => {
      global.fetch = realFetch;
    },
  };
}
