// Rounding on the exact stored value. Math.round takes -2.5 to -2; we take halves away from zero.

/** Whole number nearest to x, a half going away from zero (-2.5 → -3, 84.5 → 85). */
export function roundHalfAwayFromZero(x: number): number {
  if (!Number.isFinite(x)) return x;
  const r = Math.round(Math.abs(x));
  return x < 0 && r !== 0 ? -r : r;
}

/**
 * x written with `digits` decimals, as Number.prototype.toFixed writes it: the exact binary
 * value rounded (12.25 → "12.3"; 1.005 is stored just below 1.005 and gives "1.00").
 */
export function toFixedDigits(x: number, digits: number): string {
  return x.toFixed(digits);
}
