// Test-only faults: refused document writes, rules that answer, delay or hold requests by path,
// a slow document store, dropped sockets, and counts of every request and socket event.
import type { FastifyInstance } from 'fastify';
import type { Namespace, Server as SocketServer } from 'socket.io';

/**
 * Both limits are enforced by the request schemas alone; the code that applies the rules does not
 * check them again.
 */
const MAX_DELAY_MS = 60_000;
const MAX_DURATION_MS = 3_600_000;

interface FaultRuleInput {
  readonly method: string;
  readonly path: string;
  readonly prefix?: boolean;
  readonly status?: number;
  readonly body?: unknown;
  readonly delayMs?: number;
  readonly durationMs?: number;
  readonly times?: number;
  readonly hold?: string;
}

/**
 * A rule as stored: the method is upper-cased, defaults are filled in and the duration has become
 * an absolute expiry time, so matching needs no special cases for absent options.
 */
interface FaultRule {
  readonly method: string;
  readonly path: string;
  readonly prefix: boolean;
  readonly status?: number;
  readonly body: unknown;
  readonly delayMs: number;
  readonly hold?: string;
  readonly expiresAt: number;
  /** Requests the rule still applies to; Infinity without `times`. */
  remaining: number;
}

export interface FaultState {
  refuseDocWrites: boolean;
  /** How much later the document store answers right now; 0 when on time. */
  docsLag(): number;
  /** Lets every waiting request through and stops every timer (the sandbox is stopping). */
  dispose(): void;
}

/** Resolves true when the wait was cut short by clearing the faults. */
type Waiter = (cleared: boolean) => void;

/**
 * The full state behind FaultState. Callers get the same object under the narrower type, so a
 * change made here is visible to them at once.
 */
interface Internals extends FaultState {
  routes: FaultRule[];
  docsDelay: { delayMs: number; until: number } | null;
  readonly holds: Map<string, { waiter: Waiter }[]>;
  readonly sleepers: Set<{ waiter: Waiter; timer: NodeJS.Timeout }>;
  /**
   * Left alone by clearAll, so the counts outlive the rules until the stats are deleted.
   */
  readonly counts: Map<string, number>;
}

export function createFaultState(): FaultState {
  const state: Internals = {
    refuseDocWrites: false,
    routes: [],
    docsDelay: null,
    holds: new Map(),
    sleepers: new Set(),
    counts: new Map(),
    // No timer ends the slow period; the first call at or after until drops the setting and
    // reports 0.
    docsLag() {
      const d = state.docsDelay;
      if (!d) return 0;
      if (Date.now() < d.until) return d.delayMs;
      state.docsDelay = null;
      return 0;
    },
    dispose() {
      clearAll(state);
    },
  };
  return state;
}

/**
 * The cast is unchecked, so it holds only for a state made by createFaultState.
 */
function internals(state: FaultState): Internals {
  return state as Internals;
}

function clearAll(state: Internals): void {
  state.refuseDocWrites = false;
  state.routes = [];
  state.docsDelay = null;
  // Passing true tells the waiting request that its faults are gone, so it skips any delay and
  // canned answer still ahead of it.
  for (const waiting of state.holds.values()) for (const w of waiting) w.waiter(true);
  state.holds.clear();
  for (const s of state.sleepers) {
    // Without this the timer would stay pending and could keep the process alive after the sandbox
    // stops. The waiter then removes its own entry from the set, which a Set allows during
    // iteration.
    clearTimeout(s.timer);
    s.waiter(true);
  }
  state.sleepers.clear();
}

/**
 * Resolves false when the time has run out and true when clearAll ended the wait early.
 */
function sleep(state: Internals, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const entry = {
      waiter: (cleared: boolean) => {
        state.sleepers.delete(entry);
        resolve(cleared);
      },
      timer: setTimeout(() => entry.waiter(false), ms),
    };
    state.sleepers.add(entry);
  });
}

/**
 * There is no time limit: the request waits until its name is released or the faults are cleared.
 * Several requests may wait under one name.
 */
function holdUntilReleased(state: Internals, name: string): Promise<boolean> {
  return new Promise((resolve) => {
    const list = state.holds.get(name) ?? [];
    list.push({ waiter: resolve });
    state.holds.set(name, list);
  });
}

function count(state: Internals, key: string): void {
  state.counts.set(key, (state.counts.get(key) ?? 0) + 1);
}

/** The first live rule for the request, used up by one when it has `times`. */
function take(state: Internals, method: string, path: string): FaultRule | null {
  const now = Date.now();
  // Spent and expired rules are removed here, on the next request. The filter keeps the posted
  // order, so of two matching rules the earlier one wins until it is used up.
  state.routes = state.routes.filter((r) => r.remaining > 0 && now < r.expiresAt);
  const hit = state.routes.find((r) => r.method === method && (r.prefix ? path.startsWith(r.path) : path === r.path));
  if (!hit) return null;
  // Taken off before any hold or delay, so simultaneous requests cannot share the last use. With
  // times 2 it goes 2, 1, 0 and the rule is then filtered out; Infinity stays Infinity.
  hit.remaining -= 1;
  return hit;
}

const ruleSchema = {
  type: 'object',
  required: ['method', 'path'],
  additionalProperties: false,
  properties: {
    method: { type: 'string', minLength: 1, maxLength: 10 },
    path: { type: 'string', minLength: 1, maxLength: 2000, pattern: '^/' },
    prefix: { type: 'boolean' },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    body: {},
    delayMs: { type: 'integer', minimum: 0, maximum: MAX_DELAY_MS },
    durationMs: { type: 'integer', minimum: 1, maximum: MAX_DURATION_MS },
    times: { type: 'integer', minimum: 1, maximum: 1_000_000 },
    hold: { type: 'string', minLength: 1, maxLength: 100 },
  },
} as const;

const faultSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    refuseDocWrites: { type: 'boolean' },
    dropSockets: { type: 'boolean' },
    routes: { type: 'array', maxItems: 50, items: ruleSchema },
    docsDelay: {
      type: ['object', 'null'],
      required: ['delayMs', 'durationMs'],
      additionalProperties: false,
      properties: {
        delayMs: { type: 'integer', minimum: 0, maximum: MAX_DELAY_MS },
        durationMs: { type: 'integer', minimum: 1, maximum: MAX_DURATION_MS },
      },
    },
  },
} as const;

interface FaultBody {
  refuseDocWrites?: boolean;
  dropSockets?: boolean;
  routes?: FaultRuleInput[];
  docsDelay?: { delayMs: number; durationMs: number } | null;
}

const isControl = (path: string) => path === '/__faults' || path.startsWith('/__faults/');
const isDocs = (path: string) => path.startsWith('/docs/') || path.startsWith('/docs:');

function countSocketEvents(state: Internals, nsp: Namespace): void {
  // Gives keys such as "socket /docs subscribeDoc", counted for each event a client sends.
  nsp.on('connection', (socket) => socket.onAny((event: unknown) => count(state, `socket ${nsp.name} ${String(event)}`)));
}

/** Installs the switch; call only when the sandbox was started with testFaults. */
export function registerFaults(app: FastifyInstance, faultState: FaultState, io: SocketServer): void {
  const state = internals(faultState);

  // Covers namespaces that already exist; the listener below adds those created later. Both are
  // needed for complete counts.
  for (const nsp of io._nsps.values()) countSocketEvents(state, nsp);
  io.on('new_namespace', (nsp) => countSocketEvents(state, nsp));

  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0];
    // Leaves before counting and matching, so even a rule with the prefix "/" cannot block the
    // calls that release or clear faults.
    if (isControl(path)) return;
    count(state, `${req.method} ${path}`);
    const rule = take(state, req.method, path);
    if (!rule) return;
    let cleared = false;
    if (rule.hold !== undefined) cleared = await holdUntilReleased(state, rule.hold);
    // A hold comes first and the delay starts after its release. With hold "a" and delayMs 200,
    // the answer comes at least about 200 ms after the release.
    if (!cleared && rule.delayMs > 0) cleared = await sleep(state, rule.delayMs);
    // Cleared faults let a waiting request through to its real answer.
    if (cleared || rule.status === undefined) return;
    // Returning the reply from the async hook ends the request here, so the route's handler does
    // not run. A rule without a body answers {}.
    return reply.code(rule.status).header('content-type', 'application/json').send(JSON.stringify(rule.body ?? {}));
  });

  // The slow store answers late after doing its work, as a slow link to a real one would.
  app.addHook('onSend', async (req, _reply, payload) => {
    const lag = state.docsLag();
    // The result of the wait does not matter here: whether it ran out or was cut short, the
    // finished payload goes out unchanged.
    if (lag > 0 && isDocs(req.url.split('?')[0])) await sleep(state, lag);
    return payload;
  });

  app.post<{ Body: FaultBody }>('/__faults', { schema: { body: faultSchema } }, async (req) => {
    const b = req.body;
    const now = Date.now();
    // An absent field leaves its setting as it was, so one post can change a single fault and keep
    // the others.
    if (b.refuseDocWrites !== undefined) state.refuseDocWrites = b.refuseDocWrites;
    if (b.routes !== undefined) {
      // Replaces the whole list, and an empty one removes all rules. Requests already held are
      // tracked in holds, not here, so they keep waiting.
      state.routes = b.routes.map((r) => ({
        method: r.method.toUpperCase(),
        path: r.path,
        prefix: r.prefix === true,
        status: r.status,
        body: r.body,
        delayMs: r.delayMs ?? 0,
        hold: r.hold,
        expiresAt: r.durationMs === undefined ? Infinity : now + r.durationMs,
        remaining: r.times ?? Infinity,
      }));
    }
    // An explicit null passes through the && and ends the slow period at once, while an absent
    // field keeps it.
    if (b.docsDelay !== undefined) state.docsDelay = b.docsDelay && { delayMs: b.docsDelay.delayMs, until: now + b.docsDelay.durationMs };
    if (b.dropSockets) {
      // Closing the transports looks like a network drop, so clients reconnect as they would
      // after one; a server-side disconnect would tell them to stay away.
      for (const nsp of io._nsps.values()) for (const socket of nsp.sockets.values()) socket.conn.close();
    }
    return { ok: true };
  });

  app.post<{ Body: { hold: string } }>(
    '/__faults/release',
    { schema: { body: { type: 'object', required: ['hold'], additionalProperties: false, properties: { hold: { type: 'string', minLength: 1, maxLength: 100 } } } } },
    async (req) => {
      const waiting = state.holds.get(req.body.hold) ?? [];
      // The name is removed before its waiters run, so a request arriving later under it starts a
      // new list and needs its own release.
      state.holds.delete(req.body.hold);
      for (const w of waiting) w.waiter(false);
      return { released: waiting.length };
    },
  );

  app.get('/__faults/stats', async () => ({ requests: Object.fromEntries(state.counts) }));

  app.delete('/__faults/stats', async () => {
    state.counts.clear();
    return { ok: true };
  });

  app.delete('/__faults', async () => {
    clearAll(state);
    return { ok: true };
  });
}
