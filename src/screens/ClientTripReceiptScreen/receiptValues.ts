// Everything the receipt shows, derived from the ride map on every build: the totals, the
// labels of its codes, the breakdown rows and the text that is copied.
import { field } from '../../core/jsonMap';
import { toFixedDigits } from '../../core/rounding';
import { codeText, FareChain, readAddress, type RideRecord } from '../../services/rideRecord';
import { pounds, readAmount, readRideDate } from '../../services/tripValues';

export const NO_PLACE = '—';
export const RULE = '─'.repeat(18);

export type PaymentIcon = 'banknotes' | 'phone';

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

export function rideTypeLabel(type: string): string {
  switch (type.toUpperCase()) {
    case 'FAIR_VALUE':
      return '🚗 اقتصادي';
    case 'PREMIUM':
      return '🚘 بريميوم';
    case 'CUTE_CAR':
      return '🚙 كيوت كار';
    case 'SCOOTER':
      return '🛵 موتوسيكل';
    default:
      return 'رحلة';
  }
}

export function payment(method: string): { label: string; icon: PaymentIcon } {
  const upper = method.toUpperCase();
  switch (upper) {
    case '':
    case 'CASH':
      return { label: 'نقدي', icon: 'banknotes' };
    case 'INSTAPAY':
      return { label: 'InstaPay', icon: 'phone' };
    case 'VODAFONE_CASH':
      return { label: 'فودافون كاش', icon: 'phone' };
    default:
      return { label: upper, icon: 'banknotes' };
  }
}

const text = (ride: RideRecord, key: string) => codeText(field(ride, key));

export function receiptValues(ride: RideRecord): ReceiptValues {
  const pay = payment(text(ride, 'paymentMethod'));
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
    rideTypeLabel: rideTypeLabel(codeText(field(ride, 'type') ?? field(ride, 'rideType'))),
    paymentLabel: pay.label,
    paymentIcon: pay.icon,
    date: readRideDate(ride, ['createdAt', 'updatedAt']),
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
