// `node scripts/makeWebIcons.mjs`: the web manifest's icons (assets/web/icon-192.png and
// icon-512.png) from the app icon, each pixel the average of the source area it covers.
// Run again when assets/icon.png changes; the outputs are committed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const source = PNG.sync.read(readFileSync(path.join(root, 'assets', 'icon.png')));
const SIZES = [192, 512];

function resized(src, size) {
  const out = new PNG({ width: size, height: size });
  const sx = src.width / size;
  const sy = src.height / size;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const sum = [0, 0, 0, 0];
      let weight = 0;
      for (let v = Math.floor(y * sy); v < Math.ceil((y + 1) * sy); v++) {
        const wy = Math.min(v + 1, (y + 1) * sy) - Math.max(v, y * sy);
        for (let u = Math.floor(x * sx); u < Math.ceil((x + 1) * sx); u++) {
          const w = wy * (Math.min(u + 1, (x + 1) * sx) - Math.max(u, x * sx));
          const i = (v * src.width + u) * 4;
          for (let c = 0; c < 4; c++) sum[c] += src.data[i + c] * w;
          weight += w;
        }
      }
      const o = (y * size + x) * 4;
      for (let c = 0; c < 4; c++) out.data[o + c] = Math.round(sum[c] / weight);
    }
  }
  return out;
}

mkdirSync(path.join(root, 'assets', 'web'), { recursive: true });
for (const size of SIZES) {
  const png = size === source.width && size === source.height ? source : resized(source, size);
  writeFileSync(path.join(root, 'assets', 'web', `icon-${size}.png`), PNG.sync.write(png));
}
