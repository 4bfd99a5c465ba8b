// Entry of the phones' background runner bundle. Each event runs in a fresh context that ends at
// resolve() or reject(), so every handler settles exactly once, whatever happens.
import { storeKeys } from '../api/preferences.ts';
import { runnerGlobals } from '../platform/capacitor/runner/runnerApi.ts';
import { createRunnerPlatform } from '../platform/capacitor/runner/runnerPlatform.ts';
import { remoteNotificationEvent, serviceTickEvent } from '../platform/capacitor/runnerConfig.ts';
import type { PushMessage } from '../platform/ports.ts';
import { pushEntry } from './pushEntry.ts';
import { serviceEntry } from './serviceEntry.ts';

/** The backend origin, checked and built in by vite.background.config.ts. */
declare const __RUNNER_BACKEND_ORIGIN__: string;
const backendOrigin = __RUNNER_BACKEND_ORIGIN__;

const globals = runnerGlobals();
const platform = createRunnerPlatform(Object.values(storeKeys), globals);
const service = serviceEntry(platform, backendOrigin);
const onPush = pushEntry(platform, backendOrigin);

globals.addEventListener(serviceTickEvent, (resolve, reject) => {
  service.tickOnce().then(() => resolve(), reject);
});

globals.addEventListener(remoteNotificationEvent, (resolve, reject, details) => {
  const message: PushMessage = { data: details ?? {} };
  onPush(message).then(() => resolve(), reject);
});
