/*
 * Checks the generated fleet three ways: its default size and spread, the driver count when one is
 * asked for, and its fit into the ordinary seed. The moment `now` is fixed for all of them, so two
 * generations can be compared whole.
 */
import { describe, expect, it } from 'vitest';
import { fleetEmail, fleetSeed } from './fleetSeed.ts';
import { verifyPassword } from './passwords.ts';
import { seedState } from './seed.ts';

const now = Date.UTC(2026, 0, 15, 18, 0);

describe('the large fleet', () => {
  it('is 5,000 trucks of one owner, 0 to 3 drivers each, every status, the same every time', () => {
    const fleet = fleetSeed(now);
    expect(fleet.trucks).toHaveLength(5000);
    const counts = new Map<number, number>();
    // A truck without drivers gets no entry in this map, so the lookup below has to read a missing
    // count as 0.
    for (const driver of fleet.drivers) counts.set(driver.trucks_id, (counts.get(driver.trucks_id) ?? 0) + 1);
    const perTruck = new Set(fleet.trucks.map((t) => counts.get(t.id) ?? 0));
    expect([...perTruck].sort()).toEqual([0, 1, 2, 3]);
    expect(new Set(fleet.trucks.map((t) => t.status))).toEqual(new Set([0, 1, 3, 4]));
    expect(new Set(fleet.trucks.map((t) => t.owner_id))).toEqual(new Set([fleet.owners[0]!.id]));
    expect(fleetSeed(now)).toEqual(fleet);
  });

  it('gives every truck the number of drivers asked for', () => {
    const fleet = fleetSeed(now, { trucks: 20, driversPerTruck: 3 });
    expect(fleet.trucks).toHaveLength(20);
    expect(fleet.drivers).toHaveLength(60);
  });

  it('joins the seed under ids and an e-mail of its own, with the demo password', async () => {
    const seed = seedState(now);
    // A Set drops repeated ids, so equal sizes mean that no two records share one.
    const ids = (records: { id: number }[]) => new Set(records.map((r) => r.id)).size === records.length;
    expect(ids(seed.trucks) && ids(seed.drivers) && ids(seed.owners)).toBe(true);
    const account = seed.accounts.find((a) => a.email === fleetEmail)!;
    expect(await verifyPassword('fleet-demo', account.passwordHash)).toBe(true);
    // The ordinary accounts must still be there beside the fleet's.
    expect(seed.accounts.map((a) => a.email)).toContain('owner@example.com');
  });
});
