// The default pin's tint: a hue in degrees at full saturation and value, as Google Maps does.
export function hueToHex(hue: number): string {
  const h = ((Number.isFinite(hue) ? hue : 0) % 360 + 360) % 360;
  const x = 1 - Math.abs(((h / 60) % 2) - 1);
  const [r, g, b] =
    h < 60 ? [1, x, 0] : h < 120 ? [x, 1, 0] : h < 180 ? [0, 1, x] : h < 240 ? [0, x, 1] : h < 300 ? [x, 0, 1] : [1, 0, x];
  const hex = (v: number) => Math.round(v * 255).toString(16).padStart(2, '0');
  return `#${hex(r)}${hex(g)}${hex(b)}`;
}

/** Default hue of a pin without one: red, like the platform's default marker. */
export const DEFAULT_PIN_HUE = 0;
