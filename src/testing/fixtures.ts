// Answers as the backend sends them, for tests of the records and the exchanges.
import type { JsonObject } from '../model/json.ts';

/**
 * Overrides are spread last, so they win over the defaults: loginBody({ owner: true }) gives owner
 * true and keeps driver true.
 */
export const loginBody = (data: Partial<{ owner: boolean; driver: boolean }> = {}): JsonObject => ({
  success: true,
  message: 'ok',
  statusCode: 200,
  data: { access_token: 'tok-3f9a1c7e55', owner: false, driver: true, ...data },
});

/**
 * Number and text forms are mixed on purpose of coverage by shape: length is the number 53, width
 * the text '8.5'. The profile's trucks_id 7 matches the truck's id.
 */
export const profileBody = (): JsonObject => ({
  status: 200,
  message: 'Profile',
  data: {
    profile: {
      id: 41,
      first_name: 'Luis',
      last_name: 'García',
      trucks_id: 7,
      address: '1200 NW 7th St',
      city: 'Miami',
      state: 'FL',
      zip: '33125',
      active: 1,
      email: 'driver@example.com',
      profits: { week: 1200.5 },
      photo: 'luis.jpg',
    },
    truck: {
      id: 7,
      vin_number: '1FUJGLDR5CLBP8834',
      plate_number: 'FL-4431',
      make: 'Freightliner',
      model: 'Cascadia',
      type_truck: 2,
      year: 2019,
      active: 1,
      status: 1,
      date_when_will_be_there: 1709634030,
      last_zip: '33125',
      length: 53,
      width: '8.5',
      height: 13,
      payload: '45000',
    },
  },
  extra_key_the_app_ignores: true,
});

/**
 * The id 77 is the owner_id that driverRecord carries. asset mixes an object with a plain text,
 * and license_expiration is a list while insurance_expiration is one text.
 */
export const ownerBody = (): JsonObject => ({
  success: true,
  message: 'Owner',
  data: {
    id: 77,
    company_name: 'Gulf Freight LLC',
    street1: '50 Port Blvd',
    street2: 'Suite 4',
    city: 'Miami',
    state: 'FL',
    zip: '33132',
    owner_name: 'Ana López',
    first_name: 'Ana',
    last_name: 'López',
    phone_number: '(305) 555-0100',
    email: 'owner@example.com',
    insurance_expiration: '2026-01-31',
    photo: 'ana.jpg',
    tax_id_number: 123456789,
    ssn: '***-**-1234',
    asset: [{ unit: 'U-1' }, 'trailer'],
    license_expiration: ['2027-05-01'],
    profileName: 'Ana López',
  },
});

/**
 * trucks_id stays 12 whatever the id, so these records fit truck 12 of truckListBody.
 */
export const driverRecord = (id: number, flag = 0): JsonObject => ({
  id,
  first_name: 'James',
  last_name: 'Smith',
  owner_id: 77,
  trucks_id: 12,
  address: '10 Main St',
  city: 'Laredo',
  state: 'TX',
  zip: '78040',
  cell_phone: '(956) 555-0111',
  home_phone: '',
  date_birth: '1984-06-12',
  email: `d${id}@example.com`,
  license_number: 'D123456',
  photo: '',
  responds_to_offer: flag,
});

/**
 * date_when_will_be_there is a text here but a number in profileBody. The drivers array goes in as
 * passed, not copied.
 */
export const truckRecord = (id: number, drivers: JsonObject[] = []): JsonObject => ({
  id,
  vin_number: '1FUJGLDR5CLBP8834',
  plate_number: 'TX-881',
  truck_number: `U-${id}`,
  make: 'Kenworth',
  model: 'T680',
  type_truck: 1,
  year: 2020,
  active: 1,
  status: 4,
  date_when_will_be_there: '03/10/2025 14:20',
  last_city: 'Laredo',
  last_state: 'TX',
  last_zip: '78040',
  lat: 27.5306,
  lng: -99.4803,
  length: 53,
  width: 8,
  height: 13,
  payload: '45000',
  owner_responds_to_offer: 1,
  drivers,
});

/**
 * The list sits under message, not data. Truck 12 carries drivers 34 (flag 0) and 35 (flag 1);
 * truck 13 has an empty list.
 */
export const truckListBody = (): JsonObject => ({
  success: true,
  message: [truckRecord(12, [driverRecord(34), driverRecord(35, 1)]), truckRecord(13)],
});

/** A copy of `body` with the member at `path` removed (`undefined`) or replaced. */
export function mutated(body: JsonObject, path: (string | number)[], value: unknown): JsonObject {
  // The clone is deep, so changing a nested member leaves the caller's body as it was.
  const copy = structuredClone(body);
  let holder: Record<string | number, unknown> = copy;
  // Stops at the parent of the target: ['data', 'truck', 'id'] ends with holder at data.truck. The
  // steps before the last must exist in the body.
  for (const step of path.slice(0, -1)) holder = holder[step] as Record<string | number, unknown>;
  const last = path[path.length - 1]!;
  // Null is stored like other values; only undefined deletes. Deleting an array index leaves a
  // hole and keeps the length.
  if (value === undefined) delete holder[last];
  else holder[last] = value;
  return copy;
}
