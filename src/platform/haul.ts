import {
  confirmedMaalDays,
  type HaulPlan,
  type HaulSettings,
  haulPlan,
  haulReminders,
  type LastMaal,
  readHaulSettings,
  resolveHaul,
  writeHaulSettings,
} from "#/lib/haul";
import { type CivilDate, hasUmmAlQura, isoDay, localDay } from "#/lib/hijri";
import { historyOwner } from "#/lib/history/records";
import { donationHistory } from "#/platform/history";
import { remindsByNotification, scheduleReminders } from "#/platform/notifications";
import { openStore } from "#/platform/preferences";

// The donor's haul as the planner and the home screen both read it: what the donor kept, the
// last confirmed zakat maal of the history, the next haul from the two, and the phone's
// reminders kept in step with it.

export interface HaulState {
  owner: string;
  settings: HaulSettings;
  /** The days of the history's confirmed zakat maal, oldest first. */
  fromHistory: CivilDate[];
  last: LastMaal | null;
  plan: HaulPlan | null;
}

/** The device's Intl knows the Umm al-Qura calendar; without it no haul is worked out at all. */
export const haulCalendarKnown = hasUmmAlQura;

/**
 * The signed-in donor's haul; null when nobody is signed in, or with `remindedOnly` when the
 * reminder is off (the history is then not read at all).
 */
export async function readHaul(now: Date, { remindedOnly = false } = {}): Promise<HaulState | null> {
  const store = await openStore();
  const owner = historyOwner(store);
  if (owner === null) return null;
  const settings = readHaulSettings(store, owner);
  if (remindedOnly && !settings.reminder) return null;
  const fromHistory = confirmedMaalDays(await donationHistory().list(owner));
  return { owner, settings, fromHistory, ...planOf(settings, fromHistory, now) };
}

/** The next haul from what the donor kept and what the history says. */
export function planOf(
  settings: HaulSettings,
  fromHistory: readonly CivilDate[],
  now: Date,
): { last: LastMaal | null; plan: HaulPlan | null } {
  // Intl without the calendar falls back to another one silently: better no haul than a wrong one.
  if (!hasUmmAlQura()) {
    const last = fromHistory.at(-1);
    return { last: last === undefined ? null : { day: last, source: "history" }, plan: null };
  }
  const start = resolveHaul(settings, fromHistory);
  return start === null
    ? { last: null, plan: null }
    : { last: start.last, plan: haulPlan(start.haul, localDay(now)) };
}

/** Keeps what the donor set. */
export async function keepHaul(owner: string, settings: HaulSettings): Promise<void> {
  await writeHaulSettings(await openStore(), owner, settings);
}

/**
 * Puts the phone's reminders in step with the haul: the next two for it while the reminder is
 * on, none otherwise. Asks nothing of the device when they already are; gives the settings as
 * kept afterwards.
 */
export async function syncReminders(state: HaulState, now: Date): Promise<HaulSettings> {
  const { settings, plan } = state;
  if (!remindsByNotification()) return settings;
  const wanted = settings.reminder && plan !== null && plan.daysLeft >= 0 ? isoDay(plan.next) : null;
  if (wanted === settings.scheduledFor) return settings;
  await scheduleReminders(wanted === null || plan === null ? [] : haulReminders(plan.next, now));
  const kept = { ...settings, scheduledFor: wanted };
  await keepHaul(state.owner, kept);
  return kept;
}
