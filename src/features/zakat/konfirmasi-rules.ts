// The transfer confirmation without its screen: its choices and field checks.

import type { KonfirmasiSubmission } from "#/features/zakat/zakat-api";
import { amountError } from "#/lib/amount";
import { RECEIVING_ACCOUNTS } from "#/ui/receiving-accounts";

/** The destination of a zakat paid through the agency's QRIS, which names no account. */
export const QRIS_DESTINATION = "QRIS";

/**
 * The destination choices, sent whole: the bank's short name, " - " and the account number of
 * each receiving account, then the agency's QRIS.
 */
export const DESTINATION_BANKS: readonly string[] = [
  ...RECEIVING_ACCOUNTS.map((a) => `${a.bank} - ${a.number}`),
  QRIS_DESTINATION,
];

/** The account number of a destination choice, or null for none. */
export function accountNumberOf(bankTujuan: string | null): string | null {
  return RECEIVING_ACCOUNTS.find((a) => `${a.bank} - ${a.number}` === bankTujuan)?.number ?? null;
}

export const PAYMENT_STATUSES = [
  { label: "Sudah Bayar", value: "sudah bayar" },
  { label: "Belum Bayar", value: "belum bayar" },
] as const;

export type PaymentStatus = (typeof PAYMENT_STATUSES)[number]["value"];

export interface KonfirmasiForm extends KonfirmasiSubmission {
  status: PaymentStatus;
}

export interface FieldErrors {
  nama: string | null;
  asalBank: string | null;
  nominal: string | null;
  tanggal: string | null;
}

/** Every field's message at once; only length 0 is "empty". */
export function fieldErrors(form: KonfirmasiForm): FieldErrors {
  return {
    nama: form.nama === "" ? "Nama harus diisi" : null,
    asalBank: form.asalBank === "" ? "Asal bank harus diisi" : null,
    // No check of "more than 0": a 0 goes to the service as it always has.
    nominal: amountError(form.nominal, {
      empty: "Nominal harus diisi",
      unreadable: "Nominal harus berupa angka",
    }),
    tanggal: form.tanggal === "" ? "Tanggal transfer harus diisi" : null,
  };
}

export function hasFieldError(errors: FieldErrors): boolean {
  return Object.values(errors).some((e) => e !== null);
}

/** What stops a form whose fields pass: the dialog message, or null when it may be sent. */
export function missingChoice(hasImage: boolean, bankTujuan: string | null): string | null {
  if (!hasImage) return "Harap upload bukti pembayaran";
  if (bankTujuan === null) return "Pilih bank tujuan terlebih dahulu";
  return null;
}
