/**
 * Marks the first load's scripts for eager compilation, returning the changed paths.
 */
export function addCompileHints(outDir: string): string[];
