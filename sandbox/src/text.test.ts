import { call, CAIRO_RIDE, signUp, startTestSandbox } from './testing/helpers';
import { hasForbiddenControl, stripUnbalancedBidi } from './text';

describe('free text', () => {
  it.each([
    ['strips an override left open', 'ممتاز\u202e txt.exe', 'ممتاز txt.exe'],
    ['strips a closing mark without an opening', 'a\u202cb\u2069c', 'abc'],
    ['keeps a balanced override and isolate', 'a\u202eb\u202c \u2067c\u2069', 'a\u202eb\u202c \u2067c\u2069'],
    ['strips an isolate closed across a line break', 'a\u2067b\nc\u2069', 'ab\nc'],
    ['strips an embedding left open inside a closed isolate', '\u2066a\u202bb\u2069', '\u2066ab\u2069'],
    ['keeps plain Arabic', 'كابتن محترم', 'كابتن محترم'],
  ])('%s', (_what, text, expected) => {
    expect(stripUnbalancedBidi(text)).toBe(expected);
  });

  it('refuses C0 controls but line breaks and tabs', () => {
    expect(['a\u0000', 'a\u0007', 'a\u001b[31m', 'a\u000c'].map(hasForbiddenControl)).toEqual([true, true, true, true]);
    expect(['a\nb\r\nc\td', 'ممتاز'].map(hasForbiddenControl)).toEqual([false, false]);
  });
});

describe('free text through the API and the documents', () => {
  it('refuses control characters, strips open direction marks before other riders see them, and wants digits in a phone', async () => {
    const sandbox = await startTestSandbox();
    try {
      const rider = await signUp(sandbox.url);
      const reader = await signUp(sandbox.url);
      const api = (method: string, path: string, body: unknown) => call(sandbox.url, method, path, { token: rider.idToken, body });
      const booked = await api('POST', '/v1/rides', CAIRO_RIDE);
      const id = (booked.body.ride as { id: number }).id;
      sandbox.ctx.docs.update('rides', String(id), { status: 'completed', captainUid: 'captain-x' });

      const control = 'يحتوي النص على رموز تحكم غير مسموح بها';
      const refused: [string, string, unknown, string][] = [
        ['POST', `/v1/rides/${id}/rate`, { rating: 5, comment: 'جيد\u202e\u0000\u0007' }, `بيانات الطلب غير صالحة (التعليق): ${control}`],
        ['POST', '/v1/support/tickets', { subject: 'عنوان\u0007', message: 'نص', category: 'app' }, `بيانات الطلب غير صالحة (عنوان الشكوى): ${control}`],
        ['PATCH', '/v1/users/me', { name: 'سارة\u0000' }, `بيانات الطلب غير صالحة (الاسم): ${control}`],
        ['PATCH', '/v1/users/me', { phone: '+()-' }, 'بيانات الطلب غير صالحة (رقم الهاتف): القيمة غير صالحة'],
        ['PATCH', '/v1/users/me', { name: '\u202e' }, 'بيانات الطلب غير صالحة (الاسم): لا يمكن ترك الحقل فارغًا'],
      ];
      for (const [method, path, body, message] of refused) {
        const res = await api(method, path, body);
        expect([path, res.status, res.body.message]).toEqual([path, 400, message]);
      }
      expect((await api('PATCH', '/v1/users/me', { phone: '+20 (100) 123-4567' })).status).toBe(200);
      expect((await api('PATCH', '/v1/users/me', { phone: '٠١٠٠ ١٢٣ ٤٥٦٧' })).status).toBe(200);
      const ticket = await api('POST', '/v1/support/tickets', { subject: 'تأخير', message: 'السطر الأول\nالسطر\tالثاني', category: 'ride' });
      expect((ticket.body.ticket as { message: string }).message).toBe('السطر الأول\nالسطر\tالثاني');

      expect((await api('POST', `/v1/rides/${id}/rate`, { rating: 5, comment: 'ممتاز\u202e gnp.exe\nشكرا' })).status).toBe(200);
      const reviews = await call(sandbox.url, 'POST', '/docs:query', {
        token: reader.idToken,
        body: { collection: 'rides', where: [{ field: 'captainUid', op: '==', value: 'captain-x' }, { field: 'status', op: '==', value: 'completed' }], limit: 10 },
      });
      expect((reviews.body.docs as { data: { comment: string } }[]).map((d) => d.data.comment)).toEqual(['ممتاز gnp.exe\nشكرا']);

      const write = await call(sandbox.url, 'PUT', `/docs/users/${rider.uid}`, { token: rider.idToken, body: { data: { uid: rider.uid, role: 'RIDER', name: 'x\u0007' } } });
      expect([write.status, write.body.code]).toEqual([403, 'permission-denied']);
    } finally {
      await sandbox.stop();
    }
  });
});
