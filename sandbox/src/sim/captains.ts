// Captains' profiles as drivers/{uid} holds them.
import type { DocFields } from '../context';
import { AVATAR_COUNT } from '../geo/images';
import type { Rng } from './rng';

/**
 * The simulator upper-cases a ride's type and looks it up here; a value not listed counts as no
 * preference, so any free captain may take it.
 */
export const RIDE_TYPES = ['FAIR_VALUE', 'PREMIUM', 'CUTE_CAR', 'SCOOTER'] as const;
export type RideType = (typeof RIDE_TYPES)[number];

/** The seeded fleet's mix of ride types, in order of the captains' numbers. */
export const SEEDED_TYPES: readonly RideType[] = [
  'FAIR_VALUE', 'FAIR_VALUE', 'PREMIUM', 'CUTE_CAR', 'SCOOTER', 'FAIR_VALUE',
  'FAIR_VALUE', 'PREMIUM', 'CUTE_CAR', 'SCOOTER', 'FAIR_VALUE', 'PREMIUM',
];

const FIRST = ['محمود', 'أحمد', 'مصطفى', 'كريم', 'عمرو', 'محمد', 'حسام', 'ياسر', 'طارق', 'إسلام', 'شريف', 'خالد', 'وليد', 'هاني', 'إبراهيم', 'سامح', 'عادل', 'رامي'];
const LAST = ['عبد الرحمن', 'السيد', 'حسن', 'عادل', 'فتحي', 'إبراهيم', 'علي', 'منصور', 'سمير', 'جمال', 'نبيل', 'عبد العزيز', 'رمضان', 'شوقي', 'عبد الله', 'فؤاد', 'الشربيني', 'سليمان'];
const CARS: Readonly<Record<RideType, readonly string[]>> = {
  FAIR_VALUE: ['تويوتا كورولا', 'هيونداي إلنترا', 'نيسان صني', 'شيفروليه أوبترا', 'كيا سيراتو'],
  PREMIUM: ['مرسيدس E200', 'تويوتا كامري', 'بي إم دبليو 320i', 'سكودا سوبيرب'],
  CUTE_CAR: ['كيا بيكانتو', 'شيفروليه سبارك', 'هيونداي i10', 'سوزوكي ألتو'],
  SCOOTER: ['دراجة نارية هوندا', 'دراجة نارية بجاج', 'سكوتر فيسبا'],
};
const COLOURS = ['أبيض', 'أسود', 'فضي', 'رمادي', 'أحمر', 'أزرق', 'بيج'];
const PLATE_LETTERS = ['أ', 'ب', 'ج', 'د', 'ر', 'س', 'ص', 'ط', 'ع', 'ف', 'ق', 'ل', 'م', 'ن', 'هـ', 'و', 'ى'];
const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

export interface CaptainProfile {
  readonly uid: string;
  readonly rideType: RideType;
  readonly name: string;
  readonly phone: string;
  readonly carModel: string;
  readonly carColor: string;
  readonly plateNumber: string;
  readonly photoIndex: number;
  readonly rating: number;
}

/**
 * Pads to two digits: 7 gives captain-07, 120 gives captain-120. The simulator parses the number
 * back out of this form to respawn a captain for an unfinished ride, so both must change together.
 */
export function captainUid(n: number): string {
  return `captain-${String(n).padStart(2, '0')}`;
}

function plate(rng: Rng): string {
  const letters = [rng.pick(PLATE_LETTERS), rng.pick(PLATE_LETTERS), rng.pick(PLATE_LETTERS)];
  const digits = String(rng.int(100, 9999))
    .split('')
    .map((d) => ARABIC_DIGITS[Number(d)])
    .join('');
  return `${letters.join(' ')} ${digits}`;
}

/**
 * Numbers start at 1. The random draws come from one shared generator, so adding, removing or
 * reordering a draw changes this captain and those created later under the same seed.
 */
export function makeProfile(n: number, rideType: RideType, rng: Rng): CaptainProfile {
  const first = FIRST[(n - 1) % FIRST.length];
  // The draw shifts the surname, so captains 1 and 19, who share a first name, can still differ: n
  // = 3 with a draw of 5 gives 26 % 18 = 8.
  const last = LAST[(n * 7 + rng.int(0, LAST.length - 1)) % LAST.length];
  // A rating draw of 0.5 gives 4.645, stored as 4.6. Photo numbers wrap within 1 to AVATAR_COUNT.
  return {
    uid: captainUid(n),
    rideType,
    name: `${first} ${last}`,
    phone: `${rng.pick(['010', '011', '012', '015'])}${String(rng.int(0, 99999999)).padStart(8, '0')}`,
    carModel: rng.pick(CARS[rideType]),
    carColor: rng.pick(COLOURS),
    plateNumber: plate(rng),
    photoIndex: ((n - 1) % AVATAR_COUNT) + 1,
    rating: Math.round((4.3 + rng.next() * 0.69) * 10) / 10,
  };
}

/**
 * ridesCount is passed in because it grows with completed rides while the profile stays fixed. The
 * car model and plate are each written under two keys, which must stay equal.
 */
export function profileDoc(p: CaptainProfile, origin: string, ridesCount: number): DocFields {
  const photoUrl = `${origin}/assets/captains/${p.photoIndex}.png`;
  // Surnames may contain spaces, so only the first word is split off and the rest is joined again.
  const [firstName, ...rest] = p.name.split(' ');
  return {
    uid: p.uid,
    role: 'captain',
    name: p.name,
    firstName,
    lastName: rest.join(' '),
    phone: p.phone,
    carType: p.carModel,
    carModel: p.carModel,
    carColor: p.carColor,
    plateNumber: p.plateNumber,
    carNumber: p.plateNumber,
    rideType: p.rideType,
    photoUrl,
    documents: { profileImage: photoUrl },
    rating: p.rating,
    ridesCount,
    online: true,
  };
}
