// Everything the receipt shows, derived from the ride on every build: the totals, the
// labels of its codes, the breakdown rows and the text that is copied.
import { toFixedDigits } from '../../core/rounding';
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

const NO_PLACE = '—';
const RULE = '─'.repeat(18);

type PaymentIcon = 'banknotes' | 'phone';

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
  readonly discount: number;
}

/** Rides of a type outside the catalogue, or of none. */
const ANY_RIDE_LABEL = 'رحلة';

const PAYMENT_LABELS: Readonly<Record<PaymentMethodCode, string>> = {
  [PaymentMethod.cash]: 'نقدي',
  [PaymentMethod.instapay]: 'InstaPay',
  [PaymentMethod.vodafoneCash]: 'فودافون كاش',
};

/** A known method's label, an unknown one as its code, and none as cash. */
function payment(methodUpper: string): { label: string; icon: PaymentIcon } {
  const known = PAYMENT_METHODS.find((m) => m === methodUpper);
  const label = methodUpper === '' ? PAYMENT_LABELS[DEFAULT_PAYMENT_METHOD] : known ? PAYMENT_LABELS[known] : methodUpper;
  return { label, icon: isTransferPayment(methodUpper) ? 'phone' : 'banknotes' };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** d/m/yyyy, two spaces, HH:mm on the phone's clock; "" for no date. */
function dateLine(date: Date | null): string {
  if (date === null) return '';
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}  ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

const text = (ride: RideRecord, key: string) => readText(ride, [key]);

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
    rideTypeLabel: rideTypeOf(readRideTypeUpper(ride))?.receiptLabel ?? ANY_RIDE_LABEL,
    paymentLabel: pay.label,
    paymentIcon: pay.icon,
    date: dateLine(readDate(ride, ['createdAt', 'updatedAt'])),
    baseAmount: readAmount(ride, ['baseFare', 'basePrice']),
    distanceAmount: readAmount(ride, ['distanceFare', 'distancePrice']),
    timeAmount: readAmount(ride, ['timeFare', 'timePrice']),
    discount: readAmount(ride, ['discount']),
  };
}

export const km = (x: number) => `${toFixedDigits(x, 1)} كم`;
export const wholeMinutes = (x: number) => toFixedDigits(x, 0);
const short = (x: number) => `${toFixedDigits(x, 2)} ج`;

export interface BreakdownLine {
  readonly label: string;
  readonly value: string;
  /** The discount's green; the default dark text otherwise. */
  readonly tone?: 'discount';
}

/** The rows above the divider: the stored parts when any is above 0, else distance and time. */
export function breakdownLines(v: ReceiptValues): BreakdownLine[] {
  const lines: BreakdownLine[] = [];
  if (v.baseAmount > 0 || v.distanceAmount > 0 || v.timeAmount > 0 || v.discount > 0) {
    if (v.baseAmount > 0) lines.push({ label: 'سعر الأساس', value: short(v.baseAmount) });
    if (v.distanceAmount > 0) lines.push({ label: 'رسوم المسافة', value: short(v.distanceAmount) });
    if (v.timeAmount > 0) lines.push({ label: 'رسوم الوقت', value: short(v.timeAmount) });
    if (v.discount > 0) lines.push({ label: 'خصم', value: `-${short(v.discount)}`, tone: 'discount' });
  } else {
    if (v.distanceKm > 0) lines.push({ label: 'المسافة', value: km(v.distanceKm) });
    if (v.durationMin > 0) lines.push({ label: 'الوقت', value: `${wholeMinutes(v.durationMin)} دقيقة` });
  }
  return lines;
}

/** The stored total, never the sum of the rows. */
export const totalLine = (v: ReceiptValues) => short(v.fare);

export function receiptText(v: ReceiptValues, rideId: string): string {
  return [
    'إيصال رحلة Zavrin (By Quarnel)',
    RULE,
    `المبلغ: ${pounds(v.fare)}`,
    `من: ${v.pickupAddr}`,
    `إلى: ${v.dropAddr}`,
    `المسافة: ${km(v.distanceKm)}`,
    `المدة: ${wholeMinutes(v.durationMin)} دقيقة`,
    `طريقة الدفع: ${v.paymentLabel}`,
    `الكابتن: ${v.captainName}`,
    `رقم الرحلة: #${rideId}`,
    RULE,
    'شكراً لاستخدامك Zavrin — By Quarnel 🚖',
  ]
    .join('\n')
    .trim();
}
