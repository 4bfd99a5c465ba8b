import type { KeyValueStore } from '../ports.ts';

/** The store as one plain map; `entries` shows exactly what is persisted. */
export class MemoryStore implements KeyValueStore {
  readonly entries = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async readAll() {
    return Object.fromEntries(this.entries);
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
