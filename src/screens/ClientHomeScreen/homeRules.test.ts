import { rideIdText } from './activeRide';
import { nextBookingWatch } from './bookingExit';
import { applyLocationOutcome, initialLocationState, type LocationState } from './locationFix';
import { greetingText, riderNameOf } from './riderGreeting';

const cairo = { latitude: 30.05, longitude: 31.24 };

describe('position state', () => {
  it('changes the state only as each outcome says', () => {
    const forever: LocationState = { myLocation: null, locationBlocked: true, blockedForever: true };
    // A plain refusal keeps an earlier permanent flag; a fix clears both.
    expect(applyLocationOutcome(forever, { kind: 'refused', forever: false })).toEqual(forever);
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
    expect(applyLocationOutcome(forever, { kind: 'failed', error: new Error('x') })).toBe(forever);
  });
});

describe('greeting', () => {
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

describe('active ride id', () => {
  it.each([
    [{ id: 7 }, '7'],
    [{ id: 'r-12' }, 'r-12'],
    [{ rideId: 7 }, ''],
    [{ id: null }, ''],
    [{ id: true }, ''],
  ])('%j → %j', (ride, id) => {
    expect(rideIdText(ride)).toBe(id);
  });
});

describe('booking page watch', () => {
  it('reports the exit once the booking page is gone after it was seen', () => {
    let watch = nextBookingWatch('opening', ['Home'], 'BookRide');
    expect(watch).toEqual({ watch: 'opening', left: false });
    watch = nextBookingWatch(watch.watch, ['Home', 'BookRide'], 'BookRide');
    expect(watch).toEqual({ watch: 'open', left: false });
    watch = nextBookingWatch(watch.watch, ['Home', 'ActiveRide'], 'BookRide');
    expect(watch).toEqual({ watch: 'idle', left: true });
    expect(nextBookingWatch('idle', ['Home'], 'BookRide')).toEqual({ watch: 'idle', left: false });
  });
});
