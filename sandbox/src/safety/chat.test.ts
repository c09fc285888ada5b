/*
 * Drives the ride chat over HTTP against a running sandbox, and in the first test over the live
 * socket too. Two riders sign up before each test: one books the ride and writes, the other stands
 * for a stranger to it. The ride's status is set directly through setStatus, which opens or ends
 * the chat without playing a whole ride. The open socket is kept in a shared variable so that the
 * clean-up can close it before the sandbox stops.
 */
import { io, type Socket } from 'socket.io-client';
import type { RunningSandbox } from '../server';
import { call, signUp, startTestSandbox, waitFor, type Rider } from '../testing/helpers';
import { bookRide, setStatus } from './testRide';

let sb: RunningSandbox;
let rider: Rider;
let other: Rider;
let socket: Socket | undefined;

// A new sandbox for each test, so no message, ride or rate limit count carries over.
beforeEach(async () => {
  sb = await startTestSandbox();
  [rider, other] = [await signUp(sb.url), await signUp(sb.url)];
});
afterEach(async () => {
  // Only the first test opens a socket, so there may be none to close.
  socket?.disconnect();
  socket = undefined;
  await sb.stop();
});

const send = (who: Rider, id: string, clientId: string, text: string) => call(sb.url, 'POST', `/v1/rides/${id}/messages`, { token: who.idToken, body: { clientId, text } });
/**
 * Reads what comes after the given number; the default 0 reads from the first message, as
 * numbering starts at 1.
 */
const read = (who: Rider, id: string, after = 0) => call(sb.url, 'GET', `/v1/rides/${id}/messages?after=${after}`, { token: who.idToken });

async function connect(who: Rider): Promise<{ got: unknown[] }> {
  const got: unknown[] = [];
  // With reconnection off a refused connection fails once and rejects below, and forceNew keeps
  // socket.io from reusing the connection of an earlier test.
  socket = io(sb.url, { path: '/socket.io', transports: ['websocket'], auth: { token: who.idToken }, reconnection: false, forceNew: true });
  // Listens before the connection is awaited, so no early message is missed. The returned array
  // keeps filling while the test runs.
  socket.on('chatMessage', (m: unknown) => got.push(m));
  await new Promise<void>((resolve, reject) => {
    socket?.once('connect', () => resolve());
    socket?.once('connect_error', reject);
  });
  return { got };
}

describe('the chat with the captain', () => {
  it('keeps messages in order, once per clientId, and delivers each once on the socket', async () => {
    const id = await bookRide(sb, rider);
    // Refused before acceptance. The same clientId is accepted further down, which shows that a
    // refused message does not use up its id.
    const early = await send(rider, id, 'client-0001', 'مرحبا');
    expect([early.status, early.body.message]).toEqual([409, 'يمكنك مراسلة الكابتن بعد قبوله للرحلة']);
    setStatus(sb, id, 'accepted');
    const live = await connect(rider);
    const first = await send(rider, id, 'client-0001', 'أنا عند البوابة');
    expect(first.status).toBe(201);
    const m1 = first.body.message as Record<string, unknown>;
    expect(m1).toMatchObject({ seq: 1, from: 'rider', text: 'أنا عند البوابة', clientId: 'client-0001' });
    // A resend after a lost answer: the same message, nothing new.
    const resend = await send(rider, id, 'client-0001', 'أنا عند البوابة');
    // 200 instead of 201 marks the resend, and the message is the stored one, with the same id,
    // number and time.
    expect([resend.status, resend.body.message]).toEqual([200, m1]);
    const second = await send(rider, id, 'client-0002', '  دقيقتين  ');
    expect(second.body.message).toMatchObject({ seq: 2, text: 'دقيقتين' });
    await waitFor(() => live.got.length >= 2);
    // The exact comparison also covers the resend: a second delivery of m1 would stand between
    // these two.
    expect(live.got).toEqual([
      { rideId: id, message: m1 },
      { rideId: id, message: second.body.message },
    ]);
    const all = await read(rider, id);
    expect(all.body).toMatchObject({ messages: [m1, second.body.message], readOnly: false, hasMore: false });
    // The bound is exclusive: after=1 leaves out message 1.
    expect((await read(rider, id, 1)).body.messages).toEqual([second.body.message]);
  });

  it('takes 500 characters, refuses 501, a blank text and a control character', async () => {
    const id = await bookRide(sb, rider);
    setStatus(sb, id, 'started');
    // An emoji is one character, as the rider counts.
    expect((await send(rider, id, 'client-0500', `${'ا'.repeat(499)}🚗`)).status).toBe(201);
    const cases: [string, number, string][] = [
      ['ا'.repeat(501), 400, 'الرسالة أطول من ٥٠٠ حرف'],
      [' \u200b\u200f ', 400, 'اكتب رسالة قبل الإرسال'],
    ];
    for (const [text, status, message] of cases) {
      // The text length makes a separate clientId for each case, client-501 and client-4, so
      // neither is answered as a resend of the other.
      const a = await send(rider, id, `client-${text.length}`, text);
      expect([a.status, a.body.message]).toEqual([status, message]);
    }
    expect((await send(rider, id, 'client-nul1', 'نص\u0000')).status).toBe(400);
    expect((await read(rider, id)).body.messages).toHaveLength(1);
  });

  it('is read-only once the ride is over and closed to other riders', async () => {
    const id = await bookRide(sb, rider);
    setStatus(sb, id, 'accepted');
    await send(rider, id, 'client-0001', 'في الطريق؟');
    expect((await read(other, id)).status).toBe(404);
    expect((await send(other, id, 'client-0009', 'تطفل')).status).toBe(404);
    setStatus(sb, id, 'completed');
    // A fresh clientId, since one already taken would be answered with its stored message before
    // the status is looked at.
    const late = await send(rider, id, 'client-0002', 'شكرا');
    expect([late.status, late.body.message]).toEqual([409, 'انتهت المحادثة بانتهاء الرحلة']);
    const after = await read(rider, id);
    expect(after.body).toMatchObject({ readOnly: true });
    expect((after.body.messages as unknown[]).length).toBe(1);
    // A resend of what was taken before the end still answers it.
    expect((await send(rider, id, 'client-0001', 'في الطريق؟')).status).toBe(200);
  });
});
