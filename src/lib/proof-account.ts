// The destination account on a proof: digits as long as a receiving account can be, under a
// label that names the destination and not the sender or a reference.

import {
  confidenceOf,
  DESTINATION_LABEL,
  labelOf,
  OTHER_NUMBER_LABEL,
  type Row,
  WORD_CONFIDENCE,
} from "#/lib/proof-words";

/**
 * An account's digits need less: the model is seldom sure of a long run of digits (right ones
 * came with 45 to 95), and being sure did not make it right (a digit too many came with 85).
 * What guards against a misread is the question's own rule: an account one digit away from the
 * chosen one is taken for a misread of it and asks nothing.
 */
const ACCOUNT_CONFIDENCE = 45;
/** How many digits a receiving account has: every bank the agency receives at writes 10 to 13. */
export const ACCOUNT_DIGITS = { least: 10, most: 13 } as const;

/**
 * An account's digits, possibly grouped by spaces or dashes ("7101234567", "710 123 4567"),
 * standing as words of their own: digits run into other marks (".3/18715225998") are a misread,
 * and a run longer than any receiving account (a reference number) is none.
 */
const ACCOUNT = new RegExp(
  // Nor is a part of a longer run of groups: no digit group joins it on either side.
  `(?<![^\\s:])(?<!\\d[ -])\\d(?:[ -]?\\d){${ACCOUNT_DIGITS.least - 1},${ACCOUNT_DIGITS.most - 1}}(?![^\\s])(?![ -]\\d)`,
  "g",
);

export function accountsOf(rows: readonly Row[]): string[] {
  const found: string[] = [];
  rows.forEach((row, index) => {
    for (const match of row.text.matchAll(ACCOUNT)) {
      const from = match.index as number;
      // Digits in groups are held to the word confidence: a stray mark read as a digit becomes a
      // group of its own ("1 388 546 3652"), which no shape gives away.
      const least = /[ -]/.test(match[0]) ? WORD_CONFIDENCE : ACCOUNT_CONFIDENCE;
      if (confidenceOf(row, from, from + match[0].length) < least) continue;
      // The nearest label at or above the number decides whose account it is.
      const label = labelOf(
        rows,
        index,
        new RegExp(`${DESTINATION_LABEL.source}|${OTHER_NUMBER_LABEL.source}`, "i"),
        2,
      );
      if (label === null || !DESTINATION_LABEL.test(label) || OTHER_NUMBER_LABEL.test(label)) continue;
      found.push(match[0].replace(/[ -]/g, ""));
    }
  });
  return found;
}
