/*
 * Builds a made-up truck list answer as JSON text, then times the strict parser on it against
 * plain JSON.parse. The text comes from a seeded generator, so repeated calls with the same size
 * give both parsers the same input. Each parser is warmed up first and then judged by its median
 * time, and the ratio of the two medians is the figure held to a goal. Run directly, it prints its
 * own table; imported, it measures when `run` is called.
 */
import { pathToFileURL } from 'node:url';
import { truckListModelFromString } from '../src/model/truckListModel.ts';
import { atMost, type BenchModule, shown } from './figures.ts';
import { formatTable } from './table.ts';

const firstNames = [
  'James',
  'Maria',
  'Luis',
  'Ana',
  'Robert',
  'José',
  'Linda',
  'Carlos',
  'Patricia',
  'Miguel',
];
const lastNames = ['Smith', 'García', 'Johnson', 'Martínez', 'Brown', 'López', 'Davis', 'Hernández'];
const cities: [string, string, string][] = [
  ['Miami', 'FL', '33101'],
  ['Laredo', 'TX', '78040'],
  ['Chicago', 'IL', '60601'],
  ['Atlanta', 'GA', '30301'],
  ['Phoenix', 'AZ', '85001'],
];

// A seeded generator keeps the body the same from run to run.
function random(seed: number) {
  let state = seed;
  return () => {
    // The state stays below 2^31, so the result is at least 0 and below 1. Seed 7 gives
    // 7724619060, which leaves 1282168116 after the modulo and returns about 0.597; `pick(cities)`
    // then takes index 2, Chicago, for the first truck.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

// Real VINs carry a model-year letter between digits ("...5E1..."), which reads like an exponent.
const vinYears = 'ABCDEFGHJKLMNPRSTVWXY';

/** A truck list answer of about `bytes` characters: trucks with zero to three drivers each. */
export function truckListBody(bytes = 5_000_000): string {
  // All fields draw from this one sequence in the order they are evaluated, so adding, removing or
  // moving a draw changes every value after it.
  const next = random(7);
  const pick = <T>(list: T[]): T => list[Math.floor(next() * list.length)]!;
  // Padding keeps the width fixed: a draw of 0.00001235 with n = 7 gives 123, written as 0000123.
  // The VIN below therefore has 8 + 1 + 1 + 7 = 17 characters.
  const digits = (n: number) => String(Math.floor(next() * 10 ** n)).padStart(n, '0');
  const vin = () => `1FUJGLDR${digits(1)}${pick([...vinYears])}${digits(7)}`;
  const trucks: string[] = [];
  let size = 0;
  // Size is checked before each truck, so the last one may run past `bytes`; a size of 0 gives an
  // empty list.
  for (let id = 1000; size < bytes; id++) {
    const [city, state, zip] = pick(cities);
    const drivers = Array.from({ length: Math.floor(next() * 4) }, (_, n) => {
      const [dCity, dState, dZip] = pick(cities);
      return {
        id: id * 10 + n,
        first_name: pick(firstNames),
        last_name: pick(lastNames),
        owner_id: 77,
        trucks_id: id,
        address: `${Math.floor(next() * 9000) + 100} NW ${Math.floor(next() * 200)} St`,
        city: dCity,
        state: dState,
        zip: dZip,
        cell_phone: `(305) 555-${String(Math.floor(next() * 10000)).padStart(4, '0')}`,
        home_phone: '',
        date_birth: next() < 0.3 ? null : '1984-06-12',
        email: `driver${id}${n}@example.com`,
        license_number: `D${Math.floor(next() * 1e9)}`,
        photo: next() < 0.5 ? null : `avatar_${id}_${n}.jpg`,
        responds_to_offer: next() < 0.5 ? 1 : 0,
      };
    });
    const truck = {
      id,
      vin_number: vin(),
      plate_number: `P${Math.floor(next() * 1e6)}`,
      truck_number: `U-${id}`,
      make: pick(['Freightliner', 'Kenworth', 'Peterbilt', 'Volvo']),
      model: pick(['Cascadia', 'T680', '579', 'VNL']),
      type_truck: 1 + Math.floor(next() * 4),
      year: 2012 + Math.floor(next() * 12),
      active: 1,
      status: pick([0, 1, 3, 4]),
      date_when_will_be_there: next() < 0.5 ? null : '03/10/2025 14:20',
      last_city: city,
      last_state: state,
      last_zip: zip,
      lat: Math.round((25 + next() * 20) * 1e6) / 1e6,
      lng: Math.round((-120 + next() * 40) * 1e6) / 1e6,
      length: 53,
      width: 8,
      height: 13,
      payload: '45000',
      owner_responds_to_offer: next() < 0.5 ? 1 : 0,
      drivers,
    };
    const entry = JSON.stringify(truck);
    trucks.push(entry);
    // The extra 1 is for the joining comma. Length counts UTF-16 units, so an accented letter
    // counts as one though UTF-8 needs two bytes.
    size += entry.length + 1;
  }
  return `{"success":true,"message":[${trucks.join(',')}]}`;
}

function timeOf(work: () => void, runs: number): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  // The numeric comparator is needed because the default sort compares as text. With 15 runs the
  // median is index 7, so a few slow outliers don't move it.
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

/** Strict parsing of a 5 MB truck list against bare JSON.parse of the same text; the goal is at most 2.5. */
export const parseTruckList = {
  name: 'truck list parsing',
  async run() {
    const body = truckListBody();
    // Untimed rounds let the engine optimise both parsers before the clock starts.
    for (let i = 0; i < 5; i++) {
      JSON.parse(body);
      truckListModelFromString(body);
    }
    const runs = 15;
    const bare = timeOf(() => JSON.parse(body), runs);
    const strict = timeOf(() => truckListModelFromString(body), runs);
    const size = `${(body.length / 1e6).toFixed(1)} MB truck list`;
    // The ratio uses the unrounded medians: 20 ms and 45 ms give 2.25.
    return [
      shown(`JSON.parse of a ${size}`, Math.round(bare * 10) / 10, 'ms'),
      shown(`strict parsing of a ${size}`, Math.round(strict * 10) / 10, 'ms'),
      atMost('strict parsing against JSON.parse', Math.round((strict / bare) * 100) / 100, 'x', 2.5),
    ];
  },
} satisfies BenchModule;

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(formatTable(await parseTruckList.run()));
}
