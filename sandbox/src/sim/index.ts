// Seeded captains who cruise, accept requested rides and drive them to the end.
//
// One clock drives everything: each tick advances simulated time by the real time elapsed
// times the speed setting, moves every captain along his path and runs the ride steps that
// are due. The rules (delays, speeds, spawning) are in sandbox/SIMULATOR.md.
import type { DocFields, Json, SandboxContext } from '../context';
import { bearing, distanceKm, distanceM, lerp, type LatLng } from '../geo/geometry';
import { CITY_SPEED_MPS, planRoute } from '../geo/router';
import type { LivePositions } from '../live';
import type { CaptainNotes } from './captainNotes';
import { RIDE_TYPES, SEEDED_TYPES, makeProfile, profileDoc, type CaptainProfile, type RideType } from './captains';
import { rideMessages } from './messages';
import { createRng, type Rng } from './rng';

export interface Simulator {
  /**
   * Simulated minutes the nearest free captain of the type needs to reach the point (his accept
   * delay and drive along the streets), or null when none is within FLEET.nearKm.
   */
  nearestCaptainMinutes(type: RideType, point: LatLng): number | null;
  stop(): void;
}

const CENTRE: LatLng = { lat: 30.0444, lng: 31.2357 };
/** Simulated seconds. */
const TIMELINE = {
  acceptDelayS: 3,
  waitAtPickupS: 20,
  restAfterRideS: 5,
  restAfterCancelS: 2,
} as const;
/** Real time one tick may spend giving waiting rides their captains. */
const ASSIGN_BUDGET_MS = 4;

export const FLEET = {
  seeded: SEEDED_TYPES.length,
  max: 200,
  /** A ride whose nearest free captain of its type is farther than this gets a new one nearby. */
  spawnBeyondKm: 5,
  spawnMinKm: 0.8,
  spawnMaxKm: 2,
  seedRadiusKm: 3,
  cruiseRadiusKm: 2.5,
  /** How far a free captain may be to count as near a rider (the radius the app watches). */
  nearKm: 5,
} as const;
const CRUISE_MPS = 20 / 3.6;
const DRIVE_MPS = CITY_SPEED_MPS;

type CaptainState = 'cruise' | 'toPickup' | 'atPickup' | 'toDrop' | 'resting';

interface Captain {
  readonly profile: CaptainProfile;
  readonly home: LatLng;
  pos: LatLng;
  heading: number;
  path: LatLng[];
  /** Index of the path point the captain last passed. */
  leg: number;
  /** Metres driven since that point. */
  along: number;
  state: CaptainState;
  rideId?: string;
  /** Simulated time at which a waiting captain moves on. */
  until: number;
  ridesCount: number;
}

interface Waiting {
  readonly rideId: string;
  /** Simulated time from which a captain may take the ride. */
  readonly at: number;
}

const isRecord = (v: Json | undefined): v is { [key: string]: Json } => typeof v === 'object' && v !== null && !Array.isArray(v);

function pointOf(v: Json | undefined): LatLng | null {
  if (!isRecord(v)) return null;
  const { lat, lng } = v;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

const statusOf = (d: DocFields): string => (typeof d.status === 'string' ? d.status.toLowerCase() : '');

function rideTypeOf(d: DocFields): RideType | null {
  const t = typeof d.type === 'string' ? d.type.toUpperCase() : typeof d.rideType === 'string' ? d.rideType.toUpperCase() : '';
  return (RIDE_TYPES as readonly string[]).includes(t) ? (t as RideType) : null;
}

/** A point at a given distance and compass direction from another. */
function offset(from: LatLng, km: number, bearingDeg: number): LatLng {
  const r = (bearingDeg * Math.PI) / 180;
  return {
    lat: from.lat + (km * Math.cos(r)) / 110.574,
    lng: from.lng + (km * Math.sin(r)) / (111.32 * Math.cos((from.lat * Math.PI) / 180)),
  };
}

function streetPath(from: LatLng, to: LatLng): LatLng[] {
  const plan = planRoute(from, to);
  const path = [from, ...plan.points, to];
  return path.filter((p, i) => i === 0 || distanceM(p, path[i - 1]) > 0.5);
}

export function startSimulator(ctx: SandboxContext, live: LivePositions, notes?: CaptainNotes): Simulator {
  const rng: Rng = createRng(ctx.settings.seed);
  const speed = ctx.settings.speed;
  const captains: Captain[] = [];
  const byRide = new Map<string, Captain>();
  let waiting: Waiting[] = [];
  let simNow = 0;
  let lastReal = Date.now();
  let stopped = false;

  const isoNow = (): string => new Date(ctx.now()).toISOString();

  const writeProfile = (c: Captain): void => {
    ctx.docs.set('drivers', c.profile.uid, profileDoc(c.profile, ctx.settings.publicOrigin(), c.ridesCount));
  };

  const addCaptain = (home: LatLng, rideType: RideType): Captain => {
    const n = captains.length + 1;
    const profile = makeProfile(n, rideType, rng);
    const existing = ctx.docs.get('drivers', profile.uid)?.data.ridesCount;
    const c: Captain = {
      profile,
      home,
      pos: home,
      heading: rng.int(0, 359),
      path: [home],
      leg: 0,
      along: 0,
      state: 'cruise',
      until: 0,
      ridesCount: typeof existing === 'number' ? existing : rng.int(40, 900),
    };
    captains.push(c);
    writeProfile(c);
    live.publish(profile.uid, { lat: c.pos.lat, lng: c.pos.lng, heading: c.heading });
    live.setAvailable(profile.uid, true);
    return c;
  };

  const setPath = (c: Captain, to: LatLng): void => {
    c.path = streetPath(c.pos, to);
    c.leg = 0;
    c.along = 0;
  };

  const cruiseSomewhere = (c: Captain): void => {
    setPath(c, offset(c.home, FLEET.cruiseRadiusKm * Math.sqrt(rng.next()), rng.int(0, 359)));
  };

  const rideDoc = (rideId: string): DocFields | null => ctx.docs.get('rides', rideId)?.data ?? null;

  const updateRide = (rideId: string, fields: DocFields): boolean => {
    try {
      ctx.docs.update('rides', rideId, { ...fields, updatedAt: { __serverTime: true } });
      return true;
    } catch {
      return false;
    }
  };

  const notify = (d: DocFields, rideId: string, status: string, message: { title: string; body: string }): void => {
    if (typeof d.riderFirebaseUid === 'string' && d.riderFirebaseUid) {
      ctx.push(d.riderFirebaseUid, { ...message, data: { rideId, status } });
    }
  };

  const release = (c: Captain, restS: number): void => {
    if (c.rideId !== undefined) byRide.delete(c.rideId);
    c.rideId = undefined;
    c.state = 'resting';
    c.until = simNow + restS * 1000;
    live.endWatches(c.profile.uid);
  };

  /** The ride as the captain expects it, or null (and the captain is let go) when it moved on without him. */
  const stillMine = (c: Captain, expected: string): DocFields | null => {
    const id = c.rideId;
    const d = id === undefined ? null : rideDoc(id);
    if (!d || statusOf(d) !== expected || d.captainUid !== c.profile.uid) {
      release(c, TIMELINE.restAfterCancelS);
      return null;
    }
    return d;
  };

  const chooseCaptain = (pickup: LatLng, rideType: RideType | null): Captain | null => {
    let best: Captain | null = null;
    let bestKm = Infinity;
    for (const c of captains) {
      if (c.state !== 'cruise' || (rideType !== null && c.profile.rideType !== rideType)) continue;
      const d = distanceKm(c.pos, pickup);
      if (d < bestKm) {
        bestKm = d;
        best = c;
      }
    }
    if (best && bestKm <= FLEET.spawnBeyondKm) return best;
    if (captains.length < FLEET.max) {
      const km = FLEET.spawnMinKm + rng.next() * (FLEET.spawnMaxKm - FLEET.spawnMinKm);
      const c = addCaptain(offset(pickup, km, rng.int(0, 359)), rideType ?? 'FAIR_VALUE');
      c.state = 'cruise';
      return c;
    }
    return best;
  };

  /** Tries to give a waiting ride a captain; true when the ride needs no more waiting. */
  const tryAssign = (w: Waiting): boolean => {
    const d = rideDoc(w.rideId);
    if (!d || statusOf(d) !== 'requested' || byRide.has(w.rideId)) return true;
    const pickup = pointOf(d.pickup);
    if (!pickup) return true;
    const c = chooseCaptain(pickup, rideTypeOf(d));
    if (!c) return false;
    const p = c.profile;
    const ok = updateRide(w.rideId, {
      status: 'accepted',
      captainUid: p.uid,
      captainName: p.name,
      captainPhone: p.phone,
      captainRating: p.rating,
      captainPhotoUrl: `${ctx.settings.publicOrigin()}/assets/captains/${p.photoIndex}.png`,
      carModel: p.carModel,
      carColor: p.carColor,
      plateNumber: p.plateNumber,
      acceptedAt: isoNow(),
    });
    if (!ok) return true;
    c.rideId = w.rideId;
    c.state = 'toPickup';
    byRide.set(w.rideId, c);
    live.setAvailable(p.uid, false);
    setPath(c, pickup);
    if (notes && typeof d.noteForCaptain === 'string' && d.noteForCaptain !== '') {
      notes.record({ rideId: w.rideId, captainUid: p.uid, note: d.noteForCaptain, at: isoNow() });
    }
    notify(d, w.rideId, 'accepted', rideMessages.accepted(p.name, `${p.carModel} ${p.carColor}`, p.plateNumber));
    return true;
  };

  const arrive = (c: Captain): void => {
    const d = stillMine(c, 'accepted');
    if (!d || c.rideId === undefined) return;
    if (!updateRide(c.rideId, { status: 'arrived', arrivedAt: isoNow() })) return release(c, TIMELINE.restAfterCancelS);
    c.state = 'atPickup';
    c.until = simNow + TIMELINE.waitAtPickupS * 1000;
    notify(d, c.rideId, 'arrived', rideMessages.arrived(c.profile.name));
  };

  const begin = (c: Captain): void => {
    const d = stillMine(c, 'arrived');
    if (!d || c.rideId === undefined) return;
    const drop = pointOf(d.drop);
    if (!drop || !updateRide(c.rideId, { status: 'started', startedAt: isoNow() })) return release(c, TIMELINE.restAfterCancelS);
    c.state = 'toDrop';
    setPath(c, drop);
    notify(d, c.rideId, 'started', rideMessages.started());
  };

  const complete = (c: Captain): void => {
    const d = stillMine(c, 'started');
    if (!d || c.rideId === undefined) return;
    const price = typeof d.price === 'number' ? d.price : typeof d.suggestedFare === 'number' ? d.suggestedFare : 0;
    const rideId = c.rideId;
    if (!updateRide(rideId, { status: 'completed', completedAt: isoNow(), finalFare: price })) return release(c, TIMELINE.restAfterCancelS);
    c.ridesCount += 1;
    try {
      ctx.docs.update('drivers', c.profile.uid, { ridesCount: c.ridesCount });
    } catch {
      writeProfile(c);
    }
    release(c, TIMELINE.restAfterRideS);
    notify(d, rideId, 'completed', rideMessages.completed(price));
  };

  /** Moves a captain along his path; true when he reached its end. */
  const drive = (c: Captain, metres: number): boolean => {
    let left = metres;
    while (c.leg < c.path.length - 1) {
      const a = c.path[c.leg];
      const b = c.path[c.leg + 1];
      const len = distanceM(a, b);
      if (c.along + left < len) {
        c.along += left;
        c.pos = lerp(a, b, c.along / len);
        c.heading = Math.round(bearing(a, b));
        return false;
      }
      left -= len - c.along;
      c.leg += 1;
      c.along = 0;
      c.pos = b;
      c.heading = Math.round(bearing(a, b));
    }
    return true;
  };

  const step = (c: Captain, dtS: number): void => {
    switch (c.state) {
      case 'cruise':
        if (drive(c, CRUISE_MPS * dtS)) cruiseSomewhere(c);
        break;
      case 'toPickup':
        if (drive(c, DRIVE_MPS * dtS)) arrive(c);
        break;
      case 'toDrop':
        if (drive(c, DRIVE_MPS * dtS)) complete(c);
        break;
      case 'atPickup':
        if (simNow >= c.until) begin(c);
        return;
      case 'resting':
        if (simNow >= c.until) {
          c.state = 'cruise';
          live.setAvailable(c.profile.uid, true);
          cruiseSomewhere(c);
        }
        return;
    }
    live.publish(c.profile.uid, { lat: c.pos.lat, lng: c.pos.lng, heading: c.heading });
  };

  const tick = (): void => {
    if (stopped) return;
    const real = Date.now();
    // Read each tick: a test control may change the pace while the sandbox runs.
    const dtMs = Math.min(real - lastReal, 2000) * ctx.settings.speed;
    lastReal = real;
    simNow += dtMs;
    if (waiting.length > 0) {
      // A crowd booking at once would have one tick find, spawn and seed captains for every
      // ride while requests wait; past the budget the rest are offered on the next tick.
      const started = performance.now();
      const done = new Set<Waiting>();
      for (const w of waiting) {
        if (w.at > simNow) continue;
        if (performance.now() - started > ASSIGN_BUDGET_MS) break;
        try {
          if (tryAssign(w)) done.add(w);
        } catch (err) {
          console.error(`[sim] ride ${w.rideId}:`, err instanceof Error ? err.message : err);
          done.add(w);
        }
      }
      if (done.size > 0) waiting = waiting.filter((w) => !done.has(w));
    }
    for (const c of captains) {
      try {
        step(c, dtMs / 1000);
      } catch (err) {
        // One captain's failure (a store error, a bad document) must not stop the others.
        console.error(`[sim] ${c.profile.uid}:`, err instanceof Error ? err.message : err);
        if (c.rideId !== undefined) release(c, TIMELINE.restAfterCancelS);
      }
    }
  };

  const onCreated = (rideId: string): void => {
    if (stopped || typeof rideId !== 'string') return;
    waiting.push({ rideId, at: simNow + TIMELINE.acceptDelayS * 1000 });
  };

  const onCanceled = (rideId: string): void => {
    waiting = waiting.filter((w) => w.rideId !== rideId);
    const c = byRide.get(rideId);
    if (c) release(c, TIMELINE.restAfterCancelS);
  };

  // The seeded fleet, spread around the centre.
  for (let i = 0; i < FLEET.seeded; i++) {
    const c = addCaptain(offset(CENTRE, FLEET.seedRadiusKm * Math.sqrt(rng.next()), rng.int(0, 359)), SEEDED_TYPES[i]);
    cruiseSomewhere(c);
  }
  // Rides a previous run left unfinished pick up where they were.
  resumeRides();

  ctx.events.on('rideCreated', onCreated);
  ctx.events.on('rideCanceled', onCanceled);
  const tickMs = Math.min(1000, Math.max(25, 1000 / speed));
  const timer = setInterval(tick, tickMs);

  function resumeRides(): void {
    for (const status of ['requested', 'accepted', 'arrived', 'started']) {
      for (const doc of ctx.docs.query({ collection: 'rides', where: [{ field: 'status', value: status }] })) {
        if (status === 'requested') {
          waiting.push({ rideId: doc.id, at: TIMELINE.acceptDelayS * 1000 });
          continue;
        }
        const uid = doc.data.captainUid;
        const pickup = pointOf(doc.data.pickup);
        const drop = pointOf(doc.data.drop);
        if (typeof uid !== 'string' || !pickup || !drop) continue;
        // A captain spawned by an earlier run is spawned again under the same number.
        const n = /^captain-(\d+)$/.exec(uid);
        while (n && captains.length < Math.min(Number(n[1]), FLEET.max)) {
          addCaptain(offset(pickup, FLEET.spawnMinKm, rng.int(0, 359)), rideTypeOf(doc.data) ?? 'FAIR_VALUE');
        }
        const c = captains.find((x) => x.profile.uid === uid && x.state === 'cruise');
        if (!c) continue;
        c.rideId = doc.id;
        byRide.set(doc.id, c);
        live.setAvailable(c.profile.uid, false);
        if (status === 'accepted') {
          c.state = 'toPickup';
          setPath(c, pickup);
        } else if (status === 'arrived') {
          c.pos = pickup;
          c.path = [pickup];
          c.state = 'atPickup';
          c.until = TIMELINE.waitAtPickupS * 1000;
        } else {
          c.pos = pickup;
          c.state = 'toDrop';
          setPath(c, drop);
        }
      }
    }
  }

  const pathMetres = (path: readonly LatLng[]): number => path.reduce((m, p, i) => (i === 0 ? 0 : m + distanceM(path[i - 1], p)), 0);

  return {
    nearestCaptainMinutes(type, point) {
      let best: Captain | null = null;
      let bestKm: number = FLEET.nearKm;
      for (const c of captains) {
        if (c.state !== 'cruise' || c.profile.rideType !== type) continue;
        const d = distanceKm(c.pos, point);
        if (d <= bestKm) {
          bestKm = d;
          best = c;
        }
      }
      if (!best) return null;
      const seconds = TIMELINE.acceptDelayS + pathMetres(streetPath(best.pos, point)) / DRIVE_MPS;
      return Math.max(1, Math.ceil(seconds / 60));
    },
    stop() {
      stopped = true;
      clearInterval(timer);
      ctx.events.off('rideCreated', onCreated);
      ctx.events.off('rideCanceled', onCanceled);
      waiting = [];
      byRide.clear();
    },
  };
}
