// The sandbox's documents and push in one module, so that the first screen's script leaves them
// out. Their live channels share the socket client, which is only fetched (a chunk of its own on
// the web) when a channel is about to open: a first live subscription, and for push a signed-in
// rider, as the push channel cannot connect for anybody else.
import type { AuthPort } from './auth';
import { live } from './deferredPorts';
import { createSandboxDocuments as documentsOver, type SandboxDocumentsPort } from './sandboxDocuments';
import { createSandboxPush as pushOver, type SandboxPushPort } from './sandboxPush';
import { socketClient } from './socketLoader';

const withClient = () => socketClient.load();

export function createSandboxDocuments(origin: string, auth: AuthPort): SandboxDocumentsPort {
  const docs = documentsOver(origin, auth);
  return {
    ...docs,
    onDoc: (c, i, n, e) => live(withClient, () => docs.onDoc(c, i, n, e), e),
    onQuery: (q, n, e) => live(withClient, () => docs.onQuery(q, n, e), e),
  };
}

export function createSandboxPush(...args: Parameters<typeof pushOver>): SandboxPushPort {
  const push = pushOver(...args);
  const auth = args[1];
  return {
    ...push,
    onForegroundMessage(listener) {
      let stopped = false;
      let fetching = false;
      let stopInner: (() => void) | null = null;
      // A failed fetch is tried again at the next change of sign-in.
      const stopAuth = auth.onAuthStateChanged((user) => {
        if (user === null || fetching || stopInner !== null || stopped) return;
        fetching = true;
        withClient().then(
          () => {
            fetching = false;
            if (!stopped && stopInner === null) stopInner = push.onForegroundMessage(listener);
          },
          () => {
            fetching = false;
          },
        );
      });
      return () => {
        stopped = true;
        stopAuth();
        stopInner?.();
      };
    },
  };
}
