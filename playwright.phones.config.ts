import { defineConfig } from '@playwright/test';
import base from './playwright.config.ts';

// The phone shells: the phone build (`npm run build:phone`) as each WebView loads it.
export default defineConfig({
  ...base,
  testDir: 'e2e/phones',
  testIgnore: [],
  globalSetup: './e2e/phones/globalSetup.ts',
  projects: [
    { name: 'android', use: { os: 'android' } },
    { name: 'ios', use: { os: 'ios' } },
  ],
});
