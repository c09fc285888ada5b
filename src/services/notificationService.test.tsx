/*
 * Tests push token registration, foreground notifications, tap routing and the payload text that
 * links them. The first group runs the service against a live sandbox backend, so a booked and
 * cancelled ride really travels back as a push. The next uses a plain HTTP server that keeps its
 * requests, and the third only in-memory ports. The last group calls the pure readers directly.
 * The service finds its ports through a shared registry, so ports are installed before the service
 * is used and given up again when a test ends.
 */
import * as fc from 'fast-check';

import type { AuthPort } from '../platform/auth';
import type {
  LocalNotification,
  LocalNotificationsPort,
  NotificationChannel,
  NotificationTapResponse,
} from '../platform/localNotifications';
import type { PushMessage } from '../platform/push';
import { DEVICE_TOKEN_KEY, createSandboxPush } from '../platform/sandboxPush';
import { installPorts, resetPorts } from '../platform/registry';
import { BackendApi } from './backendApi';
import { captureLog } from '../testing/logCapture';
import { CLIENT_CHANNEL, NotificationService, notificationPayload, rideIdOf } from './notificationService';
import { FakePush, MemoryPreferences } from '../testing/fakes';
import { installTestPorts, type TestPorts } from '../testing/ports';
import { startTestSandbox, type TestSandbox } from '../testing/sandbox';
import { startTestHttpServer } from '../testing/testHttpServer';
import { waitUntil } from '../testing/waitUntil';

/**
 * An auth port with one rider permanently signed in. Its state listener is never called, and the
 * sign-in, sign-up, sign-out and delete methods reject, so a test that strays into them fails
 * instead of passing quietly. The token given here is what ends up after "Bearer" in the requests.
 */
function signedInAs(token: string): AuthPort {
  const unused = () => Promise.reject(new Error('not used here'));
  return {
    currentUser: () => ({ uid: 'rider-1', email: null }),
    authStateReady: async () => undefined,
    onAuthStateChanged: () => () => undefined,
    signInWithEmailAndPassword: unused,
    createUserWithEmailAndPassword: unused,
    deleteCurrentUser: unused,
    signOut: unused,
    getIdToken: async () => token,
  };
}

/** Records what the service asks of the phone's local notifications. */
function recordingLocalNotifications(platform: LocalNotificationsPort['platform']) {
  // The port's methods write into this one object, so a test can read it at any later moment.
  // onTap stays null until initialize has run, then holds the service's own handler, which lets a
  // test play the part of a tap.
  const record = {
    initializations: [] as string[],
    channels: [] as NotificationChannel[],
    shown: [] as LocalNotification[],
    onTap: null as ((r: NotificationTapResponse) => void) | null,
  };
  const notifications: LocalNotificationsPort = {
    platform,
    initialize: async ({ androidIcon, onTap }) => {
      record.initializations.push(androidIcon);
      record.onTap = onTap;
    },
    createChannel: async (channel) => {
      record.channels.push(channel);
    },
    show: async (n) => {
      record.shown.push(n);
    },
  };
  return { notifications, record };
}

const until = (what: string, condition: () => boolean, timeoutMs = 8000) => waitUntil(condition, { what, timeoutMs });

/**
 * Counts across the whole file, since the riders of the first group all live in one sandbox and
 * must not share an email.
 */
let seq = 0;
/**
 * The clock part is padded to a fixed six digits, so the counter behind it keeps two emails apart
 * even within one millisecond: a remainder of 4217 with seq 0 gives 01550042170 before the @.
 */
const newEmail = () => `0155${String(Date.now() % 1e6).padStart(6, '0')}${seq++}@riders.zavrin.app`;
/**
 * Makes 32 repeatable hex digits that start at n * 7 mod 16 and count upwards, wrapping after f.
 * hex(1) starts at 7 and hex(2) at e, so the two tokens differ.
 */
const hex = (n: number) => Array.from({ length: 32 }, (_, i) => ((n * 7 + i) % 16).toString(16)).join('');

describe('NotificationService set-up and token registration', () => {
  let sandbox: TestSandbox;
  let ports: TestPorts;
  let api: BackendApi;

  /** Books a ride and cancels it, which makes the sandbox push a message to the rider's devices. */
  async function bookAndCancel(): Promise<string> {
    const created = await api.post('/v1/rides', {
      body: {
        pickupLat: 30.0444,
        pickupLng: 31.2357,
        pickupAddr: 'التحرير',
        dropLat: 30.0626,
        dropLng: 31.2497,
        dropAddr: 'رمسيس',
        type: 'FAIR_VALUE',
        distanceKm: 3.5,
        durationMin: 10.5,
        paymentMethod: 'CASH',
      },
    });
    // Turned into text because it is compared with the notification payload and the push data,
    // which hold the ride id as text.
    const id = String((created.ride as { id: unknown }).id);
    await api.post(`/v1/rides/${id}/cancel`);
    return id;
  }

  /** The rider the sandbox has this device token registered to. */
  async function ownerOf(token: string): Promise<unknown> {
    // Asks the sandbox itself, not the service, so the answer shows what the registration really
    // did there.
    const res = await fetch(`${sandbox.url}/__push/devices/${token}`);
    return ((await res.json()) as { uid: unknown }).uid;
  }

  beforeAll(async () => {
    sandbox = await startTestSandbox({ testFaults: true });
  }, 60_000);
  afterAll(async () => {
    // If the start-up failed there is no sandbox to stop, and the optional call keeps that first
    // error the only one.
    await sandbox?.stop();
  });
  afterEach(async () => {
    await ports.dispose();
  });

  // The order matters: the ports go in first, then the sign-up makes a current rider, without whom
  // registerToken returns before sending anything. It also sets the shared ports and api, so
  // bookAndCancel acts as this same rider. Each call builds a new service rather than using the
  // shared instance, so set-up state and notification ids start afresh.
  async function signedIn(overrides: Parameters<typeof installTestPorts>[1] = {}) {
    ports = installTestPorts(sandbox.url, overrides);
    api = new BackendApi({ baseUrl: sandbox.url });
    await ports.auth.createUserWithEmailAndPassword(newEmail(), 'secret123');
    return new NotificationService(api);
  }

  it('on Android creates the channel and registers this device, whose pushes then arrive, once', async () => {
    const service = await signedIn();
    const arrived: PushMessage[] = [];
    // The service does not listen for foreground messages itself, so the test passes each one on
    // to show.
    const stop = ports.push.onForegroundMessage((m) => {
      arrived.push(m);
      void service.show(m.notification?.title, m.notification?.body, m.data);
    });
    try {
      await service.init();
      // The second call finds the set-up finished and resolves at once, which is why one
      // initialization and one channel are expected below.
      await service.init();

      expect(ports.localNotifications.initializations).toEqual([{ androidIcon: '@mipmap/ic_launcher' }]);
      expect(ports.localNotifications.channels).toEqual([
        {
          id: 'client_channel_v1',
          name: 'Zavrin Client',
          description: 'Ride notifications',
          importance: 'max',
          showBadge: true,
          sound: true,
          vibration: true,
          lights: false,
          audioUsage: 'notification',
        },
      ]);

      // The ride waits until the device's channel is open, so that the cancellation's push has a
      // connection to arrive on.
      await until('the push channel', () => ports.push.connections() === 1);
      const rideId = await bookAndCancel();
      await until('the push and its notification', () => ports.localNotifications.shown.length === 1);
      expect(arrived).toHaveLength(1);
      // The id is 0 because this is the first notification of a new service. The payload is the
      // bare ride id, as only a captain's message is wrapped in JSON.
      expect(ports.localNotifications.shown[0]).toEqual({
        id: 0,
        title: arrived[0].notification?.title,
        body: arrived[0].notification?.body,
        channelId: 'client_channel_v1',
        priority: 'high',
        payload: rideId,
      });
    } finally {
      stop();
    }
  });

  it('registers each new token as it changes', async () => {
    const push = new FakePush();
    push.token = `sandbox-${hex(1)}`;
    const service = await signedIn({ push });
    await service.init();
    await service.init();
    // The refresh listener is added at the end of the set-up, which ran once although init was
    // called twice.
    expect(push.listenerCounts.token).toBe(1);

    // The device behind the new token listens on its own channel.
    const refreshed = `sandbox-${hex(2)}`;
    const preferences = new MemoryPreferences();
    // Stored before the device is created, so that it takes up the refreshed token as its own.
    await preferences.setString(DEVICE_TOKEN_KEY, refreshed);
    const device = createSandboxPush(sandbox.url, ports.auth, preferences);
    const arrived: PushMessage[] = [];
    const stop = device.onForegroundMessage((m) => arrived.push(m));
    try {
      push.emitTokenRefresh(refreshed);
      const uid = ports.auth.currentUser()?.uid;
      // The refresh handler starts the registration without anyone awaiting it, so the sandbox has
      // to be polled until the token has its owner.
      await waitUntil(async () => (await ownerOf(refreshed)) === uid, { what: 'the refreshed token on its owner' });
      expect(await ownerOf(refreshed)).toBe(uid);
      await until('its channel', () => device.connections() === 1);
      const rideId = await bookAndCancel();
      await until('the push on the new token', () => arrived.length === 1);
      expect(arrived[0].data.rideId).toBe(rideId);
    } finally {
      stop();
      // This device was built by hand beside the installed ports, so the test closes it itself.
      device.close();
    }
  });

  it('logs a failed token fetch or a refused registration and still finishes the set-up', async () => {
    const push = new FakePush();
    push.getToken = () => Promise.reject(new Error('no play services'));
    const service = await signedIn({ push });
    // Capturing starts after the sign-up, so only lines logged from the set-up onwards are
    // counted.
    const captured = captureLog();
    try {
      await service.init();
      // This listener exists only because syncPushToken swallowed the failed fetch and let the
      // set-up go on to subscribe. The sandbox then refuses the malformed token, which gives the
      // second log line.
      push.emitTokenRefresh('not a device token');
      await until('the refused registration', () => captured.lines.length === 2);
      expect(captured.lines).toEqual([
        'FCM token sync failed: Error: no play services',
        'Push register failed: Exception: رمز الجهاز غير صالح',
      ]);
    } finally {
      captured.stop();
    }
  });

  it('fails when the local notifications cannot start, and starts over on the next call', async () => {
    const push = new FakePush();
    const service = await signedIn({ push });
    ports.localNotifications.failNext = { method: 'initialize', error: new Error('notifications unavailable') };
    await expect(service.init()).rejects.toThrow('notifications unavailable');
    // Subscribing comes last in the set-up, so a failed attempt leaves no listener behind that a
    // retry would double.
    expect(push.listenerCounts.token).toBe(0);
    ports.localNotifications.failNext = { method: 'createChannel', error: new Error('channel refused') };
    await expect(service.init()).rejects.toThrow('channel refused');
    expect(push.listenerCounts.token).toBe(0);

    await service.init();
    // Of three attempts the first failed in initialize, the second got past it and failed at the
    // channel, and the third did both: two initializations, one channel, one listener.
    expect(ports.localNotifications.initializations).toHaveLength(2);
    expect(ports.localNotifications.channels).toHaveLength(1);
    expect(push.listenerCounts.token).toBe(1);
  });
});

describe('NotificationService sends no empty token', () => {
  it('neither the first token nor a changed one when empty', async () => {
    const backend = await startTestHttpServer();
    const push = new FakePush();
    push.token = '';
    // Any platform but Android skips the channel, hence the empty channel list expected at the
    // end.
    const local = recordingLocalNotifications('web');
    installPorts({ auth: signedInAs('id-token'), localNotifications: local.notifications, push });
    try {
      await new NotificationService(new BackendApi({ baseUrl: backend.origin })).init();
      push.emitTokenRefresh('');
      push.token = null;
      push.emitTokenRefresh('device-token-2');
      // Sent in order: had an empty token gone out, it would be there before the last one.
      push.emitTokenRefresh('device-token-3');
      await until('the non-empty tokens', () => backend.requests.length === 2);
      expect(backend.requests.map((r) => [r.method, r.url, r.headers.authorization, r.body])).toEqual([
        ['POST', '/v1/notifications/register', 'Bearer id-token', '{"token":"device-token-2"}'],
        ['POST', '/v1/notifications/register', 'Bearer id-token', '{"token":"device-token-3"}'],
      ]);
      expect(local.record.channels).toEqual([]);
    } finally {
      // The registry outlives the test, so the ports are removed even when an expectation fails.
      resetPorts();
      await backend.close();
    }
  });
});

describe('NotificationService local notifications and taps', () => {
  let local: ReturnType<typeof recordingLocalNotifications>;
  let service: NotificationService;

  beforeEach(async () => {
    local = recordingLocalNotifications('android');
    const push = new FakePush();
    // Without a token init registers nothing, so no test in this group sends a request to the base
    // URL below.
    push.token = null;
    installPorts({ auth: signedInAs('t'), localNotifications: local.notifications, push });
    service = new NotificationService(new BackendApi({ baseUrl: 'http://127.0.0.1:9' }));
  });

  afterEach(() => resetPorts());

  it('shows each foreground message with growing ids and the ride id as payload, before any set-up', async () => {
    await service.show('تم قبول رحلتك', 'الكابتن في الطريق', { ride_id: '15' });
    await service.show(undefined, undefined, {});
    // An empty "rideId" still counts as present, so "ride_id" is not consulted and the payload is
    // empty rather than 42.
    await service.show('t', 'b', { rideId: '', ride_id: '42' });
    await service.show(null, null, { rideId: 7 });

    expect(local.record.shown).toEqual([
      { id: 0, title: 'تم قبول رحلتك', body: 'الكابتن في الطريق', channelId: CLIENT_CHANNEL.id, priority: 'high', payload: '15' },
      { id: 1, channelId: 'client_channel_v1', priority: 'high', payload: '' },
      { id: 2, title: 't', body: 'b', channelId: 'client_channel_v1', priority: 'high', payload: '' },
      { id: 3, channelId: 'client_channel_v1', priority: 'high', payload: '7' },
    ]);
  });

  it('hands a tap to the router start-up gave it: the ride it names, else none', async () => {
    await service.init();
    const onTap = local.record.onTap;
    if (!onTap) throw new Error('no tap handler installed');
    // Before a router is handed over a tap goes nowhere.
    expect(() => onTap({ payload: '15' })).not.toThrow();
    const routed: (string | null)[] = [];
    // The router is looked up at each tap, so the handler installed earlier by init reaches one
    // handed over later. An empty or null payload still calls it, with null for the ride.
    service.routeTapsTo((rideId) => routed.push(rideId));
    for (const payload of ['15', '', null]) onTap({ payload });
    expect(routed).toEqual(['15', null, null]);
  });

  it("keeps a captain's message's kind through the shown notification to the tap", async () => {
    await service.init();
    const routed: [string | null, string | null][] = [];
    service.routeTapsTo((rideId, kind) => routed.push([rideId, kind]));
    await service.show('رسالة من الكابتن أحمد', 'وصلت', { kind: 'chatMessage', rideId: 15, messageId: 'm1', seq: 3 });
    await service.show('تم قبول رحلتك', null, { kind: 'rideAccepted', rideId: '16' });
    await service.show('x', null, { kind: 'chatMessage' });
    // Feeds each shown payload back as a tap. The first is JSON holding the kind and "15"; the
    // second is plain "16", as other kinds are dropped; the third is empty, because a chat message
    // without a ride has nothing to open.
    for (const { payload } of local.record.shown) local.record.onTap?.({ payload });
    // A payload that is not what the service writes leads nowhere rather than to a made-up ride.
    for (const payload of ['{"kind":"chatMessage"}', '{broken', '{"rideId":null}']) local.record.onTap?.({ payload });
    expect(routed).toEqual([
      ['15', 'chatMessage'],
      ['16', null],
      [null, null],
      [null, null],
      [null, null],
      [null, null],
    ]);
  });
});

describe('push data readers', () => {
  it('take "rideId", falling back to "ride_id" only when it is missing or null', () => {
    const cases: [unknown, string | null][] = [
      [{ rideId: 42 }, '42'],
      [{ rideId: '', ride_id: '42' }, ''],
      [{ rideId: null, ride_id: '42' }, '42'],
      [{ ride_id: 15 }, '15'],
      [{ rideId: null, ride_id: null }, null],
      [{}, null],
      [JSON.parse('{"__proto__": {"rideId": "9"}}'), null],
      [['rideId'], null],
      [null, null],
    ];
    for (const [data, expected] of cases) expect(rideIdOf(data)).toBe(expected);
  });

  it('give a text for any JSON value', () => {
    // Arbitrary JSON would rarely contain these two keys, so half of the choice is a record that
    // may hold either, both or neither.
    const data = fc.oneof(fc.record({ rideId: fc.jsonValue(), ride_id: fc.jsonValue() }, { requiredKeys: [] }), fc.jsonValue());
    fc.assert(
      fc.property(data, (value) => {
        const payload = notificationPayload(value);
        expect(typeof payload).toBe('string');
        // Works out the expected id separately from the service: anything but a plain object names
        // no ride. For lists, maps and booleans as ids only the string type is checked.
        const map = typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
        const named = map.rideId ?? map.ride_id;
        if (named === undefined || named === null) expect(payload).toBe('');
        else if (typeof named === 'string' || typeof named === 'number') expect(payload).toBe(String(named));
      }),
      { numRuns: 3000 },
    );
  });
});
