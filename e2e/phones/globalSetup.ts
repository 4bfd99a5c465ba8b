import { existsSync, mkdirSync } from 'node:fs';

// The shells load the phone build; `npm run test:phones` makes it first.
export default function globalSetup() {
  if (!existsSync(new URL('../../dist-phone/index.html', import.meta.url))) {
    throw new Error('dist-phone/ is missing: run `npm run build:phone` (or `npm run test:phones`) first');
  }
  mkdirSync(new URL('../screenshots/', import.meta.url), { recursive: true });
}
