import { FakeClipboard } from '../testing/fakes';
import { createWebShareSheet, type WebShareNavigator } from './shareSheet';

const LINK = { url: 'https://zavrin.example/share/abc', text: 'تابع رحلتي' };

describe('the web share sheet', () => {
  it.each<[string, WebShareNavigator | undefined, string, string[]]>([
    ['no Web Share: the link is copied', {}, 'copied', [LINK.url]],
    ['no navigator at all: copied', undefined, 'copied', [LINK.url]],
    ['the rider closes the sheet: nothing copied', { share: () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })) }, 'dismissed', []],
    ['the browser refuses the sheet: copied instead', { share: () => Promise.reject(Object.assign(new Error('x'), { name: 'NotAllowedError' })) }, 'copied', [LINK.url]],
    ['an app was chosen: nothing copied', { share: () => Promise.resolve() }, 'shared', []],
  ])('%s', async (_case, navigator, outcome, copied) => {
    // A new clipboard for each case, so its texts hold that case's copies alone: the bare address
    // without the message text, or nothing.
    const clipboard = new FakeClipboard();
    expect(await createWebShareSheet(clipboard, navigator).share(LINK)).toBe(outcome);
    expect(clipboard.texts).toEqual(copied);
  });
});
