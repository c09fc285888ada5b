export function addFirstPagePreloads(outDir: string): string[];
