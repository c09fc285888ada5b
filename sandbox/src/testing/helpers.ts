// Small real clients for the sandbox's tests: auth sign-up over the emulator protocol and JSON calls.
import http from 'node:http';
import { startSandbox, type RunningSandbox, type SandboxOptions } from '../server';

export interface Rider {
  readonly uid: string;
  readonly idToken: string;
  readonly refreshToken: string;
  readonly email: string;
}

export interface Answer {
  readonly status: number;
  // Test code reads answers loosely; the shape is what is under test.
  readonly body: Record<string, unknown> & { [key: string]: unknown };
  readonly text: string;
}

let counter = 0;

export function startTestSandbox(opts: SandboxOptions = {}): Promise<RunningSandbox> {
  return startSandbox({ port: 0, dataDir: ':memory:', simulator: false, ...opts });
}

export async function call(url: string, method: string, path: string, opts: { token?: string; body?: unknown; headers?: Record<string, string> } = {}): Promise<Answer> {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  if (opts.body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(url + path, { method, headers, body: opts.body === undefined ? undefined : JSON.stringify(opts.body) });
  const text = await res.text();
  let body: Record<string, unknown> = {};
  try {
    body = text ? (JSON.parse(text) as Record<string, unknown>) : {};
  } catch {
    body = {};
  }
  return { status: res.status, body, text };
}

export interface AnswerWithHeaders extends Answer {
  readonly headers: http.IncomingHttpHeaders;
}

/**
 * A JSON call from another loopback address (127.0.0.2, …): a client the sandbox tells apart
 * from 127.0.0.1 by its address alone.
 */
export function callFrom(localAddress: string, url: string, method: string, path: string, body?: unknown): Promise<AnswerWithHeaders> {
  const target = new URL(path, url);
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: target.hostname, port: target.port, path: target.pathname + target.search, method, localAddress, agent: false, headers: payload ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {} },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (text += d));
        res.on('end', () => {
          let parsed: Record<string, unknown> = {};
          try {
            parsed = text ? (JSON.parse(text) as Record<string, unknown>) : {};
          } catch {
            parsed = {};
          }
          resolve({ status: res.statusCode ?? 0, body: parsed, text, headers: res.headers });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

const IDT = '/identitytoolkit.googleapis.com/v1';

/** A password sign-in over the emulator protocol, from the given loopback address. */
export function signInFrom(localAddress: string, url: string, email: string, password: string): Promise<AnswerWithHeaders> {
  return callFrom(localAddress, url, 'POST', `${IDT}/accounts:signInWithPassword?key=k`, { email, password, returnSecureToken: true });
}

/** The part of an auth error message the SDK maps to its code, or 'ok'. */
export function authCodeOf(a: Answer): string {
  const message = (a.body.error as { message?: string } | undefined)?.message;
  return message === undefined ? 'ok' : message.split(' : ')[0];
}

export async function signUp(url: string, phone?: string, password = 'secret123'): Promise<Rider> {
  const email = `${phone ?? `0155${String(Date.now() % 1e6).padStart(6, '0')}${counter++}`}@riders.zavrin.app`;
  const res = await call(url, 'POST', '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k', { body: { email, password, returnSecureToken: true } });
  if (res.status !== 200) throw new Error(`sign-up failed: ${res.text}`);
  return { uid: String(res.body.localId), idToken: String(res.body.idToken), refreshToken: String(res.body.refreshToken), email };
}

export const CAIRO_RIDE = {
  pickupLat: 30.0444,
  pickupLng: 31.2357,
  pickupAddr: 'ميدان التحرير',
  dropLat: 30.0626,
  dropLng: 31.2497,
  dropAddr: 'رمسيس',
  type: 'FAIR_VALUE',
  distanceKm: 5.0,
  durationMin: 12.0,
  paymentMethod: 'CASH',
};

/** Polls until check() holds; bounded so a broken server fails the test instead of hanging it. */
export async function waitFor(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}
