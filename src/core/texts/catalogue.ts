// The one catalogue of every text the app shows, in Arabic and English, read through `t()`.
// Sections are split by the part of the app that owns them; keys carry the section's prefix.
// The sections the first page and start-up read are here; the pages' own arrive with
// pageTexts.ts, which every page past sign-in is loaded with.
import { accessTexts } from './sections/access';
import { authTexts } from './sections/auth';
import { commonTexts } from './sections/common';
import { webTexts } from './sections/web';
import type { pageTextSections } from './pageTexts';
import { pluralForm } from './plural';
import type { CountedEntry, TextEntry, TextLanguage, TextParams, TextSection } from './textTypes';

export const firstTextSections = { accessTexts, authTexts, commonTexts, webTexts } as const;

type Sections = typeof firstTextSections & typeof pageTextSections;
type UnionToIntersection<U> = (U extends unknown ? (all: U) => void : never) extends (all: infer I) => void ? I : never;
type Catalogue = UnionToIntersection<Sections[keyof Sections]>;

export type TextKey = { [K in keyof Catalogue]: Catalogue[K] extends TextEntry ? K : never }[keyof Catalogue];
export type CountedTextKey = { [K in keyof Catalogue]: Catalogue[K] extends CountedEntry ? K : never }[keyof Catalogue];

const catalogue = new Map<string, TextEntry | CountedEntry>();

/** Adds the sections' texts to the catalogue (pageTexts.ts, on its arrival). */
export function addTexts(sections: Readonly<Record<string, TextSection>>): void {
  for (const section of Object.values(sections)) {
    for (const [key, entry] of Object.entries(section)) catalogue.set(key, entry);
  }
}

addTexts(firstTextSections);

let language: TextLanguage = 'ar';

/** The language `t()` reads; the language controller sets it. */
export function setTextLanguage(next: TextLanguage): void {
  language = next;
}

export function textLanguage(): TextLanguage {
  return language;
}

function fill(template: string, params: TextParams | undefined): string {
  if (!params) return template;
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(params, name) ? String(params[name]) : whole,
  );
}

// A key whose section has not arrived (a page drawn before its texts, which the loaders rule
// out) shows itself rather than stopping the page.
function entryOf<E extends TextEntry | CountedEntry>(key: string): E | null {
  return (catalogue.get(key) as E | undefined) ?? null;
}

/** The text for `key` in the current language (or `inLanguage`), with `{name}` values filled. */
export function t(key: TextKey, params?: TextParams, inLanguage: TextLanguage = language): string {
  const entry = entryOf<TextEntry>(key);
  return entry ? fill(entry[inLanguage], params) : key;
}

/** The counted text for `key`: its plural form for `count`, with `{count}` and other values filled. */
export function tCount(key: CountedTextKey, count: number, params?: TextParams, inLanguage: TextLanguage = language): string {
  const entry = entryOf<CountedEntry>(key);
  return entry ? fill(pluralForm(entry[inLanguage], inLanguage, count), { count, ...params }) : key;
}
