/**
 * @jest-environment ./src/testing/cairoTimeEnvironment.ts
 */
// What the receipt derives from a ride: amounts and their fallbacks, labels of its codes, the
// payment, the places and the date.
import type { RideRecord } from '../../services/rideRecord';
import { receiptValues, type ReceiptValues } from './receiptValues';

/**
 * Checks receiptValues against a table in which each row holds a name, a ride and the part of the
 * result that matters for it. One parameterised test at the end runs the rows, which share nothing
 * with each other. The expected labels and dates are the Arabic ones, and the dates also rely on
 * the Cairo clock, so both the default language and the environment chosen at the top have to stay
 * as they are.
 */
type Case = readonly [string, RideRecord, Partial<ReceiptValues>];

/**
 * Presence picks the key, not usefulness: a null finalFare is passed over, but a 0 hides price, a
 * numeric createdAt hides a good updatedAt, and an empty dropAddr keeps the dash away. The date
 * rows cross midnight on purpose: 23:59 at +01:00 is 22:59 UTC, which Cairo's summer clock, three
 * hours ahead, shows as 01:59 on 2 July.
 */
const CASES: readonly Case[] = [
  ['nothing at all', {}, { fare: 0, durationMin: 0, distanceKm: 0, captainRating: 0, pickupAddr: '—', dropAddr: '—', captainName: '' }],
  // The fare chain: the first present key wins, even at 0.
  ['finalFare first', { finalFare: 30.5, suggestedFare: 70, price: 99 }, { fare: 30.5 }],
  ['suggestedFare before price', { finalFare: null, suggestedFare: 70, price: 99 }, { fare: 70 }],
  ['a finalFare of 0 still wins', { finalFare: 0, price: 99 }, { fare: 0 }],
  [
    'second keys',
    { duration: 12, distance: 3.5, basePrice: 10, distancePrice: 4, timePrice: 2 },
    { durationMin: 12, distanceKm: 3.5, baseAmount: 10, distanceAmount: 4, timeAmount: 2 },
  ],
  [
    'amounts held as text read as the history reads them',
    { finalFare: '45', distanceKm: ' 7.25 ', durationMin: 'abc', baseFare: '12.5', captainRating: '4.5', discount: true },
    { fare: 45, distanceKm: 7.25, durationMin: 0, baseAmount: 12.5, captainRating: 4.5, discount: 0 },
  ],
  // Ride types in any letter case, `type` before `rideType`.
  ['premium', { type: 'premium' }, { rideTypeLabel: '🚘 بريميوم' }],
  ['scooter from rideType', { rideType: 'SCOOTER' }, { rideTypeLabel: '🛵 موتوسيكل' }],
  ['type before rideType', { type: 'cute_car', rideType: 'PREMIUM' }, { rideTypeLabel: '🚙 كيوت كار' }],
  ['fair value', { type: 'FAIR_VALUE' }, { rideTypeLabel: '🚗 اقتصادي' }],
  ['an unknown type', { type: 'BUS' }, { rideTypeLabel: 'رحلة' }],
  ['no type', {}, { rideTypeLabel: 'رحلة' }],
  // Payment.
  ['instapay', { paymentMethod: 'instapay' }, { paymentLabel: 'InstaPay', paymentIcon: 'phone' }],
  ['vodafone cash', { paymentMethod: 'vodafone_cash' }, { paymentLabel: 'فودافون كاش', paymentIcon: 'phone' }],
  ['cash', { paymentMethod: 'Cash' }, { paymentLabel: 'نقدي', paymentIcon: 'banknotes' }],
  ['an unknown method, upper-cased', { paymentMethod: 'wallet' }, { paymentLabel: 'WALLET', paymentIcon: 'banknotes' }],
  ['no method', { paymentMethod: null }, { paymentLabel: 'نقدي', paymentIcon: 'banknotes' }],
  // Places: the flat key, then the nested map's addr.
  ['a nested pickup and a flat drop', { pickup: { addr: 'Cairo' }, dropAddr: 'Giza' }, { pickupAddr: 'Cairo', dropAddr: 'Giza' }],
  ['the flat key first', { pickupAddr: 'Tahrir', pickup: { addr: 'Cairo' } }, { pickupAddr: 'Tahrir' }],
  ['a place that is not a map', { pickup: 'Cairo', drop: { lat: 30 } }, { pickupAddr: '—', dropAddr: '—' }],
  ['a present empty address stays empty', { dropAddr: '' }, { dropAddr: '' }],
  // Dates on the phone's clock (Cairo here).
  ['a zoned date', { createdAt: '2025-03-05T09:07:00Z' }, { date: '5/3/2025  11:07' }],
  ['updatedAt when createdAt is missing', { updatedAt: '2025-12-31T22:30:00Z' }, { date: '1/1/2026  00:30' }],
  ['a local time stays as written', { createdAt: '2025-03-05T09:07:00' }, { date: '5/3/2025  09:07' }],
  ['an explicit offset', { createdAt: '2025-07-01T23:59:00+01:00' }, { date: '2/7/2025  01:59' }],
  ['a present createdAt that is no date hides it', { createdAt: 1741165620000, updatedAt: '2025-03-05T09:07:00Z' }, { date: '' }],
  ['no date', {}, { date: '' }],
  // The captain's texts as their text form.
  [
    'captain and car',
    { captainName: 'سامي', carModel: 'فيات', plateNumber: 1234 },
    { captainName: 'سامي', carModel: 'فيات', plateNumber: '1234' },
  ],
];

test.each(CASES)('%s', (_case, ride, expected) => {
  // toMatchObject compares just the keys a row lists. Any other field can change without failing
  // that row, so a new field of ReceiptValues is covered once some row names it.
  expect(receiptValues(ride)).toMatchObject(expected);
});
