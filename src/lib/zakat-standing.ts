// When a zakat recorded from this device counts as paid. The zakat form only records what the
// donor means to pay: the service accepts it before any money moves, and the donor can close
// the payment instructions ("Tutup") without ever transferring. Money counts once the donor
// reported the transfer: a "Konfirmasi Transfer" that links to the zakat record and that the
// service accepted.
//
// An older zakat record that no confirmation links to (confirmations sent before they carried
// the zakat record's id, or sent from a screen that did not know it) is not taken as paid: the
// device cannot tell which transfer, if any, was for it, and counting both it and an unlinked
// confirmation would count one payment twice. Such a confirmation is the donor's own report of
// a transfer, so it counts by itself, in its own year; the zakat record stays "not confirmed"
// until a linked confirmation is sent.
//
// It reads only the record's type: the year's sums (history-sums) are built on top of it.

import type { HistoryRecord } from "#/lib/history";

const sent = (record: HistoryRecord) => record.status.state === "Terkirim";

/** A zakat record the service accepted and whose transfer a linked, accepted confirmation reported. */
export function isZakatConfirmed(zakat: HistoryRecord, records: readonly HistoryRecord[]): boolean {
  if (zakat.kind !== "Zakat" || !sent(zakat)) return false;
  return records.some((r) => r.kind === "Konfirmasi Transfer" && r.zakatId === zakat.id && sent(r));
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

const localYear = (record: HistoryRecord) => new Date(record.createdAt).getFullYear();

/** The ids of the zakat records that accepted confirmations link to (lists run to thousands). */
export function confirmedZakatIds(records: readonly HistoryRecord[]): Set<string> {
  const ids = new Set<string>();
  for (const r of records)
    if (r.kind === "Konfirmasi Transfer" && r.zakatId !== null && sent(r)) ids.add(r.zakatId);
  return ids;
}

/**
 * The donor's paid zakat of a calendar year (local time), in rupiah: each confirmed zakat record
 * once, in the year it was recorded, plus the transfers reported by unlinked confirmations.
 * Summed in sen so that 0,10 + 0,20 makes 0,30. The records are one donor's.
 */
export function confirmedZakatTotal(records: readonly HistoryRecord[], year: number): number {
  const zakatIds = new Set(records.filter((r) => r.kind === "Zakat").map((r) => r.id));
  const confirmed = confirmedZakatIds(records);
  let sen = 0;
  for (const r of records) {
    if (localYear(r) !== year) continue;
    const paid = r.kind === "Zakat" ? sent(r) && confirmed.has(r.id) : isUnlinkedConfirmation(r, zakatIds);
    if (paid) sen += Math.round(r.amount * 100);
  }
  return sen / 100;
}
