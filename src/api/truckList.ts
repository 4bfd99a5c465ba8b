import { type TruckListModel, truckListModelFromString } from '../model/truckListModel.ts';
import type { DefaultResponseModel } from './defaultResponseModel.ts';
import { endpoints } from './endpoints.ts';
import { postMapped } from './failureMapping.ts';
import { fire } from './fire.ts';
import { debugLog, errorText } from './log.ts';
import { apiContext, session, updateSession } from './session.ts';

/** Fetches the owner's trucks and stores the whole answer under "truckList"; only a body that parses is stored. */
export async function postTruckListModel(): Promise<DefaultResponseModel<TruckListModel>> {
  const { preferences } = apiContext();
  const posted = await postMapped(endpoints.ownerTrucks, { appVersionToken: session.buildNumber });
  if (!posted.ok) return posted.result;
  const record = truckListModelFromString(posted.answer.text);
  fire(preferences.setTruckListData(posted.answer.text), 'storing the truck list');
  updateSession({ truckList: record });
  return { success: true, statusCode: 200, data: record };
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
