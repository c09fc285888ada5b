/**
 * Edits the exported page once; a repeat returns no links.
 */
export function addFirstPagePreloads(outDir: string): string[];
export const START_CHUNKS: readonly RegExp[];
export const COMMON_CHUNK: RegExp;
