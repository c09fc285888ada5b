// What a history card shows of a ride.
import type { ColorRoles } from '../../ui/theme/colorRoles';
import {
  isCanceledUpper,
  readHistoryRideId,
  readStatusUpper,
  readString,
  readText,
  FareChain,
  type RideRecord,
} from '../../services/rideRecord';
import { rideTypeOf } from '../../services/rideTypes';
import { pounds, readAmount, readRideDate } from '../../services/tripValues';

const NO_ADDRESS = 'غير محدد';
/** The label of a type that is none of the four: a code the app does not know is not shown. */
const ANY_RIDE_LABEL = 'رحلة';

export function statusLabel(status: string): string {
  switch (status.toUpperCase()) {
    case 'COMPLETED':
      return 'مكتملة';
    case 'CANCELED':
    case 'CANCELLED':
      return 'ملغاة';
    case 'STARTED':
      return 'جارية';
    case 'ACCEPTED':
      return 'مقبولة';
    case 'REQUESTED':
      return 'بانتظار';
    case 'ARRIVED':
      return 'وصل الكابتن';
    default:
      return status;
  }
}

export function statusColor(statusUpper: string, roles: ColorRoles): string {
  if (statusUpper === 'COMPLETED') return roles.success;
  if (isCanceledUpper(statusUpper)) return roles.danger;
  if (statusUpper === 'STARTED') return roles.info;
  if (statusUpper === 'ACCEPTED') return roles.warning;
  return roles.mutedText;
}

/** The list label of one of the four types in any case; "رحلة" for any other; empty without one. */
function rideTypeLabel(type: string): string {
  if (type === '') return '';
  return rideTypeOf(type)?.listLabel ?? ANY_RIDE_LABEL;
}

/** A flat address, or "غير محدد" when it is missing, empty or not a text. */
function addressLine(ride: RideRecord, key: string): string {
  return readString(ride, [key]).trim() || NO_ADDRESS;
}

export interface TripCardValues {
  /** As received, for the label of a status the list does not know. */
  readonly status: string;
  readonly statusUpper: string;
  readonly typeLabel: string;
  readonly fare: string;
  readonly pickup: string;
  readonly drop: string;
  readonly date: string;
  readonly rideId: string;
}

export function tripCardValues(ride: RideRecord): TripCardValues {
  return {
    status: readText(ride, ['status']),
    statusUpper: readStatusUpper(ride),
    typeLabel: rideTypeLabel(readString(ride, ['type', 'rideType'])),
    fare: pounds(readAmount(ride, FareChain.history)),
    pickup: addressLine(ride, 'pickupAddr'),
    drop: addressLine(ride, 'dropAddr'),
    date: readRideDate(ride, ['createdAt']),
    rideId: readHistoryRideId(ride),
  };
}
