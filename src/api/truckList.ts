import { truckListModelFromStringInSlices } from '../model/truckListInSlices.ts';
import { type TruckListModel, type TruckMessage, truckListModelFromString } from '../model/truckListModel.ts';
import type { DefaultResponseModel } from './defaultResponseModel.ts';
import { endpoints } from './endpoints.ts';
import { postMapped } from './failureMapping.ts';
import { fire } from './fire.ts';
import { debugLog, errorText } from './log.ts';
import { apiContext, session, updateSession } from './session.ts';

// Start-up and the main screen fetch the list at the same moment; the same answer is read once.
let reading: { text: string; record: Promise<TruckListModel> } | undefined;

/** The list in `text`, read once however many fetches bring it while it is being read. */
export function readTruckListOnce(text: string): Promise<TruckListModel> {
  if (reading?.text === text) return reading.record;
  const record = truckListModelFromStringInSlices(text);
  const current = { text, record };
  reading = current;
  const done = () => {
    if (reading === current) reading = undefined;
  };
  record.then(done, done);
  return record;
}

/** Fetches the owner's trucks and stores the whole answer under "truckList"; only a body that parses is stored. */
export async function postTruckListModel(): Promise<DefaultResponseModel<TruckListModel>> {
  const { preferences } = apiContext();
  const token = session.mytoken;
  const posted = await postMapped(endpoints.ownerTrucks, { appVersionToken: session.buildNumber });
  if (!posted.ok) return posted.result;
  // A fleet's list is megabytes: the same answer again is neither parsed nor stored a second time,
  // and a new one is read a slice at a time, so the screens stay responsive meanwhile.
  const fetched = session.truckList;
  if (fetched && preferences.getTruckListData() === posted.answer.text) {
    return { success: true, statusCode: 200, data: fetched };
  }
  const record = await readTruckListOnce(posted.answer.text);
  // The user signed out while it came: the list belongs to nobody now, and stays out of the store.
  if (session.mytoken !== token) return { success: true, statusCode: 200, data: record };
  fire(preferences.setTruckListData(posted.answer.text), 'storing the truck list');
  updateSession({ truckList: record });
  return { success: true, statusCode: 200, data: record };
}

// The stored text is parsed at most once per text: the store hands back the same string each time.
let storedParse: { text: string; trucks: TruckMessage[] } | undefined;

/**
 * The owner's trucks as the screens show them: the list fetched in this run, else the stored
 * "truckList" text, else none. The records are shared: readers must not change them.
 */
export function currentTruckList(): readonly TruckMessage[] {
  const fetched = session.truckList;
  if (fetched) return fetched.message;
  const text = apiContext().preferences.getTruckListData();
  if (text === undefined) {
    storedParse = undefined;
    return [];
  }
  if (storedParse?.text !== text) {
    let trucks: TruckMessage[] = [];
    try {
      trucks = truckListModelFromString(text).message;
    } catch (error) {
      // Only a change of the record rules between versions makes a stored list unreadable.
      debugLog(`stored truck list not used: ${errorText(error)}`);
    }
    storedParse = { text, trucks };
  }
  return storedParse.trucks;
}

/**
 * Puts the stored list into the session where this run has fetched none yet, so a screen shows
 * the last list before the network answers. An unreadable text is left out.
 */
export function restoreStoredTruckList(): void {
  if (session.truckList !== undefined) return;
  const stored = apiContext().preferences.getTruckListData();
  if (stored === undefined) return;
  try {
    updateSession({ truckList: truckListModelFromString(stored) });
  } catch (error) {
    debugLog(`stored truck list not used: ${errorText(error)}`);
  }
}
