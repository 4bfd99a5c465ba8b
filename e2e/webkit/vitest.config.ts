import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import '../../scripts/mapGroupBy.ts';

// `npm run test:webkit`: the main journeys in WebKitGTK, one browser per file.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('../..', import.meta.url)),
    include: ['e2e/webkit/**/*.webkit.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    environment: 'node',
    pool: 'forks',
    // Each file runs a display, a driver and a browser of its own.
    maxWorkers: 3,
    testTimeout: 90_000,
    hookTimeout: 60_000,
    // A shared machine: one more go, reported, before a journey counts as failed.
    retry: process.env.CI ? 1 : 0,
  },
});
