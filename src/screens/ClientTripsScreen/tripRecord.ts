// What a history card shows of a ride, and how the history answer is read.
import { AppError } from '../../core/appError';
import { field, isJsonMap, type JsonMap } from '../../core/jsonMap';
import type { ColorRoles } from '../../ui/theme/colorRoles';
import { codeText, FareChain, isCanceledUpper, readHistoryRideId, type RideRecord } from '../../services/rideRecord';
import { formatRideDate, pounds, readAmount } from '../../services/tripValues';

export const NO_ADDRESS = 'غير محدد';
export const MSG_BAD_HISTORY = 'تعذرت قراءة سجل الرحلات';

/** The rides of a history answer in the order received; a missing list is an empty history. */
export function readHistoryRides(answer: JsonMap): RideRecord[] {
  const rides = field(answer, 'rides');
  if (rides === undefined || rides === null) return [];
  if (!Array.isArray(rides) || !rides.every(isJsonMap)) throw new AppError(MSG_BAD_HISTORY);
  return rides.map((ride) => ({ ...ride }));
}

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

export function statusColor(status: string, roles: ColorRoles): string {
  const upper = status.toUpperCase();
  if (upper === 'COMPLETED') return roles.success;
  if (isCanceledUpper(upper)) return roles.danger;
  if (upper === 'STARTED') return roles.info;
  if (upper === 'ACCEPTED') return roles.warning;
  return roles.mutedText;
}

export function rideTypeLabel(type: string): string {
  switch (type.toUpperCase()) {
    case 'FAIR_VALUE':
      return '🚗 اقتصادي';
    case 'PREMIUM':
      return '🏆 بريميوم';
    case 'CUTE_CAR':
      return '🚙 كيوت كار';
    case 'SCOOTER':
      return '🛵 سكوتر';
    default:
      return type;
  }
}

/** A flat address, or "غير محدد" when it is missing or empty. */
function addressLine(ride: RideRecord, key: string): string {
  const text = codeText(field(ride, key));
  return text === '' ? NO_ADDRESS : text;
}

export interface TripCardValues {
  readonly status: string;
  readonly typeLabel: string;
  readonly fare: string;
  readonly pickup: string;
  readonly drop: string;
  readonly date: string;
  readonly rideId: string;
}

export function tripCardValues(ride: RideRecord): TripCardValues {
  const type = field(ride, 'type') ?? field(ride, 'rideType');
  return {
    status: codeText(field(ride, 'status')),
    typeLabel: rideTypeLabel(codeText(type)),
    fare: pounds(readAmount(ride, FareChain.history)),
    pickup: addressLine(ride, 'pickupAddr'),
    drop: addressLine(ride, 'dropAddr'),
    date: formatRideDate(field(ride, 'createdAt')),
    rideId: readHistoryRideId(ride),
  };
}
