// Test helpers: a ride booked over REST whose status the test sets itself, as a captain would.
import type { DocFields } from '../context';
import type { RunningSandbox } from '../server';
import { call, CAIRO_RIDE, type Rider } from '../testing/helpers';

export const CAPTAIN = {
  captainUid: 'captain-07',
  captainName: 'حسام عبد العزيز',
  captainPhone: '01298765432',
  carModel: 'تويوتا كورولا',
  carColor: 'فضي',
  plateNumber: 'س ق ر ١٢٣٤',
} as const;

export async function bookRide(sb: RunningSandbox, rider: Rider): Promise<string> {
  const a = await call(sb.url, 'POST', '/v1/rides', { token: rider.idToken, body: CAIRO_RIDE });
  if (a.status !== 201) throw new Error(`booking failed: ${a.text}`);
  return String((a.body.ride as { id: number }).id);
}

/** Moves the ride on: 'accepted' brings the captain with it; an end is stamped with `endedAt`. */
export function setStatus(sb: RunningSandbox, rideId: string, status: string, endedAt?: number): void {
  const at = new Date(endedAt ?? sb.ctx.now()).toISOString();
  const extra: DocFields = status === 'accepted' ? { ...CAPTAIN, acceptedAt: at } : status === 'completed' ? { completedAt: at } : status === 'canceled' ? { canceledAt: at } : {};
  sb.ctx.docs.update('rides', rideId, { status, ...extra });
}
