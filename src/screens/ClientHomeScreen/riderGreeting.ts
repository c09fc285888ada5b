// The greeting of the bottom panel, read from the rider's profile document.
import { field, isJsonMap } from '../../core/jsonMap';

const FALLBACK_RIDER_NAME = 'مستخدم';

/** The rider's name from users/{uid}; a missing document, a missing or blank name gives the fallback. */
export function riderNameOf(data: unknown): string {
  if (!isJsonMap(data)) return FALLBACK_RIDER_NAME;
  const name = field(data, 'name');
  if (typeof name === 'string' && name.trim() !== '') return name;
  if (typeof name === 'number' && Number.isFinite(name)) return String(name);
  return FALLBACK_RIDER_NAME;
}

export function greetingText(name: string): string {
  return `مرحباً ${name} 👋`;
}
