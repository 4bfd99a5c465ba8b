// Component tests opt into jsdom per file; this only adds the DOM matchers there.
export {};

if (typeof window !== 'undefined') {
  await import('@testing-library/jest-dom/vitest');
  const { configure } = await import('@testing-library/react');
  // `waitFor` and `findBy` wait for what the test expects to show; a second is too short a bound on
  // a machine busy with other suites.
  configure({ asyncUtilTimeout: 10_000 });
}

if (typeof window !== 'undefined') {
  // The app fetches the dialogs' code on an idle moment; the tests have it from the start, so a
  // dialog shows as it opens.
  const { fetchSheets } = await import('./ui/dialogService.tsx');
  await fetchSheets();
}
