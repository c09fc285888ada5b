// Nominatim-compatible place search and reverse geocoding over the gazetteer.
import { CITIES, COUNTRY_AR, COUNTRY_EN, PLACES, displayNameAr, displayNameEn, type Place } from './gazetteer';
import { distanceKm, type LatLng } from './geometry';
import { normalizeText, wordsOf } from './normalize';
import { nearestArea, nearestStreet, streetName } from './streets';

export type Query = Readonly<Record<string, unknown>>;

/**
 * Failures travel as values of this type instead of exceptions. The parsing helpers return either
 * their result or a finished answer, and the caller must test with isAnswer and return it at once.
 */
export interface GeoAnswer {
  readonly status: number;
  readonly body: unknown;
}

const LICENCE = 'Data: Zavrin sandbox gazetteer';
const DEFAULT_LIMIT = 10;
const MAX_LIMIT = 40;
/** Reverse geocoding answers only within this distance of a known place. */
const REVERSE_REACH_KM = 25;
/** A point this close to a point of interest is that place. */
const POI_SNAP_KM = 0.12;

const AREA_TYPES = new Set(['suburb', 'city', 'neighbourhood']);

function nominatimError(message: string): GeoAnswer {
  return { status: 400, body: { error: { code: 400, message } } };
}

/** The last value of a query parameter, as Nominatim reads repeated ones. */
function param(q: Query, name: string): string | undefined {
  const v = q[name];
  if (typeof v === 'string') return v;
  // An empty list, or one whose last item is not a string, counts as an absent parameter.
  if (Array.isArray(v) && v.length > 0 && typeof v[v.length - 1] === 'string') return v[v.length - 1] as string;
  return undefined;
}

type Lang = 'ar' | 'en';

/**
 * The query parameter wins over the header, and Arabic is the fallback. Just the first listed
 * language is looked at and weights are ignored, so "en-US,ar" gives English but "fr,en;q=0.9"
 * gives Arabic.
 */
function language(q: Query, header: string | undefined): Lang {
  const raw = param(q, 'accept-language') ?? header ?? 'ar';
  const first = raw.split(',')[0]?.trim().toLowerCase() ?? '';
  return first.startsWith('en') ? 'en' : 'ar';
}

type Format = 'json' | 'jsonv2';

function format(q: Query): Format | GeoAnswer {
  const f = param(q, 'format') ?? 'jsonv2';
  if (f === 'json' || f === 'jsonv2') return f;
  return nominatimError(`Parameter 'format' must be one of: json, jsonv2.`);
}

/**
 * Missing, empty and 0 all mean false; other values than 1 give an error answer. That answer is an
 * object and therefore truthy, so callers must rule it out before using the result as a condition.
 */
function flag(q: Query, name: string): boolean | GeoAnswer {
  const v = param(q, name);
  if (v === undefined || v === '' || v === '0') return false;
  if (v === '1') return true;
  return nominatimError(`Parameter '${name}' must be 0 or 1.`);
}

function placeRank(p: Place): number {
  if (p.type === 'city') return 16;
  if (p.type === 'suburb') return 18;
  if (p.type === 'neighbourhood') return 20;
  if (p.category === 'highway') return 26;
  return 30;
}

/**
 * Half the side of the bounding box, in degrees. A city's 0.08 gives a box 0.16 degrees high,
 * about 18 km from south to north. The type is tested before the category, so an area keeps its
 * area size whatever its category.
 */
function halfSizeDeg(p: Place): number {
  if (p.type === 'city') return 0.08;
  if (p.type === 'suburb' || p.type === 'neighbourhood') return 0.02;
  if (p.category === 'highway') return 0.006;
  if (p.category === 'aeroway') return 0.02;
  return 0.0015;
}

/**
 * Coordinates go out as strings with seven decimals: 30.05 becomes "30.0500000".
 */
const coord = (x: number): string => x.toFixed(7);

/**
 * The road argument comes from reverse when the point lies on a street. In that case p supplies
 * the surroundings, and its own name is left out of the address.
 */
function addressOf(p: Place, lang: Lang, road?: string): Record<string, string> {
  const city = CITIES[p.city];
  const address: Record<string, string> = {};
  const name = lang === 'en' ? p.nameEn : p.nameAr;
  if (road !== undefined) address.road = road;
  else if (p.category === 'highway') address.road = name;
  else if (!AREA_TYPES.has(p.type)) address[p.category] = name;
  if (p.type !== 'city') address.suburb = p.districtAr;
  address.city = lang === 'en' ? city.en : city.ar;
  address.state = lang === 'en' ? city.stateEn : city.stateAr;
  address.postcode = city.postcode;
  address.country = lang === 'en' ? COUNTRY_EN : COUNTRY_AR;
  address.country_code = 'eg';
  return address;
}

function placeJson(p: Place, fmt: Format, lang: Lang, withAddress: boolean): Record<string, unknown> {
  const d = halfSizeDeg(p);
  const out: Record<string, unknown> = {
    place_id: p.placeId,
    licence: LICENCE,
    osm_type: p.category === 'highway' ? 'way' : 'node',
    osm_id: p.placeId,
    lat: coord(p.lat),
    lon: coord(p.lng),
  };
  // The two formats differ in one key: jsonv2 calls the category "category", json calls it
  // "class".
  if (fmt === 'jsonv2') {
    out.category = p.category;
    out.type = p.type;
    out.place_rank = placeRank(p);
  } else {
    out.class = p.category;
    out.type = p.type;
    out.place_rank = placeRank(p);
  }
  out.importance = p.importance;
  out.addresstype = AREA_TYPES.has(p.type) ? p.type : p.category === 'highway' ? 'road' : p.category;
  out.name = lang === 'en' ? p.nameEn : p.nameAr;
  out.display_name = lang === 'en' ? displayNameEn(p) : displayNameAr(p);
  if (withAddress) out.address = addressOf(p, lang);
  // The order is south, north, west, east, not two corner points.
  out.boundingbox = [coord(p.lat - d), coord(p.lat + d), coord(p.lng - d), coord(p.lng + d)];
  return out;
}

interface IndexedPlace {
  readonly place: Place;
  readonly names: readonly string[];
  readonly nameWords: readonly string[];
  readonly contextWords: readonly string[];
}

/**
 * Built once when the module loads, so later changes to PLACES would not be found by search. Names
 * pass through the same normalizeText as the query; matchScore compares plain strings and depends
 * on that.
 */
const INDEX: readonly IndexedPlace[] = PLACES.map((place) => {
  const names = [place.nameAr, place.nameEn, ...place.aliases].map(normalizeText);
  const city = CITIES[place.city];
  return {
    place,
    names,
    nameWords: names.flatMap(wordsOf),
    contextWords: [place.districtAr, city.ar, city.en].map(normalizeText).flatMap(wordsOf),
  };
});

/** How well a normalised query matches a place: 0 for no match, up to 1 for the exact name. */
function matchScore(entry: IndexedPlace, nq: string, tokens: readonly string[]): number {
  // The tests run from strongest to weakest and the first hit decides. The query must not be
  // empty, since every name starts with an empty string and would score 0.9.
  if (entry.names.some((n) => n === nq)) return 1;
  if (entry.names.some((n) => n.startsWith(nq))) return 0.9;
  // A token typed with the article also matches the word written without it.
  const bare = (t: string): string => (t.startsWith('ال') && t.length > 3 ? t.slice(2) : t);
  const prefixOf = (words: readonly string[], t: string): boolean => words.some((w) => w.startsWith(t) || w.startsWith(bare(t)));
  // Each token has to begin some word of the names, in any order, so swapped or half-typed words
  // still match.
  if (tokens.every((t) => prefixOf(entry.nameWords, t))) return 0.8;
  if (entry.names.some((n) => n.includes(nq))) return 0.7;
  // Here the district or city may explain some of the tokens, but at least one must come from the
  // name itself. Without that condition, typing a city's name would bring up every place in it.
  const inName = tokens.filter((t) => prefixOf(entry.nameWords, t) || entry.names.some((n) => n.includes(t)));
  if (inName.length > 0 && tokens.every((t) => inName.includes(t) || prefixOf(entry.contextWords, t))) return 0.5;
  return 0;
}

interface Box {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}

/**
 * Gives undefined when no box was asked for, a Box, or an error answer. The values are
 * lng,lat,lng,lat for two opposite corners in either order; the min and max below sort them, which
 * inBox relies on.
 */
function viewbox(q: Query): Box | undefined | GeoAnswer {
  const raw = param(q, 'viewbox');
  if (raw === undefined || raw === '') return undefined;
  const parts = raw.split(',');
  // The pattern is needed because Number('') is 0, which would let "31,,32,30" pass as four
  // coordinates.
  const nums = parts.map((s) => (/^\s*-?\d+(\.\d+)?\s*$/.test(s) ? Number(s) : NaN));
  if (nums.length !== 4 || nums.some((n) => !Number.isFinite(n))) {
    return nominatimError("Bad parameter 'viewbox'. Expected 4 coordinates.");
  }
  const [lng1, lat1, lng2, lat2] = nums;
  if (Math.abs(lat1) > 90 || Math.abs(lat2) > 90 || Math.abs(lng1) > 180 || Math.abs(lng2) > 180) {
    return nominatimError("Bad parameter 'viewbox'. Coordinates out of range.");
  }
  if (lat1 === lat2 || lng1 === lng2) return nominatimError("Bad parameter 'viewbox'. Not a box.");
  return {
    minLat: Math.min(lat1, lat2),
    maxLat: Math.max(lat1, lat2),
    minLng: Math.min(lng1, lng2),
    maxLng: Math.max(lng1, lng2),
  };
}

const inBox = (b: Box, p: LatLng): boolean =>
  p.lat >= b.minLat && p.lat <= b.maxLat && p.lng >= b.minLng && p.lng <= b.maxLng;

/**
 * Requiring both keys tells an answer apart from the other results used here: strings, numbers,
 * booleans, undefined and Box.
 */
const isAnswer = (x: unknown): x is GeoAnswer =>
  typeof x === 'object' && x !== null && 'status' in x && 'body' in x;

/**
 * Parameters are checked one after another and the first bad one decides the error. Then each
 * indexed place is scored, filtered, sorted and cut to the limit, so the limit keeps the best
 * matches.
 */
export function search(q: Query, acceptLanguageHeader?: string): GeoAnswer {
  const fmt = format(q);
  if (isAnswer(fmt)) return fmt;
  const text = param(q, 'q');
  if (text === undefined) return nominatimError('Nothing to search for.');
  const box = viewbox(q);
  if (isAnswer(box)) return box;
  const bounded = flag(q, 'bounded');
  if (isAnswer(bounded)) return bounded;
  const addressDetails = flag(q, 'addressdetails');
  if (isAnswer(addressDetails)) return addressDetails;
  let limit = DEFAULT_LIMIT;
  const rawLimit = param(q, 'limit');
  if (rawLimit !== undefined && rawLimit !== '') {
    if (!/^-?\d+$/.test(rawLimit.trim())) return nominatimError("Integer expected for parameter 'limit'.");
    // Out-of-range limits are clamped, not refused: 0 and -5 become 1, and 100 becomes 40.
    limit = Math.min(MAX_LIMIT, Math.max(1, Number(rawLimit)));
  }
  const codes = param(q, 'countrycodes');
  if (codes !== undefined && codes.trim() !== '') {
    const list = codes.toLowerCase().split(',').map((c) => c.trim());
    // Addresses here all carry the country code eg, so a country list without it can match nothing
    // and gets an empty list, not an error.
    if (!list.includes('eg')) return { status: 200, body: [] };
  }
  const lang = language(q, acceptLanguageHeader);
  const nq = normalizeText(text);
  // Text made up of punctuation alone normalises to nothing and must stop here, before matchScore.
  if (nq === '') return { status: 200, body: [] };
  const tokens = nq.split(' ');
  const scored: { entry: IndexedPlace; score: number }[] = [];
  for (const entry of INDEX) {
    const m = matchScore(entry, nq, tokens);
    if (m === 0) continue;
    // Without bounded, the box merely favours the places inside it; with bounded, it drops the
    // others. Bounded without a box has no effect.
    const inside = box !== undefined && inBox(box, entry.place);
    if (bounded === true && box !== undefined && !inside) continue;
    // An exact name with importance 0.5 scores 0.6 + 0.2 = 0.8, or 0.95 inside the box. A name
    // that merely starts with the query but has importance 0.7 reaches 0.54 + 0.28 = 0.82, so a
    // well-known place can overtake an exact match.
    scored.push({ entry, score: m * 0.6 + entry.place.importance * 0.4 + (inside ? 0.15 : 0) });
  }
  // Equal scores fall back to the place id, which keeps the order the same between requests.
  scored.sort((a, b) => b.score - a.score || a.entry.place.placeId - b.entry.place.placeId);
  return {
    status: 200,
    body: scored.slice(0, limit).map((s) => placeJson(s.entry.place, fmt, lang, addressDetails === true)),
  };
}

function readCoordinate(q: Query, name: 'lat' | 'lon', max: number): number | GeoAnswer {
  const raw = param(q, name);
  if (raw === undefined || raw === '') return nominatimError('Need coordinates or OSM object to lookup.');
  if (!/^\s*-?\d+(\.\d+)?\s*$/.test(raw)) return nominatimError(`Floating-point number expected for parameter '${name}'.`);
  const n = Number(raw);
  if (Math.abs(n) > max) return nominatimError('Invalid coordinates.');
  return n;
}

/**
 * Zoom chooses the kind of answer: a city up to 10, a district up to 14 where one is near, and
 * beyond that a point of interest or a street.
 */
export function reverse(q: Query, acceptLanguageHeader?: string): GeoAnswer {
  const fmt = format(q);
  if (isAnswer(fmt)) return fmt;
  const lat = readCoordinate(q, 'lat', 90);
  if (isAnswer(lat)) return lat;
  const lng = readCoordinate(q, 'lon', 180);
  if (isAnswer(lng)) return lng;
  const rawZoom = param(q, 'zoom');
  let zoom = 18;
  if (rawZoom !== undefined && rawZoom !== '') {
    if (!/^\d+$/.test(rawZoom.trim())) return nominatimError("Integer expected for parameter 'zoom'.");
    zoom = Number(rawZoom);
    if (zoom > 18) return nominatimError("Parameter 'zoom' must be between 0 and 18.");
  }
  // Address details are on unless the value is exactly 0, whereas search leaves them out by
  // default.
  const addressDetails = param(q, 'addressdetails') !== '0';
  const lang = language(q, acceptLanguageHeader);
  const point = { lat, lng };

  // One pass finds both the nearest place of any kind and the nearest suburb or neighbourhood;
  // they can be the same place.
  let nearest: Place | undefined;
  let nearestKm = Infinity;
  let district: Place | undefined;
  let districtKm = Infinity;
  for (const p of PLACES) {
    // A city's own point stands for all of it, not for the spot it sits on.
    if (p.type === 'city' && zoom > 10) continue;
    const d = distanceKm(point, p);
    if (d < nearestKm) {
      nearestKm = d;
      nearest = p;
    }
    if (AREA_TYPES.has(p.type) && p.type !== 'city' && d < districtKm) {
      districtKm = d;
      district = p;
    }
  }
  // Finding nothing is still a 200 answer, so clients have to look for the error key in the body.
  if (nearest === undefined || nearestKm > REVERSE_REACH_KM) return { status: 200, body: { error: 'Unable to geocode' } };

  if (zoom <= 10) {
    let city = nearest;
    // The first city found replaces a nearest place that is not a city; after that, just a closer
    // city does.
    for (const p of PLACES) if (p.type === 'city' && (city.type !== 'city' || distanceKm(point, p) < distanceKm(point, city))) city = p;
    return { status: 200, body: placeJson(city, fmt, lang, addressDetails) };
  }
  if (zoom <= 14 || (nearestKm <= POI_SNAP_KM && !AREA_TYPES.has(nearest.type))) {
    // Up to zoom 14 a district within 6 km is preferred to a closer shop or street. At higher
    // zooms this line yields the place that lies within the snap distance.
    const chosen = zoom <= 14 && district !== undefined && districtKm < 6 ? district : nearest;
    return { status: 200, body: placeJson(chosen, fmt, lang, addressDetails) };
  }

  // Otherwise the point is on a street: name it from the local street grid.
  const area = nearestArea(point);
  const street = nearestStreet(area, point);
  const road = streetName(area, street.axis, street.index);
  // The answer reports this point on the street, not the requested one. It must be converted with
  // the same area's frame, because u and v are measured in that grid.
  const on = area.frame.fromGrid(street.u, street.v);
  // The street grid has no address of its own, so this place lends its city and district.
  const base = nearestKm < districtKm || district === undefined || districtKm > 6 ? nearest : district;
  const city = CITIES[base.city];
  const suburb = base.districtAr;
  const cityName = lang === 'en' ? city.en : city.ar;
  // The suburb is left out where it would repeat the road or the city; the null is filtered out
  // when the name is joined.
  const parts = [road, suburb !== road && suburb !== city.ar ? suburb : null, cityName, lang === 'en' ? COUNTRY_EN : COUNTRY_AR];
  // The place id is computed from the rounded position, so the same spot keeps its id between
  // requests. For 30.05, 31.25 it is 900000000 + 300500 * 7 + 312500 = 902416000.
  const body: Record<string, unknown> = {
    place_id: 900000000 + Math.abs(Math.round(on.lat * 1e4) * 7 + Math.round(on.lng * 1e4)),
    licence: LICENCE,
    osm_type: 'way',
    osm_id: 700000000 + (Math.abs(street.index) % 100000),
    lat: coord(on.lat),
    lon: coord(on.lng),
  };
  if (fmt === 'jsonv2') body.category = 'highway';
  else body.class = 'highway';
  body.type = 'residential';
  body.place_rank = 26;
  body.importance = 0.1;
  body.addresstype = 'road';
  body.name = road;
  body.display_name = parts.filter((s): s is string => s !== null).join(', ');
  if (addressDetails) body.address = addressOf(base, lang, road);
  body.boundingbox = [coord(on.lat - 0.001), coord(on.lat + 0.001), coord(on.lng - 0.001), coord(on.lng + 0.001)];
  return { status: 200, body };
}
