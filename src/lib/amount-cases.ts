// The amounts every amount field and the stand-in service must read alike: the keys a donor
// presses one at a time (a paste of the same text ends the same), what the field then shows,
// what it shows once the donor leaves it, and the plain number that is sent, or why every field
// refuses the text with its own message.

export type AmountCase = {
  typed: string;
  shown: string;
  /** What the field shows when the donor leaves it, where that differs from `shown`. */
  left?: string;
} & ({ plain: string } | { refused: Refusal });

/** Why a text is no amount to send: no number, a number below zero, or one at or above the ceiling. */
export type Refusal = "unreadable" | "below zero" | "too large";

export const AMOUNT_CASES: readonly AmountCase[] = [
  // What the zakat form's own hint offers, and the other ordinary ways of writing an amount.
  { typed: "1.000.000", shown: "1.000.000", plain: "1000000" },
  { typed: "1,000,000", shown: "1.000.000", plain: "1000000" },
  { typed: "1000000", shown: "1.000.000", plain: "1000000" },
  { typed: "1000000.50", shown: "1.000.000,50", left: "1.000.000,50", plain: "1000000.5" },
  { typed: "1000000,50", shown: "1.000.000,50", left: "1.000.000,50", plain: "1000000.5" },
  { typed: "1.000.000,50", shown: "1.000.000,50", left: "1.000.000,50", plain: "1000000.5" },
  { typed: "1,000,000.50", shown: "1.000.000,50", left: "1.000.000,50", plain: "1000000.5" },
  { typed: "10,000,000", shown: "10.000.000", plain: "10000000" },
  { typed: "50000", shown: "50.000", plain: "50000" },
  { typed: "1.500", shown: "1.500", plain: "1500" },
  // Three digits after a comma and then the end or another separator group, as after a point:
  // no amount carries three decimals.
  { typed: "250,000", shown: "250.000", plain: "250000" },
  { typed: "100,000", shown: "100.000", plain: "100000" },
  { typed: "12,500", shown: "12.500", plain: "12500" },
  { typed: "12,505", shown: "12.505", plain: "12505" },
  { typed: "1,000", shown: "1.000", plain: "1000" },
  { typed: "1,000.5", shown: "1.000,5", left: "1.000,50", plain: "1000.5" },
  { typed: "1000,5", shown: "1.000,5", left: "1.000,50", plain: "1000.5" },
  { typed: "12,5", shown: "12,5", left: "12,50", plain: "12.5" },
  { typed: "12,50", shown: "12,50", plain: "12.5" },
  // One or two digits after a point and then the end: a decimal point, shown as a comma once left.
  { typed: "1.5", shown: "1.5", left: "1,50", plain: "1.5" },
  { typed: "25.000,", shown: "25.000,", left: "25.000", plain: "25000" },
  { typed: "Rp 250.000", shown: "Rp 250.000", left: "250.000", plain: "250000" },
  { typed: " 7 ", shown: " 7 ", left: "7", plain: "7" },
  { typed: "007", shown: "7", plain: "7" },
  { typed: "0", shown: "0", plain: "0" },
  { typed: "0,5", shown: "0,5", left: "0,50", plain: "0.5" },
  { typed: "9999999999999,99", shown: "9.999.999.999.999,99", plain: "9999999999999.99" },
  // Text that could mean two amounts, or none, stays as typed and is refused.
  { typed: "1.000.00", shown: "1.000.00", refused: "unreadable" },
  { typed: "1,00,000", shown: "1,00,000", refused: "unreadable" },
  { typed: "12,5000", shown: "12,5000", refused: "unreadable" },
  { typed: "1000,000", shown: "1.000,000", refused: "unreadable" },
  { typed: "1.000.", shown: "1.000.", refused: "unreadable" },
  { typed: "1.000.000.50", shown: "1.000.000.50", refused: "unreadable" },
  { typed: "1000000,505", shown: "1.000.000,505", refused: "unreadable" },
  { typed: "0.001", shown: "0,001", refused: "unreadable" },
  { typed: "1,2,3", shown: "1,2,3", refused: "unreadable" },
  { typed: ",5", shown: ",5", refused: "unreadable" },
  { typed: "-", shown: "-", refused: "unreadable" },
  { typed: "--5", shown: "--5", refused: "unreadable" },
  { typed: "1e5", shown: "1e5", refused: "unreadable" },
  { typed: "abc", shown: "abc", refused: "unreadable" },
  { typed: "5000abc", shown: "5.000abc", refused: "unreadable" },
  { typed: "1 000", shown: "1 000", refused: "unreadable" },
  // A number below zero is one, but no amount a donor gives: each form says so in its own words.
  { typed: "-5", shown: "-5", refused: "below zero" },
  { typed: "-1.000,5", shown: "-1.000,5", refused: "below zero" },
  // From ten thousand billion up every field refuses the amount, however it is typed.
  { typed: "10000000000000", shown: "10.000.000.000.000", refused: "too large" },
  { typed: "9".repeat(40), shown: `9${".999".repeat(13)}`, refused: "too large" },
];

/** The plain number a case sends, or null when it is refused. */
export function plainOf(c: AmountCase): string | null {
  return "plain" in c ? c.plain : null;
}

/** Why every field refuses a case, or null when it sends it. */
export function refusalOf(c: AmountCase): Refusal | null {
  return "refused" in c ? c.refused : null;
}
