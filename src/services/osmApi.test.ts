/*
 * Checks place search, reverse geocoding, driving routes and turn wording from two sides. Some
 * tests send real requests through createOsmApi to a test HTTP server, which returns a prepared
 * body and records what it received, so the URL sent and the result read can both be compared.
 * Others hand plain values straight to the builders and formatters, and the last group feeds the
 * builders random JSON from fast-check. The tests share the server, its request log and the
 * current text language: the log is emptied before each test, and the English group restores
 * Arabic after each of its own.
 */
import * as fc from 'fast-check';
import {
  buildPlaceSuggestions,
  buildRoute,
  createOsmApi,
  distanceKm,
  formatPlaceDistance,
  instruction,
  readReverseAddress,
  UnexpectedAnswerError,
  type OsmApiService,
  type PlaceSuggestion,
  type RouteResult,
} from './osmApi';
import { field, isJsonMap } from '../core/jsonMap';
import { isolate } from '../core/texts/bidi';
import { setTextLanguage } from '../core/texts/catalogue';
import { startTestSandbox, type TestSandbox } from '../testing/sandbox';
import { startTestHttpServer, type TestHttpServer } from '../testing/testHttpServer';

let server: TestHttpServer;
let osm: OsmApiService;
const CONTACT = 'https://zavrin.example/contact';

beforeAll(async () => {
  server = await startTestHttpServer();
  // The function is kept and called at the start of each operation, so server.origin is read per
  // request. The /nom and /osrm prefixes let one server stand for both services while the recorded
  // path still shows which was asked.
  osm = createOsmApi(() => ({ nominatimUrl: `${server.origin}/nom`, osrmUrl: `${server.origin}/osrm`, userAgentContact: CONTACT }));
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place so that requests[0] is the first request of the running test, including each
  // row of an it.each table.
  server.requests.length = 0;
});

const place = (name: string | undefined, display: string, lat: string, lon: string) => ({ name, display_name: display, lat, lon });

describe('searchPlaces', () => {
  it('without a centre keeps the service order, sends no viewbox and measures nothing', async () => {
    server.answer(() => ({
      body: JSON.stringify([place('رمسيس', 'رمسيس, القاهرة', '30.0626', '31.2497'), place('الهرم', 'الهرم, الجيزة', '29.9792', '31.1342')]),
    }));
    const found = await osm.searchPlaces('ميدان *التحرير~ 1');
    expect(found).toEqual([
      { lat: '30.0626', lon: '31.2497', main: 'رمسيس', secondary: 'القاهرة', description: 'رمسيس, القاهرة' },
      { lat: '29.9792', lon: '31.1342', main: 'الهرم', secondary: 'الجيزة', description: 'الهرم, الجيزة' },
    ]);
    const [r] = server.requests;
    // Pins the form encoding byte for byte: a space becomes +, * becomes %2A and ~ stays.
    // URLSearchParams would do the reverse with the last two, so it can't replace formQuery
    // unnoticed.
    expect(r.url).toBe(
      '/nom/search?q=%D9%85%D9%8A%D8%AF%D8%A7%D9%86+%2A%D8%A7%D9%84%D8%AA%D8%AD%D8%B1%D9%8A%D8%B1~+1&format=jsonv2&countrycodes=eg&accept-language=ar&limit=12',
    );
    expect(r.headers['user-agent']).toBe(`Zavrin/1.0 (${CONTACT})`);
    expect(r.headers.authorization).toBeUndefined();
  });

  // The service answers with twelve places: one without a readable latitude, eight far ones and
  // three near ones. Sorting must come before the cut to 8, or the near places, which arrive last,
  // would be lost.
  it('around a centre sends the viewbox, sorts nearest first (ties in service order, unknown last) and keeps 8', async () => {
    const far = Array.from({ length: 8 }, (_, i) => place(`بعيد ${i}`, `بعيد ${i}, مصر`, String(31 + i / 10), '29.9'));
    server.answer(() => ({
      body: JSON.stringify([
        place('بلا موقع', 'بلا موقع', 'x', '31.2'),
        ...far,
        place('قريب أ', 'قريب أ', '30.0545', '31.2357'),
        place('قريب ب', 'قريب ب', '30.0545', '31.2357'),
        place('وسط', 'وسط', '30.0444', '31.2357'),
      ]),
    }));
    const found = await osm.searchPlaces(' التحرير ', 30.0444, 31.2357);
    // The sort compares the rounded texts, so the two places at 1.1 are equal and keep the order
    // they came in. The unreadable place counts as Infinity and is cut together with the last
    // three far ones.
    expect(found.map((p) => [p.main, p.distanceKm])).toEqual([
      ['وسط', '0.0'],
      ['قريب أ', '1.1'],
      ['قريب ب', '1.1'],
      ['بعيد 0', '166'],
      ['بعيد 1', '174'],
      ['بعيد 2', '181'],
      ['بعيد 3', '189'],
      ['بعيد 4', '198'],
    ]);
    // The viewbox runs west, north, east, south: 31.2357 - 0.45, 30.0444 + 0.45, 31.2357 + 0.45,
    // 30.0444 - 0.45. The first prints as 30.785700000000002 because the double isn't rounded. The
    // spaces around the query are sent too, as +.
    expect(server.requests[0].url).toBe(
      '/nom/search?q=+%D8%A7%D9%84%D8%AA%D8%AD%D8%B1%D9%8A%D8%B1+&format=jsonv2&countrycodes=eg&accept-language=ar&limit=12' +
        '&viewbox=30.785700000000002%2C30.4944%2C31.6857%2C29.5944&bounded=0',
    );
  });

  // An empty name falls back to the address up to its first ", ". The rest of the address drops
  // the short name only where the address starts with it, so the second place, named in the middle
  // of its address, keeps the whole text.
  it('words the short name and the rest of the address', () => {
    const [noName, otherName, noDisplay] = buildPlaceSuggestions(
      [
        { name: '', display_name: 'شارع 9, المعادي, القاهرة', lat: 29.96, lon: 31.25 },
        { name: 'مول العرب', display_name: 'طريق الواحات, مول العرب', lat: '30.0', lon: '30.9' },
        { lat: '1', lon: '2' },
      ],
      null,
    );
    expect(noName).toEqual({ lat: '29.96', lon: '31.25', main: 'شارع 9', secondary: 'المعادي, القاهرة', description: 'شارع 9, المعادي, القاهرة' });
    expect(otherName.secondary).toBe('طريق الواحات, مول العرب');
    expect(noDisplay).toEqual({ lat: '1', lon: '2', main: '', secondary: '', description: '' });
  });

  // Infinity can come from real JSON, since JSON.parse reads 1e999 as Infinity. With a centre
  // given, coordinates that can't be read also leave distanceKm out.
  it('reads a value of the wrong kind as missing, never as its printed form', () => {
    const [place] = buildPlaceSuggestions([{ name: { x: 1 }, display_name: ['ميدان', 'التحرير'], lat: { v: 30 }, lon: Infinity }], { lat: 30, lon: 31 });
    expect(place).toEqual({ lat: '', lon: '', main: '', secondary: '', description: '' });
  });

  // The status is checked before the body is parsed, so "busy" causes no JSON error. With status
  // 200 the two failures differ: valid JSON of the wrong shape gives UnexpectedAnswerError, while
  // text that isn't JSON gives the parser's own error.
  it('gives an empty list for a status other than 200 and fails on a body that is not a list', async () => {
    server.answer(() => ({ status: 503, body: 'busy' }));
    await expect(osm.searchPlaces('x')).resolves.toEqual([]);
    server.answer(() => ({ body: '{"error":"x"}' }));
    await expect(osm.searchPlaces('x')).rejects.toBeInstanceOf(UnexpectedAnswerError);
    server.answer(() => ({ body: '<html>' }));
    await expect(osm.searchPlaces('x')).rejects.toThrow(/JSON/);
  });
});

describe('reverseGeocode', () => {
  // The 404 row carries a readable address and still gives null, because the status decides before
  // the body is read. The expected URL shows a whole number written with a decimal, 31 as 31.0.
  it.each([
    [200, '{"display_name":"ميدان التحرير، القاهرة"}', 'ميدان التحرير، القاهرة'],
    [200, '{"error":"Unable to geocode"}', null],
    [200, '{"display_name":5}', null],
    [404, '{"display_name":"x"}', null],
  ])('status %i with %s gives %j', async (status, body, expected) => {
    server.answer(() => ({ status, body }));
    await expect(osm.reverseGeocode(30.0444, 31)).resolves.toBe(expected);
    expect(server.requests[0].url).toBe('/nom/reverse?lat=30.0444&lon=31.0&format=jsonv2&accept-language=ar');
    expect(server.requests[0].headers['user-agent']).toBe(`Zavrin/1.0 (${CONTACT})`);
  });

  // The parser's SyntaxError reaches the caller unwrapped; null is kept for answers that parse but
  // hold no address.
  it('fails on a body that is not JSON', async () => {
    server.answer(() => ({ body: 'oops' }));
    await expect(osm.reverseGeocode(30, 31)).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('route', () => {
  const osrm = {
    code: 'Ok',
    routes: [
      {
        distance: 3250.5,
        duration: 601,
        geometry: '_p~iF~ps|U_ulLnnqC',
        legs: [
          {
            steps: [
              { name: 'شارع التحرير', distance: 999.6, maneuver: { type: 'depart', location: [31.1, 30.1] } },
              { name: '', distance: 1000, maneuver: { type: 'turn', modifier: 'slight left', location: [31.2, 30.2] } },
              { distance: 12.5, maneuver: { type: 'turn', modifier: 'sharp right', location: [31.3, 30.3] } },
              { name: 'الكورنيش', maneuver: { type: 'arrive', location: [31.4, 30.4] } },
            ],
          },
        ],
      },
    ],
  };

  it('asks for the driving route longitude first and reads distance, duration, polyline and steps', async () => {
    server.answer(() => ({ body: JSON.stringify(osrm) }));
    const result = await osm.route(30.0444, 31.2357, 30.1, 31);
    expect(server.requests[0].url).toBe('/osrm/route/v1/driving/31.2357,30.0444;31.0,30.1?overview=full&geometries=polyline&steps=true');
    expect(server.requests[0].headers['user-agent']).toBe(`Zavrin/1.0 (${CONTACT})`);
    // Each step ends where the next maneuver starts, and the last uses its own location. Metres or
    // kilometres is chosen before rounding: 999.6 is below 1000 and reads as 1000 metres, while
    // 1000 itself reads as 1.0 km. 12.5 rounds to 13, and a missing distance counts as 0.
    expect(result).toEqual({
      distanceKm: 3.2505,
      durationMin: 11,
      polyline: '_p~iF~ps|U_ulLnnqC',
      steps: [
        { html_instructions: 'انطلق إلى شارع التحرير', maneuver: 'depart-', distance: { text: '1000 م', value: 1000 }, end_location: { lat: 30.2, lng: 31.2 } },
        { html_instructions: 'انعطف يسارًا', maneuver: 'turn-slight-left', distance: { text: '1.0 كم', value: 1000 }, end_location: { lat: 30.3, lng: 31.3 } },
        { html_instructions: 'انعطف يمينًا', maneuver: 'turn-sharp-right', distance: { text: '13 م', value: 13 }, end_location: { lat: 30.4, lng: 31.4 } },
        { html_instructions: 'وصلت إلى وجهتك', maneuver: 'arrive-', distance: { text: '0 م', value: 0 }, end_location: { lat: 30.4, lng: 31.4 } },
      ],
    } satisfies RouteResult);
    // toEqual ignores the order of keys, so the order is compared separately here.
    expect(Object.keys(result!)).toEqual(['distanceKm', 'durationMin', 'polyline', 'steps']);
    expect(Object.keys(result!.steps[0])).toEqual(['html_instructions', 'maneuver', 'distance', 'end_location']);
  });

  // 600 / 60 is exactly 10 and stays 10, while 601 / 60 is about 10.02 and becomes 11. A route
  // without legs is still a route, with an empty step list.
  it('rounds the duration up to whole minutes', () => {
    const withDuration = (duration: number) => buildRoute({ code: 'Ok', routes: [{ distance: 1, duration, geometry: '' }] });
    expect(withDuration(600)?.durationMin).toBe(10);
    expect(withDuration(601)?.durationMin).toBe(11);
    expect(withDuration(600)?.steps).toEqual([]);
  });

  // Only a missing or null next location falls back to the step's own. The second step is followed
  // by the text 'x', which is chosen and then can't be read, so it gets no end_location; the
  // fourth is followed by null and keeps its own [3, 4], read as longitude, latitude.
  it('leaves end_location out when the chosen location is not a list, and uses the own one when the next has none', () => {
    const r = buildRoute({
      code: 'Ok',
      routes: [
        {
          distance: 1,
          duration: 1,
          geometry: '',
          legs: [
            {
              steps: [
                { maneuver: { type: 'turn', location: [1, 2] } },
                { maneuver: 'x' },
                { maneuver: { location: 'x' } },
                { maneuver: { location: [3, 4] } },
                { maneuver: { location: null } },
              ],
            },
          ],
        },
      ],
    });
    expect(r?.steps.map((s) => s.end_location)).toEqual([{ lat: 2, lng: 1 }, undefined, { lat: 4, lng: 3 }, { lat: 4, lng: 3 }, undefined]);
    // The comparison above can't tell an absent key from one set to undefined; this check can.
    expect(r?.steps[1]).not.toHaveProperty('end_location');
    expect(r?.steps.map((s) => s.maneuver)).toEqual(['turn-', '-', '-', '-', '-']);
  });

  // These are answers without a route, which resolve to null instead of failing. The 400 row holds
  // a complete route, so the status alone must settle it.
  it.each([
    [200, { code: 'NoRoute', routes: osrm.routes }],
    [200, { code: 'Ok', routes: [] }],
    [200, { code: 'Ok' }],
    [400, osrm],
  ])('gives nothing for status %i with %j', async (status, body) => {
    server.answer(() => ({ status, body: JSON.stringify(body) }));
    await expect(osm.route(1, 2, 3, 4)).resolves.toBeNull();
  });

  // Each row spoils one field and keeps the other two valid, so a single check is responsible for
  // the failure. 1e300 is a finite number and is stopped only by the upper bound of 5,000,000
  // metres.
  it.each([
    ['a distance that is text', { distance: 'far', duration: 1, geometry: '' }],
    ['a negative distance', { distance: -5000, duration: 600, geometry: '' }],
    ['an absurd distance', { distance: 1e300, duration: 600, geometry: '' }],
    ['a negative duration', { distance: 5000, duration: -1, geometry: '' }],
    ['no geometry', { distance: 5000, duration: 600, geometry: 7 }],
  ])('fails on a route with %s', async (_case, route) => {
    server.answer(() => ({ body: JSON.stringify({ code: 'Ok', routes: [route] }) }));
    await expect(osm.route(1, 2, 3, 4)).rejects.toBeInstanceOf(UnexpectedAnswerError);
  });
});

describe('in English', () => {
  let sandbox: TestSandbox;
  beforeAll(async () => {
    sandbox = await startTestSandbox();
  });
  afterAll(() => sandbox.stop());
  beforeEach(() => setTextLanguage('en'));
  // The language is shared by the whole module, and the groups that follow expect Arabic wording.
  afterEach(() => setTextLanguage('ar'));

  // The same service object serves both languages, because the language is read on each call and
  // not when the object is made.
  it('asks the sandbox for places and addresses in English, and Arabic again after the switch back', async () => {
    const nominatim = createOsmApi(() => ({ nominatimUrl: `${sandbox.url}/nominatim`, osrmUrl: '', userAgentContact: CONTACT }));
    const [first] = await nominatim.searchPlaces('tahrir');
    expect(first).toMatchObject({ main: 'Tahrir Square', description: 'Tahrir Square, Cairo, Egypt' });
    expect(await nominatim.reverseGeocode(30.0478, 31.2336)).toBe('The Egyptian Museum, Cairo, Egypt');
    setTextLanguage('ar');
    expect((await nominatim.searchPlaces('tahrir'))[0].main).toBe('ميدان التحرير');
  });

  // One prepared body serves both calls: an empty list is a valid search answer, and reverse
  // geocoding reads it as no address.
  it('sends accept-language=en on search and reverse', async () => {
    server.answer(() => ({ body: '[]' }));
    await osm.searchPlaces('x');
    await osm.reverseGeocode(30, 31);
    expect(server.requests.map((r) => new URL(r.url, server.origin).searchParams.get('accept-language'))).toEqual(['en', 'en']);
  });

  it.each([
    ['depart', undefined, 'Nile Corniche', 'Head out onto Nile Corniche'],
    ['on ramp', 'right', 'الدائري', `Take the ramp right onto ${isolate('الدائري')}`],
    ['turn', 'sharp left', '', 'Turn left'],
    ['arrive', undefined, '', 'You have arrived'],
  ])('words %s / %s / %s as %s, an Arabic street name isolated', (type, modifier, name, text) => {
    expect(instruction(type, modifier, name)).toBe(text);
  });

  // 1250 m is 1.25 km, and the half rounds away from zero to 1.3.
  it('gives step distances in English units', () => {
    const route = buildRoute({
      code: 'Ok',
      routes: [{ distance: 1500, duration: 60, geometry: '', legs: [{ steps: [{ distance: 250 }, { distance: 1250 }] }] }],
    });
    expect(route?.steps.map((s) => s.distance.text)).toEqual(['250 m', '1.3 km']);
  });
});

describe('wording and measuring', () => {
  // A type with its own text is looked up before the modifier, so "continue" with "uturn" still
  // reads as continuing, while "turn" with "uturn" reaches the U-turn text. An unlisted type such
  // as "new name" is worded by its side, and without a side it reads as straight on. The arrival
  // text shows neither side nor street.
  it.each([
    ['depart', undefined, 'النيل', 'انطلق إلى النيل'],
    ['arrive', 'left', 'النيل', 'وصلت إلى وجهتك'],
    ['roundabout', 'right', 'النيل', 'ادخل الدوار ثم اخرج إلى النيل'],
    ['rotary', undefined, '', 'ادخل الدوار ثم اخرج'],
    ['merge', 'slight left', '', 'اندمج يسارًا'],
    ['on ramp', 'right', 'الدائري', 'اسلك المدخل يمينًا إلى الدائري'],
    ['off ramp', undefined, '', 'اسلك المخرج'],
    ['fork', 'slight right', '', 'التزم يمينًا'],
    ['end of road', 'left', '', 'في نهاية الطريق اتجه يسارًا'],
    ['continue', 'uturn', 'النيل', 'استمر إلى النيل'],
    ['turn', 'uturn', 'النيل', 'قم بالدوران للخلف إلى النيل'],
    ['turn', 'right', '', 'انعطف يمينًا'],
    ['turn', 'straight', '', 'استمر مباشرة'],
    [undefined, undefined, '', 'استمر مباشرة'],
    ['new name', 'sharp left', 'التحرير', 'انعطف يسارًا إلى التحرير'],
  ])('%s / %s / %s reads %s', (type, modifier, name, text) => {
    expect(instruction(type, modifier, name)).toBe(text);
  });

  // The number of decimals is chosen from the unrounded value: 9.94 is below 10 and keeps one
  // decimal, 10 has none.
  it.each([
    [3.25, '3.3'],
    [12.6, '13'],
    [9.94, '9.9'],
    [10, '10'],
    [0.05, '0.1'],
  ])('a place %f km away reads %s', (km, text) => {
    expect(formatPlaceDistance(km)).toBe(text);
  });

  it('measures great-circle distances on a 12742 km sphere', () => {
    // One degree along the equator is π / 180 of the 6371 km radius, which equals 12742 * π / 360,
    // about 111.19 km.
    expect(distanceKm(0, 0, 0, 1)).toBeCloseTo((12742 * Math.PI) / 360, 9);
    expect(distanceKm(30.0444, 31.2357, 30.0444, 31.2357)).toBe(0);
    expect(distanceKm(30.0444, 31.2357, 31.2001, 29.9187)).toBeCloseTo(distanceKm(31.2001, 29.9187, 30.0444, 31.2357), 9);
    expect(distanceKm(30.0444, 31.2357, 31.2001, 29.9187)).toBeCloseTo(179.6, 0);
  });
});

describe('readers over arbitrary JSON', () => {
  const isSuggestion = (p: PlaceSuggestion): boolean =>
    ['lat', 'lon', 'main', 'secondary', 'description'].every((k) => typeof p[k as keyof PlaceSuggestion] === 'string') &&
    (p.distanceKm === undefined || /^\d+(\.\d)?$/.test(p.distanceKm));
  // fc.double can still yield NaN within these limits. The distance is then NaN too, and the
  // builder leaves distanceKm out.
  const centre = fc.option(fc.record({ lat: fc.double({ min: -90, max: 90 }), lon: fc.double({ min: -180, max: 180 }) }), { nil: null });
  // With no required keys, each field may be missing, of the right kind or arbitrary JSON, so
  // partial places turn up often.
  const placeLike = fc.record(
    { name: fc.oneof(fc.string(), fc.jsonValue()), display_name: fc.oneof(fc.string(), fc.jsonValue()), lat: fc.oneof(fc.double().map(String), fc.jsonValue()), lon: fc.oneof(fc.double().map(String), fc.jsonValue()) },
    { requiredKeys: [] },
  );

  it('search answers give at most 8 suggestions of texts, or the not-a-list error', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.array(fc.oneof(placeLike, fc.jsonValue()))), centre, (body, c) => {
        try {
          const list = buildPlaceSuggestions(body, c);
          expect(Array.isArray(body)).toBe(true);
          // Filters with the same test as the builder, so without a centre places[i] is the source
          // of list[i].
          const places = (body as unknown[]).filter(isJsonMap);
          expect(list.length).toBe(Math.min(8, places.length));
          expect(list.every(isSuggestion)).toBe(true);
          if (!c) {
            expect(list.every((p) => p.distanceKm === undefined)).toBe(true);
            // Without a centre the service's order stands.
            list.forEach((p, i) => {
              const shown = field(places[i], 'display_name');
              if (typeof shown === 'string') expect(p.description).toBe(shown);
            });
          } else {
            const km = list.map((p) => (p.distanceKm === undefined ? Infinity : Number(p.distanceKm)));
            // Unmeasured places count as Infinity. Infinity - Infinity is NaN, which sort treats
            // as equal, so several of them at the end don't upset the comparison.
            expect(km).toEqual([...km].sort((a, b) => a - b));
          }
        } catch (e) {
          // Failed expectations from the try block land here as well and must be thrown on, or the
          // property would pass whatever happened.
          if (!(e instanceof UnexpectedAnswerError)) throw e;
          expect(Array.isArray(body)).toBe(false);
        }
      }),
      { numRuns: 3000 },
    );
  });

  it('reverse answers give a text or nothing', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (body) => {
        const name = isJsonMap(body) ? field(body, 'display_name') : undefined;
        expect(readReverseAddress(body)).toBe(typeof name === 'string' ? name : null);
      }),
      { numRuns: 2000 },
    );
  });

  it('route answers give nothing, a well-formed route, or the shape error', () => {
    const step = fc.record(
      {
        name: fc.jsonValue(),
        distance: fc.oneof(fc.double({ noNaN: true, min: -1e6, max: 1e6 }), fc.jsonValue()),
        maneuver: fc.oneof(
          fc.record({ type: fc.jsonValue(), modifier: fc.jsonValue(), location: fc.oneof(fc.tuple(fc.double(), fc.double()), fc.jsonValue()) }, { requiredKeys: [] }),
          fc.jsonValue(),
        ),
      },
      { requiredKeys: [] },
    );
    const routeLike = fc.record(
      {
        distance: fc.oneof(fc.double(), fc.jsonValue()),
        duration: fc.oneof(fc.double(), fc.jsonValue()),
        geometry: fc.oneof(fc.string(), fc.jsonValue()),
        legs: fc.oneof(fc.array(fc.record({ steps: fc.oneof(fc.array(step), fc.jsonValue()) }, { requiredKeys: [] })), fc.jsonValue()),
      },
      { requiredKeys: [] },
    );
    // A constant 'Ok' is mixed in because random JSON would hardly ever produce that code, and
    // buildRoute would return null before reading a route.
    const body = fc.oneof(
      fc.jsonValue(),
      fc.record({ code: fc.oneof(fc.constant('Ok'), fc.jsonValue()), routes: fc.oneof(fc.array(fc.oneof(routeLike, fc.jsonValue())), fc.jsonValue()) }, { requiredKeys: [] }),
    );
    fc.assert(
      fc.property(body, (b) => {
        const routes = isJsonMap(b) ? field(b, 'routes') : undefined;
        // Restates the conditions under which buildRoute returns null; with an answer that meets
        // none of them, it must give a route or throw the shape error.
        const noRoute = !isJsonMap(b) || field(b, 'code') !== 'Ok' || !Array.isArray(routes) || routes.length === 0;
        try {
          const r = buildRoute(b);
          if (noRoute) {
            expect(r).toBeNull();
            return;
          }
          // The cast holds because buildRoute has already returned: a first route that isn't an
          // object would have thrown.
          const first = (routes as unknown[])[0] as Record<string, unknown>;
          expect(r).not.toBeNull();
          // Narrows the type for the lines below, which the expectation above doesn't do for the
          // compiler.
          if (r === null) return;
          expect(r.distanceKm).toBe((first.distance as number) / 1000);
          expect(r.durationMin).toBe(Math.ceil((first.duration as number) / 60));
          expect(r.polyline).toBe(first.geometry);
          const legs = field(first, 'legs');
          const leg: unknown = Array.isArray(legs) ? legs[0] : undefined;
          const steps = isJsonMap(leg) ? field(leg, 'steps') : undefined;
          // Only the first leg is read, and each raw entry gives one step, even an entry that
          // isn't an object.
          expect(r.steps.length).toBe(Array.isArray(steps) ? steps.length : 0);
          for (const s of r.steps) {
            expect(typeof s.html_instructions).toBe('string');
            expect(typeof s.maneuver).toBe('string');
            expect(typeof s.distance.text).toBe('string');
            expect(Number.isFinite(s.distance.value)).toBe(true);
            if (s.end_location) expect([typeof s.end_location.lat, typeof s.end_location.lng]).toEqual(['number', 'number']);
          }
        } catch (e) {
          if (!(e instanceof UnexpectedAnswerError)) throw e;
          // The shape error is allowed only when there was a first route to read; an answer
          // without one must give null.
          expect(noRoute).toBe(false);
        }
      }),
      { numRuns: 3000 },
    );
  });
});
