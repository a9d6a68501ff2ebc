// What the history screen and its documents show of a record: the rows of the detail view and
// of the receipt, the receipt's title and file name, the steps of a zakat payment.

import { formatAmount } from "#/lib/amount";
import { giftNumberText } from "#/lib/gift-text";
import { formatRecordTime, type HistoryEntry, shownAmount } from "#/lib/history/list";
import {
  HISTORY_KINDS,
  type HistoryKind,
  type HistoryRecord,
  RECORDED,
  type ShownStatus,
  shownStatus,
  UNPAID,
} from "#/lib/history/records";
import { isPaid } from "#/lib/history/sums";
import { zakatStanding } from "#/lib/zakat-standing";
import type { ScreenTarget } from "#/ui/nav";

export const KIND_FILTERS = ["Semua", ...HISTORY_KINDS] as const;

export const EMPTY_TEXT = "Belum ada donasi dari perangkat ini.";
export const NO_MATCH_TEXT = "Tidak ada donasi untuk pilihan ini.";
export const UNCONFIRMED_TITLE = "BUKTI PENGIRIMAN — BELUM DIKONFIRMASI";

/** What the category field is called on each kind's form. */
const CATEGORY_LABEL: Record<HistoryKind, string> = {
  Zakat: "Jenis Zakat",
  "Konfirmasi Transfer": "Jenis",
  Infaq: "Kategori Infaq",
  Sedekah: "Jenis Sedekah",
};

const MEANS_LABEL: Record<HistoryKind, string> = {
  Zakat: "Alat Bayar",
  "Konfirmasi Transfer": "Alat Bayar",
  Infaq: "Metode Pembayaran",
  Sedekah: "Alat Bayar",
};

/** The record's number at the service, when it gave one. */
export function serviceNumber(record: HistoryRecord): string | null {
  return record.status.state === "Terkirim" ? record.status.serviceId : null;
}

/** Every field of a record that holds something, in the order of the forms. */
export function detailRows(record: HistoryRecord, status: ShownStatus): [string, string][] {
  const rows: [string, string][] = [
    ["Jenis Donasi", record.kind],
    ["Waktu", formatRecordTime(record.createdAt)],
    ["Status", status],
  ];
  // Every record the service took carries its number row, "#-" where it answered none.
  if (record.status.state === "Terkirim")
    rows.push(["Nomor Transaksi", giftNumberText(serviceNumber(record))]);
  if (record.status.state === "Terkirim" && record.status.created)
    rows.push(["Dicatat Layanan", record.status.created]);
  if (record.status.state === "Gagal") rows.push(["Pesan", record.status.message]);
  rows.push(["Jumlah", shownAmount(record)]);
  const optional: [string, string][] = [
    [CATEGORY_LABEL[record.kind], record.category],
    [MEANS_LABEL[record.kind], record.means],
    ["Asal Bank", record.senderBank],
    ["Rekening Tujuan", record.account],
    ["Status Pembayaran", record.paymentStatus],
    [record.kind === "Konfirmasi Transfer" ? "Tanggal Transfer" : "Tanggal", record.transferDate],
    ["Nama", record.name],
    ["Sapaan", record.gender],
    ["No. Handphone", record.phone],
    ["Email", record.email],
    ["Keterangan", record.description],
  ];
  for (const row of optional) if (row[1] !== "") rows.push(row);
  return rows;
}

/** The receipt's title: what was given, or that the service never confirmed it. */
export function receiptTitle(record: HistoryRecord): string {
  if (record.status.state !== "Terkirim") return UNCONFIRMED_TITLE;
  return `BUKTI ${record.kind.toUpperCase()}`;
}

/** "bukti_zakat_17.pdf"; a record without the service's number is named by its own id. */
export function receiptFileName(record: HistoryRecord): string {
  const kind = record.kind.toLowerCase().replaceAll(" ", "_");
  const number = serviceNumber(record);
  const name = number !== null && /^[\w-]{1,40}$/.test(number) ? number : record.id.slice(0, 8);
  return `bukti_${kind}_${name}.pdf`;
}

export const summaryFileName = (year: number, ext: "pdf" | "csv") => `ringkasan_donasi_${year}.${ext}`;

/**
 * The years whose summary the head of the list offers, the first one first. From January to
 * March, while the yearly tax return of the year before is due (by 31 March), a donor looking
 * at this year or the last is offered last year's summary first, this year's one tap away.
 */
export function summaryYears(shownYear: number, now: Date): number[] {
  const current = now.getFullYear();
  const early = now.getMonth() <= 2 && (shownYear === current || shownYear === current - 1);
  return early ? [current - 1, current] : [shownYear];
}

/** The steps of a payment: the gift, then each confirmation, with the status each shows. */
export function paymentSteps(
  entry: HistoryEntry,
  inFlight: ReadonlySet<string>,
): { record: HistoryRecord; label: string; status: ShownStatus }[] {
  if (entry.confirmations.length === 0) return [];
  return [entry.record, ...entry.confirmations].map((record, index) => ({
    record,
    label: `${index + 1}. ${record.kind}`,
    status: recordStatus(record, entry, inFlight),
  }));
}

/**
 * The status of one record of a payment. A zakat record the service took is only "recorded"
 * until a confirmation of its transfer went through: the donor may have closed the payment
 * instructions without transferring anything. One whose latest confirmation says "Belum Bayar"
 * is not paid; so is such a confirmation standing by itself.
 */
export function recordStatus(
  record: HistoryRecord,
  entry: HistoryEntry,
  inFlight: ReadonlySet<string>,
): ShownStatus {
  const own = shownStatus(record, inFlight);
  if (record !== entry.record || own !== "Terkirim") return own;
  if (record.kind === "Zakat") {
    const standing = zakatStanding(record, entry.confirmations);
    return standing === "awaiting" ? RECORDED : standing === "unpaid" ? UNPAID : own;
  }
  return isPaid(entry) ? own : UNPAID;
}

/**
 * The status a payment's line shows: its last step's while that one is not through (a report
 * on its way, or failed), so a failed report reads as failed; a zakat that no confirmation
 * followed is only recorded, one reported unpaid "Belum dibayar".
 */
export function entryStatus(entry: HistoryEntry, inFlight: ReadonlySet<string>): ShownStatus {
  const own = recordStatus(entry.record, entry, inFlight);
  const last = entry.confirmations.at(-1);
  if ((own !== RECORDED && own !== UNPAID) || last === undefined) return own;
  const lastShown = shownStatus(last, inFlight);
  return lastShown === "Terkirim" ? own : lastShown;
}

/**
 * The failed step a donor can send again: the gift itself, or the last confirmation of a zakat
 * payment when no later one went through. Null when nothing failed.
 */
export function resendTarget(entry: HistoryEntry): HistoryRecord | null {
  if (entry.record.status.state === "Gagal") return entry.record;
  const last = entry.confirmations.at(-1);
  return last?.status.state === "Gagal" ? last : null;
}

/**
 * "Kirim Ulang": the record's form, filled in as it was sent; the proof photo is picked again.
 * A confirmation stays linked to its zakat record.
 */
export function resendScreen(record: HistoryRecord, entry: HistoryEntry): ScreenTarget {
  // In the form every amount field shows, as the donor would have typed it there.
  const amount = formatAmount(record.amount);
  const gender = record.gender === "Ibu" ? "Ibu" : "Bapak";
  switch (record.kind) {
    case "Sedekah":
      return {
        screen: "SedekahPage",
        props: {
          refill: {
            category: record.category,
            amount,
            donorName: record.name,
            salutation: gender,
            phone: record.phone,
            email: record.email,
            description: record.description,
          },
        },
      };
    case "Infaq":
      return {
        screen: "InfaqPage",
        props: {
          refill: { category: record.category, method: record.means, amount, date: record.transferDate },
        },
      };
    case "Zakat":
      return {
        screen: "ZakatPage",
        props: {
          zakatType: record.category,
          amount,
          refill: {
            method: record.means,
            salutation: gender,
            donorName: record.name,
            phone: record.phone,
            email: record.email,
          },
        },
      };
    case "Konfirmasi Transfer":
      return {
        screen: "KonfirmasiPage",
        props: {
          donorName: record.name,
          amount,
          zakatRecordId: record.zakatId ?? (entry.record.kind === "Zakat" ? entry.record.id : undefined),
          refill: {
            senderBank: record.senderBank,
            account: record.account === "" ? null : record.account,
            transferDate: record.transferDate,
            status: record.paymentStatus === "belum bayar" ? "belum bayar" : "sudah bayar",
          },
        },
      };
  }
}
