// Component tests opt into jsdom per file; this only adds the DOM matchers there.
export {};

if (typeof window !== 'undefined') {
  await import('@testing-library/jest-dom/vitest');
}
