import { randomBytes } from 'node:crypto';
import { TZDate } from '@date-fns/tz';
import type { JsonValue as Json } from '../src/model/json.ts';
import { Profile, Track } from '../src/model/profileModel.ts';
import { ProfileOwnerModel } from '../src/model/profileOwnerModel.ts';
import { TruckListModel } from '../src/model/truckListModel.ts';
import {
  type AccountRecord,
  companyTimeZone,
  type DriverRecord,
  noMoment,
  type OwnerRecord,
  type SeedState,
  seedState,
  type TruckRecord,
} from './seed.ts';

// The stand-in's memory: the seed's records, the live tokens, and the answers built from them by
// the app's own record writers, so the keys come in the order the app writes them back.

export type { Json };

const pad = (n: number) => String(n).padStart(2, '0');

/** "MM/dd/yyyy HH:mm" in the company's zone, the way the owner's truck list carries the moment. */
export function momentText(seconds: number): string {
  if (seconds === noMoment) return '';
  const d = new TZDate(seconds * 1000, companyTimeZone);
  return `${pad(d.getMonth() + 1)}/${pad(d.getDate())}/${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export class StandInState {
  data: SeedState = seedState();
  /** Bearer token -> index into `data.accounts`. */
  private tokens = new Map<string, number>();
  /**
   * In test mode, every token handed out since the server started, ended or not: the tests look
   * for leaks of them. Elsewhere none are kept, so a flood of sign-ins cannot grow it.
   */
  readonly issuedTokens: string[] | undefined;

  constructor({ recordTokens = false } = {}) {
    this.issuedTokens = recordTokens ? [] : undefined;
  }

  reset(): void {
    this.data = seedState();
    this.tokens.clear();
    this.byId = undefined;
  }

  // Looked up by id, since the large fleet makes a scan per truck slow; drivers never change trucks.
  private byId: { trucks: Map<number, TruckRecord>; driversOn: Map<number, DriverRecord[]> } | undefined;

  private index() {
    if (this.byId) return this.byId;
    const driversOn = new Map<number, DriverRecord[]>();
    for (const d of this.data.drivers) driversOn.set(d.trucks_id, [...(driversOn.get(d.trucks_id) ?? []), d]);
    this.byId = { trucks: new Map(this.data.trucks.map((t) => [t.id, t])), driversOn };
    return this.byId;
  }

  findAccount(email: string): AccountRecord | undefined {
    const wanted = email.trim().toLowerCase();
    return this.data.accounts.find((a) => a.email === wanted);
  }

  /** A fresh token; base64url only, since the app also uses it as a push topic name. */
  issueToken(account: AccountRecord): string {
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(token, this.data.accounts.indexOf(account));
    this.issuedTokens?.push(token);
    return token;
  }

  /** Ends every session of the account but the one holding `kept`. */
  endOtherSessions(account: AccountRecord, kept: string): void {
    const index = this.data.accounts.indexOf(account);
    for (const [token, holder] of this.tokens)
      if (holder === index && token !== kept) this.tokens.delete(token);
  }

  accountOf(token: string): AccountRecord | undefined {
    const index = this.tokens.get(token);
    return index === undefined ? undefined : this.data.accounts[index];
  }

  driver(id: number | null): DriverRecord | undefined {
    return id === null ? undefined : this.data.drivers.find((d) => d.id === id);
  }

  owner(id: number | null): OwnerRecord | undefined {
    return id === null ? undefined : this.data.owners.find((o) => o.id === id);
  }

  truck(id: number): TruckRecord | undefined {
    return this.index().trucks.get(id);
  }

  trucksOf(ownerId: number): TruckRecord[] {
    return this.data.trucks.filter((t) => t.owner_id === ownerId);
  }

  driversOn(truckId: number): DriverRecord[] {
    return this.index().driversOn.get(truckId) ?? [];
  }

  /** Names the account's new photo; returns the names it replaced. */
  setPhoto(account: AccountRecord, name: string): string[] {
    const replaced: string[] = [];
    for (const record of [this.driver(account.driverId), this.owner(account.ownerId)]) {
      if (!record) continue;
      if (record.photo !== '' && record.photo !== name) replaced.push(record.photo);
      record.photo = name;
    }
    return replaced;
  }

  // --- answers ---

  /** The "driver/profile" answer; an owner who drives nothing gets his person and no truck. */
  profileAnswer(account: AccountRecord): Json {
    const driver = this.driver(account.driverId);
    const owner = this.owner(account.ownerId);
    const truck = driver ? this.truck(driver.trucks_id) : undefined;
    const profile: Profile | undefined =
      driver ??
      (owner && {
        ...owner,
        trucks_id: 0,
        address: [owner.street1, owner.street2].filter(Boolean).join(', '),
        active: 1,
        profits: null,
      });
    return {
      status: 200,
      message: 'Driver profile',
      data: {
        profile: profile ? Profile.toJson(profile) : null,
        truck: truck
          ? Track.toJson({
              ...truck,
              date_when_will_be_there: truck.available_on,
              length: String(truck.length),
              width: String(truck.width),
              height: String(truck.height),
            })
          : null,
      },
    };
  }

  ownerProfileAnswer(owner: OwnerRecord): Json {
    const drivers = this.trucksOf(owner.id).flatMap((t) => this.driversOn(t.id));
    return ProfileOwnerModel.toJson({
      success: true,
      message: 'Owner profile',
      data: {
        ...owner,
        asset: drivers.map((d) => `${d.first_name} ${d.last_name}`),
        license_expiration: drivers.map((d) => `${d.first_name} ${d.last_name}: ${d.license_expiration}`),
      },
    });
  }

  truckListAnswer(owner: OwnerRecord): Json {
    return TruckListModel.toJson({
      success: true,
      message: this.trucksOf(owner.id).map((t) => ({
        ...t,
        date_when_will_be_there: momentText(t.available_on),
        drivers: this.driversOn(t.id),
      })),
    });
  }
}
