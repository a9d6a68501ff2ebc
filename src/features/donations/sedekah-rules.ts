// The sedekah form's rules: its choices, the ordered checks, the success dialog's rows and the
// receipt's file name.

import { amountError } from "#/lib/amount";
import { formatDate } from "#/lib/dates";
import { answeredAmountText, answeredId, createdTime, fileStamp, giftNumberText } from "#/lib/gift-text";
import { type JsonObject, memberText } from "#/lib/json";

export const SEDEKAH_CATEGORIES = [
  "Sedekah Umum",
  "Sedekah Pendidikan",
  "Sedekah Yatim",
  "Sedekah Jumat",
  "Sedekah Bencana",
  "Sedekah Kesehatan",
] as const;

export interface SedekahInput {
  amount: string;
  donorName: string;
  phone: string;
  email: string;
  category: string | null;
  hasImage: boolean;
}

/** The message of the first check that fails, in the form's order, or null when all pass. */
export function validateSedekah(input: SedekahInput): string | null {
  if (input.amount === "") return "Masukkan nominal sedekah";
  if (input.donorName === "") return "Masukkan nama lengkap";
  if (input.phone === "") return "Masukkan nomor handphone";
  if (input.email === "") return "Masukkan email";
  if (input.category === null || input.category === "") return "Pilih jenis sedekah";
  if (!input.hasImage) return "Harap upload bukti transfer terlebih dahulu";
  // The empty field was asked about first; what is left is whether it holds an amount.
  return amountError(input.amount, {
    empty: null,
    unreadable: "Masukkan angka yang valid untuk nominal",
    notPositive: "Jumlah harus lebih besar dari 0",
  });
}

/** The text form of a member the dialog shows; a missing one shows as empty. */
function shown(data: JsonObject, key: string): string {
  return memberText(data, key) ?? "";
}

/** The label and value rows of the success dialog. */
export function successRows(data: JsonObject, salutation: string, today: Date): [string, string][] {
  return [
    ["Nomor Transaksi", giftNumberText(answeredId(data.id))],
    ["Nama", shown(data, "nama")],
    ["Jenis Sedekah", shown(data, "jenis")],
    ["Jumlah", answeredAmountText(data.jumlah)],
    ["Jenis Kelamin", salutation],
    ["Tanggal", formatDate(today)],
  ];
}

/** What the receipt reads from the form at the moment it is built. */
export interface ReceiptForm {
  salutation: string;
  phone: string;
  email: string;
}

/**
 * The id's text form as it goes into the file name. The id comes from the backend, so
 * anything that could step out of the temporary directory or break a file name is replaced.
 * A gift answered without an id is named by the time the service recorded it, else by the
 * device's clock, never "null".
 */
export function receiptFileName(transaction: JsonObject, now: Date): string {
  const id = answeredId(transaction.id);
  if (id === null) {
    const created = typeof transaction.created === "string" ? createdTime(transaction.created) : null;
    return `bukti_sedekah_${fileStamp(created ?? now)}.pdf`;
  }
  const safe = id.replace(/[^A-Za-z0-9._-]/g, "_").replace(/\.{2,}/g, "_");
  return `bukti_sedekah_${safe}.pdf`;
}
