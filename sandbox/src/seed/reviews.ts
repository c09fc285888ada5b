// Completed, rated rides of the seeded captains by a few seeded riders, so that a captain's
// reviews are not empty on a fresh sandbox. Written once per captain and data directory.
import type Database from 'better-sqlite3';
import type { DocFields, DocStore, StoredDoc } from '../context';
import { estimateFare, haversineKm, RIDE_TYPES, type RideType } from '../rides/fares';
import { newRideDoc } from '../rides/model';
import type { Riders } from '../riders';
import { nextSequence } from '../store/database';

/** Riders of the backend only: they have no password, nobody signs in as them. */
export const REVIEWERS = [
  { uid: 'seed-rider-01', name: 'منى خالد', phone: '01090000001' },
  { uid: 'seed-rider-02', name: 'يوسف عبد الله', phone: '01090000002' },
  { uid: 'seed-rider-03', name: 'نورهان سمير', phone: '01090000003' },
  { uid: 'seed-rider-04', name: 'عمر حسين', phone: '01090000004' },
] as const;

export const REVIEWS_PER_CAPTAIN = 3;

/**
 * Picked by n modulo the length. Seven reviews against four reviewers means the same pairing of
 * the two comes back only after 28 values of n.
 */
const REVIEWS: readonly { rating: number; comment: string | null }[] = [
  { rating: 5, comment: 'كابتن محترم والسيارة نظيفة جدًا' },
  { rating: 4, comment: 'وصل في الميعاد، شكرًا' },
  { rating: 5, comment: null },
  { rating: 5, comment: 'سواقة هادية وطريق مختصر' },
  { rating: 3, comment: 'اتأخر شوية عند نقطة الانطلاق' },
  { rating: 4, comment: 'رحلة مريحة' },
  { rating: 5, comment: 'أفضل كابتن ركبت معاه' },
];

/**
 * As long as REVIEWERS and indexed by the same n, so a given reviewer always rides the same trip.
 * Changing either length alters that pairing.
 */
const TRIPS: readonly { from: { lat: number; lng: number; addr: string }; to: { lat: number; lng: number; addr: string } }[] = [
  { from: { lat: 30.0444, lng: 31.2357, addr: 'ميدان التحرير' }, to: { lat: 30.0626, lng: 31.2497, addr: 'ميدان رمسيس' } },
  { from: { lat: 30.0561, lng: 31.2243, addr: 'الزمالك' }, to: { lat: 30.0478, lng: 31.2336, addr: 'المتحف المصري' } },
  { from: { lat: 30.0729, lng: 31.3465, addr: 'مدينة نصر' }, to: { lat: 30.0871, lng: 31.3287, addr: 'مصر الجديدة' } },
  { from: { lat: 30.0131, lng: 31.2089, addr: 'جامعة القاهرة' }, to: { lat: 30.0385, lng: 31.2113, addr: 'الدقي' } },
];

const DAY = 24 * 3600 * 1000;
const iso = (t: number) => new Date(t).toISOString();

/**
 * Books, completes and rates REVIEWS_PER_CAPTAIN rides for a captain the first time his
 * drivers/{uid} profile is written on this data directory; later writes change nothing.
 */
export function createReviewSeeder(db: Database.Database, docs: DocStore, riders: Riders, now: () => number) {
  // The counter row is the lasting record that a captain was seeded. On a name already there the
  // insert does nothing and reports 0 changes, which is what ends the seeding early after a
  // restart.
  const mark = db.prepare('INSERT INTO counters (name, value) VALUES (?, 1) ON CONFLICT(name) DO NOTHING');
  // Profiles are written again on every ride; the set spares the database those checks.
  const checked = new Set<string>();
  // Runs as one transaction, so if a step throws, the mark and the ride numbers taken through db
  // are rolled back together.
  const seed = db.transaction((captain: StoredDoc) => {
    if (mark.run(`seed:reviews:${captain.id}`).changes === 0) return;
    for (const r of REVIEWERS) {
      if (docs.get('users', r.uid)) continue;
      // Sixty days lies before the oldest seeded ride, which is at most 11 days old, so no
      // reviewer rides before joining.
      const at = { __ts: now() - 60 * DAY };
      docs.set('users', r.uid, { uid: r.uid, name: r.name, phone: r.phone, email: `${r.phone}@seed.invalid`, role: 'RIDER', createdAt: at, updatedAt: at });
      riders.updateProfile(r.uid, r.name, r.phone);
    }
    // Captains are numbered; the number varies reviewers, stars, trips and dates between them.
    const ci = Number(/(\d+)$/.exec(captain.id)?.[1] ?? captain.id.length);
    for (let k = 0; k < REVIEWS_PER_CAPTAIN; k++) {
      // Neighbouring captains get adjoining runs of n. Captain 7 gets 21, 22 and 23, so reviewers
      // 1, 2 and 3 and reviews 0, 1 and 2, counted from zero. Three values in a row never repeat
      // one of the four reviewers.
      const n = ci * REVIEWS_PER_CAPTAIN + k;
      const id = nextSequence(db, 'rides');
      // For captain 7 the offset is 3, 6 and 9 days as k goes from 0 to 2. Ids therefore rise
      // while dates go back, and sorting by id would not give the newest first.
      const at = now() - (k * 3 + 1 + (ci % 5)) * DAY;
      const ride = { id, n, captainUid: captain.id, driver: captain.data, reviewer: REVIEWERS[n % REVIEWERS.length], review: REVIEWS[n % REVIEWS.length], trip: TRIPS[n % TRIPS.length], at };
      docs.set('rides', String(id), reviewedRide(ride, riders));
    }
  });
  return {
    seedFor(captain: StoredDoc): void {
      if (checked.has(captain.id)) return;
      checked.add(captain.id);
      seed(captain);
    },
  };
}

interface Reviewed {
  readonly id: number;
  readonly n: number;
  readonly captainUid: string;
  readonly driver: DocFields;
  readonly reviewer: (typeof REVIEWERS)[number];
  readonly review: (typeof REVIEWS)[number];
  readonly trip: (typeof TRIPS)[number];
  /** When it was booked. */
  readonly at: number;
}

function reviewedRide({ id, n, captainUid, driver, reviewer, review, trip, at }: Reviewed, riders: Riders): DocFields {
  // A missing or unknown ride type on the profile falls back to FAIR_VALUE, so the fare is always
  // worked out for a listed type.
  const type: RideType = (RIDE_TYPES as readonly string[]).includes(String(driver.rideType)) ? (driver.rideType as RideType) : 'FAIR_VALUE';
  // The straight-line distance is lengthened by 30 percent and rounded to two decimals.
  const km = Math.round(haversineKm(trip.from.lat, trip.from.lng, trip.to.lat, trip.to.lng) * 1.3 * 100) / 100;
  // Two minutes per kilometre plus four, rounded up: 3.16 km gives 10.32, so 11 minutes.
  const fare = estimateFare(type, km, Math.ceil((km / 30) * 60 + 4));
  const base = newRideDoc({
    id,
    pickup: trip.from,
    drop: trip.to,
    fare,
    discount: 0,
    promoCode: null,
    paymentMethod: n % 3 === 2 ? 'INSTAPAY' : 'CASH',
    riderId: riders.ensure(reviewer.uid).rider_id,
    riderFirebaseUid: reviewer.uid,
    riderName: reviewer.name,
  });
  const minute = 60_000;
  // base is spread first so that the fields below replace those of a new ride. The times run
  // forward from the booking: accepted after 1 minute, arrived after 6, started after 8, completed
  // when the fare's duration has passed, and rated a minute later, which is also updatedAt. Steps
  // are ISO strings, but createdAt and updatedAt are __ts milliseconds. Profile fields the captain
  // lacks become null.
  return {
    ...base,
    status: 'completed',
    captainUid,
    captainName: driver.name ?? null,
    captainPhone: driver.phone ?? null,
    captainRating: driver.rating ?? null,
    captainPhotoUrl: driver.photoUrl ?? null,
    carModel: driver.carModel ?? null,
    carColor: driver.carColor ?? null,
    plateNumber: driver.plateNumber ?? null,
    acceptedAt: iso(at + minute),
    arrivedAt: iso(at + 6 * minute),
    startedAt: iso(at + 8 * minute),
    completedAt: iso(at + 8 * minute + fare.durationMin * minute),
    finalFare: base.price,
    rating: review.rating,
    comment: review.comment,
    rated: true,
    ratedAt: iso(at + 9 * minute + fare.durationMin * minute),
    createdAt: { __ts: at },
    updatedAt: { __ts: at + 9 * minute + fare.durationMin * minute },
  };
}
