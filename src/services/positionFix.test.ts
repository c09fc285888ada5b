/*
 * Runs fixPosition against an in-memory location port and checks which outcome each permission
 * path ends in. The double answers from fixed options and counts permission requests, so a case
 * can tell being asked once from not being asked. The second argument of fixPosition tells whether
 * the screen is still shown; a function giving false turns a fix that would succeed into 'gone'.
 */
import { errorText } from '../core/appError';
import type { LocationPermission, LocationPort, Position } from '../platform/device';
import { fixPosition } from './positionFix';

/**
 * Without a request option, asking gives the same answer as checking did, and the location service
 * counts as on.
 */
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
    // A missing position throws as well, so a refused case that went on to fetch a position would
    // end in 'failed' and not match.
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
    // A position is available here, so the switched-off service alone can cause the failure.
    const serviceOff = await fixPosition(locationDouble({ check: 'granted', position: cairo, serviceOn: false }), () => true);
    expect(serviceOff.kind === 'failed' && errorText(serviceOff.error)).toBe('خدمة الموقع متوقفة على الجهاز.');
    await expect(fixPosition(locationDouble({ check: 'granted', position: cairo }), () => false)).resolves.toEqual({
      kind: 'gone',
    });
  });
});
