import type { CapacitorConfig } from '@capacitor/cli';
import { runnerIntervalMinutes, runnerSrc, serviceTickEvent } from './src/background/runnerEvents.ts';
import { backgroundRunnerLabel } from './src/platform/capacitor/runnerLabel.ts';

// The store application id of the settings defaults to this same id.
const appId = 'com.vantrel.cargo.driver';

const config: CapacitorConfig = {
  appId,
  appName: 'Vantrel Cargo',
  webDir: 'dist',
  plugins: {
    BackgroundRunner: {
      label: backgroundRunnerLabel,
      // Relative to the web assets: the background bundle must be built into dist/ at this path.
      src: runnerSrc,
      event: serviceTickEvent,
      repeat: true,
      // Whole minutes, no less than 15 on either platform.
      interval: runnerIntervalMinutes,
      autoStart: true,
    },
    LocalNotifications: {
      smallIcon: 'ic_launcher',
      iconColor: '#4C99DB',
    },
    FirebaseMessaging: {
      presentationOptions: ['alert', 'badge', 'sound'],
    },
  },
};

export default config;
