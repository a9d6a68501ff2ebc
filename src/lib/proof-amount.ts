// The transfer's amount on a proof: the largest labelled amount that is no fee, believed only
// when the recognizer was sure enough of it or the proof bears it out. Fees ("Biaya Admin Rp 0")
// are never the amount.

import { readAmount } from "#/lib/amount";
import { AMOUNT_LABEL, confidenceOf, FEE_LABEL, labelOf, type Row } from "#/lib/proof-words";

/**
 * An amount needs less: its shape (groups of three, a fraction of two) already rules out most
 * misreads, and the recognizer's Indonesian model is unsure of English grouping ("IDR 650,000.00"
 * comes with 55 to 75 when read right). The misread amounts of the corpus came with 0 to 40.
 */
const AMOUNT_CONFIDENCE = 50;
/**
 * An amount read with less than AMOUNT_CONFIDENCE but at least this is believed only when the
 * proof bears it out: read twice, as the sum of the amount and the fee the proof also shows, or
 * in the full shape of a grouped amount with its two sen digits ("IDR 650,000.00", which the
 * model reads right with 30 to 75). Below it a word is not looked at.
 */
const AMOUNT_LEAST_CONFIDENCE = 30;

/** "Rp 650.000", "Rp650.000,00", "IDR 650,000.00", "Rp. 6.500". */
const MONEY = /\b(?:rp|idr)\s?\.?\s?(\d{1,3}(?:[.,]\d{3})*(?:[.,]\d{2})?|\d{1,9})(?![\d.,]*\d)/gi;

interface Amount {
  sen: bigint;
  confidence: number;
  /** Grouped and with its two sen digits ("650,000.00"): a shape a misread seldom keeps. */
  withSen: boolean;
  row: number;
  fee: boolean;
  labelled: boolean;
}

export function amountsOf(rows: readonly Row[]): Amount[] {
  const found: Amount[] = [];
  rows.forEach((row, index) => {
    for (const match of row.text.matchAll(MONEY)) {
      const number = match[1] as string;
      const from = match.index as number;
      // Kept whatever the confidence: an unsure larger amount still says the proof is not known.
      const confidence = confidenceOf(row, from, from + match[0].length);
      const reading = readAmount(number);
      if (reading === null || !groupedByThrees(number)) continue;
      // The text before the amount on its own row names it; a row of its own takes the label above.
      const before = row.text.slice(0, from);
      const ownLabel = before.trim() === "" ? null : before;
      const label = ownLabel ?? labelOf(rows, index - 1, /\S/, 0);
      found.push({
        sen: reading.sen,
        confidence,
        withSen: /^\d{1,3}([.,])\d{3}(?:\1\d{3})*(?!\1)[.,]\d{2}$/.test(number),
        row: index,
        fee: label !== null && FEE_LABEL.test(label),
        labelled: label !== null && AMOUNT_LABEL.test(label),
      });
    }
  });
  return found;
}

/** 650.000, 650.000,00, 650,000.00 and 650000 have an amount's shape; 65.0000 and 6.50 do not. */
function groupedByThrees(number: string): boolean {
  const decimals = /[.,]\d{2}$/.test(number) ? number.slice(-3) : "";
  const whole = number.slice(0, number.length - decimals.length);
  if (/^\d+$/.test(whole)) return true;
  const separators = new Set(whole.replace(/\d/g, ""));
  // One kind of grouping mark, and a decimal mark of the other kind.
  if (separators.size !== 1) return false;
  return decimals === "" || !separators.has(decimals[0] as string);
}

/**
 * The transfer's amount: the largest labelled amount that is no fee, when it is believed; and
 * every amount the donor may have typed for it. When the largest is not believed the proof's
 * amount is not known, even if a smaller one is: that may be the amount without its fee.
 */
export function amountOf(found: readonly Amount[]): { amount: bigint | null; amounts: bigint[] } {
  const seen = found.filter((a) => a.confidence >= AMOUNT_LEAST_CONFIDENCE);
  const fees = found.filter((a) => a.fee && a.sen > 0n);
  const named = found.filter((a) => a.labelled && !a.fee && a.sen > 0n);
  const believed = (a: Amount) =>
    a.confidence >= (a.withSen ? AMOUNT_LEAST_CONFIDENCE : AMOUNT_CONFIDENCE) ||
    seen.some((b) => b !== a && b.sen === a.sen) ||
    seen.some(
      (part) => part !== a && seen.some((fee) => fee.fee && fee.sen > 0n && part.sen + fee.sen === a.sen),
    );
  const largest = named.reduce<Amount | null>((top, a) => (top === null || a.sen > top.sen ? a : top), null);
  if (largest === null || !believed(largest)) return { amount: null, amounts: [] };
  const amounts = new Set<bigint>();
  // Any believed amount on the proof that is no fee may be what the donor typed: one whose label
  // was not read, and the total less a fee, also where the proof's own line of it was not read.
  for (const a of found) if (!a.fee && a.sen > 0n && believed(a)) amounts.add(a.sen);
  for (const fee of fees) if (fee.sen < largest.sen) amounts.add(largest.sen - fee.sen);
  return { amount: largest.sen, amounts: [...amounts].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0)) };
}
