// The app-wide language choice. A new install starts in Arabic; start-up restores a kept choice.
import { useSyncExternalStore } from 'react';

import { setTextLanguage } from '../../core/texts/catalogue';
import type { TextLanguage } from '../../core/texts/textTypes';

export type LayoutDirection = 'rtl' | 'ltr';
export type LanguageListener = () => void;

// Deprecated ISO 639 codes and the codes that replaced them.
const REPLACED_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  sh: 'sr',
  tl: 'fil',
  no: 'nb',
};

/** The language part of a locale tag, lower-cased, with deprecated codes replaced ("iw-IL" → "he"). */
function canonicalLanguageCode(locale: string): string {
  const language = locale.trim().split(/[-_]/)[0].toLowerCase();
  return REPLACED_CODES[language] ?? language;
}

export class LanguageController {
  private static shared: LanguageController | null = null;

  static get instance(): LanguageController {
    if (!LanguageController.shared) LanguageController.shared = new LanguageController();
    return LanguageController.shared;
  }

  private current = 'ar';
  private readonly listeners = new Set<LanguageListener>();

  /** The current locale: a language code with no country. */
  get locale(): string {
    return this.current;
  }

  get isArabic(): boolean {
    return canonicalLanguageCode(this.current) === 'ar';
  }

  get direction(): LayoutDirection {
    return this.isArabic ? 'rtl' : 'ltr';
  }

  /** The catalogue language for the current locale. */
  get textLanguage(): TextLanguage {
    return this.isArabic ? 'ar' : 'en';
  }

  setLanguage(next: TextLanguage): void {
    if (next === this.textLanguage && this.current === next) return;
    this.current = next;
    setTextLanguage(next);
    for (const listener of [...this.listeners]) listener();
  }

  toggleLanguage(): void {
    this.setLanguage(this.isArabic ? 'en' : 'ar');
  }

  addListener(listener: LanguageListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: LanguageListener): void {
    this.listeners.delete(listener);
  }
}

export interface LanguageState {
  readonly locale: string;
  readonly isArabic: boolean;
  readonly direction: LayoutDirection;
}

function subscribe(listener: LanguageListener): () => void {
  const controller = LanguageController.instance;
  controller.addListener(listener);
  return () => controller.removeListener(listener);
}

function readLocale(): string {
  return LanguageController.instance.locale;
}

/** Re-renders the caller on every language change. */
export function useLanguage(): LanguageState & { toggleLanguage: () => void } {
  const locale = useSyncExternalStore(subscribe, readLocale, readLocale);
  const isArabic = canonicalLanguageCode(locale) === 'ar';
  return {
    locale,
    isArabic,
    direction: isArabic ? 'rtl' : 'ltr',
    toggleLanguage: () => LanguageController.instance.toggleLanguage(),
  };
}
