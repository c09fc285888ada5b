// Captains' live positions over the backend's Socket.IO channel: the one captain of the
// rider's ride, and the captains near a point on the booking map; and the ride's chat messages.
import type { Socket } from 'socket.io-client';
import type { Packet } from 'socket.io-parser';

import { settings } from '../config/settings';
import { port } from '../platform/registry';
import { reconnectAfterServerClose } from '../platform/sandboxSocket';
import { socketClient, type SocketClient } from '../platform/socketLoader';
import { field, isJsonMap, textForm } from '../core/jsonMap';
import { debugLog } from '../core/log';
import { encodeJson, real } from '../core/realNumbers';
import { readChatMessage, type ChatMessage } from './chatApi';

/** A reported position that cannot be read: a coordinate that is not a number. */
export class CaptainPingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CaptainPingError';
  }
}

/** A coordinate: 0 when missing or null, the number itself, otherwise unreadable. */
function coordinate(map: Record<string, unknown>, key: string): number {
  const value = field(map, key);
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new CaptainPingError(`"${key}" is not a number`);
}

export class CaptainPing {
  constructor(
    readonly uid: string,
    readonly lat: number,
    readonly lng: number,
    readonly heading: number,
  ) {}

  /** Throws CaptainPingError when "lat", "lng" or "heading" holds something other than a number. */
  static fromMap(map: Record<string, unknown>): CaptainPing {
    const rawUid = field(map, 'uid');
    const uid = rawUid === undefined || rawUid === null ? '' : textForm(rawUid);
    return new CaptainPing(uid, coordinate(map, 'lat'), coordinate(map, 'lng'), coordinate(map, 'heading'));
  }
}

export type PositionListener = (lat: number, lng: number, heading: number) => void;
export type NearbyListener = (captains: CaptainPing[]) => void;

export interface ChatListener {
  /** A message of the ride, as the socket brought it (possibly one already held). */
  readonly message: (message: ChatMessage) => void;
  /** The socket is (again) connected: what came while it was away is to be read over REST. */
  readonly connected: () => void;
}

/** The message of a "chatMessage" payload for the ride, or null when it is to be ignored. */
function readChatEvent(payload: unknown, rideId: string): ChatMessage | null {
  if (!isJsonMap(payload) || textForm(field(payload, 'rideId') ?? '') !== rideId) return null;
  return readChatMessage(field(payload, 'message'));
}

export interface NearbyQuery {
  readonly lat: number;
  readonly lng: number;
  readonly radiusKm: number;
}

const NEARBY_RADIUS_KM = 5.0;

type SocketParser = { readonly Encoder: SocketClient['Encoder']; readonly Decoder: SocketClient['Decoder'] };
let parser: SocketParser | null = null;

/**
 * The parser socket.io-client itself is built on, made once the client is in. Its encoder writes
 * payloads with JSON.stringify, which drops the fractional part of whole reals; this one writes
 * them as reals (radiusKm 5 goes out as 5.0).
 */
function socketParser(client: SocketClient): SocketParser {
  if (parser) return parser;
  class RealNumberEncoder extends client.Encoder {
    protected override encodeAsString(packet: Packet): string {
      if (packet.data === undefined || packet.data === null) return super.encodeAsString(packet);
      return super.encodeAsString({ ...packet, data: undefined }) + encodeJson(packet.data);
    }
  }
  parser = { Encoder: RealNumberEncoder, Decoder: client.Decoder };
  return parser;
}

/** The "watchNearby" payload, its coordinates and radius written as reals. */
function nearbyPayload(query: NearbyQuery): Record<string, unknown> {
  return { lat: real(query.lat), lng: real(query.lng), radiusKm: real(query.radiusKm) };
}

/** The position in a "loc" payload, or null when the payload is to be ignored. */
export function readLoc(payload: unknown): { lat: number; lng: number; heading: number } | null {
  if (!isJsonMap(payload)) return null;
  const lat = field(payload, 'lat');
  const lng = field(payload, 'lng');
  const heading = field(payload, 'heading');
  if (lat === undefined || lat === null || lng === undefined || lng === null) return null;
  if (typeof lat !== 'number' || !Number.isFinite(lat) || typeof lng !== 'number' || !Number.isFinite(lng)) return null;
  if (heading === undefined || heading === null) return { lat, lng, heading: 0 };
  if (typeof heading !== 'number' || !Number.isFinite(heading)) return null;
  return { lat, lng, heading };
}

/** The captains in a "nearby" payload, or null when the payload is to be ignored. */
export function readNearby(payload: unknown): CaptainPing[] | null {
  if (!Array.isArray(payload)) return null;
  const pings: CaptainPing[] = [];
  for (const item of payload) {
    if (!isJsonMap(item)) continue;
    try {
      pings.push(CaptainPing.fromMap(item));
    } catch (e) {
      if (e instanceof CaptainPingError) return null;
      throw e;
    }
  }
  return pings;
}

export interface LiveLocationOptions {
  /** The backend's origin; read from the settings when not given. */
  readonly origin?: string;
}

/** Ends one subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

interface PositionWatch {
  readonly captainUid: string;
  readonly listener: PositionListener;
}

interface NearbyWatch {
  readonly query: NearbyQuery;
  readonly listener: NearbyListener;
}

interface ChatWatch {
  readonly rideId: string;
  readonly listener: ChatListener;
}

/**
 * One socket shared by every subscriber: opened with the first subscription, closed with the
 * last. The backend follows one captain and one nearby point per socket, so the latest
 * subscription of a kind decides what is asked; its listeners all hear what comes.
 */
export class LiveLocationService {
  private static shared: LiveLocationService | null = null;

  static get instance(): LiveLocationService {
    if (!LiveLocationService.shared) LiveLocationService.shared = new LiveLocationService();
    return LiveLocationService.shared;
  }

  private socket: Socket | null = null;
  private readonly positionWatches = new Set<PositionWatch>();
  private readonly nearbyWatches = new Set<NearbyWatch>();
  private readonly chatWatches = new Set<ChatWatch>();
  // What this socket was last asked for, so a change of subscriber asks only when it changes.
  private watchedCaptain: string | null = null;
  private watchedNearby: NearbyQuery | null = null;
  // One socket at a time: subscriptions made while it is being opened wait for the same opening.
  private opening = false;
  // A server that closes the socket itself (a restart) is not retried by Socket.IO; this is.
  private cancelRetry: () => void = () => {};

  constructor(private readonly options: LiveLocationOptions = {}) {}

  /** Follows one captain's position; returns the function that stops following. */
  watch(captainUid: string, listener: PositionListener): Unsubscribe {
    const entry: PositionWatch = { captainUid, listener };
    this.positionWatches.add(entry);
    this.subscriptionsChanged();
    return () => {
      if (this.positionWatches.delete(entry)) this.subscriptionsChanged();
    };
  }

  /** Lists the free captains near a point; returns the function that stops listing. */
  watchNearby(listener: NearbyListener, latitude: number, longitude: number): Unsubscribe {
    const entry: NearbyWatch = { query: { lat: latitude, lng: longitude, radiusKm: NEARBY_RADIUS_KM }, listener };
    this.nearbyWatches.add(entry);
    this.subscriptionsChanged();
    return () => {
      if (this.nearbyWatches.delete(entry)) this.subscriptionsChanged();
    };
  }

  /**
   * Hears the ride's chat messages and every (re)connection of the socket; returns the function
   * that stops. Joining a socket already connected counts as a connection.
   */
  watchChat(rideId: string, listener: ChatListener): Unsubscribe {
    const entry: ChatWatch = { rideId, listener };
    this.chatWatches.add(entry);
    this.subscriptionsChanged();
    if (this.socket?.connected === true) {
      queueMicrotask(() => {
        if (this.chatWatches.has(entry)) listener.connected();
      });
    }
    return () => {
      if (this.chatWatches.delete(entry)) this.subscriptionsChanged();
    };
  }

  private latest<T>(set: ReadonlySet<T>): T | null {
    let last: T | null = null;
    for (const item of set) last = item;
    return last;
  }

  private get wanted(): boolean {
    return this.positionWatches.size > 0 || this.nearbyWatches.size > 0 || this.chatWatches.size > 0;
  }

  /** Brings the socket and what it was asked for in line with the subscriptions. */
  private subscriptionsChanged(): void {
    const socket = this.socket;
    if (!socket) {
      if (this.wanted) this.ensureSocket();
      return;
    }
    const captain = this.latest(this.positionWatches)?.captainUid ?? null;
    if (captain !== this.watchedCaptain) {
      // A new captain replaces the old one on the backend; only the last leaving unwatches.
      if (captain !== null) socket.emit('watch', { captainUid: captain });
      else if (this.watchedCaptain !== null) socket.emit('unwatch', { captainUid: this.watchedCaptain });
      this.watchedCaptain = captain;
    }
    const nearby = this.latest(this.nearbyWatches)?.query ?? null;
    if (nearby !== this.watchedNearby) {
      if (nearby !== null) socket.emit('watchNearby', nearbyPayload(nearby));
      else socket.emit('unwatchNearby');
      this.watchedNearby = nearby;
    }
    if (!this.wanted) this.closeSocket(socket);
  }

  private closeSocket(socket: Socket): void {
    socket.disconnect();
    socket.off();
    this.cancelRetry();
    this.cancelRetry = () => {};
    this.socket = null;
    this.watchedCaptain = null;
    this.watchedNearby = null;
  }

  /** Asks the socket for everything subscribed, as after every (re)connection. */
  private askAll(socket: Socket): void {
    this.watchedCaptain = this.latest(this.positionWatches)?.captainUid ?? null;
    this.watchedNearby = this.latest(this.nearbyWatches)?.query ?? null;
    if (this.watchedCaptain !== null) socket.emit('watch', { captainUid: this.watchedCaptain });
    if (this.watchedNearby !== null) socket.emit('watchNearby', nearbyPayload(this.watchedNearby));
  }

  /** The rider's ID token, or null when nobody is signed in or it cannot be had. */
  private async freshToken(): Promise<string | null> {
    try {
      const auth = port('auth');
      // Early in start-up the saved sign-in may still be on its way back.
      await auth.authStateReady().catch(() => undefined);
      if (!auth.currentUser()) return null;
      const token = await auth.getIdToken(false);
      return token ? token : null;
    } catch {
      return null;
    }
  }

  private ensureSocket(): void {
    if (this.socket || this.opening) return;
    this.opening = true;
    void this.openSocket().then((outcome) => {
      this.opening = false;
      // Subscribed again just after an opening gave up for want of subscribers.
      if (outcome === 'abandoned' && this.wanted) this.ensureSocket();
    });
  }

  private async openSocket(): Promise<'opened' | 'abandoned' | 'failed'> {
    const token = await this.freshToken();
    // Everyone left while the token was on its way.
    if (!this.wanted) return 'abandoned';
    // Nobody signed in: the next subscription tries again.
    if (!token) return 'failed';
    // A client that did not come (logged by its loader) leaves the next subscription to try again.
    const client = await socketClient.load().catch(() => null);
    if (client === null) return 'failed';
    if (!this.wanted) return 'abandoned';

    let payload: { token: string } = { token };
    let firstConnect = true;
    const socket: Socket = client.io(this.options.origin ?? settings.backendBaseUrl, {
      path: '/socket.io',
      transports: ['websocket'],
      autoConnect: false,
      forceNew: true,
      reconnection: true,
      reconnectionAttempts: Infinity,
      reconnectionDelay: 1000,
      reconnectionDelayMax: 5000,
      randomizationFactor: 0.5,
      timeout: 20000,
      parser: socketParser(client),
      // Asked at every connect request, so each reconnection attempt carries a fresh token.
      auth: (send) => {
        if (firstConnect) {
          firstConnect = false;
          send(payload);
          return;
        }
        void this.freshToken().then((fresh) => {
          if (this.socket !== socket) return;
          if (fresh) payload = { token: fresh };
          send(payload);
        });
      },
    });

    socket.on('connect', () => {
      this.askAll(socket);
      for (const w of [...this.chatWatches]) if (this.chatWatches.has(w)) w.listener.connected();
    });
    socket.on('chatMessage', (payload: unknown) => {
      for (const w of [...this.chatWatches]) {
        if (!this.chatWatches.has(w)) continue;
        const message = readChatEvent(payload, w.rideId);
        if (message) w.listener.message(message);
      }
    });
    socket.on('loc', (payload: unknown) => {
      const position = readLoc(payload);
      if (!position) return;
      for (const w of [...this.positionWatches]) if (this.positionWatches.has(w)) w.listener(position.lat, position.lng, position.heading);
    });
    socket.on('nearby', (payload: unknown) => {
      if (this.nearbyWatches.size === 0) return;
      const captains = readNearby(payload);
      if (!captains) return;
      for (const w of [...this.nearbyWatches]) if (this.nearbyWatches.has(w)) w.listener(captains);
    });
    socket.on('connect_error', (error: Error) => {
      debugLog(`[LiveLocation] socket error: ${String(error)}`);
    });

    this.cancelRetry = reconnectAfterServerClose(socket, () => this.socket === socket);
    this.socket = socket;
    socket.connect();
    return 'opened';
  }
}
