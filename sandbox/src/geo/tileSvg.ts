// A tile scene as SVG: the browser draws the street and place names itself (Arabic shaping
// included), with the system's fonts since an SVG image may load nothing else.
import { TILE_SIZE, type Label, type Pt, type RoadSet, type Scene } from './tileScene';
import { TILE_COLOURS, type TilePalette } from './tileColours';

/**
 * Rounds to one decimal to keep the markup short; toString also drops a zero decimal, so 12.34
 * gives "12.3" and 12.04 gives "12".
 */
const n = (v: number): string => (Math.round(v * 10) / 10).toString();

/**
 * The ampersand has to be replaced first: done last, it would escape the ampersands of the other
 * entities again and turn "<" into "&amp;lt;".
 */
function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

const pointsAttr = (pts: readonly Pt[]): string => pts.map((p) => `${n(p.x)},${n(p.y)}`).join(' ');

/**
 * Writes every segment as its own M…L pair, so the segments need not touch or follow one another.
 * svgStreetAt in the tile tests counts on these four numbers per segment.
 */
function segmentsPath(set: RoadSet): string {
  return set.segments.map(([a, b]) => `M${n(a.x)} ${n(a.y)}L${n(b.x)} ${n(b.y)}`).join('');
}

function labelSvg(l: Label, C: TilePalette): string {
  const fill = l.kind === 'street' ? C.streetText : l.kind === 'district' ? C.districtText : C.placeText;
  const weight = l.kind === 'district' ? ' font-weight="bold"' : '';
  // Turns the text about its own anchor point; without the two coordinates SVG would swing it
  // around the tile's origin.
  const rotate = l.angle !== 0 ? ` transform="rotate(${l.angle} ${n(l.x)} ${n(l.y)})"` : '';
  return (
    `<text x="${n(l.x)}" y="${n(l.y)}" font-size="${l.size}"${weight} fill="${fill}"${rotate}>` +
    `${escapeXml(l.text)}</text>`
  );
}

export function sceneSvg(scene: Scene, C: TilePalette = TILE_COLOURS): string {
  const out: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">`,
  ];
  const defs: string[] = [];
  if (scene.empty) {
    defs.push(
      `<pattern id="h" width="16" height="16" patternUnits="userSpaceOnUse"><path d="M0 16L16 0" stroke="${C.hatch}" stroke-width="1"/></pattern>`,
    );
  }
  // The id carries the area's index in scene.roads, and the street loop below refers to it by the
  // same index, so both must walk the array in the same order. The clip keeps an area's streets
  // from spilling out of its cell.
  scene.roads.forEach((r, i) => defs.push(`<clipPath id="c${i}"><polygon points="${pointsAttr(r.cell)}"/></clipPath>`));
  if (defs.length > 0) out.push(`<defs>${defs.join('')}</defs>`);
  // SVG paints in document order, so the land goes first and whatever is pushed later covers it.
  out.push(`<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${C.land}"/>`);
  if (scene.empty) out.push(`<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="url(#h)"/>`);
  for (const p of scene.parks) out.push(`<circle cx="${n(p.x)}" cy="${n(p.y)}" r="${n(p.r)}" fill="${C.park}" stroke="${C.parkEdge}"/>`);
  for (const r of scene.rivers) {
    out.push(
      `<polyline points="${pointsAttr(r.points)}" fill="none" stroke="${C.water}" stroke-width="${n(r.width)}" stroke-linecap="round" stroke-linejoin="round"/>`,
    );
  }
  // Casings of one kind first, then fills, so crossings read as one paved surface; avenues over side streets.
  for (const kind of ['minor', 'main'] as const) {
    for (const pass of ['casing', 'fill'] as const) {
      scene.roads.forEach((r, i) => {
        const set = r.sets.find((s) => s.kind === kind);
        // An area may have no set of this kind, and a casing of 0 would only lay down a stroke
        // that the fill then hides completely.
        if (!set || (pass === 'casing' && set.casing === 0)) return;
        // The casing shows on both sides of the fill, hence twice: width 6 with casing 1 is
        // stroked at 8 and leaves 1 visible along each edge.
        const width = pass === 'casing' ? set.width + 2 * set.casing : set.width;
        const colour = kind === 'main' ? (pass === 'casing' ? C.mainCasing : C.main) : pass === 'casing' ? C.minorCasing : C.minor;
        out.push(
          `<path clip-path="url(#c${i})" d="${segmentsPath(set)}" fill="none" stroke="${colour}" stroke-width="${n(width)}" data-road="${kind}" data-area="${r.areaId}"/>`,
        );
      });
    }
  }
  // Seas come after the streets and cover any that run into them, whereas rivers were drawn
  // earlier, so streets stay visible across them.
  for (const s of scene.seas) out.push(`<polygon points="${pointsAttr(s)}" fill="${C.water}"/>`);
  for (const d of scene.dots) {
    out.push(`<circle cx="${n(d.x)}" cy="${n(d.y)}" r="${d.r}" fill="${d.colour}" stroke="${C.dotRing}" stroke-width="1.5"/>`);
  }
  // The group's attributes are inherited by the texts from labelSvg, which set only what differs
  // per label. With paint-order the halo stroke goes under the glyph fill; in the default order it
  // would eat into the letters.
  if (scene.labels.length > 0) {
    out.push(
      `<g font-family="'Noto Sans Arabic','DejaVu Sans','Segoe UI',Tahoma,Arial,sans-serif" text-anchor="middle" dominant-baseline="central" direction="rtl" ` +
        `stroke="${C.halo}" stroke-width="3" stroke-linejoin="round" paint-order="stroke">`,
    );
    for (const l of scene.labels) out.push(labelSvg(l, C));
    out.push('</g>');
  }
  out.push('</svg>');
  return out.join('');
}
