import { existsSync, mkdirSync } from 'node:fs';

// The browser tests run against the test-mode build; `npm run test:e2e` makes it first.
export default function globalSetup() {
  if (!existsSync(new URL('../dist-test/index.html', import.meta.url))) {
    throw new Error('dist-test/ is missing: run `npm run build:test` (or `npm run test:e2e`) first');
  }
  mkdirSync(new URL('./screenshots/', import.meta.url), { recursive: true });
}
