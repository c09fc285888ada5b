// Live sources (document listeners, sockets) feed the cache: while a screen follows one, every
// value it pushes is written under its query key, and every reader of that key sees it.
import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

/** Starts a source: values go to push, a final failure to fail; gives the function that stops it. */
type FeedSubscribe<T> = (push: (value: T) => void, fail: (error: Error) => void) => () => void;

export interface LiveSource<T> {
  readonly key: QueryKey;
  readonly subscribe: FeedSubscribe<T>;
}

/**
 * Follows the source while mounted (from the mount, again after a remount) and writes what it
 * pushes into the cache. Gives the failure of the source now followed, or null.
 */
export function useLiveFeed<T>(source: LiveSource<T> | null): Error | null {
  const queryClient = useQueryClient();
  const [failure, setFailure] = useState<{ readonly source: LiveSource<T>; readonly error: Error } | null>(null);
  useEffect(() => {
    if (source === null) return undefined;
    return source.subscribe(
      (value) => queryClient.setQueryData<T>(source.key, value),
      (error) => setFailure({ source, error }),
    );
  }, [queryClient, source]);
  // A failure of a source the caller no longer follows is not this one's.
  return failure !== null && failure.source === source ? failure.error : null;
}
