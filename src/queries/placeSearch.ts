// Place search: the suggestions for a text around a centre. The screen decides when to ask (after
// its debounce, one search at a time); the list it shows is the one of the text it still wants.
import { skipToken, useQuery, type QueryClient } from '@tanstack/react-query';

import type { MapPoint } from '../core/mapPoint';
import { OsmApi, type PlaceSuggestion } from '../services/osmApi';
import { queryKeys } from './keys';

export interface PlaceQuery {
  /** As typed, blanks kept. */
  readonly text: string;
  /** The point the results are ranked around, if any. */
  readonly centre: MapPoint | null;
}

const keyOf = (q: PlaceQuery) => queryKeys.placeSearch(q.text, q.centre);

/** Runs one search (always a request of its own) and keeps its list under the query's key. */
export function fetchPlaces(client: QueryClient, q: PlaceQuery): Promise<PlaceSuggestion[]> {
  return client.fetchQuery({
    queryKey: keyOf(q),
    queryFn: () => OsmApi.searchPlaces(q.text, q.centre?.latitude ?? null, q.centre?.longitude ?? null),
    staleTime: 0,
  });
}

/** The list found for the query, or undefined while none has come for it. */
export function usePlaceSearchQuery(q: PlaceQuery | null): readonly PlaceSuggestion[] | undefined {
  return useQuery<PlaceSuggestion[]>({ queryKey: q ? keyOf(q) : queryKeys.placeSearch('', null), queryFn: skipToken }).data;
}
