import { describe, expect, it } from "vitest";
import {
  decimalWithFraction,
  formatIndonesian,
  formatNominal,
  groupAmountInput,
  isPlainDecimal,
  parseNominal,
  plainDecimal,
  readAmount,
  readPlainDecimal,
} from "#/lib/amount";
import { AMOUNT_CASES } from "#/lib/amount-cases";

describe("parseNominal", () => {
  it.each([
    ["1.000.000", 1000000],
    ["1,000,000", 1000000],
    ["1000000", 1000000],
    ["1000000.50", 1000000.5],
    ["1.000.000,50", 1000000.5],
    ["1,5", 1.5],
    ["1.50", 1.5],
    ["1.500", 1500],
    ["Rp 250.000", 250000],
    ["25.00", 25],
    ["25.000,", 25000],
    ["0", 0],
    [".5", 0.5],
    ["1,000,000.50", null],
    ["1.000.000.5", null],
    ["", null],
    ["abc", null],
    [".", null],
    ["9".repeat(400), null],
  ])("reads %j as %j", (text, expected) => {
    expect(parseNominal(text)).toBe(expected);
  });
});

describe("formatNominal", () => {
  it.each([
    ["", ""],
    ["1000000", "1.000.000"],
    ["1000000.5", "1.000.000,5"],
    ["1.000.000,50", "1.000.000,5"],
    ["250000", "250.000"],
    ["25.00", "25"],
    ["25.000,", "25.000"],
    ["999", "999"],
    ["0,5", "0,5"],
    ["1.005", "1.005"],
    ["1,005", "1.005"],
    ["1.000,005", "1.000,01"],
    ["1000.005", "1.000.005"],
    ["0.999", "999"],
    ["1,000,000.50", "1,000,000.50"],
    ["abc", "abc"],
  ])("shows %j as %j", (text, expected) => {
    expect(formatNominal(text)).toBe(expected);
  });

  it("is its own fixed point, so live formatting settles after one pass", () => {
    for (const text of ["1", "12", "1234", "1234567,89", "0,05", "1.000.000,5", "250.000"]) {
      const once = formatNominal(text);
      expect(formatNominal(once)).toBe(once);
    }
  });
});

describe("number texts", () => {
  it.each([
    [1000000, "1000000.0"],
    [1500.5, "1500.5"],
    [0.1, "0.1"],
    [1e21, "1000000000000000000000.0"],
    [1.5e-7, "0.00000015"],
    [123456789.125, "123456789.125"],
  ])("writes %d with a fraction as %s", (value, expected) => {
    expect(decimalWithFraction(value)).toBe(expected);
    expect(Number(decimalWithFraction(value))).toBe(value);
  });

  it("never writes an exponent", () => {
    expect(plainDecimal(1.2345e25)).toBe("12345000000000000000000000");
    expect(plainDecimal(-3e-3)).toBe("-0.003");
  });

  it.each([
    [1234567.891, "1.234.567,89"],
    [0.005, "0,01"],
    [0.994, "0,99"],
    [99.995, "100"],
    [-1500.5, "-1.500,5"],
    [1e21, "1.000.000.000.000.000.000.000"],
  ])("groups %d as %s", (value, expected) => {
    expect(formatIndonesian(value)).toBe(expected);
  });

  it.each([
    ["5000000", 5000000],
    [" 12.5 ", 12.5],
    ["-3", -3],
    ["+2e3", 2000],
    ["1.", 1],
    [".5", 0.5],
    ["5.000.000", null],
    ["1,5", null],
    ["12a", null],
    ["", null],
    ["   ", null],
    ["Infinity", null],
    ["1e400", null],
  ])("reads %j as the plain decimal %j", (text, expected) => {
    expect(readPlainDecimal(text)).toBe(expected);
    if (text !== "1e400") expect(isPlainDecimal(text)).toBe(expected !== null);
  });
});

/** What a field shows after the donor typed `text` one key at a time. */
function typeKeyByKey(text: string): string {
  let field = "";
  for (const key of text) field = groupAmountInput(field + key);
  return field;
}

describe("one reading of every amount field", () => {
  it.each(AMOUNT_CASES)("$typed shows as $shown and is sent as $plain", ({ typed, shown, plain, pasted }) => {
    expect(typeKeyByKey(typed)).toBe(shown);
    expect(groupAmountInput(typed)).toBe(pasted ?? shown);
    expect(readAmount(shown)?.plain ?? null).toBe(plain);
  });

  it("groups what it shows idempotently", () => {
    for (const { shown } of AMOUNT_CASES) expect(groupAmountInput(shown)).toBe(shown);
  });

  it.each([
    ["1.000.000.000.000.000.000.000", 1e21],
    ["9".repeat(400), null],
    ["12abc", null],
    ["0.001", null],
    ["012.500", null],
    ["-5", null],
    ["1e3", null],
    ["", null],
  ])("reads %j as %j", (text, value) => {
    expect(readAmount(text)?.value ?? null).toBe(value);
  });
});
