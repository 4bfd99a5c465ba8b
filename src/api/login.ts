import { decodeJson, isJsonObject, type JsonValue, printedText, withoutBrackets } from '../model/json.ts';
import { LoginModel, type LoginModelData } from '../model/loginModel.ts';
import type { DefaultResponseModel } from './defaultResponseModel.ts';
import { endpoints } from './endpoints.ts';
import { type Failure, mapFailure, messageOf } from './failureMapping.ts';
import { fire } from './fire.ts';
import { debugLog } from './log.ts';
import { postProfileOwnerModel } from './ownerProfile.ts';
import { postProfileModel } from './profile.ts';
import { NoAnswerError, restClient } from './restClient.ts';
import { apiContext, bearerHeaders, session, updateSession } from './session.ts';
import { postTruckListModelLater } from './truckListLater.ts';

/** "mobile_os" of the sign-in body. */
export const mobileOs = (os: string) => (os === 'ios' ? '2' : '1');

// A refused password comes as {"message": {"password": ["..."]}}; the list of one text reads as that text.
function refusal(body: JsonValue): Failure {
  const message = messageOf(body);
  const password = isJsonObject(message) ? message.password : message;
  return {
    success: false,
    statusCode: 400,
    message: password === undefined || password === null ? undefined : withoutBrackets(printedText(password)),
  };
}

/**
 * Signs in. On success fills the session and the store, then starts loading the user's data.
 * Without any answer it fails with "Failed to load driver/login" instead of returning a result.
 */
export async function postLoginModel({
  login,
  password,
}: {
  login: string;
  password: string;
}): Promise<DefaultResponseModel<LoginModelData>> {
  const { platform, preferences } = apiContext();
  const body = { login, password, mobile_os: mobileOs(platform.os), appVersionToken: session.buildNumber };
  let text: string;
  try {
    text = (await restClient.postJson(endpoints.login, body)).text;
  } catch (error) {
    if (error instanceof NoAnswerError)
      throw new Error(`Failed to load ${endpoints.login.path}`, { cause: error });
    return mapFailure(error, refusal);
  }
  const { data } = LoginModel.fromJson(decodeJson(text, 'LoginModel'));
  fire(preferences.setToken(data.accessToken), 'storing the token');
  // A new user: nothing of the one before stays in memory.
  updateSession({
    mytoken: data.accessToken,
    isOwner: data.owner,
    isDriver: data.driver,
    headers: bearerHeaders(data.accessToken),
    myProfileOwner: undefined,
    truckList: undefined,
  });
  for (const write of [preferences.setIsOwner(data.owner), preferences.setIsDriver(data.driver)]) {
    write.catch((error: unknown) => debugLog('role not stored:', error));
  }
  fire(postProfileModel(), 'driver profile after sign-in');
  if (session.isOwner) {
    fire(postProfileOwnerModel(), 'owner profile after sign-in');
    fire(postTruckListModelLater(), 'truck list after sign-in');
  }
  return { success: true, statusCode: 200, data };
}
