// Guards and readers of the device ports that decide what the app does with outside values.
import { describePicked, permissionOf } from './deviceServices';
import { secureStoreKey } from './secureStorage';
import { hueToHex } from './map/pinColor';
import { createUrlLauncher, isAllowedUrl } from './urlLauncher';
import { fromWire, toWire } from './wireValues';
import { DocTimestamp, SERVER_TIME } from './documents';

describe('the URL launcher opens only tel:, mailto: and https: addresses', () => {
  const cases: [string, boolean][] = [
    ['tel:+201001234567', true],
    ['TEL:01001234567', true],
    ['mailto:support@zavrin.example', true],
    ['https://wa.me/201001234567?text=%D9%85%D8%B1%D8%AD%D8%A8%D8%A7', true],
    ['https://ipn.eg/S/zavrin/instapay/0', true],
    ['HTTPS://example.com', true],
    ['http://example.com', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/com.kestrovan.clientapp/secret', false],
    ['content://contacts/people/1', false],
    ['sms:+201001234567', false],
    ['whatsapp://send?phone=20100', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['https:evil', false],
    ['https:///path', false],
    ['https://exa mple.com', false],
    ['https://example.com/\nx', false],
    ['tel:', false],
    ['//example.com', false],
    ['', false],
  ];

  // Each address goes through the guard alone and then through the launcher, so the two can't
  // drift apart. The recording opener shows that a refused address never reaches the system and
  // that an allowed one is handed over unchanged, upper-case scheme included.
  test.each(cases)('%j → %s', async (url, allowed) => {
    expect(isAllowedUrl(url)).toBe(allowed);
    const opened: string[] = [];
    const launcher = createUrlLauncher(async (u) => void opened.push(u));
    await expect(launcher.open(url)).resolves.toBe(allowed);
    expect(opened).toEqual(allowed ? [url] : []);
  });

  // A failing opener must turn into a false result, not a rejection, so callers have one outcome
  // to handle.
  test('an allowed address that no app can open reports false', async () => {
    const launcher = createUrlLauncher(async () => {
      throw new Error('No Activity found to handle Intent');
    });
    await expect(launcher.open('tel:123')).resolves.toBe(false);
  });
});

// The two denied answers differ only in `canAskAgain`, which decides whether asking again is still
// possible. An undetermined answer counts as plain denied because the user can still be asked.
test.each([
  [{ granted: true, status: 'granted', canAskAgain: true }, 'granted'],
  [{ granted: false, status: 'denied', canAskAgain: true }, 'denied'],
  [{ granted: false, status: 'denied', canAskAgain: false }, 'deniedForever'],
  [{ granted: false, status: 'undetermined', canAskAgain: true }, 'denied'],
])('location answer %j is %s', (answer, expected) => {
  expect(permissionOf(answer)).toBe(expected);
});

// The rows walk through the fallbacks: the name from the last part of the address, the type from
// the extension whatever its case, then given values winning over derived ones. A data: address
// holds no file name, so the default name is used while its given type is kept, even though that
// name ends in .jpg.
test.each([
  [{ uri: 'file:///cache/ImagePicker/abc.png' }, 'abc.png', 'image/png'],
  [{ uri: 'file:///cache/x.JPG', fileName: null, mimeType: null }, 'x.JPG', 'image/jpeg'],
  [{ uri: 'content://media/1', fileName: 'proof.webp', mimeType: 'image/webp' }, 'proof.webp', 'image/webp'],
  [{ uri: 'data:image/png;base64,AAAA', mimeType: 'image/png' }, 'image.jpg', 'image/png'],
])('picked image %j is named %s with type %s', (asset, name, mimeType) => {
  expect(describePicked(asset)).toEqual({ uri: asset.uri, name, mimeType });
});

test('on web the picked file itself is handed on', () => {
  const file = new Blob(['x'], { type: 'image/png' });
  // `toBe` compares identity, so a copy of the blob would fail.
  expect(describePicked({ uri: 'blob:http://x/1', fileName: 'a.png', file }).file).toBe(file);
});

// Hues wrap around the circle: 360 equals 0 and -120 equals 240. At 210, halfway between cyan
// (180) and blue (240), green is half of 255, which rounds to 128, or 80 in hex.
test.each([
  [0, '#ff0000'],
  [120, '#00ff00'],
  [210, '#0080ff'],
  [240, '#0000ff'],
  [360, '#ff0000'],
  [-120, '#0000ff'],
])('pin hue %d is drawn as %s', (hue, hex) => {
  expect(hueToHex(hue)).toBe(hex);
});

test('document values cross the wire with their times and the server-time placeholder', () => {
  const wire = toWire({ at: new DocTimestamp(5), now: SERVER_TIME, list: [{ t: new DocTimestamp(7) }], skip: undefined });
  expect(wire).toEqual({ at: { __ts: 5 }, now: { __serverTime: true }, list: [{ t: { __ts: 7 } }] });
  // Only a map whose single key is `__ts` turns back into a time; with a second key beside it, it
  // stays an ordinary map.
  expect(fromWire({ at: { __ts: 5 }, list: [{ __ts: 7 }], other: { __ts: 1, x: 2 } })).toEqual({
    at: new DocTimestamp(5),
    list: [new DocTimestamp(7)],
    other: { __ts: 1, x: 2 },
  });
});

test('firebase persistence keys become valid, distinct secure-store keys', () => {
  // `a_b` and `a:b` would collide if the colon were simply replaced by an underscore; the set size
  // at the end catches that.
  const keys = ['firebase:authUser:AIzaKey:[DEFAULT]', 'firebase:authUser:AIzaKey:zavrin-test-1', 'firebase:persistence:x', 'a_b', 'a:b'];
  const stored = keys.map(secureStoreKey);
  for (const k of stored) expect(k).toMatch(/^[A-Za-z0-9._-]+$/);
  expect(new Set(stored).size).toBe(keys.length);
});
