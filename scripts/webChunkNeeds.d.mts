/**
 * Finds the chunks that need the shared one, by module ids.
 */
export function chunkModules(code: string): { modules: { id: number; deps: number[] }[]; whole: boolean };
export function chunksNeedingCommon(dir: string, commonFile: string, leaveOut?: readonly string[]): string[];
