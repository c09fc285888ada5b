// The chat with the simulated captain: opened from the captain card once he accepted, a quick
// reply and free text answered by him, a dropped socket meanwhile with messages on both sides
// (nothing lost, nothing twice), the unread count on the card, and after the ride the chat
// read-only from the receipt.
import type { Page } from 'playwright-core';

import { checkAccessibility } from '../lib/accessibilityCheck';
import { check, defineJourney } from '../lib/journey';
import { expectNamedControls, watchPageHealth } from '../lib/pageChecks';
import { bookRide, freshPhone, rest, setSpeed, signUpRider } from '../lib/sandboxControls';

const PASSWORD = 'secret123';

interface Message {
  readonly seq: number;
  readonly from: string;
  readonly text: string;
}

async function serverLog(baseUrl: string, token: string, rideId: string): Promise<Message[]> {
  const { messages } = await rest(baseUrl, token, 'GET', `/v1/rides/${rideId}/messages?after=0`);
  return Array.isArray(messages) ? (messages as Message[]) : [];
}

/** The texts of the page's messages, top to bottom. */
async function shownTexts(page: Page): Promise<string[]> {
  return page.locator('[data-testid^="chat-message-"][data-testid$="-text"]').allInnerTexts();
}

/** Waits until the page shows the backend's messages exactly, in order, with nothing pending. */
async function expectServerLog(page: Page, baseUrl: string, token: string, rideId: string, atLeast: number): Promise<Message[]> {
  const until = Date.now() + 30_000;
  let last: { log: Message[]; shown: string[] } = { log: [], shown: [] };
  while (Date.now() < until) {
    const log = await serverLog(baseUrl, token, rideId);
    const shown = await shownTexts(page);
    const pending = await page.locator('[data-testid^="chat-pending-"]').count();
    last = { log, shown };
    if (log.length >= atLeast && pending === 0 && JSON.stringify(shown.map((s) => s.trim())) === JSON.stringify(log.map((m) => m.text))) return log;
    await page.waitForTimeout(250);
  }
  check(false, `the chat shows ${JSON.stringify(last.shown)}, the backend holds ${JSON.stringify(last.log.map((m) => m.text))}`);
}

async function faults(baseUrl: string, body: unknown): Promise<void> {
  const res = await fetch(`${baseUrl}/__faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  check(res.ok, `faults: ${res.status}`);
}

export default defineJourney({
  name: 'chat-with-captain',
  testControls: true,
  timeoutMs: 300_000,
  contextOptions: { permissions: ['geolocation'], geolocation: { latitude: 30.0444, longitude: 31.2357 } },
  async run({ page, baseUrl, openApp, screenshot }) {
    const health = watchPageHealth(page);
    const phone = freshPhone();
    const token = await signUpRider(baseUrl, phone, PASSWORD);
    const rideId = await bookRide(baseUrl, token);

    await openApp();
    await page.getByTestId('signin-phone').fill(phone);
    await page.getByTestId('signin-password').fill(PASSWORD);
    await page.getByTestId('signin-submit').click();
    await page.getByTestId('card-chat').waitFor({ timeout: 90_000 });
    // Slow enough for the ride to stay under way while the rider and the captain write.
    await setSpeed(baseUrl, 1);
    await page.getByTestId('card-chat').click();
    await page.getByTestId('chat-screen').waitFor();
    await page.getByTestId('chat-input').waitFor();
    await expectNamedControls(page, 'the chat page');
    await checkAccessibility(page, 'the chat page');

    await page.getByText('أنا في الطريق', { exact: true }).click();
    await page.getByTestId('chat-input').fill('أنا أمام البوابة الرئيسية');
    await page.getByLabel('إرسال', { exact: true }).click();
    // Two of the rider's and the captain's answer to each.
    await expectServerLog(page, baseUrl, token, rideId, 4);
    await screenshot('exchange');

    // The socket drops: one message is sent beside the page (the rider's other device) and one
    // on the page while it is away; the captain answers both.
    await faults(baseUrl, { dropSockets: true });
    await rest(baseUrl, token, 'POST', `/v1/rides/${rideId}/messages`, { clientId: 'other-device-0001', text: 'من جهاز آخر' });
    await page.getByText('من فضلك اتصل بي', { exact: true }).click();
    const log = await expectServerLog(page, baseUrl, token, rideId, 8);
    check(new Set(log.map((m) => m.seq)).size === log.length, 'the backend numbered two messages the same');
    await checkAccessibility(page, 'the chat page after the exchange');

    // Back on the ride page, the captain's answer to a message from elsewhere counts on the card.
    await page.getByTestId('chat-back').click();
    await page.getByTestId('active-ride-screen').waitFor();
    check((await page.getByTestId('card-chat-unread').count()) === 0, 'the card counts messages read on the chat page');
    await rest(baseUrl, token, 'POST', `/v1/rides/${rideId}/messages`, { clientId: 'other-device-0002', text: 'هل وصلت؟' });
    await page.getByLabel(/^مراسلة الكابتن، رسالة جديدة$/).waitFor({ timeout: 30_000 });

    // The end of the ride: read-only from the receipt, the same messages.
    await setSpeed(baseUrl, 200);
    await page.getByTestId('rate-receipt').click({ timeout: 120_000 });
    await page.getByTestId('receipt-screen').waitFor({ timeout: 15_000 });
    await page.getByText('المحادثة مع الكابتن', { exact: true }).click();
    await page.getByTestId('chat-ended').waitFor({ timeout: 15_000 });
    check((await page.getByTestId('chat-input').count()) === 0, 'the ended chat still has a field');
    await expectServerLog(page, baseUrl, token, rideId, 10);
    await screenshot('read-only');
    await checkAccessibility(page, 'the ended chat');
    health.expectClean('the chat with the captain');
  },
});
