// Street grids of the served areas: each area lays a rotated block grid over its part of the
// city and names its grid lines after the area's real main streets, so that routes, reverse
// geocoding and the captains' driving agree with each other.
import { distanceKm, gridFrame, type GridFrame, type LatLng } from './geometry';

export const BLOCK_M = 200;

export interface StreetArea {
  readonly id: string;
  readonly centre: LatLng;
  readonly rotationDeg: number;
  readonly streets: readonly string[];
  readonly frame: GridFrame;
}

type AreaRow = readonly [string, number, number, number, readonly string[]];

const AREA_ROWS: readonly AreaRow[] = [
  ['downtown', 30.0475, 31.2395, 12, [
    'شارع طلعت حرب', 'شارع قصر النيل', 'شارع 26 يوليو', 'شارع رمسيس', 'شارع عبد الخالق ثروت', 'شارع محمد فريد',
    'شارع شريف', 'شارع الجمهورية', 'شارع قصر العيني', 'شارع محمد محمود', 'كورنيش النيل', 'شارع صبري أبو علم',
  ]],
  ['islamic', 30.04, 31.258, 5, [
    'شارع الأزهر', 'شارع المعز لدين الله', 'شارع صلاح سالم', 'شارع بورسعيد', 'شارع الموسكي', 'شارع الدرب الأحمر',
    'شارع الخليفة', 'شارع السيدة عائشة',
  ]],
  ['westbank', 30.045, 31.205, 20, [
    'شارع جامعة الدول العربية', 'شارع البطل أحمد عبد العزيز', 'شارع التحرير', 'شارع الدقي', 'شارع مصدق',
    'شارع شهاب', 'شارع السودان', 'شارع النيل', 'شارع مراد', 'شارع الجامعة', 'شارع وادي النيل', 'شارع أحمد عرابي',
  ]],
  ['zamalek', 30.061, 31.221, 15, [
    'شارع 26 يوليو', 'شارع حسن صبري', 'شارع البرازيل', 'شارع شجرة الدر', 'شارع أبو الفدا', 'شارع الجبلاية',
  ]],
  ['haram', 29.998, 31.165, 32, [
    'شارع الهرم', 'شارع فيصل', 'شارع الملك فيصل', 'شارع العريش', 'شارع المريوطية', 'شارع ترسا', 'شارع خاتم المرسلين',
    'شارع الطالبية',
  ]],
  ['shubra', 30.088, 31.245, 10, [
    'شارع شبرا', 'شارع الترعة البوليقية', 'شارع خلوصي', 'شارع أحمد حلمي', 'شارع روض الفرج', 'كورنيش النيل',
  ]],
  ['abbassia', 30.073, 31.285, 25, [
    'شارع العباسية', 'شارع رمسيس', 'شارع صلاح سالم', 'شارع الخليفة المأمون', 'شارع لطفي السيد', 'شارع الجيش',
  ]],
  ['heliopolis', 30.09, 31.322, 28, [
    'شارع الميرغني', 'شارع الثورة', 'شارع العروبة', 'شارع الأهرام', 'شارع إبراهيم اللقاني', 'شارع بغداد',
    'شارع الحجاز', 'شارع النزهة', 'شارع عثمان بن عفان',
  ]],
  ['nasrcity', 30.06, 31.335, 30, [
    'شارع عباس العقاد', 'شارع مكرم عبيد', 'شارع مصطفى النحاس', 'طريق النصر', 'شارع الطيران', 'شارع يوسف عباس',
    'شارع أحمد فخري', 'شارع الطيبة', 'شارع حسن المأمون', 'شارع إبراهيم عبد الرازق',
  ]],
  ['maadi', 29.96, 31.258, 0, [
    'شارع 9', 'شارع النصر', 'كورنيش المعادي', 'شارع 216', 'شارع اللاسلكي', 'طريق الأوتوستراد', 'شارع 77', 'شارع 250',
  ]],
  ['oldcairo', 30.012, 31.232, 8, [
    'شارع مار جرجس', 'شارع عمرو بن العاص', 'شارع الفسطاط', 'كورنيش النيل', 'شارع صلاح سالم', 'شارع المنيل',
  ]],
  ['newcairo', 30.02, 31.455, 15, [
    'شارع التسعين الشمالي', 'شارع التسعين الجنوبي', 'شارع محمد نجيب', 'شارع الشويفات', 'شارع النرجس',
    'الطريق الدائري', 'شارع عبد الناصر', 'محور السادات',
  ]],
  ['october', 29.97, 30.96, 45, [
    'المحور المركزي', 'طريق الواحات', 'محور 26 يوليو', 'شارع الحصري', 'شارع جمال عبد الناصر', 'طريق الفيوم',
  ]],
  ['zayed', 30.045, 30.985, 40, [
    'محور 26 يوليو', 'طريق الشيخ زايد', 'شارع البستان', 'المحور المركزي', 'طريق مصر الإسكندرية الصحراوي',
  ]],
  ['alexwest', 31.198, 29.9, 35, [
    'طريق الجيش', 'شارع فؤاد', 'طريق الحرية', 'شارع النبي دانيال', 'شارع سعد زغلول', 'شارع صفية زغلول',
    'شارع الإسكندر الأكبر', 'شارع رأس التين', 'شارع الكورنيش',
  ]],
  ['alexeast', 31.24, 29.96, 35, [
    'طريق الجيش', 'شارع أبو قير', 'شارع مصطفى كامل', 'شارع 45', 'شارع خالد بن الوليد', 'شارع جمال عبد الناصر',
    'شارع سوريا', 'شارع المعسكر الروماني', 'شارع الترام',
  ]],
  ['montaza', 31.28, 30.02, 40, [
    'طريق الجيش', 'شارع جمال عبد الناصر', 'شارع المندرة', 'شارع الملك حسين', 'شارع 45', 'طريق أبو قير',
  ]],
];

export const AREAS: readonly StreetArea[] = AREA_ROWS.map(([id, lat, lng, rotationDeg, streets]) => ({
  id,
  centre: { lat, lng },
  rotationDeg,
  streets,
  frame: gridFrame({ lat, lng }, rotationDeg),
}));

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
