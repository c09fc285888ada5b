// Sharing the ride and calling for help from the active ride, over a real sandbox: what the
// rider sees, what the share sheet, clipboard and dialer were handed, and what reached the server.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeMaps } from '../../testing/FakeMapView';
import { screenTestSandbox } from '../../testing/screenSandbox';
import { bookRide, openRide, readyMap, routeThroughSandbox, signInRider, waitForTitle } from '../../testing/activeRideKit';

// Booking a ride, waiting for a captain to accept it and reading real server answers can outlast
// Jest's default limit of five seconds.
jest.setTimeout(90_000);

/**
 * One sandbox serves all tests here. They expect exact counts, such as one copied text or no
 * opened dialer, so each needs the recorded port calls to start out empty.
 */
const sandbox = screenTestSandbox({ testFaults: true, speed: 1 });

beforeAll(() => routeThroughSandbox(sandbox.url));

beforeEach(async () => {
  fakeMaps.reset();
  await signInRider();
});

const ACCEPTED = 'الكابتن في الطريق إليك 🚗';
/**
 * The anchors make the whole text match: a loopback host, any port, then a token of exactly 43
 * URL-safe characters and nothing after it.
 */
const SHARE_URL = /^http:\/\/127\.0\.0\.1:\d+\/share\/[A-Za-z0-9_-]{43}$/;

/** A ride the sandbox's captain has accepted, shown on the screen. */
async function acceptedRide(): Promise<string> {
  const id = await bookRide();
  await openRide(id);
  readyMap();
  // Sharing and emergency are not offered during the search, so a press before this title appears
  // could find no button.
  await waitForTitle(ACCEPTED);
  return id;
}

/** The bodies the app sent to a path, read from the real fetch it went through. */
function sentBodies(spy: jest.SpyInstance, pathEnd: string): unknown[] {
  // The spy must be in place before the request goes out. It records the call and still passes it
  // to the real fetch, so the sandbox receives it too. A request without a body reads as an empty
  // object.
  return spy.mock.calls
    .filter(([url]) => String(url).endsWith(pathEnd))
    .map(([, init]) => JSON.parse(String((init as RequestInit | undefined)?.body ?? '{}')) as unknown);
}

afterEach(() => jest.restoreAllMocks());

describe('sharing the ride', () => {
  it('is not offered while a captain is searched for', async () => {
    const id = await bookRide();
    await openRide(id);
    readyMap();
    // Waiting for the place name proves the ride has been drawn; on a screen still loading, the
    // two absence checks below would pass for the wrong reason.
    await waitFor(() => expect(screen.getByText('ميدان التحرير')).toBeOnTheScreen());
    expect(screen.queryByLabelText('مشاركة الرحلة')).toBeNull();
    expect(screen.queryByLabelText('طوارئ')).toBeNull();
  });

  it('without a share sheet copies the link and says so; stopping sends DELETE and offers sharing again', async () => {
    const id = await acceptedRide();
    fireEvent.press(screen.getByLabelText('مشاركة الرحلة'));
    expect(await screen.findByText('تم نسخ رابط المشاركة')).toBeOnTheScreen();
    expect(sandbox.ports.clipboard.texts).toHaveLength(1);
    expect(sandbox.ports.clipboard.text).toMatch(SHARE_URL);
    // The link opens for anyone, without signing in.
    const token = (sandbox.ports.clipboard.text ?? '').split('/share/')[1];
    expect((await fetch(`${sandbox.url}/v1/share/${token}`)).status).toBe(200);

    fireEvent.press(await screen.findByLabelText('إيقاف المشاركة'));
    expect(await screen.findByText('تم إيقاف مشاركة الرحلة')).toBeOnTheScreen();
    expect(await screen.findByLabelText('مشاركة الرحلة')).toBeOnTheScreen();
    const stats = await sandbox.stats();
    expect(stats[`POST /v1/rides/${id}/share`]).toBe(1);
    expect(stats[`DELETE /v1/rides/${id}/share`]).toBe(1);
    // The same token answered 200 above, so 410 shows that stopping ends the link on the server
    // and does not just change the button.
    expect((await fetch(`${sandbox.url}/v1/share/${token}`)).status).toBe(410);
  });

  it('hands the link to the share sheet when there is one, and shows the refusal when the backend gives none', async () => {
    sandbox.ports.webShare.offer();
    const id = await acceptedRide();
    fireEvent.press(screen.getByLabelText('مشاركة الرحلة'));
    await waitFor(() => expect(sandbox.ports.webShare.shared).toHaveLength(1));
    expect(sandbox.ports.webShare.shared[0]).toMatch(SHARE_URL);
    // The clipboard is the fallback for a missing share sheet, not an addition to it.
    expect(sandbox.ports.clipboard.texts).toEqual([]);
    expect(await screen.findByLabelText('إيقاف المشاركة')).toBeOnTheScreen();
    expect(screen.queryByText('تم نسخ رابط المشاركة')).toBeNull();

    // Stopped, then the backend answers without a usable link: no sheet, a clear message.
    fireEvent.press(screen.getByLabelText('إيقاف المشاركة'));
    // The share label returns once stopping is done; pressing earlier could hit the old button.
    await screen.findByLabelText('مشاركة الرحلة');
    // The status is a success and the url is a text, so the refusal must come from the app
    // checking the url itself.
    await sandbox.serve('POST', `/v1/rides/${id}/share`, { token: 'x', url: 'javascript:alert(1)', expiresAt: null }, 201);
    fireEvent.press(screen.getByLabelText('مشاركة الرحلة'));
    expect(await screen.findByText('خطأ في تحليل الاستجابة')).toBeOnTheScreen();
    // The one entry is from the first share; the unusable url added none.
    expect(sandbox.ports.webShare.shared).toHaveLength(1);
  });
});

describe('the emergency button', () => {
  it('asks first; the dialer gets 122 before the record is answered, with the rider position known', async () => {
    const fetchSpy = jest.spyOn(global, 'fetch');
    const id = await acceptedRide();
    // Holds the server's answer until the release below. It is set after booking because the path
    // needs the ride's id.
    await sandbox.faults({ routes: [{ method: 'POST', path: `/v1/rides/${id}/emergency`, hold: 'sos' }] });

    fireEvent.press(screen.getByLabelText('طوارئ'));
    expect(await screen.findByText('طلب المساعدة')).toBeOnTheScreen();
    expect(sandbox.ports.urlLauncher.opened).toEqual([]);
    // The position is looked up while the question is open, so it is known when a number is
    // chosen.
    await waitFor(() => expect(sandbox.ports.location.positionCalls).toBe(1));
    fireEvent.press(screen.getByText('اتصال بالشرطة 122'));

    // Checked straight after the press with no await, so the dialer has to open before any server
    // answer can arrive.
    expect(sandbox.ports.urlLauncher.opened).toEqual(['tel:122']);
    await waitFor(async () => expect((await sandbox.stats())[`POST /v1/rides/${id}/emergency`]).toBe(1));
    // Still held by the server: the dialer did not wait for it.
    expect(await sandbox.release('sos')).toBe(1);
    expect(sentBodies(fetchSpy, `/v1/rides/${id}/emergency`)).toEqual([{ riderPosition: { lat: 30.0444, lng: 31.2357 } }]);
  });

  it('calls 123 as the second choice and sends a null position when none is allowed, without asking for it', async () => {
    const fetchSpy = jest.spyOn(global, 'fetch');
    sandbox.ports.location.permission = 'denied';
    const id = await acceptedRide();
    fireEvent.press(screen.getByLabelText('طوارئ'));
    fireEvent.press(await screen.findByText('اتصال بالإسعاف 123'));
    expect(sandbox.ports.urlLauncher.opened).toEqual(['tel:123']);
    // The key is sent with an explicit null; a body that left it out would not match.
    await waitFor(() => expect(sentBodies(fetchSpy, `/v1/rides/${id}/emergency`)).toEqual([{ riderPosition: null }]));
    expect(sandbox.ports.location.requests).toBe(0);
  });

  it('cancelling the question calls nobody and sends nothing; a dialer that fails says which number to call', async () => {
    const id = await acceptedRide();
    fireEvent.press(screen.getByLabelText('طوارئ'));
    fireEvent.press(await screen.findByText('إلغاء'));
    await waitFor(() => expect(screen.queryByText('طلب المساعدة')).toBeNull());
    expect(sandbox.ports.urlLauncher.opened).toEqual([]);

    sandbox.ports.urlLauncher.succeeds = false;
    fireEvent.press(screen.getByLabelText('طوارئ'));
    fireEvent.press(await screen.findByText('اتصال بالشرطة 122'));
    // The two escapes are Unicode isolates that keep the number apart from the right-to-left text
    // around it. The match is exact, so the message must contain them.
    expect(await screen.findByText('تعذر فتح الاتصال، اتصل بالرقم \u2068122\u2069 مباشرة')).toBeOnTheScreen();
    // The emergency is recorded even though the dialer failed. The count covers the whole test, so
    // a total of one also proves that the cancelled question sent nothing.
    await waitFor(async () => expect((await sandbox.stats())[`POST /v1/rides/${id}/emergency`]).toBe(1));
  });
});
