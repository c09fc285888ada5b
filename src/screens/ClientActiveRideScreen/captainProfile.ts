// Readers of the captain's profile document and of completed rides shown as his reviews.
import { field, isJsonMap, type JsonMap } from '../../core/jsonMap';
import { readReviewerName } from '../../services/rideRecord';

/**
 * Missing texts are null, but a missing name is '' and a missing rating is 0, so callers test
 * those two differently.
 */
export interface CaptainProfile {
  readonly name: string;
  readonly phone: string | null;
  readonly carType: string | null;
  readonly carPlate: string | null;
  readonly carColor: string | null;
  readonly photo: string | null;
  readonly rating: number;
}

/** Text values (numbers written out); anything else counts as missing. */
function text(map: JsonMap, key: string): string | null {
  const v = field(map, key);
  // An empty string is returned as it is; it counts as present, unlike null.
  if (typeof v === 'string') return v;
  // NaN and the infinities fall through to null instead of being shown as words.
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/**
 * Gives the first key that holds a text or a number. The order of keys is the priority, and an
 * empty string ends the search: phone '' with mobile '015' gives ''.
 */
function firstText(map: JsonMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const v = text(map, key);
    if (v !== null) return v;
  }
  return null;
}

export function profileName(doc: JsonMap): string {
  const name = text(doc, 'name');
  // A name of spaces counts as missing here, which is stricter than firstText, so the next key
  // gets its turn.
  if (name !== null && name.trim() !== '') return name.trim();
  const full = text(doc, 'fullName');
  if (full !== null && full.trim() !== '') return full.trim();
  // The final trim removes the space left when one half is missing, and gives '' when both are.
  return `${text(doc, 'firstName') ?? ''} ${text(doc, 'lastName') ?? ''}`.trim();
}

export function readCaptainProfile(doc: JsonMap): CaptainProfile {
  // Nested values are read only after a check that this is a map; otherwise the photo comes from
  // photoUrl.
  const documents = field(doc, 'documents');
  const rating = field(doc, 'rating');
  return {
    name: profileName(doc),
    phone: firstText(doc, ['phone', 'phoneNumber', 'mobile']),
    carType: firstText(doc, ['carType', 'carModel']),
    carPlate: firstText(doc, ['carNumber', 'plateNumber']),
    carColor: text(doc, 'carColor'),
    photo: (isJsonMap(documents) ? text(documents, 'profileImage') : null) ?? text(doc, 'photoUrl'),
    rating: typeof rating === 'number' && Number.isFinite(rating) ? rating : 0,
  };
}

/**
 * The phone as the dialer takes it: visual separators removed. Null when what remains is not
 * digits with an optional leading "+", so nothing undialable is offered.
 */
export function dialablePhone(phone: string | null): string | null {
  if (phone === null) return null;
  const compact = phone.replace(/[\s\-.()]/g, '');
  // The pattern needs at least one digit, so '' and a lone '+' give null. '(010) 1234-56.78' has
  // become '01012345678' by now and passes.
  return /^\+?\d+$/.test(compact) ? compact : null;
}

export function carLine(carType: string | null, carColor: string | null): string {
  // The type guard lets the compiler treat the kept parts as strings; empty ones are dropped so no
  // stray separator is left.
  const parts = [carType, carColor].filter((p): p is string => p !== null && p !== '');
  return parts.length > 0 ? parts.join(' • ') : '---';
}

export interface Review {
  readonly rating: number;
  readonly comment: string;
  readonly reviewer: string;
}

/**
 * Never fails on a malformed ride: a rating that is not a finite number becomes 0, a comment that
 * is not text becomes '', and 4.7 stars become 4.
 */
export function readReview(ride: JsonMap): Review {
  const rating = field(ride, 'rating');
  const comment = field(ride, 'comment');
  return {
    rating: typeof rating === 'number' && Number.isFinite(rating) ? Math.trunc(rating) : 0,
    comment: typeof comment === 'string' ? comment : '',
    reviewer: readReviewerName(ride),
  };
}

/** A turn's instruction without markup. */
export function plainInstruction(html: string): string {
  // Takes out each run from '<' to the next '>'. The text between tags keeps its spacing, and a
  // '<' with no '>' after it stays.
  return html.replace(/<[^>]*>/g, '');
}
