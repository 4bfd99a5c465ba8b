import { expect, readStore, seedStore, test } from './fixtures.ts';

// The watch that every test runs under, shown to catch what it is there to catch.
test('the token watch finds a token in console output, deep in an error and in an address', async ({
  page,
  standIn,
  tokenWatch,
}) => {
  const token = await standIn.signIn('driver@example.com', 'driver-demo');
  await seedStore(page, { token, isowner: 'false', isdriver: 'true' });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  const tokens = await standIn.issuedTokens();
  expect(await tokenWatch.leaks(tokens)).toEqual([]);

  // Straight from the page, past the app's own redaction: the watch is under test here, not the app.
  const stored = (await readStore(page)).token!;
  await page.evaluate((t) => {
    console.debug(`debug line with ${t}`);
    // Ten characters deep in an error's cause, as a crash record carries it.
    console.error('Error', new Error('outer', { cause: new Error(`inner ${t.slice(5, 15)}`) }));
    void fetch(`/adm/uploads/x.png?t=${t}`).catch(() => undefined);
  }, stored);
  await expect
    .poll(async () => (await tokenWatch.leaks(tokens)).map((leak) => leak.where).sort())
    .toEqual(['address', 'console', 'console']);
  const leaks = await tokenWatch.leaks(tokens);
  expect(leaks.map((leak) => leak.excerpt).join('\n')).not.toContain(stored.slice(5, 15));
  tokenWatch.forget();
});
