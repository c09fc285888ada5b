// Captains' live positions on the root Socket.IO namespace.
//
// Client → server: "watch" {captainUid} (a bare uid string is accepted too), "unwatch",
// "watchNearby" {lat, lng, radiusKm}, "unwatchNearby". Server → client: "loc"
// {uid, lat, lng, heading} for the watched captain, "nearby" [{uid, lat, lng, heading}] of the
// free captains within the radius, right after watchNearby and then periodically.
import type { Socket } from 'socket.io';
import type { SandboxContext } from '../context';
import { distanceKm } from '../geo/geometry';

interface CaptainPosition {
  readonly lat: number;
  readonly lng: number;
  readonly heading: number;
}

export interface LivePositions {
  /** The captain's new position: to the sockets watching him, and into "nearby" when he is free. */
  publish(captainUid: string, position: CaptainPosition): void;
  /** Free captains are listed in "nearby"; busy ones are not. */
  setAvailable(captainUid: string, available: boolean): void;
  /** The captain's ride is over: nobody follows him any more. */
  endWatches(captainUid: string): void;
  /** The captain's last published position and when it was published, or null. */
  positionOf(captainUid: string): (CaptainPosition & { readonly at: number }) | null;
  /** Called after each published position; returns the unsubscribe. */
  onMove(listener: (captainUid: string, position: CaptainPosition & { readonly at: number }) => void): () => void;
  stop(): void;
}

/** Simulated time between two "nearby" lists. */
const NEARBY_EVERY_SIM_MS = 2000;
/** The real time between two looks at the simulated clock: lists come at most this often. */
const NEARBY_TICK_MS = 100;
const MAX_NEARBY = 40;
const MAX_RADIUS_KM = 50;
const DEFAULT_RADIUS_KM = 5;
const UID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;
const FOLLOWABLE = new Set(['accepted', 'arrived', 'started']);

interface NearbyQuery {
  readonly lat: number;
  readonly lng: number;
  readonly radiusKm: number;
}

interface Known extends CaptainPosition {
  available: boolean;
  readonly at: number;
}

const room = (uid: string): string => `captain:${uid}`;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function captainUidOf(payload: unknown): string | null {
  const raw = typeof payload === 'string' ? payload : isRecord(payload) ? payload.captainUid ?? payload.uid : undefined;
  return typeof raw === 'string' && UID_PATTERN.test(raw) ? raw : null;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function readNearbyQuery(payload: unknown): NearbyQuery | null {
  if (!isRecord(payload)) return null;
  const { lat, lng } = payload;
  const radius = payload.radiusKm === undefined ? DEFAULT_RADIUS_KM : payload.radiusKm;
  if (!finite(lat) || !finite(lng) || !finite(radius)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180 || radius <= 0) return null;
  return { lat, lng, radiusKm: Math.min(radius, MAX_RADIUS_KM) };
}

export function registerLivePositions(ctx: SandboxContext): LivePositions {
  const root = ctx.io.of('/');
  const known = new Map<string, Known>();
  const nearbyOf = new Map<Socket, NearbyQuery>();
  const watchedBy = new Map<Socket, string>();
  const moveListeners = new Set<(captainUid: string, position: CaptainPosition & { readonly at: number }) => void>();

  /** A rider follows only the captain of one of his own rides that is under way. */
  const mayFollow = (riderUid: string, captainUid: string): boolean => {
    try {
      return ctx.docs
        .query({ collection: 'rides', where: [{ field: 'riderFirebaseUid', value: riderUid }, { field: 'captainUid', value: captainUid }] })
        .some((d) => typeof d.data.status === 'string' && FOLLOWABLE.has(d.data.status.toLowerCase()));
    } catch {
      return false;
    }
  };

  const nearbyList = (q: NearbyQuery) => {
    const list: { uid: string; lat: number; lng: number; heading: number; d: number }[] = [];
    for (const [uid, k] of known) {
      if (!k.available) continue;
      const d = distanceKm(q, k);
      if (d <= q.radiusKm) list.push({ uid, lat: k.lat, lng: k.lng, heading: k.heading, d });
    }
    list.sort((a, b) => a.d - b.d || (a.uid < b.uid ? -1 : 1));
    return list.slice(0, MAX_NEARBY).map(({ uid, lat, lng, heading }) => ({ uid, lat, lng, heading }));
  };

  const middleware = (socket: Socket, next: (err?: Error) => void) => {
    const auth: unknown = socket.handshake.auth;
    const token = isRecord(auth) && typeof auth.token === 'string' ? auth.token : undefined;
    const uid = ctx.verifyIdToken(token);
    if (!uid) return next(new Error('unauthenticated'));
    socket.data.liveUid = uid;
    next();
  };
  root.use(middleware);

  const onConnection = (socket: Socket) => {
    const riderUid = String(socket.data.liveUid);
    socket.on('watch', (payload: unknown) => {
      const captainUid = captainUidOf(payload);
      if (!captainUid || !mayFollow(riderUid, captainUid)) return;
      // One captain per socket: a new watch replaces the old one.
      const previous = watchedBy.get(socket);
      if (previous && previous !== captainUid) void socket.leave(room(previous));
      watchedBy.set(socket, captainUid);
      void socket.join(room(captainUid));
      const k = known.get(captainUid);
      if (k) socket.emit('loc', { uid: captainUid, lat: k.lat, lng: k.lng, heading: k.heading });
    });
    socket.on('unwatch', (payload: unknown) => {
      const current = watchedBy.get(socket);
      if (!current) return;
      const captainUid = captainUidOf(payload);
      if (captainUid !== null && captainUid !== current) return;
      watchedBy.delete(socket);
      void socket.leave(room(current));
    });
    socket.on('watchNearby', (payload: unknown) => {
      const q = readNearbyQuery(payload);
      if (!q) return;
      nearbyOf.set(socket, q);
      socket.emit('nearby', nearbyList(q));
    });
    socket.on('unwatchNearby', () => {
      nearbyOf.delete(socket);
    });
    socket.on('disconnect', () => {
      nearbyOf.delete(socket);
      watchedBy.delete(socket);
    });
  };
  root.on('connection', onConnection);

  // Lists follow the simulated clock, so a pace changed while the sandbox runs applies at once.
  let simSinceList = 0;
  let lastTick = Date.now();
  const timer = setInterval(() => {
    const now = Date.now();
    simSinceList += (now - lastTick) * ctx.settings.speed;
    lastTick = now;
    if (simSinceList < NEARBY_EVERY_SIM_MS) return;
    simSinceList = 0;
    for (const [socket, q] of nearbyOf) socket.emit('nearby', nearbyList(q));
  }, NEARBY_TICK_MS);
  timer.unref();

  return {
    publish(captainUid, position) {
      const k = known.get(captainUid);
      const at = Date.now();
      known.set(captainUid, { lat: position.lat, lng: position.lng, heading: position.heading, available: k?.available ?? true, at });
      for (const listener of moveListeners) listener(captainUid, { lat: position.lat, lng: position.lng, heading: position.heading, at });
      // Most captains have no watcher; skip encoding a packet for nobody.
      if (!root.adapter.rooms.get(room(captainUid))?.size) return;
      root.to(room(captainUid)).emit('loc', { uid: captainUid, lat: position.lat, lng: position.lng, heading: position.heading });
    },
    setAvailable(captainUid, available) {
      const k = known.get(captainUid);
      if (k) k.available = available;
    },
    endWatches(captainUid) {
      for (const [socket, uid] of watchedBy) {
        if (uid !== captainUid) continue;
        watchedBy.delete(socket);
        void socket.leave(room(uid));
      }
    },
    positionOf(captainUid) {
      const k = known.get(captainUid);
      return k ? { lat: k.lat, lng: k.lng, heading: k.heading, at: k.at } : null;
    },
    onMove(listener) {
      moveListeners.add(listener);
      return () => moveListeners.delete(listener);
    },
    stop() {
      clearInterval(timer);
      moveListeners.clear();
      root.off('connection', onConnection);
      nearbyOf.clear();
      watchedBy.clear();
      known.clear();
    },
  };
}
