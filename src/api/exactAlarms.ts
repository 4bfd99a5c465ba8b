import { debugLog, errorText } from './log.ts';
import { apiContext } from './session.ts';

// Android 14 turns "Alarms & reminders" off for a new install. Reminders are then scheduled to come
// within minutes (reminderSchedule.ts); the driver is asked once to turn it on, when the moment of
// a reminder matters: he has chosen Available On.

/** Whether to ask now: the setting is off and the driver was never asked. A failing check asks nothing. */
export async function shouldAskForExactAlarms(): Promise<boolean> {
  const { platform, preferences } = apiContext();
  if (preferences.getExactAlarmsAsked() === true) return false;
  try {
    return (await platform.notifications.exactAlarms()) === 'denied';
  } catch (error) {
    debugLog(`exact alarm setting not read: ${errorText(error)}`);
    return false;
  }
}

/** Opens the setting's page, this once; resolves whether the driver turned it on there. */
export async function askForExactAlarms(): Promise<boolean> {
  const { platform, preferences } = apiContext();
  void preferences.setExactAlarmsAsked();
  try {
    return (await platform.notifications.requestExactAlarms()) === 'granted';
  } catch (error) {
    debugLog(`exact alarm setting not opened: ${errorText(error)}`);
    return false;
  }
}
