// The browser's address follows the page in front, and back, forward and reload move through
// the app's stack. A page that refuses back (an active ride under way) keeps the browser's back
// from leaving it too: the stack stays and the address is put back.
import type { LinkingOptions } from '@react-navigation/native';

import { clientNavigatorKey, type RootStackParamList } from './clientNavigator';
import { pathFromState, stateFromPath } from './webAddresses';

function frontRefusesBack(): boolean {
  if (!clientNavigatorKey.isReady()) return false;
  const options = clientNavigatorKey.getCurrentOptions() as { gestureEnabled?: boolean } | undefined;
  return options?.gestureEnabled === false;
}

export const appLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath(path) {
    // The browser moved to an address with no page of its own kept (after a reload): the page
    // in front decides whether it may be left.
    if (frontRefusesBack()) {
      const current = clientNavigatorKey.getRootState();
      // The same keys: the pages stay as they are, none is mounted again.
      if (current) return { index: current.index, routes: current.routes.map(({ key, name, params }) => ({ key, name, params })) };
    }
    return stateFromPath(path);
  },
  getPathFromState: (state) => pathFromState(state as Parameters<typeof pathFromState>[0]),
};
