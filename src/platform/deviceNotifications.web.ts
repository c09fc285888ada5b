// Local notifications in the web build: a banner at the top of the page that opens the same
// screen as a tapped phone notification would.
import type { LocalNotificationsPort, NotificationTapResponse } from './localNotifications';

const SHOW_MS = 6000;

export function createDeviceNotifications(): LocalNotificationsPort {
  let onTap: ((r: NotificationTapResponse) => void) | null = null;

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
    const timer = setTimeout(() => box.remove(), SHOW_MS);
    box.addEventListener('click', () => {
      // A double click must not open the screen twice.
      if (!box.isConnected) return;
      clearTimeout(timer);
      box.remove();
      onTap?.({ payload });
    });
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
