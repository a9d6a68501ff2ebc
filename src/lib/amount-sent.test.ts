/*
 * Pins the text amountAsSent writes into a request and the amounts it throws for. Two small tables
 * cover the options by hand, then the shared amount cases below the ceiling run through the same
 * function.
 */
import { describe, expect, it } from "vitest";
import { AMOUNT_CASES, plainOf, refusalOf } from "#/lib/amount-cases";
import { amountAsSent, type SentAs } from "#/lib/amount-sent";

/**
 * Gives null when nothing is thrown, so an amount let through by mistake fails the comparison. The
 * error's name is part of the text, which tells an AppException from a plain Error.
 */
function refusal(typed: string, as: SentAs): string | null {
  try {
    amountAsSent(typed, as);
    return null;
  } catch (e) {
    return `${(e as Error).name}: ${(e as Error).message}`;
  }
}

describe("the amount as sent", () => {
  it.each([
    ["1.000.000", {}, "1000000"],
    ["1.000.000", { fraction: "always" }, "1000000.0"],
    ["1.500,5", { fraction: "always" }, "1500.5"],
    ["150.000,50", {}, "150000.5"],
    ["1,000,000.25 ", {}, "1000000.25"],
    ["0", { positive: false }, "0"],
  ] as const)("%s (%o) goes as %s", (typed, as, sent) => {
    expect(amountAsSent(typed, as)).toBe(sent);
  });

  // Empty text has its own message because it is tested before reading. With positive false the
  // value is not compared with 0, so "-5" is refused because readAmount gives null for it.
  it.each([
    ["", {}, "Exception: Nominal tidak boleh kosong"],
    ["", { positive: false }, "Exception: Nominal tidak boleh kosong"],
    ["1.000.00", {}, "Exception: Nominal harus berupa angka yang valid"],
    ["1.000.00", { positive: false }, "Exception: Nominal harus berupa angka yang valid"],
    ["abc", { fraction: "always" }, "Exception: Nominal harus berupa angka yang valid"],
    ["0", {}, "Exception: Nominal harus berupa angka yang valid"],
    ["-5", { positive: false }, "Exception: Nominal harus berupa angka yang valid"],
  ] as const)("%j (%o) is never sent", (typed, as, text) => {
    expect(refusal(typed, as)).toBe(text);
  });

  // What every amount field shows goes as its one plain number, in each way a request writes it;
  // the ceiling is the forms' check, before anything is sent.
  it.each(AMOUNT_CASES.filter((c) => refusalOf(c) !== "too large"))("the field's $shown", (c) => {
    const plain = plainOf(c);
    if (plain === null) {
      for (const as of [{}, { positive: false }, { fraction: "always" }] as const) {
        expect(refusal(c.shown, as)).toBe("Exception: Nominal harus berupa angka yang valid");
      }
      return;
    }
    expect(amountAsSent(c.shown, { positive: false })).toBe(plain);
    // A 0 passed just above with positive false, but the default refuses it, so the checks below
    // would throw.
    if (Number(plain) === 0) {
      expect(refusal(c.shown, {})).toBe("Exception: Nominal harus berupa angka yang valid");
      return;
    }
    expect(amountAsSent(c.shown)).toBe(plain);
    // A plain "7" becomes "7.0", while "0.5" stays as it is.
    expect(amountAsSent(c.shown, { fraction: "always" })).toBe(plain.includes(".") ? plain : `${plain}.0`);
  });
});
