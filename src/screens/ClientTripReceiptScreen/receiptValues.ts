// Everything the receipt shows, derived from the ride on every build: the totals, the
// labels of its codes, the breakdown rows and the text that is copied.
import { toFixedDigits } from '../../core/rounding';
import { t, textLanguage, type TextKey } from '../../core/texts/catalogue';
import {
  DEFAULT_PAYMENT_METHOD,
  FareChain,
  isTransferPayment,
  PAYMENT_METHODS,
  PaymentMethod,
  readAddress,
  readDate,
  readPaymentMethodUpper,
  readRideTypeUpper,
  readText,
  type PaymentMethodCode,
  type RideRecord,
} from '../../services/rideRecord';
import { rideTypeOf } from '../../services/rideTypes';
import { pounds, readAmount } from '../../services/tripValues';

/**
 * Turns a loosely typed ride into display-ready values, then turns those into breakdown rows, a
 * total and a text to copy. receiptValues does all the reading of the ride; the functions after it
 * work from its result alone, apart from the ride id handed to receiptText. Labels and the date
 * are put into the current language while the values are built, and row labels while the rows are
 * built, so a language change needs both built again.
 */
const NO_PLACE = '—';
const RULE = '─'.repeat(18);

type PaymentIcon = 'banknotes' | 'phone';

/**
 * Missing or unreadable amounts are held as 0, so a reader can't tell "not stored" from a real 0.
 * Texts are "" when missing, except the two addresses, which become a dash.
 */
export interface ReceiptValues {
  readonly fare: number;
  readonly durationMin: number;
  readonly distanceKm: number;
  readonly captainName: string;
  readonly carModel: string;
  readonly plateNumber: string;
  readonly captainRating: number;
  readonly pickupAddr: string;
  readonly dropAddr: string;
  readonly rideTypeLabel: string;
  readonly paymentLabel: string;
  readonly paymentIcon: PaymentIcon;
  readonly date: string;
  readonly baseAmount: number;
  readonly distanceAmount: number;
  readonly timeAmount: number;
  /**
   * Held as a positive amount; breakdownLines puts the minus sign in front.
   */
  readonly discount: number;
}

/**
 * Functions rather than texts, so that t runs in the language of the moment and not once when the
 * module loads. The Record type makes a payment code without a label a compile error.
 */
const PAYMENT_LABELS: Readonly<Record<PaymentMethodCode, () => string>> = {
  [PaymentMethod.cash]: () => t('history.payCash'),
  [PaymentMethod.instapay]: () => 'InstaPay',
  [PaymentMethod.vodafoneCash]: () => t('history.payVodafoneCash'),
};

/** A known method's label, an unknown one as its code, and none as cash. */
function payment(methodUpper: string): { label: string; icon: PaymentIcon } {
  // Expects the code already upper-cased, as the comparison is exact. find also narrows the plain
  // string to a known code that can index PAYMENT_LABELS.
  const known = PAYMENT_METHODS.find((m) => m === methodUpper);
  const label = methodUpper === '' ? PAYMENT_LABELS[DEFAULT_PAYMENT_METHOD]() : known ? PAYMENT_LABELS[known]() : methodUpper;
  return { label, icon: isTransferPayment(methodUpper) ? 'phone' : 'banknotes' };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * getMonth counts from 0, hence the + 1. Day and month stay unpadded while hours and minutes get
 * two digits, as in "5/3/2025  09:07".
 */
const numericDate = (date: Date) =>
  `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}  ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;

/**
 * On the phone's clock: in Arabic d/m/yyyy, two spaces, HH:mm; in English the locale's day,
 * short month and year with the 24-hour time ("5 Mar 2025, 11:07"); "" for no date.
 */
function dateLine(date: Date | null): string {
  if (date === null) return '';
  if (textLanguage() === 'ar') return numericDate(date);
  try {
    // No time zone is given, so this uses the device's zone just as numericDate does. h23 writes
    // midnight as 00.
    return new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(date);
  } catch {
    // Where Intl is absent or refuses these options, the rider still gets a date, in the numeric
    // form.
    return numericDate(date);
  }
}

const text = (ride: RideRecord, key: string) => readText(ride, [key]);

/**
 * The order within each key list is the precedence. With finalFare null, suggestedFare 70 and
 * price 99, the fare is 70.
 */
export function receiptValues(ride: RideRecord): ReceiptValues {
  const pay = payment(readPaymentMethodUpper(ride));
  return {
    fare: readAmount(ride, FareChain.history),
    durationMin: readAmount(ride, ['durationMin', 'duration']),
    distanceKm: readAmount(ride, ['distanceKm', 'distance']),
    captainName: text(ride, 'captainName'),
    carModel: text(ride, 'carModel'),
    plateNumber: text(ride, 'plateNumber'),
    captainRating: readAmount(ride, ['captainRating']),
    pickupAddr: readAddress(ride, 'pickupAddr', 'pickup', NO_PLACE),
    dropAddr: readAddress(ride, 'dropAddr', 'drop', NO_PLACE),
    rideTypeLabel: rideTypeOf(readRideTypeUpper(ride))?.receiptLabel ?? t('history.anyRide'),
    paymentLabel: pay.label,
    paymentIcon: pay.icon,
    date: dateLine(readDate(ride, ['createdAt', 'updatedAt'])),
    baseAmount: readAmount(ride, ['baseFare', 'basePrice']),
    distanceAmount: readAmount(ride, ['distanceFare', 'distancePrice']),
    timeAmount: readAmount(ride, ['timeFare', 'timePrice']),
    discount: readAmount(ride, ['discount']),
  };
}

export const km = (x: number) => t('common.kilometres', { value: toFixedDigits(x, 1) });
export const wholeMinutes = (x: number) => toFixedDigits(x, 0);
const short = (x: number) => t('history.poundsShort', { amount: toFixedDigits(x, 2) });

type BreakdownId = 'base' | 'distanceFee' | 'timeFee' | 'discount' | 'distance' | 'time';

/**
 * Holds catalogue keys, not texts, so each row is translated when it is made.
 */
const BREAKDOWN_LABELS: Readonly<Record<BreakdownId, TextKey>> = {
  base: 'history.baseFare',
  distanceFee: 'history.distanceFee',
  timeFee: 'history.timeFee',
  discount: 'history.discount',
  distance: 'history.distance',
  time: 'history.time',
};

export interface BreakdownLine {
  /** The row's part, the same in every language. */
  readonly id: BreakdownId;
  readonly label: string;
  readonly value: string;
  /** The discount's green; the default dark text otherwise. */
  readonly tone?: 'discount';
}

/** The rows above the divider: the stored parts when any is above 0, else distance and time. */
export function breakdownLines(v: ReceiptValues): BreakdownLine[] {
  const lines: BreakdownLine[] = [];
  // The tone key is left out altogether when there is none, instead of being set to undefined.
  const line = (id: BreakdownId, value: string, tone?: 'discount') => lines.push({ id, label: t(BREAKDOWN_LABELS[id]), value, ...(tone ? { tone } : {}) });
  // One stored part above 0 is enough to hide the distance and time rows: a baseAmount of 12.5
  // alone gives a single base row.
  if (v.baseAmount > 0 || v.distanceAmount > 0 || v.timeAmount > 0 || v.discount > 0) {
    if (v.baseAmount > 0) line('base', short(v.baseAmount));
    if (v.distanceAmount > 0) line('distanceFee', short(v.distanceAmount));
    if (v.timeAmount > 0) line('timeFee', short(v.timeAmount));
    if (v.discount > 0) line('discount', `-${short(v.discount)}`, 'discount');
  } else {
    // With both at 0 no row is added, so callers must accept an empty list.
    if (v.distanceKm > 0) line('distance', km(v.distanceKm));
    if (v.durationMin > 0) line('time', t('history.minutes', { minutes: wholeMinutes(v.durationMin) }));
  }
  return lines;
}

/** The stored total, never the sum of the rows. */
export const totalLine = (v: ReceiptValues) => short(v.fare);

/**
 * Every line is kept even when its value is empty or 0, and the breakdown is not included. The
 * final trim touches just the ends of the whole text.
 */
export function receiptText(v: ReceiptValues, rideId: string): string {
  return [
    t('history.receiptHeading'),
    RULE,
    t('history.receiptAmount', { amount: pounds(v.fare) }),
    t('history.fromPlace', { place: v.pickupAddr }),
    t('history.receiptTo', { place: v.dropAddr }),
    t('history.receiptDistance', { distance: km(v.distanceKm) }),
    t('history.receiptDuration', { minutes: wholeMinutes(v.durationMin) }),
    t('history.receiptPayment', { method: v.paymentLabel }),
    t('history.receiptCaptain', { name: v.captainName }),
    t('history.receiptRideNumber', { id: rideId }),
    RULE,
    t('history.receiptThanks'),
  ]
    .join('\n')
    .trim();
}
