/*
 * Runs SafetyApi over HTTP against a small local server, so both directions are checked: what the
 * client makes of an answer, and the exact requests it sends. One server serves the whole suite,
 * which is why its request log is emptied and the token double installed before each test. Each
 * test sets the server's answer first, then calls through a fresh client.
 */
import { resetPorts } from '../platform/registry';
import { installTokenDouble } from '../testing/testAuthDouble';
import { startTestHttpServer, type TestHttpServer } from '../testing/testHttpServer';
import { SafetyApi } from './safetyApi';

let server: TestHttpServer;
beforeAll(async () => {
  server = await startTestHttpServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  installTokenDouble();
});
afterEach(() => resetPorts());

const api = () => new SafetyApi({ baseUrl: server.origin });
/**
 * A request without a body leaves a trailing space here, which the expected DELETE lines rely on.
 */
const sent = () => server.requests.map((r) => `${r.method} ${r.url} ${r.body}`);

describe('SafetyApi against a small server', () => {
  // In the first row `max` is the text "5", which is not parsed: the 5 expected is the default. In
  // the second, the number 3 as an id becomes the text '3'.
  it.each([
    ['a malformed list', '{"contacts":{"0":1},"shareNightRides":"yes","max":"5"}', { contacts: [], shareNightRides: false, max: 5 }],
    [
      'entries without an id, name or phone left out',
      '{"contacts":[{"id":3,"name":"أمي","phone":"01012345678"},{"id":null,"name":"x","phone":"01"},{"id":4,"name":7,"phone":"0"},"x"],"shareNightRides":true,"max":3}',
      { contacts: [{ id: '3', name: 'أمي', phone: '01012345678' }], shareNightRides: true, max: 3 },
    ],
  ])('contacts: %s', async (_case, body, expected) => {
    server.answer(() => ({ body }));
    await expect(api().contacts()).resolves.toEqual(expected);
  });

  // Each body fails the link check differently: no url, another scheme, one slash short, not a
  // text. The 201 status does not save it.
  it.each(['{}', '{"url":"javascript:alert(1)"}', '{"url":"https:/x"}', '{"url":7}'])('a share answer %s is an error fit to show', async (body) => {
    server.answer(() => ({ status: 201, body }));
    await expect(api().startShare('9')).rejects.toThrow('خطأ في تحليل الاستجابة');
  });

  it('sends the calls the backend documents; DELETE without a body', async () => {
    server.answer((r) => ({
      status: 200,
      body: r.url.endsWith('/share') && r.method === 'POST' ? '{"url":"http://h/share/t","expiresAt":"2026-01-01T10:00:00Z"}' : '{"shareNightRides":true}',
    }));
    await expect(api().startShare('9')).resolves.toEqual({ url: 'http://h/share/t', expiresAt: new Date('2026-01-01T10:00:00Z') });
    await api().stopShare('9');
    await api().reportEmergency('9', null);
    await api().removeContact('12');
    await expect(api().setShareNightRides(true)).resolves.toBe(true);
    expect(sent()).toEqual([
      'POST /v1/rides/9/share {}',
      'DELETE /v1/rides/9/share ',
      'POST /v1/rides/9/emergency {"riderPosition":null}',
      'DELETE /v1/users/me/contacts/12 ',
      'PUT /v1/users/me/contacts/settings {"shareNightRides":true}',
    ]);
  });
});
