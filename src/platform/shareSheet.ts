// Handing a link to the phone's share sheet (WhatsApp, SMS, …). In a browser: the Web Share
// sheet where there is one, else the link goes to the clipboard and the caller says so.
import { Share } from 'react-native';
import type { ClipboardPort } from './device';

/** What became of the link: handed to an app, copied instead, or the rider closed the sheet. */
type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface SharePort {
  share(link: { readonly url: string; readonly text: string }): Promise<ShareOutcome>;
}

/** The part of the browser's navigator this port uses. */
export interface WebShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

export function createWebShareSheet(clipboard: ClipboardPort, navigator: WebShareNavigator | undefined): SharePort {
  return {
    async share({ url, text }) {
      const webShare = navigator?.share;
      if (typeof webShare === 'function') {
        try {
          await webShare.call(navigator, { text, url });
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'dismissed';
          // Refused (no user gesture left, a blocked page): the clipboard still works.
        }
      }
      await clipboard.setText(url);
      return 'copied';
    },
  };
}

export function createNativeShareSheet(): SharePort {
  return {
    async share({ url, text }) {
      // Android reads the message only; the link goes inside it.
      const result = await Share.share({ message: `${text}\n${url}`, url });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    },
  };
}
