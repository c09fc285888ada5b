/**
 * Brackets a web export: prepare runs before it, finish after.
 */
export function prepareWebExport(root: string): Promise<void>;
export function finishWebExport(outDir: string, root: string): Promise<void>;
