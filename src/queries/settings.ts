// The settings documents (`settings/{name}`): an empty map when one does not exist.
import { useQuery, type QueryClient } from '@tanstack/react-query';

import type { JsonMap } from '../core/jsonMap';
import { readSettings } from '../services/activeRideDocuments';
import { queryKeys } from './keys';

export type SettingsName = 'cancellation' | 'payment';

/** Read when the screen opens, every time it opens; the last answer shows meanwhile. */
export function useSettingsQuery(name: SettingsName): JsonMap | undefined {
  const { data } = useQuery({
    queryKey: queryKeys.settings(name),
    queryFn: () => readSettings(name),
    refetchOnMount: 'always',
  });
  return data;
}

/** Reads the document afresh (a fee must be worked out from today's rules); failures propagate. */
export function fetchSettings(queryClient: QueryClient, name: SettingsName): Promise<JsonMap> {
  return queryClient.fetchQuery({ queryKey: queryKeys.settings(name), queryFn: () => readSettings(name), staleTime: 0 });
}
