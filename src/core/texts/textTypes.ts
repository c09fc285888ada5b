// The shapes of the text catalogue. Arabic is the app's first language; every text has both.
export type TextLanguage = 'ar' | 'en';

/** One text in both languages. `{name}` marks a value filled in by `t(key, { name })`. */
export interface TextEntry {
  readonly ar: string;
  readonly en: string;
}

/** Plural forms as Intl.PluralRules names them; `other` is the fallback. `{count}` is the number. */
export interface PluralForms {
  readonly zero?: string;
  readonly one?: string;
  readonly two?: string;
  readonly few?: string;
  readonly many?: string;
  readonly other: string;
}

/** A text whose words follow a count ("منذ يومين", "منذ 3 أيام"). */
export interface CountedEntry {
  readonly ar: PluralForms;
  readonly en: PluralForms;
}

export type TextSection = Readonly<Record<string, TextEntry | CountedEntry>>;

export type TextParams = Readonly<Record<string, string | number>>;
