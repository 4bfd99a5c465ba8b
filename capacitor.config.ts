import type { CapacitorConfig } from '@capacitor/cli';
import { backgroundRunnerLabel } from './src/platform/capacitor/runnerLabel.ts';

// The store application id of the settings defaults to this same id.
const appId = 'com.vantrel.cargo.driver';

// The reporting tick wants 960 seconds; the runner counts whole minutes and both platforms allow
// no less than 15, so this is the same period.
const reportTickMinutes = 16;

const config: CapacitorConfig = {
  appId,
  appName: 'Vantrel Cargo',
  webDir: 'dist',
  plugins: {
    BackgroundRunner: {
      label: backgroundRunnerLabel,
      // Relative to the web assets: the background bundle must sit at dist/runner.js.
      src: 'runner.js',
      event: 'reportTick',
      repeat: true,
      interval: reportTickMinutes,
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
