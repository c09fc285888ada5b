// Riders' phone numbers and e-mail addresses as the backend accepts them: an Egyptian mobile
// number, written in one form (11 ASCII digits starting 010, 011, 012 or 015), and an address
// that looks like one.

/** `typed` with Arabic-Indic and Persian digits in ASCII, blanks and "-", "(", ")" dropped. */
function compact(typed: string): string {
  return typed
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\s\-()]/g, '');
}

/** The number in its one form, or null when it is no Egyptian mobile number ("+20…" and "0020…" are). */
export function egyptianMobile(typed: string): string | null {
  const digits = compact(typed);
  const national = digits.startsWith('+20') ? `0${digits.slice(3)}` : digits.startsWith('0020') ? `0${digits.slice(4)}` : digits;
  return /^01[0125][0-9]{8}$/.test(national) ? national : null;
}

export function looksLikeEmail(text: string): boolean {
  return text.length <= 254 && /^[^\s@]{1,64}@[^\s@.]+(\.[^\s@.]+)+$/.test(text);
}
