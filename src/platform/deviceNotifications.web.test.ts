/**
 * @jest-environment jsdom
 */
// Local notifications of the web build: an in-page banner whose tap gives back the payload.
import { createDeviceNotifications } from './deviceNotifications.web';

// The tests share one jsdom document, so a banner left behind would be counted by the next test.
// Real timers come back for tests that don't fake them.
afterEach(() => {
  document.body.innerHTML = '';
  jest.useRealTimers();
});

test('a shown notification is a banner with its texts; a tap hands its payload to the handler once', async () => {
  const port = createDeviceNotifications();
  const taps: (string | null)[] = [];
  await port.initialize({ androidIcon: '@mipmap/ic_launcher', onTap: (r) => taps.push(r.payload) });
  await port.show({ id: 0, title: 'تم إلغاء الرحلة', body: '<b>x</b>', channelId: 'client_channel_v1', priority: 'high', payload: '15' });
  const banner = document.querySelector<HTMLElement>('[data-testid="local-notification"]');
  // Title and body are separate elements, and textContent joins them with nothing between. The
  // tags in the body stay literal text, which is why no `b` element is found.
  expect(banner?.textContent).toBe('تم إلغاء الرحلة<b>x</b>');
  expect(banner?.querySelector('b')).toBeNull();
  banner?.click();
  // The first click has already detached the banner, so this one stops at the `isConnected` check
  // and `taps` keeps a single entry.
  banner?.click();
  expect(taps).toEqual(['15']);
  expect(document.querySelector('[data-testid="local-notification"]')).toBeNull();
});

test('a notification without texts still shows, and leaves by itself', async () => {
  jest.useFakeTimers();
  const port = createDeviceNotifications();
  // `initialize` is not called here: showing a banner and timing it out need no tap handler.
  // Without title and body the box is empty but still added.
  await port.show({ id: 1, channelId: 'client_channel_v1', priority: 'high', payload: '' });
  expect(document.querySelectorAll('[data-testid="local-notification"]')).toHaveLength(1);
  jest.advanceTimersByTime(10_000);
  expect(document.querySelector('[data-testid="local-notification"]')).toBeNull();
});

test('one banner at a time: the newest replaces the one shown, and the older one\'s timer leaves it alone', async () => {
  jest.useFakeTimers();
  const port = createDeviceNotifications();
  const taps: (string | null)[] = [];
  await port.initialize({ androidIcon: '@mipmap/ic_launcher', onTap: (r) => taps.push(r.payload) });
  const show = (title: string, payload: string) => port.show({ id: 0, title, channelId: 'client_channel_v1', priority: 'high', payload });
  const banners = () => Array.from(document.querySelectorAll<HTMLElement>('[data-testid="local-notification"]'), (b) => b.textContent);
  await show('وصل الكابتن', '15');
  // The first banner appears at 0 ms and would end at 6000; the second appears at 4000 and ends at
  // 10000. The next check, at 7000, falls between the two.
  jest.advanceTimersByTime(4000);
  await show('بدأت الرحلة', '16');
  expect(banners()).toEqual(['بدأت الرحلة']);
  // The first banner's six seconds end here; the second one's do not.
  jest.advanceTimersByTime(3000);
  expect(banners()).toEqual(['بدأت الرحلة']);
  document.querySelector<HTMLElement>('[data-testid="local-notification"]')?.click();
  expect(taps).toEqual(['16']);
  await show('تم إلغاء الرحلة', '17');
  // Exactly the display time: a timer due at the end of the advanced span also runs, so the third
  // banner is gone.
  jest.advanceTimersByTime(6000);
  expect(banners()).toEqual([]);
});
