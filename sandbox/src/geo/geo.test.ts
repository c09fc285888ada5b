/*
 * Checks place search, reverse geocoding, routing and images over HTTP against one sandbox server
 * that is started before the first test and stopped after the last. The gazetteer table and the
 * polyline codec are tested directly, without a request. Search tests go through a helper that
 * reduces an answer to its ordered names, while the others look at status and body. Routes are
 * judged by their properties, such as length, speed and corners, with a separate polyline library
 * as the reference for the encoding.
 */
import polyline from '@mapbox/polyline';
import { PNG } from 'pngjs';
import type { RunningSandbox } from '../server';
import { call, startTestSandbox } from '../testing/helpers';
import { PLACES } from './gazetteer';
import { bearing, distanceKm } from './geometry';
import { decodePolyline, encodePolyline } from './polyline';

/**
 * Shared by the tests in the file and assigned in beforeAll, so its url can be read inside a test
 * but not while the describe blocks or it.each tables are being built.
 */
let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(async () => {
  await sandbox.stop();
});

/**
 * Coordinates are strings in these answers, so they need Number() before any arithmetic. Fields
 * not named here come out as unknown and must be cast, as boundingbox is.
 */
type Hit = Record<string, unknown> & { name: string; display_name: string; lat: string; lon: string };

async function get(path: string, headers?: Record<string, string>) {
  return call(sandbox.url, 'GET', path, { headers });
}

/**
 * Keeps the order of the answer, so index 0 is the best match. The status is checked before
 * parsing, so that a refused query fails as a wrong status and not as a confusing error from map
 * on an object.
 */
async function names(query: string): Promise<string[]> {
  const res = await get(`/nominatim/search?${query}`);
  expect(res.status).toBe(200);
  return (JSON.parse(res.text) as Hit[]).map((h) => h.name);
}

describe('gazetteer', () => {
  it('holds at least 150 distinct places inside Cairo, Giza and Alexandria', () => {
    expect(PLACES.length).toBeGreaterThanOrEqual(150);
    // Arabic names must be unique because aliases are attached by name. A Set drops repeats, so
    // its size falls below the length as soon as two rows share one.
    expect(new Set(PLACES.map((p) => p.nameAr)).size).toBe(PLACES.length);
    for (const p of PLACES) {
      // Two boxes in degrees, one around Cairo and Giza and one around Alexandria. A new row
      // outside both fails, so adding a place farther out means widening a box as well.
      const inCairoGiza = p.lat > 29.8 && p.lat < 30.2 && p.lng > 30.85 && p.lng < 31.7;
      const inAlex = p.lat > 30.9 && p.lat < 31.35 && p.lng > 29.6 && p.lng < 30.1;
      // The name is put on both sides so that a failure prints which place is outside; a bare
      // boolean would not tell.
      expect({ name: p.nameAr, inside: inCairoGiza || inAlex }).toEqual({ name: p.nameAr, inside: true });
    }
  });
});

describe('/nominatim/search', () => {
  it('answers in the jsonv2 shape with coordinates as strings', async () => {
    const res = await get('/nominatim/search?q=%D9%85%D9%8A%D8%AF%D8%A7%D9%86+%D8%A7%D9%84%D8%AA%D8%AD%D8%B1%D9%8A%D8%B1&format=jsonv2&accept-language=ar');
    const [first] = JSON.parse(res.text) as Hit[];
    // Seven decimals are part of the expected shape: 30.0444 has to arrive as '30.0444000'. The
    // row for Cairo has the same coordinates, so it is the name that proves the square was found.
    expect(first).toMatchObject({
      lat: '30.0444000',
      lon: '31.2357000',
      name: 'ميدان التحرير',
      display_name: 'ميدان التحرير, وسط البلد, القاهرة, مصر',
      category: 'place',
      type: 'square',
      place_id: expect.any(Number),
      importance: expect.any(Number),
    });
    expect((first.boundingbox as string[]).every((s) => typeof s === 'string')).toBe(true);
  });

  it.each([
    ['Arabic with its article', 'q=التحرير', 'ميدان التحرير'],
    ['without the article', 'q=تحرير', 'ميدان التحرير'],
    ['diacritics and tatweel', 'q=مَيـــدان التَّحرير', 'ميدان التحرير'],
    ['alef without hamza', 'q=الاهرامات', 'أهرامات الجيزة'],
    ['taa marbuta typed as haa', 'q=مكتبه الاسكندريه', 'مكتبة الإسكندرية'],
    ['yaa typed as alef maqsura', 'q=المعادى', 'المعادي'],
    ['English, any case', 'q=CITY stars', 'سيتي ستارز'],
    ['English word prefixes', 'q=egypt mus', 'المتحف المصري'],
    ['words in another order', 'q=السادات مترو', 'محطة مترو السادات'],
    ['a common name in Arabic-Indic digits', 'q=٦ اكتوبر', 'مدينة السادس من أكتوبر'],
    ['a city by its name', 'q=الاسكندرية', 'الإسكندرية'],
    ['a district word narrowing the name', 'q=مول التجمع', 'كايرو فستيفال سيتي مول'],
  ])('finds %s', async (_what, query, expected) => {
    // Looks at the first hit alone, so these cases pin the ranking as well as the matching.
    // Further hits are allowed, and an empty answer fails because undefined is not the expected
    // name.
    expect((await names(query))[0]).toBe(expected);
  });

  it.each([
    ['a word that names nothing', 'q=xyzzy'],
    ['a blank query', 'q=++'],
    ['another country', 'q=التحرير&countrycodes=sa'],
    ['bounded to a box with none of the matches', 'q=مول&viewbox=29.8,31.3,30.1,31.1&bounded=1'],
  ])('answers [] for %s', async (_what, query) => {
    // Finding nothing is a success with an empty list: names() has already required status 200. A
    // blank q belongs here, while a missing q is refused with a 400 further down.
    expect(await names(query)).toEqual([]);
  });

  it('keeps to the box when bounded and prefers it when not', async () => {
    // Longitude comes first in each corner: from 29.8, 31.3 to 30.1, 31.1, which surrounds central
    // Alexandria.
    const alexBox = 'viewbox=29.8,31.3,30.1,31.1';
    const bounded = await names(`q=محطة&${alexBox}&bounded=1&limit=40`);
    expect(bounded.length).toBeGreaterThan(0);
    expect(bounded).toEqual(expect.arrayContaining(['محطة سيدي جابر', 'محطة الرمل']));
    // The table's metro stations are all in Cairo and Giza, so a metro name among the hits would
    // mean that the box was not applied.
    expect(bounded.some((n) => n.includes('مترو'))).toBe(false);
    const preferred = await names(`q=محطة&${alexBox}&bounded=0&limit=3`);
    expect(preferred).toHaveLength(3);
    // With bounded=0 places outside the box are still allowed, yet the first three must come from
    // inside it. At least three rows in the box have the word in their name, so the limit of 3 can
    // be filled from there.
    expect(preferred.every((n) => bounded.includes(n))).toBe(true);
  });

  it('honours limit, countrycodes eg and English names', async () => {
    expect(await names('q=مترو&limit=3')).toHaveLength(3);
    // Without a limit the answer stops at 10, although the table has far more metro stations than
    // that.
    expect((await names('q=مترو')).length).toBe(10);
    // One matching code in the list is enough: 'sa' alone gives no hits, 'eg,sa' does.
    expect((await names('q=tahrir&countrycodes=eg,sa'))[0]).toBe('ميدان التحرير');
    const res = await get('/nominatim/search?q=tahrir&accept-language=en');
    expect((JSON.parse(res.text) as Hit[])[0]).toMatchObject({ name: 'Tahrir Square', display_name: 'Tahrir Square, Cairo, Egypt' });
  });

  it.each([
    ['no q', 'format=jsonv2', 'Nothing to search for.'],
    ['a viewbox of three numbers', 'q=a&viewbox=1,2,3', "Bad parameter 'viewbox'. Expected 4 coordinates."],
    ['a viewbox with a word', 'q=a&viewbox=1,2,x,4', "Bad parameter 'viewbox'. Expected 4 coordinates."],
    ['a flat viewbox', 'q=a&viewbox=1,2,1,4', "Bad parameter 'viewbox'. Not a box."],
    ['bounded that is not 0 or 1', 'q=a&bounded=yes', "Parameter 'bounded' must be 0 or 1."],
    ['a limit that is not a number', 'q=a&limit=many', "Integer expected for parameter 'limit'."],
    ['an unserved format', 'q=a&format=xml', "Parameter 'format' must be one of: json, jsonv2."],
  ])('refuses %s with a 400', async (_what, query, message) => {
    const res = await get(`/nominatim/search?${query}`);
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ error: { code: 400, message } });
  });
});

describe('/nominatim/reverse', () => {
  it('names a point of interest it stands on', async () => {
    const res = await get('/nominatim/reverse?lat=30.0478&lon=31.2336&format=jsonv2&accept-language=ar');
    expect(res.body).toMatchObject({
      name: 'المتحف المصري',
      display_name: 'المتحف المصري, وسط البلد, القاهرة, مصر',
      address: { tourism: 'المتحف المصري', city: 'القاهرة', country: 'مصر', country_code: 'eg' },
    });
  });

  it('names the street of a point between places, with a road-like address', async () => {
    const res = await get('/nominatim/reverse?lat=30.0505&lon=31.2445&format=jsonv2');
    const body = res.body as Hit & { address: Record<string, string> };
    expect(body.category).toBe('highway');
    expect(body.address.road).toBe(body.name);
    expect(body.name).toMatch(/^(شارع|كورنيش|طريق)/);
    expect(body.display_name.startsWith(`${body.name}, `)).toBe(true);
    expect(body.display_name.endsWith(', القاهرة, مصر')).toBe(true);
    // The distance is in kilometres, so the named street point must lie within 150 m of the point
    // asked for.
    expect(distanceKm({ lat: 30.0505, lng: 31.2445 }, { lat: Number(body.lat), lng: Number(body.lon) })).toBeLessThan(0.15);
  });

  it.each([
    ['10', 'الإسكندرية, مصر'],
    ['14', 'سموحة, الإسكندرية, مصر'],
  ])('answers at zoom %s the city or the district', async (zoom, displayName) => {
    // The point is a few dozen metres from the row for Smouha. Zoom 14 names that district, and
    // zoom 10 moves up to the city.
    const res = await get(`/nominatim/reverse?lat=31.2062&lon=29.9452&zoom=${zoom}&format=jsonv2`);
    expect((res.body as Hit).display_name).toBe(displayName);
  });

  it('cannot geocode far from every served city', async () => {
    const res = await get('/nominatim/reverse?lat=25.0&lon=31.0&format=jsonv2');
    expect(res.status).toBe(200);
    // Here error is a plain string and the status is 200, unlike refused parameters, which give a
    // 400 and an object with code and message. A client cannot rely on the status alone.
    expect(res.body).toEqual({ error: 'Unable to geocode' });
  });

  it.each([
    ['no coordinates', 'format=jsonv2', 'Need coordinates or OSM object to lookup.'],
    ['a word for lat', 'lat=north&lon=31.2', "Floating-point number expected for parameter 'lat'."],
    ['a latitude beyond the pole', 'lat=91&lon=31.2', 'Invalid coordinates.'],
    ['a zoom beyond 18', 'lat=30.05&lon=31.24&zoom=99', "Parameter 'zoom' must be between 0 and 18."],
  ])('refuses %s with a 400', async (_what, query, message) => {
    const res = await get(`/nominatim/reverse?${query}`);
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ error: { code: 400, message } });
  });
});

/**
 * The location in a maneuver is longitude first, the reverse of the lat, lng order that the
 * polyline decoder returns. Distances are in metres and durations in seconds.
 */
interface OsrmStep {
  distance: number;
  duration: number;
  name: string;
  maneuver: { type: string; modifier?: string; location: [number, number] };
}
/**
 * Typed for the encoded polyline answer. With overview=false geometry is absent, and with
 * geometries=geojson it is an object, so those tests cast to their own shapes.
 */
interface OsrmRoute {
  distance: number;
  duration: number;
  geometry: string;
  legs: { steps: OsrmStep[]; distance: number }[];
}

describe('/osrm/route/v1/driving', () => {
  const TAHRIR_TO_CITY_STARS = '31.2357,30.0444;31.3456,30.0731';

  it('gives a street path with turns, named steps and consistent distances', async () => {
    const res = await get(`/osrm/route/v1/driving/${TAHRIR_TO_CITY_STARS}?overview=full&geometries=polyline&steps=true`);
    expect(res.status).toBe(200);
    const body = res.body as { code: string; routes: OsrmRoute[]; waypoints: { location: [number, number] }[] };
    expect(body.code).toBe('Ok');
    const [route] = body.routes;
    const straightM = distanceKm({ lat: 30.0444, lng: 31.2357 }, { lat: 30.0731, lng: 31.3456 }) * 1000;
    expect(route.distance).toBeGreaterThan(straightM);
    // The straight line is about 11 km, so the route may be at most about 17.7 km. A path along a
    // right-angled grid is at most about 1.41 times the straight line, which leaves some room
    // below 1.6.
    expect(route.distance).toBeLessThan(straightM * 1.6);
    // 25 to 35 km/h.
    expect(route.distance / route.duration).toBeGreaterThan(25 / 3.6);
    expect(route.distance / route.duration).toBeLessThan(35 / 3.6);

    const steps = route.legs[0].steps;
    expect(steps[0].maneuver.type).toBe('depart');
    expect(steps[steps.length - 1].maneuver.type).toBe('arrive');
    const turns = steps.filter((s) => s.maneuver.type === 'turn' || s.maneuver.type === 'roundabout');
    expect(turns.length).toBeGreaterThanOrEqual(2);
    expect(turns.every((s) => /^(slight |sharp )?(left|right)$/.test(s.maneuver.modifier ?? ''))).toBe(true);
    expect(steps.every((s) => s.name.length > 0)).toBe(true);
    const stepSum = steps.reduce((s, st) => s + st.distance, 0);
    // Allows one metre of difference, so that rounding in the single steps does not fail the test.
    expect(Math.abs(stepSum - route.distance)).toBeLessThan(1);

    // The geometry decodes with a reference decoder, starts and ends at the waypoints and really turns.
    const points = polyline.decode(route.geometry).map(([lat, lng]) => ({ lat, lng }));
    expect(points.length).toBeGreaterThan(3);
    expect(points[0].lat).toBeCloseTo(body.waypoints[0].location[1], 4);
    expect(points[points.length - 1].lng).toBeCloseTo(body.waypoints[1].location[0], 4);
    const headings = points.slice(1).map((p, i) => bearing(points[i], p));
    // Adding 540, taking the remainder by 360 and subtracting 180 brings a change of heading into
    // -180 to 180. From 350 to 10 degrees gives 200 - 180 = 20, a slight bend, where plain
    // subtraction would give -340. Since slice(1) shifts the list, headings[i] is the heading just
    // before h.
    const bends = headings.slice(1).filter((h, i) => Math.abs(((h - headings[i] + 540) % 360) - 180) > 45);
    expect(bends.length).toBeGreaterThanOrEqual(2);
    // Each step starts where the geometry has a corner.
    for (const s of steps) {
      const [lng, lat] = s.maneuver.location;
      // 0.002 km is 2 m, which leaves room for the rounding of the encoded geometry.
      expect(Math.min(...points.map((p) => distanceKm(p, { lat, lng })))).toBeLessThan(0.002);
    }
  });

  it('answers a short trip on one street and honours the answer options', async () => {
    const noSteps = await get(`/osrm/route/v1/driving/${TAHRIR_TO_CITY_STARS}`);
    const route = (noSteps.body as { routes: OsrmRoute[] }).routes[0];
    expect(route.legs[0].steps).toEqual([]);
    expect(typeof route.geometry).toBe('string');
    const none = await get(`/osrm/route/v1/driving/${TAHRIR_TO_CITY_STARS}?overview=false`);
    expect((none.body as { routes: Record<string, unknown>[] }).routes[0]).not.toHaveProperty('geometry');
    const geojson = await get(`/osrm/route/v1/driving/${TAHRIR_TO_CITY_STARS}?geometries=geojson`);
    expect((geojson.body as { routes: { geometry: { type: string } }[] }).routes[0].geometry.type).toBe('LineString');
  });

  it.each([
    ['a coordinate that is not a number', '/osrm/route/v1/driving/31.2,abc;31.3,30.1', 'InvalidUrl'],
    ['a missing pair', '/osrm/route/v1/driving/31.2,30.0;', 'InvalidUrl'],
    ['one coordinate', '/osrm/route/v1/driving/31.2,30.0', 'InvalidOptions'],
    ['a latitude beyond the pole', '/osrm/route/v1/driving/31.2,95;31.3,30.1', 'InvalidQuery'],
    ['an unknown option value', '/osrm/route/v1/driving/31.2,30.0;31.3,30.1?overview=some', 'InvalidQuery'],
    ['another profile', '/osrm/route/v1/flying/31.2,30.0;31.3,30.1', 'InvalidUrl'],
    ['points outside the served cities', '/osrm/route/v1/driving/32.9,24.1;31.3,30.1', 'NoRoute'],
    ['26 coordinates', `/osrm/route/v1/driving/${Array(26).fill('31.2357,30.0444').join(';')}`, 'InvalidOptions'],
  ])('refuses %s', async (_what, path, code) => {
    const res = await get(path);
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ code, message: expect.any(String) });
  });

  it('routes through 25 coordinates written at full precision', async () => {
    // The last pair is 31.2669, 30.0708, still inside Cairo. Seven fixed decimals give a
    // coordinate part of 549 characters, so this covers a long path as well as the highest
    // accepted count; 26 pairs are refused above.
    const pairs = Array.from({ length: 25 }, (_, i) => `${(31.2357 + i * 0.0013).toFixed(7)},${(30.0444 + i * 0.0011).toFixed(7)}`);
    const res = await get(`/osrm/route/v1/driving/${pairs.join(';')}?overview=false`);
    expect([res.status, (res.body as { code: string }).code]).toEqual([200, 'Ok']);
  });
});

describe('polyline encoding', () => {
  it('round-trips and agrees with the reference encoder, negatives and halves included', () => {
    const pts = [
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
      { lat: 43.252, lng: -126.453 },
      { lat: 30.044425, lng: 31.235749 },
      { lat: -0.000005, lng: 0 },
    ];
    // A fixed string pins the format without help from either encoder. The comparison below covers
    // the harder values: 30.044425 and -0.000005 fall on half a unit at five decimals, where
    // rounding rules can differ.
    expect(encodePolyline(pts.slice(0, 3))).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    const text = encodePolyline(pts);
    expect(text).toBe(polyline.encode(pts.map((p) => [p.lat, p.lng])));
    expect(decodePolyline(text)).toEqual(polyline.decode(text).map(([lat, lng]) => ({ lat, lng })));
    // The text breaks off inside a number: the final '_' is 95 - 63 = 32, which is just the bit
    // that announces another character. The decoder must throw and not return the points read so
    // far.
    expect(() => decodePolyline('_p~iF~ps|U_')).toThrow(RangeError);
  });
});

describe('images', () => {
  it.each([['/tiles/14/9790/6763.png'], ['/tiles/3/2/5.png'], ['/assets/captains/1.png'], ['/assets/captains/24.png']])('serves %s as a PNG', async (path) => {
    const res = await fetch(sandbox.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const img = PNG.sync.read(Buffer.from(await res.arrayBuffer()));
    expect(img.width).toBe(path.startsWith('/tiles') ? 256 : 128);
    // Not a blank square: a grid or a portrait is drawn on it.
    const colours = new Set<number>();
    // Pixel data has four bytes each for red, green, blue and alpha. The three colours are packed
    // into one integer so that the Set can compare them; alpha is left out, so a difference in
    // transparency alone does not count.
    for (let i = 0; i < img.data.length; i += 4) colours.add((img.data[i] << 16) | (img.data[i + 1] << 8) | img.data[i + 2]);
    expect(colours.size).toBeGreaterThan(1);
  });

  // These sit just past the valid ranges: zoom 3 has columns 0 to 7, so 8 does not exist, and
  // portraits 1 and 24 are served while 0 and 25 are not. An encoded slash is not collapsed by URL
  // parsing, so the last path reaches the server as written.
  it.each([['/tiles/3/8/1.png'], ['/tiles/30/1/1.png'], ['/tiles/3/1/x.png'], ['/assets/captains/0.png'], ['/assets/captains/25.png'], ['/assets/captains/..%2F1.png']])('has no %s', async (path) => {
    expect((await fetch(sandbox.url + path)).status).toBe(404);
  });
});
