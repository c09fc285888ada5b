// The addresses the contact rows hand to other apps, and how the support phone is written.

/** "+201012345678" → "+20 101 234 5678"; a number of another shape is shown as it is. */
export function formatSupportPhone(phone: string): string {
  const m = /^\+20(\d{3})(\d{3})(\d{4})$/.exec(phone);
  return m ? `+20 ${m[1]} ${m[2]} ${m[3]}` : phone;
}

/**
 * The number kept left to right inside an Arabic line: without the isolation its groups
 * would be shown in right-to-left order ("0000 000 100 20+").
 */
export const leftToRight = (text: string): string => `\u2066${text}\u2069`;

export const mailtoAddress = (email: string): string => `mailto:${email}`;
export const telAddress = (phone: string): string => `tel:${phone}`;

export function whatsAppAddress(baseUrl: string, phone: string, message: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/${phone.replace(/\D/g, '')}?text=${message}`;
}

/**
 * The text as a URI: every character a URI cannot hold (non-ASCII letters, blanks, controls and
 * the few excluded symbols) is percent-encoded as UTF-8; valid escapes stay as they are.
 */
export function asUri(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '%' && /^[0-9A-Fa-f]{2}$/.test(text.slice(i + 1, i + 3))) {
      out += ch;
    } else if (/[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]/.test(ch)) {
      out += ch;
    } else {
      const code = text.codePointAt(i) ?? 0;
      const char = String.fromCodePoint(code);
      if (char.length === 2) i++;
      // A lone surrogate has no UTF-8 form: it becomes the replacement character.
      out += /[\uD800-\uDFFF]/.test(char) && char.length === 1 ? '%EF%BF%BD' : encodeURIComponent(char);
    }
  }
  return out;
}
