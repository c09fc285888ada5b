/**
 * Compresses an export's text files; resolves to the originals' paths.
 */
export function compressExport(outDir: string): Promise<string[]>;
