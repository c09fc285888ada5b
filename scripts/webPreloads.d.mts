export function addFirstPagePreloads(outDir: string, options: { sandbox: boolean }): string[];
