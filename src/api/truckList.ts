import type { JsonObject } from '../model/json.ts';
import { truckListModelFromStringInSlices } from '../model/truckListInSlices.ts';
import type { TruckListModel, TruckMessage } from '../model/truckListModel.ts';
import type { DefaultResponseModel } from './defaultResponseModel.ts';
import { endpointAddress, endpoints } from './endpoints.ts';
import { type Failure, mapFailure, postMapped, signedOutResult } from './failureMapping.ts';
import { fire } from './fire.ts';
import { debugLog, errorText } from './log.ts';
import {
  decodeLeniently,
  defaultTimeoutMs,
  firstWaitMs,
  HttpStatusError,
  jsonContentType,
  maxAnswerBytes,
  NoAnswerError,
} from './restClient.ts';
import { apiContext, authHeaders, isSignedIn, resultOwner, session, updateSession } from './session.ts';
import { type TruckListFetcher, unreadableError } from './truckListExchange.ts';
import { TruckListWorkerFailed, truckListInWorker, truckListReadInWorker } from './truckListInWorker.ts';

/** One piece of work at a time per key: asked again for the same key while it runs, it hands back the same promise. */
function sharedWhileRunning<K, T>(): (key: K, start: () => Promise<T>) => Promise<T> {
  let running: { key: K; promise: Promise<T> } | undefined;
  return (key, start) => {
    if (running && running.key === key) return running.promise;
    const current = { key, promise: start() };
    running = current;
    const done = () => {
      if (running === current) running = undefined;
    };
    current.promise.then(done, done);
    return current.promise;
  };
}

// Start-up and the main screen fetch the list at the same moment; the same answer is read once.
const reading = sharedWhileRunning<string, TruckListModel>();

/** Reads in a worker where there are workers, else here a slice at a time; both leave the screens responsive. */
async function readTruckList(text: string): Promise<TruckListModel> {
  if (!apiContext().platform.workers) return truckListModelFromStringInSlices(text);
  try {
    return await truckListReadInWorker(text);
  } catch (error) {
    if (!(error instanceof TruckListWorkerFailed)) throw error;
    return truckListModelFromStringInSlices(text);
  }
}

/** The list in `text`, read once however many fetches bring it while it is being read. */
export const readTruckListOnce = (text: string): Promise<TruckListModel> =>
  reading(text, () => readTruckList(text));

/** The answer's text, and its list read on demand: a failed read raises the parse error. */
type Fetched =
  { ok: true; text: string; record: () => Promise<TruckListModel> } | { ok: false; result: Failure };

async function fetchHere(body: JsonObject): Promise<Fetched> {
  const posted = await postMapped(endpoints.ownerTrucks, body);
  if (!posted.ok) return posted;
  const { text } = posted.answer;
  return { ok: true, text, record: () => readTruckListOnce(text) };
}

/** The same exchange through the platform's fetcher: same headers, time-outs, cap and failure mapping. */
async function fetchThrough(fetcher: TruckListFetcher, body: JsonObject): Promise<Fetched> {
  const endpoint = endpoints.ownerTrucks;
  if (!isSignedIn()) return { ok: false, result: signedOutResult() };
  const belongs = resultOwner();
  const json = JSON.stringify(body);
  const outcome = await fetcher({
    url: endpointAddress(apiContext().config.backendOrigin, endpoint),
    headers: { ...authHeaders(), 'Content-Type': jsonContentType },
    body: json,
    firstWaitMs: firstWaitMs(defaultTimeoutMs, json),
    timeoutMs: defaultTimeoutMs,
    maxAnswerBytes,
  });
  // As the rest client does: nothing of an answer for a session that has ended is taken.
  if (!belongs()) return { ok: false, result: signedOutResult() };
  switch (outcome.kind) {
    case 'noAnswer':
      return { ok: false, result: mapFailure(new NoAnswerError(endpoint.path, outcome.reason)) };
    case 'status': {
      const error = new HttpStatusError(endpoint.path, outcome.status, decodeLeniently(outcome.text));
      return { ok: false, result: mapFailure(error) };
    }
    case 'parsed':
      return { ok: true, text: outcome.text, record: () => Promise.resolve(outcome.record) };
    case 'unreadable': {
      const error = unreadableError(outcome);
      return { ok: true, text: '', record: () => Promise.reject(error) };
    }
  }
}

// Start-up, the main screen and the authority screen each ask for the list as they open, often
// within a second: a fleet's list is megabytes, so one asked while another is on its way joins it.
const fetching = sharedWhileRunning<string, DefaultResponseModel<TruckListModel>>();

/**
 * Fetches the owner's trucks and stores the whole answer under "truckList"; only a body that
 * parses is stored. A call while one of the same session is under way gets that one's result.
 */
export const postTruckListModel = (): Promise<DefaultResponseModel<TruckListModel>> =>
  fetching(session.mytoken, () =>
    // Where a worker can reach the backend, a fleet's megabytes are received and parsed off the main
    // thread; elsewhere they are received here and read in a worker, or in slices.
    postTruckListModelThrough(apiContext().platform.workers === 'network' ? truckListInWorker : undefined),
  );

/** The fetch through `fetcher`, or through the shared rest client without one. */
export async function postTruckListModelThrough(
  fetcher: TruckListFetcher | undefined,
): Promise<DefaultResponseModel<TruckListModel>> {
  const { preferences } = apiContext();
  const belongs = resultOwner();
  const body = { appVersionToken: session.buildNumber };
  const posted = fetcher
    ? await fetchThrough(fetcher, body).catch((error: unknown) => {
        // A worker that fails has nothing to show for it; asking again here costs one more read.
        debugLog(`truck list fetched on the page: ${errorText(error)}`);
        return fetchHere(body);
      })
    : await fetchHere(body);
  if (!posted.ok) return posted.result;
  // A fleet's list is megabytes: the same answer again is neither parsed nor stored a second time,
  // and a new one is read in the worker, or here a slice at a time, so the screens stay responsive.
  const fetched = session.truckList;
  if (fetched && preferences.getTruckListData() === posted.text) {
    return { success: true, statusCode: 200, data: fetched };
  }
  const record = await posted.record();
  // The user signed out while it was read: the list belongs to nobody now, and stays out of the store.
  if (!belongs()) return signedOutResult();
  fire(preferences.setTruckListData(posted.text), 'storing the truck list');
  updateSession({ truckList: record });
  return { success: true, statusCode: 200, data: record };
}

// The same empty list each time: a screen that compares lists must not see a new one per reading.
const noTrucks: readonly TruckMessage[] = Object.freeze([]);

/**
 * The owner's trucks as the screens show them: the list fetched in this run, else the stored one
 * once it has been read, else none. The records are shared: readers must not change them.
 */
export const currentTruckList = (): readonly TruckMessage[] => session.truckList?.message ?? noTrucks;

/** Whether the screens wait for the stored list: it is being read, and no fetched one came first. */
export const truckListPending = (): boolean => session.truckListReading && session.truckList === undefined;

/**
 * Puts the stored list into the session where this run has none yet, so a screen shows the last
 * list before the network answers. It is read as a fetched one is, in a worker or a slice at a
 * time; meanwhile the session says it is reading. A list fetched first wins; an unreadable text is
 * left out.
 */
export async function restoreStoredTruckList(): Promise<void> {
  if (session.truckList !== undefined) return;
  const stored = apiContext().preferences.getTruckListData();
  if (stored === undefined) return;
  const belongs = resultOwner();
  updateSession({ truckListReading: true });
  let record: TruckListModel | undefined;
  try {
    record = await readTruckListOnce(stored);
  } catch (error) {
    debugLog(`stored truck list not used: ${errorText(error)}`);
  }
  if (!belongs()) return;
  // In one change: each change of the session redraws the screens that follow it.
  updateSession(
    record && session.truckList === undefined
      ? { truckList: record, truckListReading: false }
      : { truckListReading: false },
  );
}
