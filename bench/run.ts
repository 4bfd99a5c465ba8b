// `npm run bench`: builds the app and the blank Ionic starter, serves both production builds on
// loopback through the stand-in, runs every benchmark in one process (the machine is noisy: figures compare only within one run),
// prints one table and writes it as JSON. `npm run bench -- --only "first load,lighthouse"` runs
// only the named benchmarks.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildStandIn } from '../dev-backend/server.ts';
import type { BenchContext, BenchRow } from './figures.ts';
import { benchModules } from './modules.ts';
import { buildStarter } from './starter.ts';
import { formatTable } from './table.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const resultFile = join(root, 'bench', 'results', 'bench.json');

function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error("no Chromium on PATH: install Debian's chromium or set CHROME_PATH");
  }
}

function chosenModules() {
  const at = process.argv.indexOf('--only');
  if (at === -1) return benchModules;
  const names = (process.argv[at + 1] ?? '').split(',').map((name) => name.trim());
  const unknown = names.filter((name) => !benchModules.some((module) => module.name === name));
  if (unknown.length > 0) {
    throw new Error(
      `no benchmark named ${unknown.join(', ')}; known: ${benchModules.map((m) => m.name).join(', ')}`,
    );
  }
  return benchModules.filter((module) => names.includes(module.name));
}
const chosen = chosenModules();

console.log('Building the production app...');
const build = spawnSync('npm', ['run', 'build'], { cwd: root, encoding: 'utf8' });
if (build.status !== 0) {
  console.error(build.stdout, build.stderr);
  process.exit(1);
}

console.log('Building the blank starter...');
const starterDir = buildStarter(root);

const distDir = join(root, 'dist');
const server = await buildStandIn({ staticDir: distDir });
const address = await server.listen({ port: 0, host: '127.0.0.1' });
// The same server for the starter, on a port of its own: both are served at the root.
const starterServer = await buildStandIn({ staticDir: starterDir });
const starterAddress = await starterServer.listen({ port: 0, host: '127.0.0.1' });
const context: BenchContext = {
  origin: `${address}/`,
  distDir,
  starter: { origin: `${starterAddress}/`, distDir: starterDir },
  chromiumPath: chromiumPath(),
};

const rows: BenchRow[] = [];
const failed: string[] = [];
try {
  for (const module of chosen) {
    console.log(`Measuring ${module.name}...`);
    try {
      rows.push(...(await module.run(context)));
    } catch (error) {
      failed.push(module.name);
      console.error(`${module.name} failed:`, error);
    }
  }
} finally {
  await Promise.all([server.close(), starterServer.close()]);
}

console.log(`\n${formatTable(rows)}\n`);
const goals = rows.filter((row) => row.holds !== null);
console.log(`${goals.filter((row) => row.holds).length} of ${goals.length} goals hold.`);
mkdirSync(dirname(resultFile), { recursive: true });
writeFileSync(
  resultFile,
  `${JSON.stringify({ measuredAt: new Date().toISOString(), rows, failed }, null, 2)}\n`,
);
console.log(`Written to ${resultFile}`);
process.exit(failed.length > 0 ? 1 : 0);
