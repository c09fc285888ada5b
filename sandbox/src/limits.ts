// How much one client may ask of the sandbox: sign-in attempts, hashes waiting, REST calls,
// sockets, subscriptions and uploads. Defaults suit a public backend where many riders share
// one carrier address; tests pass their own values to reach a limit in a few requests.

/** A token bucket: `burst` at once, then `perSecond` on average. */
export interface BucketRule {
  readonly burst: number;
  readonly perSecond: number;
}

export interface Limits {
  /** Password hashes running at once; the rest wait. */
  readonly hashConcurrency: number;
  /** Hashes one client address may have waiting; past it its requests are refused (429). */
  readonly hashQueuePerClient: number;
  /** Hashes waiting in all; past it every hashing request is refused (503). */
  readonly hashQueueTotal: number;
  /** Sign-in attempts per client address. */
  readonly signInPerAddress: BucketRule;
  /** Sign-in attempts per e-mail, from wherever they come. */
  readonly signInPerEmail: BucketRule;
  /** /v1 calls per client address, signed in or not. */
  readonly apiPerAddress: BucketRule;
  /** /v1 calls per signed-in rider. */
  readonly apiPerAccount: BucketRule;
  /** Sockets of one account in each namespace. */
  readonly socketsPerAccount: number;
  /** Live subscriptions of one /docs socket. */
  readonly subscriptionsPerSocket: number;
  /** Bytes of images one rider may upload in an hour. */
  readonly uploadBytesPerHour: number;
  /** Uploads of one rider being received at once. */
  readonly uploadsInFlightPerRider: number;
  /** Uploads being received at once in all. */
  readonly uploadsInFlightTotal: number;
  /** A whole request (headers and body) must arrive within this. */
  readonly requestTimeoutMs: number;
  /** The request line and headers must arrive within this. */
  readonly headersTimeoutMs: number;
  /** Share pages, their data and live feeds opened from one client address (no sign-in there). */
  readonly sharePerAddress: BucketRule;
  /** Live feeds of one shared ride open at once, and of all shares. */
  readonly shareFeedsPerShare: number;
  readonly shareFeedsTotal: number;
  /** Chat messages one rider sends. */
  readonly chatPerRider: BucketRule;
  /** Emergency records of one rider: a burst of taps is served, a loop is not. */
  readonly emergencyPerRider: BucketRule;
  /** Quotes of every ride type one rider asks for: each plans a route per type's nearest captain. */
  readonly fareQuotePerRider: BucketRule;
}

export const DEFAULT_LIMITS: Limits = {
  hashConcurrency: 2,
  hashQueuePerClient: 32,
  hashQueueTotal: 256,
  signInPerAddress: { burst: 100, perSecond: 1 },
  signInPerEmail: { burst: 20, perSecond: 0.1 },
  apiPerAddress: { burst: 600, perSecond: 100 },
  apiPerAccount: { burst: 120, perSecond: 20 },
  socketsPerAccount: 10,
  subscriptionsPerSocket: 100,
  uploadBytesPerHour: 50 * 1024 * 1024,
  uploadsInFlightPerRider: 2,
  uploadsInFlightTotal: 16,
  requestTimeoutMs: 60_000,
  headersTimeoutMs: 20_000,
  sharePerAddress: { burst: 120, perSecond: 2 },
  shareFeedsPerShare: 20,
  shareFeedsTotal: 1000,
  chatPerRider: { burst: 20, perSecond: 0.5 },
  emergencyPerRider: { burst: 10, perSecond: 0.1 },
  fareQuotePerRider: { burst: 20, perSecond: 1 },
};

export function resolveLimits(given: Partial<Limits> = {}): Limits {
  const limits = { ...DEFAULT_LIMITS, ...given };
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) return { ...limits, headersTimeoutMs: limits.requestTimeoutMs };
  return limits;
}

const MAX_KEYS = 100_000;

/**
 * Token buckets by key (an address, an e-mail, a rider). The least recently seen key is
 * forgotten past MAX_KEYS, so a client cycling through keys costs memory it cannot grow.
 */
export function createRateLimiter(rule: BucketRule, now: () => number, maxKeys = MAX_KEYS) {
  const buckets = new Map<string, { tokens: number; at: number }>();

  function refreshed(key: string): { tokens: number; at: number } {
    const t = now();
    const b = buckets.get(key);
    // Re-inserted on every use, so the first key of the map is the least recently used one.
    if (b) buckets.delete(key);
    const fresh = b ? { tokens: Math.min(rule.burst, b.tokens + (Math.max(0, t - b.at) / 1000) * rule.perSecond), at: t } : { tokens: rule.burst, at: t };
    buckets.set(key, fresh);
    if (buckets.size > maxKeys) buckets.delete(buckets.keys().next().value as string);
    return fresh;
  }

  const waitFor = (tokens: number) => (rule.perSecond > 0 ? Math.max(1, Math.ceil((1 - tokens) / rule.perSecond)) : 3600);

  return {
    /** Takes one token: 0 when the call may go on, else the whole seconds until it may. */
    take(key: string): number {
      const b = refreshed(key);
      if (b.tokens >= 1) {
        b.tokens -= 1;
        return 0;
      }
      return waitFor(b.tokens);
    },
    /** Seconds until `take` would succeed, without taking (0: now). */
    peek(key: string): number {
      const b = refreshed(key);
      return b.tokens >= 1 ? 0 : waitFor(b.tokens);
    },
    /** Gives back a token taken for a call that was refused later for another reason. */
    refund(key: string): void {
      const b = buckets.get(key);
      if (b) b.tokens = Math.min(rule.burst, b.tokens + 1);
    },
  };
}

