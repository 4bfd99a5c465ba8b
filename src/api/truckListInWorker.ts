import type { TruckListFetcher, TruckListOutcome } from './truckListExchange.ts';

/**
 * The truck list exchange in a worker of its own, so that taking in a fleet's megabytes, decoding
 * and parsing them leave the screens' thread free. The worker ends with the exchange.
 */
export const truckListInWorker: TruckListFetcher = (request) =>
  new Promise<TruckListOutcome>((resolve) => {
    const worker = new Worker(new URL('./truckListWorker.ts', import.meta.url), { type: 'module' });
    const end = (outcome: TruckListOutcome) => {
      worker.terminate();
      resolve(outcome);
    };
    worker.onmessage = (event: MessageEvent<TruckListOutcome>) => end(event.data);
    worker.onerror = () => end({ kind: 'noAnswer', reason: 'the worker failed' });
    worker.postMessage(request);
  });
