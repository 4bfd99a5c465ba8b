// 24 simulated hours of the reporting service on a fake clock, against a real loopback server:
// how many report requests reach it, and how large one report body is.
import { pathToFileURL } from 'node:url';
import { initializeService, servicePeriodSeconds } from '../src/api/backgroundService.ts';
import { createFakePlatform } from '../src/platform/fake/fakePlatform.ts';
import { startTestServer } from '../src/testing/testServer.ts';
import { atMost, type BenchModule, exactly } from './figures.ts';
import { formatTable } from './table.ts';

const day = 24 * 60 * 60 * 1000;

async function measure(): Promise<{ requests: number; bodyBytes: number }> {
  const server = await startTestServer();
  try {
    server.answer('driver/update-location', { status: 200, json: { status: 1 } });
    const platform = createFakePlatform({
      store: {
        token: 'eyJ0eXAiOiJKV1QiLCJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.c2lnbmF0dXJl',
        location: 'true',
        switch: 'true',
        buildNumber: '17',
      },
    });
    platform.location.position = { latitude: -41.878113, longitude: -87.629799 };
    await initializeService(platform, server.origin);
    await platform.clock.advanceAsync(day, servicePeriodSeconds * 1000);
    // Let the last answers arrive in real time.
    const expected = Math.floor(day / (servicePeriodSeconds * 1000));
    for (let i = 0; i < 400 && server.requests.length < expected; i++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
    const reports = server.requests.filter((r) => r.path === 'driver/update-location');
    return {
      requests: reports.length,
      bodyBytes: Buffer.byteLength(reports[0]?.raw ?? ''),
    };
  } finally {
    await server.close();
  }
}

/** 24 hours of the reporting service: one report every 960 seconds, each body small. */
export const backgroundReports = {
  name: 'background reports',
  async run() {
    const { requests, bodyBytes } = await measure();
    return [
      exactly('unattended report requests in 24 h', requests, '', 90),
      atMost('unattended report body', bodyBytes, 'bytes', 200),
    ];
  },
} satisfies BenchModule;

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(formatTable(await backgroundReports.run()));
}
