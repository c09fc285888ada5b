// What the search panel lists before the rider types: the saved places (home, work, named),
// then the last distinct destinations of the rider's rides.
import { mapPoint, type MapPoint } from '../../core/mapPoint';
import { placesInOrder, usePlacesQuery, type SavedPlace } from '../../queries/places';
import { recentDestinations, useTripsQuery } from '../../queries/trips';
import { useTexts } from '../../ui/localization/useTexts';

export interface Shortcut {
  readonly key: string;
  readonly kind: SavedPlace['kind'] | 'recent';
  readonly title: string;
  readonly secondary: string;
  readonly at: MapPoint;
}

/**
 * A stored name wins for all kinds. Without one, a named place shows its address, while home and
 * work show their translated label. `??` skips null and undefined alone, so an empty name would be
 * shown as it stands.
 */
function savedTitle(place: SavedPlace, t: ReturnType<typeof useTexts>['t']): string {
  if (place.kind === 'named') return place.name ?? place.address;
  return place.name ?? t(place.kind === 'home' ? 'places.home' : 'places.work');
}

export interface Shortcuts {
  readonly saved: readonly Shortcut[];
  readonly recent: readonly Shortcut[];
}

export function useShortcuts(): Shortcuts {
  const { t } = useTexts();
  const places = usePlacesQuery().data;
  const trips = useTripsQuery(true).data;
  const saved = placesInOrder(places).map<Shortcut>((p) => ({
    key: `saved:${p.kind}:${p.id}`,
    kind: p.kind,
    title: savedTitle(p, t),
    secondary: p.address,
    at: mapPoint(p.lat, p.lng),
  }));
  // Until the trips arrive, `trips` is undefined and the empty array gives an empty list. The key
  // is the position, not the place: when a newer destination comes first, `recent:0` then stands
  // for that one.
  const recent = recentDestinations(trips ?? []).map<Shortcut>((d, i) => ({
    key: `recent:${i}`,
    kind: 'recent',
    title: d.address === '' ? t('places.noAddress') : d.address,
    secondary: '',
    at: mapPoint(d.lat, d.lng),
  }));
  return { saved, recent };
}
