import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Text } from 'react-native';

import { clientNavigatorKey, type RootStackParamList } from '../navigation/clientNavigator';
import type { AuthPort } from '../platform/auth';
import type { LocalNotification, LocalNotificationsPort, NotificationChannel, NotificationTapResponse } from '../platform/localNotifications';
import type { PushPort } from '../platform/push';
import { installPorts, resetPorts } from '../platform/registry';
import { BackendApi } from './backendApi';
import { captureLog } from './log';
import { CLIENT_CHANNEL, NotificationService, notificationPayload, rideIdOf } from './notificationService';
import { startTestHttpServer, type TestHttpServer } from './testHttpServer';

/** Records what the service asks of the phone's local notifications. */
function recordingLocalNotifications(platform: LocalNotificationsPort['platform']) {
  const record = {
    initializations: [] as string[],
    channels: [] as NotificationChannel[],
    shown: [] as LocalNotification[],
    onTap: null as ((r: NotificationTapResponse) => void) | null,
    failInitialize: 0,
  };
  const notifications: LocalNotificationsPort = {
    platform,
    initialize: async ({ androidIcon, onTap }) => {
      if (record.failInitialize > 0) {
        record.failInitialize -= 1;
        throw new Error('notifications unavailable');
      }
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

/** A push service whose token the test chooses and whose token changes it triggers. */
function recordingPush(initialToken: () => Promise<string | null>) {
  const listeners: ((token: string) => void)[] = [];
  const push: PushPort = {
    requestPermission: async () => undefined,
    getToken: initialToken,
    onTokenRefresh: (l) => {
      listeners.push(l);
      return () => listeners.splice(listeners.indexOf(l), 1);
    },
    onForegroundMessage: () => () => undefined,
    getInitialMessage: async () => null,
    onMessageOpenedApp: () => () => undefined,
    setBackgroundHandler: () => undefined,
  };
  return { push, listeners, refresh: (token: string) => listeners.forEach((l) => l(token)) };
}

function signedInAs(token: string): AuthPort {
  const unused = () => Promise.reject(new Error('not used here'));
  return {
    currentUser: () => ({ uid: 'rider-1', email: null }),
    onAuthStateChanged: () => () => undefined,
    signInWithEmailAndPassword: unused,
    createUserWithEmailAndPassword: unused,
    deleteCurrentUser: unused,
    signOut: unused,
    getIdToken: async () => token,
  };
}

async function until(what: string, condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('NotificationService set-up and token registration', () => {
  let backend: TestHttpServer;
  let service: NotificationService;

  const registrations = () =>
    backend.requests
      .filter((r) => r.method === 'POST' && r.url === '/v1/notifications/register')
      .map((r) => ({ auth: r.headers.authorization, body: JSON.parse(r.body) as unknown }));

  beforeEach(async () => {
    backend = await startTestHttpServer();
    service = new NotificationService(new BackendApi({ baseUrl: backend.origin }));
  });

  afterEach(async () => {
    resetPorts();
    await backend.close();
  });

  it('on Android initialises, creates the channel and registers the token, once', async () => {
    const local = recordingLocalNotifications('android');
    const push = recordingPush(async () => 'device-token-1');
    installPorts({ auth: signedInAs('id-token-1'), localNotifications: local.notifications, push: push.push });

    await service.init();
    await service.init();

    expect(local.record.initializations).toEqual(['@mipmap/ic_launcher']);
    expect(local.record.channels).toEqual([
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
    expect(registrations()).toEqual([{ auth: 'Bearer id-token-1', body: { token: 'device-token-1' } }]);
    expect(push.listeners).toHaveLength(1);
  });

  it('registers every new token, never an empty one, and creates no channel off Android', async () => {
    const local = recordingLocalNotifications('web');
    const push = recordingPush(async () => '');
    installPorts({ auth: signedInAs('id-token-2'), localNotifications: local.notifications, push: push.push });

    await service.init();
    expect(local.record.channels).toEqual([]);
    push.refresh('');
    push.refresh('device-token-2');
    await until('the new token', () => registrations().length === 1);
    await new Promise((r) => setTimeout(r, 100));
    expect(registrations()).toEqual([{ auth: 'Bearer id-token-2', body: { token: 'device-token-2' } }]);
  });

  it('logs a failed token fetch or registration and still finishes the set-up', async () => {
    const captured = captureLog();
    try {
      const local = recordingLocalNotifications('android');
      const push = recordingPush(async () => {
        throw new Error('no play services');
      });
      installPorts({ auth: signedInAs('id-token-3'), localNotifications: local.notifications, push: push.push });
      backend.answer(() => ({ status: 500, body: '' }));

      await service.init();
      push.refresh('device-token-3');
      await until('the refused registration', () => captured.lines.length === 2);

      expect(captured.lines).toEqual(['FCM token sync failed: Error: no play services', 'Push register failed: Exception: خطأ 500']);
      expect(registrations()).toEqual([{ auth: 'Bearer id-token-3', body: { token: 'device-token-3' } }]);
    } finally {
      captured.stop();
    }
  });

  it('fails when the local notifications cannot start, and starts over on the next call', async () => {
    const local = recordingLocalNotifications('android');
    local.record.failInitialize = 1;
    const push = recordingPush(async () => 'device-token-4');
    installPorts({ auth: signedInAs('id-token-4'), localNotifications: local.notifications, push: push.push });

    await expect(service.init()).rejects.toThrow('notifications unavailable');
    expect(registrations()).toEqual([]);
    expect(push.listeners).toHaveLength(0);

    await service.init();
    expect(local.record.channels).toHaveLength(1);
    expect(registrations()).toHaveLength(1);
    expect(push.listeners).toHaveLength(1);
  });
});

describe('NotificationService local notifications and taps', () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();
  function Home() {
    return <Text>home</Text>;
  }
  function ActiveRide({ route }: { route: { params: { rideId: string } } }) {
    return <Text>{`ride ${route.params.rideId}`}</Text>;
  }
  function Notifications() {
    return <Text>notifications</Text>;
  }
  function App() {
    return (
      <NavigationContainer ref={clientNavigatorKey}>
        <Stack.Navigator initialRouteName="Home">
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="ActiveRide" component={ActiveRide} />
          <Stack.Screen name="Notifications" component={Notifications} />
        </Stack.Navigator>
      </NavigationContainer>
    );
  }

  let local: ReturnType<typeof recordingLocalNotifications>;
  let service: NotificationService;

  beforeEach(async () => {
    local = recordingLocalNotifications('android');
    installPorts({ auth: signedInAs('t'), localNotifications: local.notifications, push: recordingPush(async () => null).push });
    service = new NotificationService(new BackendApi({ baseUrl: 'http://127.0.0.1:9' }));
  });

  afterEach(() => resetPorts());

  it('shows each foreground message with growing ids and the ride id as payload, before any set-up', async () => {
    await service.show('تم قبول رحلتك', 'الكابتن في الطريق', { ride_id: '15' });
    await service.show(undefined, undefined, {});
    await service.show('t', 'b', { rideId: '', ride_id: '42' });
    await service.show(null, null, { rideId: 7 });

    expect(local.record.shown).toEqual([
      { id: 0, title: 'تم قبول رحلتك', body: 'الكابتن في الطريق', channelId: CLIENT_CHANNEL.id, priority: 'high', payload: '15' },
      { id: 1, channelId: 'client_channel_v1', priority: 'high', payload: '' },
      { id: 2, title: 't', body: 'b', channelId: 'client_channel_v1', priority: 'high', payload: '' },
      { id: 3, channelId: 'client_channel_v1', priority: 'high', payload: '7' },
    ]);
  });

  it('a tap opens the ride it names, otherwise the notifications, on top of the stack', async () => {
    await service.init();
    const onTap = local.record.onTap;
    if (!onTap) throw new Error('no tap handler installed');
    render(<App />);
    await screen.findByText('home');

    act(() => onTap({ payload: '15' }));
    expect(await screen.findByText('ride 15')).toBeTruthy();
    act(() => onTap({ payload: '' }));
    expect(await screen.findByText('notifications')).toBeTruthy();
    act(() => onTap({ payload: null }));

    const routes = (clientNavigatorKey.getRootState()?.routes ?? []).map((r) => [r.name, r.params]);
    expect(routes).toEqual([
      ['Home', undefined],
      ['ActiveRide', { rideId: '15' }],
      ['Notifications', undefined],
      ['Notifications', undefined],
    ]);
    screen.unmount();
  });

  it('a tap with no navigator does nothing', async () => {
    await service.init();
    expect(clientNavigatorKey.isReady()).toBe(false);
    expect(() => local.record.onTap?.({ payload: '15' })).not.toThrow();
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
    const data = fc.oneof(fc.record({ rideId: fc.jsonValue(), ride_id: fc.jsonValue() }, { requiredKeys: [] }), fc.jsonValue());
    fc.assert(
      fc.property(data, (value) => {
        const payload = notificationPayload(value);
        expect(typeof payload).toBe('string');
        const map = typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
        const named = map.rideId ?? map.ride_id;
        if (named === undefined || named === null) expect(payload).toBe('');
        else if (typeof named === 'string' || typeof named === 'number') expect(payload).toBe(String(named));
      }),
      { numRuns: 3000 },
    );
  });
});
