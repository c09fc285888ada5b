// A tile scene as PNG, for clients that cannot show SVG images: the same water, parks, streets
// and dots, drawn pixel by pixel (no names: text needs a shaping font engine).
import { PNG } from 'pngjs';
import { insidePolygon, TILE_SIZE, type Pt, type Scene } from './tileScene';
import { rgb, TILE_COLOURS, type Rgb, type TilePalette } from './tileColours';

/**
 * One tile of RGBA pixels. Shapes colour a pixel when its centre lies inside them, with no
 * blending, so whatever is drawn later covers what was there.
 */
class Canvas {
  readonly png = new PNG({ width: TILE_SIZE, height: TILE_SIZE });

  /**
   * Must run before any shape: it makes the pixels opaque, and `put` leaves alpha alone.
   */
  fill(c: Rgb): void {
    const d = this.png.data;
    for (let i = 0; i < d.length; i += 4) {
      d[i] = c[0];
      d[i + 1] = c[1];
      d[i + 2] = c[2];
      d[i + 3] = 255;
    }
  }

  /**
   * Does no bounds check: x = 256 would land on the first pixel of the next row, so callers clamp
   * first.
   */
  put(x: number, y: number, c: Rgb): void {
    const i = (y * TILE_SIZE + x) * 4;
    this.png.data[i] = c[0];
    this.png.data[i + 1] = c[1];
    this.png.data[i + 2] = c[2];
  }

  /** Calls `paint` for each pixel centre of the box (clamped to the tile). */
  each(x0: number, y0: number, x1: number, y1: number, paint: (x: number, y: number, p: Pt) => void): void {
    // A box wholly off the tile ends up with its end before its start, and nothing is painted.
    const xa = Math.max(0, Math.floor(x0));
    const ya = Math.max(0, Math.floor(y0));
    const xb = Math.min(TILE_SIZE - 1, Math.ceil(x1));
    const yb = Math.min(TILE_SIZE - 1, Math.ceil(y1));
    for (let y = ya; y <= yb; y++) for (let x = xa; x <= xb; x++) paint(x, y, { x: x + 0.5, y: y + 0.5 });
  }

  disc(cx: number, cy: number, r: number, c: Rgb): void {
    this.each(cx - r, cy - r, cx + r, cy + r, (x, y, p) => {
      if ((p.x - cx) ** 2 + (p.y - cy) ** 2 <= r * r) this.put(x, y, c);
    });
  }

  /** A straight stroke with round ends, walked row by row over the span the stroke can cover. */
  stroke(a: Pt, b: Pt, width: number, c: Rgb): void {
    const h = width / 2;
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const len2 = dx * dx + dy * dy;
    const len = Math.sqrt(len2);
    const xMin = Math.max(0, Math.floor(Math.min(a.x, b.x) - h));
    const xMax = Math.min(TILE_SIZE - 1, Math.ceil(Math.max(a.x, b.x) + h));
    const yMin = Math.max(0, Math.floor(Math.min(a.y, b.y) - h));
    const yMax = Math.min(TILE_SIZE - 1, Math.ceil(Math.max(a.y, b.y) + h));
    const slope = Math.abs(dy) > 1e-9 ? dx / dy : 0;
    // A slanted band cuts a pixel row over h * len / |dy| on either side of its centre line, plus
    // one pixel for rounding. At 45° and width 4 that is 2.83 + 1. A level stroke has no such
    // limit and walks its whole box.
    const halfSpan = Math.abs(dy) > 1e-9 ? (h * len) / Math.abs(dy) + 1 : Infinity;
    for (let y = yMin; y <= yMax; y++) {
      const py = y + 0.5;
      let x0 = xMin;
      let x1 = xMax;
      if (halfSpan !== Infinity) {
        const xc = a.x + (py - a.y) * slope;
        x0 = Math.max(xMin, Math.floor(xc - halfSpan));
        x1 = Math.min(xMax, Math.ceil(xc + halfSpan));
      }
      for (let x = x0; x <= x1; x++) {
        const px = x + 0.5;
        // Clamping t to the segment is what rounds the ends; a segment of zero length becomes a
        // disc.
        const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - a.x) * dx + (py - a.y) * dy) / len2));
        const ex = px - (a.x + t * dx);
        const ey = py - (a.y + t * dy);
        if (ex * ex + ey * ey <= h * h) this.put(x, y, c);
      }
    }
  }

  polygon(poly: readonly Pt[], c: Rgb): void {
    this.each(0, 0, TILE_SIZE, TILE_SIZE, (x, y, p) => {
      if (insidePolygon(poly, p)) this.put(x, y, c);
    });
  }
}

/** The part of segment a–b inside a convex polygon (Cyrus–Beck), or null when none is. */
function clipToConvex(a: Pt, b: Pt, poly: readonly Pt[]): [Pt, Pt] | null {
  // The sign of the shoelace sum gives the winding, so the normals below point inward for either
  // vertex order.
  let area = 0;
  for (let i = 0; i < poly.length; i++) {
    const p = poly[i];
    const q = poly[(i + 1) % poly.length];
    area += p.x * q.y - q.x * p.y;
  }
  const turn = area >= 0 ? 1 : -1;
  let t0 = 0;
  let t1 = 1;
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  for (let i = 0; i < poly.length; i++) {
    const p = poly[i];
    const q = poly[(i + 1) % poly.length];
    // Inward normal of edge p→q.
    const nx = -(q.y - p.y) * turn;
    const ny = (q.x - p.x) * turn;
    const num = nx * (a.x - p.x) + ny * (a.y - p.y);
    const den = nx * dx + ny * dy;
    // Parallel to this edge: the segment is either wholly outside it or not limited by it.
    if (den === 0) {
      if (num < 0) return null;
      continue;
    }
    const t = -num / den;
    // A positive `den` means the segment enters through this edge, a negative one that it leaves.
    // Going from x = -10 to x = 30 across an edge at x = 0 that faces right, num is -10 and den 40
    // per unit of normal, so t0 rises to 0.25.
    if (den > 0) t0 = Math.max(t0, t);
    else t1 = Math.min(t1, t);
    if (t0 > t1) return null;
  }
  return [
    { x: a.x + dx * t0, y: a.y + dy * t0 },
    { x: a.x + dx * t1, y: a.y + dy * t1 },
  ];
}

/**
 * Paint order decides what shows: streets cross over rivers, while seas come after the streets and
 * hide the stretches that run out into the water.
 */
export function scenePng(scene: Scene, C: TilePalette = TILE_COLOURS): Buffer {
  const cv = new Canvas();
  cv.fill(rgb(C.land));
  if (scene.empty) {
    const hatch = rgb(C.hatch);
    cv.each(0, 0, TILE_SIZE, TILE_SIZE, (x, y) => {
      if ((x + y) % 16 === 15) cv.put(x, y, hatch);
    });
  }
  for (const p of scene.parks) {
    cv.disc(p.x, p.y, p.r + 1, rgb(C.parkEdge));
    cv.disc(p.x, p.y, p.r, rgb(C.park));
  }
  for (const r of scene.rivers) {
    // The round ends of neighbouring strokes fill the gaps at the bends.
    for (let i = 1; i < r.points.length; i++) cv.stroke(r.points[i - 1], r.points[i], r.width, rgb(C.water));
  }
  for (const kind of ['minor', 'main'] as const) {
    // All casings of a kind go down before its fills, so crossings stay open instead of being cut
    // by an outline.
    for (const pass of ['casing', 'fill'] as const) {
      const colour = rgb(kind === 'main' ? (pass === 'casing' ? C.mainCasing : C.main) : pass === 'casing' ? C.minorCasing : C.minor);
      for (const r of scene.roads) {
        const set = r.sets.find((s) => s.kind === kind);
        if (!set || (pass === 'casing' && set.casing === 0)) continue;
        // With a width of 5 and a casing of 1, a 7-pixel stroke goes under the 5-pixel fill and
        // leaves a pixel showing on each side.
        const width = pass === 'casing' ? set.width + 2 * set.casing : set.width;
        for (const [a, b] of set.segments) {
          const cut = clipToConvex(a, b, r.cell);
          if (cut) cv.stroke(cut[0], cut[1], width, colour);
        }
      }
    }
  }
  for (const s of scene.seas) cv.polygon(s, rgb(C.water));
  for (const d of scene.dots) {
    cv.disc(d.x, d.y, d.r + 1.5, rgb(C.dotRing));
    cv.disc(d.x, d.y, d.r, rgb(d.colour));
  }
  // No per-row filter search: flat map colours deflate well without it, and it costs most of the time.
  return PNG.sync.write(cv.png, { filterType: 0 });
}
