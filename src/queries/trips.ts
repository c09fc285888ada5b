// The rider's ride history, its first page of 20, as the list of its rides: what the trips tab
// lists, and where a page opened from one of its cards finds that ride again.
import { useQuery } from '@tanstack/react-query';

import { AppError } from '../core/appError';
import { field, isJsonMap, type JsonMap } from '../core/jsonMap';
import { t } from '../core/texts/catalogue';
import { ClientRideApi } from '../services/clientRideApi';
import type { RideRecord } from '../services/rideRecord';
import { queryKeys } from './keys';

/** The rides of a history answer in the order received; a missing list is an empty history. */
function readHistoryRides(answer: JsonMap): RideRecord[] {
  const rides = field(answer, 'rides');
  if (rides === undefined || rides === null) return [];
  if (!Array.isArray(rides) || !rides.every(isJsonMap)) throw new AppError(t('common.badHistory'));
  return rides.map((ride) => ({ ...ride }));
}

async function fetchTrips(): Promise<readonly RideRecord[]> {
  return readHistoryRides(await new ClientRideApi().getHistory());
}

/**
 * The history, loaded each time a screen showing it is created (while `enabled`: a rider is
 * signed in) and whenever `refetch` says; of overlapping loads the latest one's answer is kept.
 */
export function useTripsQuery(enabled: boolean) {
  return useQuery({ queryKey: queryKeys.trips(), queryFn: fetchTrips, enabled, refetchOnMount: 'always' });
}

/** A place the rider rode to. */
export interface RecentDestination {
  readonly address: string;
  readonly lat: number;
  readonly lng: number;
}

const RECENT_COUNT = 5;
/** Destinations closer than about 100 m are one place. */
const ROUNDING = 1000;

const isCoordinate = (v: unknown, limit: number): v is number => typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit;

function destinationOf(ride: RideRecord): (RecentDestination & { readonly at: number }) | null {
  const drop = field(ride, 'drop');
  const nested = isJsonMap(drop) ? drop : {};
  const lat = field(ride, 'dropLat') ?? field(nested, 'lat');
  const lng = field(ride, 'dropLng') ?? field(nested, 'lng');
  if (!isCoordinate(lat, 90) || !isCoordinate(lng, 180)) return null;
  const flat = field(ride, 'dropAddr');
  const addr = typeof flat === 'string' ? flat : field(nested, 'addr');
  const created = field(ride, 'createdAt');
  const at = typeof created === 'string' ? Date.parse(created) : NaN;
  return { address: typeof addr === 'string' ? addr.trim() : '', lat, lng, at: Number.isFinite(at) ? at : 0 };
}

/** The last five distinct destinations, newest first: one per rounded position and per address. */
export function recentDestinations(rides: readonly RideRecord[]): readonly RecentDestination[] {
  const all = rides
    .map(destinationOf)
    .filter((d): d is NonNullable<typeof d> => d !== null)
    .map((d, i) => ({ d, i }))
    // Newest first; the history's own order decides between rides of the same time.
    .sort((a, b) => b.d.at - a.d.at || a.i - b.i);
  const seen = new Set<string>();
  const out: RecentDestination[] = [];
  for (const { d } of all) {
    const spot = `${Math.round(d.lat * ROUNDING)},${Math.round(d.lng * ROUNDING)}`;
    const addr = d.address === '' ? null : `addr:${d.address}`;
    if (seen.has(spot) || (addr !== null && seen.has(addr))) continue;
    seen.add(spot);
    if (addr !== null) seen.add(addr);
    out.push({ address: d.address, lat: d.lat, lng: d.lng });
    if (out.length === RECENT_COUNT) break;
  }
  return out;
}
