// After a web export: writes a brotli (.br) and a gzip (.gz) copy beside every text file of the
// export, at the strongest settings, once, so that the server sends them as they are instead of
// compressing on each request. Runs last: a file changed after it would keep stale copies.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// Fonts in WOFF2 and images are compressed already.
const TEXT_FILES = /\.(js|mjs|css|html|json|webmanifest|svg|ttf|otf|ico|txt|map)$/i;
// Below this a compressed copy saves less than its own headers cost.
const MIN_BYTES = 1024;

function textFiles(dir, found = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) textFiles(full, found);
    else if (TEXT_FILES.test(entry.name) && statSync(full).size >= MIN_BYTES) found.push(full);
  }
  return found;
}

/** Writes `<file>.br` and `<file>.gz` for each text file under `outDir`; returns the files. */
export async function compressExport(outDir) {
  const files = textFiles(outDir);
  await Promise.all(
    files.map(async (file) => {
      const data = readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
            [constants.BROTLI_PARAM_MODE]: /\.(ttf|otf|ico)$/i.test(file) ? constants.BROTLI_MODE_GENERIC : constants.BROTLI_MODE_TEXT,
          },
        }),
        gzipAsync(data, { level: 9 }),
      ]);
      writeFileSync(`${file}.br`, br);
      writeFileSync(`${file}.gz`, gz);
    }),
  );
  return files;
}
