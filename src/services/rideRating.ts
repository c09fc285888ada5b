// Whether a ride still waits for the rider's stars, as the ride records tell it.
import { field } from '../core/jsonMap';
import { readStatusLower, readString, RideStatus, type RideRecord } from './rideRecord';

/**
 * A completed ride the rider has not rated. `rated` decides; a record without it counts as rated
 * when it holds stars (rides rated before the flag was written).
 */
export function awaitsRating(ride: RideRecord): boolean {
  if (readStatusLower(ride) !== RideStatus.completed) return false;
  const rated = field(ride, 'rated');
  if (typeof rated === 'boolean') return !rated;
  const stars = field(ride, 'rating');
  return !(typeof stars === 'number' && stars > 0);
}

/** The captain's first name, or "" when the record has none. */
export function captainFirstName(ride: RideRecord): string {
  return readString(ride, ['captainName']).trim().split(/\s+/)[0] ?? '';
}
