// Hijri dates in the Umm al-Qura calendar, as the platform's own date library reckons it. The
// Umm al-Qura tables are the ones Intl carries; nothing here computes the calendar itself, it
// only asks Intl for the Hijri date of a day and searches for the day of a Hijri date.
//
// Days are civil dates (year, month, day) with no time and no zone: each is asked about at noon
// UTC, so the device's zone never moves a day.

import { MONTHS, parseIsoDate } from "#/lib/dates";

export interface CivilDate {
  year: number;
  month: number;
  day: number;
}

export interface HijriDate {
  year: number;
  /** 1 (Muharram) to 12 (Dzulhijjah). */
  month: number;
  day: number;
}

/** The month names as Indonesian writes them. */
export const HIJRI_MONTHS = [
  "Muharram",
  "Safar",
  "Rabiul Awal",
  "Rabiul Akhir",
  "Jumadil Awal",
  "Jumadil Akhir",
  "Rajab",
  "Syakban",
  "Ramadan",
  "Syawal",
  "Zulkaidah",
  "Zulhijah",
] as const;

const DAY_MS = 86_400_000;

let format: Intl.DateTimeFormat | null = null;

function umalqura(): Intl.DateTimeFormat {
  // Making a formatter costs far more than using one.
  format ??= new Intl.DateTimeFormat("en-u-ca-islamic-umalqura", {
    timeZone: "UTC",
    year: "numeric",
    month: "numeric",
    day: "numeric",
  });
  return format;
}

/** Whether this platform's Intl knows the Umm al-Qura calendar (it falls back silently otherwise). */
export function hasUmmAlQura(): boolean {
  try {
    return umalqura().resolvedOptions().calendar === "islamic-umalqura";
  } catch {
    return false;
  }
}

const noonUtc = (d: CivilDate) => Date.UTC(d.year, d.month - 1, d.day, 12);

function civilOf(ms: number): CivilDate {
  const d = new Date(ms);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** The Hijri date of a day. */
export function hijriOf(date: CivilDate): HijriDate {
  const parts = umalqura().formatToParts(new Date(noonUtc(date)));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const hijri = { year: part("year"), month: part("month"), day: part("day") };
  if (![hijri.year, hijri.month, hijri.day].every(Number.isInteger))
    throw new RangeError("the platform gave no Hijri date");
  return hijri;
}

const order = (h: HijriDate) => (h.year * 12 + h.month) * 31 + h.day;

/** Where the Hijri day about falls: the mean lengths put it within a day or two of the truth. */
function estimate(h: HijriDate): number {
  // 1 Muharram 1 H is 16 July 622 (Julian), which is 19 July 622 in the proleptic Gregorian calendar.
  const epoch = Date.UTC(622, 6, 19, 12);
  const days = Math.floor((h.year - 1) * 354.36667 + (h.month - 1) * 29.530589) + (h.day - 1);
  return epoch + days * DAY_MS;
}

/** How far from its estimate a day is looked for: far more than the estimate is ever off. */
const SEARCH_DAYS = 15;

/**
 * The day a Hijri date falls on, or null when that month has no such day (a 29-day month asked
 * for its 30th). Found by asking Intl about the days around an estimate, nearest first.
 */
export function gregorianOf(h: HijriDate): CivilDate | null {
  if (!Number.isInteger(h.day) || h.month < 1 || h.month > 12 || h.day < 1 || h.day > 30) return null;
  const target = order(h);
  const start = estimate(h);
  for (let k = 0; k <= 2 * SEARCH_DAYS; k++) {
    const offset = k % 2 === 0 ? k / 2 : -(k + 1) / 2;
    const day = civilOf(start + offset * DAY_MS);
    if (order(hijriOf(day)) === target) return day;
  }
  return null;
}

/**
 * One Hijri year after a day: the same day and month a year on, or the month's last day when the
 * later month is a day shorter (30 Ramadan on to a Ramadan of 29 days).
 */
export function oneHijriYearAfter(date: CivilDate): CivilDate {
  const h = hijriOf(date);
  const next = { year: h.year + 1, month: h.month, day: h.day };
  const found = gregorianOf(next) ?? gregorianOf({ ...next, day: 29 });
  if (found === null) throw new RangeError("no day found a Hijri year on");
  return found;
}

/** "1 Ramadan 1447 H". */
export function formatHijri(h: HijriDate): string {
  return `${h.day} ${HIJRI_MONTHS[h.month - 1]} ${h.year} H`;
}

/** Days from one day to another (negative when `to` comes first). */
export function daysBetween(from: CivilDate, to: CivilDate): number {
  return Math.round((noonUtc(to) - noonUtc(from)) / DAY_MS);
}

export function addDays(date: CivilDate, days: number): CivilDate {
  return civilOf(noonUtc(date) + days * DAY_MS);
}

/** "2026-02-18": the form dates are stored and typed in (a date input's value). */
export function isoDay(date: CivilDate): string {
  const pad = (n: number, w = 2) => String(n).padStart(w, "0");
  return `${pad(date.year, 4)}-${pad(date.month)}-${pad(date.day)}`;
}

/** A "YYYY-MM-DD" text as a day, or null when it names no real day. */
export function parseIsoDay(text: string): CivilDate | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const parts = parseIsoDate(text);
  return parts && { year: parts.year, month: parts.month, day: parts.day };
}

/** The local day of an instant on this device. */
export function localDay(instant: Date): CivilDate {
  return { year: instant.getFullYear(), month: instant.getMonth() + 1, day: instant.getDate() };
}

/** "18 Februari 2026". */
export function formatCivil(date: CivilDate): string {
  return `${date.day} ${MONTHS[date.month - 1]} ${date.year}`;
}
