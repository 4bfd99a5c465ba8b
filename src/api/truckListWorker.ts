// The worker behind `truckListInWorker`: one exchange per worker.
import type { TruckMessage } from '../model/truckListModel.ts';
import { exchangeTruckList, type TruckListOutcome, type TruckListRequest } from './truckListExchange.ts';

/**
 * Trucks per message. The page rebuilds a message's records in one task as it reads them
 * (a whole fleet at once took 100-200 ms at 4x CPU slowdown); a few hundred take a few ms.
 */
const trucksPerMessage = 200;

/** What the worker posts: the trucks in batches, then the outcome, its list emptied when it has one. */
export type TruckListWorkerMessage = { trucks: TruckMessage[] } | { outcome: TruckListOutcome };

const scope = self as unknown as {
  onmessage: (event: MessageEvent<TruckListRequest>) => void;
  postMessage(message: TruckListWorkerMessage): void;
};
scope.onmessage = async (event) => {
  const outcome = await exchangeTruckList(event.data);
  if (outcome.kind !== 'parsed') {
    scope.postMessage({ outcome });
    return;
  }
  const { message, success } = outcome.record;
  for (let at = 0; at < message.length; at += trucksPerMessage) {
    scope.postMessage({ trucks: message.slice(at, at + trucksPerMessage) });
  }
  scope.postMessage({ outcome: { ...outcome, record: { success, message: [] } } });
};
