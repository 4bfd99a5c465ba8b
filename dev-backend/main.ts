import { buildStandIn } from './server.ts';

// `npm start`: the stand-in backend with the built web app, on loopback.

const demoAccounts: [email: string, password: string, what: string][] = [
  ['driver@example.com', 'driver-demo', 'driver, truck 1101 (Available), one of owner@example.com’s trucks'],
  ['owner@example.com', 'owner-demo', 'owner of 12 trucks (1101 to 1112)'],
  ['both@example.com', 'both-demo', 'driver of his own truck OT-21 and owner of OT-21 to OT-23'],
  ['oos@example.com', 'oos-demo', 'driver whose truck 1104 is Out of Service'],
  [
    'fleet@example.com',
    'fleet-demo',
    'owner of a fleet of 5,000 trucks (F-0001 to F-5000), 0 to 3 drivers each',
  ],
];

/**
 * Unset or empty gives `fallback`; only digits pass, so "0" is 0, while "-1", "1.5" and "80a"
 * throw.
 */
function whole(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text)) throw new Error(`${name} must be a whole number, got "${text}"`);
  return Number(text);
}

const port = whole('PORT', 8080);
const testMode = process.env.STANDIN_TEST === '1';
const app = await buildStandIn({ testMode, minBuild: whole('STANDIN_MIN_BUILD', 0), logger: false });
/**
 * `listen` gives the address really bound, so with PORT=0 the banner shows the port the system
 * chose.
 */
const address = await app.listen({ port, host: '127.0.0.1' });

console.log(`Stand-in backend at ${address}/${testMode ? ' (test mode: /__test__/ controls on)' : ''}`);
console.log('Demo accounts:');
for (const [email, password, what] of demoAccounts)
  console.log(`  ${email.padEnd(20)} ${password.padEnd(12)} ${what}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The exit waits for `close` to finish. `once` drops the handler after its first signal.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
