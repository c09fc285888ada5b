import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startSandbox, type RunningSandbox } from '../server';
import { call, signUp, startTestSandbox, type Rider } from '../testing/helpers';

const TAHRIR = { address: 'ميدان التحرير، القاهرة', lat: 30.0444, lng: 31.2357 };
const invalid = (field: string, reason: string) => `بيانات الطلب غير صالحة (${field}): ${reason}`;

describe('saved places', () => {
  let sandbox: RunningSandbox;
  beforeAll(async () => {
    sandbox = await startTestSandbox();
  });
  afterAll(() => sandbox.stop());
  const api = (rider: Rider, method: string, p: string, body?: unknown) => call(sandbox.url, method, `/v1/users/me/places${p}`, { token: rider.idToken, body });

  it('keeps home and work in place, named places in order, renames and removes them', async () => {
    const rider = await signUp(sandbox.url);
    expect((await api(rider, 'GET', '')).body).toEqual({ home: null, work: null, named: [], maxNamed: 8 });

    const home = await api(rider, 'PUT', '/home', { ...TAHRIR, label: '  بيت أهلي ' });
    expect(home.status).toBe(200);
    expect(home.body.place).toEqual({ id: expect.any(Number), kind: 'home', name: 'بيت أهلي', ...TAHRIR, createdAt: expect.any(String), updatedAt: expect.any(String) });
    const id = (home.body.place as { id: number }).id;
    // A second home replaces the first under the same id; no label is no name.
    const moved = await api(rider, 'PUT', '/home', { address: 'المعادي', lat: 29.96, lng: 31.25 });
    expect(moved.body.place).toMatchObject({ id, kind: 'home', name: null, address: 'المعادي', lat: 29.96 });
    expect((await api(rider, 'PUT', '/work', { ...TAHRIR, address: '' })).body.place).toMatchObject({ kind: 'work', address: '' });

    const gym = await api(rider, 'POST', '', { name: 'النادي', ...TAHRIR });
    expect([gym.status, (gym.body.place as { kind: string }).kind]).toEqual([201, 'named']);
    const gymId = (gym.body.place as { id: number }).id;
    await api(rider, 'POST', '', { name: 'الجامعة', ...TAHRIR });
    expect((await api(rider, 'PATCH', `/${gymId}`, { name: 'الجيم' })).body.place).toMatchObject({ id: gymId, name: 'الجيم' });
    expect((await api(rider, 'PATCH', '/work', { name: 'المكتب' })).body.place).toMatchObject({ kind: 'work', name: 'المكتب' });

    const list = (await api(rider, 'GET', '')).body;
    expect([(list.home as { id: number }).id, (list.work as { name: string }).name, (list.named as { name: string }[]).map((p) => p.name)]).toEqual([id, 'المكتب', ['الجيم', 'الجامعة']]);

    // The app's JSON content type on a DELETE without a body.
    const removed = await call(sandbox.url, 'DELETE', `/v1/users/me/places/${gymId}`, { token: rider.idToken, headers: { 'content-type': 'application/json' } });
    expect([removed.status, removed.body]).toEqual([200, { ok: true }]);
    expect((await api(rider, 'DELETE', '/home')).status).toBe(200);
    expect((await api(rider, 'DELETE', '/home')).status).toBe(404);
    const after = (await api(rider, 'GET', '')).body;
    expect([after.home, (after.named as { name: string }[]).map((p) => p.name)]).toEqual([null, ['الجامعة']]);
  });

  it('refuses a ninth named place until one is removed', async () => {
    const rider = await signUp(sandbox.url);
    const ids: number[] = [];
    for (let i = 1; i <= 8; i++) ids.push(((await api(rider, 'POST', '', { name: `مكان ${i}`, ...TAHRIR })).body.place as { id: number }).id);
    // Home and work are not counted among the eight.
    expect((await api(rider, 'PUT', '/home', TAHRIR)).status).toBe(200);
    const ninth = await api(rider, 'POST', '', { name: 'مكان 9', ...TAHRIR });
    expect([ninth.status, ninth.body.message]).toEqual([409, 'يمكنك حفظ 8 أماكن على الأكثر، احذف مكانًا لتضيف غيره']);
    await api(rider, 'DELETE', `/${ids[0]}`);
    expect((await api(rider, 'POST', '', { name: 'مكان 9', ...TAHRIR })).status).toBe(201);
  });

  it('answers another rider\'s place as not found and leaves it alone', async () => {
    const rider = await signUp(sandbox.url);
    const other = await signUp(sandbox.url);
    const id = ((await api(rider, 'POST', '', { name: 'البيت القديم', ...TAHRIR })).body.place as { id: number }).id;
    await api(rider, 'PUT', '/home', TAHRIR);
    for (const [method, p, body] of [['PATCH', `/${id}`, { name: 'لي' }], ['DELETE', `/${id}`, undefined], ['DELETE', '/home', undefined]] as const) {
      const res = await api(other, method, p, body);
      expect([method, p, res.status, res.body.message]).toEqual([method, p, 404, 'المكان غير موجود']);
    }
    expect((await api(other, 'GET', '')).body).toMatchObject({ home: null, named: [] });
    expect((await api(rider, 'GET', '')).body).toMatchObject({ home: { kind: 'home' }, named: [{ id, name: 'البيت القديم' }] });
  });

  it('refuses bad names, addresses and coordinates naming the field', async () => {
    const rider = await signUp(sandbox.url);
    const cases: [string, string, string, unknown, string][] = [
      ['blank name', 'POST', '', { ...TAHRIR, name: ' \u200b ' }, invalid('الاسم', 'لا يمكن ترك الحقل فارغًا')],
      ['41 characters', 'POST', '', { ...TAHRIR, name: 'م'.repeat(41) }, invalid('الاسم', 'القيمة أطول من المسموح (40 حرفًا على الأكثر)')],
      ['a control character', 'POST', '', { ...TAHRIR, name: 'بيت\u0007' }, invalid('الاسم', 'يحتوي النص على رموز تحكم غير مسموح بها')],
      ['address of 201', 'PUT', '/work', { ...TAHRIR, address: 'ع'.repeat(201) }, invalid('العنوان', 'القيمة أطول من المسموح (200 حرفًا على الأكثر)')],
      ['latitude over 90', 'PUT', '/home', { ...TAHRIR, lat: 91 }, invalid('خط العرض', 'القيمة خارج النطاق المسموح')],
      ['longitude as text', 'POST', '', { ...TAHRIR, name: 'x', lng: '31.2' }, invalid('خط الطول', 'نوع القيمة غير صحيح')],
      ['no coordinates', 'POST', '', { name: 'x', address: 'y' }, invalid('خط العرض', 'الحقل مطلوب')],
      ['an unknown key', 'PUT', '/home', { ...TAHRIR, kind: 'named' }, 'بيانات الطلب غير صالحة: حقل غير معروف (kind)'],
      ['blank rename', 'PATCH', '/home', { name: '' }, invalid('الاسم', 'لا يمكن ترك الحقل فارغًا')],
    ];
    for (const [what, method, p, body, message] of cases) {
      const res = await api(rider, method, p, body);
      expect([what, res.status, res.body.message]).toEqual([what, 400, message]);
    }
    expect((await api(rider, 'GET', '')).body).toMatchObject({ home: null, work: null, named: [] });
  });

  it('keeps places across a restart and forgets them with the account', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavrin-places-'));
    try {
      let running = await startSandbox({ port: 0, dataDir, simulator: false });
      const rider = await signUp(running.url);
      await call(running.url, 'PUT', '/v1/users/me/places/home', { token: rider.idToken, body: TAHRIR });
      await running.stop();
      running = await startSandbox({ port: 0, dataDir, simulator: false });
      try {
        const kept = await call(running.url, 'GET', '/v1/users/me/places', { token: rider.idToken });
        expect(kept.body.home).toMatchObject({ kind: 'home', ...TAHRIR });
        const deleted = await call(running.url, 'POST', '/identitytoolkit.googleapis.com/v1/accounts:delete?key=k', { body: { idToken: rider.idToken } });
        expect(deleted.status).toBe(200);
        const left = running.ctx.db.prepare('SELECT COUNT(*) AS n FROM saved_places WHERE uid = ?').get(rider.uid) as { n: number };
        expect(left.n).toBe(0);
      } finally {
        await running.stop();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
