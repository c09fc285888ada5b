// Opening addresses in other apps. Only the schemes the app hands out are allowed: the dialer,
// the mail client and https pages (WhatsApp chat, InstaPay). Anything else opens nothing.
import { Linking } from 'react-native';
import type { UrlLauncherPort } from './device';

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

export function isAllowedUrl(url: unknown): url is string {
  if (typeof url !== 'string' || /[\u0000-\u001f\u007f\s]/.test(url)) return false;
  const m = SCHEME.exec(url);
  if (!m) return false;
  const scheme = m[1].toLowerCase();
  const rest = url.slice(m[0].length);
  if (scheme === 'tel' || scheme === 'mailto') return rest.length > 0;
  // An https address needs a host: "https:foo" or "https:///x" are refused.
  if (scheme === 'https') return /^\/\/[^/?#@\\]/.test(rest) || /^\/\/[^/?#\\]+@[^/?#@\\]/.test(rest);
  return false;
}

export function createUrlLauncher(openURL: (url: string) => Promise<unknown> = (u) => Linking.openURL(u)): UrlLauncherPort {
  return {
    async open(url) {
      if (!isAllowedUrl(url)) return false;
      try {
        await openURL(url);
        return true;
      } catch {
        return false;
      }
    },
  };
}
