// The rider's appearance choice kept across starts in the preferences store: read once before the
// first page is drawn (a dark rider never sees a light flash), written on every change.
import { debugLog } from '../core/log';
import { withTimeout } from '../core/timeout';
import { port } from '../platform/registry';
import { isThemeChoice, ThemeChoiceStore } from '../ui/theme/themeChoice';

const THEME_KEY = 'appTheme';
// A store that does not answer must not hold the first page back.
const READ_LIMIT_MS = 1500;

let stopKeeping: (() => void) | null = null;

/** Applies the kept choice ("system" for a new install or an unreadable value), then keeps every change. */
export async function restoreThemeChoice(): Promise<void> {
  try {
    const kept = await withTimeout(port('preferences').getString(THEME_KEY), READ_LIMIT_MS);
    ThemeChoiceStore.set(isThemeChoice(kept) ? kept : 'system');
  } catch (error) {
    debugLog(`[Theme] kept choice not read: ${String(error)}`);
    ThemeChoiceStore.set('system');
  }
  stopKeeping?.();
  stopKeeping = ThemeChoiceStore.subscribe(keepChoice);
}

function keepChoice(): void {
  const notKept = (error: unknown) => debugLog(`[Theme] choice not kept: ${String(error)}`);
  try {
    port('preferences').setString(THEME_KEY, ThemeChoiceStore.choice).catch(notKept);
  } catch (error) {
    notKept(error);
  }
}
