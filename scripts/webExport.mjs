// The steps around `npx expo export -p web`. Before it: the cut fonts, from the icon names the
// sources spell today (Metro bundles whatever assets/fonts/ holds then). After it, in order:
// first-page preloads, the web manifest, eager-compile hints on the first load's scripts, then
// the compressed copies (last: they copy the files as they are then).
import { cutWebFonts } from './cutFonts.mjs';
import { cutPlan } from './fontCuts.mjs';
import { addCompileHints } from './webCompileHints.mjs';
import { compressExport } from './webCompress.mjs';
import { addWebManifest } from './webManifest.mjs';
import { addFirstPagePreloads } from './webPreloads.mjs';

/** Readies the app at `root` for a web export. */
export async function prepareWebExport(root) {
  await cutWebFonts(cutPlan(root));
}

/** Finishes the export `outDir` of the app at `root`. */
export async function finishWebExport(outDir, root) {
  addFirstPagePreloads(outDir);
  addWebManifest(outDir, root);
  addCompileHints(outDir);
  await compressExport(outDir);
}
