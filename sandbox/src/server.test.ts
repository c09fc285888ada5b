/*
 * Tests the sandbox as a client sees it: over HTTP against sandboxes started in this process, and
 * at the end against the command line program run as a child process. The cases cover a restart on
 * the same data, a port already in use, serving a web app beside the API, and a clean exit. Every
 * test works in a temporary directory of its own and removes it in a finally block, once the
 * server using it has been stopped.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { call, CAIRO_RIDE, signUp, startTestSandbox } from './testing/helpers';

const tmp = () => fs.mkdtempSync(path.join(os.tmpdir(), 'zavrin-sandbox-test-'));

describe('persistence', () => {
  // The first sandbox writes one of each thing, then a second one opened on the same directory
  // must give them back. Ids, tokens and replies are kept from the first half to compare with in
  // the second.
  it('keeps accounts, tokens, documents, rides, notifications, read marks, tickets and uploads across a restart', async () => {
    const dataDir = tmp();
    try {
      const first = await startTestSandbox({ dataDir });
      const rider = await signUp(first.url, '01055556666', 'secret123');
      await call(first.url, 'PUT', `/docs/users/${rider.uid}`, { token: rider.idToken, body: { data: { uid: rider.uid, name: 'باقية', role: 'RIDER' } } });
      const ride = await call(first.url, 'POST', '/v1/rides', { token: rider.idToken, body: CAIRO_RIDE });
      const rideId = (ride.body.ride as { id: number }).id;
      await call(first.url, 'POST', '/v1/notifications/read-all', { token: rider.idToken, body: {} });
      const other = await signUp(first.url);
      const otherItems = (await call(first.url, 'GET', '/v1/notifications', { token: other.idToken })).body.items as { id: number }[];
      // The first rider marks everything read and this one a single item, so both ways of marking
      // are carried over the restart. With five items, four must still be unread afterwards.
      await call(first.url, 'POST', `/v1/notifications/${otherItems[0].id}/read`, { token: other.idToken, body: {} });
      const ticket = await call(first.url, 'POST', '/v1/support/tickets', { token: rider.idToken, body: { subject: 'باقية', message: 'بعد إعادة التشغيل', category: 'app' } });
      expect(ticket.status).toBe(201);
      // The upload is a real one-pixel PNG. It goes through fetch with no content type given,
      // because fetch has to add the multipart boundary itself.
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(PNG.sync.write(new PNG({ width: 1, height: 1 })))], { type: 'image/png' }), 'upload.png');
      const upload = (await (await fetch(`${first.url}/v1/uploads`, { method: 'POST', body: form, headers: { authorization: `Bearer ${rider.idToken}` } })).json()) as { url: string };
      // Only the path is kept, as the second sandbox may listen on another port.
      const uploadPath = new URL(upload.url).pathname;
      await first.stop();

      // The mask drops the file type bits from the mode, leaving the permissions: 0o100600 becomes
      // 0o600.
      expect(fs.statSync(path.join(dataDir, 'auth-secret')).mode & 0o777).toBe(0o600);
      const second = await startTestSandbox({ dataDir });
      try {
        // A token issued before the restart must still name its rider, which a newly made signing
        // secret would prevent.
        expect(second.ctx.verifyIdToken(rider.idToken)).toBe(rider.uid);
        const signIn = await call(second.url, 'POST', '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k', {
          body: { email: rider.email, password: 'secret123', returnSecureToken: true },
        });
        expect(signIn.status).toBe(200);
        expect((await call(second.url, 'GET', `/docs/users/${rider.uid}`, { token: rider.idToken })).body.data).toMatchObject({ name: 'باقية' });
        expect((await call(second.url, 'GET', '/v1/rides/active', { token: rider.idToken })).body.ride).toMatchObject({ id: rideId, status: 'requested' });
        expect((await call(second.url, 'GET', '/v1/notifications/unread-count', { token: rider.idToken })).body).toEqual({ unreadCount: 0 });
        expect((await fetch(second.url + uploadPath)).status).toBe(200);
        expect((await call(second.url, 'GET', '/v1/notifications/unread-count', { token: other.idToken })).body).toEqual({ unreadCount: otherItems.length - 1 });
        // Comparing the whole table also proves that there is exactly one ticket, holding the same
        // reply the rider was given.
        expect(second.ctx.db.prepare('SELECT uid, subject, auto_reply FROM tickets').all()).toEqual([
          { uid: rider.uid, subject: 'باقية', auto_reply: (ticket.body as { autoReply: string }).autoReply },
        ]);
        await call(second.url, 'POST', `/v1/rides/${rideId}/cancel`, { token: rider.idToken, body: {} });
        const next = await call(second.url, 'POST', '/v1/rides', { token: rider.idToken, body: CAIRO_RIDE });
        // Ride numbering has to carry on from the stored value; starting over would hand out ids
        // that are already taken.
        expect((next.body.ride as { id: number }).id).toBe(rideId + 1);
        expect(second.demoRider.uid).toBe(first.demoRider.uid);
      } finally {
        await second.stop();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('start-up', () => {
  it('fails cleanly when the port is taken and leaves the running sandbox untouched', async () => {
    const dataDir = tmp();
    const first = await startTestSandbox({ dataDir });
    try {
      const port = Number(new URL(first.url).port);
      // The second sandbox keeps its data in memory, so the port is the only thing the two compete
      // for.
      await expect(startTestSandbox({ dataDir: ':memory:', port })).rejects.toThrow(/EADDRINUSE/);
      // A 401 is enough here: the request has no token, and any answer shows that the first server
      // is still listening.
      expect((await call(first.url, 'GET', '/v1/rides/active')).status).toBe(401);
    } finally {
      await first.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('web root', () => {
  it('serves the web app with a fallback to index.html, and keeps API misses as JSON', async () => {
    const webRoot = tmp();
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Zavrin</title>');
    fs.writeFileSync(path.join(webRoot, 'app.js'), 'console.log(1)');
    const sandbox = await startTestSandbox({ webRoot });
    try {
      expect(await (await fetch(`${sandbox.url}/`)).text()).toContain('<title>Zavrin</title>');
      // No such file exists, so the page itself is served and the web app can handle the route. A
      // missing name with an extension, as in /missing.js below, gets a 404 instead.
      expect(await (await fetch(`${sandbox.url}/trips/12`)).text()).toContain('<title>Zavrin</title>');
      expect(await (await fetch(`${sandbox.url}/app.js`)).text()).toBe('console.log(1)');
      const miss = await fetch(`${sandbox.url}/v1/nothing`);
      expect([miss.status, miss.headers.get('content-type')]).toEqual([404, expect.stringContaining('application/json')]);
      expect((await fetch(`${sandbox.url}/missing.js`)).status).toBe(404);
      // The slashes are encoded because fetch resolves plain ../ segments before sending, and the
      // server would never receive them.
      expect((await fetch(`${sandbox.url}/..%2f..%2fetc%2fpasswd`)).status).toBe(404);
    } finally {
      await sandbox.stop();
      fs.rmSync(webRoot, { recursive: true, force: true });
    }
  });
});

describe('cli', () => {
  it('prints the listening line and the demo rider, and exits cleanly on SIGTERM', async () => {
    const dataDir = tmp();
    // Port 0 lets the system choose a free port, so the address has to be read from the printed
    // line.
    const child = spawn(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, 'cli.ts'), '--port', '0', '--data-dir', dataDir], {
      env: { ...process.env, SANDBOX_SPEED: '20' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let out = '';
      const line = await new Promise<string>((resolve, reject) => {
        // Shorter than the test's own 30 seconds, so a failed start reports the output collected
        // so far.
        const timer = setTimeout(() => reject(new Error(`no listening line: ${out}`)), 15000);
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          // Output may arrive in pieces, so it is gathered until the demo rider's line is
          // complete; the listening line comes before it.
          if (/Demo rider.*\n/.test(out)) {
            clearTimeout(timer);
            resolve(out);
          }
        });
      });
      const [listening, demo] = line.trim().split('\n');
      expect(listening).toMatch(/^Sandbox listening on http:\/\/127\.0\.0\.1:\d+$/);
      expect(demo).toContain('01000000000');
      expect(demo).toContain('zavrin123');
      const url = listening.replace('Sandbox listening on ', '');
      expect((await fetch(`${url}/v1/rides/active`)).status).toBe(401);
      const code = await new Promise<number | null>((resolve) => {
        // The listener is attached before the signal is sent so the exit cannot be missed. A
        // process ended by the signal itself reports null, so 0 shows that the program handled
        // SIGTERM and finished on its own.
        child.on('exit', (c) => resolve(c));
        child.kill('SIGTERM');
      });
      expect(code).toBe(0);
    } finally {
      // exitCode is still null if an earlier check failed while the child was running; it is then
      // killed before its directory is removed.
      if (child.exitCode === null) child.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30000);
});
