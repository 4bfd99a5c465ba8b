import { type TruckListModel, truckListModelFromString } from '../model/truckListModel.ts';
import type { DefaultResponseModel } from './defaultResponseModel.ts';
import { endpoints } from './endpoints.ts';
import { postMapped } from './failureMapping.ts';
import { fire } from './fire.ts';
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
