// HS256 ID tokens in the shape the Firebase Auth SDK reads, signed with a per-data-dir secret.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { MEMORY } from '../store/database';

export const PROJECT_ID = 'zavrin-sandbox';
export const TOKEN_LIFETIME_SECONDS = 3600;
const ISSUER = `https://securetoken.google.com/${PROJECT_ID}`;
const MAX_CHECKED_TOKENS = 10_000;

export interface TokenClaims {
  readonly iss: string;
  readonly aud: string;
  readonly auth_time: number;
  readonly user_id: string;
  readonly sub: string;
  readonly iat: number;
  readonly exp: number;
  readonly email: string;
  readonly email_verified: boolean;
  readonly firebase: { readonly identities: { readonly email: string[] }; readonly sign_in_provider: string };
  /** The account's token generation at issue; a password change moves the account past it. */
  readonly gen?: number;
}

export type VerifyResult = { ok: true; claims: TokenClaims } | { ok: false; reason: 'INVALID_ID_TOKEN' | 'TOKEN_EXPIRED' };

/** Reads a secret of a data directory (`auth-secret` unless named), creating it (mode 0600) the first time. */
export function loadSecret(dataDir: string, fileName = 'auth-secret'): Buffer {
  // An in-memory store has no file to keep a secret in, so each call makes a new one; tokens
  // signed with it cannot be verified after a restart.
  if (dataDir === MEMORY) return crypto.randomBytes(32);
  const file = path.join(dataDir, fileName);
  try {
    // The wx flag creates the file or fails in one step, so an existing secret is not overwritten.
    // EEXIST is the normal case from the second start on; either way the value is read back from
    // the file below.
    fs.writeFileSync(file, crypto.randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  }
  const hex = fs.readFileSync(file, 'utf8').trim();
  // 64 hex digits are 32 bytes. Buffer.from stops silently at the first character that is not hex,
  // so without this test a damaged file would give a short key.
  if (!/^[0-9a-f]{64}$/.test(hex)) throw new Error(`${file} is not a valid secret; remove it to make a new one`);
  return Buffer.from(hex, 'hex');
}

function b64url(input: Buffer | string): string {
  return Buffer.from(input).toString('base64url');
}

export function createTokenSigner(secret: Buffer) {
  const header = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const mac = (data: string) => crypto.createHmac('sha256', secret).update(data).digest();

  // Times are in seconds: a token issued at 1000 expires at 4600. A missing generation is written
  // as 0.
  function sign(input: { uid: string; email: string; authTime: number; nowSeconds: number; generation?: number }): string {
    const claims: TokenClaims = {
      iss: ISSUER,
      aud: PROJECT_ID,
      auth_time: input.authTime,
      user_id: input.uid,
      sub: input.uid,
      iat: input.nowSeconds,
      exp: input.nowSeconds + TOKEN_LIFETIME_SECONDS,
      email: input.email,
      email_verified: false,
      firebase: { identities: { email: [input.email] }, sign_in_provider: 'password' },
      gen: input.generation ?? 0,
    };
    const body = `${header}.${b64url(JSON.stringify(claims))}`;
    return `${body}.${b64url(mac(body))}`;
  }

  // Every REST call and socket handshake presents a token, mostly one seen before: its
  // signature and claims are checked once. Expiry is checked on every use.
  const checked = new Map<string, TokenClaims>();

  function verify(token: string | undefined, nowSeconds: number): VerifyResult {
    const bad = { ok: false, reason: 'INVALID_ID_TOKEN' } as const;
    if (typeof token !== 'string' || token.length > 4096) return bad;
    const known = checked.get(token);
    // The second named by exp is already too late: with exp 4600 a token passes at 4599 and is
    // expired at 4600.
    if (known) return known.exp <= nowSeconds ? { ok: false, reason: 'TOKEN_EXPIRED' } : { ok: true, claims: known };
    const result = verifySignedToken(token, nowSeconds);
    if (result.ok) {
      // Only accepted tokens enter the map, so bad ones cannot push good ones out. A Map iterates
      // in insertion order and a hit does not move an entry, so the one added first leaves; losing
      // it costs just another full check.
      if (checked.size >= MAX_CHECKED_TOKENS) checked.delete(checked.keys().next().value as string);
      checked.set(token, result.claims);
    }
    return result;
  }

  function verifySignedToken(token: string, nowSeconds: number): VerifyResult {
    const bad = { ok: false, reason: 'INVALID_ID_TOKEN' } as const;
    const parts = token.split('.');
    // Comparing the whole encoded header pins the algorithm: a token naming another alg fails
    // here, before its payload is parsed.
    if (parts.length !== 3 || parts[0] !== header) return bad;
    const expected = mac(`${parts[0]}.${parts[1]}`);
    const given = Buffer.from(parts[2], 'base64url');
    // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
    if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return bad;
    let claims: TokenClaims;
    try {
      claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as TokenClaims;
    } catch {
      return bad;
    }
    if (typeof claims !== 'object' || claims === null) return bad;
    if (claims.iss !== ISSUER || claims.aud !== PROJECT_ID || typeof claims.sub !== 'string' || claims.sub === '' || typeof claims.exp !== 'number') return bad;
    // A token without gen still passes. The signer does not know the account's current generation,
    // so comparing the two is left to the caller.
    if (claims.gen !== undefined && !Number.isInteger(claims.gen)) return bad;
    if (claims.exp <= nowSeconds) return { ok: false, reason: 'TOKEN_EXPIRED' };
    return { ok: true, claims };
  }

  return { sign, verify };
}

export type TokenSigner = ReturnType<typeof createTokenSigner>;

export function newRefreshToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/**
 * There is no salt, so a token gives the same 64 hex digits each time and can be looked up by its
 * hash.
 */
export function hashRefreshToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}
