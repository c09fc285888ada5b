// While the browser says it is offline, the cache still sends what a page asks for, so the page
// reads the backend client's offline failure instead of a spinner that waits for the network.
import { MutationObserver, onlineManager } from '@tanstack/react-query';

import { createQueryClient } from './queryClient';

afterEach(() => onlineManager.setOnline(true));

const OFFLINE = 'لا يوجد اتصال بالإنترنت';

test('offline, a query and a mutation run at once and give their failure', async () => {
  onlineManager.setOnline(false);
  const client = createQueryClient();
  const sent: string[] = [];
  const failing = (what: string) => async (): Promise<never> => {
    sent.push(what);
    throw new Error(OFFLINE);
  };
  const settled = <T>(p: Promise<T>) =>
    Promise.race([
      p.then(
        () => 'done',
        (e: unknown) => (e instanceof Error ? e.message : 'failed'),
      ),
      new Promise((r) => setTimeout(() => r('paused'), 500)),
    ]);

  expect(await settled(client.fetchQuery({ queryKey: ['trips'], queryFn: failing('query') }))).toBe(OFFLINE);
  const mutation = new MutationObserver(client, { mutationFn: failing('mutation') });
  expect(await settled(mutation.mutate())).toBe(OFFLINE);
  expect(sent).toEqual(['query', 'mutation']);
});
