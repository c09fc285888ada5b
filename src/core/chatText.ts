// What a chat message may be, counted as the backend counts it: trimmed, 1 to 500 code points
// (an emoji is one), nothing but invisible marks counting as empty, no control characters
// other than line breaks and tabs.

const MAX_CHAT_CHARS = 500;

const FORBIDDEN_CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/g;
/** Blanks and the default-ignorable code points: a text of these alone shows nothing. */
const INVISIBLE_ONLY =
  /^[\s\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u202a-\u202e\u2060-\u206f\u3164\ufe00-\ufe0f\ufeff\uffa0\ufff0-\ufff8\u{1bca0}-\u{1bca3}\u{1d173}-\u{1d17a}\u{e0000}-\u{e0fff}]*$/u;

export type ChatTextIssue = 'empty' | 'tooLong';

/** The length the backend holds a text to: code points of the trimmed text. */
function chatLength(text: string): number {
  return [...text.trim()].length;
}

/** The text as it is sent: trimmed. */
export function chatTextToSend(text: string): string {
  return text.trim();
}

/** Why the backend would refuse the text, or null when it takes it. */
export function chatTextIssue(text: string): ChatTextIssue | null {
  const sent = chatTextToSend(text);
  if (INVISIBLE_ONLY.test(sent)) return 'empty';
  if ([...sent].length > MAX_CHAT_CHARS) return 'tooLong';
  return null;
}

/**
 * What the field keeps of a typed or pasted text: control characters dropped, and no more than
 * the allowed code points after the leading blanks.
 */
export function fitChatInput(text: string): string {
  const clean = text.replace(FORBIDDEN_CONTROLS, '');
  if (chatLength(clean) <= MAX_CHAT_CHARS) return clean;
  const lead = /^\s*/.exec(clean)?.[0] ?? '';
  return lead + [...clean.slice(lead.length)].slice(0, MAX_CHAT_CHARS).join('');
}
