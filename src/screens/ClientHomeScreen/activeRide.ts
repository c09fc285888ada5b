// Reading the active ride the backend reports.
import { field, isJsonMap } from '../../core/jsonMap';
import { parseRideIdInt, readStatusLower, RideStatus } from '../../services/rideRecord';

const KNOWN_STATUSES: readonly string[] = Object.values(RideStatus);

/**
 * The id, as text, of a ride the app can open: a whole number (or a text holding one) and a
 * status the app knows. Otherwise why it is not one, for the log.
 */
export function openableRide(ride: unknown): { rideId: string } | { problem: string } {
  if (!isJsonMap(ride)) return { problem: 'not a map' };
  const id = field(ride, 'id');
  const idText = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : '';
  const whole = parseRideIdInt(idText);
  if (whole === null || whole < 0) return { problem: `id ${JSON.stringify(id) ?? 'missing'} is not a whole number` };
  const status = readStatusLower(ride);
  if (!KNOWN_STATUSES.includes(status)) return { problem: `status ${JSON.stringify(field(ride, 'status')) ?? 'missing'} is not known` };
  return { rideId: String(whole) };
}
