// The one cache of server state. Queries ask once and keep their answer: the screens say when
// to ask again (a pull, a push, a new key), so that no focus, reconnect or retry adds a request
// the rider did not cause.
import { QueryClient } from '@tanstack/react-query';

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      // Offline, a request fails at once with the offline word (the backend client checks the
      // network) rather than waiting paused behind a spinner, as the browser's online events would
      // otherwise have it on the web.
      queries: {
        networkMode: 'always',
        retry: false,
        staleTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
      },
      mutations: { networkMode: 'always', retry: false },
    },
  });
}

/** The app's cache; tests give each render a fresh one. */
export const appQueryClient = createQueryClient();
