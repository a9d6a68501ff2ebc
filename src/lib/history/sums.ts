// The year's sums: what counts as given, per kind and in all, and the Hijri years a year spans.

import { daysBetween, hijriOf, localDay } from "#/lib/hijri";
import { entryDay, entryPayment, entryYear, type HistoryEntry } from "#/lib/history/list";
import { HISTORY_KINDS, type HistoryKind, newestFirst } from "#/lib/history/records";
import { zakatStanding } from "#/lib/zakat-standing";

/** Whether an entry's money counts as given. */
export function isPaid(entry: HistoryEntry): boolean {
  return entryPayment(entry) !== null;
}

/** The amount an entry counts for in the sums and the summary: what was paid, else what was recorded. */
export const paidAmount = (entry: HistoryEntry): number => entryPayment(entry)?.amount ?? entry.record.amount;

/** A zakat record the service took, still waiting for its transfer to be confirmed. */
export function awaitsConfirmation(entry: HistoryEntry): boolean {
  return zakatStanding(entry.record, entry.confirmations) === "awaiting";
}

/** The paid gifts of a year, by the day their money moved, oldest first: the rows of the yearly summary. */
export function sentOfYear(entries: readonly HistoryEntry[], year: number): HistoryEntry[] {
  return entries
    .filter((e) => isPaid(e) && entryYear(e) === year)
    .sort((a, b) => daysBetween(entryDay(b), entryDay(a)) || newestFirst(b.record, a.record));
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
    if (awaitsConfirmation(e) && entryYear(e) === year) {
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
    t.cents += Math.round(paidAmount(e) * 100);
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

/** The Hijri year of a day, by Umm al-Qura: the calendar of the planner and the haul too. */
export function hijriYear(date: Date): number {
  return hijriOf(localDay(date)).year;
}

/** The Hijri years a Gregorian year runs through: "1447–1448 H" (one year when they agree). */
export function hijriYearsOf(year: number): string {
  const first = hijriYear(new Date(year, 0, 1));
  const last = hijriYear(new Date(year, 11, 31));
  return first === last ? `${first} H` : `${first}–${last} H`;
}
