// The income zakat reckoning: fixed nisab from the gold price, 2.5 percent of a monthly income
// that reaches it, and how rupiah amounts are written on the result card.

import { formatIndonesian, groupDigits, readAmount } from "#/lib/amount";

export const GOLD_PRICE_PER_GRAM = 1_200_000;
export const NISAB_GOLD_GRAMS = 85;
export const ZAKAT_RATE = 0.025;

export interface Nisab {
  perYear: number;
  perMonth: number;
}

export function hitungNisab(): Nisab {
  const perYear = NISAB_GOLD_GRAMS * GOLD_PRICE_PER_GRAM;
  return { perYear, perMonth: perYear / 12 };
}

export interface ZakatResult {
  totalPerMonth: number;
  zakat: number;
}

/**
 * Each field read as every amount field reads (5.000.000, 12,5, 1000000.50); text that is not
 * one amount for certain counts as 0, with no message, as an empty field does.
 */
export function hitungZakat(gaji: string, lainLain: string, nisab: Nisab): ZakatResult {
  const totalPerMonth = (readAmount(gaji)?.value ?? 0) + (readAmount(lainLain)?.value ?? 0);
  const zakat = totalPerMonth >= nisab.perMonth ? totalPerMonth * ZAKAT_RATE : 0;
  return { totalPerMonth, zakat };
}

/** Rounded half away from zero to whole rupiah: 212500 gives "Rp. 212.500". */
export function formatRupiah(amount: number): string {
  return `Rp. ${groupDigits(BigInt(roundHalfAway(amount)).toString(), ".")}`;
}

function roundHalfAway(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  return Math.sign(amount) * Math.round(Math.abs(amount));
}

/** The amount the zakat form is opened with after "Bayar": the whole rupiah the dialog named. */
export function amountForZakatForm(zakat: number): string {
  return formatIndonesian(roundHalfAway(zakat));
}

export function bayarDialogText(zakat: number): string {
  return `Anda akan membayar zakat penghasilan sebesar:\n\n${formatRupiah(zakat)}\n\nLanjutkan ke pembayaran?`;
}
