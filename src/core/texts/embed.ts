// A value from outside (a server's reason, a street name, a code) set inside one of our
// sentences: isolated when it carries letters or digits of the other direction, so the
// sentence's own direction cannot reorder it ("خطأ: Unauthorized", "Failed: انتهت الجلسة.").
import { isolate } from './bidi';
import type { TextLanguage } from './textTypes';

const ISOLATED_RUN = /[\u2066-\u2068][^\u2069]*\u2069/g;
const ARABIC_LETTER = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]/;
const LEFT_TO_RIGHT_RUN = /[A-Za-z0-9\u00c0-\u024f]/;

/** `value` as it may sit in a sentence of `language`. */
export function embed(value: string, language: TextLanguage): string {
  const open = value.replace(ISOLATED_RUN, '');
  const foreign = language === 'ar' ? LEFT_TO_RIGHT_RUN.test(open) : ARABIC_LETTER.test(open);
  return foreign ? isolate(value) : value;
}
