// The worker behind `truckListInWorker`: one exchange per worker.
import { exchangeTruckList, type TruckListRequest } from './truckListExchange.ts';

const scope = self as unknown as {
  onmessage: (event: MessageEvent<TruckListRequest>) => void;
  postMessage(message: unknown): void;
};
scope.onmessage = async (event) => scope.postMessage(await exchangeTruckList(event.data));
