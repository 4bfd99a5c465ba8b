// The worker behind `truckListInWorker`: one job per worker, an exchange or the reading of a text.
import type { TruckMessage } from '../model/truckListModel.ts';
import {
  exchangeTruckList,
  readTruckListAnswer,
  type TruckListOutcome,
  type TruckListRequest,
} from './truckListExchange.ts';

/**
 * Trucks per message. The page rebuilds a message's records in one task as it reads them
 * (a whole fleet at once took 100-200 ms at 4x CPU slowdown); a few hundred take a few ms.
 */
const trucksPerMessage = 200;

/** The exchange to make, or the text of an answer already received (`parse`) to read. */
export type TruckListJob = TruckListRequest | { parse: string };

/** What the worker posts: the trucks in batches, then the outcome, its list emptied when it has one. */
export type TruckListWorkerMessage = { trucks: TruckMessage[] } | { outcome: TruckListOutcome };

const scope = self as unknown as {
  onmessage: (event: MessageEvent<TruckListJob>) => void;
  postMessage(message: TruckListWorkerMessage): void;
};
scope.onmessage = async (event) => {
  const job = event.data;
  const outcome = 'parse' in job ? readTruckListAnswer(job.parse) : await exchangeTruckList(job);
  if (outcome.kind !== 'parsed') {
    scope.postMessage({ outcome });
    return;
  }
  const { message, success } = outcome.record;
  for (let at = 0; at < message.length; at += trucksPerMessage) {
    scope.postMessage({ trucks: message.slice(at, at + trucksPerMessage) });
  }
  // The text is the page's already: only the list goes back.
  scope.postMessage({
    outcome: { ...outcome, text: 'parse' in job ? '' : outcome.text, record: { success, message: [] } },
  });
};
