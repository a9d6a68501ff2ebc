// The monthly reminder for zakat on income: the donor's payday (a day of the month), whether the
// reminder is on, and the rules the planner, the home screen and the phone's reminders share.
// Kept in the device store under the donor's own key, like the haul.

import { dayOrNull, REMINDER_HOUR, type Reminder } from "#/lib/haul";
import { type CivilDate, daysBetween, isoDay } from "#/lib/hijri";
import type { KeyValueStore } from "#/lib/session";

export interface PaydaySettings {
  /** The day of the month the donor is paid, 1 to 31; null when not given. */
  day: number | null;
  reminder: boolean;
  /** The first payday the phone's notifications were last scheduled from, as "YYYY-MM-DD". */
  scheduledFor: string | null;
}

export const NO_PAYDAY: PaydaySettings = { day: null, reminder: false, scheduledFor: null };

export const paydayKey = (owner: string) => `zakat_payday.${owner}`;

const isMonthDay = (value: unknown): value is number =>
  typeof value === "number" && Number.isInteger(value) && value >= 1 && value <= 31;

/** What is kept for the donor; anything unreadable counts as nothing kept. */
export function readPaydaySettings(store: KeyValueStore, owner: string): PaydaySettings {
  const text = store.getString(paydayKey(owner));
  if (text === null) return NO_PAYDAY;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null) return NO_PAYDAY;
    const v = value as Record<string, unknown>;
    return {
      day: isMonthDay(v.day) ? v.day : null,
      reminder: v.reminder === true && isMonthDay(v.day),
      scheduledFor: dayOrNull(v.scheduledFor),
    };
  } catch {
    return NO_PAYDAY;
  }
}

export function writePaydaySettings(
  store: KeyValueStore,
  owner: string,
  settings: PaydaySettings,
): Promise<void> {
  return store.setString(paydayKey(owner), JSON.stringify(settings));
}

/** The day typed for the payday: a whole day of the month, or its message. */
export function paydayError(text: string): string | null {
  const t = text.trim();
  if (t === "") return null;
  if (!/^\d{1,2}$/.test(t) || !isMonthDay(Number(t))) return "Isi tanggal 1 sampai 31";
  return null;
}

/** The payday of a month: the given day, or the month's last day when the month is shorter. */
export function paydayOf(year: number, month: number, day: number): CivilDate {
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return { year, month, day: Math.min(day, last) };
}

/**
 * Whether today is the donor's payday with the reminder on: the day the home screen shows its
 * card and the notifications list names the reminder as due.
 */
export function isPaydayCardDay(settings: PaydaySettings, today: CivilDate): boolean {
  if (!settings.reminder || settings.day === null) return false;
  return daysBetween(paydayOf(today.year, today.month, settings.day), today) === 0;
}

/** How many months ahead the phone holds reminders; each visit to the app schedules them on. */
export const PAYDAY_MONTHS_AHEAD = 12;

/** The notification ids of the payday reminders, one per month ahead (apart from the haul's). */
export const PAYDAY_REMINDER_IDS: readonly number[] = Array.from(
  { length: PAYDAY_MONTHS_AHEAD },
  (_, i) => 2811 + i,
);

export const PAYDAY_TITLE = "Zakat penghasilan bulan ini";
export const PAYDAY_BODY =
  "Hari ini hari gajian Anda. Hitung dan tunaikan zakat penghasilan di Kalkulator Zakat.";

/** The next paydays' reminders at 08:00 local time, from the first whose time has not gone. */
export function paydayReminders(day: number, now: Date): Reminder[] {
  const reminders: Reminder[] = [];
  for (let i = 0; reminders.length < PAYDAY_MONTHS_AHEAD; i++) {
    const month = new Date(now.getFullYear(), now.getMonth() + i, 1);
    const payday = paydayOf(month.getFullYear(), month.getMonth() + 1, day);
    const at = new Date(payday.year, payday.month - 1, payday.day, REMINDER_HOUR);
    if (at.getTime() <= now.getTime()) continue;
    reminders.push({ id: PAYDAY_REMINDER_IDS[reminders.length], at, title: PAYDAY_TITLE, body: PAYDAY_BODY });
  }
  return reminders;
}

/** What the phone's reminders should be scheduled from now: the first payday's day, or null for none. */
export function wantedPaydaySchedule(settings: PaydaySettings, now: Date): string | null {
  if (!settings.reminder || settings.day === null) return null;
  const first = paydayReminders(settings.day, now)[0];
  return isoDay({ year: first.at.getFullYear(), month: first.at.getMonth() + 1, day: first.at.getDate() });
}

/** The home screen's card on payday; null any other day or with the reminder off. */
export function paydayCard(
  settings: PaydaySettings,
  today: CivilDate,
): { title: string; body: string } | null {
  if (!isPaydayCardDay(settings, today)) return null;
  return { title: PAYDAY_TITLE, body: "Hari ini hari gajian Anda: hitung zakat penghasilan bulan ini." };
}
