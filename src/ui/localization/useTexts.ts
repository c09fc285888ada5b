// Texts for a component: `t` and `tCount` in the current language, redrawn on every change.
import { t, tCount, type CountedTextKey, type TextKey } from '../../core/texts/catalogue';
import type { TextLanguage, TextParams } from '../../core/texts/textTypes';
import { useLanguage, type LayoutDirection } from './languageController';

export interface Texts {
  readonly language: TextLanguage;
  readonly direction: LayoutDirection;
  readonly t: (key: TextKey, params?: TextParams) => string;
  readonly tCount: (key: CountedTextKey, count: number, params?: TextParams) => string;
}

export function useTexts(): Texts {
  const { isArabic, direction } = useLanguage();
  const language: TextLanguage = isArabic ? 'ar' : 'en';
  return {
    language,
    direction,
    // The inner `t` is the imported function, not this property. Passing `language` ties the text
    // to the language of this render. Both functions are new on each render, so an effect that
    // lists one as a dependency runs every time.
    t: (key, params) => t(key, params, language),
    tCount: (key, count, params) => tCount(key, count, params, language),
  };
}
