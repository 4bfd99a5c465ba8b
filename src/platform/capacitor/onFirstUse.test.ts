/*
 * Checks that onFirstUse puts off loading an adapter until a method is called, shares one load
 * among callers and loads anew after a failure.
 */
import { describe, expect, it } from 'vitest';
import { onFirstUse } from './onFirstUse.ts';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

class Loaded implements Greeter {
  calls = 0;
  async greet(name: string) {
    this.calls++;
    return `hello ${name}`;
  }
  async count() {
    return this.calls;
  }
}

describe('onFirstUse', () => {
  it('loads nothing until the first call, then once for every method and caller', async () => {
    let loads = 0;
    const port = onFirstUse<Greeter>(async () => {
      loads++;
      return new Loaded();
    }, ['greet', 'count']);
    expect(loads).toBe(0);
    // Both calls start before the load has settled, so they must share the one pending promise or
    // the count below would be 2.
    expect(await Promise.all([port.greet('a'), port.greet('b')])).toEqual(['hello a', 'hello b']);
    // The methods run on the loaded adapter itself, so its own state is kept.
    expect(await port.count()).toBe(2);
    expect(loads).toBe(1);
  });

  it('tries the load again at the next call after a failure', async () => {
    let loads = 0;
    const port = onFirstUse<Greeter>(async () => {
      loads++;
      // Only the first load fails. If its rejected promise were kept, the second call would fail
      // with the same error.
      if (loads === 1) throw new Error('chunk missing');
      return new Loaded();
    }, ['greet', 'count']);
    await expect(port.greet('a')).rejects.toThrow('chunk missing');
    expect(await port.greet('b')).toBe('hello b');
    expect(loads).toBe(2);
  });
});
