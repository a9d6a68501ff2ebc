// The amounts every amount field and the stand-in service must read alike: what the donor
// types key by key, what the field then shows, and the plain number that is sent (null: the
// field refuses it with its own message).

export interface AmountCase {
  typed: string;
  shown: string;
  plain: string | null;
  /** What the field shows when the text is pasted whole, where that differs from typing it. */
  pasted?: string;
}

export const AMOUNT_CASES: readonly AmountCase[] = [
  { typed: "50000", shown: "50.000", plain: "50000" },
  { typed: "1.000.000", shown: "1.000.000", plain: "1000000" },
  { typed: "1000000.50", shown: "1.000.000.50", plain: "1000000.5" },
  { typed: "1.000.000,5", shown: "1.000.000,5", plain: "1000000.5" },
  { typed: "12,5", shown: "12,5", plain: "12.5" },
  { typed: "12,50", shown: "12,50", plain: "12.5" },
  { typed: "1000,5", shown: "1.000,5", plain: "1000.5" },
  { typed: "1.5", shown: "1.5", plain: "1.5" },
  { typed: "1,000,000.50", shown: "1.000.000.50", plain: "1000000.5" },
  // Typed key by key, "1,000" is still a decimal comma when the next comma comes: refused, not
  // guessed. Pasted whole, the commas are plainly English grouping.
  { typed: "1,000,000", shown: "1.000,000", plain: null, pasted: "1.000.000" },
  { typed: "Rp 250.000", shown: "250.000", plain: "250000" },
  { typed: "007", shown: "7", plain: "7" },
  { typed: "0", shown: "0", plain: "0" },
  // Three fraction digits are no amount of rupiah and could be a thousands group: refused.
  { typed: "12,505", shown: "12,505", plain: null },
  { typed: "50,000", shown: "50,000", plain: null },
  { typed: "1.000.", shown: "1.000.", plain: null },
  { typed: ",5", shown: ",5", plain: null },
  { typed: "1,2,3", shown: "12,3", plain: "12.3" },
];
