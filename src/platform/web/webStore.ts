import type { KeyValueStore } from '../ports.ts';

/** Every entry of the app sits in localStorage under this prefix, so a test can seed or read it. */
export const webStorePrefix = 'vantrel.';

const largeValueLength = 100_000;

export class WebStore implements KeyValueStore {
  constructor(private readonly storage: Storage = localStorage) {}

  private ownKeys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(webStorePrefix)) keys.push(key);
    }
    return keys;
  }

  async readAll() {
    const entries: Record<string, string> = {};
    for (const key of this.ownKeys()) {
      const value = this.storage.getItem(key);
      if (value !== null) entries[key.slice(webStorePrefix.length)] = value;
    }
    return entries;
  }
  async read(keys: readonly string[]) {
    const entries: Record<string, string> = {};
    for (const key of keys) {
      const value = this.storage.getItem(webStorePrefix + key);
      if (value !== null) entries[key] = value;
    }
    return entries;
  }
  async set(key: string, value: string) {
    // The page's storage writes as it is called: megabytes (a fleet's truck list) would lengthen
    // whatever task asked, so they wait for a task of their own.
    if (value.length > largeValueLength) await new Promise((next) => setTimeout(next, 0));
    this.storage.setItem(webStorePrefix + key, value);
  }
  async remove(key: string) {
    this.storage.removeItem(webStorePrefix + key);
  }
  // Only our own entries: the origin's storage may hold other things.
  async clear() {
    for (const key of this.ownKeys()) this.storage.removeItem(key);
  }
}
