/*
 * Pins how the ride readers turn loosely typed records into texts, numbers, dates and places, and
 * what they give for a value that is missing or of the wrong kind. Fixed examples come first and
 * state the key order and the defaults. Two property tests at the end then send random rides and
 * random texts through the readers and check that the results keep their types. parseIsoDate is
 * tested on its own beside readDate.
 */
import * as fc from 'fast-check';
import {
  canRiderCancel,
  FareChain,
  isCanceledLower,
  isCanceledUpper,
  isTransferPayment,
  parseRideIdInt,
  readAddress,
  readCaptainUid,
  readDate,
  readHistoryRideId,
  readNumber,
  readPaymentMethodUpper,
  readPlace,
  readRating,
  readReviewerName,
  readRideId,
  readRideTypeUpper,
  readRiderId,
  readStatusLower,
  readStatusUpper,
  readText,
  readTransferProofUrl,
  placeAddr,
} from './rideRecord';
import { parseIsoDate } from '../core/parseIsoDate';

describe('codes', () => {
  it('normalises status case per reader; only the single-l spelling is cancelled on the active ride', () => {
    expect(readStatusLower({ status: 'COMPLETED' })).toBe('completed');
    expect(readStatusLower({ status: 'CoMpLeTeD' })).toBe('completed');
    expect(readStatusUpper({ status: 'completed' })).toBe('COMPLETED');
    expect(readStatusLower({})).toBe('');
    // A double-l status is cancelled for the upper-case check but not for the lower-case one, so
    // swapping the two checks changes the result for such a record.
    expect(isCanceledLower(readStatusLower({ status: 'cancelled' }))).toBe(false);
    expect(isCanceledUpper(readStatusUpper({ status: 'cancelled' }))).toBe(true);
    expect(isCanceledUpper(readStatusUpper({ status: 'Canceled' }))).toBe(true);
    // Cancelling is open up to 'arrived' and closed from 'started' on; the expected list follows
    // the order of the statuses.
    expect(['requested', 'accepted', 'arrived', 'started', 'completed', 'canceled'].map(canRiderCancel)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
  });

  it('reads type and payment method with their fallbacks; no method is not a transfer', () => {
    expect(readRideTypeUpper({ rideType: 'premium' })).toBe('PREMIUM');
    // type goes before rideType when both hold a text.
    expect(readRideTypeUpper({ type: 'scooter', rideType: 'PREMIUM' })).toBe('SCOOTER');
    expect(readRideTypeUpper({})).toBe('');
    expect(isTransferPayment(readPaymentMethodUpper({}))).toBe(false);
    // The mixed spellings in these lines match because the reader turns the method to upper case
    // before the check.
    expect(isTransferPayment(readPaymentMethodUpper({ paymentMethod: 'vodafone_cash' }))).toBe(true);
    expect(isTransferPayment(readPaymentMethodUpper({ paymentMethod: 'InstaPay' }))).toBe(true);
    expect(isTransferPayment(readPaymentMethodUpper({ paymentMethod: 'CASH' }))).toBe(false);
  });
});

describe('values', () => {
  it('lets the first present fare key win, even at 0', () => {
    // The same record gives two fares: the history chain meets finalFare first and stops at 0,
    // while the active ride chain reaches price first and gives 45.
    const ride = { finalFare: 0, price: 45 };
    expect(readNumber(ride, FareChain.history)).toBe(0);
    expect(readNumber(ride, FareChain.activeRide)).toBe(45);
    // null counts as missing, so the chain moves on, and suggestedFare comes before price: 30, not
    // 45.
    expect(readNumber({ finalFare: null, suggestedFare: 30, price: 45 }, FareChain.history)).toBe(30);
    expect(readNumber({}, FareChain.rating)).toBe(0);
  });

  it('accepts a numeric text only where asked, 0 for one that does not parse', () => {
    expect(readNumber({ finalFare: '84.5' }, FareChain.history)).toBe(0);
    expect(readNumber({ finalFare: ' 84.5 ' }, FareChain.history, { acceptText: true })).toBe(84.5);
    expect(readNumber({ finalFare: 'abc' }, FareChain.history, { acceptText: true })).toBe(0);
    // Number('0x10') would give 16; the reader takes decimal texts, so this one does not parse.
    expect(readNumber({ finalFare: '0x10' }, FareChain.history, { acceptText: true })).toBe(0);
  });

  it('never shows a map, list or boolean as data: such a value counts as missing', () => {
    const bad = [{ x: 1 }, [1], true];
    for (const v of bad) {
      expect(readText({ pickupAddr: v }, ['pickupAddr'], 'غير محدد')).toBe('غير محدد');
      // The unusable id is passed over and the number in rideId comes back as text.
      expect(readHistoryRideId({ id: v, rideId: 9 })).toBe('9');
      expect(readStatusUpper({ status: v })).toBe('');
      expect(readRideTypeUpper({ type: v, rideType: 'premium' })).toBe('PREMIUM');
      expect(readAddress({ pickupAddr: v, pickup: { addr: 'ب' } }, 'pickupAddr', 'pickup', '—')).toBe('ب');
      // A number is no address either, although the id readers do turn numbers into text. With the
      // nested addr unusable as well, the fallback is left.
      expect(readAddress({ pickupAddr: 5, pickup: { addr: v } }, 'pickupAddr', 'pickup', '—')).toBe('—');
      expect(readNumber({ price: v, suggestedFare: 30 }, FareChain.activeRide)).toBe(30);
    }
    // A text where a number belongs is missing unless texts are accepted.
    expect(readNumber({ price: 'x', suggestedFare: 30 }, FareChain.activeRide)).toBe(30);
    // Accepting texts changes which key wins: 'x' now counts as present and ends the search with
    // 0, where the line above skips it and finds 30.
    expect(readNumber({ finalFare: 'x', price: 30 }, FareChain.history, { acceptText: true })).toBe(0);
  });

  it('reads ids as text and parses the integer the endpoints take', () => {
    expect(readRideId({ id: 41 })).toBe('41');
    // readRideId does not look at rideId; the history reader does, so the two are not
    // interchangeable.
    expect(readRideId({ rideId: 41 })).toBe('');
    expect(readHistoryRideId({ rideId: 41 })).toBe('41');
    // Spaces around the digits are allowed, but '1e3' is refused although Number would read 1000.
    // The last text is beyond the safe integers, where a parsed id could silently become a
    // different number.
    expect(['41', ' 7 ', '-3', '4.5', 'abc', '', '1e3', '99999999999999999999'].map(parseRideIdInt)).toEqual([
      41,
      7,
      -3,
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it('tries the flat address first, then the nested place, then the fallback', () => {
    expect(readAddress({ pickupAddr: 'أ', pickup: { addr: 'ب' } }, 'pickupAddr', 'pickup', '—')).toBe('أ');
    expect(readAddress({ pickup: { addr: 'ب' } }, 'pickupAddr', 'pickup', '—')).toBe('ب');
    // A place must be a map; a bare text there is not taken as its address.
    expect(readAddress({ pickup: 'ب' }, 'pickupAddr', 'pickup', '—')).toBe('—');
    // An empty flat address is still present, so it wins and the fallback is not used.
    expect(readAddress({ pickupAddr: '' }, 'pickupAddr', 'pickup', '—')).toBe('');
    expect(readAddress({ pickupAddress: 'ج' }, 'pickupAddress', 'pickup', '---')).toBe('ج');
    // A coordinate given as text does not make the place unreadable, and a place without addr has
    // an empty address.
    const drop = readPlace({ drop: { lat: 30.06, lng: '31.2' } }, 'drop')!;
    expect(placeAddr(drop)).toBe('');
    expect(readPlace({ drop: [1, 2] }, 'drop')).toBeNull();
  });

  it('reads people and proofs with their defaults', () => {
    // An empty uid gives null, so callers have a single case for a ride without a captain.
    expect(readCaptainUid({ captainUid: '' })).toBeNull();
    expect(readCaptainUid({ captainUid: 'c1' })).toBe('c1');
    expect(readTransferProofUrl({ transferProofUrl: null })).toBeNull();
    expect(readRiderId({})).toBe('unknown');
    expect(readRiderId({ riderId: 12 })).toBe('12');
    expect(readReviewerName({ clientName: 'منى' })).toBe('منى');
    expect(readReviewerName({})).toBe('مستخدم');
    // A rating given as text is not converted: it counts as no rating.
    expect(readRating({ rating: '5' })).toBeNull();
    expect(readRating({ rating: 4 })).toBe(4);
  });
});

describe('dates', () => {
  it('takes a zone designator as an instant and a text without one as local time', () => {
    expect(parseIsoDate('2026-03-01T10:15:30Z')?.toISOString()).toBe('2026-03-01T10:15:30.000Z');
    // 12:15:30.250 at two hours ahead of UTC is 10:15:30.250 UTC; the milliseconds are kept.
    expect(parseIsoDate('2026-03-01T12:15:30.250+02:00')?.toISOString()).toBe('2026-03-01T10:15:30.250Z');
    expect(parseIsoDate('2026-03-01T10:15:30')?.getTime()).toBe(new Date(2026, 2, 1, 10, 15, 30).getTime());
    // The built-in Date reads a date alone as midnight UTC; here it is local midnight, so the day
    // does not shift with the device's zone. Month 2 is March, as Date counts months from 0.
    expect(parseIsoDate('2026-03-01')?.getTime()).toBe(new Date(2026, 2, 1).getTime());
  });

  // 30 February and month 13 are refused, where new Date(year, month, day) would roll over into a
  // later month. A plain number is refused too, as dates must be texts.
  it.each([[{ seconds: 1, nanoseconds: 0 }], ['yesterday'], ['2026-02-30T10:00:00Z'], ['2026-13-01'], [1767225600000], [null]])(
    'counts %j as missing',
    (value) => {
      expect(parseIsoDate(value)).toBeNull();
    },
  );

  it('uses the first present key only', () => {
    // Unlike the fare chain, a present but unreadable date ends the search: updatedAt is valid
    // here and still not used.
    expect(readDate({ createdAt: 'bad', updatedAt: '2026-03-01T10:00:00Z' }, ['createdAt', 'updatedAt'])).toBeNull();
    expect(readDate({ updatedAt: '2026-03-01T10:00:00Z' }, ['createdAt', 'updatedAt'])?.toISOString()).toBe('2026-03-01T10:00:00.000Z');
  });
});

describe('readers over arbitrary rides', () => {
  // The last three names exist on Object.prototype, so a reader that looks up keys without care
  // could take an inherited function for ride data.
  const keys = [
    'id',
    'rideId',
    'status',
    'type',
    'rideType',
    'paymentMethod',
    'price',
    'finalFare',
    'suggestedFare',
    'pickup',
    'drop',
    'pickupAddr',
    'captainUid',
    'transferProofUrl',
    'riderId',
    'riderName',
    'clientName',
    'rating',
    'createdAt',
    'updatedAt',
    'acceptedAt',
    'constructor',
    '__proto__',
    'toString',
  ];
  // Values are any JSON or an ISO date text, so the date readers get usable input as well. An
  // invalid Date becomes 'x', because toISOString throws a RangeError on one.
  const ride = fc.dictionary(
    fc.constantFrom(...keys),
    fc.oneof(
      fc.jsonValue(),
      fc.date().map((d) => (Number.isNaN(d.getTime()) ? 'x' : d.toISOString())),
    ),
    { maxKeys: 12 },
  );

  it('give their type or their default, never a crash', () => {
    fc.assert(
      fc.property(ride, (r) => {
        const texts = [
          readRideId(r),
          readHistoryRideId(r),
          readStatusLower(r),
          readStatusUpper(r),
          readRideTypeUpper(r),
          readPaymentMethodUpper(r),
          readRiderId(r),
          readReviewerName(r),
          readText(r, ['pickupAddr'], 'غير محدد'),
          readAddress(r, 'pickupAddr', 'pickup', '—'),
        ];
        for (const t of texts) expect(typeof t).toBe('string');
        // Borrowing hasOwnProperty from Object.prototype works for a ride without a prototype too,
        // and inherited members do not count as values.
        const own = (k: string): unknown => (Object.prototype.hasOwnProperty.call(r, k) ? r[k] : undefined);
        for (const chain of Object.values(FareChain)) {
          // The first number wins, even 0; a value of another kind counts as missing.
          const winner = chain.map(own).find((v) => typeof v === 'number');
          // The expected fare is worked out here apart from the reader: the first number along the
          // chain, or 0 when there is none.
          expect(readNumber(r, chain)).toBe(typeof winner === 'number' ? winner : 0);
          // With texts accepted, a text may win over a later number, so the winner above does not
          // apply; what must hold is that no NaN or infinity comes out.
          expect(Number.isFinite(readNumber(r, chain, { acceptText: true }))).toBe(true);
        }
        for (const key of ['pickup', 'drop'] as const) {
          const place = readPlace(r, key);
          // null is a valid answer for a key that holds no map, so there is nothing more to check
          // then.
          if (place) {
            expect(typeof placeAddr(place)).toBe('string');
          }
        }
        const uid = readCaptainUid(r);
        expect(uid === null || (typeof uid === 'string' && uid !== '')).toBe(true);
        const proof = readTransferProofUrl(r);
        expect(proof === null || typeof proof === 'string').toBe(true);
        const rating = readRating(r);
        expect(rating === null || Number.isFinite(rating)).toBe(true);
        for (const d of [readDate(r, ['createdAt', 'updatedAt']), readDate(r, ['acceptedAt'])]) {
          expect(d === null || Number.isFinite(d.getTime())).toBe(true);
        }
        // Follows the path from record to endpoint: the id is read as text first and then parsed,
        // giving a safe integer or null.
        const id = parseRideIdInt(readRideId(r));
        expect(id === null || Number.isSafeInteger(id)).toBe(true);
      }),
      { numRuns: 3000 },
    );
  });

  it('parse any text as a date or nothing', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.stringMatching(/^\d{4}-\d\d-\d\d(T\d\d:\d\d(:\d\d(\.\d{1,9})?)?)?(Z|[+-]\d\d:?\d\d)?$/)),
        (s) => {
          const d = parseIsoDate(s);
          expect(d === null || Number.isFinite(d.getTime())).toBe(true);
        },
      ),
      { numRuns: 3000 },
    );
  });
});
