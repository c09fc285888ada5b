/*
 * Checks over HTTP and raw sockets that the sandbox turns away callers who ask too often, send too
 * slowly or upload too much. Each test starts a sandbox of its own, mostly with limits small
 * enough to reach in a few calls, and stops it in a finally block. Where refill matters, the test
 * hands in a clock that moves only when told to, so the counts do not depend on how fast the
 * machine is. The deadline test runs on real time.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { call, callFrom, signUp, startTestSandbox, waitFor } from '../testing/helpers';

const TOO_MANY = 'طلبات كثيرة، حاول مرة أخرى بعد قليل';

describe('rate limits of /v1', () => {
  it('limits calls per rider and per address, calls without a token included, until the buckets refill', async () => {
    // Standing still until moved below, so no token comes back between the calls.
    let clock = Date.now();
    const s = await startTestSandbox({ now: () => clock, limits: { apiPerAccount: { burst: 3, perSecond: 1 }, apiPerAddress: { burst: 5, perSecond: 1 } } });
    try {
      // The counts below hold because signing up takes nothing from either bucket.
      const [a, b] = [await signUp(s.url), await signUp(s.url)];
      const active = (token?: string) => call(s.url, 'GET', '/v1/rides/active', { token });
      // The fourth call is refused for the account but has already cost the address a token, since
      // the address is counted first. That makes four of the five.
      const fromA = [await active(a.idToken), await active(a.idToken), await active(a.idToken), await active(a.idToken)];
      expect(fromA.map((r) => r.status)).toEqual([200, 200, 200, 429]);
      expect(fromA[3].body).toEqual({ message: TOO_MANY });
      // The address has given five calls: B's first is the last of them.
      expect([(await active(b.idToken)).status, (await active(b.idToken)).status]).toEqual([200, 429]);
      const anonymous = [];
      // A second loopback address has a full bucket of its own. The sixth call gets 429 instead of
      // 401 because the address is checked before the token.
      for (let i = 0; i < 6; i++) anonymous.push((await callFrom('127.0.0.2', s.url, 'GET', '/v1/rides/active')).status);
      expect(anonymous).toEqual([401, 401, 401, 401, 401, 429]);
      // One second returns one token to each bucket, and the next call needs one from both the
      // account and the address.
      clock += 1000;
      expect((await active(a.idToken)).status).toBe(200);
    } finally {
      await s.stop();
    }
  });

  it('tells when to come back', async () => {
    // One token at 0.2 per second takes 5 seconds to return, hence the "5" expected in the
    // retry-after header.
    const s = await startTestSandbox({ limits: { apiPerAccount: { burst: 1, perSecond: 0.2 } } });
    try {
      const rider = await signUp(s.url);
      await fetch(`${s.url}/v1/rides/active`, { headers: { authorization: `Bearer ${rider.idToken}` } });
      const refused = await fetch(`${s.url}/v1/rides/active`, { headers: { authorization: `Bearer ${rider.idToken}` } });
      expect([refused.status, refused.headers.get('retry-after'), await refused.json()]).toEqual([429, '5', { message: TOO_MANY }]);
    } finally {
      await s.stop();
    }
  });
});

describe('the request deadline', () => {
  /** Sends the head, then one byte of body every 100 ms, until the sandbox answers or closes. */
  function trickle(url: string, head: string, bodyBytes: boolean): Promise<string> {
    const { port } = new URL(url);
    // Never rejects: it resolves on close with whatever arrived, so a connection dropped without
    // an answer shows up as an empty string.
    return new Promise((resolve) => {
      let text = '';
      let timer: NodeJS.Timeout | undefined;
      const socket = net.connect(Number(port), '127.0.0.1', () => {
        socket.write(head);
        // Bounded: 300 bytes at most, 30 s, far past the deadline.
        let sent = 0;
        // The steady bytes keep the connection from ever looking idle, so only a deadline on the
        // whole request can end it.
        timer = setInterval(() => {
          if (socket.destroyed || sent++ >= 300) return clearInterval(timer);
          socket.write(bodyBytes ? '{' : 'x');
        }, 100);
      });
      socket.on('data', (d: Buffer) => (text += d.toString()));
      // A reset while still writing can happen here, and Node would throw it without a listener.
      // The close event follows and settles the promise.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        resolve(text);
      });
    });
  }

  it('cuts off a body sent a byte at a time, and headers sent so, with the Arabic 408', async () => {
    // Both deadlines are far below the 30 seconds the trickle can last. The body announces 1000
    // bytes and gets at most 300, so it cannot complete by itself.
    const s = await startTestSandbox({ limits: { requestTimeoutMs: 1500, headersTimeoutMs: 1000 } });
    try {
      const rider = await signUp(s.url);
      const [body, headers] = await Promise.all([
        trickle(s.url, `POST /v1/support/tickets HTTP/1.1\r\nhost: x\r\nauthorization: Bearer ${rider.idToken}\r\ncontent-type: application/json\r\ncontent-length: 1000\r\n\r\n`, true),
        trickle(s.url, 'GET /v1/rides/active HTTP/1.1\r\nhost: x\r\nx-slow: ', false),
      ]);
      for (const answer of [body, headers]) {
        expect(answer).toMatch(/^HTTP\/1\.1 408 /);
        // The answer is raw HTTP, so the JSON starts after the blank line, four characters past
        // its start.
        expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ message: 'انتهت مهلة الطلب' });
      }
      // Nothing half-read was kept as a ticket.
      expect(s.ctx.db.prepare('SELECT COUNT(*) AS n FROM tickets').get()).toEqual({ n: 0 });
    } finally {
      await s.stop();
    }
  });
});

describe('upload allowances', () => {
  /** A PNG of noise, so that its size is about its pixels. */
  function noisePng(side: number): Buffer {
    const png = new PNG({ width: side, height: side });
    // Random bytes do not compress. At four bytes a pixel, a side of 32 gives a little over 4096
    // bytes.
    crypto.randomFillSync(png.data);
    return PNG.sync.write(png);
  }

  async function upload(url: string, token: string, file: Buffer, key = 'proof'): Promise<{ status: number; body: Record<string, unknown>; retryAfter: string | null }> {
    // No content-type is set by hand, since fetch has to add the multipart boundary itself.
    const form = new FormData();
    form.append('key', key);
    form.append('file', new Blob([new Uint8Array(file)], { type: 'image/png' }), 'p.png');
    const res = await fetch(`${url}/v1/uploads`, { method: 'POST', body: form, headers: { authorization: `Bearer ${token}` } });
    return { status: res.status, body: (await res.json()) as Record<string, unknown>, retryAfter: res.headers.get('retry-after') };
  }

  it('streams each image to disk within the rider\'s hourly bytes, one at a time, and keeps no part of a refused one', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavrin-uploads-'));
    let clock = Date.now();
    // One image of about 4.1 kB fits into 6000 bytes and a second does not.
    const s = await startTestSandbox({ dataDir, now: () => clock, limits: { uploadBytesPerHour: 6000, uploadsInFlightPerRider: 1 } });
    try {
      const rider = await signUp(s.url);
      const image = noisePng(32);
      // Guards the sizes: if an image were 3000 bytes or less, two would fit and the refusal below
      // would not come.
      expect(image.length).toBeGreaterThan(3000);
      const first = await upload(s.url, rider.idToken, image);
      expect(first.status).toBe(201);
      const stored = path.join(dataDir, 'uploads', path.basename(new URL(String(first.body.url)).pathname));
      expect(fs.readFileSync(stored).equals(image)).toBe(true);

      const over = await upload(s.url, rider.idToken, image);
      expect([over.status, over.body.message]).toEqual([429, 'لقد تجاوزت الحد المسموح لرفع الصور خلال ساعة، حاول لاحقًا']);
      // The clock has not moved since the first upload, so most of the hour's 3600 seconds must
      // still be left.
      expect(Number(over.retryAfter)).toBeGreaterThan(3000);
      // Waits because the partial file may still be there for a moment when the refusal arrives.
      await waitFor(() => fs.readdirSync(path.join(dataDir, 'uploads')).length === 1);
      expect(fs.readdirSync(path.join(dataDir, 'uploads'))).toEqual([path.basename(stored)]);
      // Another rider has an allowance of his own, and the hour passes.
      expect((await upload(s.url, (await signUp(s.url)).idToken, image)).status).toBe(201);
      clock += 60 * 60 * 1000;
      // The hour took the ID token with it.
      const again = await call(s.url, 'POST', '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k', { body: { email: rider.email, password: 'secret123' } });
      // Same account with a fresh token, so the upload succeeds because the allowance came back,
      // not because the rider is new.
      const token = String(again.body.idToken);
      expect((await upload(s.url, token, image)).status).toBe(201);

      // An upload still arriving: the rider's next one waits its turn.
      const { port } = new URL(s.url);
      // A raw socket can stop in the middle of a file, which fetch with a finished form would not
      // do.
      const slow = net.connect(Number(port), '127.0.0.1');
      await new Promise<void>((resolve) => slow.once('connect', () => resolve()));
      slow.on('error', () => undefined);
      slow.write(
        `POST /v1/uploads HTTP/1.1\r\nhost: x\r\nauthorization: Bearer ${token}\r\ncontent-type: multipart/form-data; boundary=zz\r\ncontent-length: 10000\r\n\r\n--zz\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\n\r\n`,
      );
      // With 10000 bytes announced and only the part header and these 100 sent, the upload stays
      // open until the socket is destroyed.
      slow.write(image.subarray(0, 100));
      // Its bytes are going to disk as they come.
      await waitFor(() => fs.readdirSync(path.join(dataDir, 'uploads')).some((n) => n.startsWith('.incoming-')), 10_000);
      // Tiny on purpose: it would still fit into the hourly bytes, so the refusal can only come
      // from the upload in progress.
      const second = await upload(s.url, token, noisePng(4));
      expect([second.status, second.body.message]).toEqual([429, 'صورة أخرى قيد الرفع، انتظر حتى تكتمل']);
      slow.destroy();
      // Cut off, it leaves nothing behind.
      await waitFor(() => !fs.readdirSync(path.join(dataDir, 'uploads')).some((n) => n.startsWith('.incoming-')), 10_000);
    } finally {
      // The sandbox stops first, so that nothing is using the directory when it is removed.
      await s.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('refuses a key with a control character as free text', async () => {
    const s = await startTestSandbox();
    try {
      const rider = await signUp(s.url);
      // The image itself is valid, which leaves the NUL in the key as the reason for the 400.
      const res = await upload(s.url, rider.idToken, noisePng(2), 'proof\u0000.png');
      expect([res.status, res.body.message]).toEqual([400, 'بيانات الطلب غير صالحة (مفتاح الصورة): يحتوي النص على رموز تحكم غير مسموح بها']);
    } finally {
      await s.stop();
    }
  });
});
