// Place search and reverse geocoding on Nominatim, driving routes on OSRM. No state, no
// credentials; every request names the app in its User-Agent. No time limit of our own.
// Places and turns come in the app's current language.
import { settings } from '../config/settings';
import { formQuery } from '../core/formEncoding';
import { field, isJsonMap, textForm, type JsonMap } from '../core/jsonMap';
import { realToString } from '../core/realNumbers';
import { parseDecimal } from '../core/parseDecimal';
import { roundHalfAwayFromZero, toFixedDigits } from '../core/rounding';
import { t, textLanguage, type TextKey } from '../core/texts/catalogue';
import { embed } from '../core/texts/embed';

export interface OsmConfig {
  /** Origin of the Nominatim service, without a trailing slash. */
  readonly nominatimUrl: string;
  /** Origin of the OSRM service, without a trailing slash. */
  readonly osrmUrl: string;
  readonly userAgentContact: string;
}

/** One found place; keys in this order, distanceKm only when it could be measured. */
export interface PlaceSuggestion {
  lat: string;
  lon: string;
  main: string;
  secondary: string;
  description: string;
  distanceKm?: string;
}

export interface RouteStep {
  html_instructions: string;
  maneuver: string;
  distance: { text: string; value: number };
  end_location?: { lat: number; lng: number };
}

export interface RouteResult {
  distanceKm: number;
  durationMin: number;
  polyline: string;
  steps: RouteStep[];
}

/** The route answer had a shape the app cannot read. */
export class UnexpectedAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnexpectedAnswerError';
  }
}

const SEARCH_LIMIT = 12;
const SUGGESTIONS_SHOWN = 8;
const VIEWBOX_HALF_DEGREES = 0.45;

function userAgent(contact: string): string {
  return `Zavrin/1.0 (${contact})`;
}

// ---- distance ----

/** Great-circle distance in km (haversine on a sphere of diameter 12742 km). */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const r = Math.PI / 180;
  const dLat = (lat2 - lat1) * r;
  const dLon = (lon2 - lon1) * r;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(dLon / 2) ** 2;
  return 12742 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** One decimal below 10 km, none from 10 km up. */
export function formatPlaceDistance(km: number): string {
  return km < 10 ? toFixedDigits(km, 1) : toFixedDigits(km, 0);
}

// ---- turn wording ----

const TURN_TEXTS = new Map<string, TextKey>([
  ['depart', 'common.turnDepart'],
  ['arrive', 'common.turnArrive'],
  ['roundabout', 'common.turnRoundabout'],
  ['rotary', 'common.turnRoundabout'],
  ['merge', 'common.turnMerge'],
  ['on ramp', 'common.turnOnRamp'],
  ['off ramp', 'common.turnOffRamp'],
  ['fork', 'common.turnFork'],
  ['end of road', 'common.turnEndOfRoad'],
  ['continue', 'common.turnContinue'],
]);

/** The instruction for one turn, in the current language; the street's name is the router's. */
export function instruction(type: string | null | undefined, modifier: string | null | undefined, name: string): string {
  const language = textLanguage();
  const target = name !== '' ? t('common.turnTarget', { name: embed(name, language) }) : '';
  const side = modifier == null ? '' : modifier.includes('right') ? t('common.turnRight') : modifier.includes('left') ? t('common.turnLeft') : '';
  const fill = { target, side };
  const known = type == null ? undefined : TURN_TEXTS.get(type);
  if (known !== undefined) return t(known, fill);
  if (modifier === 'uturn') return t('common.turnUturn', fill);
  return t(side === '' ? 'common.turnStraight' : 'common.turn', fill);
}

// ---- builders of the answers ----

/** A text of an answer; a value of any other kind reads as missing, never as its printed form. */
function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A coordinate as the service gives it: a text or a finite number written as text; else missing. */
function coordinateText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? textForm(value) : '';
  return typeof value === 'string' ? value : '';
}

function numberFrom(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return parseDecimal(value);
  return null;
}

/**
 * Suggestions from a search answer's list, nearest first when a centre is given, at most 8.
 * Elements that are not objects are skipped.
 */
export function buildPlaceSuggestions(list: unknown, centre: { lat: number; lon: number } | null): PlaceSuggestion[] {
  if (!Array.isArray(list)) throw new UnexpectedAnswerError('the search answer is not a JSON list');
  const places: PlaceSuggestion[] = [];
  for (const element of list) {
    if (!isJsonMap(element)) continue;
    const description = textOrEmpty(field(element, 'display_name'));
    const name = textOrEmpty(field(element, 'name'));
    let main = name;
    if (main === '') {
      const cut = description.indexOf(', ');
      main = cut < 0 ? description : description.substring(0, cut);
    }
    const lead = `${main}, `;
    const secondary = description.startsWith(lead) ? description.substring(lead.length) : description;
    const place: PlaceSuggestion = {
      lat: coordinateText(field(element, 'lat')),
      lon: coordinateText(field(element, 'lon')),
      main,
      secondary,
      description,
    };
    if (centre) {
      const lat = numberFrom(field(element, 'lat'));
      const lon = numberFrom(field(element, 'lon'));
      if (lat !== null && lon !== null) {
        const d = distanceKm(centre.lat, centre.lon, lat, lon);
        if (Number.isFinite(d)) place.distanceKm = formatPlaceDistance(d);
      }
    }
    places.push(place);
  }
  if (centre) {
    const far = (p: PlaceSuggestion): number => (p.distanceKm === undefined ? Infinity : (parseDecimal(p.distanceKm) ?? Infinity));
    places.sort((a, b) => {
      const da = far(a);
      const db = far(b);
      return da === db ? 0 : da < db ? -1 : 1;
    });
  }
  return places.slice(0, SUGGESTIONS_SHOWN);
}

/** The address of a reverse-geocoding answer, or null. */
export function readReverseAddress(body: unknown): string | null {
  if (!isJsonMap(body)) return null;
  const name = field(body, 'display_name');
  return typeof name === 'string' ? name : null;
}

function stepDistance(d: number): { text: string; value: number } {
  const value = roundHalfAwayFromZero(d);
  const text = d < 1000 ? t('common.metres', { value }) : t('common.kilometres', { value: toFixedDigits(d / 1000, 1) });
  return { text, value };
}

function maneuverOf(step: unknown): JsonMap {
  const m = isJsonMap(step) ? field(step, 'maneuver') : undefined;
  return isJsonMap(m) ? m : {};
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function endLocation(location: unknown): { lat: number; lng: number } | undefined {
  if (!Array.isArray(location)) return undefined;
  const [lng, lat] = location as unknown[];
  if (typeof lat !== 'number' || typeof lng !== 'number') return undefined;
  return { lat, lng };
}

/** No drive in Egypt is longer than this or takes longer; an answer beyond is not read as a route. */
const MAX_ROUTE_METRES = 5_000_000;
const MAX_ROUTE_SECONDS = 7 * 24 * 3600;

const withinBound = (value: unknown, max: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= max;

/**
 * The route of an OSRM answer: null unless the code is "Ok" with at least one route; an
 * UnexpectedAnswerError when the first route lacks its distance, duration or geometry.
 */
export function buildRoute(body: unknown): RouteResult | null {
  if (!isJsonMap(body) || field(body, 'code') !== 'Ok') return null;
  const routes = field(body, 'routes');
  if (!Array.isArray(routes) || routes.length === 0) return null;
  const first: unknown = routes[0];
  if (!isJsonMap(first)) throw new UnexpectedAnswerError('the first route is not an object');
  const distance = field(first, 'distance');
  const duration = field(first, 'duration');
  const geometry = field(first, 'geometry');
  if (!withinBound(distance, MAX_ROUTE_METRES)) throw new UnexpectedAnswerError('the route has no usable distance');
  if (!withinBound(duration, MAX_ROUTE_SECONDS)) throw new UnexpectedAnswerError('the route has no usable duration');
  if (typeof geometry !== 'string') throw new UnexpectedAnswerError('the route has no encoded geometry');

  const legs = field(first, 'legs');
  const leg: unknown = Array.isArray(legs) && legs.length > 0 ? legs[0] : undefined;
  const rawSteps = isJsonMap(leg) ? field(leg, 'steps') : undefined;
  const list: unknown[] = Array.isArray(rawSteps) ? rawSteps : [];

  const steps = list.map((step, i): RouteStep => {
    const maneuver = maneuverOf(step);
    const type = optionalText(field(maneuver, 'type'));
    const modifier = optionalText(field(maneuver, 'modifier'));
    const name = isJsonMap(step) ? optionalText(field(step, 'name')) ?? '' : '';
    const rawD = isJsonMap(step) ? field(step, 'distance') : undefined;
    const d = typeof rawD === 'number' && Number.isFinite(rawD) ? rawD : 0;
    const next: unknown = i + 1 < list.length ? list[i + 1] : undefined;
    const nextManeuver = isJsonMap(next) ? field(next, 'maneuver') : undefined;
    // A next maneuver whose location is null has none: the step's own location is used.
    const nextLocation = isJsonMap(nextManeuver) ? field(nextManeuver, 'location') : undefined;
    const location = nextLocation !== undefined && nextLocation !== null ? nextLocation : field(maneuver, 'location');
    const result: RouteStep = {
      html_instructions: instruction(type, modifier, name),
      maneuver: `${type ?? ''}-${(modifier ?? '').split(' ').join('-')}`,
      distance: stepDistance(d),
    };
    const end = endLocation(location);
    if (end) result.end_location = end;
    return result;
  });

  return { distanceKm: distance / 1000, durationMin: Math.ceil(duration / 60), polyline: geometry, steps };
}

// ---- the requests ----

async function getJson(url: string, contact: string): Promise<{ status: number; body: () => Promise<unknown> }> {
  const response = await fetch(url, { method: 'GET', headers: { 'User-Agent': userAgent(contact) } });
  return { status: response.status, body: async () => JSON.parse(await response.text()) as unknown };
}

export interface OsmApiService {
  searchPlaces(query: string, centreLat?: number | null, centreLon?: number | null): Promise<PlaceSuggestion[]>;
  reverseGeocode(lat: number, lon: number): Promise<string | null>;
  route(fromLat: number, fromLng: number, toLat: number, toLng: number): Promise<RouteResult | null>;
  distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number;
}

/** The operations bound to a configuration; the app uses OsmApi, bound to its settings. */
export function createOsmApi(config: () => OsmConfig): OsmApiService {
  return {
    async searchPlaces(query, centreLat, centreLon) {
      const c = config();
      const centre = typeof centreLat === 'number' && typeof centreLon === 'number' ? { lat: centreLat, lon: centreLon } : null;
      const pairs: [string, string][] = [
        ['q', query],
        ['format', 'jsonv2'],
        ['countrycodes', 'eg'],
        ['accept-language', textLanguage()],
        ['limit', String(SEARCH_LIMIT)],
      ];
      if (centre) {
        const box = [
          centre.lon - VIEWBOX_HALF_DEGREES,
          centre.lat + VIEWBOX_HALF_DEGREES,
          centre.lon + VIEWBOX_HALF_DEGREES,
          centre.lat - VIEWBOX_HALF_DEGREES,
        ];
        pairs.push(['viewbox', box.map(realToString).join(',')], ['bounded', '0']);
      }
      const answer = await getJson(`${c.nominatimUrl}/search?${formQuery(pairs)}`, c.userAgentContact);
      if (answer.status !== 200) return [];
      return buildPlaceSuggestions(await answer.body(), centre);
    },

    async reverseGeocode(lat, lon) {
      const c = config();
      const query = formQuery([
        ['lat', realToString(lat)],
        ['lon', realToString(lon)],
        ['format', 'jsonv2'],
        ['accept-language', textLanguage()],
      ]);
      const answer = await getJson(`${c.nominatimUrl}/reverse?${query}`, c.userAgentContact);
      if (answer.status !== 200) return null;
      return readReverseAddress(await answer.body());
    },

    async route(fromLat, fromLng, toLat, toLng) {
      const c = config();
      const coords = `${realToString(fromLng)},${realToString(fromLat)};${realToString(toLng)},${realToString(toLat)}`;
      const query = formQuery([
        ['overview', 'full'],
        ['geometries', 'polyline'],
        ['steps', 'true'],
      ]);
      const answer = await getJson(`${c.osrmUrl}/route/v1/driving/${coords}?${query}`, c.userAgentContact);
      if (answer.status !== 200) return null;
      return buildRoute(await answer.body());
    },

    distanceKm,
  };
}

export const OsmApi: OsmApiService = createOsmApi(() => ({
  nominatimUrl: settings.nominatimUrl,
  osrmUrl: settings.osrmUrl,
  userAgentContact: settings.userAgentContact,
}));
