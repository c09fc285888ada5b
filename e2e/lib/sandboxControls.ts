// The sandbox's test controls and REST calls a journey makes beside the page: its pace, its
// settings documents, a rider's token and the rider's rides as the backend holds them. The
// controls exist only on a journey's own sandbox (`testControls: true`).
import { check } from './journey';

const EMAIL_DOMAIN = 'riders.zavrin.app';

async function send(url: string, init: RequestInit): Promise<Record<string, unknown>> {
  const res = await fetch(url, init);
  const text = await res.text();
  let body: unknown = null;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    body = null;
  }
  check(res.ok && typeof body === 'object' && body !== null, `${init.method ?? 'GET'} ${url}: ${res.status} ${text.slice(0, 300)}`);
  return body as Record<string, unknown>;
}

const json = (method: string, body: unknown, token?: string): RequestInit => ({
  method,
  headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
  body: JSON.stringify(body),
});

/** Simulated time runs this many times faster from now on. */
export async function setSpeed(baseUrl: string, speed: number): Promise<void> {
  await send(`${baseUrl}/__faults/speed`, json('POST', { speed }));
}

/** Merges the keys into settings/{id}. */
export async function patchSettings(baseUrl: string, id: string, data: Record<string, unknown>): Promise<void> {
  await send(`${baseUrl}/__faults/settings/${encodeURIComponent(id)}`, json('PATCH', data));
}

/** A fresh phone number of the 01x pattern for a rider of one journey. */
export function freshPhone(prefix = '012'): string {
  return `${prefix}${String(Date.now() % 1e8).padStart(8, '0')}`;
}

/** Creates the account as the sign-up page would; gives its ID token. */
export async function signUpRider(baseUrl: string, phone: string, password: string): Promise<string> {
  const body = await send(
    `${baseUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=sandbox`,
    json('POST', { email: `${phone}@${EMAIL_DOMAIN}`, password, returnSecureToken: true }),
  );
  check(typeof body.idToken === 'string', `sign-up of ${phone} gave no token`);
  return body.idToken;
}

/** An ID token of an existing rider (the page holds its own). */
export async function riderToken(baseUrl: string, phone: string, password: string): Promise<string> {
  const body = await send(
    `${baseUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=sandbox`,
    json('POST', { email: `${phone}@${EMAIL_DOMAIN}`, password, returnSecureToken: true }),
  );
  check(typeof body.idToken === 'string', `sign-in of ${phone} gave no token`);
  return body.idToken;
}

export type Fields = Record<string, unknown>;

export async function rest(baseUrl: string, token: string, method: string, path: string, body?: unknown): Promise<Fields> {
  return send(
    `${baseUrl}${path}`,
    body === undefined ? { method, headers: { authorization: `Bearer ${token}` } } : json(method, body, token),
  );
}

/** A cash ride from Tahrir Square to Ramses Square, as the booking page would send it. */
const TAHRIR_TO_RAMSES = {
  pickupLat: 30.0444,
  pickupLng: 31.2357,
  pickupAddr: 'ميدان التحرير, وسط البلد, القاهرة, مصر',
  dropLat: 30.0626,
  dropLng: 31.2497,
  dropAddr: 'ميدان رمسيس, الأزبكية, القاهرة, مصر',
  type: 'FAIR_VALUE',
  distanceKm: 3.2,
  durationMin: 9.0,
  paymentMethod: 'CASH',
} as const;

/** Books the ride beside the page; gives its id. */
export async function bookRide(baseUrl: string, token: string, ride: Fields = TAHRIR_TO_RAMSES): Promise<string> {
  const body = await rest(baseUrl, token, 'POST', '/v1/rides', ride);
  const id = String((body.ride as { id?: unknown } | null)?.id ?? '');
  check(id !== '', 'the booking gave no ride id');
  return id;
}

/** The rider's ride with this id in the backend's history (any status), if listed. */
export async function historyRide(baseUrl: string, token: string, id: string): Promise<Fields | undefined> {
  const { rides } = await rest(baseUrl, token, 'GET', '/v1/rides/history?page=1&limit=20');
  return Array.isArray(rides) ? (rides as Fields[]).find((r) => String(r.id) === id) : undefined;
}

/** A document as the rider may read it. */
export async function readDoc(baseUrl: string, token: string, collection: string, id: string): Promise<Fields> {
  const { data } = await rest(baseUrl, token, 'GET', `/docs/${collection}/${encodeURIComponent(id)}`);
  check(typeof data === 'object' && data !== null, `${collection}/${id} does not exist`);
  return data as Fields;
}
