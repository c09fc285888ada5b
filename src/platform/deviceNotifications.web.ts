// Local notifications in the web build: a banner at the top of the page that opens the same
// screen as a tapped phone notification would. One banner at a time: the newest replaces the
// one still shown, so banners never stack over the page.
import type { LocalNotificationsPort, NotificationTapResponse } from './localNotifications';

const SHOW_MS = 6000;

export function createDeviceNotifications(): LocalNotificationsPort {
  let onTap: ((r: NotificationTapResponse) => void) | null = null;
  let dismissShown: (() => void) | null = null;

  function banner(title: string | undefined, body: string | undefined, payload: string): void {
    if (typeof document === 'undefined') return;
    const box = document.createElement('div');
    box.setAttribute('data-testid', 'local-notification');
    box.setAttribute('role', 'alert');
    box.dir = 'auto';
    Object.assign(box.style, {
      position: 'fixed', top: '12px', left: '12px', right: '12px', zIndex: '10000', padding: '12px 16px',
      background: '#ffffff', color: '#1c1b1f', borderRadius: '12px', boxShadow: '0 4px 16px rgba(0,0,0,0.25)',
      cursor: 'pointer', fontFamily: 'Cairo, sans-serif',
    });
    if (title) {
      const t = document.createElement('div');
      t.style.fontWeight = '700';
      t.textContent = title;
      box.appendChild(t);
    }
    if (body) {
      const b = document.createElement('div');
      b.textContent = body;
      box.appendChild(b);
    }
    const dismiss = () => {
      clearTimeout(timer);
      box.remove();
      if (dismissShown === dismiss) dismissShown = null;
    };
    const timer = setTimeout(dismiss, SHOW_MS);
    box.addEventListener('click', () => {
      // A double click must not open the screen twice.
      if (!box.isConnected) return;
      dismiss();
      onTap?.({ payload });
    });
    dismissShown?.();
    dismissShown = dismiss;
    document.body.appendChild(box);
  }

  return {
    platform: 'web',
    async initialize(options) {
      onTap = options.onTap;
    },
    async createChannel() {},
    async show(n) {
      banner(n.title, n.body, n.payload);
    },
  };
}
