export function finishWebExport(outDir: string): Promise<void>;
