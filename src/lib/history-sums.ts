// The year's sums: what counts as given, per kind and in all, and the Hijri years a year spans.

import { HISTORY_KINDS, type HistoryKind, newestFirst } from "#/lib/history";
import { type HistoryEntry, recordYear } from "#/lib/history-list";
import { isZakatConfirmed } from "#/lib/zakat-standing";

/**
 * Whether an entry's money counts as given: the service accepted it, and for a zakat record a
 * confirmation of its transfer went through too (see zakat-standing).
 */
export function isPaid(entry: HistoryEntry): boolean {
  if (entry.record.status.state !== "Terkirim") return false;
  return entry.record.kind !== "Zakat" || isZakatConfirmed(entry.record, entry.confirmations);
}

/** A zakat record the service took, still waiting for its transfer to be confirmed. */
export function awaitsConfirmation(entry: HistoryEntry): boolean {
  return entry.record.kind === "Zakat" && entry.record.status.state === "Terkirim" && !isPaid(entry);
}

/** The paid gifts of a year, oldest first: the rows of the yearly summary. */
export function sentOfYear(entries: readonly HistoryEntry[], year: number): HistoryEntry[] {
  return entries
    .filter((e) => isPaid(e) && recordYear(e.record) === year)
    .sort((a, b) => newestFirst(b.record, a.record));
}

/**
 * Zakat money, which alone reduces taxable income: a zakat payment, or a transfer reported by a
 * confirmation no zakat record on the device stands for. Infaq and sedekah do not.
 */
export function isZakatGift(entry: HistoryEntry): boolean {
  return entry.record.kind === "Zakat" || entry.record.kind === "Konfirmasi Transfer";
}

/** The zakat of a year recorded but not confirmed: shown apart from what was paid. */
export function awaitingOfYear(
  entries: readonly HistoryEntry[],
  year: number,
): { count: number; amount: number } {
  let count = 0;
  let cents = 0;
  for (const e of entries)
    if (awaitsConfirmation(e) && recordYear(e.record) === year) {
      count += 1;
      cents += Math.round(e.record.amount * 100);
    }
  return { count, amount: cents / 100 };
}

export interface KindTotal {
  kind: HistoryKind;
  count: number;
  amount: number;
}

/**
 * The paid gifts of the year per kind, in the order of the kinds. A confirmation that is a
 * step of a zakat payment is that payment's money, so it is counted once, as zakat. Sums are
 * taken in hundredths so that 0,10 + 0,20 makes 0,30.
 */
export function yearTotals(entries: readonly HistoryEntry[], year: number): KindTotal[] {
  const cents = new Map<HistoryKind, { count: number; cents: number }>();
  for (const e of sentOfYear(entries, year)) {
    const t = cents.get(e.record.kind) ?? { count: 0, cents: 0 };
    t.count += 1;
    t.cents += Math.round(e.record.amount * 100);
    cents.set(e.record.kind, t);
  }
  return HISTORY_KINDS.filter((k) => cents.has(k)).map((kind) => {
    const t = cents.get(kind) as { count: number; cents: number };
    return { kind, count: t.count, amount: t.cents / 100 };
  });
}

export function grandTotal(totals: readonly KindTotal[]): number {
  return totals.reduce((sum, t) => sum + Math.round(t.amount * 100), 0) / 100;
}

let hijriFormat: Intl.DateTimeFormat | null = null;

/** The Hijri year of a day, by Umm al-Qura: the calendar of the planner and the haul too. */
export function hijriYear(date: Date): number {
  // Making a formatter costs far more than using one.
  hijriFormat ??= new Intl.DateTimeFormat("id-u-ca-islamic-umalqura", { year: "numeric", timeZone: "UTC" });
  const parts = hijriFormat.formatToParts(
    new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate(), 12)),
  );
  const year = parts.find((p) => p.type === "year");
  if (!year) throw new RangeError("the platform gave no Hijri year");
  return Number(year.value);
}

/** The Hijri years a Gregorian year runs through: "1447–1448 H" (one year when they agree). */
export function hijriYearsOf(year: number): string {
  const first = hijriYear(new Date(year, 0, 1));
  const last = hijriYear(new Date(year, 11, 31));
  return first === last ? `${first} H` : `${first}–${last} H`;
}
