// The screen's view of its ride, and how one ride document snapshot changes it. Kept free of
// React so every step can be checked on its own.
import { field, isJsonMap, textForm, type JsonMap } from '../../core/jsonMap';
import { mapPoint, type MapPoint } from '../../core/mapPoint';
import {
  isCanceledLower,
  isTransferPayment,
  PaymentMethod,
  readCaptainUid,
  readDate,
  readPaymentMethodUpper,
  readStatusLower,
  readTransferProofUrl,
  RideStatus,
} from '../../services/rideRecord';

/** The captain as the ride first named him: kept for the life of the screen. */
export interface BoundCaptain {
  readonly uid: string;
  readonly name: string | null;
  readonly phone: string | null;
}

export interface RideView {
  readonly ride: JsonMap | null;
  readonly status: string;
  readonly pickup: MapPoint | null;
  readonly drop: MapPoint | null;
  readonly captain: BoundCaptain | null;
  readonly transferRide: boolean;
  readonly instapayRide: boolean;
  readonly transferProofUrl: string | null;
  readonly acceptedAt: Date | null;
}

export const initialRideView: RideView = {
  ride: null,
  status: RideStatus.requested,
  pickup: null,
  drop: null,
  captain: null,
  transferRide: false,
  instapayRide: false,
  transferProofUrl: null,
  acceptedAt: null,
};

/** A coordinate of a place map: 0 when missing, null when present but not a number. */
function coordinate(place: JsonMap, key: string): number | null {
  const v = field(place, key);
  if (v === undefined || v === null) return 0;
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** The point of `pickup` or `drop`; the previous point when the value cannot be read. */
function placePoint(ride: JsonMap, key: 'pickup' | 'drop', previous: MapPoint | null): MapPoint | null {
  const place = field(ride, key);
  if (!isJsonMap(place)) return previous;
  const lat = coordinate(place, 'lat');
  const lng = coordinate(place, 'lng');
  if (lat === null || lng === null) return previous;
  return mapPoint(lat, lng);
}

function textOrNone(value: unknown): string | null {
  return value === undefined || value === null ? null : textForm(value);
}

/** Applies the data of a snapshot of an existing ride document. */
export function applyRideSnapshot(view: RideView, data: JsonMap): RideView {
  const method = readPaymentMethodUpper(data);
  const uid = readCaptainUid(data);
  return {
    ride: data,
    status: readStatusLower(data),
    pickup: placePoint(data, 'pickup', view.pickup),
    drop: placePoint(data, 'drop', view.drop),
    // A later snapshot never changes the captain first bound.
    captain:
      view.captain ??
      (uid === null ? null : { uid, name: textOrNone(field(data, 'captainName')), phone: textOrNone(field(data, 'captainPhone')) }),
    transferRide: isTransferPayment(method),
    instapayRide: method === PaymentMethod.instapay,
    transferProofUrl: readTransferProofUrl(data),
    acceptedAt: readDate(data, ['acceptedAt']),
  };
}

/** The ride's status is over: nothing more will happen on this screen. */
export function rideEnded(status: string): boolean {
  return status === RideStatus.completed || isCanceledLower(status);
}

/** Back closes the screen unless a known ride is still under way. */
export function backRefused(view: RideView, unreadable: boolean): boolean {
  if (view.ride === null || unreadable) return false;
  return !rideEnded(view.status);
}

/** Where the route goes: the destination during the trip, else the pickup. */
export function routeTarget(view: Pick<RideView, 'status' | 'pickup' | 'drop'>): MapPoint | null {
  return view.status === RideStatus.started ? view.drop : view.pickup;
}
