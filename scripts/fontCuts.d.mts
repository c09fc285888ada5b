/**
 * Types fontCuts.mjs: cutPlan pairs source fonts with their cut files, and usedIconNames takes one
 * of its icon sets.
 */
export const TEXT_RANGES: readonly (readonly [number, number])[];
export interface IconSet {
  readonly name: string;
  readonly sources: readonly string[];
  readonly font: string;
  /**
   * JSON file mapping glyph names to code points.
   */
  readonly glyphMap: string;
  readonly cutFont: string;
  readonly cutGlyphMap: string;
}
export function cutPlan(root: string, cutDir?: string): {
  readonly cairoFaces: readonly { readonly source: string; readonly cut: string }[];
  readonly iconSets: readonly IconSet[];
};
export function usedIconNames(set: IconSet): string[];
