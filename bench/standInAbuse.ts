// The stand-in under the abuse a public test server meets, each run in a stand-in of its own
// process: its peak memory under 100 unauthenticated 30 MB uploads at once, photo latency during
// a flood of 500 sign-ins, and how fast one e-mail can be guessed at before its lock.
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildStandIn } from '../dev-backend/server.ts';
import { signInLimitDefaults } from '../dev-backend/signInLimits.ts';

export interface Figure {
  label: string;
  value: number;
  unit: string;
  /** The goal in words, e.g. "< 300". */
  goal: string;
  met: boolean;
}

/** A figure measured beside a goal, with no goal of its own. */
const info = (label: string, value: number, unit: string): Figure => ({
  label,
  value,
  unit,
  goal: '-',
  met: true,
});

const here = fileURLToPath(import.meta.url);

interface StandInProcess {
  base: string;
  /** Peak resident memory of the process so far, in MB (Linux). */
  peakMb(): number;
  stop(): Promise<void>;
}

async function startStandIn(): Promise<StandInProcess> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', here, 'serve'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`stand-in ended with ${code}`)));
    child.stdout?.once('data', (chunk: Buffer) => resolve(chunk.toString().trim()));
  });
  return {
    base,
    peakMb() {
      const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
      const kb = Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1] ?? Number.NaN);
      return Math.round(kb / 1024);
    },
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

const signInBody = (login: string, password: string) =>
  JSON.stringify({ login, password, mobile_os: '1', appVersionToken: '17' });

const signIn = (base: string, login: string, password: string) =>
  fetch(`${base}/api/driver/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: signInBody(login, password),
  }).then(async (r) => {
    await r.arrayBuffer();
    return r.status;
  });

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;

/**
 * One upload without a token, sent as browsers send it: the answer is read as soon as it comes,
 * even while the body is still going out (the stand-in answers a refusal at once and closes).
 * Node's fetch cannot do that: it fails the whole exchange once the connection closes under its
 * upload. Resolves with the status, or 0 when no answer came.
 */
function refusedUpload(base: string, picture: Buffer): Promise<number> {
  const boundary = 'bench';
  const head = Buffer.from(
    `--${boundary}\r\ncontent-disposition: form-data; name="Drivers[photo_file]"; filename="myImage.jpg"\r\ncontent-type: application/octet-stream\r\n\r\n`,
  );
  const tail = Buffer.from(
    `\r\n--${boundary}\r\ncontent-disposition: form-data; name="appVersionToken"\r\n\r\n17\r\n--${boundary}--\r\n`,
  );
  return new Promise((resolve) => {
    const request = httpRequest(`${base}/api/driver/update-avatar`, {
      method: 'POST',
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': String(head.length + picture.length + tail.length),
      },
    });
    request.on('response', (response) => {
      response.resume();
      response.on('end', () => {
        resolve(response.statusCode ?? 0);
        request.destroy();
      });
    });
    // What the closed connection does to the rest of the upload; an answer before it counts.
    request.on('error', () => resolve(0));
    request.write(head);
    request.write(picture);
    request.end(tail);
  });
}

async function uploadMemory(): Promise<Figure[]> {
  const standIn = await startStandIn();
  try {
    const before = standIn.peakMb();
    const picture = Buffer.alloc(30 * 1024 * 1024, 0xff);
    const started = performance.now();
    const statuses = await Promise.all(
      Array.from({ length: 100 }, () => refusedUpload(standIn.base, picture)),
    );
    const seconds = (performance.now() - started) / 1000;
    const peak = standIn.peakMb();
    const refused = statuses.filter((s) => s === 401).length;
    return [
      {
        label: 'stand-in peak memory, 100 unauthenticated 30 MB uploads',
        value: peak,
        unit: 'MB',
        goal: '< 300',
        met: peak < 300,
      },
      info('  of which at start', before, 'MB'),
      {
        label: '  uploads answered 401',
        value: refused,
        unit: 'of 100',
        goal: '= 100',
        met: refused === 100,
      },
      info('  time for all 100', Math.round(seconds * 10) / 10, 's'),
    ];
  } finally {
    await standIn.stop();
  }
}

async function photoLatencyDuringFlood(): Promise<Figure[]> {
  const standIn = await startStandIn();
  try {
    const accounts = [
      ['driver@example.com', 'driver-demo'],
      ['owner@example.com', 'owner-demo'],
      ['both@example.com', 'both-demo'],
      ['oos@example.com', 'oos-demo'],
    ] as const;
    const photo = `${standIn.base}/adm/uploads/seed-marcus-reed.png`;
    // Warm the photo path before the clock starts.
    for (let i = 0; i < 20; i++) await (await fetch(photo)).arrayBuffer();

    let flooding = true;
    const latencies: number[] = [];
    const reader = (async () => {
      while (flooding) {
        const started = performance.now();
        const answer = await fetch(photo);
        await answer.arrayBuffer();
        if (answer.status === 200) latencies.push(performance.now() - started);
      }
    })();
    const started = performance.now();
    const statuses = await Promise.all(
      Array.from({ length: 500 }, (_, i) => {
        const [login, password] = accounts[i % accounts.length]!;
        return signIn(standIn.base, login, password);
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    flooding = false;
    await reader;
    latencies.sort((a, b) => a - b);
    const p99 = Math.round(percentile(latencies, 99) * 10) / 10;
    const signedIn = statuses.filter((s) => s === 200).length;
    return [
      {
        label: 'photo GET latency p99 during a 500-sign-in flood',
        value: p99,
        unit: 'ms',
        goal: '< 100',
        met: p99 < 100,
      },
      info('  photo GETs measured', latencies.length, 'GETs'),
      {
        label: '  sign-ins with right passwords answered 200',
        value: signedIn,
        unit: 'of 500',
        goal: '= 500',
        met: signedIn === 500,
      },
      info('  sign-ins per second in the flood', Math.round(500 / seconds), '/s'),
    ];
  } finally {
    await standIn.stop();
  }
}

async function guessesPerEmail(): Promise<Figure[]> {
  const standIn = await startStandIn();
  try {
    // 200 wrong passwords for one e-mail, 20 at a time, as fast as the server answers.
    const started = performance.now();
    let checked = 0;
    let firstLock = Number.NaN;
    for (let round = 0; round < 10; round++) {
      const statuses = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          signIn(standIn.base, 'driver@example.com', `guess-${round}-${i}`),
        ),
      );
      checked += statuses.filter((s) => s === 400).length;
      if (Number.isNaN(firstLock) && statuses.includes(429)) firstLock = (performance.now() - started) / 1000;
    }
    const limit = signInLimitDefaults.failuresPerEmail;
    const window = signInLimitDefaults.windowMs / 1000;
    return [
      {
        label: 'wrong passwords checked for one e-mail, of 200 sent',
        value: checked,
        unit: 'guesses',
        goal: `<= ${limit + 1}`,
        met: checked <= limit + 1,
      },
      info('  rate until the lock', Math.round(checked / firstLock), '/s'),
      info('  rate over the lock window', Math.round((checked / window) * 1000) / 1000, '/s'),
    ];
  } finally {
    await standIn.stop();
  }
}

export async function run(): Promise<{ name: string; figures: Figure[] }> {
  return {
    name: 'stand-in under abuse',
    figures: [...(await uploadMemory()), ...(await photoLatencyDuringFlood()), ...(await guessesPerEmail())],
  };
}

export function print({ name, figures }: { name: string; figures: Figure[] }): void {
  console.log(name);
  for (const f of figures) {
    console.log(
      `  ${f.label.padEnd(58)} ${String(f.value).padStart(8)} ${f.unit.padEnd(8)} goal ${f.goal}${f.met ? '' : '  MISSED'}`,
    );
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  if (process.argv[2] === 'serve') {
    // The lock as a public address meets it: from loopback a right password would pass it.
    const app = await buildStandIn({
      testMode: true,
      staticDir: join(tmpdir(), 'no-web-app'),
      signInLimits: { ...signInLimitDefaults, loopbackRightPasswordsPass: false },
    });
    console.log(await app.listen({ port: 0, host: '127.0.0.1' }));
    process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
  } else {
    print(await run());
  }
}
