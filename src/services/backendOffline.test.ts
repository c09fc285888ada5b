// With the device offline a request fails with the offline text: none is sent, and one that
// loses its connection meanwhile says so rather than the platform's own failure.
import type { AuthPort } from '../platform/auth';
import { installPorts, resetPorts } from '../platform/registry';
import { FakeNetwork } from '../testing/fakeNetwork';
import { startTestHttpServer, type TestHttpServer } from '../testing/testHttpServer';
import { waitUntil } from '../testing/waitUntil';
import { BackendApi } from './backendApi';

const OFFLINE = 'لا يوجد اتصال بالإنترنت';

/**
 * getToken calls these three members and no others, so the cast in beforeEach is enough. The first
 * getIdToken call already gives a token, and no forced refresh follows.
 */
const auth: Partial<AuthPort> = {
  currentUser: () => ({ uid: 'u1', email: 'u1@example.test' }),
  authStateReady: async () => undefined,
  getIdToken: async () => 'token',
};

let server: TestHttpServer;
let network: FakeNetwork;

beforeEach(async () => {
  server = await startTestHttpServer();
  // A 503 with a message makes parse throw the server's own words, so a rejection tells by its
  // text whether the server answered or the offline check stopped the call.
  server.answer(() => ({ status: 503, body: '{"message":"الخادم مشغول"}' }));
  network = new FakeNetwork();
  installPorts({ auth: auth as AuthPort, network });
});
afterEach(async () => {
  resetPorts();
  await server.close();
});

const image = { uri: 'blob:x', name: 'a.jpg', mimeType: 'image/jpeg', file: new Blob(['x']) };

test.each([
  ['GET', (api: BackendApi) => api.get('/v1/rides/history')],
  ['POST', (api: BackendApi) => api.post('/v1/rides', { body: { a: 1 } })],
  ['PATCH', (api: BackendApi) => api.patch('/v1/profile', { name: 'x' })],
  ['upload', (api: BackendApi) => api.uploadFile(image, 'proofs/1')],
])('%s while offline sends nothing and fails with the offline text', async (_name, call) => {
  network.set(false);
  await expect(call(new BackendApi({ baseUrl: server.origin }))).rejects.toThrow(OFFLINE);
  expect(server.requests).toHaveLength(0);
  // Back online, the same call reaches the server and gets its answer.
  network.set(true);
  await expect(call(new BackendApi({ baseUrl: server.origin }))).rejects.toThrow('الخادم مشغول');
  expect(server.requests).toHaveLength(1);
});

// fetchOnline asks about the network again once fetch has failed: offline gives the offline text,
// online rethrows the platform's failure.
test.each([
  [false, OFFLINE],
  [true, /fetch|network/i],
])('a connection lost mid-request, the device online afterwards %s, fails with %s', async (onlineAfter, expected) => {
  server.answer(() => ({ hold: true }));
  const pending = new BackendApi({ baseUrl: server.origin }).get('/v1/rides/history');
  // The request must have arrived before the network changes. Otherwise the check ahead of fetch
  // could reject it, and the catch branch would go untested.
  await waitUntil(() => server.requests.length === 1);
  network.set(onlineAfter);
  // afterEach closes this server again, so close has to bear a second call.
  await server.close();
  await expect(pending).rejects.toThrow(expected);
});
