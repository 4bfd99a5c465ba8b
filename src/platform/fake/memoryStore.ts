import type { KeyValueStore } from '../ports.ts';

/** The store as one plain map; `entries` shows exactly what is persisted. */
export class MemoryStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  /** How many times the whole store was read. */
  wholeReads = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async readAll() {
    this.wholeReads++;
    return Object.fromEntries(this.entries);
  }
  async read(keys: readonly string[]) {
    return Object.fromEntries(
      keys.flatMap((key) => (this.entries.has(key) ? [[key, this.entries.get(key)!]] : [])),
    );
  }
  async set(key: string, value: string) {
    this.entries.set(key, value);
  }
  async remove(key: string) {
    this.entries.delete(key);
  }
  async clear() {
    this.entries.clear();
  }
  snapshot() {
    return Object.fromEntries(this.entries);
  }
}
