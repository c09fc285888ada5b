// Egyptian mobile numbers as sign-up takes them: 11 digits starting 010, 011, 012 or 015, typed
// with blanks or dashes, in Arabic-Indic digits, or in the international forms +20… and 0020….
const DIGIT_SETS = ['٠١٢٣٤٥٦٧٨٩', '۰۱۲۳۴۵۶۷۸۹'];
const MOBILE = /^01[0125][0-9]{8}$/;

function westernDigits(text: string): string {
  let out = '';
  for (const ch of text) {
    const set = DIGIT_SETS.find((s) => s.includes(ch));
    out += set ? String(set.indexOf(ch)) : ch;
  }
  return out;
}

/** "01012345678" for any accepted spelling of the number, else null. */
export function normalizeMobile(raw: string): string | null {
  const compact = westernDigits(raw).replace(/[\s\u00a0()-]/g, '');
  const national = compact.startsWith('+20') ? `0${compact.slice(3)}` : compact.startsWith('0020') ? `0${compact.slice(4)}` : compact;
  return MOBILE.test(national) ? national : null;
}
