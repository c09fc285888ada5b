// Every deployment setting, read once from EXPO_PUBLIC_* at build time.
// The parsing and the https guard live below the type; the field names are fixed.

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly authDomain?: string;
}

export interface Settings {
  /** e.g. "https://api.zavrin.example"; REST under /v1, Socket.IO on the same origin. */
  readonly backendBaseUrl: string;
  readonly authEmailDomain: string;
  /** Origin of a Nominatim-compatible server, e.g. "https://nominatim.zavrin.example". */
  readonly nominatimUrl: string;
  /** Origin of an OSRM-compatible server. */
  readonly osrmUrl: string;
  readonly userAgentContact: string;
  readonly defaultInstapayLink: string;
  readonly supportEmail: string;
  readonly supportPhone: string;
  readonly whatsAppChatBaseUrl: string;
  readonly firebase: FirebaseOptions;
  /** Set in sandbox mode: the sandbox's origin (auth emulator, documents, push). */
  readonly sandboxOrigin: string | null;
  /** Map tiles for the web map, with {z}/{x}/{y}. */
  readonly mapTileUrl: string;
  readonly googleMapsApiKey: string;
}

export type SettingsEnv = Readonly<Record<string, string | undefined>>;

/** The EXPO_PUBLIC_* variable behind each setting (the README lists the same). */
const SETTING_VARIABLES = {
  backendBaseUrl: 'EXPO_PUBLIC_BACKEND_BASE_URL',
  authEmailDomain: 'EXPO_PUBLIC_AUTH_EMAIL_DOMAIN',
  nominatimUrl: 'EXPO_PUBLIC_NOMINATIM_URL',
  osrmUrl: 'EXPO_PUBLIC_OSRM_URL',
  userAgentContact: 'EXPO_PUBLIC_USER_AGENT_CONTACT',
  defaultInstapayLink: 'EXPO_PUBLIC_DEFAULT_INSTAPAY_LINK',
  supportEmail: 'EXPO_PUBLIC_SUPPORT_EMAIL',
  supportPhone: 'EXPO_PUBLIC_SUPPORT_PHONE',
  whatsAppChatBaseUrl: 'EXPO_PUBLIC_WHATSAPP_CHAT_BASE_URL',
  firebaseApiKey: 'EXPO_PUBLIC_FIREBASE_API_KEY',
  firebaseAppId: 'EXPO_PUBLIC_FIREBASE_APP_ID',
  firebaseMessagingSenderId: 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  firebaseProjectId: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  firebaseStorageBucket: 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
  firebaseAuthDomain: 'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  sandboxOrigin: 'EXPO_PUBLIC_SANDBOX_ORIGIN',
  mapTileUrl: 'EXPO_PUBLIC_MAP_TILE_URL',
  googleMapsApiKey: 'EXPO_PUBLIC_GOOGLE_MAPS_API_KEY',
} as const;

type SettingName = keyof typeof SETTING_VARIABLES;

/** Public defaults of a production build; Firebase has none (the deployment supplies its project). */
const PRODUCTION_DEFAULTS = {
  backendBaseUrl: 'https://api.zavrin.app',
  authEmailDomain: 'riders.zavrin.app',
  nominatimUrl: 'https://nominatim.openstreetmap.org',
  osrmUrl: 'https://router.project-osrm.org',
  userAgentContact: 'https://zavrin.app',
  defaultInstapayLink: 'https://ipn.eg/S/zavrin/instapay',
  supportEmail: 'support@zavrin.app',
  supportPhone: '+201000000000',
  whatsAppChatBaseUrl: 'https://wa.me',
  mapTileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
} as const;

/** The value of EXPO_PUBLIC_SANDBOX_ORIGIN that means "the origin this web page came from". */
const SAME_ORIGIN = 'same-origin';

export class SettingsError extends Error {
  readonly setting: string;
  constructor(setting: SettingName, problem: string) {
    super(`Setting ${setting} (${SETTING_VARIABLES[setting]}) ${problem}`);
    this.name = 'SettingsError';
    this.setting = setting;
  }
}

// 10.0.2.2 is how the Android emulator reaches the host's loopback.
function isLoopbackHost(hostname: string): boolean {
  const h = hostname.toLowerCase();
  return h === 'localhost' || h.endsWith('.localhost') || /^127(\.\d{1,3}){3}$/.test(h) || h === '[::1]' || h === '10.0.2.2';
}

function raw(env: SettingsEnv, name: SettingName): string | undefined {
  const value = env[SETTING_VARIABLES[name]];
  if (value === undefined) return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

// React Native's URL class accepts nearly anything, so addresses are taken apart here, the same
// way on every platform.
const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/(?:([^@/?#]*)@)?(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?(\/[^?#]*)?(\?[^#]*)?(#.*)?$/i;

/**
 * Checks one address: https always; plain http only to loopback and only in sandbox mode.
 * Returns it without trailing slashes so paths can be appended unchanged.
 */
function checkedAddress(name: SettingName, value: string, sandbox: boolean, originOnly: boolean): string {
  const parts = ADDRESS.exec(value);
  if (!parts) throw new SettingsError(name, `is not a valid address: "${value}"`);
  const [, scheme, credentials, hostname, , , query, fragment] = parts;
  if (credentials !== undefined) throw new SettingsError(name, 'must not carry credentials in the address');
  const protocol = scheme.toLowerCase();
  if (protocol === 'http') {
    if (!sandbox) throw new SettingsError(name, `must be an https:// address; got "${value}"`);
    if (!isLoopbackHost(hostname)) {
      throw new SettingsError(name, `may use http:// only for a loopback host in sandbox mode; got "${value}"`);
    }
  } else if (protocol !== 'https') {
    throw new SettingsError(name, `must be an https:// address; got "${value}"`);
  }
  if (originOnly && (query || fragment)) throw new SettingsError(name, `must not have a query or fragment; got "${value}"`);
  return value.replace(/\/+$/, '');
}

function checkedDomain(name: SettingName, value: string): string {
  if (!/^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/i.test(value)) {
    throw new SettingsError(name, `must be a domain name such as "riders.zavrin.app"; got "${value}"`);
  }
  return value.toLowerCase();
}

function checkedPhone(name: SettingName, value: string): string {
  if (!/^\+\d{8,15}$/.test(value)) throw new SettingsError(name, `must be "+" and 8 to 15 digits; got "${value}"`);
  return value;
}

function checkedEmail(name: SettingName, value: string): string {
  if (!/^[^\s@/?#]+@[^\s@/?#]+\.[^\s@/?#]+$/.test(value)) throw new SettingsError(name, `must be an e-mail address; got "${value}"`);
  return value;
}

function resolveSandboxOrigin(env: SettingsEnv, pageOrigin: string | null): string | null {
  const value = raw(env, 'sandboxOrigin');
  if (value === undefined) return null;
  if (value === SAME_ORIGIN) {
    if (!pageOrigin) throw new SettingsError('sandboxOrigin', `is "${SAME_ORIGIN}", which only works in a web page`);
    return checkedAddress('sandboxOrigin', pageOrigin, true, true);
  }
  return checkedAddress('sandboxOrigin', value, true, true);
}

/**
 * Reads the settings from EXPO_PUBLIC_* variables. Sandbox mode (a sandbox origin is set) points
 * every service at the sandbox unless a variable says otherwise. Throws a SettingsError naming
 * the first bad setting.
 */
export function parseSettings(env: SettingsEnv, pageOrigin: string | null = null): Settings {
  const sandboxOrigin = resolveSandboxOrigin(env, pageOrigin);
  const sandbox = sandboxOrigin !== null;
  const pick = (name: keyof typeof PRODUCTION_DEFAULTS, sandboxDefault?: string): string =>
    raw(env, name) ?? (sandbox && sandboxDefault !== undefined ? sandboxDefault : PRODUCTION_DEFAULTS[name]);

  const mapTileUrl = checkedAddress('mapTileUrl', pick('mapTileUrl', `${sandboxOrigin}/tiles/{z}/{x}/{y}.png`), sandbox, false);
  if (!['{z}', '{x}', '{y}'].every((part) => mapTileUrl.includes(part))) {
    throw new SettingsError('mapTileUrl', `must contain {z}, {x} and {y}; got "${mapTileUrl}"`);
  }

  const firebaseProjectId = raw(env, 'firebaseProjectId') ?? (sandbox ? 'zavrin-sandbox' : '');
  const authDomain = raw(env, 'firebaseAuthDomain');
  const firebase: FirebaseOptions = {
    apiKey: raw(env, 'firebaseApiKey') ?? (sandbox ? 'sandbox-api-key' : ''),
    appId: raw(env, 'firebaseAppId') ?? (sandbox ? '1:000000000000:android:0000000000000000' : ''),
    messagingSenderId: raw(env, 'firebaseMessagingSenderId') ?? (sandbox ? '000000000000' : ''),
    projectId: firebaseProjectId,
    storageBucket: raw(env, 'firebaseStorageBucket') ?? (firebaseProjectId ? `${firebaseProjectId}.appspot.com` : ''),
    ...(authDomain ? { authDomain } : {}),
  };

  return {
    backendBaseUrl: checkedAddress('backendBaseUrl', pick('backendBaseUrl', sandboxOrigin ?? undefined), sandbox, true),
    authEmailDomain: checkedDomain('authEmailDomain', pick('authEmailDomain')),
    nominatimUrl: checkedAddress('nominatimUrl', pick('nominatimUrl', `${sandboxOrigin}/nominatim`), sandbox, true),
    osrmUrl: checkedAddress('osrmUrl', pick('osrmUrl', `${sandboxOrigin}/osrm`), sandbox, true),
    userAgentContact: checkedAddress('userAgentContact', pick('userAgentContact'), sandbox, false),
    defaultInstapayLink: checkedAddress('defaultInstapayLink', pick('defaultInstapayLink'), sandbox, false),
    supportEmail: checkedEmail('supportEmail', pick('supportEmail')),
    supportPhone: checkedPhone('supportPhone', pick('supportPhone')),
    whatsAppChatBaseUrl: checkedAddress('whatsAppChatBaseUrl', pick('whatsAppChatBaseUrl'), sandbox, true),
    firebase,
    sandboxOrigin,
    mapTileUrl,
    googleMapsApiKey: raw(env, 'googleMapsApiKey') ?? '',
  };
}

// Expo inlines only literal process.env.EXPO_PUBLIC_* reads, so each one is spelled out.
function buildTimeEnv(): SettingsEnv {
  return {
    EXPO_PUBLIC_BACKEND_BASE_URL: process.env.EXPO_PUBLIC_BACKEND_BASE_URL,
    EXPO_PUBLIC_AUTH_EMAIL_DOMAIN: process.env.EXPO_PUBLIC_AUTH_EMAIL_DOMAIN,
    EXPO_PUBLIC_NOMINATIM_URL: process.env.EXPO_PUBLIC_NOMINATIM_URL,
    EXPO_PUBLIC_OSRM_URL: process.env.EXPO_PUBLIC_OSRM_URL,
    EXPO_PUBLIC_USER_AGENT_CONTACT: process.env.EXPO_PUBLIC_USER_AGENT_CONTACT,
    EXPO_PUBLIC_DEFAULT_INSTAPAY_LINK: process.env.EXPO_PUBLIC_DEFAULT_INSTAPAY_LINK,
    EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
    EXPO_PUBLIC_SUPPORT_PHONE: process.env.EXPO_PUBLIC_SUPPORT_PHONE,
    EXPO_PUBLIC_WHATSAPP_CHAT_BASE_URL: process.env.EXPO_PUBLIC_WHATSAPP_CHAT_BASE_URL,
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    EXPO_PUBLIC_SANDBOX_ORIGIN: process.env.EXPO_PUBLIC_SANDBOX_ORIGIN,
    EXPO_PUBLIC_MAP_TILE_URL: process.env.EXPO_PUBLIC_MAP_TILE_URL,
    EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY,
  };
}

function currentPageOrigin(): string | null {
  if (typeof window === 'undefined') return null;
  const origin = (window as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : null;
}

export const settings: Settings = parseSettings(buildTimeEnv(), currentPageOrigin());
