// What a card and the detail sheet show of a notification record: its texts and how long ago
// it was sent. A missing value shows as empty.
import { t, tCount } from '../../core/texts/catalogue';
import type { NotificationRecord } from '../../services/notifications';

/** The text form of a value; a missing value is empty. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export const titleOf = (r: NotificationRecord): string => textOf(r.title);
export const bodyOf = (r: NotificationRecord): string => textOf(r.body);
export const imageUrlOf = (r: NotificationRecord): string => textOf(r.imageUrl);

export function isOffer(r: NotificationRecord): boolean {
  return textOf(r.kind).toUpperCase() === 'OFFER';
}

// ISO-8601 date-time, the forms a backend writes: date alone, or date and time with optional
// seconds, fraction and zone. Without a zone the time is local.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

export function parseIsoDateTime(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const millis = m[7] ? Math.trunc(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  // Rejects dates like 31 February instead of rolling them over.
  const check = new Date(0);
  check.setUTCFullYear(year, month - 1, day);
  if (check.getUTCDate() !== day) return null;
  const date = new Date(0);
  if (m[8]) {
    const offset = m[9] ? (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0)) : 0;
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offset, second, millis);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** How long ago, in the list's words and the current language; an unparsable value is empty. */
export function relativeTime(value: unknown, now: Date = new Date()): string {
  const when = parseIsoDateTime(textOf(value));
  if (!when) return '';
  const diff = now.getTime() - when.getTime();
  const minutes = Math.trunc(diff / 60_000);
  if (minutes < 1) return t('notifications.justNow');
  if (minutes < 60) return tCount('notifications.minutesAgo', minutes);
  const hours = Math.trunc(diff / 3_600_000);
  if (hours < 24) return tCount('notifications.hoursAgo', hours);
  const days = Math.trunc(diff / 86_400_000);
  if (days < 7) return tCount('notifications.daysAgo', days);
  return `${when.getDate()}/${when.getMonth() + 1}/${when.getFullYear()}`;
}
