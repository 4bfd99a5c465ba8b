import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { runnerSrc } from './src/platform/capacitor/runnerConfig.ts';
import { parseSettings } from './src/services/settingsSchema.ts';

const outDir = 'dist-background';
const fileName = 'runner.js';

// The runner loads its file from the app's web bundle (Android: assets/public/<src>), so the
// bundle is also copied there when the app has been built first, as `npm run build` does.
// A build kept in memory (the engine tests build one) writes nothing anywhere.
const copyIntoAppBundle = (): Plugin => {
  let writes = true;
  return {
    name: 'copy-runner-into-app-bundle',
    configResolved(config) {
      writes = config.build.write;
    },
    closeBundle() {
      if (!writes || !existsSync('dist')) return;
      const target = resolve('dist', runnerSrc);
      mkdirSync(dirname(target), { recursive: true });
      copyFileSync(resolve(outDir, fileName), target);
    },
  };
};

// The runner has no module loader: one self-contained script, no dynamic imports, no plugins.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const settings = parseSettings(env, env.VITE_BACKEND_ORIGIN ? undefined : 'http://127.0.0.1:8080/');
  return {
    // The runner has no URL class to parse settings with: the checked origin is built in.
    define: { __RUNNER_BACKEND_ORIGIN__: JSON.stringify(settings.backendOrigin) },
    publicDir: false,
    plugins: [copyIntoAppBundle()],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2020',
      minify: true,
      sourcemap: false,
      lib: {
        entry: resolve('src/background/runner.ts'),
        formats: ['iife'],
        name: 'vantrelRunner',
        fileName: () => fileName,
      },
      rolldownOptions: {
        output: { codeSplitting: false },
      },
    },
  };
});
