// Generated images: captains' avatars (map tiles are drawn in tiles.ts).
import { PNG } from 'pngjs';

type Rgb = readonly [number, number, number];

/**
 * Pixels lie row by row, four bytes each (red, green, blue, alpha). Alpha is set to 255 here
 * because put writes just the three colour bytes and relies on an opaque background.
 */
function canvas(size: number, fill: Rgb): PNG {
  const png = new PNG({ width: size, height: size });
  for (let i = 0; i < size * size; i++) {
    png.data[i * 4] = fill[0];
    png.data[i * 4 + 1] = fill[1];
    png.data[i * 4 + 2] = fill[2];
    png.data[i * 4 + 3] = 255;
  }
  return png;
}

function put(png: PNG, x: number, y: number, c: Rgb): void {
  // Without the x test, a point just past the right edge would land at the start of the next row.
  if (x < 0 || y < 0 || x >= png.width || y >= png.height) return;
  const i = (y * png.width + x) * 4;
  png.data[i] = c[0];
  png.data[i + 1] = c[1];
  png.data[i + 2] = c[2];
}

export const AVATAR_COUNT = 24;
const AVATAR_SIZE = 128;
const BACKGROUNDS: readonly Rgb[] = [
  [187, 222, 251], [200, 230, 201], [255, 224, 178], [225, 190, 231], [178, 235, 242], [255, 205, 210],
];
const SKIN: readonly Rgb[] = [[141, 85, 36], [198, 134, 66], [224, 172, 105], [241, 194, 125]];
const SHIRTS: readonly Rgb[] = [[21, 101, 192], [46, 125, 50], [69, 90, 100], [211, 47, 47], [93, 64, 55], [49, 27, 146]];
const HAIR: Rgb = [40, 30, 25];

const avatarCache = new Map<number, Buffer>();

/** A simple head-and-shoulders portrait, different in colours for each n. */
export function avatarPng(n: number): Buffer {
  const cached = avatarCache.get(n);
  if (cached) return cached;
  // For n = 5 this takes background 5, skin 35 % 4 = 3 and shirt 25 % 6 = 1. A negative n would
  // index outside the lists.
  const bg = BACKGROUNDS[n % BACKGROUNDS.length];
  const skin = SKIN[(n * 7) % SKIN.length];
  const shirt = SHIRTS[(n * 5) % SHIRTS.length];
  const png = canvas(AVATAR_SIZE, bg);
  const cx = AVATAR_SIZE / 2;
  // Later shapes overwrite earlier ones, so the neck must come last to join chin and shirt.
  for (let y = 0; y < AVATAR_SIZE; y++) {
    for (let x = 0; x < AVATAR_SIZE; x++) {
      const dx = x - cx;
      // Shoulders: the top of a wide ellipse at the bottom edge.
      if (((dx / 50) ** 2 + ((y - 138) / 48) ** 2) <= 1) put(png, x, y, shirt);
      // Head, with hair on its upper part.
      const hy = y - 54;
      // Hair covers rows 25 to 39 of the head; multiples of 3 have none.
      if ((dx / 24) ** 2 + (hy / 29) ** 2 <= 1) put(png, x, y, hy < -14 && n % 3 !== 0 ? HAIR : skin);
      // Neck.
      if (Math.abs(dx) <= 9 && y >= 78 && y <= 94) put(png, x, y, skin);
    }
  }
  const buf = PNG.sync.write(png);
  avatarCache.set(n, buf);
  return buf;
}
