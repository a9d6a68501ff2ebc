// What a transfer proof says for certain, from the recognizer's words: the transfer's amount,
// its date and the destination account, each null unless it is read for certain.

import { accountsOf } from "#/lib/proof-account";
import { amountOf, amountsOf } from "#/lib/proof-amount";
import { datesOf, type ReadDate, sameDate } from "#/lib/proof-date";
import { type OcrWord, rowsOf } from "#/lib/proof-words";

/** What was read for certain; a field that was not is null. */
export interface ProofReading {
  /** The transfer's amount: the largest labelled one, in sen. */
  amount: bigint | null;
  /**
   * Every amount the donor may have typed for this proof, in sen: each believed labelled amount
   * other than a fee (the amount, and a total with its fee), and the total less each fee.
   */
  amounts: readonly bigint[];
  date: ReadDate | null;
  /** The destination account's digits. */
  account: string | null;
}

/** Amount, date and destination account of a proof, each null unless read for certain. */
export function readProofWords(words: readonly OcrWord[]): ProofReading {
  const rows = rowsOf(words);
  const { amount, amounts } = amountOf(amountsOf(rows));

  const dates = datesOf(rows);
  const labelledDates = dates.filter((d) => d.labelled);
  const dateChoices = labelledDates.length > 0 ? labelledDates : dates;
  const first = dateChoices[0]?.date ?? null;
  // Two different dates and no label to choose: neither is certain.
  const date = first !== null && dateChoices.every((d) => sameDate(d.date, first)) ? first : null;

  const accounts = [...new Set(accountsOf(rows))];
  return {
    amount,
    amounts,
    date,
    account: accounts.length === 1 ? (accounts[0] as string) : null,
  };
}
