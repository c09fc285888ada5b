/*
 * Checks the home screen's pure rules without rendering anything: plain values go in and the
 * returned state, name or ride id is compared. The location and booking cases pass a state into a
 * function that returns the next one, as the screen does with its refs. The greeting and ride
 * cases are tables that pair raw backend data with the expected text or null.
 */
import { openableRide } from './activeRide';
import { nextBookingWatch } from './bookingExit';
import { applyLocationOutcome, initialLocationState, type LocationState } from './locationFix';
import { greetingText, riderNameOf } from './riderGreeting';

const cairo = { latitude: 30.05, longitude: 31.24 };

describe('position state', () => {
  // Starting from a permanent refusal makes it visible which flags an outcome clears and which it
  // leaves.
  it('changes the state only as each outcome says', () => {
    const forever: LocationState = { myLocation: null, locationBlocked: true, blockedForever: true };
    // A plain refusal keeps an earlier permanent flag; a fix clears both.
    expect(applyLocationOutcome(forever, { kind: 'refused', forever: false })).toEqual(forever);
    // From the initial state the same outcome sets just locationBlocked, so blockedForever stays
    // false.
    expect(applyLocationOutcome(initialLocationState, { kind: 'refused', forever: false })).toEqual({
      myLocation: null,
      locationBlocked: true,
      blockedForever: false,
    });
    expect(applyLocationOutcome(forever, { kind: 'fixed', position: cairo })).toEqual({
      myLocation: cairo,
      locationBlocked: false,
      blockedForever: false,
    });
    // toBe compares identity: a failure must hand back the same object, not an equal copy.
    expect(applyLocationOutcome(forever, { kind: 'failed', error: new Error('x') })).toBe(forever);
  });
});

describe('greeting', () => {
  // A name that is absent, blank or not text falls back to the default; an array is no map even
  // when it holds the word.
  it.each([
    [{ name: 'Mona Adel' }, 'Mona Adel'],
    [{ uid: 'u1', phone: '0100' }, 'مستخدم'],
    [null, 'مستخدم'],
    [{ name: '   ' }, 'مستخدم'],
    [{ name: null }, 'مستخدم'],
    [{ name: { first: 'x' } }, 'مستخدم'],
    [['name'], 'مستخدم'],
  ])('%j → %s', (data, name) => {
    expect(riderNameOf(data)).toBe(name);
  });

  it('wraps the name', () => {
    expect(greetingText('مستخدم')).toBe('مرحباً مستخدم 👋');
  });
});

describe('active ride', () => {
  // A numeric id is turned into text before parsing, so 7.5 is tried as '7.5' and 1e21 as '1e+21',
  // and both are refused. Text is trimmed, which makes ' 12 ' open ride 12, and the status is
  // matched without regard to case.
  it.each([
    [{ id: 7, status: 'requested' }, '7'],
    [{ id: ' 12 ', status: 'STARTED' }, '12'],
    [{ id: 7, status: 'Canceled' }, '7'],
    [{ id: 'abc', status: 'started', price: 'x' }, null],
    [{ id: 'r-12', status: 'started' }, null],
    [{ id: 7.5, status: 'started' }, null],
    [{ id: -3, status: 'started' }, null],
    [{ id: 1e21, status: 'started' }, null],
    [{ rideId: 7, status: 'started' }, null],
    [{ id: true, status: 'started' }, null],
    [{ id: 7 }, null],
    [{ id: 7, status: 'flying' }, null],
    [{ id: 7, status: { s: 'started' } }, null],
  ])('%j opens %j', (ride, id) => {
    const openable = openableRide(ride);
    // A refusal carries a problem instead of a rideId and is read as null here.
    expect('rideId' in openable ? openable.rideId : null).toBe(id);
  });
});

describe('booking page watch', () => {
  it('reports the exit once the booking page is gone after it was seen', () => {
    // One watch is carried through the steps. While opening, a stack without the booking page
    // means it has not arrived yet, so nothing is reported; after it was seen, the same absence
    // means it left.
    let watch = nextBookingWatch('opening', ['Home'], 'BookRide');
    expect(watch).toEqual({ watch: 'opening', left: false });
    watch = nextBookingWatch(watch.watch, ['Home', 'BookRide'], 'BookRide');
    expect(watch).toEqual({ watch: 'open', left: false });
    watch = nextBookingWatch(watch.watch, ['Home', 'ActiveRide'], 'BookRide');
    expect(watch).toEqual({ watch: 'idle', left: true });
    expect(nextBookingWatch('idle', ['Home'], 'BookRide')).toEqual({ watch: 'idle', left: false });
  });
});
