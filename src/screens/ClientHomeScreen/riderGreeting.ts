// The greeting of the bottom panel, read from the rider's profile document.
import { field, isJsonMap } from '../../core/jsonMap';
import { embed } from '../../core/texts/embed';
import { t, textLanguage } from '../../core/texts/catalogue';

const fallbackRiderName = () => t('common.defaultUserName');

/** The rider's name from users/{uid}; a missing document, a missing or blank name gives the fallback. */
export function riderNameOf(data: unknown): string {
  if (!isJsonMap(data)) return fallbackRiderName();
  const name = field(data, 'name');
  if (typeof name === 'string' && name.trim() !== '') return name;
  if (typeof name === 'number' && Number.isFinite(name)) return String(name);
  return fallbackRiderName();
}

export function greetingText(name: string): string {
  return t('home.greeting', { name: embed(name, textLanguage()) });
}
