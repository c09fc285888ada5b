/*
 * Plain Arabic and English texts for lost connection and going back.
 */
import type { TextSection } from '../textTypes';

export const webTexts = {
  'web.offline': { ar: 'لا يوجد اتصال بالإنترنت', en: 'No internet connection' },
  'web.back': { ar: 'رجوع', en: 'Back' },
} as const satisfies TextSection;
