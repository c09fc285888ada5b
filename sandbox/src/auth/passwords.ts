// scrypt password hashes: "scrypt$N$r$p$salt$hash", compared in constant time.
import crypto from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const KEYLEN = 32;

/** No hash could be queued: the client's share of the queue or the whole queue is full. */
export class HashQueueFull extends Error {
  constructor(
    readonly scope: 'client' | 'total',
    readonly retryAfterSeconds: number,
  ) {
    super(scope === 'client' ? 'the client has too many hashes waiting' : 'too many hashes waiting');
    this.name = 'HashQueueFull';
  }
}

export interface HasherLimits {
  readonly hashConcurrency: number;
  readonly hashQueuePerClient: number;
  readonly hashQueueTotal: number;
}

function scrypt(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise<Buffer>((resolve, reject) => {
    crypto.scrypt(password, salt, KEYLEN, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

async function hashNow(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, N, R, P);
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

/** A stored hash of the current parameters that no password matches: the work of a real check. */
export const NO_ACCOUNT_HASH = ['scrypt', N, R, P, crypto.randomBytes(16).toString('base64'), crypto.randomBytes(KEYLEN).toString('base64')].join('$');

/**
 * Hashes with a bounded, fair queue. A crowd of sign-ins would otherwise fill every worker
 * thread with hashing and starve the rest of the API, so only a few run at once. Waiting
 * hashes are kept per client address and served in turn, one client after another, so a
 * client flooding the queue delays its own requests, not everybody's; each client's share and
 * the whole queue are bounded, past which a request is refused at once.
 */
export function createHasher(limits: HasherLimits) {
  let running = 0;
  let waiting = 0;
  /** Waiting hashes by client; the map's order is the turn order. */
  const queues = new Map<string, (() => void)[]>();
  /** A running average of one hash, for Retry-After. */
  let averageMs = 80;

  const retryAfter = (ahead: number) => Math.max(1, Math.ceil(((ahead / limits.hashConcurrency) * averageMs) / 1000));

  /** Why a hash of this client would be refused now, or null when it would be taken. */
  function refusal(client: string): HashQueueFull | null {
    if (running < limits.hashConcurrency && waiting === 0) return null;
    if ((queues.get(client)?.length ?? 0) >= limits.hashQueuePerClient) return new HashQueueFull('client', retryAfter(waiting));
    if (waiting >= limits.hashQueueTotal) return new HashQueueFull('total', retryAfter(waiting));
    return null;
  }

  function admit(client: string): Promise<void> | null {
    const refused = refusal(client);
    if (refused) throw refused;
    if (running < limits.hashConcurrency && waiting === 0) {
      running += 1;
      return null;
    }
    const queue = queues.get(client);
    return new Promise<void>((resolve) => {
      if (queue) queue.push(resolve);
      else queues.set(client, [resolve]);
      waiting += 1;
    });
  }

  function next(): void {
    while (running < limits.hashConcurrency && waiting > 0) {
      const [client, queue] = queues.entries().next().value as [string, (() => void)[]];
      const start = queue.shift() as () => void;
      waiting -= 1;
      // The client goes to the back of the turn order, or leaves it when it has nothing left.
      queues.delete(client);
      if (queue.length > 0) queues.set(client, queue);
      running += 1;
      start();
    }
  }

  async function slot<T>(client: string, work: () => Promise<T>): Promise<T> {
    const wait = admit(client);
    if (wait) await wait;
    const started = Date.now();
    try {
      return await work();
    } finally {
      averageMs = averageMs * 0.9 + (Date.now() - started) * 0.1;
      running -= 1;
      next();
    }
  }

  return {
    hash(password: string, client: string): Promise<string> {
      return slot(client, () => hashNow(password));
    },
    async check(password: string, stored: string, client: string): Promise<boolean> {
      const [scheme, n, r, p, salt, hash] = stored.split('$');
      if (scheme !== 'scrypt' || !salt || !hash) return false;
      const key = await slot(client, () => scrypt(password, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p)));
      const expected = Buffer.from(hash, 'base64');
      return key.length === expected.length && crypto.timingSafeEqual(key, expected);
    },
    /** Why a hash of the client would be refused now, or null. */
    refusal,
    /** Hashes waiting, for tests and diagnostics. */
    get waiting(): number {
      return waiting;
    },
  };
}

const seedHashes = new Map<string, Promise<string>>();

/** For seeded accounts only: one hash per password and process, so test sandboxes start fast. */
export function seedPasswordHash(password: string): Promise<string> {
  let hash = seedHashes.get(password);
  if (!hash) {
    hash = hashNow(password);
    seedHashes.set(password, hash);
  }
  return hash;
}
