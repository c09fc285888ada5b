// Unicode isolates keep a left-to-right run (a server message, a plate, a number) in its own
// order inside Arabic, and an Arabic run inside English.
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** `text` wrapped so the surrounding sentence's direction cannot reorder it. */
export function isolate(text: string): string {
  return `${FIRST_STRONG_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`;
}

/** `text` with every isolate mark removed (for comparing and copying). */
export function withoutIsolates(text: string): string {
  return text.replace(/[\u2066-\u2069]/g, '');
}
