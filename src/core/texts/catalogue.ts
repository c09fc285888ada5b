// The one catalogue of every text the app shows, in Arabic and English, read through `t()`.
// Sections are split by the part of the app that owns them; keys carry the section's prefix.
import { accessTexts } from './sections/access';
import { authTexts } from './sections/auth';
import { bookingTexts } from './sections/booking';
import { chatTexts } from './sections/chat';
import { commonTexts } from './sections/common';
import { convenienceTexts } from './sections/convenience';
import { helpTexts } from './sections/help';
import { historyTexts } from './sections/history';
import { homeTexts } from './sections/home';
import { notificationsTexts } from './sections/notifications';
import { placesTexts } from './sections/places';
import { profileTexts } from './sections/profile';
import { rideTexts } from './sections/ride';
import { safetyTexts } from './sections/safety';
import { webTexts } from './sections/web';
import { pluralForm } from './plural';
import type { CountedEntry, TextEntry, TextLanguage, TextParams, TextSection } from './textTypes';

export const textSections = {
  accessTexts,
  authTexts,
  bookingTexts,
  chatTexts,
  commonTexts,
  convenienceTexts,
  helpTexts,
  historyTexts,
  homeTexts,
  notificationsTexts,
  placesTexts,
  profileTexts,
  rideTexts,
  safetyTexts,
  webTexts,
} as const;

const catalogue = {
  ...accessTexts,
  ...authTexts,
  ...bookingTexts,
  ...chatTexts,
  ...commonTexts,
  ...convenienceTexts,
  ...helpTexts,
  ...historyTexts,
  ...homeTexts,
  ...notificationsTexts,
  ...placesTexts,
  ...profileTexts,
  ...rideTexts,
  ...safetyTexts,
  ...webTexts,
} as const satisfies TextSection;

type Catalogue = typeof catalogue;
export type TextKey = { [K in keyof Catalogue]: Catalogue[K] extends TextEntry ? K : never }[keyof Catalogue];
export type CountedTextKey = { [K in keyof Catalogue]: Catalogue[K] extends CountedEntry ? K : never }[keyof Catalogue];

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

/** The text for `key` in the current language (or `inLanguage`), with `{name}` values filled. */
export function t(key: TextKey, params?: TextParams, inLanguage: TextLanguage = language): string {
  const entry: TextEntry = catalogue[key];
  return fill(entry[inLanguage], params);
}

/** The counted text for `key`: its plural form for `count`, with `{count}` and other values filled. */
export function tCount(key: CountedTextKey, count: number, params?: TextParams, inLanguage: TextLanguage = language): string {
  const entry: CountedEntry = catalogue[key];
  return fill(pluralForm(entry[inLanguage], inLanguage, count), { count, ...params });
}
