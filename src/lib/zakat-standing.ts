// When a zakat recorded from this device counts as paid. The zakat form only records what the
// donor means to pay: the service accepts it before any money moves, and the donor can close
// the payment instructions ("Tutup") without ever transferring. Money counts once the donor
// reported the transfer: a "Konfirmasi Transfer" that links to the zakat record, that the
// service accepted, and that says "Sudah Bayar". A confirmation saying "Belum Bayar" reports
// that nothing moved yet: the zakat is "Belum dibayar" until a later confirmation says
// otherwise. The latest accepted confirmation is the donor's latest word and decides, and its
// amount is the money that moved (the donor may pay less, or more, than recorded).
//
// An older zakat record that no confirmation links to (confirmations sent before they carried
// the zakat record's id, or sent from a screen that did not know it) is not taken as paid: the
// device cannot tell which transfer, if any, was for it, and counting both it and an unlinked
// confirmation would count one payment twice. Such a confirmation is the donor's own report of
// a transfer, so it counts by itself, in its own year; the zakat record stays "not confirmed"
// until a linked confirmation is sent.
//
// It reads only the records: the year's sums (history-sums) are built on top of it.

import { ownTransferDay, recordedDay } from "#/lib/gift-day";
import type { CivilDate } from "#/lib/hijri";
import type { HistoryRecord } from "#/lib/history/records";

const sent = (record: HistoryRecord) => record.status.state === "Terkirim";

/**
 * A confirmation that reports money moved: "Sudah Bayar". Layout 1 of the stored history kept no
 * payment status (it is empty there); the app of that time took each of them as paid, and a
 * donor's earlier years stay as they were summed then.
 */
export function reportsPayment(confirmation: HistoryRecord): boolean {
  const status = confirmation.paymentStatus.trim().toLowerCase();
  return status === "sudah bayar" || status === "";
}

/** Of a zakat record's accepted confirmations among `records`, the latest one; null when none. */
export function latestReport(zakat: HistoryRecord, records: readonly HistoryRecord[]): HistoryRecord | null {
  return latestReports(records).get(zakat.id) ?? null;
}

/**
 * Where a zakat record the service accepted stands: no accepted confirmation yet ("awaiting",
 * shown "Tercatat — belum dikonfirmasi"), the latest one says "Belum Bayar" ("unpaid", shown
 * "Belum dibayar"), or it says "Sudah Bayar" ("paid").
 */
export type ZakatStanding = "awaiting" | "unpaid" | "paid";

/**
 * The standing of a zakat record among the donor's records (its confirmations are found by
 * their link); null for a record that is not a zakat the service accepted.
 */
export function zakatStanding(zakat: HistoryRecord, records: readonly HistoryRecord[]): ZakatStanding | null {
  if (zakat.kind !== "Zakat" || !sent(zakat)) return null;
  return standingOf(latestReport(zakat, records));
}

function standingOf(report: HistoryRecord | null): ZakatStanding {
  if (report === null) return "awaiting";
  return reportsPayment(report) ? "paid" : "unpaid";
}

/** A zakat record the service accepted and whose transfer a linked, accepted "Sudah Bayar" confirmation reported. */
export function isZakatConfirmed(zakat: HistoryRecord, records: readonly HistoryRecord[]): boolean {
  return zakatStanding(zakat, records) === "paid";
}

/**
 * A sent confirmation that reports a transfer no zakat record in the list stands for: sent
 * without a link, or linked to a record removed from the device since.
 */
export function isUnlinkedConfirmation(record: HistoryRecord, zakatIds: ReadonlySet<string>): boolean {
  return (
    record.kind === "Konfirmasi Transfer" &&
    sent(record) &&
    (record.zakatId === null || !zakatIds.has(record.zakatId))
  );
}

/** Money that moved: how much, and on which day (its tax year). */
export interface Payment {
  amount: number;
  day: CivilDate;
}

/**
 * The payment a zakat record stands for, given its latest accepted confirmation: that
 * confirmation's amount on its Tanggal Transfer (the zakat's own day when the confirmation
 * gives none). Null while it is not paid.
 */
export function zakatPayment(zakat: HistoryRecord, report: HistoryRecord | null): Payment | null {
  if (zakat.kind !== "Zakat" || !sent(zakat) || standingOf(report) !== "paid" || report === null) return null;
  return { amount: report.amount, day: ownTransferDay(report) ?? recordedDay(zakat) };
}

/**
 * The payment of a gift that stands by itself: an infaq or sedekah the service accepted, or an
 * accepted "Sudah Bayar" confirmation no zakat record on the device stands for. Null otherwise.
 */
export function ownPayment(record: HistoryRecord): Payment | null {
  if (!sent(record) || record.kind === "Zakat") return null;
  if (record.kind === "Konfirmasi Transfer" && !reportsPayment(record)) return null;
  return { amount: record.amount, day: ownTransferDay(record) ?? recordedDay(record) };
}

/** The latest accepted confirmation of each zakat record, by its id (lists run to thousands). */
export function latestReports(records: readonly HistoryRecord[]): Map<string, HistoryRecord> {
  const reports = new Map<string, HistoryRecord>();
  for (const r of records) {
    if (r.kind !== "Konfirmasi Transfer" || r.zakatId === null || !sent(r)) continue;
    const before = reports.get(r.zakatId);
    if (before === undefined || r.createdAt >= before.createdAt) reports.set(r.zakatId, r);
  }
  return reports;
}

/** The donor's zakat payments: each paid zakat record once, and each unlinked "Sudah Bayar" report. */
export function zakatPayments(
  records: readonly HistoryRecord[],
): { record: HistoryRecord; payment: Payment }[] {
  const zakatIds = new Set(records.filter((r) => r.kind === "Zakat").map((r) => r.id));
  const reports = latestReports(records);
  const out: { record: HistoryRecord; payment: Payment }[] = [];
  for (const r of records) {
    const payment =
      r.kind === "Zakat"
        ? zakatPayment(r, reports.get(r.id) ?? null)
        : isUnlinkedConfirmation(r, zakatIds)
          ? ownPayment(r)
          : null;
    if (payment !== null) out.push({ record: r, payment });
  }
  return out;
}

/**
 * The donor's paid zakat of a calendar year, in rupiah: each paid zakat record once, at its
 * confirmation's amount in the year of its transfer, plus the transfers reported by unlinked
 * confirmations. Summed in sen so that 0,10 + 0,20 makes 0,30. The records are one donor's.
 */
export function confirmedZakatTotal(records: readonly HistoryRecord[], year: number): number {
  let sen = 0;
  for (const { payment } of zakatPayments(records))
    if (payment.day.year === year) sen += Math.round(payment.amount * 100);
  return sen / 100;
}
