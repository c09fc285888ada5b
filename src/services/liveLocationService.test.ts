/*
 * Runs the live-location service over real sockets and checks its payload readers with generated
 * data. Most tests start a fresh loopback Socket.IO server, subscribe through the service, and
 * wait for the server's record of events before asserting, since opening a socket and delivering
 * events are asynchronous. A fake auth port numbers its tokens, so the handshakes show which token
 * each connection carried. A second group signs a rider in to the sandbox backend and checks the
 * captains it reports. The last group needs no network: it works out the expected result for each
 * random payload and compares it with what the readers return.
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import * as fc from 'fast-check';
import { Server, type Socket as ServerSocket } from 'socket.io';

import type { AuthPort } from '../platform/auth';
import { installPorts, resetPorts } from '../platform/registry';
import { CaptainPing, CaptainPingError, LiveLocationService, readLoc, readNearby, type Unsubscribe } from './liveLocationService';
import { captureLog } from '../testing/logCapture';
import { installTestPorts, type TestPorts } from '../testing/ports';
import { startTestSandbox, type TestSandbox } from '../testing/sandbox';
import { waitUntil } from '../testing/waitUntil';

interface Received {
  readonly event: string;
  readonly args: unknown[];
  /**
   * Zero-based index of the connection that carried the event; it also indexes `handshakes` and
   * `sockets`, which grow together. After one reconnect, the new events carry 1.
   */
  readonly connection: number;
}

/** A real Socket.IO server on a free loopback port that records what the app sends. */
class PositionsServer {
  readonly received: Received[] = [];
  readonly handshakes: { token: unknown; transport: string }[] = [];
  readonly sockets: ServerSocket[] = [];
  /** Socket.IO packets as they came over the wire, for the form of the numbers. */
  readonly raw: string[] = [];
  /**
   * Must stay above `io`: field initializers run in order, and the Socket.IO server attaches
   * itself to this HTTP server.
   */
  private readonly http: HttpServer = createServer();
  readonly io = new Server(this.http);

  async start(): Promise<string> {
    this.io.on('connection', (socket) => {
      // Read before the push below, so the first connection gets 0. The handlers further down keep
      // this value even after later connections arrive.
      const connection = this.handshakes.length;
      this.handshakes.push({ token: (socket.handshake.auth as { token?: unknown }).token, transport: socket.conn.transport.name });
      this.sockets.push(socket);
      // Listens below the Socket.IO parser, because once a payload is parsed 5.0 and 5 are the
      // same number. Only text messages are kept; pings and other engine packets are skipped.
      socket.conn.on('packet', (packet: { type: string; data?: unknown }) => {
        if (packet.type === 'message' && typeof packet.data === 'string') this.raw.push(packet.data);
      });
      socket.onAny((event: string, ...args: unknown[]) => this.received.push({ event, args, connection }));
    });
    // Port 0 lets the system pick a free port. The address is known only once listening has begun,
    // hence the wait before it is read.
    await new Promise<void>((resolve) => this.http.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.http.address() as AddressInfo).port}`;
  }

  events(name?: string): Received[] {
    return this.received.filter((r) => name === undefined || r.event === name);
  }

  /** Event and payload pairs, each once: a subscription made while connecting may arrive twice. */
  distinct(connection?: number): [string, unknown[]][] {
    // Keyed by the JSON of event and arguments. A Map keeps a key's first position when it is set
    // again, so A, B, A gives A, B. Repeats arise because the service emits on a socket that is
    // still connecting, Socket.IO buffers that, and the connect handler then asks for everything
    // again.
    const seen = new Map<string, [string, unknown[]]>();
    for (const r of this.received) {
      if (connection === undefined || r.connection === connection) seen.set(JSON.stringify([r.event, r.args]), [r.event, r.args]);
    }
    return [...seen.values()];
  }

  get current(): ServerSocket {
    return this.sockets[this.sockets.length - 1];
  }

  async close(): Promise<void> {
    // Closing the Socket.IO server also closes its clients and the HTTP server. The callback drops
    // any error argument, so closing a server that a test has already closed still resolves.
    await new Promise<void>((resolve) => this.io.close(() => resolve()));
  }
}

/** Hands out a new token on every request, so a reused one shows. */
function tokenAuth() {
  // `issued` numbers the tokens, `looks` counts the checks for a signed-in user, and `requests`
  // keeps the force-refresh flag of each token request, including those answered with null.
  const state = { signedIn: true, issued: 0, looks: 0, requests: [] as (boolean | undefined)[] };
  const unused = () => Promise.reject(new Error('not used here'));
  const auth: AuthPort = {
    currentUser: () => {
      state.looks += 1;
      return state.signedIn ? { uid: 'rider-1', email: null } : null;
    },
    authStateReady: async () => undefined,
    onAuthStateChanged: () => () => undefined,
    signInWithEmailAndPassword: unused,
    createUserWithEmailAndPassword: unused,
    deleteCurrentUser: unused,
    signOut: unused,
    getIdToken: async (forceRefresh) => {
      state.requests.push(forceRefresh);
      if (!state.signedIn) return null;
      state.issued += 1;
      return `token-${state.issued}`;
    },
  };
  return { auth, state };
}

const until = (what: string, condition: () => boolean, timeoutMs = 8000) => waitUntil(condition, { what, timeoutMs });

describe('LiveLocationService against a Socket.IO server', () => {
  let server: PositionsServer;
  let origin: string;
  let tokens: ReturnType<typeof tokenAuth>;
  let service: LiveLocationService;
  let subscriptions: Unsubscribe[];

  /** Keeps the unsubscribe for the clean-up. */
  const keep = (unsubscribe: Unsubscribe): Unsubscribe => {
    subscriptions.push(unsubscribe);
    return unsubscribe;
  };

  /** Ends the subscriptions and waits until the server has seen the socket close: events on
   * one connection arrive in order, so everything sent before is in by then. */
  async function endAll(...unsubscribes: Unsubscribe[]): Promise<void> {
    // Picked before the unsubscribes run, so the wait is for the connection they end. With no
    // connection yet there is nothing to wait for.
    const socket = server.sockets.length > 0 ? server.current : null;
    for (const u of unsubscribes) u();
    if (socket) await until('the socket to close', () => socket.disconnected);
  }

  beforeEach(async () => {
    server = new PositionsServer();
    origin = await server.start();
    tokens = tokenAuth();
    installPorts({ auth: tokens.auth });
    service = new LiveLocationService({ origin });
    subscriptions = [];
  });

  afterEach(async () => {
    // Ending a subscription twice does nothing, so those a test already ended can stay in the
    // list. This comes before the server closes because a service that still has subscribers
    // retries without limit.
    for (const u of subscriptions) u();
    resetPorts();
    await server.close();
  });

  it('connects once over WebSocket alone with the token, subscribes both ways and hands out what it reads', async () => {
    const positions: number[][] = [];
    const nearby: CaptainPing[][] = [];
    const unwatch = keep(service.watch('cap-7', (lat, lng, heading) => positions.push([lat, lng, heading])));
    const unwatchNearby = keep(service.watchNearby((list) => nearby.push(list), 30.0444, 31.2357));
    // Waits on distinct pairs rather than a raw count, since either subscription may have been
    // sent twice while the socket was connecting.
    await until('both subscriptions', () => server.distinct().length === 2);

    expect(server.distinct()).toEqual(
      expect.arrayContaining([
        ['watch', [{ captainUid: 'cap-7' }]],
        ['watchNearby', [{ lat: 30.0444, lng: 31.2357, radiusKm: 5 }]],
      ]),
    );
    expect(server.distinct()).toHaveLength(2);

    const s = server.current;
    // Of these six positions only the first and last are delivered. A missing heading becomes 0
    // and the extra "from" key is ignored, while a missing or text coordinate, a text heading and
    // an array each drop the payload.
    s.emit('loc', { lat: 30.1, lng: 31.2 });
    s.emit('loc', { lat: 30.2 });
    s.emit('loc', { lat: '30.3', lng: 31.3 });
    s.emit('loc', { lat: 30.4, lng: 31.4, heading: 'north' });
    s.emit('loc', [30.5, 31.5]);
    s.emit('loc', { lat: 30.6, lng: 31.6, heading: 90.5, from: 'someone-else' });
    // Two of these four payloads reach the listener. A bare object is not a list, and the
    // unreadable "lat" rejects its whole list. In the second payload the 7 is skipped and the
    // absent uid becomes an empty string; the empty list is delivered as it is.
    s.emit('nearby', { uid: 'c1', lat: 1, lng: 2, heading: 3 });
    s.emit('nearby', [{ uid: 'c1', lat: 30.05, lng: 31.24, heading: 45 }, 7, { lat: 30.06, lng: 31.25 }]);
    s.emit('nearby', [{ uid: 'c1', lat: 'x', lng: 31.24 }]);
    s.emit('nearby', []);
    // The last event sent is the empty list: everything before it has been handled.
    await until('the last events', () => positions.length === 2 && nearby.length === 2);

    expect(positions).toEqual([
      [30.1, 31.2, 0],
      [30.6, 31.6, 90.5],
    ]);
    expect(nearby).toEqual([[new CaptainPing('c1', 30.05, 31.24, 45), new CaptainPing('', 30.06, 31.25, 0)], []]);
    await endAll(unwatch, unwatchNearby);
    expect(server.handshakes).toEqual([{ token: 'token-1', transport: 'websocket' }]);
    expect(tokens.state.requests).toEqual([false]);
    expect(
      server
        .distinct()
        .map(([event]) => event)
        .sort(),
    ).toEqual(['unwatch', 'unwatchNearby', 'watch', 'watchNearby']);
  });

  it('a newer captain replaces the older without unwatching it; every listener hears, and the older is asked for again when the newer leaves', async () => {
    const seen: string[] = [];
    const first = keep(service.watch('cap-1', () => seen.push('first')));
    // The exact counts below depend on this wait: once connected, each change of captain is sent
    // once, so the "watch" events are cap-1, cap-2, cap-1, three in all.
    await until('first watch', () => server.events('watch').length >= 1);
    const second = keep(service.watch('cap-2', () => seen.push('second')));
    await until('second watch', () => server.distinct().length === 2);
    server.current.emit('loc', { lat: 1, lng: 2 });
    await until('a position', () => seen.length === 2);
    expect(seen).toEqual(['first', 'second']);
    expect(server.events('unwatch')).toEqual([]);

    second();
    // The repeated call finds its entry already gone from the set and changes nothing.
    second();
    await until('cap-1 again', () => server.events('watch').length === 3);
    expect(
      server
        .events('watch')
        .map((e) => e.args)
        .slice(-2),
    ).toEqual([[{ captainUid: 'cap-2' }], [{ captainUid: 'cap-1' }]]);

    await endAll(first);
    expect(server.events('unwatch').map((e) => e.args)).toEqual([[{ captainUid: 'cap-1' }]]);
    expect(server.handshakes).toHaveLength(1);
  });

  it('the socket lives while any subscription does: the last of a kind ends that kind, the last of all closes it', async () => {
    const nearby: string[] = [];
    const unwatch = keep(service.watch('cap-3', () => undefined));
    const near1 = keep(service.watchNearby(() => nearby.push('one'), 30, 31));
    const near2 = keep(service.watchNearby(() => nearby.push('two'), 30.5, 31.5));
    // All three subscriptions are made before the socket exists, so the connect handler sends one
    // "watch" and only the later of the two points. The first point goes out when `near2` ends,
    // which makes the third distinct pair.
    await until('subscriptions', () => server.distinct().length === 2);
    // The backend knows one point per socket: the latest.
    expect(server.events('watchNearby').at(-1)?.args).toEqual([{ lat: 30.5, lng: 31.5, radiusKm: 5 }]);

    near2();
    await until('the first point again', () => server.distinct().length === 3);
    expect(server.events('watchNearby').at(-1)?.args).toEqual([{ lat: 30, lng: 31, radiusKm: 5 }]);
    near1();
    await until('unwatchNearby', () => server.events('unwatchNearby').length === 1);
    expect(server.events('unwatchNearby')[0].args).toEqual([]);
    // Sent when no nearby subscriber is left, so neither listener may hear it; the captain's
    // subscription alone keeps the socket open.
    server.current.emit('nearby', [{ uid: 'c9', lat: 1, lng: 1, heading: 1 }]);
    expect(server.current.connected).toBe(true);

    await endAll(unwatch);
    expect(server.events('unwatch').map((e) => e.args)).toEqual([[{ captainUid: 'cap-3' }]]);
    expect(nearby).toEqual([]);

    // The next subscription opens a new connection that knows only the new data.
    const again = keep(service.watchNearby(() => undefined, 10, 20));
    await until('second connection', () => server.distinct(1).length === 1);
    await endAll(again);
    expect(server.handshakes).toHaveLength(2);
    const second = server.events().filter((e) => e.connection === 1);
    expect(second.map((e) => [e.event, e.args])).toEqual([
      ['watchNearby', [{ lat: 10, lng: 20, radiusKm: 5 }]],
      ['unwatchNearby', []],
    ]);
  });

  it('a subscription ended before its socket opened leaves no connection; one made right after opens a single one', async () => {
    // What a mount, unmount and mount again does.
    service.watch('cap-gone', () => undefined)();
    // The trailing call unsubscribes at once, while the opening begun by cap-gone still waits for
    // its token. By the time the token arrives cap-9 is subscribed, so that same opening goes on
    // and asks only for the current subscriptions.
    service.watchNearby(() => undefined, 1, 2)();
    const unwatch = keep(service.watch('cap-9', () => undefined));
    const unwatchNearby = keep(service.watchNearby(() => undefined, 3, 4));
    await until('both subscriptions', () => server.distinct().length === 2);
    await endAll(unwatch, unwatchNearby);
    expect(server.handshakes).toHaveLength(1);
    // The order is fixed: the connect handler asks for the captain before the point, and the
    // unsubscribes run in the order given to `endAll`.
    expect(server.distinct()).toEqual([
      ['watch', [{ captainUid: 'cap-9' }]],
      ['watchNearby', [{ lat: 3, lng: 4, radiusKm: 5 }]],
      ['unwatch', [{ captainUid: 'cap-9' }]],
      ['unwatchNearby', []],
    ]);
  });

  it('with nobody signed in records the subscriptions and connects on a later one', async () => {
    tokens.state.signedIn = false;
    const unwatch = keep(service.watch('cap-5', () => undefined));
    const early = keep(service.watchNearby(() => undefined, 3, 4));
    // One look for two subscriptions: the second waits for the opening the first one started.
    await until('the signed-in rider to be looked for', () => tokens.state.looks === 1);
    // Lets the failed opening finish and clear its flag. While the flag is set, new subscriptions
    // only wait for that opening, and a failed one is not repeated by itself.
    await new Promise((r) => setImmediate(r));
    // Leaving is a change too: cap-5 is still subscribed and there is no socket, so this starts
    // another opening. It looks for the user only after an await, by which time `signedIn` is
    // true, and `late` shares it.
    early();
    expect(server.handshakes).toEqual([]);

    tokens.state.signedIn = true;
    const late = keep(service.watchNearby(() => undefined, 5, 6));
    await until('both subscriptions', () => server.distinct().length === 2);
    await endAll(unwatch, late);
    // One connection, made once a rider was signed in, knowing what is still subscribed.
    expect(server.handshakes).toEqual([{ token: 'token-1', transport: 'websocket' }]);
    expect(server.distinct()).toEqual([
      ['watch', [{ captainUid: 'cap-5' }]],
      ['watchNearby', [{ lat: 5, lng: 6, radiusKm: 5 }]],
      ['unwatch', [{ captainUid: 'cap-5' }]],
      ['unwatchNearby', []],
    ]);
  });

  it('after a dropped connection reconnects with a fresh token and subscribes again', async () => {
    const positions: number[][] = [];
    keep(service.watch('cap-6', (lat, lng, heading) => positions.push([lat, lng, heading])));
    keep(service.watchNearby(() => undefined, 30, 31));
    await until('subscriptions', () => server.distinct().length === 2);

    // Drops the transport underneath Socket.IO, which the client treats as a lost connection and
    // retries by itself.
    server.current.conn.close();
    await until('resubscribed', () => server.events().filter((e) => e.connection === 1).length === 2);

    // The first connect uses the token fetched while opening; the reconnect asks for another. That
    // makes two requests, neither forcing a refresh.
    expect(server.handshakes.map((h) => h.token)).toEqual(['token-1', 'token-2']);
    expect(server.handshakes[1].transport).toBe('websocket');
    expect(tokens.state.requests).toEqual([false, false]);
    const again = server.events().filter((e) => e.connection === 1);
    expect(again.map((e) => [e.event, e.args])).toEqual([
      ['watch', [{ captainUid: 'cap-6' }]],
      ['watchNearby', [{ lat: 30, lng: 31, radiusKm: 5 }]],
    ]);
    // Whole reals keep their fractional part on the wire, on every connection.
    const nearbyPackets = server.raw.filter((m) => m.includes('"watchNearby"'));
    expect(nearbyPackets.length).toBeGreaterThanOrEqual(2);
    // The leading 2 is Socket.IO's event packet type. Plain JSON.stringify would write 30, 31 and
    // 5, so the match holds only while the service's own encoder is in use on both connections.
    for (const m of nearbyPackets) expect(m).toBe('2["watchNearby",{"lat":30.0,"lng":31.0,"radiusKm":5.0}]');

    // The listener was registered once, before the drop; the subscription and the client socket's
    // handlers both outlive the reconnect.
    server.current.emit('loc', { lat: 2, lng: 3, heading: 4 });
    await until('a position on the new connection', () => positions.length === 1);
    expect(positions).toEqual([[2, 3, 4]]);
  }, 15000);

  it('after the server closed the socket itself opens it again', async () => {
    keep(service.watch('cap-10', () => undefined));
    await until('subscribed', () => server.events('watch').length >= 1);
    // The client sees this as the server's own decision to disconnect, which Socket.IO does not
    // retry. The new connection therefore depends on the service's `reconnectAfterServerClose`
    // hook.
    server.current.disconnect(true);
    await until('resubscribed', () => server.events().some((e) => e.connection === 1 && e.event === 'watch'), 10_000);
    expect(server.handshakes).toHaveLength(2);
  }, 15000);

  it('logs connection errors and keeps retrying', async () => {
    const captured = captureLog();
    try {
      // Leaves `origin` pointing at a port where nothing listens, so each connection attempt
      // fails.
      await server.close();
      const closed = new LiveLocationService({ origin });
      const unwatch = closed.watch('cap-8', () => undefined);
      // The second line proves a retry followed the first failure. With a base delay of 1000 ms
      // and a randomization factor of 0.5, the first retry comes after 500 to 1500 ms.
      await until('two failed attempts', () => captured.lines.filter((l) => l.startsWith('[LiveLocation] socket error: ')).length >= 2);
      unwatch();
      expect(captured.lines[0]).toMatch(/^\[LiveLocation\] socket error: Error: /);
    } finally {
      captured.stop();
    }
  }, 15000);
});

describe('LiveLocationService against the sandbox', () => {
  let sandbox: TestSandbox;
  let ports: TestPorts;

  beforeAll(async () => {
    sandbox = await startTestSandbox({ speed: 20 });
  }, 60_000);
  afterAll(async () => {
    // Optional because the sandbox stays unset when starting it fails.
    await sandbox?.stop();
  });
  afterEach(async () => {
    await ports.dispose();
  });

  it('a signed-in rider is admitted and sees the captains near the centre', async () => {
    ports = installTestPorts(sandbox.url);
    // The last seven digits of the clock, zero-padded, make a repeated account unlikely between
    // runs: 1700000012345 gives 0012345.
    await ports.auth.createUserWithEmailAndPassword(`0166${String(Date.now() % 1e7).padStart(7, '0')}@riders.zavrin.app`, 'secret123');
    const service = new LiveLocationService({ origin: sandbox.url });
    const lists: CaptainPing[][] = [];
    const unwatch = service.watchNearby((list) => lists.push(list), 30.0444, 31.2357);
    try {
      // Empty lists are valid answers too, so this waits for the first list that holds a captain.
      await until('a nearby list', () => lists.some((l) => l.length > 0), 10_000);
    } finally {
      unwatch();
    }
    const captains = lists.find((l) => l.length > 0) ?? [];
    for (const c of captains) {
      expect(c).toBeInstanceOf(CaptainPing);
      expect(c.uid).not.toBe('');
      // The service asks for 5 km, about 0.045 degrees of latitude and 0.052 of longitude here, so
      // 0.1 leaves room to spare.
      expect(Math.abs(c.lat - 30.0444)).toBeLessThan(0.1);
      expect(Math.abs(c.lng - 31.2357)).toBeLessThan(0.1);
    }
  }, 20_000);
});

describe('readers of outside position data', () => {
  // Doubles are kept finite because the readers refuse NaN and infinities, while `readable` below
  // checks only the type. The other branches add text, nested values, null and undefined.
  const coordinate = fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.jsonValue(), fc.constant(undefined));
  const pingLike = fc.oneof(
    fc.record({ uid: fc.jsonValue(), lat: coordinate, lng: coordinate, heading: coordinate }, { requiredKeys: [] }),
    fc.jsonValue(),
  );
  const asNumber = (v: unknown) => (v === undefined || v === null ? 0 : v);
  const readable = (v: unknown) => v === undefined || v === null || typeof v === 'number';

  it('CaptainPing.fromMap gives a ping or its own error', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), pingLike, (extra, ping) => {
        // Generated ping keys win over the random extras; when the ping is not an object, the
        // extras alone are the map.
        const map = typeof ping === 'object' && ping !== null && !Array.isArray(ping) ? { ...extra, ...ping } : extra;
        const entry = (k: string) => (Object.prototype.hasOwnProperty.call(map, k) ? map[k] : undefined);
        // Missing and null count as readable and come back as 0, so only a value of another type
        // in one of the three keys may throw. The uid never causes an error: null or missing gives
        // an empty string, and other values become text.
        if (['lat', 'lng', 'heading'].every((k) => readable(entry(k)))) {
          const p = CaptainPing.fromMap(map);
          expect(typeof p.uid).toBe('string');
          if (entry('uid') === undefined || entry('uid') === null) expect(p.uid).toBe('');
          if (typeof entry('uid') === 'string') expect(p.uid).toBe(entry('uid'));
          expect([p.lat, p.lng, p.heading]).toEqual([asNumber(entry('lat')), asNumber(entry('lng')), asNumber(entry('heading'))]);
        } else {
          expect(() => CaptainPing.fromMap(map)).toThrow(CaptainPingError);
        }
      }),
      { numRuns: 3000 },
    );
  });

  it('CaptainPing.fromMap ignores inherited keys', () => {
    // JSON.parse makes "__proto__" an ordinary own key, so the "lat" inside it never becomes the
    // map's own: latitude falls back to 0 and longitude stays 2.
    expect(CaptainPing.fromMap(JSON.parse('{"__proto__": {"lat": "x"}, "lng": 2}'))).toEqual(new CaptainPing('', 0, 2, 0));
    expect(CaptainPing.fromMap({ uid: 42 }).uid).toBe('42');
  });

  it('a "loc" payload gives a position or is ignored', () => {
    fc.assert(
      fc.property(pingLike, (payload) => {
        const position = readLoc(payload);
        const map =
          typeof payload === 'object' && payload !== null && !Array.isArray(payload) ? (payload as Record<string, unknown>) : null;
        // Stricter than `CaptainPing.fromMap`: here latitude and longitude must be present, and
        // only the heading may be missing. {lat: 1} is ignored as a "loc" payload, yet makes a
        // ping with longitude 0.
        const ok =
          map !== null &&
          typeof map.lat === 'number' &&
          typeof map.lng === 'number' &&
          (map.heading === undefined || map.heading === null || typeof map.heading === 'number');
        expect(position).toEqual(ok ? { lat: map.lat, lng: map.lng, heading: asNumber(map.heading) } : null);
      }),
      { numRuns: 3000 },
    );
  });

  it('a "nearby" payload gives the pings of its object items or is ignored', () => {
    fc.assert(
      fc.property(fc.oneof(fc.array(pingLike, { maxLength: 6 }), fc.jsonValue()), (payload) => {
        const pings = readNearby(payload);
        if (!Array.isArray(payload)) {
          expect(pings).toBeNull();
          return;
        }
        // Items that are not objects are left out, but one unreadable object rejects the whole
        // list: [7, {lat: 1}] gives one ping, and adding {lat: "x"} gives null. An empty array
        // gives an empty list, not null.
        const items = payload.filter((i) => typeof i === 'object' && i !== null && !Array.isArray(i)) as Record<string, unknown>[];
        const allReadable = items.every((i) => ['lat', 'lng', 'heading'].every((k) => readable(i[k])));
        expect(pings).toEqual(allReadable ? items.map((i) => CaptainPing.fromMap(i)) : null);
      }),
      { numRuns: 3000 },
    );
  });
});
