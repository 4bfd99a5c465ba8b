import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// Stored form: "scrypt$<salt, base64url>$<key, base64url>", with the library's default cost.
const keyLength = 64;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return `scrypt$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64url');
  const actual = await derive(password, Buffer.from(saltText, 'base64url'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** What `HashSlots.run` gives when its queue is full. */
export const queueFull = Symbol('queue full');

/**
 * scrypt runs on libuv's small thread pool, which also serves every file read (the photos, the
 * web app). A flood of sign-ins may hold only `slots` of its threads; the rest wait in a queue of
 * bounded length, and past that are turned away.
 */
export class HashSlots {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly slots = 2,
    readonly maxWaiting = 1000,
  ) {}

  /** Runs `work` once a slot is free; `queueFull` without running it when too many wait. */
  async run<T>(work: () => Promise<T>): Promise<T | typeof queueFull> {
    if (this.running >= this.slots) {
      if (this.waiting.length >= this.maxWaiting) return queueFull;
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await work();
    } finally {
      // The slot passes straight to the next in line, so the count stays right.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
