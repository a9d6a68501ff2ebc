// The haul of the donor's zakat maal: when it was last paid, when the next one falls (one Hijri
// year later), whether the reminder is on, and the rules the planner, the home screen and the
// reminders share. What is kept lives in the device store under the donor's own key, so another
// donor on the same phone starts with none of it.

import { addDays, type CivilDate, daysBetween, oneHijriYearAfter, parseIsoDay } from "#/lib/hijri";
import type { HistoryRecord } from "#/lib/history/records";
import type { KeyValueStore } from "#/lib/session";
import { zakatPayments } from "#/lib/zakat-standing";

/** The zakat form's type the planner pays zakat maal as. */
export const MAAL_TYPE = "Zakat Maal";

/**
 * The zakat form's kinds of zakat maal that are held a Hijri year: any of them paid sets the haul.
 * Income is paid as it comes, harvest at the harvest, fitrah once a Ramadan: those have none.
 */
export const HAUL_KINDS: readonly string[] = [
  MAAL_TYPE,
  "Zakat Emas/Perak",
  "Zakat Perdagangan",
  "Zakat Tabungan",
  "Zakat Investasi",
];

export interface HaulSettings {
  /** The day the donor says they last paid zakat maal, as "YYYY-MM-DD"; null when not given. */
  lastMaal: string | null;
  /** In the first year: the day the donor's wealth reached the nisab, as "YYYY-MM-DD"; null when not given. */
  nisabReached: string | null;
  /** The donor turned the reminder on. */
  reminder: boolean;
  /** The haul the phone's notifications were last scheduled for, as "YYYY-MM-DD". */
  scheduledFor: string | null;
}

export const NO_HAUL: HaulSettings = {
  lastMaal: null,
  nisabReached: null,
  reminder: false,
  scheduledFor: null,
};

export const haulKey = (owner: string) => `zakat_haul.${owner}`;

/** A kept day ("YYYY-MM-DD") that is a real day, else null. */
export const dayOrNull = (value: unknown): string | null =>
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
      nisabReached: dayOrNull(v.nisabReached),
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
 * The days of the donor's zakat maal this device recorded and saw paid ("Sudah Bayar"), each its
 * transfer day, oldest first.
 */
export function confirmedMaalDays(records: readonly HistoryRecord[]): CivilDate[] {
  const days: CivilDate[] = [];
  for (const { record, payment } of zakatPayments(records)) {
    if (record.kind !== "Zakat" || !HAUL_KINDS.includes(record.category)) continue;
    days.push(payment.day);
  }
  return days.sort((a, b) => daysBetween(b, a));
}

/** The day of the donor's last zakat maal this device recorded and saw paid, or null. */
export function lastConfirmedMaal(records: readonly HistoryRecord[]): CivilDate | null {
  return confirmedMaalDays(records).at(-1) ?? null;
}

export interface LastMaal {
  day: CivilDate;
  /** "nisab": no payment known, the day the wealth reached the nisab in its first year. */
  source: "donor" | "history" | "nisab";
}

export interface HaulStart {
  /** The last payment known (or, in the first year, the day the nisab was reached). */
  last: LastMaal;
  /** The haul the next one is a Hijri year after. */
  haul: CivilDate;
}

/**
 * Where the haul counts from. The day the donor gave starts it (else, in the first year, the day
 * the wealth reached the nisab; else the history's first payment); every confirmed payment since
 * settles the haul nearest to it. A payment made late settles the haul it was due on, so the
 * next haul stays a Hijri year after that one rather than moving with the payment; a second
 * payment in the same year moves nothing.
 */
export function resolveHaul(settings: HaulSettings, paid: readonly CivilDate[]): HaulStart | null {
  const own = settings.lastMaal === null ? null : parseIsoDay(settings.lastMaal);
  const reached = settings.nisabReached === null ? null : parseIsoDay(settings.nisabReached);
  const start: LastMaal | null =
    own !== null
      ? { day: own, source: "donor" }
      : reached !== null
        ? { day: reached, source: "nisab" }
        : paid.length > 0
          ? { day: paid[0], source: "history" }
          : null;
  if (start === null) return null;
  let last = start;
  let haul = start.day;
  for (const day of paid) {
    if (daysBetween(start.day, day) <= 0) continue;
    last = { day, source: "history" };
    let next = oneHijriYearAfter(haul);
    while (daysBetween(haul, day) >= daysBetween(day, next)) {
      haul = next;
      next = oneHijriYearAfter(haul);
    }
  }
  return { last, haul };
}

export interface HaulPlan {
  /** The haul the next one follows (the first year: the day the wealth reached the nisab). */
  from: CivilDate;
  next: CivilDate;
  /** Days from today to the next haul; 0 on the day, negative once it has passed. */
  daysLeft: number;
  /** A Hijri year has gone by since the last zakat maal: this year's is due. */
  passed: boolean;
}

export function haulPlan(from: CivilDate, today: CivilDate): HaulPlan {
  const next = oneHijriYearAfter(from);
  const daysLeft = daysBetween(today, next);
  return { from, next, daysLeft, passed: daysLeft <= 0 };
}

/** How many days before the haul the first reminder comes. */
export const REMINDER_LEAD_DAYS = 7;

/** The home screen's card: from a week before the haul up to its day. */
export function inWeekBeforeHaul(plan: HaulPlan): boolean {
  return plan.daysLeft >= 0 && plan.daysLeft <= REMINDER_LEAD_DAYS;
}

/** The hour of the day the reminders come at, local time: the haul's and the payday's alike. */
export const REMINDER_HOUR = 8;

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
