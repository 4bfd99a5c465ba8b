import { defineConfig } from '@playwright/test';
import type { ShellOs } from './e2e/phones/pluginHeaders.ts';
import base from './playwright.config.ts';

// The phone shells: the phone build (`npm run build:phone`) as each WebView loads it.
export default defineConfig<{ os: ShellOs }>({
  ...base,
  testDir: 'e2e/phones',
  testIgnore: [],
  globalSetup: './e2e/phones/globalSetup.ts',
  // Each plugin call is a round trip to this process: on a loaded machine a start takes longer.
  expect: { timeout: 10_000 },
  projects: [
    { name: 'android', use: { os: 'android' } },
    { name: 'ios', use: { os: 'ios' } },
  ],
});
