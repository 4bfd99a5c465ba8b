/*
 * Builds the demo state that the development backend starts from and returns to on a reset. Trucks
 * and drivers are written as compact tuples, and `seedState` expands them into full records,
 * working out plates, licence numbers, birth dates and addresses from ids so that each run gives
 * the same values. Records point at each other by id: a driver names a truck, and the truck names
 * its owner. Times come from the `now` passed in, in milliseconds, and are stored as whole
 * seconds. The finished state goes through `withFleet` before it is returned.
 */
import { TZDate } from '@date-fns/tz';
import type { DataOwner } from '../src/model/profileOwnerModel.ts';
import type { TruckDriver, TruckMessage } from '../src/model/truckListModel.ts';
import { withFleet } from './fleetSeed.ts';

// Demo data of the stand-in: two owners, fifteen trucks, the drivers on them and four accounts,
// plus the large fleet of fleetSeed.ts.
// Plain data; `seedState` is called again on every reset so that the demo moments stay relative to
// "now" (an "Available On" truck is always available tomorrow, not on a day long gone).

/** The company's zone: moments are shown in it where the backend writes them as text. */
export const companyTimeZone = 'America/Chicago';

/** No available-on moment set. */
export const noMoment = 1;

export interface AccountRecord {
  email: string;
  /** scrypt hash, see passwords.ts. */
  passwordHash: string;
  driverId: number | null;
  ownerId: number | null;
}

/** Every field writable: the stand-in changes its records in place. */
type Writable<T> = { -readonly [K in keyof T]: T[K] };

// The records are those the app reads, less what the answers make from other records, plus what
// only the stand-in keeps.

export interface OwnerRecord extends Writable<Omit<DataOwner, 'asset' | 'license_expiration'>> {
  /**
   * May be null, so code that reads it as text needs a fallback.
   */
  company_name: string | null;
  tax_id_number: string | number | null;
}

/**
 * `drivers` is left out because drivers are found through their `trucks_id`. The moment is kept
 * once, as seconds in `available_on`, because the answers show it in two forms: a number in the
 * driver profile and text in the owner's truck list.
 */
export interface TruckRecord extends Writable<Omit<TruckMessage, 'drivers' | 'date_when_will_be_there'>> {
  owner_id: number;
  active: number;
  /** Whole seconds since the epoch; `noMoment` when none. */
  available_on: number;
}

/**
 * The fields added here are missing from the driver entries of the owner's truck list.
 * `license_expiration` is text such as 10/16/2027.
 */
export interface DriverRecord extends Writable<TruckDriver> {
  license_expiration: string;
  active: number;
  profits: number | null;
  /** Last battery text the phone reported, kept for the curious; nothing answers it. */
  battery: string;
}

/**
 * The lists are tied together by ids alone. A driver's `owner_id` repeats the owner of the
 * driver's truck, so moving a driver or a truck means changing both places.
 */
export interface SeedState {
  accounts: AccountRecord[];
  owners: OwnerRecord[];
  trucks: TruckRecord[];
  drivers: DriverRecord[];
}

/**
 * File names under which the backend serves these pictures. The second one is used twice, for
 * owner 2 and for driver 518, who are the same person.
 */
export const seedPhotos = ['seed-marcus-reed.png', 'seed-luis-ortega.png'] as const;

// Hashes of the demo passwords (printed by main.ts), each with its own salt.
const hashes = {
  driver:
    'scrypt$tCDoiIiFzWZYt-J9lD-6NQ$yCe7TOq1X7Ac72-6D4Fch7Ju4ly9lJwOMN4EZzTUAm6btKm6SEpg5prxvTLOi9WUS1QUz9P0wP7g2jBjeRL-zw',
  owner:
    'scrypt$oR0fTaPEny9wsQSQlqB76Q$8XwOcuMJERD4XM46cs3tEEGpnBpLYOq5xLbqsxTI53T5AqADPHYzeI4nuLDhoQqXVxy7kF6x6GG1wlorBDChtw',
  both: 'scrypt$wfMS5fk4EeNXIGyJo1EL5g$fVw7mPt9imOpzhGcmLPK8FVhL-IyqLg3plGBySDR6QePd_wyrWqWQ1ZfzbgLurZReTPYeR5hMiMBiI61hfOLLg',
  oos: 'scrypt$Wm9Gk9JFR45CeRE1jkvWhw$-JCUti2u6PX6cBcmEd03pFY8O1ypInQIjOHBL3gAgOXYCt7PxkeYZ6nr2GHvGkHtxpwolE5rAJxt96qkySQBOQ',
};

/** A moment `days` after today at the given wall-clock time in the company's zone, in seconds. */
function dayAt(now: number, days: number, hours: number, minutes: number): number {
  // The day is counted in the company's zone, not the machine's. At 03:00 UTC on 15 January it is
  // still the 14th in Chicago, so one day ahead is the 15th.
  const d = new TZDate(now, companyTimeZone);
  // A day past the end of the month rolls over: 31 January plus 1 becomes 1 February. Counting
  // calendar days instead of adding 24 hours keeps the wall-clock time right across a clock
  // change.
  d.setDate(d.getDate() + days);
  d.setHours(hours, minutes, 0, 0);
  // From milliseconds to the whole seconds that `available_on` holds: 08:00 in Chicago on 15
  // January 2030 is 14:00 UTC, or 1894716000.
  return Math.floor(d.getTime() / 1000);
}

/**
 * Positions carry the meaning. Swapping two neighbouring numbers, such as `type` and `year`, still
 * compiles, so check new rows against these labels.
 */
type TruckRow = [
  id: number,
  owner: number,
  unit: string,
  make: string,
  model: string,
  type: number,
  year: number,
  status: number,
  availableOn: number,
  where: [city: string, state: string, zip: string, lat: number, lng: number],
  ownerMayAnswer: number,
];

/**
 * `photo` comes before `email`, so a row with an address of its own but no picture has to pass an
 * empty photo, as driver 507 does.
 */
type DriverRow = [
  id: number,
  first: string,
  last: string,
  truck: number,
  cell: string,
  mayAnswer: number,
  photo?: string,
  email?: string,
];

/**
 * Each prefix has 8 characters, which the number built in `seedState` relies on for its total of
 * 17. A make not listed here takes the fallback given there.
 */
const vinPrefix: Record<string, string> = {
  Freightliner: '3AKJHHDR',
  Volvo: '4V4NC9EH',
  Kenworth: '1XKYD49X',
  Peterbilt: '1XPBD49X',
  International: '3HSDZAPR',
  Isuzu: 'JALC4W16',
  Ford: '1FTBW3XG',
};

/**
 * Keyed by the truck's `type`. The payload is text, unlike the three sizes.
 */
const dimensions: Record<number, [length: number, width: number, height: number, payload: string]> = {
  1: [53, 8, 13, '45000'],
  2: [26, 8, 9, '10000'],
  3: [14, 6, 7, '3500'],
};

/**
 * The first four go round among the drivers of trucks numbered below 200. The last one, at index
 * 4, is for trucks from 200 up, so a new Illinois address has to go before it and the index has to
 * move along.
 */
const homes: [address: string, city: string, state: string, zip: string][] = [
  ['418 N Chicago St', 'Joliet', 'IL', '60432'],
  ['2207 W 59th St', 'Chicago', 'IL', '60636'],
  ['915 E Lincoln Hwy', 'New Lenox', 'IL', '60451'],
  ['77 Hickory Ln', 'Plainfield', 'IL', '60544'],
  ['3301 Saunders Ave', 'Laredo', 'TX', '78041'],
];

/**
 * The rows are built inside the function, so a second call starts from the written values again,
 * whatever was changed in the records of the first call.
 */
export function seedState(now: number = Date.now()): SeedState {
  const seconds = Math.floor(now / 1000);
  // Cuts to the full minute before going back. With 1700000000 seconds the minute began at
  // 1699999980, so 95 minutes ago is 1699994280.
  const minutesAgo = (m: number) => seconds - (seconds % 60) - m * 60;

  // Status and moment go together in these rows: status 1 has a past moment, 4 and 0 a future one,
  // and 3 has `noMoment`. Rows with status 1 or 3 carry the zip '0'. Owner 1 must keep twelve
  // trucks showing each of the four statuses, because the server tests count them.
  const trucks: TruckRow[] = [
    [
      101,
      1,
      '1101',
      'Freightliner',
      'Cascadia',
      1,
      2021,
      1,
      minutesAgo(95),
      ['Joliet', 'IL', '0', 41.525, -88.0817],
      1,
    ],
    [
      102,
      1,
      '1102',
      'Volvo',
      'VNL 760',
      1,
      2022,
      4,
      dayAt(now, 1, 8, 0),
      ['Indianapolis', 'IN', '46225', 39.7684, -86.1581],
      0,
    ],
    [
      103,
      1,
      '1103',
      'Kenworth',
      'T680',
      1,
      2020,
      0,
      dayAt(now, 2, 7, 0),
      ['Columbus', 'OH', '43215', 39.9612, -82.9988],
      1,
    ],
    [104, 1, '1104', 'Peterbilt', '579', 1, 2019, 3, noMoment, ['Gary', 'IN', '0', 41.5934, -87.3464], 0],
    [
      105,
      1,
      '1105',
      'Isuzu',
      'NPR-HD',
      2,
      2023,
      1,
      minutesAgo(30),
      ['Chicago', 'IL', '0', 41.8781, -87.6298],
      1,
    ],
    [
      106,
      1,
      '1106',
      'International',
      'LT625',
      1,
      2021,
      4,
      dayAt(now, 3, 14, 30),
      ['Memphis', 'TN', '38103', 35.1495, -90.049],
      1,
    ],
    [
      107,
      1,
      '1107',
      'Freightliner',
      'Cascadia',
      1,
      2023,
      1,
      minutesAgo(240),
      ['St. Louis', 'MO', '0', 38.627, -90.1994],
      0,
    ],
    [
      108,
      1,
      '1108',
      'Ford',
      'Transit 250',
      3,
      2022,
      0,
      dayAt(now, 1, 7, 0),
      ['Milwaukee', 'WI', '53202', 43.0389, -87.9065],
      0,
    ],
    [109, 1, '1109', 'Volvo', 'VNL 860', 1, 2018, 3, noMoment, ['Joliet', 'IL', '0', 41.525, -88.0817], 0],
    [
      110,
      1,
      '1110',
      'Kenworth',
      'W990',
      1,
      2024,
      4,
      dayAt(now, 2, 6, 0),
      ['Dallas', 'TX', '75201', 32.7767, -96.797],
      1,
    ],
    [
      111,
      1,
      '1111',
      'Isuzu',
      'FTR',
      2,
      2022,
      1,
      minutesAgo(12),
      ['Kansas City', 'MO', '0', 39.0997, -94.5786],
      1,
    ],
    [
      112,
      1,
      '1112',
      'Peterbilt',
      '389',
      1,
      2020,
      0,
      dayAt(now, 4, 9, 0),
      ['Nashville', 'TN', '37203', 36.1627, -86.7816],
      0,
    ],
    [
      201,
      2,
      'OT-21',
      'International',
      'LT625',
      1,
      2022,
      1,
      minutesAgo(50),
      ['Laredo', 'TX', '0', 27.5306, -99.4803],
      1,
    ],
    [
      202,
      2,
      'OT-22',
      'Freightliner',
      'Cascadia',
      1,
      2021,
      4,
      dayAt(now, 1, 10, 15),
      ['San Antonio', 'TX', '78205', 29.4241, -98.4936],
      1,
    ],
    [
      203,
      2,
      'OT-23',
      'Ford',
      'Transit 350',
      3,
      2023,
      0,
      dayAt(now, 1, 7, 0),
      ['Houston', 'TX', '77002', 29.7604, -95.3698],
      0,
    ],
  ];

  // Trucks 105 and 109 have no driver here and 103 has three, which gives the owner's list its
  // range of 0 to 3 drivers. The order of rows also matters: the index picks the home address and
  // decides who has no home phone.
  const drivers: DriverRow[] = [
    [501, 'Marcus', 'Reed', 101, '(312) 555-0117', 1, seedPhotos[0], 'driver@example.com'],
    [502, 'Kevin', 'Price', 101, '(312) 555-0133', 0],
    [503, 'Ana', 'Morales', 102, '(815) 555-0176', 1],
    [504, 'James', 'Carter', 103, '(708) 555-0112', 1],
    [505, 'Olivia', 'Carter', 103, '(708) 555-0158', 0],
    [506, 'Samuel', 'Green', 103, '(630) 555-0190', 1],
    [507, 'Robert', 'Hayes', 104, '(219) 555-0141', 0, '', 'oos@example.com'],
    [508, 'Dmitri', 'Volkov', 106, '(773) 555-0124', 1],
    [509, 'Grace', 'Kim', 106, '(773) 555-0169', 0],
    [510, 'Hector', 'Ruiz', 107, '(815) 555-0105', 1],
    [511, 'Brandon', 'Lee', 108, '(630) 555-0137', 0],
    [512, 'Nia', 'Thompson', 110, '(312) 555-0182', 1],
    [513, 'Victor', 'Alvarez', 110, '(312) 555-0127', 1],
    [514, 'Emily', 'Watson', 110, '(708) 555-0194', 0],
    [515, 'Tyrone', 'Jackson', 111, '(773) 555-0151', 1],
    [516, 'Sofia', 'Rossi', 112, '(815) 555-0163', 0],
    [517, 'Paul', 'Nguyen', 112, '(630) 555-0119', 1],
    [518, 'Luis', 'Ortega', 201, '(956) 555-0187', 1, seedPhotos[1], 'both@example.com'],
    [519, 'Carmen', 'Ortega', 202, '(956) 555-0122', 1],
    [520, 'Diego', 'Fuentes', 203, '(956) 555-0148', 0],
    [521, 'Rosa', 'Medina', 203, '(956) 555-0171', 1],
  ];

  // Truck id to owner id, so that a driver row need not repeat its owner: driver 501 is on truck
  // 101 and so belongs to owner 1.
  const ownerOf = new Map(trucks.map((t) => [t[0], t[1]]));

  return withFleet(now, {
    accounts: [
      { email: 'driver@example.com', passwordHash: hashes.driver, driverId: 501, ownerId: null },
      { email: 'owner@example.com', passwordHash: hashes.owner, driverId: null, ownerId: 1 },
      { email: 'both@example.com', passwordHash: hashes.both, driverId: 518, ownerId: 2 },
      { email: 'oos@example.com', passwordHash: hashes.oos, driverId: 507, ownerId: null },
    ],
    owners: [
      {
        id: 1,
        company_name: 'Brooks Freight Lines LLC',
        street1: '2150 W Jefferson St',
        street2: 'Suite 4',
        city: 'Joliet',
        state: 'IL',
        zip: '60435',
        owner_name: 'Daniel Brooks',
        first_name: 'Daniel',
        last_name: 'Brooks',
        phone_number: '(815) 555-0142',
        email: 'owner@example.com',
        insurance_expiration: '09/30/2027',
        photo: '',
        tax_id_number: '36-4829107',
        ssn: '',
        profileName: 'Daniel Brooks',
      },
      {
        id: 2,
        company_name: 'Ortega Transport Inc',
        street1: '1402 Santa Maria Ave',
        street2: '',
        city: 'Laredo',
        state: 'TX',
        zip: '78040',
        owner_name: 'Luis Ortega',
        first_name: 'Luis',
        last_name: 'Ortega',
        phone_number: '(956) 555-0187',
        email: 'both@example.com',
        insurance_expiration: '03/31/2027',
        photo: seedPhotos[1],
        tax_id_number: null,
        ssn: '***-**-6613',
        profileName: 'Luis Ortega',
      },
    ],
    trucks: trucks.map(
      ([id, owner, unit, make, model, type, year, status, availableOn, where, mayAnswer]) => {
        // A type without an entry gets zero sizes and an empty payload instead of failing.
        const [length, width, height, payload] = dimensions[type] ?? [0, 0, 0, ''];
        const [city, state, zip, lat, lng] = where;
        // Truck 101 of 2021 gets 3AKJHHDR, 21, K and 092617 (101 times 917, padded to six digits),
        // 17 characters together. Its plate is IL 487931, from 101 times 4831. The plate's state
        // follows where the truck last was: TX in Texas, IL anywhere else.
        return {
          id,
          owner_id: owner,
          vin_number: `${vinPrefix[make] ?? '1M1AN07Y'}${String(year).slice(2)}K${String(id * 917).padStart(6, '0')}`,
          plate_number: `${state === 'TX' ? 'TX' : 'IL'} ${String(id * 4831).slice(-6)}`,
          truck_number: unit,
          make,
          model,
          type_truck: type,
          year,
          active: 1,
          status,
          available_on: availableOn,
          last_city: city,
          last_state: state,
          last_zip: zip,
          lat,
          lng,
          length,
          width,
          height,
          payload,
          owner_responds_to_offer: mayAnswer,
        };
      },
    ),
    drivers: drivers.map(([id, first, last, truck, cell, mayAnswer, photo = '', email], index) => {
      // Driver 501 has index 0 and lives in Joliet; driver 518 is on truck 201 and gets the Laredo
      // address.
      const [address, city, state, zip] = homes[truck >= 200 ? 4 : index % 4] ?? ['', '', '', ''];
      // The remainders keep the made-up dates valid: the day is at most 27, so it exists in any
      // month, and the birth year lies between 1970 and 1997. Driver 501 is born 1977-10-16, with
      // a licence that runs to 10/16/2027. A driver on an unknown truck would get owner 0.
      return {
        id,
        first_name: first,
        last_name: last,
        owner_id: ownerOf.get(truck) ?? 0,
        trucks_id: truck,
        address,
        city,
        state,
        zip,
        cell_phone: cell,
        home_phone: index % 3 === 0 ? '' : cell.replace(/\d{4}$/, (d) => String(Number(d) + 40)),
        date_birth: `19${70 + ((id * 7) % 28)}-${String((id % 12) + 1).padStart(2, '0')}-${String((id % 27) + 1).padStart(2, '0')}`,
        email: email ?? `${first}.${last}@drivers.example.com`.toLowerCase(),
        license_number: `${state.charAt(0)}${String(id * 7919).padStart(11, '0')}`,
        license_expiration: `${String((id % 12) + 1).padStart(2, '0')}/${String((id % 27) + 1).padStart(2, '0')}/${2027 + (id % 3)}`,
        photo,
        responds_to_offer: mayAnswer,
        active: 1,
        profits: id === 501 ? 2450.75 : null,
        battery: '',
      };
    }),
  });
}
