/*
 * Checks the booking rules as plain functions: values go in, results are compared, and nothing is
 * rendered or fetched. Most groups are tables in which one row is one case, so a new case is
 * usually a new row. The points group differs in that it feeds a list of changes through
 * changePoints one after another, each result being the start of the next, to imitate addresses
 * that arrive late or out of order. The last group covers both ends of a booking: the request that
 * is built and the id read from the created ride.
 */
import { mapPoint } from '../../core/mapPoint';
import { AppError } from '../../core/appError';
import { RideType } from '../../services/rideRecord';
import {
  appliedPromoLine,
  shownSaving,
  bookingRequest,
  fittedNote,
  noteLength,
  changePoints,
  createdRideId,
  distanceText,
  fareAfterPromo,
  initialPoints,
  knownRideType,
  money,
  normalizePromoCode,
  type Points,
  type PointsChange,
} from './bookingRules';

/**
 * Three different places shared by the cases. Tests that expect an address to reach its point must
 * pass the same constant again, since an equal point built anew counts as another point.
 */
const A = mapPoint(30.0444, 31.2357);
const B = mapPoint(30.0262, 31.2101);
const C = mapPoint(30.0609, 31.2197);

describe('ride type', () => {
  // The code is matched without regard to case, as 'CUTE_CAR' shows. An unknown code, null and an
  // empty text all fall back to fairValue instead of failing.
  it.each([
    ['premium', RideType.premium],
    ['CUTE_CAR', RideType.cuteCar],
    ['bus', RideType.fairValue],
    [null, RideType.fairValue],
    ['', RideType.fairValue],
  ])('%p opens as %s', (code, type) => {
    expect(knownRideType(code)).toBe(type);
  });
});

describe('points', () => {
  // Shared by many rows, so changePoints must return a new state and leave the one it was given
  // unchanged; otherwise one case would spoil the next.
  const given = initialPoints(A);
  // Applies the changes from left to right. reduce also passes the index and the array to its
  // callback, so changePoints must not gain an optional third parameter without a wrapper here.
  const apply = (start: Points, ...changes: PointsChange[]) => changes.reduce(changePoints, start);

  // Each row holds a name, the starting points, the changes in order of arrival, and the fields
  // expected at the end. In the case of the later tap, B is tapped, then C; C's address sets the
  // destination, and B's address, coming last, no longer matches the pending tap and is dropped.
  it.each<[string, Points, PointsChange[], Partial<Points>]>([
    ['the given point’s address fills the empty pickup field', given, [{ kind: 'addressOf', at: A, address: 'التحرير' }], { pickupText: 'التحرير' }],
    [
      'the address leaves text the rider wrote',
      given,
      [{ kind: 'text', field: 'pickup', text: 'بيتي' }, { kind: 'addressOf', at: A, address: 'التحرير' }],
      { pickupText: 'بيتي' },
    ],
    [
      'after a swap it goes to the destination field, which holds the point now',
      given,
      [{ kind: 'swap' }, { kind: 'addressOf', at: A, address: 'التحرير' }],
      { pickup: null, destination: A, pickupText: '', destText: 'التحرير' },
    ],
    [
      'an equal point chosen meanwhile is another point: its field keeps its text',
      given,
      [{ kind: 'chosen', field: 'pickup', at: mapPoint(A.latitude, A.longitude), text: 'ميدان التحرير' }, { kind: 'addressOf', at: A, address: 'x' }],
      { pickupText: 'ميدان التحرير' },
    ],
    [
      'the device position becomes the pickup only while there is none, and the captains follow it',
      initialPoints(null),
      [{ kind: 'devicePickup', at: B, address: 'الجامعة' }, { kind: 'devicePickup', at: C, address: 'الزمالك' }],
      { pickup: B, pickupText: 'الجامعة', nearbyAt: B },
    ],
    [
      'a tap sets the destination when its address comes',
      given,
      [{ kind: 'tapped', at: B }, { kind: 'tapAddress', at: B, address: 'الجامعة' }],
      { destination: B, destText: 'الجامعة', pendingTap: null },
    ],
    [
      'a later tap wins over an earlier tap’s late address',
      given,
      [{ kind: 'tapped', at: B }, { kind: 'tapped', at: C }, { kind: 'tapAddress', at: C, address: 'الزمالك' }, { kind: 'tapAddress', at: B, address: 'الجامعة' }],
      { destination: C, destText: 'الزمالك' },
    ],
    [
      'a destination chosen while a tap’s address is on its way wins',
      given,
      [{ kind: 'tapped', at: B }, { kind: 'chosen', field: 'destination', at: C, text: 'الزمالك' }, { kind: 'tapAddress', at: B, address: 'الجامعة' }],
      { destination: C, destText: 'الزمالك' },
    ],
    [
      'a swap while a tap’s address is on its way wins',
      given,
      [{ kind: 'tapped', at: B }, { kind: 'swap' }, { kind: 'tapAddress', at: B, address: 'الجامعة' }],
      { pickup: null, destination: A },
    ],
  ])('%s', (_case, start, changes, expected) => {
    // toMatchObject compares only the fields a row names. A field that matters to a case has to be
    // listed, or a change in it goes unnoticed.
    expect(apply(start, ...changes)).toMatchObject(expected);
  });
});

describe('money and figures', () => {
  // Whole pounds with a half going up: 84.5 becomes 85, while 84.49 stays at 84.
  it.each([
    [84.5, '85'],
    [84.49, '84'],
    [0, '0'],
  ])('%p pounds are written %s', (x, text) => {
    expect(money(x)).toBe(text);
  });

  // 12.25 is held exactly in binary, so this is a true half and the result does not hang on a
  // floating-point error.
  it('a distance has one decimal, a half going up', () => {
    expect(distanceText(12.25)).toBe('12.3 كم');
  });

  // An unknown fare stays unknown whatever the discount, and no discount leaves the fare as it is.
  // A discount of 120 on 84.5 stops at 0 and does not go negative.
  it.each([
    [null, 10, null],
    [84.5, null, 84.5],
    [84.5, 10, 74.5],
    [84.5, 120, 0],
  ])('fare %p less a discount of %p is %p', (fare, discount, after) => {
    expect(fareAfterPromo(fare, discount)).toBe(after);
  });

  // The saving is the difference of the two rounded amounts the rider sees. With 84.5 less 10, the
  // fare reads 85 and 74.5 reads 75, which gives 10. A discount of 120 leaves 0 to pay, so the
  // saving is the whole 85. Without a fare there is nothing to subtract from, and 2.6 is simply
  // rounded to 3.
  it.each([
    // 29.4 is shown 29, 26.8 to pay is shown 27: the saving read is 2, not the 3 of 2.6 alone.
    [29.4, 2.6, '2'],
    [84.5, 10, '10'],
    [84.5, 120, '85'],
    [null, 2.6, '3'],
  ])('fare %p with a discount of %p shows a saving of %s', (fare, discount, saving) => {
    expect(shownSaving(fare, discount)).toBe(saving);
  });

  // appliedPromoLine takes the saving as text that is already formatted. normalizePromoCode trims
  // the code and puts it in capitals.
  it('the applied line and the code as sent', () => {
    expect(appliedPromoLine('TEN', '0')).toBe('✅ تم تطبيق TEN — وفرت 0 جنيه');
    expect(normalizePromoCode('  save20 ')).toBe('SAVE20');
  });
});

describe('the note for the captain', () => {
  // The last column is the length as noteLength counts it, not the JavaScript length: 120 of these
  // emoji are 240 UTF-16 units.
  it.each([
    ['120 letters stay', 'م'.repeat(120), 120],
    ['a 121st letter is cut', 'م'.repeat(121), 120],
    // An emoji is one character, though two UTF-16 units: 120 of them fit.
    ['120 emoji stay whole', '🚕'.repeat(121), 120],
  ])('%s', (_case, text, length) => {
    const kept = fittedNote(text);
    expect(noteLength(kept)).toBe(length);
    // The length alone would not show which part was kept; this proves that the cut is made at the
    // end and that nothing is altered or added.
    expect(text.startsWith(kept)).toBe(true);
  });
});

describe('booking', () => {
  // The note is blank on purpose: the first test below relies on it to show that a note of spaces
  // is sent as undefined.
  const input = { pickup: A, pickupText: 'التحرير', destination: B, destText: 'الجامعة', type: RideType.premium, paymentMethod: 'CASH', note: '  ' };

  // Null figures stand for a route that is not known, and the defaults of 5 km and 10 minutes take
  // their place.
  it('without a route of the points it books 5.0 km and 10 minutes; an empty code is left out', () => {
    // toEqual treats an undefined property and an absent one as equal, so this passes whether
    // bookingRequest leaves the keys out or sets them to undefined.
    expect(bookingRequest({ ...input, figures: null, appliedPromo: '' })).toEqual({
      pickupLat: 30.0444,
      pickupLng: 31.2357,
      pickupAddr: 'التحرير',
      dropLat: 30.0262,
      dropLng: 31.2101,
      dropAddr: 'الجامعة',
      type: RideType.premium,
      distanceKm: 5,
      durationMin: 10,
      paymentMethod: 'CASH',
      promoCode: undefined,
      noteForCaptain: undefined,
    });
    // Known figures replace the defaults, and the note loses the space before it and the line
    // break after it.
    expect(bookingRequest({ ...input, figures: { distanceKm: 7.3, durationMin: 14 }, appliedPromo: 'SAVE20', note: ' عند البوابة\n' })).toMatchObject({
      distanceKm: 7.3,
      durationMin: 14,
      promoCode: 'SAVE20',
      noteForCaptain: 'عند البوابة',
    });
  });

  // The id may come as a number or as text with spaces around it; either way the result is a clean
  // string.
  it.each([
    [{ id: 42 }, '42'],
    [{ id: ' 17 ' }, '17'],
  ])('the created ride %p is followed as %s', (ride, id) => {
    expect(createdRideId(ride)).toBe(id);
  });

  // Missing, null, blank, object, non-numeric, fractional and negative ids are all refused with
  // the same error. The call is wrapped in a function so that toThrow can catch the error, and
  // given an error object toThrow compares the message only.
  it.each([[{}], [{ id: null }], [{ id: '  ' }], [{ id: { n: 1 } }], [{ id: 'abc' }], [{ id: 4.5 }], [{ id: -3 }]])('a created ride %p cannot be followed', (ride) => {
    expect(() => createdRideId(ride)).toThrow(new AppError('خطأ في تحليل الاستجابة'));
  });
});
