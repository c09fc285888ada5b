// The rider's saved places: one list, asked when a screen showing it is created, and asked
// again after every change the rider makes.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { PlacesApi, type NewPlace, type SavedPlace, type SavedPlaces } from '../services/placesApi';
import { queryKeys } from './keys';

export type { SavedPlace };

/** Home, work, then the named places oldest first: the order the search page lists them in. */
export function placesInOrder(places: SavedPlaces | undefined): readonly SavedPlace[] {
  if (!places) return [];
  return [...(places.home ? [places.home] : []), ...(places.work ? [places.work] : []), ...places.named];
}

export function usePlacesQuery(enabled = true) {
  return useQuery({ queryKey: queryKeys.places(), queryFn: () => new PlacesApi().list(), enabled, refetchOnMount: 'always' });
}

type PlaceChange =
  | { readonly kind: 'save'; readonly place: NewPlace }
  | { readonly kind: 'rename'; readonly ref: number | 'home' | 'work'; readonly name: string }
  | { readonly kind: 'remove'; readonly ref: number | 'home' | 'work' };

/** Saves, renames or removes a place; the list is asked again once the change is made. */
export function usePlaceChange() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (change: PlaceChange) => {
      const api = new PlacesApi();
      if (change.kind === 'save') await api.save(change.place);
      else if (change.kind === 'rename') await api.rename(change.ref, change.name);
      else await api.remove(change.ref);
    },
    onSuccess: () => client.invalidateQueries({ queryKey: queryKeys.places() }),
  });
}
