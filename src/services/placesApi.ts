// The rider's saved places at the backend: home, work and named places. Answers are read
// defensively: a place that cannot be read is left out, never shown half.
import { BackendApi, type BackendConfig } from './backendApi';
import { field, isJsonMap, type JsonMap } from '../core/jsonMap';
import { real } from '../core/realNumbers';

type PlaceKind = 'home' | 'work' | 'named';

export interface SavedPlace {
  readonly id: number;
  readonly kind: PlaceKind;
  /** The named place's name, or the label of home or work; null for none. */
  readonly name: string | null;
  readonly address: string;
  readonly lat: number;
  readonly lng: number;
}

export interface SavedPlaces {
  readonly home: SavedPlace | null;
  readonly work: SavedPlace | null;
  readonly named: readonly SavedPlace[];
  readonly maxNamed: number;
}

/** What a new place carries: home and work take an optional label, a named place its name. */
export interface NewPlace {
  readonly kind: PlaceKind;
  readonly name: string;
  readonly address: string;
  readonly lat: number;
  readonly lng: number;
}

const DEFAULT_MAX_NAMED = 8;
const KINDS: readonly PlaceKind[] = ['home', 'work', 'named'];

const isCoordinate = (v: unknown, limit: number): v is number => typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit;

/** A place of an answer, or null when any of its parts cannot be read. */
function readSavedPlace(value: unknown): SavedPlace | null {
  if (!isJsonMap(value)) return null;
  const id = field(value, 'id');
  const kind = field(value, 'kind');
  const name = field(value, 'name');
  const address = field(value, 'address');
  const lat = field(value, 'lat');
  const lng = field(value, 'lng');
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return null;
  if (!KINDS.includes(kind as PlaceKind)) return null;
  if (!isCoordinate(lat, 90) || !isCoordinate(lng, 180)) return null;
  return {
    id,
    kind: kind as PlaceKind,
    name: typeof name === 'string' && name.trim() !== '' ? name : null,
    address: typeof address === 'string' ? address : '',
    lat,
    lng,
  };
}

/** The whole list; parts that cannot be read count as none. */
function readSavedPlaces(answer: JsonMap): SavedPlaces {
  const named = field(answer, 'named');
  const max = field(answer, 'maxNamed');
  const fixed = (kind: 'home' | 'work') => {
    const p = readSavedPlace(field(answer, kind));
    return p?.kind === kind ? p : null;
  };
  return {
    home: fixed('home'),
    work: fixed('work'),
    named: Array.isArray(named) ? named.map(readSavedPlace).filter((p): p is SavedPlace => p?.kind === 'named') : [],
    maxNamed: typeof max === 'number' && Number.isSafeInteger(max) && max >= 0 ? max : DEFAULT_MAX_NAMED,
  };
}

export class PlacesApi {
  private readonly api: BackendApi;

  constructor(config: Partial<BackendConfig> = {}) {
    this.api = new BackendApi(config);
  }

  async list(): Promise<SavedPlaces> {
    return readSavedPlaces(await this.api.get('/v1/users/me/places'));
  }

  /** Home and work replace the one before; a named place is added. */
  async save(place: NewPlace): Promise<void> {
    const where: JsonMap = { address: place.address, lat: real(place.lat), lng: real(place.lng) };
    const name = place.name.trim();
    if (place.kind === 'named') {
      await this.api.post('/v1/users/me/places', { body: { name, ...where } });
      return;
    }
    await this.api.put(`/v1/users/me/places/${place.kind}`, name === '' ? where : { label: name, ...where });
  }

  async rename(ref: number | 'home' | 'work', name: string): Promise<void> {
    await this.api.patch(`/v1/users/me/places/${ref}`, { name: name.trim() });
  }

  async remove(ref: number | 'home' | 'work'): Promise<void> {
    await this.api.delete(`/v1/users/me/places/${ref}`);
  }
}
