import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import packageJson from './package.json' with { type: 'json' };
import {
  firstScreensInEntry,
  listScreenFiles,
  preloadFonts,
  preloadImported,
  webFiles,
} from './scripts/webFiles.ts';
import { parseSettings } from './src/services/settingsSchema.ts';
import './scripts/mapGroupBy.ts';

export default defineConfig(({ mode }) => {
  // Stop the build on a bad setting, with the variable's name.
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  parseSettings(env, env.VITE_BACKEND_ORIGIN ? undefined : 'http://127.0.0.1:8080/');
  return {
    plugins: [
      react(),
      webFiles(),
      // The four faces of the text styles: the sign-in screen shows all of them, the main screen's
      // views most. Asked for by the page itself they come with the script instead of after it.
      preloadFonts(/noto-sans-latin-\d+-normal-[\w-]+\.woff2$/),
      listScreenFiles('src/screens'),
      // React's DOM part is a chunk of its own, evaluated in a task apart from the app's (`main.tsx`).
      preloadImported(/[\\/]node_modules[\\/]react-dom[\\/]client\.js$/),
      // The screens "/" opens: sign-in, or the main screen when a session is stored.
      firstScreensInEntry(['src/screens/LoginScreen.tsx', 'src/screens/UserScreen.tsx']),
    ],
    define: {
      __APP_VERSION__: JSON.stringify(packageJson.version),
      // The build number the app reports as "appVersionToken"; the stores' build counter in release builds.
      __APP_BUILD__: JSON.stringify(env.VITE_BUILD_NUMBER || '17'),
    },
    publicDir: 'public',
    // `npm run dev` serves the app with hot reload and hands the backend's paths to a stand-in
    // started beside it (`STANDIN_TEST=1 node --import tsx dev-backend/main.ts`).
    server: {
      proxy: Object.fromEntries(
        ['/api', '/adm', '/dev', '/__test__'].map((path) => [path, 'http://127.0.0.1:8080']),
      ),
    },
    build: {
      outDir: 'dist',
      // iOS 15's WebKit is the oldest engine the app runs in: syntax it lacks is lowered.
      target: ['es2022', 'safari15'],
      // Kept beside the served folder for crash reports; the bundles do not point at them.
      sourcemap: 'hidden',
      // No preload links for the imports' files: each such link costs the page a scan of all its
      // links, several times in the first seconds. The first screen's files are fetched side by side
      // all the same (`preloadScreen`); the others are fetched ahead when idle or come from the phone's
      // own files. Style sheets of lazy chunks still load with them.
      modulePreload: false,
      rolldownOptions: {
        // Ionic's components are free of side effects; without this every one of them is bundled.
        treeshake: {
          moduleSideEffects: [
            { test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false },
          ],
          // A property read is kept for its possible side effect unless told otherwise; no code of
          // ours or of the libraries relies on one, and unused classes that extend another module's go.
          propertyReadSideEffects: false,
        },
      },
    },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'dev-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      setupFiles: ['./src/testSetup.ts'],
      testTimeout: 15000,
      pool: 'forks',
    },
  };
});
