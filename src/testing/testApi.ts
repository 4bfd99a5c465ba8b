// Attaches the API of a test to a fake platform aimed at a loopback server.

import { Preferences } from '../api/preferences.ts';
import { attachApi, updateSession } from '../api/session.ts';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fakePlatform.ts';
import type { OsName } from '../platform/ports.ts';
import { rememberSecret } from '../platform/redaction.ts';

export const testBuildNumber = '17';

export async function attachTestApi(
  origin: string,
  options: { os?: OsName; store?: Record<string, string>; token?: string } = {},
): Promise<{ platform: FakePlatform; preferences: Preferences }> {
  const platform = createFakePlatform({ os: options.os, store: options.store });
  const preferences = await Preferences.open(platform.store);
  attachApi({
    platform,
    config: { backendOrigin: origin, connectivityHost: '127.0.0.1', storeAppId: 'x' },
    preferences,
  });
  updateSession({ buildNumber: testBuildNumber });
  updateSession({ mytoken: options.token ?? '' });
  // As start-up's read of the stored token would.
  rememberSecret(options.token ?? '');
  return { platform, preferences };
}
