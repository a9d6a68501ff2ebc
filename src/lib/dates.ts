// Date helpers that work in the device's local time unless they say otherwise.

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** Local date and time in ISO 8601 extended form with milliseconds and no zone: 2025-01-31T08:15:30.123 */
export function localIsoDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

export interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** The zone was given, so the fields above are UTC. */
  utc: boolean;
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Reads an ISO 8601 date or date-time (date alone, or a time after "T" or a space, an
 * optional fraction and zone). A date-time with a zone is turned into its UTC fields.
 * Returns null for text that is not such a date or names an impossible day or time.
 */
export function parseIsoDate(text: string): DateParts | null {
  const m = ISO_PATTERN.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  if (month < 1 || month > 12 || hour > 24 || minute > 59 || second > 59) return null;
  const last = new Date(0);
  last.setUTCFullYear(year, month, 0);
  const daysInMonth = last.getUTCDate();
  if (day < 1 || day > daysInMonth) return null;
  const zone = m[8];
  if (!zone) return { year, month, day, hour, minute, second, utc: false };
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== "Z") {
    const sign = zone[0] === "-" ? -1 : 1;
    const digits = zone.slice(1).replace(":", "");
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
  }
  const t = new Date(0);
  // setUTCFullYear keeps years below 100 as they are, which Date.UTC would not.
  t.setUTCFullYear(year, month - 1, day);
  t.setUTCHours(hour, minute - offsetMinutes, second);
  return {
    year: t.getUTCFullYear(),
    month: t.getUTCMonth() + 1,
    day: t.getUTCDate(),
    hour: t.getUTCHours(),
    minute: t.getUTCMinutes(),
    second: t.getUTCSeconds(),
    utc: true,
  };
}

/** "{day}/{month}/{year}" without leading zeros, or the first 10 characters of text that is not a date. */
export function formatShortDate(text: string): string {
  if (text === "") return "";
  const parts = parseIsoDate(text);
  if (parts) return `${parts.day}/${parts.month}/${parts.year}`;
  return text.length > 10 ? text.slice(0, 10) : text;
}

/** The months' names in full ("18 Februari 2026", "Bergabung Maret 2025"). */
export const MONTHS = [
  "Januari",
  "Februari",
  "Maret",
  "April",
  "Mei",
  "Juni",
  "Juli",
  "Agustus",
  "September",
  "Oktober",
  "November",
  "Desember",
] as const;

/** Month names as the events and reports screens abbreviate them. */
export const SHORT_MONTHS = [
  "Jan",
  "Feb",
  "Mar",
  "Apr",
  "Mei",
  "Jun",
  "Jul",
  "Agu",
  "Sep",
  "Okt",
  "Nov",
  "Des",
] as const;

/** "15 Mar 2024" (no leading zero), or the text unchanged when it is not a real date. */
export function formatDayMonthName(text: string): string {
  const parts = parseIsoDate(text);
  if (!parts) return text;
  return `${parts.day} ${SHORT_MONTHS[parts.month - 1]} ${parts.year}`;
}

/** "15/1/2024" (no leading zeros), or the text unchanged when it is not a real date. */
export function formatDayMonthNumber(text: string): string {
  const parts = parseIsoDate(text);
  return parts ? `${parts.day}/${parts.month}/${parts.year}` : text;
}

/** The local date as year-month-day, the year in plain decimal: 5 March 2024 gives 2024-03-05. */
export function formatDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The zakat forms' name for the same rule: what they are given is always "now". */
export const getCurrentDate = formatDate;
