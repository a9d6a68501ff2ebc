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
export function accountNumberOf(account: string | null): string | null {
  return RECEIVING_ACCOUNTS.find((a) => `${a.bank} - ${a.number}` === account)?.number ?? null;
}

export const PAYMENT_STATUSES = [
  { label: "Sudah Bayar", value: "sudah bayar" },
  { label: "Belum Bayar", value: "belum bayar" },
] as const;

export type PaymentStatus = (typeof PAYMENT_STATUSES)[number]["value"];

/** The names a confirmation draft was kept under before its fields had English names. */
export const FORMER_FIELD_NAMES = {
  nama: "donorName",
  asalBank: "senderBank",
  bankTujuan: "account",
  nominal: "amount",
  tanggal: "transferDate",
} as const satisfies Record<string, keyof KonfirmasiForm>;

export interface KonfirmasiForm extends KonfirmasiSubmission {
  status: PaymentStatus;
}

export interface FieldErrors {
  donorName: string | null;
  senderBank: string | null;
  amount: string | null;
  transferDate: string | null;
}

/** Every field's message at once; only length 0 is "empty". */
export function fieldErrors(form: KonfirmasiForm): FieldErrors {
  return {
    donorName: form.donorName === "" ? "Nama harus diisi" : null,
    senderBank: form.senderBank === "" ? "Asal bank harus diisi" : null,
    // No check of "more than 0": a 0 goes to the service as it always has.
    amount: amountError(form.amount, {
      empty: "Nominal harus diisi",
      unreadable: "Nominal harus berupa angka",
    }),
    transferDate: form.transferDate === "" ? "Tanggal transfer harus diisi" : null,
  };
}

export function hasFieldError(errors: FieldErrors): boolean {
  return Object.values(errors).some((e) => e !== null);
}

/** What stops a form whose fields pass: the dialog message, or null when it may be sent. */
export function missingChoice(hasImage: boolean, account: string | null): string | null {
  if (!hasImage) return "Harap upload bukti pembayaran";
  if (account === null) return "Pilih bank tujuan terlebih dahulu";
  return null;
}
