// Where a zakat recorded from this device stands, read from the history's records as they are
// today: the confirmations linked to it and what each says of the payment. Kept apart so that a
// reading of the standing the history gives itself can take its place.

import type { ZakatStanding } from "#/features/home/notice-rules";
import type { HistoryRecord } from "#/lib/history";

const sent = (record: HistoryRecord) => record.status.state === "Terkirim";

/**
 * A zakat the service accepted: paid once an accepted confirmation linked to it reports the
 * payment made, "unpaid" when the linked confirmations report it not yet paid, and awaiting
 * its confirmation while none links to it. Null for anything else (not a zakat, not accepted).
 */
export function zakatStanding(zakat: HistoryRecord, records: readonly HistoryRecord[]): ZakatStanding | null {
  if (zakat.kind !== "Zakat" || !sent(zakat)) return null;
  const linked = records.filter((r) => r.kind === "Konfirmasi Transfer" && r.zakatId === zakat.id && sent(r));
  if (linked.length === 0) return "awaiting";
  return linked.some((r) => r.paymentStatus !== "belum bayar") ? "paid" : "unpaid";
}
