// The rider's language kept across starts in the preferences store. Read once before the first
// page is drawn, so an English rider never sees Arabic flash first; written on every change.
import { debugLog } from '../core/log';
import { withTimeout } from '../core/timeout';
import type { TextLanguage } from '../core/texts/textTypes';
import { port } from '../platform/registry';
import { LanguageController } from '../ui/localization/languageController';

const LANGUAGE_KEY = 'appLanguage';
// A store that does not answer must not hold the first page back.
const READ_LIMIT_MS = 1500;

function keptLanguage(value: string | null): TextLanguage | null {
  return value === 'en' || value === 'ar' ? value : null;
}

/** Applies the kept choice (Arabic for a new install or an unreadable value), then keeps every change. */
export async function restoreLanguageChoice(): Promise<void> {
  const controller = LanguageController.instance;
  try {
    const kept = keptLanguage(await withTimeout(port('preferences').getString(LANGUAGE_KEY), READ_LIMIT_MS));
    controller.setLanguage(kept ?? 'ar');
  } catch (error) {
    debugLog(`[Language] kept choice not read: ${String(error)}`);
    controller.setLanguage('ar');
  }
  controller.removeListener(keepChoice);
  controller.addListener(keepChoice);
}

function keepChoice(): void {
  const notKept = (error: unknown) => debugLog(`[Language] choice not kept: ${String(error)}`);
  try {
    port('preferences').setString(LANGUAGE_KEY, LanguageController.instance.textLanguage).catch(notKept);
  } catch (error) {
    notKept(error);
  }
}
