/*
 * Checks the texts of all sections together with the helpers that pick a plural form and isolate a
 * run of text. The sections are read directly, not through the catalogue's Map, where a repeated
 * key would silently replace the earlier text. The plural cases bring their own forms, so
 * rewording the catalogue does not affect them.
 */
import { isolate, withoutIsolates } from './bidi';
import { firstTextSections } from './catalogue';
import { pageTextSections } from './pageTexts';
import { pluralForm } from './plural';
import type { CountedEntry, TextEntry } from './textTypes';

const textSections = { ...firstTextSections, ...pageTextSections };

const arabicDays = { zero: 'اليوم', one: 'منذ يوم', two: 'منذ يومين', few: 'منذ {count} أيام', many: 'منذ {count} يومًا', other: 'منذ {count} يوم' };

describe('text catalogue', () => {
  it('gives every key once across sections, each with a non-empty Arabic and English side', () => {
    const seen = new Map<string, string>();
    for (const [sectionName, section] of Object.entries(textSections)) {
      for (const [key, entry] of Object.entries(section) as [string, TextEntry | CountedEntry][]) {
        // A key met for the first time is compared with its own section and passes; one already
        // recorded under another section fails here.
        expect(seen.get(key) ?? sectionName).toBe(sectionName);
        seen.set(key, sectionName);
        for (const side of [entry.ar, entry.en]) {
          // A counted side is an object of plural forms. Categories it leaves out are not visited,
          // so only a form that is present but blank fails.
          const forms = typeof side === 'string' ? [side] : Object.values(side);
          for (const form of forms) expect(form.trim()).not.toBe('');
        }
      }
    }
  });

  // Above two, the last two digits decide: 103 ends in 03 and takes few, while 100 ends in 00 and
  // takes other. {count} stays in the result because pluralForm only chooses a form.
  it.each([
    [0, 'اليوم'],
    [1, 'منذ يوم'],
    [2, 'منذ يومين'],
    [3, 'منذ {count} أيام'],
    [10, 'منذ {count} أيام'],
    [11, 'منذ {count} يومًا'],
    [99, 'منذ {count} يومًا'],
    [100, 'منذ {count} يوم'],
    [103, 'منذ {count} أيام'],
  ])('Arabic plural form for %i', (count, form) => {
    expect(pluralForm(arabicDays, 'ar', count)).toBe(form);
  });

  it('falls back to the other form when a category is left out', () => {
    expect(pluralForm({ one: 'a day ago', other: '{count} days ago' }, 'en', 1)).toBe('a day ago');
    expect(pluralForm({ other: '{count} days ago' }, 'en', 1)).toBe('{count} days ago');
    expect(pluralForm({ other: 'منذ {count} يوم' }, 'ar', 2)).toBe('منذ {count} يوم');
  });

  it('isolates a left-to-right run and strips the marks again', () => {
    const wrapped = isolate('Exception: bad');
    expect(wrapped).toBe('\u2068Exception: bad\u2069');
    expect(withoutIsolates(`خطأ: ${wrapped}`)).toBe('خطأ: Exception: bad');
  });
});
