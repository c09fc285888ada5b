// Values the after-ride pages (rating, receipt, history) show from a ride record: amounts read
// the same way everywhere, and the booking time in the phone's own zone.
import { toFixedDigits } from '../core/rounding';
import { t } from '../core/texts/catalogue';
import { readNumber, firstPresent, type RideRecord } from './rideRecord';
import { parseIsoDate } from '../core/parseIsoDate';

/** No fare, distance or duration of one ride comes near this; a larger one is no amount. */
const MAX_AMOUNT = 100_000;

/**
 * The first present key as an amount: a number as it is, a text holding a decimal number as
 * that number, anything else 0. A negative amount or one over 100,000 is not a real one and
 * reads as 0 too. The history card and the receipt of one ride read alike.
 */
export function readAmount(ride: RideRecord, keys: readonly string[]): number {
  const amount = readNumber(ride, keys, { acceptText: true });
  return amount >= 0 && amount <= MAX_AMOUNT ? amount : 0;
}

/** An amount with two decimals and the long unit of the current language: 45 → "45.00 EGP" in English. */
export function pounds(amount: number): string {
  return t('common.pounds', { amount: toFixedDigits(amount, 2) });
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * d/m/yyyy, two spaces, HH:mm in the phone's time zone, or "" when the value is not an
 * ISO-8601 text. A text with a zone designator is that instant; one without is local time.
 */
export function formatRideDate(value: unknown): string {
  const date = parseIsoDate(value);
  if (!date) return '';
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}  ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** The date of the first present key, formatted; "" when missing or unparsable. */
export function readRideDate(ride: RideRecord, keys: readonly string[]): string {
  return formatRideDate(firstPresent(ride, keys));
}
