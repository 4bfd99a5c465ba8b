/*
 * Checks that each path in `assets` names an existing file under public; the leading slash goes
 * because `publicDir` ends in one.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { assets } from './assets.ts';

const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));

describe('assets', () => {
  it.each(Object.entries(assets))('%s is shipped', (_, path) => {
    expect(existsSync(publicDir + path.replace(/^\//, ''))).toBe(true);
  });
});
