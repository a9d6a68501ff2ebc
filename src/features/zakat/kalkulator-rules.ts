// The income zakat reckoning: the nisab from the gold price of the zakat figures, 2.5 percent of
// a monthly income that reaches it, worked out exactly on the sen, and how the result card writes rupiah.

import { amountError, formatAmount, formatRupiah, readAmount } from "#/lib/amount";
import { BUILD_FIGURES, incomeNisab, type ZakatFigures } from "#/lib/zakat-figures";

/** Amounts in sen: every sum and share is exact. */
export interface Nisab {
  perYear: bigint;
  perMonth: bigint;
}

/** 85 g of gold at the figures' price a year, a twelfth of it a month. */
export function hitungNisab(figures: ZakatFigures = BUILD_FIGURES): Nisab {
  return incomeNisab(figures);
}

export interface ZakatResult {
  /** The income per month in sen. */
  total: bigint;
  /** The total reaches the monthly nisab. */
  wajib: boolean;
  /** 2.5 percent of the total in whole rupiah, halves away from zero, as the card names it; 0 when not due. */
  zakatRupiah: bigint;
}

/** What "Hitung Zakat" gives: the result, or a message under each field it cannot read. */
export type Reckoning =
  { kind: "result"; result: ZakatResult } | { kind: "refused"; gaji: string | null; lainLain: string | null };

const FIELD_TEXTS = { empty: null, unreadable: "Masukkan angka yang valid" } as const;

/**
 * Each field read as every amount field reads (5.000.000, 12,5, 1,000,000); an empty field
 * counts as 0. A field holding anything else is refused with its message, never counted as 0.
 */
export function hitungZakat(gaji: string, lainLain: string, nisab: Nisab): Reckoning {
  const errors = { gaji: amountError(gaji, FIELD_TEXTS), lainLain: amountError(lainLain, FIELD_TEXTS) };
  if (errors.gaji !== null || errors.lainLain !== null) return { kind: "refused", ...errors };
  const total = (readAmount(gaji)?.sen ?? 0n) + (readAmount(lainLain)?.sen ?? 0n);
  const wajib = total >= nisab.perMonth;
  const zakatRupiah = wajib ? zakatShareRupiah(total) : 0n;
  return { kind: "result", result: { total, wajib, zakatRupiah } };
}

/** "Rp. " and the amount rounded to whole rupiah: 21250000 sen gives "Rp. 212.500". */
export function cardRupiah(sen: bigint): string {
  return formatRupiah({ sen }, { prefix: "Rp. ", rounding: "rupiah" });
}

/** The amount the zakat form is opened with after "Bayar": the whole rupiah the dialog named. */
export function amountForZakatForm(zakatRupiah: bigint): string {
  return formatAmount({ sen: zakatRupiah * 100n });
}

/**
 * 2.5 percent of an amount in sen, in whole rupiah rounded half up (2.5 % of the sen is a 40th of
 * them, so in rupiah it is a 4000th); 0 for nothing or less.
 */
export function zakatShareRupiah(sen: bigint): bigint {
  return sen <= 0n ? 0n : (sen + 2000n) / 4000n;
}

/** What "Bayar" asks before the zakat form opens: "Anda akan membayar zakat … sebesar: …". */
export function payQuestion(zakatName: string, amount: string): string {
  return `Anda akan membayar ${zakatName} sebesar:\n\n${amount}\n\nLanjutkan ke pembayaran?`;
}

export function bayarDialogText(zakatRupiah: bigint): string {
  return payQuestion("zakat penghasilan", cardRupiah(zakatRupiah * 100n));
}
