// The steps after `npx expo export -p web` that make the export ready to serve, in order:
// first-page preloads, the web manifest, then the compressed copies (last: they copy the page).
import { compressExport } from './webCompress.mjs';
import { addWebManifest } from './webManifest.mjs';
import { addFirstPagePreloads } from './webPreloads.mjs';

/** Finishes the app's export in `outDir`. */
export async function finishWebExport(outDir) {
  addFirstPagePreloads(outDir);
  addWebManifest(outDir);
  await compressExport(outDir);
}
