// Colour arithmetic on the CSS-style strings React Native accepts.

interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  /** 0..1 */
  readonly a: number;
}

const NAMED: Readonly<Record<string, Rgba>> = {
  white: { r: 255, g: 255, b: 255, a: 1 },
  black: { r: 0, g: 0, b: 0, a: 1 },
  transparent: { r: 0, g: 0, b: 0, a: 0 },
  red: { r: 255, g: 0, b: 0, a: 1 },
  green: { r: 0, g: 128, b: 0, a: 1 },
  blue: { r: 0, g: 0, b: 255, a: 1 },
  grey: { r: 128, g: 128, b: 128, a: 1 },
  gray: { r: 128, g: 128, b: 128, a: 1 },
};

/** Reads #RGB, #RGBA, #RRGGBB, #RRGGBBAA, rgb(), rgba() and a few names; null for anything else. */
function parseColor(color: string): Rgba | null {
  const c = color.trim().toLowerCase();
  if (NAMED[c]) return NAMED[c];
  let m = /^#([0-9a-f]{3,4})$/.exec(c);
  if (m) {
    const [r, g, b, a] = m[1].padEnd(4, 'f').split('').map((d) => d + d);
    return { r: parseInt(r, 16), g: parseInt(g, 16), b: parseInt(b, 16), a: parseInt(a, 16) / 255 };
  }
  m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/.exec(c);
  if (m) {
    const n = parseInt(m[1], 16);
    return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a: m[2] ? parseInt(m[2], 16) / 255 : 1 };
  }
  m = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(c);
  if (m) {
    const a = m[4] === undefined ? 1 : Number(m[4]);
    if (!Number.isFinite(a)) return null;
    return { r: Math.min(255, Number(m[1])), g: Math.min(255, Number(m[2])), b: Math.min(255, Number(m[3])), a: Math.min(1, a) };
  }
  return null;
}

function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}

/** The colour with its opacity multiplied by `opacity`, as rgba(); an unreadable colour is returned as is. */
export function withOpacity(color: string, opacity: number): string {
  const rgba = parseColor(color);
  if (!rgba) return color;
  return `rgba(${rgba.r}, ${rgba.g}, ${rgba.b}, ${round(rgba.a * opacity)})`;
}

function hex2(n: number): string {
  return Math.round(n).toString(16).padStart(2, '0');
}

/** `over` laid on opaque `base` at `opacity` (0..1), as an opaque #RRGGBB colour. */
export function blend(base: string, over: string, opacity: number): string {
  const b = parseColor(base);
  const o = parseColor(over);
  if (!b || !o) return base;
  const mix = (x: number, y: number) => x * (1 - opacity) + y * opacity;
  return `#${hex2(mix(b.r, o.r))}${hex2(mix(b.g, o.g))}${hex2(mix(b.b, o.b))}`.toUpperCase();
}
