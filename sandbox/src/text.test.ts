/*
 * Checks the free-text rules at two levels: the functions of text.ts are called on short strings,
 * then similar text goes over HTTP through a running sandbox. The HTTP test is one ordered story.
 * A rider books a ride, the store marks it completed, bad bodies are refused, and a good rating is
 * saved that a second account reads back. Direct document writes come last, under the same
 * control-character rule.
 */
import { call, CAIRO_RIDE, signUp, startTestSandbox } from './testing/helpers';
import { firstForbiddenText, hasForbiddenControl, isBlankText, shownToOthers, stripUnbalancedBidi } from './text';

describe('free text', () => {
  it.each([
    ['strips an override left open', 'ممتاز\u202e txt.exe', 'ممتاز txt.exe'],
    ['strips a closing mark without an opening', 'a\u202cb\u2069c', 'abc'],
    ['keeps a balanced override and isolate', 'a\u202eb\u202c \u2067c\u2069', 'a\u202eb\u202c \u2067c\u2069'],
    ['strips an isolate closed across a line break', 'a\u2067b\nc\u2069', 'ab\nc'],
    ['strips an embedding left open inside a closed isolate', '\u2066a\u202bb\u2069', '\u2066ab\u2069'],
    ['keeps plain Arabic', 'كابتن محترم', 'كابتن محترم'],
    ['strips an override closed across a next-line control, a paragraph end', 'a\u202eb\u0085c\u202c', 'ab\u0085c'],
  ])('%s', (_what, text, expected) => {
    // In the isolate row, the closing U+2069 pairs with the isolate at index 0 and drops the
    // embedding at index 2, which was still open inside it. In the last row U+0085 ends the
    // paragraph, so the override before it and the U+202C after it both lose their partner.
    expect(stripUnbalancedBidi(text)).toBe(expected);
  });

  it('refuses C0 controls but line breaks and tabs, DEL and C1 controls', () => {
    // The same regex serves all nine calls, which works because it has no g flag: with one, test()
    // would carry lastIndex from one string to the next.
    expect(['a\u0000', 'a\u0007', 'a\u001b[31m', 'a\u000c', 'a\u007f', 'a\u0080', 'a\u0085', 'a\u009b31m', 'a\u009f'].map(hasForbiddenControl)).toEqual(Array(9).fill(true));
    // U+00A0 sits just past the C1 range, and U+200F is a direction mark rather than a control.
    expect(['a\nb\r\nc\td', 'ممتاز', 'a\u00a0b', '\u200fمرحبا'].map(hasForbiddenControl)).toEqual([false, false, false, false]);
  });

  it('shows another rider no override that a next-line control ended, whatever was stored', () => {
    // Order matters here: if the controls went first, U+0085 would vanish, the override and U+202C
    // would look like a pair, and both would be kept.
    expect(shownToOthers('ممتاز\u202e gnp\u0085.exe\u202c')).toBe('ممتاز gnp.exe');
  });

  it('counts a text of blanks and invisible characters as blank', () => {
    // The empty string counts as blank too, since the pattern accepts zero characters.
    expect(['', ' \u00a0\u3000', '\u200b\u200c\u200d', '\u2060\ufeff\u00ad', '\u200e\u200f\u061c', '\u3164\u115f'].map(isBlankText)).toEqual(Array(6).fill(true));
    expect(['a', '\u200bسارة', '.'].map(isBlankText)).toEqual([false, false, false]);
  });

  it('finds a control character at any depth, in values and in field names', () => {
    // The expected name is the top-level field, however deep the bad text lies. A top-level key
    // that is itself bad gives '', which is a finding: only null means none, so a truthiness check
    // would miss it.
    const cases: [unknown, string | null][] = [
      [{ name: 'سارة', address: { lines: ['a', 'b'] } }, null],
      [{ address: { lines: ['a', 'b\u0000'] } }, 'address'],
      [{ prefs: { 'k\u0007': 1 } }, 'prefs'],
      [{ 'x\u0001': 'v' }, ''],
      [{ deep: [[[{ x: '\u009b' }]]] }, 'deep'],
    ];
    for (const [value, expected] of cases) expect([value, firstForbiddenText(value)]).toEqual([value, expected]);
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
      // Written straight to the store, so no captain has to play through the ride; the review
      // query below filters on these two fields.
      sandbox.ctx.docs.update('rides', String(id), { status: 'completed', captainUid: 'captain-x' });

      const control = 'يحتوي النص على رموز تحكم غير مسموح بها';
      // Each row holds method, path, body and expected message. A name of only U+202E is refused
      // as empty because stripping leaves nothing, and the GET row shows that query values are
      // checked as well as bodies.
      const refused: [string, string, unknown, string][] = [
        ['POST', `/v1/rides/${id}/rate`, { rating: 5, comment: 'جيد\u202e\u0000\u0007' }, `بيانات الطلب غير صالحة (التعليق): ${control}`],
        ['POST', '/v1/support/tickets', { subject: 'عنوان\u0007', message: 'نص', category: 'app' }, `بيانات الطلب غير صالحة (عنوان الشكوى): ${control}`],
        ['PATCH', '/v1/users/me', { name: 'سارة\u0000' }, `بيانات الطلب غير صالحة (الاسم): ${control}`],
        ['PATCH', '/v1/users/me', { phone: '+()-' }, 'بيانات الطلب غير صالحة (رقم الهاتف): القيمة غير صالحة'],
        ['PATCH', '/v1/users/me', { name: '\u202e' }, 'بيانات الطلب غير صالحة (الاسم): لا يمكن ترك الحقل فارغًا'],
        ['PATCH', '/v1/users/me', { name: '\u200b\u200f\u2060' }, 'بيانات الطلب غير صالحة (الاسم): لا يمكن ترك الحقل فارغًا'],
        ['POST', '/v1/support/tickets', { subject: '\u200c\u00a0', message: 'نص', category: 'app' }, 'بيانات الطلب غير صالحة (عنوان الشكوى): لا يمكن ترك الحقل فارغًا'],
        ['POST', `/v1/rides/${id}/rate`, { rating: 5, comment: 'جيد\u009b31m' }, `بيانات الطلب غير صالحة (التعليق): ${control}`],
        ['POST', '/v1/support/tickets', { subject: 'عنوان', message: 'نص\u007f', category: 'app' }, `بيانات الطلب غير صالحة (تفاصيل الشكوى): ${control}`],
        ['POST', '/v1/rides', { ...CAIRO_RIDE, pickupAddr: { nested: 'x\u0000' } }, `بيانات الطلب غير صالحة (عنوان نقطة الانطلاق): ${control}`],
        ['GET', '/v1/fare-estimate?type=FAIR_VALUE%00&distanceKm=1&durationMin=1', undefined, `بيانات الطلب غير صالحة (نوع الرحلة): ${control}`],
      ];
      for (const [method, path, body, message] of refused) {
        const res = await api(method, path, body);
        expect([path, res.status, res.body.message]).toEqual([path, 400, message]);
      }
      expect((await api('PATCH', '/v1/users/me', { phone: '+20 (100) 123-4567' })).status).toBe(200);
      // Arabic-Indic digits count as digits.
      expect((await api('PATCH', '/v1/users/me', { phone: '٠١٠٠ ١٢٣ ٤٥٦٧' })).status).toBe(200);
      const ticket = await api('POST', '/v1/support/tickets', { subject: 'تأخير', message: 'السطر الأول\nالسطر\tالثاني', category: 'ride' });
      expect((ticket.body.ticket as { message: string }).message).toBe('السطر الأول\nالسطر\tالثاني');

      // The line break ends the paragraph with the override still open, so the mark goes and the
      // break stays.
      expect((await api('POST', `/v1/rides/${id}/rate`, { rating: 5, comment: 'ممتاز\u202e gnp.exe\nشكرا' })).status).toBe(200);
      const reviews = await call(sandbox.url, 'POST', '/docs:query', {
        token: reader.idToken,
        body: { collection: 'rides', where: [{ field: 'captainUid', op: '==', value: 'captain-x' }, { field: 'status', op: '==', value: 'completed' }], limit: 10 },
      });
      expect((reviews.body.docs as { data: { comment: string } }[]).map((d) => d.data.comment)).toEqual(['ممتاز gnp.exe\nشكرا']);

      // Document writes answer 403 where the API routes answer 400.
      for (const data of [{ name: 'x\u0007' }, { address: { line: 'x\u0000' } }, { tags: ['ok', 'x\u0085'] }, { name: 'x\u007f' }]) {
        const write = await call(sandbox.url, 'PUT', `/docs/users/${rider.uid}`, { token: rider.idToken, body: { data: { uid: rider.uid, role: 'RIDER', ...data } } });
        expect([data, write.status, write.body.code]).toEqual([data, 403, 'permission-denied']);
      }
      // Same uid and role as the refused writes, so those failed for their text and not for the
      // fields around it.
      expect((await call(sandbox.url, 'PUT', `/docs/users/${rider.uid}`, { token: rider.idToken, body: { data: { uid: rider.uid, role: 'RIDER', address: { line: 'شارع\nالتحرير' } } } })).status).toBe(200);
    } finally {
      // Runs after a failed assertion too, so the server does not outlive the test.
      await sandbox.stop();
    }
  });
});
