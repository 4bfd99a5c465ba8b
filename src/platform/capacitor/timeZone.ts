import { deviceZoneName } from '../deviceZone.ts';
import type { TimeZone } from '../ports.ts';

// The WebView follows the phone's zone, so no plugin is needed.
export const capacitorTimeZone: TimeZone = {
  async localZoneName() {
    return deviceZoneName();
  },
};
