import type { TruckMessage } from '../model/truckListModel.ts';
import type { TruckListFetcher, TruckListOutcome } from './truckListExchange.ts';
import type { TruckListWorkerMessage } from './truckListWorker.ts';

/**
 * The truck list exchange in a worker of its own, so that taking in a fleet's megabytes, decoding
 * and parsing them leave the screens' thread free; the trucks come back a batch per message, each
 * rebuilt in a task of its own. The worker ends with the exchange; one that cannot start (a WebView
 * without module workers, a refused script) rejects, having sent nothing.
 */
export const truckListInWorker: TruckListFetcher = (request) =>
  new Promise<TruckListOutcome>((resolve, reject) => {
    const worker = new Worker(new URL('./truckListWorker.ts', import.meta.url), { type: 'module' });
    const trucks: TruckMessage[] = [];
    worker.onmessage = (event: MessageEvent<TruckListWorkerMessage>) => {
      const message = event.data;
      if ('trucks' in message) {
        for (const truck of message.trucks) trucks.push(truck);
        return;
      }
      worker.terminate();
      const { outcome } = message;
      resolve(
        outcome.kind === 'parsed' ? { ...outcome, record: { ...outcome.record, message: trucks } } : outcome,
      );
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new Error('the truck list worker failed'));
    };
    worker.postMessage(request);
  });
