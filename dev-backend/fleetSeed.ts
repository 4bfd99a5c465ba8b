import { TZDate } from '@date-fns/tz';
import type { AccountRecord, DriverRecord, OwnerRecord, SeedState, TruckRecord } from './seed.ts';

// The large fleet: one owner of thousands of trucks, so the scale of the owner's screens can be
// tried from `npm start`. Generated, not listed: the same numbers give the same fleet every time.

export const fleetEmail = 'fleet@example.com';
/** Hash of "fleet-demo". */
const fleetHash =
  'scrypt$wuhYNc5c_qXWdP24oLNJmA$N5kgA2dSxpaz_HD8EUK-f0BV3c7J-LQmTvnW03SgKX3gkM_eM-UmbRsQB6N_r8XpRQjmS3LuxdREOuuaKd---A';

const fleetOwnerId = 3;
const firstTruckId = 10_001;
const firstDriverId = 30_001;
const zone = 'America/Chicago';

export interface FleetOptions {
  trucks?: number;
  /** Every truck gets this many drivers; absent: 0 to 3, varying from truck to truck. */
  driversPerTruck?: number;
}

const firstNames = ['James', 'Maria', 'Luis', 'Ana', 'Robert', 'José', 'Linda', 'Carlos', 'Grace', 'Miguel'];
const lastNames = [
  'Smith',
  'García',
  'Johnson',
  'Martínez',
  'Brown',
  'López',
  'Davis',
  'Hernández',
  'Nguyen',
];
const makes: [make: string, model: string, type: number][] = [
  ['Freightliner', 'Cascadia', 1],
  ['Volvo', 'VNL 760', 1],
  ['Kenworth', 'T680', 1],
  ['Peterbilt', '579', 1],
  ['Isuzu', 'NPR-HD', 2],
  ['Ford', 'Transit 250', 3],
];
const places: [city: string, state: string, zip: string, lat: number, lng: number][] = [
  ['Joliet', 'IL', '60432', 41.525, -88.0817],
  ['Dallas', 'TX', '75201', 32.7767, -96.797],
  ['Memphis', 'TN', '38103', 35.1495, -90.049],
  ['Columbus', 'OH', '43215', 39.9612, -82.9988],
  ['Laredo', 'TX', '78040', 27.5306, -99.4803],
  ['Atlanta', 'GA', '30303', 33.749, -84.388],
];
// Mostly available, as a working fleet is; every status appears.
const statuses = [1, 1, 1, 4, 0, 1, 4, 0, 3, 1];

// A seeded generator: the fleet is the same from reset to reset and from run to run.
function random(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/** Moments 1 to 4 days after today at 08:00 in the company's zone, in seconds. */
function comingMornings(now: number): number[] {
  return [1, 2, 3, 4].map((days) => {
    const d = new TZDate(now, zone);
    d.setDate(d.getDate() + days);
    d.setHours(8, 0, 0, 0);
    return Math.floor(d.getTime() / 1000);
  });
}

/** The fleet owner, his account, his trucks and their drivers. */
export function fleetSeed(now: number, options: FleetOptions = {}): SeedState {
  const count = options.trucks ?? 5000;
  const next = random(42);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  const mornings = comingMornings(now);
  const trucks: TruckRecord[] = [];
  const drivers: DriverRecord[] = [];
  for (let n = 0; n < count; n++) {
    const id = firstTruckId + n;
    const [make, model, type] = pick(makes);
    const [city, state, zip, lat, lng] = pick(places);
    const status = pick(statuses);
    trucks.push({
      id,
      owner_id: fleetOwnerId,
      vin_number: `1FUJGLDR${String(id * 7919).padStart(9, '0')}`,
      plate_number: `${state} ${String(id * 4831).slice(-6)}`,
      truck_number: `F-${String(n + 1).padStart(4, '0')}`,
      make,
      model,
      type_truck: type,
      year: 2015 + (n % 10),
      active: 1,
      status,
      available_on: status === 4 ? pick(mornings) : Math.floor(now / 1000) - 600,
      last_city: city,
      last_state: state,
      last_zip: zip,
      lat,
      lng,
      length: type === 1 ? 53 : 26,
      width: 8,
      height: type === 1 ? 13 : 9,
      payload: type === 1 ? '45000' : '10000',
      owner_responds_to_offer: next() < 0.5 ? 1 : 0,
    });
    const driverCount = options.driversPerTruck ?? Math.floor(next() * 4);
    for (let k = 0; k < driverCount; k++) {
      const driverId = firstDriverId + drivers.length;
      const first = pick(firstNames);
      const last = pick(lastNames);
      const phone = `(312) 555-${String(driverId % 10_000).padStart(4, '0')}`;
      drivers.push({
        id: driverId,
        first_name: first,
        last_name: last,
        owner_id: fleetOwnerId,
        trucks_id: id,
        address: `${100 + (driverId % 9000)} W Jefferson St`,
        city,
        state,
        zip,
        cell_phone: phone,
        home_phone: '',
        date_birth: `19${70 + (driverId % 28)}-${String((driverId % 12) + 1).padStart(2, '0')}-15`,
        email: `driver${driverId}@fleet.example.com`,
        license_number: `D${String(driverId * 7919).padStart(11, '0')}`,
        license_expiration: `${String((driverId % 12) + 1).padStart(2, '0')}/15/${2027 + (driverId % 3)}`,
        photo: '',
        responds_to_offer: next() < 0.5 ? 1 : 0,
        active: 1,
        profits: null,
        battery: '',
      });
    }
  }
  const owner: OwnerRecord = {
    id: fleetOwnerId,
    company_name: 'Prairie Fleet Logistics',
    street1: '800 S Wells St',
    street2: '',
    city: 'Chicago',
    state: 'IL',
    zip: '60607',
    owner_name: 'Helen Parker',
    first_name: 'Helen',
    last_name: 'Parker',
    phone_number: '(312) 555-0100',
    email: fleetEmail,
    insurance_expiration: '12/31/2027',
    photo: '',
    tax_id_number: '36-7710254',
    ssn: '',
    profileName: 'Helen Parker',
  };
  const account: AccountRecord = {
    email: fleetEmail,
    passwordHash: fleetHash,
    driverId: null,
    ownerId: owner.id,
  };
  return { accounts: [account], owners: [owner], trucks, drivers };
}

/** The seed with the fleet added to it. */
export function withFleet(now: number, seed: SeedState): SeedState {
  const fleet = fleetSeed(now);
  return {
    accounts: [...seed.accounts, ...fleet.accounts],
    owners: [...seed.owners, ...fleet.owners],
    trucks: [...seed.trucks, ...fleet.trucks],
    drivers: [...seed.drivers, ...fleet.drivers],
  };
}
