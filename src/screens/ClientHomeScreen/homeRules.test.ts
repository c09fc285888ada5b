import type { LocationPermission, LocationPort, Position } from '../../platform/device';
import { rideIdText } from './activeRide';
import { nextBookingWatch } from './bookingExit';
import { applyLocationOutcome, fixPosition, initialLocationState, type LocationState } from './locationFix';
import { greetingText, riderNameOf } from './riderGreeting';

function locationDouble(options: {
  check: LocationPermission;
  request?: LocationPermission;
  position?: Position | Error;
  serviceOn?: boolean;
}): LocationPort & { requests: number } {
  const double = {
    requests: 0,
    isServiceEnabled: async () => options.serviceOn ?? true,
    checkPermission: async () => options.check,
    requestPermission: async () => {
      double.requests += 1;
      return options.request ?? options.check;
    },
    getCurrentPosition: async () => {
      if (options.position instanceof Error) throw options.position;
      if (!options.position) throw new Error('no position');
      return options.position;
    },
    openAppSettings: async () => undefined,
  };
  return double;
}

const cairo = { latitude: 30.05, longitude: 31.24 };

describe('position fix', () => {
  it.each([
    ['granted', { check: 'granted', position: cairo }, { kind: 'fixed', position: cairo }, 0],
    ['denied, then granted on asking', { check: 'denied', request: 'granted', position: cairo }, { kind: 'fixed', position: cairo }, 1],
    ['denied, asked and refused', { check: 'denied', request: 'denied' }, { kind: 'refused', forever: false }, 1],
    ['denied, refused for good on asking', { check: 'denied', request: 'deniedForever' }, { kind: 'refused', forever: true }, 1],
    ['denied for good is never asked again', { check: 'deniedForever' }, { kind: 'refused', forever: true }, 0],
  ] as const)('%s', async (_name, options, expected, requests) => {
    const double = locationDouble(options);
    await expect(fixPosition(double, () => true)).resolves.toEqual(expected);
    expect(double.requests).toBe(requests);
  });

  it('passes the position failure on, and nothing once the screen is gone', async () => {
    const off = new Error('location service is off');
    await expect(fixPosition(locationDouble({ check: 'granted', position: off }), () => true)).resolves.toEqual({
      kind: 'failed',
      error: off,
    });
    const serviceOff = await fixPosition(locationDouble({ check: 'granted', position: cairo, serviceOn: false }), () => true);
    expect(serviceOff.kind === 'failed' && String(serviceOff.error)).toBe('The location service on the device is disabled.');
    await expect(fixPosition(locationDouble({ check: 'granted', position: cairo }), () => false)).resolves.toEqual({
      kind: 'gone',
    });
  });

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
