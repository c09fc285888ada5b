// Free text that other riders may see: no control characters but line breaks and tabs, and no
// direction override or isolate left open (or closed without an opening) to flip what follows.

const FORBIDDEN_CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f]/;
const FORBIDDEN_CONTROLS = new RegExp(FORBIDDEN_CONTROL.source, 'g');

const EMBEDDINGS = new Set([0x202a, 0x202b, 0x202d, 0x202e]);
const PDF = 0x202c;
const ISOLATES = new Set([0x2066, 0x2067, 0x2068]);
const PDI = 0x2069;

export function hasForbiddenControl(text: string): boolean {
  return FORBIDDEN_CONTROL.test(text);
}

/** A text safe to show another rider, whatever was stored: no forbidden control, no open mark. */
export function shownToOthers(text: string): string {
  return stripUnbalancedBidi(text.replace(FORBIDDEN_CONTROLS, ''));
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
    if (c === 0x0a || c === 0x0d || c === 0x2029) closeParagraph();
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
