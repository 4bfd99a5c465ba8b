import type { TruckListModel, TruckMessage } from '../model/truckListModel.ts';
import { type TruckListFetcher, type TruckListOutcome, unreadableError } from './truckListExchange.ts';
import type { TruckListJob, TruckListWorkerMessage } from './truckListWorker.ts';

/** The worker could not start or broke down: nothing was sent, nothing read. */
export class TruckListWorkerFailed extends Error {
  constructor() {
    super('the truck list worker failed');
    this.name = 'TruckListWorkerFailed';
  }
}

/**
 * A job in a worker of its own, so that taking in a fleet's megabytes, decoding and parsing them
 * leave the screens' thread free; the trucks come back a batch per message, each rebuilt in a task
 * of its own. The worker ends with the job; one that cannot start (a WebView without module
 * workers, a refused script) rejects, having sent nothing.
 */
const inWorker = (job: TruckListJob) =>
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
      reject(new TruckListWorkerFailed());
    };
    worker.postMessage(job);
  });

/** The whole exchange in a worker: where the worker's fetch reaches the backend as the page's does. */
export const truckListInWorker: TruckListFetcher = (request) => inWorker(request);

/** An answer's text read as a truck list in a worker; rejects with the parse error when it is not one. */
export async function truckListReadInWorker(text: string): Promise<TruckListModel> {
  const outcome = await inWorker({ parse: text });
  if (outcome.kind === 'parsed') return outcome.record;
  if (outcome.kind === 'unreadable') throw unreadableError(outcome);
  throw new Error(`the truck list worker answered "${outcome.kind}" to a reading`);
}
