// Plural categories for the app's two languages. Intl.PluralRules where the engine has it;
// the CLDR rules written out otherwise (Hermes builds may lack it).
import type { PluralForms, TextLanguage } from './textTypes';

type Category = keyof PluralForms;

function arabicCategory(n: number): Category {
  if (!Number.isInteger(n)) return 'other';
  const lastTwo = Math.abs(n) % 100;
  if (n === 0) return 'zero';
  if (n === 1) return 'one';
  if (n === 2) return 'two';
  if (lastTwo >= 3 && lastTwo <= 10) return 'few';
  if (lastTwo >= 11 && lastTwo <= 99) return 'many';
  return 'other';
}

function englishCategory(n: number): Category {
  return n === 1 ? 'one' : 'other';
}

const rulesByLanguage = new Map<TextLanguage, Intl.PluralRules | null>();

function intlRules(language: TextLanguage): Intl.PluralRules | null {
  if (!rulesByLanguage.has(language)) {
    let rules: Intl.PluralRules | null = null;
    try {
      rules = typeof Intl !== 'undefined' && typeof Intl.PluralRules === 'function' ? new Intl.PluralRules(language) : null;
    } catch {
      rules = null;
    }
    rulesByLanguage.set(language, rules);
  }
  return rulesByLanguage.get(language) ?? null;
}

function pluralCategory(language: TextLanguage, count: number): Category {
  const rules = intlRules(language);
  if (rules) return rules.select(count) as Category;
  return language === 'ar' ? arabicCategory(count) : englishCategory(count);
}

/** The form for `count`, falling back to `other` when the entry leaves a category out. */
export function pluralForm(forms: PluralForms, language: TextLanguage, count: number): string {
  return forms[pluralCategory(language, count)] ?? forms.other;
}
