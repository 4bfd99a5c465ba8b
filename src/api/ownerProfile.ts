import { decodeJson } from '../model/json.ts';
import { ProfileOwnerModel } from '../model/profileOwnerModel.ts';
import type { DefaultResponseModel } from './defaultResponseModel.ts';
import { endpoints } from './endpoints.ts';
import { postMapped, signedOutResult } from './failureMapping.ts';
import { fire } from './fire.ts';
import { apiContext, resultOwner, session, updateSession } from './session.ts';

/** Fetches the owner's record into `myProfileOwner` and stores the whole answer under "owner". */
export async function postProfileOwnerModel(): Promise<DefaultResponseModel<ProfileOwnerModel>> {
  const { preferences } = apiContext();
  const belongs = resultOwner();
  const posted = await postMapped(endpoints.ownerProfile, { appVersionToken: session.buildNumber });
  if (!posted.ok) return posted.result;
  // An answer that lands after sign-out would bring the old user back.
  if (!belongs()) return signedOutResult();
  const record = ProfileOwnerModel.fromJson(decodeJson(posted.answer.text, 'ProfileOwnerModel'));
  fire(preferences.setOwnerData(posted.answer.text), 'storing the owner profile');
  updateSession({ myProfileOwner: record, storedOwner: record });
  return { success: true, statusCode: 200, data: record };
}

// The stored text is parsed once per text: the store hands back the same string each time.
let storedParse: { text: string; record: ProfileOwnerModel | undefined } | undefined;

/**
 * The owner record stored under "owner", as it is now; none when nothing is stored or the stored
 * text no longer reads as one (then the screens go without it rather than fail). Start-up puts it
 * in the session, where the screens read it.
 */
export function storedOwnerProfile(): ProfileOwnerModel | undefined {
  const text = apiContext().preferences.getOwnerData();
  if (text === undefined) return undefined;
  if (storedParse?.text !== text) {
    let record: ProfileOwnerModel | undefined;
    try {
      record = ProfileOwnerModel.fromJson(decodeJson(text, 'ProfileOwnerModel'));
    } catch {
      record = undefined;
    }
    storedParse = { text, record };
  }
  return storedParse.record;
}
