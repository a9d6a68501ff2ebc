// The amount as a request carries it: the plain number, never the grouped text a service could
// read as something else ("50.000" goes as 50000, not 50). Every form refuses an amount it cannot
// read before it sends; should one get here all the same, it is refused, never sent as typed.

import { readAmount } from "#/lib/amount";
import { AppException } from "#/lib/json";

export interface SentAs {
  /**
   * "always" writes a fraction even for whole rupiah ("1000000.0"), as the zakat record carries
   * it; "as read" (the default) writes only the decimals there are ("1000000", "1500.5").
   */
  fraction?: "as read" | "always";
  /** Whether 0 is refused too; the confirmation reports a 0 as it was typed. */
  positive?: boolean;
}

/** The amount's text in a request; throws AppException for an amount that must not go. */
export function amountAsSent(text: string, { fraction = "as read", positive = true }: SentAs = {}): string {
  if (text === "") throw new AppException("Nominal tidak boleh kosong");
  const reading = readAmount(text);
  if (reading === null || (positive && reading.value <= 0)) {
    throw new AppException("Nominal harus berupa angka yang valid");
  }
  return fraction === "always" && !reading.plain.includes(".") ? `${reading.plain}.0` : reading.plain;
}
