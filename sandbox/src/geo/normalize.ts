// Text normalisation for place search: the forms people type in Arabic and Latin script
// compare equal after it.

const ARABIC_MARKS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g;
const LATIN_MARKS = /[\u0300-\u036f]/g;

export function normalizeText(text: string): string {
  return text
    .normalize('NFD')
    .replace(LATIN_MARKS, '')
    .normalize('NFC')
    .replace(ARABIC_MARKS, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ئ/g, 'ي')
    .replace(/ؤ/g, 'و')
    .replace(/ة/g, 'ه')
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** The words of a normalised text, each also without the Arabic article, for prefix matching. */
export function wordsOf(normalized: string): string[] {
  const out: string[] = [];
  for (const w of normalized.split(' ')) {
    if (w === '') continue;
    out.push(w);
    if (w.startsWith('ال') && w.length > 3) out.push(w.slice(2));
  }
  return out;
}
