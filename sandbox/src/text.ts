// Free text that other riders may see: no control characters (C0 but line breaks and tabs,
// DEL, C1) and no direction override or isolate left open (or closed without an opening) to
// flip what follows.

const FORBIDDEN_CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
const FORBIDDEN_CONTROLS = new RegExp(FORBIDDEN_CONTROL.source, 'g');
/** Nothing a reader sees: blanks and the default-ignorable marks (zero-width, joiners, fillers…). */
const INVISIBLE_ONLY = /^[\s\p{Default_Ignorable_Code_Point}]*$/u;
/** What ends a paragraph for the bidi algorithm (class B), where every open mark ends too. */
const PARAGRAPH_ENDS = new Set([0x0a, 0x0d, 0x1c, 0x1d, 0x1e, 0x85, 0x2029]);

const EMBEDDINGS = new Set([0x202a, 0x202b, 0x202d, 0x202e]);
const PDF = 0x202c;
const ISOLATES = new Set([0x2066, 0x2067, 0x2068]);
const PDI = 0x2069;

export function hasForbiddenControl(text: string): boolean {
  return FORBIDDEN_CONTROL.test(text);
}

/** True for a text nobody would see anything in. */
export function isBlankText(text: string): boolean {
  return INVISIBLE_ONLY.test(text);
}

/** A text as a rider sent it, made ready to keep: open marks out, and blank when nothing shows. */
export function cleanText(text: string): string {
  const stripped = stripUnbalancedBidi(text);
  return isBlankText(stripped) ? '' : stripped;
}

/**
 * The first text (a value at any depth, or a field name) with a forbidden control character:
 * the top-level field it is under ('' when that name is not plain), or null when there is none.
 */
export function firstForbiddenText(value: unknown, depth = 0, under = ''): string | null {
  if (depth > 32) return under;
  if (typeof value === 'string') return hasForbiddenControl(value) ? under : null;
  if (Array.isArray(value)) {
    for (const item of value) {
      const bad = firstForbiddenText(item, depth + 1, under);
      if (bad !== null) return bad;
    }
    return null;
  }
  if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) {
      const name = depth === 0 ? (/^[A-Za-z0-9_]{1,40}$/.test(key) ? key : '') : under;
      if (hasForbiddenControl(key)) return name;
      const bad = firstForbiddenText(item, depth + 1, name);
      if (bad !== null) return bad;
    }
  }
  return null;
}

/** A text safe to show another rider, whatever was stored: no forbidden control, no open mark. */
export function shownToOthers(text: string): string {
  // Marks are balanced per paragraph before the controls go: a paragraph end among them
  // (U+0085 is one) must still end what was opened before it.
  return stripUnbalancedBidi(text).replace(FORBIDDEN_CONTROLS, '');
}

/** Removes every bidi embedding, override and isolate mark that has no partner in its paragraph. */
export function stripUnbalancedBidi(text: string): string {
  if (!/[\u202a-\u202e\u2066-\u2069]/.test(text)) return text;
  const drop = new Set<number>();
  let open: { at: number; isolate: boolean }[] = [];
  const closeParagraph = () => {
    for (const o of open) drop.add(o.at);
    open = [];
  };
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (PARAGRAPH_ENDS.has(c)) closeParagraph();
    else if (EMBEDDINGS.has(c)) open.push({ at: i, isolate: false });
    else if (ISOLATES.has(c)) open.push({ at: i, isolate: true });
    else if (c === PDF) {
      if (open.length > 0 && !open[open.length - 1].isolate) open.pop();
      else drop.add(i);
    } else if (c === PDI) {
      const isolate = open.map((o) => o.isolate).lastIndexOf(true);
      if (isolate === -1) drop.add(i);
      else {
        // A closing isolate also closes the embeddings opened inside it, which were left open.
        for (const o of open.slice(isolate + 1)) drop.add(o.at);
        open = open.slice(0, isolate);
      }
    }
  }
  closeParagraph();
  if (drop.size === 0) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) if (!drop.has(i)) out += text[i];
  return out;
}
