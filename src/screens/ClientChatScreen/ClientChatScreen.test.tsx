// The chat with the captain over a real sandbox and its simulated captain: what the rider sees,
// in which order, and what reached the server, across a lost answer and a dropped socket.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { clientNavigatorKey } from '../../navigation/clientNavigator';
import { ChatApi, type ChatMessage } from '../../services/chatApi';
import { bookRide, signInRider } from '../../testing/activeRideKit';
import { waitForHistoryStatus } from '../../testing/completedRides';
import { screenTestSandbox } from '../../testing/screenSandbox';
import { renderStack } from '../../testing/stack';
import { waitUntil } from '../../testing/waitUntil';
import { ClientChatScreen } from '.';

jest.setTimeout(120_000);

const sandbox = screenTestSandbox({ testFaults: true, speed: 1 });

const api = () => new ChatApi();
const LONG = { timeout: 30_000, interval: 50 };

beforeEach(async () => {
  await signInRider();
});

/** A ride the simulated captain has accepted: its chat is open. */
async function acceptedRide(): Promise<string> {
  const id = await bookRide();
  await waitUntil(async () => !(await api().page(id, 0)).readOnly, { timeoutMs: 40_000, intervalMs: 100, what: 'the captain to accept' });
  return id;
}

function HomeProbe() {
  return <Text testID="home-page">home</Text>;
}

async function openChat(rideId: string): Promise<void> {
  renderStack('Home', { Home: HomeProbe, Chat: ClientChatScreen });
  await screen.findByTestId('home-page');
  act(() => clientNavigatorKey.navigate('Chat', { rideId }));
  await screen.findByTestId('chat-input', {}, LONG);
}

async function serverMessages(rideId: string): Promise<ChatMessage[]> {
  return [...(await api().page(rideId, 0)).messages];
}

/** The messages the page shows, top to bottom, as seq and text. */
function shown(): [number, string][] {
  return screen
    .queryAllByTestId(/^chat-message-\d+$/)
    .map((node) => [Number(String(node.props.testID).split('-')[2]), bubbleText(String(node.props.testID))]);
}

const bubbleText = (testID: string): string => String(screen.getByTestId(`${testID}-text`).props.children);

/** The bubbles (taken or pending) that read the text. */
function bubblesReading(text: string): number {
  return screen.queryAllByTestId(/^chat-(message|pending)-/).filter((n) => {
    const id = String(n.props.testID);
    return !/-(meta|text|retry)$/.test(id) && bubbleText(id) === text;
  }).length;
}

/** Waits until the page shows exactly what the backend holds, in its order. */
async function showsServerLog(rideId: string, count: number): Promise<void> {
  const expected = await waitUntil(async () => {
    const all = await serverMessages(rideId);
    return all.length >= count ? all : null;
  }, { timeoutMs: 30_000, intervalMs: 100, what: `${count} messages on the server` });
  await waitFor(() => expect(shown()).toEqual(expected.map((m) => [m.seq, m.text])), LONG);
  expect(screen.queryAllByTestId(/^chat-pending-/)).toHaveLength(0);
}

async function setSpeed(speed: number): Promise<void> {
  await fetch(`${sandbox.url}/__faults/speed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ speed }) });
}

describe('the chat with the captain', () => {
  it('sends a quick reply and free text under their own client ids; the captain answers each; all in order and read', async () => {
    const id = await acceptedRide();
    await openChat(id);
    expect(screen.getByText('لا رسائل بعد. اكتب للكابتن أو اختر ردًا سريعًا.')).toBeOnTheScreen();

    // A blank text is refused on the page, before any request.
    fireEvent.changeText(screen.getByTestId('chat-input'), ' \u200b ');
    fireEvent.press(screen.getByLabelText('إرسال'));
    expect(screen.getByText('اكتب رسالة قبل الإرسال')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('أنا في الطريق'));
    fireEvent.changeText(screen.getByTestId('chat-input'), '  الباب الأزرق بجوار الصيدلية  ');
    fireEvent.press(screen.getByLabelText('إرسال'));
    expect(screen.getByTestId('chat-input').props.value).toBe('');

    // Two of the rider's, two of the captain's.
    await showsServerLog(id, 4);
    const log = await serverMessages(id);
    expect(log.map((m) => m.from)).toEqual(expect.arrayContaining(['rider', 'rider', 'captain', 'captain']));
    const mine = log.filter((m) => m.from === 'rider');
    expect(mine.map((m) => m.text).sort()).toEqual(['أنا في الطريق', 'الباب الأزرق بجوار الصيدلية'].sort());
    expect(mine.map((m) => m.clientId)).toEqual([expect.stringMatching(/^[A-Za-z0-9_-]{8,64}$/), expect.stringMatching(/^[A-Za-z0-9_-]{8,64}$/)]);
    expect(new Set(mine.map((m) => m.clientId)).size).toBe(2);
    expect(screen.getByTestId(`chat-message-${mine[0]?.seq}-meta`)).toHaveTextContent(/تم الإرسال/);

    // The captain's last message is read out, and read while the page is in front.
    const last = log.filter((m) => m.from === 'captain').at(-1);
    expect(screen.getByTestId('chat-announce')).toHaveTextContent(`الكابتن: ${last?.text ?? ''}`);
    await waitUntil(async () => (await api().page(id, 0)).unreadCount === 0, { timeoutMs: 10_000, intervalMs: 100, what: 'the messages to be read' });
    expect(screen.queryByText('اكتب رسالة قبل الإرسال')).toBeNull();
  });

  it('a resend after a failure and a message sent while the socket was down: nothing lost, nothing twice', async () => {
    const id = await acceptedRide();
    await openChat(id);
    const refuseOnce = () =>
      sandbox.faults({ routes: [{ method: 'POST', path: `/v1/rides/${id}/messages`, status: 503, body: { message: 'الخدمة غير متاحة' }, times: 1 }] });
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const sent = () =>
      fetchSpy.mock.calls
        .filter(([url, init]) => String(url).endsWith(`/v1/rides/${id}/messages`) && (init as RequestInit | undefined)?.method === 'POST')
        .map(([, init]) => JSON.parse(String((init as RequestInit).body)) as { clientId: string; text: string });

    // Refused once: shown as not sent, and sent again under the same client id.
    await refuseOnce();
    fireEvent.press(screen.getByText('من فضلك اتصل بي'));
    const retry = await screen.findByTestId(/^chat-pending-.*-retry$/, {}, LONG);
    expect(screen.getByTestId(String(retry.props.testID).replace(/-retry$/, '-meta'))).toHaveTextContent('لم تُرسل: الخدمة غير متاحة');
    fireEvent.press(retry);
    await waitFor(() => expect(screen.queryAllByTestId(/^chat-pending-/)).toHaveLength(0), LONG);
    const tries = sent();
    expect(tries).toHaveLength(2);
    expect(tries[1]).toEqual(tries[0]);
    expect(bubblesReading('من فضلك اتصل بي')).toBe(1);

    // Refused on the way back, though the backend had taken it: the message comes live and
    // stands in for the failed one.
    await refuseOnce();
    fireEvent.press(screen.getByText('سأتأخر دقيقتين'));
    await screen.findByText(/لم تُرسل/, {}, LONG);
    const failed = sent().at(-1);
    await api().send(id, failed?.clientId ?? '', 'سأتأخر دقيقتين');
    await waitFor(() => expect(screen.queryAllByTestId(/^chat-pending-/)).toHaveLength(0), LONG);
    expect(bubblesReading('سأتأخر دقيقتين')).toBe(1);
    fetchSpy.mockRestore();

    // The socket drops; what is sent meanwhile is read over REST once it is back.
    await showsServerLog(id, 4);
    await sandbox.resetStats();
    await sandbox.faults({ dropSockets: true });
    const during = await api().send(id, 'while-the-socket-was-down', 'أنا عند المدخل الخلفي');
    // The page sends too before the socket is back: its answer holds a later seq than the gap.
    fireEvent.press(screen.getByText('شكرًا'));
    await waitFor(() => expect(bubbleText(`chat-message-${during.seq}`)).toBe('أنا عند المدخل الخلفي'), LONG);
    const stats = await sandbox.stats();
    expect(Object.keys(stats).some((k) => k.startsWith(`GET /v1/rides/${id}/messages`))).toBe(true);
    // The captain answers both; the page ends with exactly the backend's log.
    await showsServerLog(id, 8);
  });

  it('is read-only once the ride is over: no field, no quick replies, a line that says so', async () => {
    const id = await acceptedRide();
    await api().send(id, 'before-the-end-0001', 'أنا في الطريق');
    await openChat(id);
    await screen.findByTestId('chat-message-1', {}, LONG);
    try {
      await setSpeed(1000);
      await waitForHistoryStatus(id, 'completed', 60_000);
    } finally {
      await setSpeed(1);
    }
    expect(await screen.findByText('انتهت المحادثة بانتهاء الرحلة', {}, LONG)).toBeOnTheScreen();
    expect(screen.queryByTestId('chat-input')).toBeNull();
    expect(screen.queryByText('شكرًا')).toBeNull();
    expect(bubbleText('chat-message-1')).toBe('أنا في الطريق');
  });
});
