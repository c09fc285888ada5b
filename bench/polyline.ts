// Decoding throughput of our polyline decoder against @mapbox/polyline's, in the same run.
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
const decodeTheirs = (s: string): number => polyline.decode(s, 5).length;
// For context only: theirs gives [lat, lng] pairs, while the map takes { latitude, longitude }
// points, which V8 builds with boxed doubles; this is theirs turned into what the app draws.
const decodeTheirsAsPoints = (s: string): number => polyline.decode(s, 5).map(([latitude, longitude]) => ({ latitude, longitude })).length;

// The two decoders of the target alternate, each first in every other round. The context
// figure is measured on its own afterwards: in the same rotation its garbage (twice theirs)
// would shape the heap that the decoder after it meets, and that was mostly ours.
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

const medianOf = (rates: Rate[], pick: (r: Rate) => number): number => median(rates.map(pick));
const [oursRates, theirsRates] = rounds([decodeOurs, decodeTheirs]);
const [theirsPointsRates] = rounds([decodeTheirsAsPoints]);
const oursMedian = medianOf(oursRates, (r) => r.elapsed);
const theirsMedian = medianOf(theirsRates, (r) => r.elapsed);
const theirsPointsMedian = medianOf(theirsPointsRates, (r) => r.elapsed);
const oursCpu = medianOf(oursRates, (r) => r.cpu);
const theirsCpu = medianOf(theirsRates, (r) => r.cpu);
const fmt = (n: number): string => `${(n / 1e6).toFixed(2)} M points/s`;
console.log(`polyline decode, ${POINTS} points, ${encoded.length} characters, median of ${ROUNDS} rounds x ${DECODES_PER_ROUND}`);
console.log(`ours (map points)                  ${fmt(oursMedian)}`);
console.log(`@mapbox/polyline ([lat, lng] pairs) ${fmt(theirsMedian)}`);
console.log(`ratio ours/theirs                  ${(oursMedian / theirsMedian).toFixed(2)}x`);
console.log(
  `context: by CPU time of all threads, ours ${fmt(oursCpu)}, theirs ${fmt(theirsCpu)}, ratio ${(oursCpu / theirsCpu).toFixed(2)}x`,
);
console.log(
  `context: theirs + conversion to map points ${fmt(theirsPointsMedian)}, ours/that ${(oursMedian / theirsPointsMedian).toFixed(2)}x`,
);
if (sink === 0) console.log('');
