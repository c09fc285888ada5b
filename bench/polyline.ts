// Decoding throughput of our polyline decoder against @mapbox/polyline's, in the same run: a
// route ready to draw (map points) from each, and, for context, theirs as it comes.
// Run: npx tsx bench/polyline.ts
import polyline from '@mapbox/polyline';
import v8 from 'node:v8';
import vm from 'node:vm';
import { decodePolyline } from '../src/core/polyline';

const POINTS = 20_000;
const WARM_UP_ROUNDS = 30;
const ROUNDS = 101;
const DECODES_PER_ROUND = 20;

// A plausible street route: small steps from central Cairo with slowly turning heading.
function buildRoute(): [number, number][] {
  let seed = 12345;
  const random = (): number => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  const points: [number, number][] = [];
  let lat = 30.0444;
  let lng = 31.2357;
  let heading = 0;
  for (let i = 0; i < POINTS; i++) {
    heading += (random() - 0.5) * 0.6;
    const step = 0.00005 + random() * 0.0004;
    lat += Math.cos(heading) * step;
    lng += Math.sin(heading) * step;
    points.push([lat, lng]);
  }
  return points;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

let sink = 0;

// Throughput is points per second of elapsed time: how soon a decoded route is ready to draw.
// Rounds of the decoders alternate and the median is kept, so a busy moment on the machine
// falls on single rounds of either. CPU time of the whole process is printed beside it: it
// also counts the collector's helper threads, which run in parallel with the decoding.
function cpuSeconds(): number {
  const u = process.cpuUsage();
  return (u.user + u.system) / 1e6;
}

// A full collection before each round, so that each decoder pays for its own garbage.
v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc') as () => void;

interface Rate {
  elapsed: number;
  cpu: number;
}

function measure(decode: (s: string) => number): Rate {
  collect();
  const startCpu = cpuSeconds();
  const start = performance.now();
  for (let k = 0; k < DECODES_PER_ROUND; k++) sink += decode(encoded);
  const elapsed = (performance.now() - start) / 1000;
  const cpu = cpuSeconds() - startCpu;
  const points = POINTS * DECODES_PER_ROUND;
  return { elapsed: points / elapsed, cpu: points / cpu };
}

const route = buildRoute();
const encoded = polyline.encode(route, 5);

// Both decoders must agree on every point before their speed means anything.
const ours = decodePolyline(encoded);
const theirs = polyline.decode(encoded, 5);
if (ours.length !== POINTS || theirs.length !== POINTS) throw new Error('decoders gave different point counts');
for (let i = 0; i < POINTS; i++) {
  if (ours[i].latitude !== theirs[i][0] || ours[i].longitude !== theirs[i][1]) {
    throw new Error(`decoders disagree at point ${i}`);
  }
}

const decodeOurs = (s: string): number => decodePolyline(s).length;
// The map takes { latitude, longitude } points, which V8 builds with boxed doubles; theirs gives
// [lat, lng] pairs, so a route ready to draw is theirs plus that conversion.
const decodeTheirsAsPoints = (s: string): number => polyline.decode(s, 5).map(([latitude, longitude]) => ({ latitude, longitude })).length;
// For context: theirs as it comes, pairs the map cannot take.
const decodeTheirs = (s: string): number => polyline.decode(s, 5).length;

// The decoders of one comparison alternate, each first in every other round, and each
// comparison has its rotation of its own: a contender's garbage would otherwise shape the heap
// that the decoder after it meets.
function rounds(contenders: readonly ((s: string) => number)[]): Rate[][] {
  for (let r = 0; r < WARM_UP_ROUNDS; r++) for (const c of contenders) measure(c);
  const rates: Rate[][] = contenders.map(() => []);
  for (let r = 0; r < ROUNDS; r++) {
    for (let k = 0; k < contenders.length; k++) {
      const c = (r + k) % contenders.length;
      rates[c].push(measure(contenders[c]));
    }
  }
  return rates;
}

const TARGET_RATIO = 2.5;
const medianOf = (rates: Rate[], pick: (r: Rate) => number): number => median(rates.map(pick));
const [oursRates, theirsPointsRates] = rounds([decodeOurs, decodeTheirsAsPoints]);
const [oursRawRates, theirsRates] = rounds([decodeOurs, decodeTheirs]);
const oursMedian = medianOf(oursRates, (r) => r.elapsed);
const theirsPointsMedian = medianOf(theirsPointsRates, (r) => r.elapsed);
const ratio = oursMedian / theirsPointsMedian;
const oursRawMedian = medianOf(oursRawRates, (r) => r.elapsed);
const theirsMedian = medianOf(theirsRates, (r) => r.elapsed);
const oursCpu = medianOf(oursRates, (r) => r.cpu);
const theirsPointsCpu = medianOf(theirsPointsRates, (r) => r.cpu);
const fmt = (n: number): string => `${(n / 1e6).toFixed(2)} M points/s`;
console.log(`polyline decode, ${POINTS} points, ${encoded.length} characters, median of ${ROUNDS} rounds x ${DECODES_PER_ROUND}`);
console.log(`ours (map points)                           ${fmt(oursMedian)}`);
console.log(`@mapbox/polyline + conversion to map points ${fmt(theirsPointsMedian)}`);
console.log(
  `ratio ours/(theirs + conversion) ${ratio.toFixed(2)}x, target ≥ ${TARGET_RATIO}x: ${ratio >= TARGET_RATIO ? 'met' : 'NOT met'}`,
);
console.log(
  `context: by CPU time of all threads, ours ${fmt(oursCpu)}, theirs + conversion ${fmt(theirsPointsCpu)}, ratio ${(oursCpu / theirsPointsCpu).toFixed(2)}x`,
);
console.log(
  `context: against @mapbox/polyline's [lat, lng] pairs, ours ${fmt(oursRawMedian)}, theirs ${fmt(theirsMedian)}, raw ratio ${(oursRawMedian / theirsMedian).toFixed(2)}x`,
);
if (sink === 0) console.log('');
