import { OfflineError } from '../platform/ports.ts';
import { apiContext } from './session.ts';

/** Online when the look-up of the configured host gives at least one address whose first is not empty. */
export async function checkinternet(): Promise<boolean> {
  const { platform, config } = apiContext();
  try {
    const addresses = await platform.connectivity.lookup(config.connectivityHost);
    return addresses.length > 0 && addresses[0] !== '';
  } catch (error) {
    if (error instanceof OfflineError) return false;
    throw error;
  }
}
