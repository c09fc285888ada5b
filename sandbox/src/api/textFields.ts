// Texts whose limits count what the rider sees: blanks around them do not count, and a length is
// in characters (code points), as the schemas count them.
import { fieldMessage, HttpError } from './errors';

const BLANK = 'لا يمكن ترك الحقل فارغًا';
const tooLong = (max: number) => `القيمة أطول من المسموح (${max} حرفًا على الأكثر)`;

/**
 * The trimmed text of a field (already cleaned by the API's text hook), or a 400 naming the
 * field: blank when required, or longer than `max`. An optional blank text is null.
 */
export function trimmedText(value: string, field: string, max: number, required: boolean): string | null {
  const text = value.trim();
  if (text === '') {
    if (required) throw new HttpError(400, fieldMessage(field, BLANK));
    return null;
  }
  if ([...text].length > max) throw new HttpError(400, fieldMessage(field, tooLong(max)));
  return text;
}
