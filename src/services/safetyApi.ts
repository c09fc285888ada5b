// The backend's ride-safety calls: the ride's share link, the emergency record and the rider's
// trusted contacts. Every answer is read defensively: a missing link is an error fit to show,
// a malformed contact is left out.
import { AppError } from '../core/appError';
import { field, isJsonMap, type JsonMap } from '../core/jsonMap';
import { t } from '../core/texts/catalogue';
import { BackendApi, type BackendConfig } from './backendApi';

export interface ShareLink {
  readonly url: string;
  /** Null while the ride has not ended. */
  readonly expiresAt: Date | null;
}

export interface TrustedContact {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
}

export interface TrustedContacts {
  readonly contacts: readonly TrustedContact[];
  readonly shareNightRides: boolean;
  readonly max: number;
}

export interface RiderPosition {
  readonly lat: number;
  readonly lng: number;
}

/** How many contacts the backend keeps when its answer does not say. */
export const DEFAULT_MAX_CONTACTS = 5;

const rideBase = (rideId: string) => `/v1/rides/${encodeURIComponent(rideId)}`;

/** An http(s) address, else null: a share link is handed to other apps as it stands. */
function webAddress(value: unknown): string | null {
  if (typeof value !== 'string' || !/^https?:\/\/[^\s/?#]+[^\s]*$/i.test(value)) return null;
  return value;
}

function dateOrNull(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? null : d;
}

function readContact(value: unknown): TrustedContact | null {
  if (!isJsonMap(value)) return null;
  const id = field(value, 'id');
  const name = field(value, 'name');
  const phone = field(value, 'phone');
  const idText = typeof id === 'number' && Number.isFinite(id) ? String(id) : typeof id === 'string' && id !== '' ? id : null;
  if (idText === null || typeof name !== 'string' || typeof phone !== 'string') return null;
  return { id: idText, name, phone };
}

function readContacts(answer: JsonMap): TrustedContacts {
  const list = field(answer, 'contacts');
  const contacts = Array.isArray(list) ? list.map(readContact).filter((c): c is TrustedContact => c !== null) : [];
  const max = field(answer, 'max');
  return {
    contacts,
    shareNightRides: field(answer, 'shareNightRides') === true,
    max: typeof max === 'number' && Number.isInteger(max) && max > 0 ? max : DEFAULT_MAX_CONTACTS,
  };
}

export class SafetyApi {
  private readonly api: BackendApi;

  constructor(config: Partial<BackendConfig> = {}) {
    this.api = new BackendApi(config);
  }

  /** The ride's live share link: a new one, or the one already live. */
  async startShare(rideId: string): Promise<ShareLink> {
    const answer = await this.api.post(`${rideBase(rideId)}/share`, { body: {} });
    const url = webAddress(field(answer, 'url'));
    if (url === null) throw new AppError(t('common.badReply'));
    return { url, expiresAt: dateOrNull(field(answer, 'expiresAt')) };
  }

  /** Stops every live share of the ride at once. */
  async stopShare(rideId: string): Promise<void> {
    await this.api.delete(`${rideBase(rideId)}/share`);
  }

  /** Files the emergency record; the rider's position is null when it is not known. */
  async reportEmergency(rideId: string, riderPosition: RiderPosition | null): Promise<void> {
    await this.api.post(`${rideBase(rideId)}/emergency`, { body: { riderPosition } });
  }

  async contacts(): Promise<TrustedContacts> {
    return readContacts(await this.api.get('/v1/users/me/contacts'));
  }

  async addContact(name: string, phone: string): Promise<TrustedContact> {
    const answer = await this.api.post('/v1/users/me/contacts', { body: { name, phone } });
    const contact = readContact(field(answer, 'contact'));
    if (contact === null) throw new AppError(t('common.badReply'));
    return contact;
  }

  async removeContact(id: string): Promise<void> {
    await this.api.delete(`/v1/users/me/contacts/${encodeURIComponent(id)}`);
  }

  async setShareNightRides(on: boolean): Promise<boolean> {
    const answer = await this.api.put('/v1/users/me/contacts/settings', { shareNightRides: on });
    const value = field(answer, 'shareNightRides');
    return typeof value === 'boolean' ? value : on;
  }
}
