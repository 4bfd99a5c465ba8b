import { decodeJson } from '../model/json.ts';
import { ProfileModel } from '../model/profileModel.ts';
import type { DefaultResponseModel } from './defaultResponseModel.ts';
import { endpoints } from './endpoints.ts';
import { postMapped, signedOutResult } from './failureMapping.ts';
import { fire } from './fire.ts';
import { apiContext, resultOwner, session, updateSession } from './session.ts';

export const updateTheAppMessage = 'You need to update the app';

/** Fetches the driver profile into `myProfile` and stores the answer as received under "user". */
export async function postProfileModel(): Promise<DefaultResponseModel<ProfileModel>> {
  const { preferences } = apiContext();
  const belongs = resultOwner();
  const posted = await postMapped(endpoints.driverProfile, { appVersionToken: session.buildNumber }, () => ({
    success: false,
    statusCode: 400,
    message: updateTheAppMessage,
  }));
  if (!posted.ok) return posted.result;
  // An answer that lands after sign-out would bring the old user back.
  if (!belongs()) return signedOutResult();
  const record = ProfileModel.fromJson(decodeJson(posted.answer.text, 'ProfileModel'));
  fire(preferences.setUserData(posted.answer.text), 'storing the profile');
  updateSession({ myProfile: record });
  return { success: true, statusCode: 200, data: record };
}
