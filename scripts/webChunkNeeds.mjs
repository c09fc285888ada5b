// Which of an export's chunks need modules of its shared chunk (__common): Metro writes each
// module as `__d(factory, id, deps)`, deps a list of module ids, or, for a module that import()s,
// a map of ids beside the chunks' paths. A chunk not read whole counts as needing it: a
// needless fetch is cheap, a missing module stops the page.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const MODULE_END = /\},(\d+),(\[[\d,]*\]|\{(?:[^{}]|\{[^{}]*\})*\})\)/g;
const MODULE_START = /__d\(/g;

/** The modules of a chunk's code, and whether every one of them was read. */
export function chunkModules(code) {
  const modules = [...code.matchAll(MODULE_END)].map(([, id, deps]) => ({
    id: Number(id),
    deps: deps.startsWith('[')
      ? deps.slice(1, -1).split(',').filter(Boolean).map(Number)
      : [...deps.replace(/"paths":\{[^{}]*\}/, '').matchAll(/:(\d+)/g)].map((m) => Number(m[1])),
  }));
  return { modules, whole: modules.length === (code.match(MODULE_START) ?? []).length };
}

/** The files (names in `dir`) of the chunks that need a module of `commonFile`, itself left out. */
export function chunksNeedingCommon(dir, commonFile, leaveOut = []) {
  const common = chunkModules(readFileSync(path.join(dir, commonFile), 'utf8'));
  const shared = new Set(common.modules.map((m) => m.id));
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js') && name !== commonFile && !leaveOut.includes(name))
    .filter((name) => {
      const { modules, whole } = chunkModules(readFileSync(path.join(dir, name), 'utf8'));
      return !whole || modules.some((m) => m.deps.some((id) => shared.has(id)));
    })
    .sort();
}
