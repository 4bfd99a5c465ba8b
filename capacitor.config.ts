import type { CapacitorConfig } from '@capacitor/cli';
import { defaultAppId } from './src/app/settingsSchema.ts';
import {
  backgroundRunnerLabel,
  runnerIntervalMinutes,
  runnerSrc,
  serviceTickEvent,
} from './src/platform/capacitor/runnerConfig.ts';

const config: CapacitorConfig = {
  appId: defaultAppId,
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
