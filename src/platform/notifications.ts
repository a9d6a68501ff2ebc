import type { Reminder } from "#/lib/haul";
import { REMINDER_IDS } from "#/lib/haul";
import { PAYDAY_REMINDER_IDS } from "#/lib/payday";
import { isNativePlatform } from "#/platform/runtime";

// The haul's and the payday's reminders as the device gives them. On a phone they are local notifications,
// scheduled ahead and shown by the system even while the app is closed; the permission is asked
// for only when the donor turns the reminder on. In a browser there are none: the home screen's
// card stands in for them (a page cannot wake itself up weeks later).
//
// The alarms are inexact: a reminder a week ahead need not come to the minute, and an exact one
// would make Android ask the donor for the "alarms and reminders" right besides.

/**
 * The plugin, loaded only on a phone and only once a reminder is asked for. Handed out inside a
 * plain object: a native plugin object answers every property, `then` too, so a promise
 * resolved with one calls that `then` and never settles.
 */
const plugin = async () => ({
  notifications: (await import("@capacitor/local-notifications")).LocalNotifications,
});

/** Whether this device shows reminders itself (a phone) or leaves them to the home screen (a browser). */
export function remindsByNotification(): boolean {
  return isNativePlatform();
}

/**
 * Asks for the right to show notifications where it has not been given yet. True when the
 * reminders can be shown; a browser needs no right for its home-screen card.
 */
export async function allowReminders(): Promise<boolean> {
  if (!isNativePlatform()) return true;
  const { notifications } = await plugin();
  let { display } = await notifications.checkPermissions();
  if (display === "prompt" || display === "prompt-with-rationale")
    ({ display } = await notifications.requestPermissions());
  return display === "granted";
}

/** Replaces the reminders of these ids with the given ones (none scheduled beyond them). */
async function replaceReminders(ids: readonly number[], reminders: readonly Reminder[]): Promise<void> {
  if (!isNativePlatform()) return;
  const { notifications } = await plugin();
  await notifications.cancel({ notifications: ids.map((id) => ({ id })) });
  if (reminders.length === 0) return;
  await notifications.schedule({
    notifications: reminders.map((r) => ({
      id: r.id,
      title: r.title,
      body: r.body,
      schedule: { at: r.at, allowWhileIdle: false },
      isExactNotification: false,
    })),
  });
}

/** Replaces the haul's reminders with these (none scheduled beyond them). */
export function scheduleReminders(reminders: readonly Reminder[]): Promise<void> {
  return replaceReminders(REMINDER_IDS, reminders);
}

/** Takes the haul's reminders off the device. */
export function cancelReminders(): Promise<void> {
  return replaceReminders(REMINDER_IDS, []);
}

/** Replaces the payday's monthly reminders with these. */
export function schedulePaydayReminders(reminders: readonly Reminder[]): Promise<void> {
  return replaceReminders(PAYDAY_REMINDER_IDS, reminders);
}

/** Takes the payday's reminders off the device: turned off, and at logout beside the haul's. */
export function cancelPaydayReminders(): Promise<void> {
  return replaceReminders(PAYDAY_REMINDER_IDS, []);
}
