// The four ride types, once: each screen shows its own words and emoji for the same code, as the
// booking strip, the home chips and history list, and the receipt each name them.
import { t, type TextKey } from '../core/texts/catalogue';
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

/** A type whose words are read from the catalogue each time, so they follow the language. */
function rideType(
  code: RideTypeCode,
  bookingEmoji: string,
  colorRole: RideTypeColorRole,
  words: { name: TextKey; description: TextKey; listEmoji: string; listName?: TextKey; receiptEmoji: string },
): RideTypeInfo {
  return {
    code,
    bookingEmoji,
    colorRole,
    get name() {
      return t(words.name);
    },
    get description() {
      return t(words.description);
    },
    get listLabel() {
      return `${words.listEmoji} ${t(words.listName ?? words.name)}`;
    },
    get receiptLabel() {
      return `${words.receiptEmoji} ${t(words.name)}`;
    },
  };
}

/** In reading order: the order the home chips and the booking strip show them. */
export const RIDE_TYPE_CATALOGUE: readonly RideTypeInfo[] = [
  rideType(RideType.fairValue, '🚗', 'successDark', {
    name: 'common.rideEconomy',
    description: 'common.rideEconomyHint',
    listEmoji: '🚗',
    receiptEmoji: '🚗',
  }),
  rideType(RideType.premium, '🚘', 'info', {
    name: 'common.ridePremium',
    description: 'common.ridePremiumHint',
    listEmoji: '🏆',
    receiptEmoji: '🚘',
  }),
  rideType(RideType.cuteCar, '🚙', 'cuteCarAccent', {
    name: 'common.rideCuteCar',
    description: 'common.rideCuteCarHint',
    listEmoji: '🚙',
    receiptEmoji: '🚙',
  }),
  rideType(RideType.scooter, '🛵', 'orange', {
    name: 'common.rideScooter',
    description: 'common.rideScooterHint',
    listEmoji: '🛵',
    listName: 'common.rideScooterShort',
    receiptEmoji: '🛵',
  }),
];

/** The type of a code in any letter case, or null for a code that is not one of the four. */
export function rideTypeOf(code: string): RideTypeInfo | null {
  const upper = code.toUpperCase();
  return RIDE_TYPE_CATALOGUE.find((t) => t.code === upper) ?? null;
}
