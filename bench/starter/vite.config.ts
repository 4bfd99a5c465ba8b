// The blank starter's build as its template sets it up: React's plugin and Vite's defaults. (The
// template's legacy plugin only adds scripts that modern browsers skip; it is not installed here.)
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));

export default defineConfig({
  root: here,
  plugins: [react()],
  build: { outDir: join(here, 'dist'), emptyOutDir: true },
});
