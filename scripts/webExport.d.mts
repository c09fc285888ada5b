export function finishWebExport(outDir: string, root: string): Promise<void>;
