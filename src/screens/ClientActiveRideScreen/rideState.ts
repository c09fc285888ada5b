// The screen's view of its ride, and how one ride document snapshot changes it. Kept free of
// React so every step can be checked on its own.
import { field, isJsonMap, textForm, type JsonMap } from '../../core/jsonMap';
import { mapPoint, type MapPoint } from '../../core/mapPoint';
import { isTransferPayment, PaymentMethod, readPaymentMethodUpper, readRiderId, readTransferProofUrl, RideStatus } from '../../services/rideRecord';
import { parseIsoDate } from '../../core/parseIsoDate';
import type { RouteStep } from '../../services/osmApi';
import type { CaptainProfile } from './captainProfile';

export interface RideState {
  readonly ride: JsonMap | null;
  readonly status: string;
  readonly pickup: MapPoint | null;
  readonly drop: MapPoint | null;
  readonly captainPosition: MapPoint | null;
  readonly captainUid: string | null;
  readonly captainName: string | null;
  readonly captainPhone: string | null;
  readonly captainBound: boolean;
  readonly captainPhoto: string | null;
  readonly carType: string | null;
  readonly carColor: string | null;
  readonly carPlate: string | null;
  readonly captainRating: number;
  readonly transferRide: boolean;
  readonly instapayRide: boolean;
  readonly instapayLink: string;
  readonly vodafoneCashNumber: string | null;
  readonly uploading: boolean;
  readonly transferProofUrl: string | null;
  readonly cancelling: boolean;
  readonly acceptedAt: Date | null;
  readonly routeLine: readonly MapPoint[] | null;
  readonly routeSteps: readonly RouteStep[];
  readonly turnListOpen: boolean;
  readonly searchDots: number;
  /** A snapshot of an existing ride has arrived. */
  readonly rideSeen: boolean;
  /** The ride document could not be read (refused id, no access, subscription ended). */
  readonly rideUnreadable: boolean;
}

export function initialRideState(instapayLink: string): RideState {
  return {
    ride: null,
    status: RideStatus.requested,
    pickup: null,
    drop: null,
    captainPosition: null,
    captainUid: null,
    captainName: null,
    captainPhone: null,
    captainBound: false,
    captainPhoto: null,
    carType: null,
    carColor: null,
    carPlate: null,
    captainRating: 0,
    transferRide: false,
    instapayRide: false,
    instapayLink,
    vodafoneCashNumber: null,
    uploading: false,
    transferProofUrl: null,
    cancelling: false,
    acceptedAt: null,
    routeLine: null,
    routeSteps: [],
    turnListOpen: false,
    searchDots: 1,
    rideSeen: false,
    rideUnreadable: false,
  };
}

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

export interface SnapshotOutcome {
  readonly state: RideState;
  readonly oldStatus: string;
  readonly statusChanged: boolean;
  /** The captain bound by this snapshot, the first time one is. */
  readonly boundCaptain: string | null;
}

/** Applies the data of a snapshot of an existing ride document. */
export function applyRideSnapshot(state: RideState, data: JsonMap): SnapshotOutcome {
  const oldStatus = state.status;
  const rawStatus = field(data, 'status');
  const status = (rawStatus === undefined || rawStatus === null ? '' : textForm(rawStatus)).toLowerCase();
  const method = readPaymentMethodUpper(data);
  let next: RideState = {
    ...state,
    ride: data,
    status,
    pickup: placePoint(data, 'pickup', state.pickup),
    drop: placePoint(data, 'drop', state.drop),
    transferRide: isTransferPayment(method),
    instapayRide: method === PaymentMethod.instapay,
    transferProofUrl: readTransferProofUrl(data),
    acceptedAt: parseIsoDate(field(data, 'acceptedAt')),
    rideSeen: true,
  };
  let boundCaptain: string | null = null;
  const uid = textOrNone(field(data, 'captainUid'));
  if (uid !== null && uid !== '' && !state.captainBound) {
    boundCaptain = uid;
    next = {
      ...next,
      captainBound: true,
      captainUid: uid,
      captainName: textOrNone(field(data, 'captainName')),
      captainPhone: textOrNone(field(data, 'captainPhone')),
    };
  }
  return { state: next, oldStatus, statusChanged: oldStatus !== status, boundCaptain };
}

/** Back closes the screen unless a known ride is still under way. */
export function backRefused(state: RideState): boolean {
  if (!state.rideSeen || state.rideUnreadable) return false;
  return state.status !== RideStatus.completed && state.status !== RideStatus.canceled;
}

/** The profile completes the captain: the ride's own name and phone win when they are there. */
export function withCaptainProfile(state: RideState, p: CaptainProfile): RideState {
  const rideName = state.captainName;
  const ridePhone = state.captainPhone;
  return {
    ...state,
    captainName: (rideName === null || rideName === '') && p.name !== '' ? p.name : rideName,
    captainPhone: ridePhone === null || ridePhone === '' ? p.phone : ridePhone,
    carType: p.carType,
    carPlate: p.carPlate,
    carColor: p.carColor,
    captainPhoto: p.photo,
    captainRating: p.rating,
  };
}

/** The name the transfer proof is uploaded under. */
export function proofName(rideId: string, ride: JsonMap | null): string {
  return `transfer_proof_${rideId}_${ride ? readRiderId(ride) : 'unknown'}`;
}
