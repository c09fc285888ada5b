// With the simulated captains: the share feed follows the captain, and he answers the chat.
import { io, type Socket } from 'socket.io-client';
import type { RunningSandbox } from '../server';
import { call, signUp, startTestSandbox, waitFor, type Rider } from '../testing/helpers';
import { bookRide } from './testRide';

let sb: RunningSandbox;
let rider: Rider;
/**
 * Filled by connect and emptied after each test, so sockets are closed even when a test fails
 * halfway.
 */
const sockets: Socket[] = [];

beforeEach(async () => {
  sb = await startTestSandbox({ simulator: true, speed: 30 });
  rider = await signUp(sb.url);
});
afterEach(async () => {
  // splice(0) returns the sockets and empties the list in one step, leaving nothing for the next
  // test to disconnect again.
  for (const s of sockets.splice(0)) s.disconnect();
  await sb.stop();
});

async function accepted(): Promise<string> {
  const id = await bookRide(sb, rider);
  // Reads the ride from the sandbox's own store instead of over HTTP, and waits up to 15 seconds
  // for a simulated captain to accept.
  await waitFor(() => sb.ctx.docs.get('rides', id)?.data.status === 'accepted', 15_000);
  return id;
}

function connect(nsp: string, auth: Record<string, string>): Promise<Socket> {
  // forceNew gives each namespace its own connection, where the client could otherwise share one
  // for the same address. Without reconnection a refused connection rejects once and isn't
  // retried.
  const s = io(`${sb.url}${nsp}`, { path: '/socket.io', transports: ['websocket'], auth, reconnection: false, forceNew: true });
  // Kept before the connection is made, so a socket that fails to connect is cleaned up too.
  sockets.push(s);
  return new Promise((resolve, reject) => {
    s.once('connect', () => resolve(s));
    s.once('connect_error', reject);
  });
}

it('the share feed sends the captain\'s moves as they happen', async () => {
  const id = await accepted();
  const token = String((await call(sb.url, 'POST', `/v1/rides/${id}/share`, { token: rider.idToken, body: {} })).body.token);
  // The timeout also covers reading the body, so a silent feed fails the test after 10 seconds
  // instead of hanging.
  const res = await fetch(`${sb.url}/v1/share/${token}/events`, { signal: AbortSignal.timeout(10_000) });
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = (res.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  const lags: number[] = [];
  let text = '';
  while (lags.length < 3) {
    const { value, done } = await reader.read();
    if (done) break;
    text += decoder.decode(value);
    const events = text.split('\n\n');
    // A chunk may end in the middle of an event. Events end with a blank line, so for "A\n\nB" A
    // is handled and B waits in text for the next chunk.
    text = events.pop() ?? '';
    for (const e of events) {
      const m = /^event: position\ndata: (.*)$/m.exec(e);
      // The lag runs from the position's own timestamp to its arrival here; both use the real
      // clock, as this sandbox gets no now.
      if (m) lags.push(Date.now() - Date.parse((JSON.parse(m[1]) as { at: string }).at));
    }
  }
  await reader.cancel();
  expect(lags).toHaveLength(3);
  // Under two seconds for each shows that moves are passed on as they happen, not held back and
  // sent together.
  for (const lag of lags) expect(lag).toBeLessThan(2000);
});

it('the captain answers a message shortly, on the socket and by push, and counts as unread', async () => {
  const id = await accepted();
  const device = `sandbox-test-${Date.now()}`;
  // The device is registered and both sockets are listening before the message is posted, so a
  // quick reply can't be missed.
  await call(sb.url, 'POST', '/v1/notifications/register', { token: rider.idToken, body: { token: device } });
  const pushes: { data: Record<string, string>; notification: { title: string; body: string } }[] = [];
  const chat: { message: { from: string; text: string } }[] = [];
  (await connect('/push', { token: rider.idToken, deviceToken: device })).on('message', (m: (typeof pushes)[number]) => pushes.push(m));
  (await connect('', { token: rider.idToken })).on('chatMessage', (m: (typeof chat)[number]) => chat.push(m));
  await call(sb.url, 'POST', `/v1/rides/${id}/messages`, { token: rider.idToken, body: { clientId: 'client-0001', text: 'انت فين؟' } });
  // Two chat events are awaited because the rider's own message comes back first. Pushes are
  // filtered by kind, since others may arrive for the same ride.
  await waitFor(() => chat.length >= 2 && pushes.some((p) => p.data.kind === 'chatMessage'), 5000);
  const reply = chat[1].message;
  expect(reply.from).toBe('captain');
  expect(reply.text).toMatch(/في الطريق|وصلت/);
  const push = pushes.find((p) => p.data.kind === 'chatMessage');
  expect(push?.notification.title).toMatch(/^رسالة من الكابتن /);
  expect(push?.notification.body).toBe(reply.text);
  expect(push?.data.rideId).toBe(id);
  const list = await call(sb.url, 'GET', `/v1/rides/${id}/messages`, { token: rider.idToken });
  // One, not two: the rider's own message doesn't count as unread.
  expect(list.body.unreadCount).toBe(1);
  // The reply is the second message, so reading up to seq 2 brings the count to zero.
  const read = await call(sb.url, 'POST', `/v1/rides/${id}/messages/read`, { token: rider.idToken, body: { seq: 2 } });
  expect(read.body).toEqual({ unreadCount: 0 });
});
