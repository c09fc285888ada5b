/*
 * Checks both ends of a wait on real timers: the first truthy answer is handed back, and a
 * condition that stays false or keeps throwing ends in an error that says why.
 */
import { waitUntil } from './waitUntil';

test('resolves with the first truthy answer, sync or async, once it comes', async () => {
  let calls = 0;
  // Calls 1 and 2 give null and are retried; call 3 gives the object, so the count stops at 3.
  await expect(waitUntil(() => (++calls >= 3 ? { calls } : null), { intervalMs: 1 })).resolves.toEqual({ calls: 3 });
  await expect(waitUntil(async () => 'ready')).resolves.toBe('ready');
});

test('a condition that never holds fails after the timeout, naming what it waited for and its last error', async () => {
  const started = Date.now();
  await expect(waitUntil(() => false, { timeoutMs: 100, what: 'the captain' })).rejects.toThrow('waited 100 ms for the captain');
  expect(Date.now() - started).toBeGreaterThanOrEqual(100);
  let calls = 0;
  const failing = () => {
    calls++;
    throw new Error('connection refused');
  };
  await expect(waitUntil(failing, { timeoutMs: 60, intervalMs: 5 })).rejects.toThrow('waited 60 ms: connection refused');
  // A thrown condition is tried again, not taken as the answer.
  expect(calls).toBeGreaterThan(1);
});
