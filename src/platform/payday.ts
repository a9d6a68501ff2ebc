import { historyOwner } from "#/lib/history/records";
import {
  type PaydaySettings,
  paydayReminders,
  readPaydaySettings,
  wantedPaydaySchedule,
  writePaydaySettings,
} from "#/lib/payday";
import { remindsByNotification, schedulePaydayReminders } from "#/platform/notifications";
import { openStore } from "#/platform/preferences";

// The donor's payday reminder as the planner and the home screen read it, and the phone's
// monthly notifications kept in step with it (as the haul's are, in platform/haul).

export interface PaydayState {
  owner: string;
  settings: PaydaySettings;
}

/** The signed-in donor's payday; null when nobody is signed in. */
export async function readPayday(): Promise<PaydayState | null> {
  const store = await openStore();
  const owner = historyOwner(store);
  if (owner === null) return null;
  return { owner, settings: readPaydaySettings(store, owner) };
}

export async function keepPayday(owner: string, settings: PaydaySettings): Promise<void> {
  await writePaydaySettings(await openStore(), owner, settings);
}

/**
 * Puts the phone's monthly reminders in step: the coming paydays while the reminder is on, none
 * otherwise. Asks nothing of the device when they already are; gives the settings as kept.
 */
export async function syncPaydayReminders(state: PaydayState, now: Date): Promise<PaydaySettings> {
  const { settings } = state;
  if (!remindsByNotification()) return settings;
  const wanted = wantedPaydaySchedule(settings, now);
  if (wanted === settings.scheduledFor) return settings;
  await schedulePaydayReminders(
    wanted === null || settings.day === null ? [] : paydayReminders(settings.day, now),
  );
  const kept = { ...settings, scheduledFor: wanted };
  await keepPayday(state.owner, kept);
  return kept;
}
