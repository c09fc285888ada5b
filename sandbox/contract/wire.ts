// The requests exactly as the app makes them: bearer token and a JSON content type on every REST
// call (GET included), "{}" as the body of a POST without one, reals written with a fractional
// part, multipart uploads, and the positions socket over WebSocket only.
import { PNG } from 'pngjs';
import { io, type Socket } from 'socket.io-client';

export interface Answer {
  readonly status: number;
  /** The decoded body when it is a JSON object; undefined when the body is not one. */
  readonly body: Record<string, unknown> | undefined;
  readonly text: string;
}

export interface Account {
  readonly uid: string;
  readonly token: string;
}

/** A number the app writes as a real: 12 minutes travel as 12.0. */
export class Real {
  constructor(readonly value: number) {}
}

function realText(x: number): string {
  const s = String(x);
  return /[.e]/.test(s) ? s : `${s}.0`;
}

/** JSON text with Real entries written as reals, as the app's encoder does. */
function appJson(value: unknown): string {
  if (value instanceof Real) return realText(value.value);
  if (Array.isArray(value)) return `[${value.map(appJson).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${JSON.stringify(k)}:${appJson(v)}`)
      .join(',')}}`;
  }
  return JSON.stringify(value);
}

function decode(text: string): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(text === '' ? '{}' : text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

const TIMEOUT_MS = 20_000;

export async function call(
  baseUrl: string,
  token: string | null,
  method: 'GET' | 'POST' | 'PATCH',
  path: string,
  body?: unknown,
  extraHeaders: Record<string, string> = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...extraHeaders, 'Content-Type': 'application/json' };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(baseUrl + path, {
    method,
    headers,
    body: method === 'GET' ? undefined : appJson(body ?? {}),
    signal: AbortSignal.timeout(TIMEOUT_MS),
  });
  const text = await res.text();
  return { status: res.status, body: decode(text), text };
}

/** A body of another content type than the app's JSON, as a misconfigured client would send. */
export async function callWithType(baseUrl: string, token: string, path: string, contentType: string, body: string): Promise<Answer> {
  const res = await fetch(baseUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': contentType, Authorization: `Bearer ${token}` },
    body,
    signal: AbortSignal.timeout(TIMEOUT_MS),
  });
  const text = await res.text();
  return { status: res.status, body: decode(text), text };
}

/** A small real PNG, as the gallery would give. */
function proofImage(): Buffer {
  const png = new PNG({ width: 8, height: 8 });
  png.data.fill(180);
  return PNG.sync.write(png);
}

export async function upload(baseUrl: string, token: string, key: string): Promise<Answer> {
  const form = new FormData();
  form.append('key', key);
  form.append('file', new Blob([new Uint8Array(proofImage())], { type: 'image/png' }), 'upload.png');
  const res = await fetch(`${baseUrl}/v1/uploads`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
    signal: AbortSignal.timeout(60_000),
  });
  const text = await res.text();
  return { status: res.status, body: decode(text), text };
}

/** Signs in with the Auth REST protocol (Firebase, or the sandbox's emulator of it). */
export async function signIn(authBase: string, apiKey: string, email: string, password: string): Promise<Account> {
  const res = await fetch(`${authBase}/v1/accounts:signInWithPassword?key=${encodeURIComponent(apiKey)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
    signal: AbortSignal.timeout(TIMEOUT_MS),
  });
  const body = decode(await res.text());
  if (res.status !== 200 || typeof body?.idToken !== 'string' || typeof body.localId !== 'string') {
    throw new Error(`sign-in of ${email} failed with ${res.status}`);
  }
  return { uid: body.localId, token: body.idToken };
}

/** The uid a Firebase ID token names (its payload, unverified: the server checks it). */
export function uidOfToken(token: string): string {
  const payload = token.split('.')[1] ?? '';
  const claims = decode(Buffer.from(payload, 'base64url').toString('utf8'));
  const uid = claims?.user_id ?? claims?.sub;
  if (typeof uid !== 'string' || uid === '') throw new Error('the token names no user');
  return uid;
}

/** The same token with its payload changed to name another user: its signature no longer fits. */
export function forgedToken(token: string, uid: string): string {
  const [head, payload, signature] = token.split('.');
  const claims = decode(Buffer.from(payload ?? '', 'base64url').toString('utf8')) ?? {};
  const changed = Buffer.from(JSON.stringify({ ...claims, user_id: uid, sub: uid })).toString('base64url');
  return `${head}.${changed}.${signature}`;
}

export interface Events {
  readonly socket: Socket;
  /** Payloads received so far, by event name. */
  readonly seen: Map<string, unknown[]>;
  next(event: string, timeoutMs: number): Promise<unknown>;
  close(): void;
}

/** Connects to the root namespace as the app does; resolves once connected, rejects with the connect error. */
export function connectPositions(baseUrl: string, token: string | null, timeoutMs: number): Promise<Events> {
  const socket = io(baseUrl, {
    path: '/socket.io',
    transports: ['websocket'],
    auth: token === null ? {} : { token },
    reconnection: false,
    forceNew: true,
    timeout: timeoutMs,
  });
  const seen = new Map<string, unknown[]>();
  const waiters: { event: string; resolve: (v: unknown) => void }[] = [];
  socket.onAny((event: string, payload: unknown) => {
    const got = seen.get(event) ?? [];
    got.push(payload);
    seen.set(event, got);
    for (let i = waiters.length - 1; i >= 0; i--) {
      if (waiters[i].event === event) {
        waiters[i].resolve(payload);
        waiters.splice(i, 1);
      }
    }
  });
  const events: Events = {
    socket,
    seen,
    next(event, ms) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no "${event}" within ${ms} ms`)), ms);
        waiters.push({
          event,
          resolve: (v) => {
            clearTimeout(timer);
            resolve(v);
          },
        });
      });
    },
    close() {
      socket.removeAllListeners();
      socket.offAny();
      socket.disconnect();
    },
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      events.close();
      reject(new Error(`no connection within ${timeoutMs} ms`));
    }, timeoutMs);
    socket.once('connect', () => {
      clearTimeout(timer);
      resolve(events);
    });
    socket.once('connect_error', (e: Error) => {
      clearTimeout(timer);
      events.close();
      reject(e);
    });
  });
}

export const delay = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
