import type { CapacitorConfig } from '@capacitor/cli';
import {
  backgroundRunnerLabel,
  notificationIcon,
  runnerIntervalMinutes,
  runnerSrc,
  serviceTickEvent,
} from './src/platform/capacitor/runnerConfig.ts';
import { defaultAppId } from './src/services/settingsSchema.ts';

const config: CapacitorConfig = {
  appId: defaultAppId,
  appName: 'Vantrel Cargo',
  webDir: 'dist',
  experimental: {
    ios: {
      spm: {
        // Both Firebase plugins are Swift packages that name firebase-ios-sdk: linked, not copied,
        // their identities do not collide.
        packageOptions: {
          '@capacitor-firebase/crashlytics': { symlink: true },
          '@capacitor-firebase/messaging': { symlink: true },
        },
      },
    },
  },
  plugins: {
    // Every exchange goes through the phone's own HTTP stack: the page's origin is https://localhost
    // (capacitor://localhost on iOS), and the backend answers no CORS preflight.
    CapacitorHttp: {
      enabled: true,
    },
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
      smallIcon: notificationIcon,
      iconColor: '#4C99DB',
    },
    SystemBars: {
      // index.html asks for viewport-fit=cover: the page runs under the transparent status bar.
      initialViewportFitValueHint: 'cover',
    },
    FirebaseMessaging: {
      presentationOptions: ['alert', 'badge', 'sound'],
    },
  },
};

export default config;
