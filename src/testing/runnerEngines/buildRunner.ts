// The runner bundle as `npm run build` makes it (vite.background.config.ts), kept in memory and
// built against the test's backend origin, which the bundle has built in.
import { build } from 'vite';

export async function buildRunnerBundle(backendOrigin: string): Promise<string> {
  const previous = process.env.VITE_BACKEND_ORIGIN;
  process.env.VITE_BACKEND_ORIGIN = backendOrigin;
  try {
    const result = await build({
      configFile: 'vite.background.config.ts',
      logLevel: 'silent',
      build: { write: false },
    });
    const outputs = Array.isArray(result) ? result : [result];
    for (const output of outputs)
      if ('output' in output)
        for (const chunk of output.output) if (chunk.type === 'chunk' && chunk.isEntry) return chunk.code;
    throw new Error('the runner build gave no entry chunk');
  } finally {
    if (previous === undefined) delete process.env.VITE_BACKEND_ORIGIN;
    else process.env.VITE_BACKEND_ORIGIN = previous;
  }
}
