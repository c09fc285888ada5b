// Small offer banners drawn at start-up, served under /assets/.
import { PNG } from 'pngjs';

function banner(width: number, height: number, from: [number, number, number], to: [number, number, number]): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = x / (width - 1);
      const i = (width * y + x) << 2;
      const stripe = (x + y) % 40 < 6 ? 24 : 0;
      png.data[i] = Math.min(255, Math.round(from[0] + (to[0] - from[0]) * t) + stripe);
      png.data[i + 1] = Math.min(255, Math.round(from[1] + (to[1] - from[1]) * t) + stripe);
      png.data[i + 2] = Math.min(255, Math.round(from[2] + (to[2] - from[2]) * t) + stripe);
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

let drawn: Map<string, Buffer> | null = null;

/** Drawn once per process, on first use: drawing takes longer than starting a sandbox. */
export function drawAssets(): Map<string, Buffer> {
  drawn ??= new Map([
    ['offer-zavrin10.png', banner(320, 130, [0xff, 0x7a, 0x18], [0xff, 0xc1, 0x07])],
    ['offer-welcome50.png', banner(320, 130, [0xd3, 0x2f, 0x2f], [0x8c, 0x1d, 0x18])],
  ]);
  return drawn;
}
