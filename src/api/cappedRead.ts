// Shared by the rest client and the truck list's worker, which reads its answer off the main thread.

import type { Clock, TimerHandle } from '../platform/ports.ts';

export class AnswerTooLarge extends Error {}

type Timers = Pick<Clock, 'setTimeout' | 'clearTimeout'>;

/**
 * Ends an exchange after a stretch of silence: each `quietFor` starts the stretch again, `stop`
 * ends the watch. The clock is the platform's in the app and the global one in the worker.
 */
export function silenceWatch(timers: Timers, onSilence: () => void) {
  let timer: TimerHandle | undefined;
  return {
    quietFor(ms: number) {
      timers.clearTimeout(timer);
      timer = timers.setTimeout(onSilence, ms);
    },
    stop: () => timers.clearTimeout(timer),
  };
}

/** Reads an answer's text, one chunk at a time, refusing it past `limit` bytes without reading on. */
export async function readCapped(response: Response, limit: number, onChunk: () => void): Promise<string> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (declared > limit) {
    await response.body?.cancel().catch(() => undefined);
    throw new AnswerTooLarge();
  }
  if (!response.body) return response.text();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let size = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      throw new AnswerTooLarge();
    }
    onChunk();
    text += decoder.decode(value, { stream: true });
  }
}
