// Street grids of the served cities: each city lays one rotated block grid over all its areas, and
// each area names the grid lines in its part of the city after its own real main streets, so that
// routes, reverse geocoding, the drawn tiles and the captains' driving agree with each other. One
// frame per city keeps a route's streets drawn wherever it crosses from one area into the next.
import { distanceKm, gridFrame, type GridFrame, type LatLng } from './geometry';

export const BLOCK_M = 200;

interface StreetCity {
  readonly id: string;
  readonly frame: GridFrame;
}

export interface StreetArea {
  readonly id: string;
  readonly city: string;
  readonly centre: LatLng;
  readonly streets: readonly string[];
  /** The grid of the area's city. */
  readonly frame: GridFrame;
}

// Greater Cairo (Giza, 6th of October and Sheikh Zayed included, since rides run between them all
// day) shares central Cairo's grid; Alexandria's runs along its coast.
const CITIES: readonly StreetCity[] = [
  { id: 'cairo', frame: gridFrame({ lat: 30.0475, lng: 31.2395 }, 12) },
  { id: 'alexandria', frame: gridFrame({ lat: 31.198, lng: 29.9 }, 35) },
];

type AreaRow = readonly [string, string, number, number, readonly string[]];

const AREA_ROWS: readonly AreaRow[] = [
  ['downtown', 'cairo', 30.0475, 31.2395, [
    'شارع طلعت حرب', 'شارع قصر النيل', 'شارع 26 يوليو', 'شارع رمسيس', 'شارع عبد الخالق ثروت', 'شارع محمد فريد',
    'شارع شريف', 'شارع الجمهورية', 'شارع قصر العيني', 'شارع محمد محمود', 'كورنيش النيل', 'شارع صبري أبو علم',
  ]],
  ['islamic', 'cairo', 30.04, 31.258, [
    'شارع الأزهر', 'شارع المعز لدين الله', 'شارع صلاح سالم', 'شارع بورسعيد', 'شارع الموسكي', 'شارع الدرب الأحمر',
    'شارع الخليفة', 'شارع السيدة عائشة',
  ]],
  ['westbank', 'cairo', 30.045, 31.205, [
    'شارع جامعة الدول العربية', 'شارع البطل أحمد عبد العزيز', 'شارع التحرير', 'شارع الدقي', 'شارع مصدق',
    'شارع شهاب', 'شارع السودان', 'شارع النيل', 'شارع مراد', 'شارع الجامعة', 'شارع وادي النيل', 'شارع أحمد عرابي',
  ]],
  ['zamalek', 'cairo', 30.061, 31.221, [
    'شارع 26 يوليو', 'شارع حسن صبري', 'شارع البرازيل', 'شارع شجرة الدر', 'شارع أبو الفدا', 'شارع الجبلاية',
  ]],
  ['haram', 'cairo', 29.998, 31.165, [
    'شارع الهرم', 'شارع فيصل', 'شارع الملك فيصل', 'شارع العريش', 'شارع المريوطية', 'شارع ترسا', 'شارع خاتم المرسلين',
    'شارع الطالبية',
  ]],
  ['shubra', 'cairo', 30.088, 31.245, [
    'شارع شبرا', 'شارع الترعة البوليقية', 'شارع خلوصي', 'شارع أحمد حلمي', 'شارع روض الفرج', 'كورنيش النيل',
  ]],
  ['abbassia', 'cairo', 30.073, 31.285, [
    'شارع العباسية', 'شارع رمسيس', 'شارع صلاح سالم', 'شارع الخليفة المأمون', 'شارع لطفي السيد', 'شارع الجيش',
  ]],
  ['heliopolis', 'cairo', 30.09, 31.322, [
    'شارع الميرغني', 'شارع الثورة', 'شارع العروبة', 'شارع الأهرام', 'شارع إبراهيم اللقاني', 'شارع بغداد',
    'شارع الحجاز', 'شارع النزهة', 'شارع عثمان بن عفان',
  ]],
  ['nasrcity', 'cairo', 30.06, 31.335, [
    'شارع عباس العقاد', 'شارع مكرم عبيد', 'شارع مصطفى النحاس', 'طريق النصر', 'شارع الطيران', 'شارع يوسف عباس',
    'شارع أحمد فخري', 'شارع الطيبة', 'شارع حسن المأمون', 'شارع إبراهيم عبد الرازق',
  ]],
  ['maadi', 'cairo', 29.96, 31.258, [
    'شارع 9', 'شارع النصر', 'كورنيش المعادي', 'شارع 216', 'شارع اللاسلكي', 'طريق الأوتوستراد', 'شارع 77', 'شارع 250',
  ]],
  ['oldcairo', 'cairo', 30.012, 31.232, [
    'شارع مار جرجس', 'شارع عمرو بن العاص', 'شارع الفسطاط', 'كورنيش النيل', 'شارع صلاح سالم', 'شارع المنيل',
  ]],
  ['newcairo', 'cairo', 30.02, 31.455, [
    'شارع التسعين الشمالي', 'شارع التسعين الجنوبي', 'شارع محمد نجيب', 'شارع الشويفات', 'شارع النرجس',
    'الطريق الدائري', 'شارع عبد الناصر', 'محور السادات',
  ]],
  ['october', 'cairo', 29.97, 30.96, [
    'المحور المركزي', 'طريق الواحات', 'محور 26 يوليو', 'شارع الحصري', 'شارع جمال عبد الناصر', 'طريق الفيوم',
  ]],
  ['zayed', 'cairo', 30.045, 30.985, [
    'محور 26 يوليو', 'طريق الشيخ زايد', 'شارع البستان', 'المحور المركزي', 'طريق مصر الإسكندرية الصحراوي',
  ]],
  ['alexwest', 'alexandria', 31.198, 29.9, [
    'طريق الجيش', 'شارع فؤاد', 'طريق الحرية', 'شارع النبي دانيال', 'شارع سعد زغلول', 'شارع صفية زغلول',
    'شارع الإسكندر الأكبر', 'شارع رأس التين', 'شارع الكورنيش',
  ]],
  ['alexeast', 'alexandria', 31.24, 29.96, [
    'طريق الجيش', 'شارع أبو قير', 'شارع مصطفى كامل', 'شارع 45', 'شارع خالد بن الوليد', 'شارع جمال عبد الناصر',
    'شارع سوريا', 'شارع المعسكر الروماني', 'شارع الترام',
  ]],
  ['montaza', 'alexandria', 31.28, 30.02, [
    'طريق الجيش', 'شارع جمال عبد الناصر', 'شارع المندرة', 'شارع الملك حسين', 'شارع 45', 'طريق أبو قير',
  ]],
];

export const AREAS: readonly StreetArea[] = AREA_ROWS.map(([id, city, lat, lng, streets]) => {
  const frame = CITIES.find((c) => c.id === city)?.frame;
  if (!frame) throw new Error(`area ${id}: no city ${city}`);
  return { id, city, centre: { lat, lng }, streets, frame };
});

export function nearestArea(p: LatLng): StreetArea {
  let best = AREAS[0];
  let bestD = Infinity;
  for (const a of AREAS) {
    const d = distanceKm(p, a.centre);
    if (d < bestD) {
      bestD = d;
      best = a;
    }
  }
  return best;
}

/** Axis "u" lines run along v (they have a constant u); axis "v" lines have a constant v. */
export type Axis = 'u' | 'v';

/** The name of the grid line `index` of an axis in an area: a small hash into its street list. */
export function streetName(area: StreetArea, axis: Axis, index: number): string {
  const h = Math.abs(Math.imul(index + (axis === 'u' ? 7919 : 104729), 2654435761) >> 3);
  return area.streets[h % area.streets.length];
}

/** The grid line nearest to a point: its axis, index, and the point projected onto it. */
export function nearestStreet(area: StreetArea, p: LatLng): { axis: Axis; index: number; u: number; v: number } {
  const { u, v } = area.frame.toGrid(p);
  const ku = Math.round(u / BLOCK_M);
  const kv = Math.round(v / BLOCK_M);
  const du = Math.abs(u - ku * BLOCK_M);
  const dv = Math.abs(v - kv * BLOCK_M);
  return du <= dv ? { axis: 'u', index: ku, u: ku * BLOCK_M, v } : { axis: 'v', index: kv, u, v: kv * BLOCK_M };
}
