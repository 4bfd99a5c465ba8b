import { type JsonValue, printedText, withoutBrackets } from '../model/json.ts';
import { reportBatteryText } from './battery.ts';
import type { DefaultResponseModel } from './defaultResponseModel.ts';
import { endpoints } from './endpoints.ts';
import { type Failure, messageOf, postMapped } from './failureMapping.ts';
import { recordReportSent } from './lastReport.ts';
import { apiContext, resultOwner, session } from './session.ts';

// A refused report names its reason as a list of one text.
function refusal(body: JsonValue): Failure {
  const message = messageOf(body);
  return {
    success: false,
    statusCode: 400,
    message: message === undefined ? undefined : withoutBrackets(printedText(message)),
  };
}

/** The driver's own position report; the battery level is added here and never stops the report. */
export async function postLocationModel({
  lat,
  lng,
}: {
  lat: string;
  lng: string;
}): Promise<DefaultResponseModel> {
  const { platform, preferences } = apiContext();
  const battery = await reportBatteryText(platform);
  const belongs = resultOwner();
  const posted = await postMapped(
    endpoints.updateLocation,
    { lat, lng, battery, appVersionToken: session.buildNumber },
    refusal,
  );
  if (!posted.ok) return posted.result;
  // An answer that arrives after a sign-out must not leave the old session's moment in the store.
  if (belongs()) recordReportSent(preferences, platform.clock.now());
  return { success: true, statusCode: 200 };
}
