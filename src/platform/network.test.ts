// The NetInfo adapter: online until the library's first report, then what it reports, with
// its own reachability requests turned off.
import type { NetInfoState } from '@react-native-community/netinfo';

import { waitUntil } from '../testing/waitUntil';
import { createNetInfoNetwork } from './network';

function netInfoDouble() {
  const reports: ((state: NetInfoState) => void)[] = [];
  const configured: { reachabilityShouldRun?: () => boolean }[] = [];
  const module = {
    configure: (c: { reachabilityShouldRun?: () => boolean }) => void configured.push(c),
    addEventListener: (listener: (state: NetInfoState) => void) => {
      reports.push(listener);
      return () => undefined;
    },
  };
  const report = (isConnected: boolean | null) => {
    // Reachability is false in each report, so an adapter that read it would go offline even on
    // report(true).
    for (const r of reports) r({ isConnected, isInternetReachable: false } as NetInfoState);
  };
  return { module, reports, configured, report };
}

test('follows the reports of a connection, not of reachability, and tells each change once', async () => {
  const lib = netInfoDouble();
  const network = createNetInfoNetwork(async () => lib.module as never);
  const seen: boolean[] = [];
  network.onChange((online) => seen.push(online));
  expect(network.isOnline()).toBe(true);
  // The library is loaded through a promise, so its listener is registered only some time after
  // createNetInfoNetwork returns.
  await waitUntil(() => lib.reports.length === 1);
  expect(lib.configured[0]?.reachabilityShouldRun?.()).toBe(false);

  // Null is not false, so it counts as online and nothing is told.
  lib.report(null);
  expect(network.isOnline()).toBe(true);
  lib.report(false);
  lib.report(false);
  expect(network.isOnline()).toBe(false);
  lib.report(true);
  expect(seen).toEqual([false, true]);
});
