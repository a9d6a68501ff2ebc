// What the QRIS block under a gift's amount shows: the agency's code for exactly that amount,
// or, when no code can be vouched for, a line that says why. A code is drawn only after the
// payload made for it has been read back and found whole: the format, a CRC that holds, the
// QRIS merchant account, "01" = "12" and the amount in "54".

import { checkAmount, formatRupiah } from "#/lib/amount";
import { dynamicQris, qrisAmountText, readQris, readTlv } from "#/lib/qris";

export type QrisView =
  | {
      kind: "code";
      /** The payload the picture carries. */
      code: string;
      /** "a.n. LORVAS JDR, KOTA JDR": whom the donor's bank app will name. */
      holder: string;
      /** "Rp 150.000". */
      amount: string;
      fileName: string;
    }
  /** No code, and the line that says why. */
  | { kind: "none"; text: string };

export const QRIS_TEXTS = {
  noAmount: "Isi jumlah untuk menampilkan kode QRIS.",
  unreadable: "Kode QRIS tampil setelah jumlah berupa angka yang valid.",
  notPositive: "Kode QRIS tampil setelah jumlah lebih dari 0.",
  tooLarge: "Jumlah ini terlalu besar untuk dibayar dengan QRIS.",
  badSetting:
    "Kode QRIS tidak dapat ditampilkan: data QRIS lembaga tidak lolos pemeriksaan. Silakan bayar dengan transfer ke rekening lembaga.",
  badCode:
    "Kode QRIS tidak dapat ditampilkan: kode untuk jumlah ini tidak lolos pemeriksaan. Silakan bayar dengan transfer ke rekening lembaga.",
} as const;

/** The view for the agency's static payload and the amount as the field holds it. */
export function qrisView(staticPayload: string, amountText: string): QrisView {
  const read = readQris(staticPayload);
  if (read.kind === "invalid") return { kind: "none", text: QRIS_TEXTS.badSetting };
  const check = checkAmount(amountText.trim());
  if (check.kind === "empty") return { kind: "none", text: QRIS_TEXTS.noAmount };
  if (check.kind === "unreadable") return { kind: "none", text: QRIS_TEXTS.unreadable };
  if (check.kind === "too large") return { kind: "none", text: QRIS_TEXTS.tooLarge };
  if (check.kind === "below zero") return { kind: "none", text: QRIS_TEXTS.notPositive };
  const { sen } = check.reading;
  if (sen <= 0n) return { kind: "none", text: QRIS_TEXTS.notPositive };
  const amount = qrisAmountText(sen);
  if (amount === null) return { kind: "none", text: QRIS_TEXTS.tooLarge };
  const code = dynamicQris(read.payload, sen);
  if (code === null || !vouchedFor(code, amount)) return { kind: "none", text: QRIS_TEXTS.badCode };
  return {
    kind: "code",
    code,
    holder: `a.n. ${read.payload.merchantName}, ${read.payload.merchantCity}`,
    amount: formatRupiah({ sen }),
    fileName: `QRIS-${amount.replace(".", "_")}.png`,
  };
}

/** The made payload read back: a whole QRIS for one payment of exactly `amount`. */
function vouchedFor(code: string, amount: string): boolean {
  if (readQris(code).kind !== "valid") return false;
  const tags = new Map((readTlv(code) ?? []).map((f) => [f.tag, f.value]));
  return tags.get("01") === "12" && tags.get("54") === amount && !tags.has("55");
}
