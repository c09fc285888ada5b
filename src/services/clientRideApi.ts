// The backend's ride endpoints. Each operation is one BackendApi call; this layer only picks
// verb, path and body and the part of the answer the caller needs.
import { BackendApi, type BackendConfig } from './backendApi';
import { formEncode } from '../core/formEncoding';
import { field, isJsonMap, type JsonMap } from '../core/jsonMap';
import { real, realToString } from '../core/realNumbers';
import type { RideRecord } from './rideRecord';

export interface CreateRideRequest {
  readonly pickupLat: number;
  readonly pickupLng: number;
  readonly pickupAddr: string;
  readonly dropLat: number;
  readonly dropLng: number;
  readonly dropAddr: string;
  readonly type: string;
  readonly distanceKm: number;
  readonly durationMin: number;
  readonly paymentMethod: string;
  /** Sent only when given and not empty. */
  readonly promoCode?: string | null;
  /** Sent as `noteForCaptain`, trimmed, only when not blank. */
  readonly noteForCaptain?: string | null;
}

/** A fresh key for one booking attempt: 128 random bits in hex. */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  const c: { getRandomValues?: (a: Uint8Array) => Uint8Array } | undefined = globalThis.crypto;
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function ridePath(rideId: number, action: string): string {
  if (!Number.isSafeInteger(rideId)) throw new RangeError(`ride id must be a whole number, got ${rideId}`);
  return `/v1/rides/${rideId}/${action}`;
}

export class ClientRideApi {
  private readonly api: BackendApi;

  constructor(config: Partial<BackendConfig> = {}) {
    this.api = new BackendApi(config);
  }

  /** The rider's active ride, or null when the answer holds no ride object. */
  async getActiveRide(): Promise<RideRecord | null> {
    const answer = await this.api.get('/v1/rides/active');
    const ride = field(answer, 'ride');
    return isJsonMap(ride) ? ride : null;
  }

  /**
   * Books a ride; the created ride, or an empty map when the answer has none. The key, when
   * given, goes out as the Idempotency-Key: a retry of the same attempt with the same key gets
   * the ride the first one created instead of a second booking.
   */
  async createRide(request: CreateRideRequest, idempotencyKey?: string): Promise<RideRecord> {
    const body: JsonMap = {
      pickupLat: real(request.pickupLat),
      pickupLng: real(request.pickupLng),
      pickupAddr: request.pickupAddr,
      dropLat: real(request.dropLat),
      dropLng: real(request.dropLng),
      dropAddr: request.dropAddr,
      type: request.type,
      distanceKm: real(request.distanceKm),
      durationMin: real(request.durationMin),
      paymentMethod: request.paymentMethod,
    };
    if (request.promoCode) body.promoCode = request.promoCode;
    const note = request.noteForCaptain?.trim() ?? '';
    if (note !== '') body.noteForCaptain = note;
    const headers = idempotencyKey === undefined ? undefined : { 'Idempotency-Key': idempotencyKey };
    const answer = await this.api.post('/v1/rides', { body, headers });
    const ride = field(answer, 'ride');
    if (ride === undefined || ride === null) return {};
    if (!isJsonMap(ride)) throw new TypeError(`"ride" of the created ride is not an object: ${JSON.stringify(ride)}`);
    return ride;
  }

  /** The whole answer; the caller reads "fare". */
  getFareEstimate(type: string, distanceKm: number, durationMin: number): Promise<JsonMap> {
    // Ride type codes are capitals and underscores, which encoding leaves as they are.
    const query = `type=${formEncode(type)}&distanceKm=${realToString(distanceKm)}&durationMin=${realToString(durationMin)}`;
    return this.api.get(`/v1/fare-estimate?${query}`);
  }

  /** Every ride type's fare and nearest captain for the points; the whole answer, the caller reads "quotes". */
  getFareQuote(from: { lat: number; lng: number }, to: { lat: number; lng: number }, distanceKm: number, durationMin: number): Promise<JsonMap> {
    return this.api.post('/v1/fares/quote', {
      body: {
        pickup: { lat: real(from.lat), lng: real(from.lng) },
        destination: { lat: real(to.lat), lng: real(to.lng) },
        distanceKm: real(distanceKm),
        durationMin: real(durationMin),
      },
    });
  }

  validatePromo(code: string, fare: number): Promise<JsonMap> {
    return this.api.post('/v1/promotions/validate', { body: { code, fare: real(fare) } });
  }

  async cancelRide(rideId: number): Promise<void> {
    await this.api.post(ridePath(rideId, 'cancel'), { body: {} });
  }

  async submitTransferProof(rideId: number, proofUrl: string): Promise<void> {
    await this.api.post(ridePath(rideId, 'transfer-proof'), { body: { proofUrl } });
  }

  /** The comment comes trimmed from the caller and goes out only when not empty. */
  async rateRide(rideId: number, comment: string, rating: number): Promise<void> {
    const body: JsonMap = { rating };
    if (comment !== '') body.comment = comment;
    await this.api.post(ridePath(rideId, 'rate'), { body });
  }

  /** The whole answer; the caller reads "rides". */
  getHistory(): Promise<JsonMap> {
    return this.api.get('/v1/rides/history?page=1&limit=20');
  }
}
