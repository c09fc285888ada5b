// What a history card shows of a ride.
import { parseIsoDate } from '../../core/parseIsoDate';
import { t, textLanguage } from '../../core/texts/catalogue';
import type { ColorRoles } from '../../ui/theme/colorRoles';
import {
  firstPresent,
  isCanceledUpper,
  readHistoryRideId,
  readStatusUpper,
  readString,
  readText,
  FareChain,
  type RideRecord,
} from '../../services/rideRecord';
import { awaitsRating } from '../../services/rideRating';
import { rideTypeOf } from '../../services/rideTypes';
import { formatRideDate, pounds, readAmount } from '../../services/tripValues';

export function statusLabel(status: string): string {
  switch (status.toUpperCase()) {
    case 'COMPLETED':
      return t('history.statusCompleted');
    case 'CANCELED':
    case 'CANCELLED':
      return t('history.statusCanceled');
    case 'STARTED':
      return t('history.statusStarted');
    case 'ACCEPTED':
      return t('history.statusAccepted');
    case 'REQUESTED':
      return t('history.statusRequested');
    case 'ARRIVED':
      return t('history.statusArrived');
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

/** The list label of one of the four types in any case; a plain "ride" for any other (a code the app does not know is not shown); empty without one. */
function rideTypeLabel(type: string): string {
  if (type === '') return '';
  return rideTypeOf(type)?.listLabel ?? t('history.anyRide');
}

/** A flat address, or "not set" when it is missing, empty or not a text. */
function addressLine(ride: RideRecord, key: string): string {
  return readString(ride, [key]).trim() || t('history.noAddress');
}

/**
 * The booking time on the phone's clock: in Arabic as the after-ride pages write it
 * (d/m/yyyy  HH:mm), in English the locale's day, short month and year ("5 Mar 2025, 11:07");
 * "" when missing or unparsable.
 */
function rideDate(value: unknown): string {
  const numeric = formatRideDate(value);
  const date = parseIsoDate(value);
  if (numeric === '' || date === null || textLanguage() === 'ar') return numeric;
  try {
    return new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(date);
  } catch {
    return numeric;
  }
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
  /** Completed and not rated yet: the card offers to rate it. */
  readonly awaitsRating: boolean;
}

export function tripCardValues(ride: RideRecord): TripCardValues {
  return {
    status: readText(ride, ['status']),
    statusUpper: readStatusUpper(ride),
    typeLabel: rideTypeLabel(readString(ride, ['type', 'rideType'])),
    fare: pounds(readAmount(ride, FareChain.history)),
    pickup: addressLine(ride, 'pickupAddr'),
    drop: addressLine(ride, 'dropAddr'),
    date: rideDate(firstPresent(ride, ['createdAt'])),
    rideId: readHistoryRideId(ride),
    awaitsRating: awaitsRating(ride),
  };
}
