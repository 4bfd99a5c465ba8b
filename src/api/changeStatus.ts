import { isJsonObject, type JsonValue, ParseError, printedText, withoutBrackets } from '../model/json.ts';
import type { TruckStatusCode } from '../model/truckStatus.ts';
import { statusBatteryText } from './battery.ts';
import type { DefaultResponseModel } from './defaultResponseModel.ts';
import { endpoints } from './endpoints.ts';
import { type Failure, messageOf, postMapped } from './failureMapping.ts';
import { apiContext, session } from './session.ts';

// A millisecond count of 13 digits cut to 10 is the Unix time in whole seconds.
const momentText = (date: string) => (date.length > 10 ? date.slice(0, 10) : date);

// The refusal names the bad field: {"message": {"status": ["..."]}}. One that names another field
// keeps its object, so the screen can show it by that field.
export function statusRefusal(body: JsonValue): Failure {
  const message = messageOf(body);
  if (!isJsonObject(message)) {
    throw new ParseError(`${endpoints.updateDriverTruck.path} refusal.message: expected an object`);
  }
  const status = message.status;
  return {
    success: false,
    statusCode: 400,
    message: status === undefined || status === null ? message : withoutBrackets(printedText(status)),
  };
}

/**
 * Sends the truck's new work status with the zip, the available-on moment (milliseconds as text),
 * the position and the battery. A failing battery service ends the update before anything is sent.
 */
export interface StatusChange {
  /** The moment as milliseconds since 1970 in decimal. */
  date: string;
  zip: string;
  lat: string;
  lng: string;
  status: TruckStatusCode;
}

/** The body of a status update; the background runner posts the same. */
export const statusBody = (
  { date, zip, lat, lng, status }: StatusChange,
  battery: string,
  appVersionToken: string,
) => ({
  Truck: { status: String(status), last_zip: zip, date_when_will_be_there: momentText(date) },
  DriverLocation: { lat, lng, battery },
  appVersionToken,
});

export async function changeMyStatus(change: StatusChange): Promise<DefaultResponseModel> {
  const battery = await statusBatteryText(apiContext().platform);
  const posted = await postMapped(
    endpoints.updateDriverTruck,
    statusBody(change, battery, session.buildNumber),
    statusRefusal,
  );
  return posted.ok ? { success: true, statusCode: 200 } : posted.result;
}
