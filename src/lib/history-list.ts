// The history as the list shows it: one entry per payment, the filters, and what a line says.

import { formatRupiah } from "#/lib/amount";
import { SHORT_MONTHS } from "#/lib/dates";
import { type HistoryKind, type HistoryRecord, newestFirst } from "#/lib/history";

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

const years = new WeakMap<HistoryRecord, number>();

/** The local calendar year of a record (worked out once per record: lists run to thousands). */
export function recordYear(record: HistoryRecord): number {
  let year = years.get(record);
  if (year === undefined) {
    year = new Date(record.createdAt).getFullYear();
    years.set(record, year);
  }
  return year;
}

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
      (filter.year === "Semua" || recordYear(e.record) === filter.year),
  );
}

/** The years that have records, newest first, with the current year always among them. */
export function historyYears(records: readonly HistoryRecord[], now: Date): number[] {
  const years = new Set<number>([now.getFullYear()]);
  for (const r of records) years.add(recordYear(r));
  return [...years].sort((a, b) => b - a);
}

/** The receiving account of an entry: its own, else that of its latest confirmation. */
export function entryAccount(entry: HistoryEntry): string {
  if (entry.record.account !== "") return entry.record.account;
  for (let i = entry.confirmations.length - 1; i >= 0; i--) {
    if (entry.confirmations[i].account !== "") return entry.confirmations[i].account;
  }
  return "";
}

/** A zakat payment whose transfer has not been reported from this device yet. */
export function needsConfirmation(entry: HistoryEntry): boolean {
  return (
    entry.record.kind === "Zakat" &&
    entry.record.status.state === "Terkirim" &&
    !entry.confirmations.some((c) => c.status.state === "Terkirim")
  );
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
