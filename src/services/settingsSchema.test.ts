/*
 * Checks which backend origins the parser accepts, and the values it derives when their own
 * settings are absent.
 */
import { describe, expect, it } from 'vitest';
import { parseSettings } from './settingsSchema.ts';

describe('settings', () => {
  it.each([
    ['https://api.example.com', 'https://api.example.com/'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/'],
    ['http://localhost:3000/', 'http://localhost:3000/'],
  ])('accepts the backend origin %s', (origin, expected) => {
    expect(parseSettings({ VITE_BACKEND_ORIGIN: origin }).backendOrigin).toBe(expected);
  });

  // Each is refused for its own reason: plain http off loopback, a scheme other than http or https
  // even on loopback, and text that does not parse as an address.
  it.each(['http://api.example.com', 'ftp://127.0.0.1', 'not an address'])(
    'refuses the backend origin %s, naming the setting',
    (origin) => {
      expect(() => parseSettings({ VITE_BACKEND_ORIGIN: origin })).toThrow(/VITE_BACKEND_ORIGIN/);
    },
  );

  it('defaults the connectivity host to the backend host and the dial form to the digits', () => {
    const settings = parseSettings({
      VITE_BACKEND_ORIGIN: 'https://api.example.com',
      VITE_COMPANY_PHONE_DISPLAY: '(312) 555-0199',
    });
    expect(settings.connectivityHost).toBe('api.example.com');
    // Only whitespace and hyphens are removed, so the parentheses stay.
    expect(settings.companyPhoneDial).toBe('(312)5550199');
  });
});
