// The steps after `npx expo export -p web` that make the export ready to serve, in order:
// first-page preloads, the web manifest, eager-compile hints on the first load's scripts, then
// the compressed copies (last: they copy the files as they are then).
import { addCompileHints } from './webCompileHints.mjs';
import { compressExport } from './webCompress.mjs';
import { addWebManifest } from './webManifest.mjs';
import { addFirstPagePreloads } from './webPreloads.mjs';

/** Finishes the export `outDir` of the app at `root`. */
export async function finishWebExport(outDir, root) {
  addFirstPagePreloads(outDir);
  addWebManifest(outDir, root);
  addCompileHints(outDir);
  await compressExport(outDir);
}
