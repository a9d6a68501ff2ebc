// The haul of the donor's zakat maal: when it was last paid, when the next one falls (one Hijri
// year later), whether the reminder is on, and the rules the planner, the home screen and the
// reminders share. What is kept lives in the device store under the donor's own key, so another
// donor on the same phone starts with none of it.

import { addDays, type CivilDate, daysBetween, oneHijriYearAfter, parseIsoDay } from "#/lib/hijri";
import type { HistoryRecord } from "#/lib/history";
import type { KeyValueStore } from "#/lib/session";
import { zakatPayments } from "#/lib/zakat-standing";

/** The zakat form's type of the zakat that has a haul. */
export const MAAL_TYPE = "Zakat Maal";

export interface HaulSettings {
  /** The day the donor says they last paid zakat maal, as "YYYY-MM-DD"; null when not given. */
  lastMaal: string | null;
  /** The donor turned the reminder on. */
  reminder: boolean;
  /** The haul the phone's notifications were last scheduled for, as "YYYY-MM-DD". */
  scheduledFor: string | null;
}

export const NO_HAUL: HaulSettings = { lastMaal: null, reminder: false, scheduledFor: null };

export const haulKey = (owner: string) => `zakat_haul.${owner}`;

const dayOrNull = (value: unknown) =>
  typeof value === "string" && parseIsoDay(value) !== null ? value : null;

/** What is kept for the donor; anything unreadable counts as nothing kept. */
export function readHaulSettings(store: KeyValueStore, owner: string): HaulSettings {
  const text = store.getString(haulKey(owner));
  if (text === null) return NO_HAUL;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null) return NO_HAUL;
    const v = value as Record<string, unknown>;
    return {
      lastMaal: dayOrNull(v.lastMaal),
      reminder: v.reminder === true,
      scheduledFor: dayOrNull(v.scheduledFor),
    };
  } catch {
    return NO_HAUL;
  }
}

export function writeHaulSettings(
  store: KeyValueStore,
  owner: string,
  settings: HaulSettings,
): Promise<void> {
  return store.setString(haulKey(owner), JSON.stringify(settings));
}

/**
 * The day of the donor's last zakat maal this device recorded and saw paid ("Sudah Bayar"): its
 * transfer day, or null.
 */
export function lastConfirmedMaal(records: readonly HistoryRecord[]): CivilDate | null {
  let last: CivilDate | null = null;
  for (const { record, payment } of zakatPayments(records)) {
    if (record.kind !== "Zakat" || record.category !== MAAL_TYPE) continue;
    if (last === null || daysBetween(last, payment.day) > 0) last = payment.day;
  }
  return last;
}

export interface LastMaal {
  day: CivilDate;
  source: "donor" | "history";
}

/** The later of the day the donor gave and the history's: a payment made since counts. */
export function resolveLastMaal(own: string | null, fromHistory: CivilDate | null): LastMaal | null {
  const given = own === null ? null : parseIsoDay(own);
  if (given === null) return fromHistory === null ? null : { day: fromHistory, source: "history" };
  if (fromHistory !== null && daysBetween(given, fromHistory) > 0)
    return { day: fromHistory, source: "history" };
  return { day: given, source: "donor" };
}

export interface HaulPlan {
  next: CivilDate;
  /** Days from today to the next haul; 0 on the day, negative once it has passed. */
  daysLeft: number;
  /** A Hijri year has gone by since the last zakat maal: this year's is due. */
  passed: boolean;
}

export function haulPlan(last: CivilDate, today: CivilDate): HaulPlan {
  const next = oneHijriYearAfter(last);
  const daysLeft = daysBetween(today, next);
  return { next, daysLeft, passed: daysLeft <= 0 };
}

/** How many days before the haul the first reminder comes. */
export const REMINDER_LEAD_DAYS = 7;

/** The home screen's card: from a week before the haul up to its day. */
export function inWeekBeforeHaul(plan: HaulPlan): boolean {
  return plan.daysLeft >= 0 && plan.daysLeft <= REMINDER_LEAD_DAYS;
}

/** The hour of the day the reminders come at, local time. */
const REMINDER_HOUR = 8;

export interface Reminder {
  id: number;
  at: Date;
  title: string;
  body: string;
}

/** The notification ids the haul's reminders use: one for the week before, one for the day. */
export const REMINDER_IDS = [2801, 2802] as const;

/**
 * The next two reminders of a haul, a week before and on the day, each at 08:00 local time;
 * those whose time has gone are left out (a phone keeps a limited number pending, so nothing
 * further ahead is scheduled).
 */
export function haulReminders(next: CivilDate, now: Date): Reminder[] {
  const at = (day: CivilDate) => new Date(day.year, day.month - 1, day.day, REMINDER_HOUR);
  const reminders: Reminder[] = [
    {
      id: REMINDER_IDS[0],
      at: at(addDays(next, -REMINDER_LEAD_DAYS)),
      title: "Haul zakat maal sepekan lagi",
      body: `Haul zakat maal Anda jatuh pada ${isoDayText(next)} (perkiraan, ±1 hari).`,
    },
    {
      id: REMINDER_IDS[1],
      at: at(next),
      title: "Hari ini haul zakat maal Anda",
      body: "Hitung dan tunaikan zakat maal Anda di Perencana Zakat.",
    },
  ];
  return reminders.filter((r) => r.at.getTime() > now.getTime());
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "Mei", "Jun", "Jul", "Agu", "Sep", "Okt", "Nov", "Des"];
const isoDayText = (d: CivilDate) => `${d.day} ${MONTHS[d.month - 1]} ${d.year}`;
