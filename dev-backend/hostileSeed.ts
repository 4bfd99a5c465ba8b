import { type SeedState, seedState } from './seed.ts';

// The demo seed with every text a screen shows turned hostile: markup, script tags, 10,000
// characters without a break, and right-to-left text. The app must show each as inert text and
// keep its layout. Accounts, ids, numbers and moments stay as they are, so sign-in and the records'
// shapes do not change.

export type HostileKind = 'markup' | 'script' | 'long' | 'rtl';

export const hostileKinds: readonly HostileKind[] = ['markup', 'script', 'long', 'rtl'];

export const hostileLength = 10_000;

/** Whatever runs from a hostile text sets this global; it must stay undefined. */
export const hostileGlobal = '__hostile';

/** An image address that a rendered <img> would request; nothing may ask for it. */
export const hostileImagePath = '/hostile-markup.png';

/** The original text wrapped as one kind of hostile text; the original stays readable inside. */
export function hostileText(kind: HostileKind, original: string): string {
  switch (kind) {
    case 'markup':
      return `<b>${original}</b><img src="${hostileImagePath}" onerror="window.${hostileGlobal}=1">`;
    case 'script':
      return `<script>window.${hostileGlobal}=1</script>${original}`;
    case 'long':
      return original + 'W'.repeat(Math.max(0, hostileLength - original.length));
    case 'rtl':
      // A right-to-left override, Hebrew and Arabic: the order of what follows on the line is at stake.
      return `\u202E${original} שלום مرحبا`;
  }
}

/** Turns the named text fields of a record hostile, each field a different kind, shifted by `offset`. */
function spoil<T extends object>(record: T, fields: (keyof T & string)[], offset: number): T {
  const spoiled = { ...record };
  fields.forEach((field, i) => {
    const value = spoiled[field];
    if (typeof value === 'string') {
      const kind = hostileKinds[(offset + i) % hostileKinds.length]!;
      (spoiled as Record<string, unknown>)[field] = hostileText(kind, value === '' ? field : value);
    }
  });
  return spoiled;
}

/** The seed with hostile names, zip codes, phone numbers, places and truck texts. */
export function hostileSeedState(now: number = Date.now()): SeedState {
  const seed = seedState(now);
  return {
    accounts: seed.accounts,
    owners: seed.owners.map((owner, i) =>
      spoil(
        owner,
        ['company_name', 'phone_number', 'zip', 'email', 'owner_name', 'first_name', 'last_name', 'city'],
        i,
      ),
    ),
    trucks: seed.trucks.map((truck, i) =>
      spoil(
        truck,
        [
          'truck_number',
          'last_zip',
          'plate_number',
          'vin_number',
          'make',
          'model',
          'last_city',
          'last_state',
          'payload',
        ],
        i,
      ),
    ),
    drivers: seed.drivers.map((driver, i) =>
      spoil(
        driver,
        ['first_name', 'last_name', 'cell_phone', 'zip', 'email', 'city', 'address', 'home_phone'],
        i,
      ),
    ),
  };
}
