// Captains' live positions over the backend's Socket.IO channel: the one captain of the
// rider's ride, and the captains near a point on the booking map.
import type { Socket } from 'socket.io-client';
import type { Packet } from 'socket.io-parser';

import { settings } from '../config/settings';
import { port } from '../platform/registry';
import { reconnectAfterServerClose } from '../platform/sandboxSocket';
import { socketClient, type SocketClient } from '../platform/socketLoader';
import { field, isJsonMap, textForm } from '../core/jsonMap';
import { debugLog } from '../core/log';
import { encodeJson, real } from '../core/realNumbers';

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

export class LiveLocationService {
  private static shared: LiveLocationService | null = null;

  static get instance(): LiveLocationService {
    if (!LiveLocationService.shared) LiveLocationService.shared = new LiveLocationService();
    return LiveLocationService.shared;
  }

  private socket: Socket | null = null;
  private captainUid: string | null = null;
  private positionListener: PositionListener | null = null;
  private nearbyQuery: NearbyQuery | null = null;
  private nearbyListener: NearbyListener | null = null;
  // One socket at a time: calls made while it is being opened wait for the same opening.
  private opening: Promise<void> | null = null;
  private generation = 0;
  // A server that closes the socket itself (a restart) is not retried by Socket.IO; this is.
  private cancelRetry: () => void = () => {};

  constructor(private readonly options: LiveLocationOptions = {}) {}

  async watch(captainUid: string, listener: PositionListener): Promise<void> {
    this.positionListener = listener;
    this.captainUid = captainUid;
    if (!this.socket) {
      await this.ensureSocket();
      return;
    }
    this.socket.emit('watch', { captainUid });
  }

  async watchNearby(listener: NearbyListener, latitude: number, longitude: number): Promise<void> {
    this.nearbyListener = listener;
    const query: NearbyQuery = { lat: latitude, lng: longitude, radiusKm: NEARBY_RADIUS_KM };
    this.nearbyQuery = query;
    if (!this.socket) {
      await this.ensureSocket();
      return;
    }
    this.socket.emit('watchNearby', nearbyPayload(query));
  }

  stop(): void {
    const socket = this.socket;
    if (socket) {
      if (this.captainUid !== null) socket.emit('unwatch', { captainUid: this.captainUid });
      socket.disconnect();
      socket.off();
    }
    this.cancelRetry();
    this.cancelRetry = () => {};
    this.socket = null;
    this.captainUid = null;
    this.positionListener = null;
    this.nearbyQuery = null;
    this.nearbyListener = null;
    this.generation += 1;
    this.opening = null;
  }

  stopNearby(): void {
    this.socket?.emit('unwatchNearby');
    this.nearbyQuery = null;
    this.nearbyListener = null;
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

  private ensureSocket(): Promise<void> {
    if (this.socket) return Promise.resolve();
    if (!this.opening) {
      const generation = this.generation;
      this.opening = this.openSocket(generation).finally(() => {
        if (this.generation === generation) this.opening = null;
      });
    }
    return this.opening;
  }

  private async openSocket(generation: number): Promise<void> {
    const token = await this.freshToken();
    // Stopped while the token was on its way: the opening is abandoned.
    if (generation !== this.generation || this.socket) return;
    if (!token) return;
    // A client that did not come (logged by its loader) leaves the next call to try again.
    const client = await socketClient.load().catch(() => null);
    if (client === null || generation !== this.generation || this.socket) return;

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
      if (this.captainUid !== null) socket.emit('watch', { captainUid: this.captainUid });
      if (this.nearbyQuery !== null) socket.emit('watchNearby', nearbyPayload(this.nearbyQuery));
    });
    socket.on('loc', (payload: unknown) => {
      const position = readLoc(payload);
      if (position) this.positionListener?.(position.lat, position.lng, position.heading);
    });
    socket.on('nearby', (payload: unknown) => {
      const listener = this.nearbyListener;
      if (!listener) return;
      const captains = readNearby(payload);
      if (captains) listener(captains);
    });
    socket.on('connect_error', (error: Error) => {
      debugLog(`[LiveLocation] socket error: ${String(error)}`);
    });

    this.cancelRetry = reconnectAfterServerClose(socket, () => this.socket === socket);
    this.socket = socket;
    socket.connect();
  }
}
