// The steps after `npx expo export -p web` that make the export ready to serve, in order:
// first-page preloads, the web manifest, then the compressed copies (last: they copy the page).
import { compressExport } from './webCompress.mjs';
import { addWebManifest } from './webManifest.mjs';
import { addFirstPagePreloads } from './webPreloads.mjs';

/** Finishes the export `outDir` of the app at `root`. */
export async function finishWebExport(outDir, root) {
  addFirstPagePreloads(outDir);
  addWebManifest(outDir, root);
  await compressExport(outDir);
}
