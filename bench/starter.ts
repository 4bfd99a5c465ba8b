// The blank Ionic React starter (bench/starter/, laid out as `ionic start --type=react blank` makes
// it), built with the app's own installed React, Ionic, router and Vite, so the browser figures can
// set the app beside it: the machine is noisy, a ratio measured in one run is not.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { precompress } from '../scripts/webFiles.ts';

/** Builds the starter and writes the compressed copies a static host serves; returns its folder. */
export function buildStarter(root: string): string {
  const build = spawnSync('npx', ['vite', 'build', '--config', join('bench', 'starter', 'vite.config.ts')], {
    cwd: root,
    encoding: 'utf8',
  });
  if (build.status !== 0) throw new Error(`the starter's build failed:\n${build.stdout}\n${build.stderr}`);
  const distDir = join(root, 'bench', 'starter', 'dist');
  precompress(distDir);
  return distDir;
}
