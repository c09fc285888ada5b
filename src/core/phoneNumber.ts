// Phone numbers and e-mail addresses as riders type them. Many Egyptian phones type
// Arabic-Indic (٠–٩) or Persian (۰–۹) digits by default; every phone field reads ASCII digits.

const ARABIC_INDIC_ZERO = 0x0660;
const PERSIAN_ZERO = 0x06f0;

/** `text` with every Arabic-Indic and Persian digit replaced by its ASCII digit; all else kept. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code - (code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO));
  });
}

const EGYPTIAN_MOBILE = /^01[0125][0-9]{8}$/;

/**
 * The Egyptian mobile number in its one written form, 11 digits starting 010, 011, 012 or 015,
 * or null when `typed` is not one. Blanks, "-", "(" and ")" are ignored; "+20…" and "0020…"
 * are the same number with the country code.
 */
export function egyptianMobile(typed: string): string | null {
  const digits = asciiDigits(typed).replace(/[\s\-()]/g, '');
  let national = digits;
  if (digits.startsWith('+20')) national = `0${digits.slice(3)}`;
  else if (digits.startsWith('0020')) national = `0${digits.slice(4)}`;
  return EGYPTIAN_MOBILE.test(national) ? national : null;
}

// One "@", something on both sides, a dot inside the domain, no blanks.
const EMAIL_SHAPE = /^[^\s@]{1,64}@[^\s@.]+(\.[^\s@.]+)+$/;

/** True for a text that looks like an e-mail address ("name@example.com"). */
export function looksLikeEmail(text: string): boolean {
  return text.length <= 254 && EMAIL_SHAPE.test(text);
}
