// The infaq form's rules: its choices and field checks.

import { amountError } from "#/lib/amount";

export const INFAQ_CATEGORIES = ["Infaq Jumat", "Infaq Pendidikan", "Infaq Umum", "Infaq Bencana"] as const;
export const PAYMENT_METHODS = ["Tunai", "Bank Transfer", "E-Wallet", "QRIS"] as const;
/** The method whose gift is paid through the agency's code carrying its amount. */
export const QRIS_METHOD = "QRIS";

/** Earliest and latest dates the infaq date picker offers. */
export const DATE_PICKER_FIRST = "2000-01-01";
export const DATE_PICKER_LAST = "2100-01-01";

export interface InfaqInput {
  category: string | null;
  date: string;
  method: string | null;
  amount: string;
}

export interface InfaqFieldErrors {
  category: string | null;
  date: string | null;
  method: string | null;
  amount: string | null;
}

export const NO_INFAQ_ERRORS: InfaqFieldErrors = { category: null, date: null, method: null, amount: null };

/** Every field's message at once; all null when the form may be sent. */
export function validateInfaq(input: InfaqInput): InfaqFieldErrors {
  return {
    category: input.category === null ? "Pilih kategori" : null,
    date: input.date === "" ? "Tanggal harus diisi" : null,
    method: input.method === null ? "Pilih metode pembayaran" : null,
    amount: amountError(input.amount, {
      empty: "Jumlah harus diisi",
      unreadable: "Masukkan angka yang valid",
      notPositive: "Jumlah harus lebih dari 0",
    }),
  };
}

export function hasInfaqErrors(errors: InfaqFieldErrors): boolean {
  return Object.values(errors).some((e) => e !== null);
}
