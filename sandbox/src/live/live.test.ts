import { io as connect, type Socket } from 'socket.io-client';
import { distanceKm } from '../geo/geometry';
import type { RunningSandbox } from '../server';
import { CAIRO_RIDE, call, signUp, startTestSandbox, waitFor, type Rider } from '../testing/helpers';

interface Ping {
  uid: string;
  lat: number;
  lng: number;
  heading: number;
}

let sandbox: RunningSandbox;
let rider: Rider;
const sockets: Socket[] = [];

function socket(auth: Record<string, unknown>): Socket {
  const s = connect(sandbox.url, { transports: ['websocket'], auth, reconnection: false });
  sockets.push(s);
  return s;
}

function connected(s: Socket): Promise<void> {
  return new Promise((resolve, reject) => {
    s.on('connect', () => resolve());
    s.on('connect_error', reject);
  });
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeAll(async () => {
  sandbox = await startTestSandbox({ simulator: true, speed: 40, seed: 3 });
  rider = await signUp(sandbox.url);
});
afterEach(() => {
  for (const s of sockets.splice(0)) s.disconnect();
});
afterAll(async () => {
  await sandbox.stop();
});

describe('live positions socket', () => {
  it.each([
    ['no token', {}],
    ['a forged token', { token: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl' }],
    ['a token that is not text', { token: 42 }],
  ])('refuses a handshake with %s', async (_what, auth) => {
    await expect(connected(socket(auth))).rejects.toThrow('unauthenticated');
  });

  it('lists the free captains near a point at once and then again and again, nearest first', async () => {
    const s = socket({ token: rider.idToken });
    await connected(s);
    const lists: Ping[][] = [];
    s.on('nearby', (l: Ping[]) => lists.push(l));
    s.emit('watchNearby', { lat: 30.0444, lng: 31.2357, radiusKm: 5.0 });
    await waitFor(() => lists.length >= 3, 3000);
    const [first] = lists;
    expect(first.length).toBeGreaterThanOrEqual(6);
    for (const p of first) {
      expect(Object.keys(p).sort()).toEqual(['heading', 'lat', 'lng', 'uid']);
      expect(distanceKm({ lat: 30.0444, lng: 31.2357 }, p)).toBeLessThanOrEqual(5);
    }
    const d = first.map((p) => distanceKm({ lat: 30.0444, lng: 31.2357 }, p));
    expect(d).toEqual([...d].sort((a, b) => a - b));
    // Cruising captains move between lists.
    const moved = lists[lists.length - 1].some((p) => {
      const before = first.find((q) => q.uid === p.uid);
      return before !== undefined && (before.lat !== p.lat || before.lng !== p.lng);
    });
    expect(moved).toBe(true);

    s.emit('unwatchNearby');
    await pause(100);
    const count = lists.length;
    await pause(400);
    expect(lists.length).toBe(count);
  });

  it('ignores malformed nearby queries and a far-away point finds nobody', async () => {
    const s = socket({ token: rider.idToken });
    await connected(s);
    const lists: Ping[][] = [];
    s.on('nearby', (l: Ping[]) => lists.push(l));
    for (const bad of [null, 'cairo', { lat: '30', lng: 31 }, { lat: 30 }, { lat: 95, lng: 31 }, { lat: 30, lng: 31, radiusKm: -1 }]) {
      s.emit('watchNearby', bad);
    }
    await pause(400);
    expect(lists).toEqual([]);
    s.emit('watchNearby', { lat: 24.0, lng: 33.0, radiusKm: 5 });
    await waitFor(() => lists.length > 0, 2000);
    expect(lists[0]).toEqual([]);
  });

  it('sends a captain\'s positions only to a rider whose ride he drives', async () => {
    const other = await signUp(sandbox.url);
    const booked = await call(sandbox.url, 'POST', '/v1/rides', { token: rider.idToken, body: CAIRO_RIDE });
    const rideId = String((booked.body.ride as Record<string, unknown>).id);
    let captainUid = '';
    await waitFor(() => {
      const uid = sandbox.ctx.docs.get('rides', rideId)?.data.captainUid;
      captainUid = typeof uid === 'string' ? uid : '';
      return captainUid !== '';
    }, 5000);

    const mine = socket({ token: rider.idToken });
    const stranger = socket({ token: other.idToken });
    await Promise.all([connected(mine), connected(stranger)]);
    const got: Ping[] = [];
    const leaked: Ping[] = [];
    mine.on('loc', (p: Ping) => got.push(p));
    stranger.on('loc', (p: Ping) => leaked.push(p));
    stranger.emit('watch', { captainUid });
    mine.emit('watch', captainUid);
    await waitFor(() => got.length >= 3, 3000);
    expect(got[0]).toEqual({ uid: captainUid, lat: expect.any(Number), lng: expect.any(Number), heading: expect.any(Number) });
    expect(leaked).toEqual([]);

    mine.emit('unwatch', { captainUid });
    await pause(100);
    const count = got.length;
    await pause(300);
    expect(got.length).toBe(count);
  });
});
