// The history as the list shows it: one entry per payment, the filters, and what a line says.

import { formatRupiah } from "#/lib/amount";
import { SHORT_MONTHS } from "#/lib/dates";
import { ownTransferDay, recordedDay } from "#/lib/gift-day";
import type { CivilDate } from "#/lib/hijri";
import { type HistoryKind, type HistoryRecord, newestFirst } from "#/lib/history/records";
import { latestReport, ownPayment, type Payment, zakatPayment, zakatStanding } from "#/lib/zakat-standing";

/** One line of the list: a gift, and for a zakat the confirmations that report its transfer. */
export interface HistoryEntry {
  record: HistoryRecord;
  /** Oldest first. */
  confirmations: HistoryRecord[];
}

/**
 * Newest first; a confirmation linked to a zakat record in the list is a step of that payment,
 * not a line of its own. A confirmation whose zakat record is gone stands alone.
 */
export function historyEntries(records: readonly HistoryRecord[]): HistoryEntry[] {
  const zakat = new Map<string, HistoryEntry>();
  const entries: HistoryEntry[] = [];
  for (const r of records) {
    if (r.kind === "Zakat") {
      const entry = { record: r, confirmations: [] };
      zakat.set(r.id, entry);
      entries.push(entry);
    }
  }
  for (const r of records) {
    if (r.kind === "Zakat") continue;
    const parent = r.kind === "Konfirmasi Transfer" && r.zakatId !== null ? zakat.get(r.zakatId) : undefined;
    if (parent) parent.confirmations.push(r);
    else entries.push({ record: r, confirmations: [] });
  }
  for (const e of entries) e.confirmations.sort((a, b) => newestFirst(b, a));
  return entries.sort((a, b) => newestFirst(a.record, b.record));
}

/** What is worked out once per entry: lists run to thousands, and the sums ask again and again. */
const worked = new WeakMap<HistoryEntry, { payment: Payment | null; day: CivilDate }>();

function workedOut(entry: HistoryEntry) {
  let found = worked.get(entry);
  if (found === undefined) {
    const r = entry.record;
    const payment =
      r.kind === "Zakat" ? zakatPayment(r, latestReport(r, entry.confirmations)) : ownPayment(r);
    found = { payment, day: payment?.day ?? ownTransferDay(r) ?? recordedDay(r) };
    worked.set(entry, found);
  }
  return found;
}

/**
 * The money an entry stands for, when it counts as given: the service accepted it, and for a
 * zakat record a "Sudah Bayar" confirmation of its transfer went through too, whose amount is
 * the money that moved (see zakat-standing).
 */
export function entryPayment(entry: HistoryEntry): Payment | null {
  return workedOut(entry).payment;
}

/**
 * The day an entry's gift belongs to, which makes its tax year: the day its money moved (see
 * gift-day and zakat-standing), else the day it was recorded. A zakat not paid yet stays on its
 * own day.
 */
export function entryDay(entry: HistoryEntry): CivilDate {
  return workedOut(entry).day;
}

/** The calendar year an entry's gift belongs to. */
export const entryYear = (entry: HistoryEntry): number => entryDay(entry).year;

export type KindFilter = HistoryKind | "Semua";

export interface ListFilter {
  kind: KindFilter;
  year: number | "Semua";
}

export function filterEntries(entries: readonly HistoryEntry[], filter: ListFilter): HistoryEntry[] {
  return entries.filter(
    (e) =>
      (filter.kind === "Semua" ||
        e.record.kind === filter.kind ||
        e.confirmations.some((c) => c.kind === filter.kind)) &&
      (filter.year === "Semua" || entryYear(e) === filter.year),
  );
}

/** The years that have entries, newest first, with the current year always among them. */
export function historyYears(entries: readonly HistoryEntry[], now: Date): number[] {
  const years = new Set<number>([now.getFullYear()]);
  for (const e of entries) years.add(entryYear(e));
  return [...years].sort((a, b) => b - a);
}

/**
 * The year the list opens on: the latest year, up to the current one, that holds an entry the
 * list would show (a donor opening it on 3 January finds last year's gifts); the current year
 * when there is none.
 */
export function openingYear(entries: readonly HistoryEntry[], kind: KindFilter, now: Date): number {
  const current = now.getFullYear();
  let latest: number | null = null;
  for (const e of filterEntries(entries, { kind, year: "Semua" })) {
    const year = entryYear(e);
    if (year <= current && (latest === null || year > latest)) latest = year;
  }
  return latest ?? current;
}

/** The receiving account of an entry: its own, else that of its latest confirmation. */
export function entryAccount(entry: HistoryEntry): string {
  if (entry.record.account !== "") return entry.record.account;
  for (let i = entry.confirmations.length - 1; i >= 0; i--) {
    if (entry.confirmations[i].account !== "") return entry.confirmations[i].account;
  }
  return "";
}

/**
 * A zakat payment whose transfer has not been reported from this device as paid: none went
 * through yet, or the latest said "Belum Bayar".
 */
export function needsConfirmation(entry: HistoryEntry): boolean {
  const standing = zakatStanding(entry.record, entry.confirmations);
  return standing === "awaiting" || standing === "unpaid";
}

/** The service's number of an entry: the gift's own, else that of its latest accepted confirmation. */
export function entryNumber(entry: HistoryEntry): string | null {
  if (entry.record.status.state === "Terkirim" && entry.record.status.serviceId !== null)
    return entry.record.status.serviceId;
  for (let i = entry.confirmations.length - 1; i >= 0; i--) {
    const status = entry.confirmations[i].status;
    if (status.state === "Terkirim" && status.serviceId !== null) return status.serviceId;
  }
  return null;
}

/** "20 Des 2026, 08:15" in local time. */
export function formatRecordTime(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return iso;
  const hh = String(d.getHours()).padStart(2, "0");
  const mm = String(d.getMinutes()).padStart(2, "0");
  return `${d.getDate()} ${SHORT_MONTHS[d.getMonth()]} ${d.getFullYear()}, ${hh}:${mm}`;
}

/** The amount as the list shows it; a carried-over amount that could not be read shows as typed. */
export function shownAmount(record: HistoryRecord): string {
  return record.legacyAmountText !== undefined ? record.legacyAmountText : formatRupiah(record.amount);
}
