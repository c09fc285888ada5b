/*
 * Runs whole rides against an in-process sandbox with its simulator on, watching them as a rider's
 * app would, over HTTP and sockets. The documents socket reports the ride's statuses, the default
 * namespace the captain's positions, and the push namespace the messages. Listeners and
 * subscriptions are set up before the step that triggers their events, since a fast captain would
 * otherwise get ahead of them. The first group shares one sandbox, while the second starts its own
 * to compare seeds and to restart on kept data.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { io as connect, type Socket } from 'socket.io-client';
import { startSandbox, type RunningSandbox } from '../server';
import { CAIRO_RIDE, call, signUp, startTestSandbox, waitFor, type Rider } from '../testing/helpers';

type Data = Record<string, unknown>;
interface PushMessage {
  data: Record<string, string>;
  notification: { title: string; body: string };
}
/**
 * Used both for a single 'loc' event and for the entries of a 'nearby' list.
 */
interface Loc {
  uid: string;
  lat: number;
  lng: number;
  heading: number;
}

/**
 * Simulated seconds per real second, while the timeouts below are real milliseconds. The 1500 ms
 * pause in the cancel test thus covers 600 simulated seconds, or ten minutes of driving.
 */
const SPEED = 400;
let sandbox: RunningSandbox;
/**
 * Filled by open() and emptied after each test, so tests need not close their own sockets.
 */
const sockets: Socket[] = [];

/**
 * The path is a Socket.IO namespace, with '' for the default one. Reconnection is off so that a
 * refused sign-in rejects the promise once instead of retrying behind the test.
 */
function open(path: string, auth: Record<string, string>): Promise<Socket> {
  const s = connect(`${sandbox.url}${path}`, { transports: ['websocket'], auth, reconnection: false });
  // Recorded before the outcome is known, so a socket that fails to connect is cleaned up too.
  sockets.push(s);
  return new Promise((resolve, reject) => {
    s.on('connect', () => resolve(s));
    s.on('connect_error', reject);
  });
}

/**
 * Follows the rider's rides over the documents socket, subscribed before booking so that no
 * status is missed however fast the captain is, and records every distinct status of each.
 */
async function followRides(rider: Rider): Promise<(rideId: string) => { statuses: string[]; last: Data }> {
  const docs = await open('/docs', { token: rider.idToken });
  const seen = new Map<string, { statuses: string[]; last: Data }>();
  // Turns true on the first snapshot even when its list is empty, as it is for a rider who has not
  // booked yet.
  let first = false;
  docs.on('snapshot', (m: { subId: string; docs?: { id: string; data: Data }[] }) => {
    if (m.subId !== 'mine' || !m.docs) return;
    first = true;
    for (const d of m.docs) {
      const entry = seen.get(d.id) ?? { statuses: [], last: {} };
      entry.last = d.data;
      const s = String(d.data.status);
      // Drops a repeat of the latest status alone: requested, requested, accepted is kept as
      // requested, accepted. A ride falling back to an earlier status would still show up as an
      // extra entry.
      if (entry.statuses[entry.statuses.length - 1] !== s) entry.statuses.push(s);
      seen.set(d.id, entry);
    }
  });
  docs.emit('subscribeQuery', { subId: 'mine', query: { collection: 'rides', where: [{ field: 'riderFirebaseUid', value: rider.uid }] } });
  // Waiting for the first answer proves the subscription is in place before the caller books.
  await waitFor(() => first, 3000);
  // Looks the ride up at call time and gives an empty entry until its first snapshot arrives, so
  // callers can poll it right after booking.
  return (rideId) => seen.get(rideId) ?? { statuses: [], last: {} };
}

/**
 * Gives the id as a string because the snapshots are looked up by document id, which is a string.
 */
async function book(rider: Rider, ride: Data = CAIRO_RIDE): Promise<string> {
  const res = await call(sandbox.url, 'POST', '/v1/rides', { token: rider.idToken, body: ride });
  expect(res.status).toBe(201);
  return String((res.body.ride as Data).id);
}

beforeAll(async () => {
  sandbox = await startTestSandbox({ simulator: true, speed: SPEED, seed: 7 });
});

afterEach(() => {
  // splice(0) hands over the sockets and empties the shared array in one go, so the next test
  // starts with none.
  for (const s of sockets.splice(0)) s.disconnect();
});

afterAll(async () => {
  await sandbox.stop();
});

describe('a simulated ride', () => {
  it('is accepted, driven to the pickup and to the destination, and completed, with a push at each step', async () => {
    const rider = await signUp(sandbox.url);
    // Connected and registered under the same device token before booking, so that the first push
    // already has somewhere to go.
    const push = await open('/push', { token: rider.idToken, deviceToken: 'sandbox-sim-device-1' });
    const messages: PushMessage[] = [];
    push.on('message', (m: PushMessage) => messages.push(m));
    const reg = await call(sandbox.url, 'POST', '/v1/notifications/register', { token: rider.idToken, body: { token: 'sandbox-sim-device-1' } });
    expect(reg.status).toBeLessThan(300);

    const rides = await followRides(rider);
    const rideId = await book(rider);
    const ride = () => rides(rideId);
    await waitFor(() => ride().statuses.includes('accepted'), 5000);

    // The captain named on the ride is the one whose positions the rider can follow.
    const captainUid = String(ride().last.captainUid);
    const live = await open('', { token: rider.idToken });
    const locs: Loc[] = [];
    // Listening starts before 'watch' is sent, so the first position cannot slip past.
    live.on('loc', (l: Loc) => locs.push(l));
    live.emit('watch', { captainUid });

    await waitFor(() => ride().statuses.includes('completed'), 30000);
    // Compares the whole list, so a skipped, repeated or misplaced step fails as well as a missing
    // one.
    expect(ride().statuses).toEqual(['requested', 'accepted', 'arrived', 'started', 'completed']);

    const done = ride().last;
    expect(done).toMatchObject({
      status: 'completed',
      captainUid,
      captainName: expect.stringMatching(/\S+ \S+/),
      captainPhone: expect.stringMatching(/^01[0125]\d{8}$/),
      finalFare: done.price,
    });
    // The two checks complement each other: parsing rejects an impossible month such as 13, which
    // the pattern below would accept, and the pattern insists on milliseconds and a final Z.
    expect(Number.isNaN(Date.parse(String(done.acceptedAt)))).toBe(false);
    expect(String(done.acceptedAt)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    expect(locs.length).toBeGreaterThan(3);
    expect(locs.every((l) => l.uid === captainUid && Number.isFinite(l.lat) && Number.isFinite(l.heading))).toBe(true);
    // The captain ends where the rider asked to go.
    const end = locs[locs.length - 1];
    // Pickup and destination lie 0.0182 degrees of latitude and 0.0140 of longitude apart, so a
    // captain still at the pickup fails both checks. The tolerance of 0.002 is roughly 200 metres.
    expect(Math.abs(end.lat - CAIRO_RIDE.dropLat)).toBeLessThan(0.002);
    expect(Math.abs(end.lng - CAIRO_RIDE.dropLng)).toBeLessThan(0.002);

    // Pushes come over a different socket from the snapshots, so the last may land after the
    // completed status was seen.
    await waitFor(() => messages.length >= 4, 3000);
    expect(messages.map((m) => [m.data.rideId, m.data.status, m.notification.title])).toEqual([
      [rideId, 'accepted', 'تم قبول رحلتك'],
      [rideId, 'arrived', 'الكابتن وصل'],
      [rideId, 'started', 'بدأت الرحلة'],
      [rideId, 'completed', 'انتهت الرحلة'],
    ]);
    // The fare is shown with two decimals, so a price of 45.5 must read 45.50.
    expect(messages[3].notification.body).toBe(`الأجرة ${Number(done.price).toFixed(2)} جنيه. لا تنسَ تقييم الكابتن`);

    const driver = await call(sandbox.url, 'GET', `/docs/drivers/${captainUid}`, { token: rider.idToken });
    const profile = driver.body.data as Data;
    // The public profile must agree with the name and phone copied onto the ride. The plate is
    // three groups parted by spaces, then three or four Arabic-Indic digits.
    expect(profile).toMatchObject({
      name: done.captainName,
      phone: done.captainPhone,
      carModel: expect.any(String),
      carColor: expect.any(String),
      plateNumber: expect.stringMatching(/^\S+ \S+ \S+ [٠-٩]{3,4}$/),
      rating: expect.any(Number),
      photoUrl: expect.stringMatching(new RegExp(`^${sandbox.url}/assets/captains/\\d+\\.png$`)),
    });
    const photo = await fetch(String(profile.photoUrl));
    expect(photo.headers.get('content-type')).toBe('image/png');
  });

  it('lets the captain go when the rider cancels, and touches the ride no more', async () => {
    const rider = await signUp(sandbox.url);
    const rides = await followRides(rider);
    const rideId = await book(rider);
    const ride = () => rides(rideId);
    await waitFor(() => ride().statuses.includes('accepted'), 5000);
    const captainUid = String(ride().last.captainUid);
    const watcher = await open('', { token: rider.idToken });
    const locs: Loc[] = [];
    watcher.on('loc', (l: Loc) => locs.push(l));
    watcher.emit('watch', { captainUid });
    // Two positions prove the stream was running, which gives the silence after the cancellation
    // its meaning.
    await waitFor(() => locs.length >= 2, 3000);

    const res = await call(sandbox.url, 'POST', `/v1/rides/${rideId}/cancel`, { token: rider.idToken, body: {} });
    expect(res.status).toBe(200);
    await waitFor(() => ride().statuses.includes('canceled'), 3000);
    // The rider no longer follows a captain who is not his any more.
    await new Promise((r) => setTimeout(r, 50));
    // Counted after the short pause, so positions already on their way at the cancellation are not
    // held against the simulator.
    const locsAtCancel = locs.length;

    // Long enough at this speed for the captain to have reached the pickup had he not been let go.
    await new Promise((r) => setTimeout(r, 1500));
    // An 'arrived' after 'canceled' would mean the captain's drive was still writing to the ride.
    expect(ride().statuses).toEqual(['requested', 'accepted', 'canceled']);
    expect(locs.length).toBe(locsAtCancel);

    // Once free again he shows among the nearby captains.
    const live = await open('', { token: rider.idToken });
    const seen: string[] = [];
    // Collects uids across successive lists, so the captain may turn up in any of them.
    live.on('nearby', (list: Loc[]) => seen.push(...list.map((l) => l.uid)));
    live.emit('watchNearby', { lat: 30.0444, lng: 31.2357, radiusKm: 50 });
    await waitFor(() => seen.includes(captainUid), 5000);
  });
});

describe('the simulator across runs', () => {
  it('gives the same captains for the same seed', async () => {
    // Starts a sandbox for the seed and reads captain-01 to captain-12 straight from its store.
    const profiles = async (seed: number) => {
      const s = await startTestSandbox({ simulator: true, speed: 1, seed });
      try {
        return Array.from({ length: 12 }, (_, i) => {
          // Copied before the deletes below, so the stored document keeps its fields.
          const data = { ...(s.ctx.docs.get('drivers', `captain-${String(i + 1).padStart(2, '0')}`)?.data ?? {}) };
          // The photo address begins with the sandbox's own URL, whose port can differ from run to
          // run even with the same seed.
          delete data.photoUrl;
          delete data.documents;
          return data;
        });
      } finally {
        await s.stop();
      }
    };
    const [a, b, c] = [await profiles(11), await profiles(11), await profiles(12)];
    // A captain not found becomes an empty object, so this makes sure real profiles are being
    // compared.
    expect(a[0]).toHaveProperty('name');
    expect(a).toEqual(b);
    expect(a).not.toEqual(c);
  });

  it('drives a ride accepted before a restart to its end after it', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavrin-sim-'));
    try {
      // Needs a directory on disk, as an in-memory store would not outlive stop(). Speed 10 is
      // slow enough to leave the ride unfinished when the first sandbox stops.
      const first = await startSandbox({ port: 0, dataDir, speed: 10, seed: 5 });
      const rider = await signUp(first.url);
      const created = await call(first.url, 'POST', '/v1/rides', { token: rider.idToken, body: CAIRO_RIDE });
      const rideId = String((created.body.ride as Data).id);
      await waitFor(() => first.ctx.docs.get('rides', rideId)?.data.status === 'accepted', 5000);
      const captainUid = first.ctx.docs.get('rides', rideId)?.data.captainUid;
      // Awaited so that the first sandbox has shut down before the second opens the same
      // directory.
      await first.stop();

      const second = await startSandbox({ port: 0, dataDir, speed: SPEED, seed: 5 });
      try {
        await waitFor(() => second.ctx.docs.get('rides', rideId)?.data.status === 'completed', 15000);
        // The ride must be finished by the captain who accepted it, not handed to another one.
        expect(second.ctx.docs.get('rides', rideId)?.data.captainUid).toBe(captainUid);
      } finally {
        await second.stop();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
