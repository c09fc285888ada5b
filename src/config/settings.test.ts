/*
 * Checks how a plain record of variables becomes settings: the production defaults, the switch of
 * services to a sandbox, and the refusal of bad values. Each test passes its own record and, where
 * needed, a page origin, so process.env is left alone and the tests share no state. Importing the
 * module also parses the real build-time variables once, so a bad one there fails the file before
 * any test runs.
 */
import { parseSettings, SettingsError } from './settings';

describe('parseSettings', () => {
  it('gives public https defaults in production', () => {
    // With no sandbox origin set, sandboxOrigin is null and each address falls back to its
    // production default.
    const s = parseSettings({});
    expect(s).toMatchObject({
      backendBaseUrl: 'https://api.zavrin.app',
      authEmailDomain: 'riders.zavrin.app',
      nominatimUrl: 'https://nominatim.openstreetmap.org',
      osrmUrl: 'https://router.project-osrm.org',
      sandboxOrigin: null,
      mapTileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    });
  });

  it('points every service at the sandbox in sandbox mode, and lets a variable override one', () => {
    // The origin's trailing slash is cut before paths are joined to it, which gives one slash in
    // ".../nominatim". The OSRM variable wins over the sandbox's own /osrm path.
    const s = parseSettings({ EXPO_PUBLIC_SANDBOX_ORIGIN: 'http://127.0.0.1:8080/', EXPO_PUBLIC_OSRM_URL: 'https://osrm.example.com' });
    expect(s).toMatchObject({
      sandboxOrigin: 'http://127.0.0.1:8080',
      backendBaseUrl: 'http://127.0.0.1:8080',
      nominatimUrl: 'http://127.0.0.1:8080/nominatim',
      osrmUrl: 'https://osrm.example.com',
      mapTileUrl: 'http://127.0.0.1:8080/tiles/{z}/{x}/{y}.png',
    });
    // Firebase has no production default, so this value can only come from sandbox mode.
    expect(s.firebase.apiKey).not.toBe('');
  });

  it('takes the page origin for "same-origin"', () => {
    const s = parseSettings({ EXPO_PUBLIC_SANDBOX_ORIGIN: 'same-origin' }, 'http://localhost:41234');
    expect(s.backendBaseUrl).toBe('http://localhost:41234');
    // Outside a web page there is no origin to take, and the parser throws instead of quietly
    // falling back to production.
    expect(() => parseSettings({ EXPO_PUBLIC_SANDBOX_ORIGIN: 'same-origin' }, null)).toThrow(
      'Setting sandboxOrigin (EXPO_PUBLIC_SANDBOX_ORIGIN) is "same-origin", which only works in a web page',
    );
  });

  it.each([
    // [variables, bad setting or null when accepted]
    [{ EXPO_PUBLIC_BACKEND_BASE_URL: 'http://api.zavrin.app' }, 'backendBaseUrl'],
    [{ EXPO_PUBLIC_BACKEND_BASE_URL: 'http://localhost:3000' }, 'backendBaseUrl'],
    [{ EXPO_PUBLIC_BACKEND_BASE_URL: 'ftp://api.zavrin.app' }, 'backendBaseUrl'],
    [{ EXPO_PUBLIC_BACKEND_BASE_URL: 'api.zavrin.app' }, 'backendBaseUrl'],
    [{ EXPO_PUBLIC_BACKEND_BASE_URL: 'https://user:pw@api.zavrin.app' }, 'backendBaseUrl'],
    [{ EXPO_PUBLIC_BACKEND_BASE_URL: 'https://api.zavrin.app?x=1' }, 'backendBaseUrl'],
    [{ EXPO_PUBLIC_BACKEND_BASE_URL: 'https://api.zavrin.app/' }, null],
    [{ EXPO_PUBLIC_NOMINATIM_URL: 'http://nominatim.openstreetmap.org' }, 'nominatimUrl'],
    [{ EXPO_PUBLIC_MAP_TILE_URL: 'https://tiles.example.com/{z}/{x}.png' }, 'mapTileUrl'],
    [{ EXPO_PUBLIC_WHATSAPP_CHAT_BASE_URL: 'http://wa.me' }, 'whatsAppChatBaseUrl'],
    [{ EXPO_PUBLIC_AUTH_EMAIL_DOMAIN: 'riders zavrin' }, 'authEmailDomain'],
    [{ EXPO_PUBLIC_SUPPORT_PHONE: '01000000000' }, 'supportPhone'],
    [{ EXPO_PUBLIC_SUPPORT_EMAIL: 'support' }, 'supportEmail'],
    [{ EXPO_PUBLIC_SANDBOX_ORIGIN: 'http://192.168.1.20:8080' }, 'sandboxOrigin'],
    [{ EXPO_PUBLIC_SANDBOX_ORIGIN: 'http://10.0.2.2:8080' }, null],
    [{ EXPO_PUBLIC_SANDBOX_ORIGIN: 'http://[::1]:8080' }, null],
    [{ EXPO_PUBLIC_SANDBOX_ORIGIN: 'https://sandbox.example.com' }, null],
    [{ EXPO_PUBLIC_SANDBOX_ORIGIN: 'http://localhost:8080', EXPO_PUBLIC_BACKEND_BASE_URL: 'http://evil.example.com' }, 'backendBaseUrl'],
    [{ EXPO_PUBLIC_SANDBOX_ORIGIN: 'http://localhost:8080', EXPO_PUBLIC_OSRM_URL: 'http://127.0.0.1:5000' }, null],
  ])('%j → %s', (env, bad) => {
    if (bad === null) {
      expect(() => parseSettings(env)).not.toThrow();
      return;
    }
    // Caught by hand so that both the setting and the message can be checked. If nothing is
    // thrown, this stays undefined and the instance check fails.
    let error: unknown;
    try {
      parseSettings(env);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SettingsError);
    expect((error as SettingsError).setting).toBe(bad);
    // Stops at the prefix the variables share, as the table does not list the variable behind each
    // setting.
    expect((error as Error).message).toContain(`Setting ${bad} (EXPO_PUBLIC_`);
  });

  it('strips trailing slashes so paths append unchanged', () => {
    // Two slashes show that the whole run is removed, not just the last one; appending "/v1" then
    // gives a single slash.
    expect(parseSettings({ EXPO_PUBLIC_BACKEND_BASE_URL: 'https://api.zavrin.app//' }).backendBaseUrl).toBe('https://api.zavrin.app');
  });
});
