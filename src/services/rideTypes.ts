// The four ride types, once: each screen shows its own words and emoji for the same code, as the
// booking strip, the home chips and history list, and the receipt each name them.
import { RideType, type RideTypeCode } from './rideRecord';

/** A semantic colour role (see the theme's roles) that fills the booking card when it is chosen. */
type RideTypeColorRole = 'successDark' | 'info' | 'cuteCarAccent' | 'orange';

export interface RideTypeInfo {
  readonly code: RideTypeCode;
  /** The booking strip's name, beside its emoji. */
  readonly name: string;
  readonly bookingEmoji: string;
  readonly description: string;
  readonly colorRole: RideTypeColorRole;
  /** The home chips' and the history cards' label. */
  readonly listLabel: string;
  /** The receipt's label. */
  readonly receiptLabel: string;
}

/** In reading order: the order the home chips and the booking strip show them. */
export const RIDE_TYPE_CATALOGUE: readonly RideTypeInfo[] = [
  {
    code: RideType.fairValue,
    name: 'اقتصادي',
    bookingEmoji: '🚗',
    description: 'سعر مناسب للجميع',
    colorRole: 'successDark',
    listLabel: '🚗 اقتصادي',
    receiptLabel: '🚗 اقتصادي',
  },
  {
    code: RideType.premium,
    name: 'بريميوم',
    bookingEmoji: '🚘',
    description: 'راحة فائقة وأناقة',
    colorRole: 'info',
    listLabel: '🏆 بريميوم',
    receiptLabel: '🚘 بريميوم',
  },
  {
    code: RideType.cuteCar,
    name: 'كيوت كار',
    bookingEmoji: '🚙',
    description: 'أنيق وعملي',
    colorRole: 'cuteCarAccent',
    listLabel: '🚙 كيوت كار',
    receiptLabel: '🚙 كيوت كار',
  },
  {
    code: RideType.scooter,
    name: 'موتوسيكل',
    bookingEmoji: '🛵',
    description: 'سريع وخفيف',
    colorRole: 'orange',
    listLabel: '🛵 سكوتر',
    receiptLabel: '🛵 موتوسيكل',
  },
];

/** The type of a code in any letter case, or null for a code that is not one of the four. */
export function rideTypeOf(code: string): RideTypeInfo | null {
  const upper = code.toUpperCase();
  return RIDE_TYPE_CATALOGUE.find((t) => t.code === upper) ?? null;
}
