// What a share link shows: the ride's status in Arabic, the captain's first name, car and plate,
// his live position, the route ahead and the expected arrival. Nothing else of the ride is read
// into it: no phone, no rider, no addresses, no history.
import type { DocFields, Json } from '../context';
import { isPlainObject } from '../docs/values';
import type { LatLng } from '../geo/geometry';
import { encodePolyline } from '../geo/polyline';
import { planRoute } from '../geo/router';
import { statusOf } from '../rides/model';
import { AFTER_END_MS, endedAt, firstName, text, UNDER_WAY } from './rideAccess';
import type { ShareRow } from './shares';
import { SAFETY_TEXTS } from './texts';

export interface CaptainFix extends LatLng {
  readonly heading: number;
  /** When the position was published (ms). */
  readonly at: number;
}

export interface ShareView {
  readonly status: string;
  readonly statusText: string;
  readonly captain: { readonly firstName: string; readonly carModel: string; readonly carColor: string; readonly plateNumber: string } | null;
  readonly position: { readonly lat: number; readonly lng: number; readonly heading: number; readonly at: string } | null;
  readonly target: { readonly kind: 'pickup' | 'drop'; readonly lat: number; readonly lng: number } | null;
  /** The road from the captain to the target, Google's encoded polyline (precision 5). */
  readonly route: string | null;
  /** Expected arrival at the destination. */
  readonly eta: string | null;
  readonly expiresAt: string | null;
}


function point(v: Json | undefined): LatLng | null {
  if (!isPlainObject(v)) return null;
  const { lat, lng } = v as DocFields;
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

/** Whether a share may still show its ride: 404 for no share, 410 once stopped or expired. */
export function shareGate(share: ShareRow | null, ride: DocFields | null, now: number): { ok: true } | { ok: false; status: 404 | 410; message: string } {
  if (!share) return { ok: false, status: 404, message: SAFETY_TEXTS.shareUnknown };
  if (share.stoppedAt !== null || !ride || ride.riderFirebaseUid !== share.uid) return { ok: false, status: 410, message: SAFETY_TEXTS.shareGone };
  const ended = endedAt(ride);
  if (ended !== null && now >= ended + AFTER_END_MS) return { ok: false, status: 410, message: SAFETY_TEXTS.shareGone };
  return { ok: true };
}

export function shareExpiry(ride: DocFields): string | null {
  const ended = endedAt(ride);
  return ended === null ? null : new Date(ended + AFTER_END_MS).toISOString();
}

/** The view of a ride that the gate let through; `speed` turns simulated durations into real ones. */
export function buildShareView(ride: DocFields, fix: CaptainFix | null, now: number, speed: number): ShareView {
  const status = statusOf(ride);
  const moving = UNDER_WAY.includes(status);
  const captainName = text(ride.captainName);
  const captain = typeof ride.captainUid === 'string' && ride.captainUid
    ? { firstName: firstName(captainName), carModel: text(ride.carModel), carColor: text(ride.carColor), plateNumber: text(ride.plateNumber) }
    : null;
  const pickup = point(ride.pickup);
  const drop = point(ride.drop);
  const targetPoint = status === 'started' ? drop : pickup;
  const target = moving && targetPoint ? { kind: status === 'started' ? ('drop' as const) : ('pickup' as const), ...targetPoint } : null;
  let route: string | null = null;
  let eta: string | null = null;
  if (moving && fix && target) {
    const plan = planRoute(fix, target);
    route = encodePolyline([{ lat: fix.lat, lng: fix.lng }, ...plan.points, { lat: target.lat, lng: target.lng }]);
    const rideS = typeof ride.durationMin === 'number' && Number.isFinite(ride.durationMin) ? Math.max(0, ride.durationMin) * 60 : 0;
    const toTargetS = status === 'arrived' ? 0 : plan.duration;
    const leftS = toTargetS + (status === 'started' ? 0 : rideS);
    eta = new Date(now + (leftS * 1000) / Math.max(speed, 1e-6)).toISOString();
  }
  return {
    status,
    statusText: SAFETY_TEXTS.status[status] ?? SAFETY_TEXTS.status.requested,
    captain,
    position: moving && fix ? { lat: fix.lat, lng: fix.lng, heading: fix.heading, at: new Date(fix.at).toISOString() } : null,
    target,
    route,
    eta,
    expiresAt: shareExpiry(ride),
  };
}
