import { describe, expect, it } from "vitest";
import {
  amountForZakatForm,
  bayarDialogText,
  formatRupiah,
  hitungNisab,
  hitungZakat,
} from "#/features/zakat/kalkulator-rules";
import { AMOUNT_CASES } from "#/lib/amount-cases";

const NISAB = hitungNisab();

describe("hitungZakat", () => {
  it("takes the nisab from 85 grams of gold", () => {
    expect(NISAB).toEqual({ perYear: 102_000_000, perMonth: 8_500_000 });
  });

  it.each([
    ["5000000", "3500000", 8_500_000, 212_500],
    ["8499999", "", 8_499_999, 0],
    ["12345678", "", 12_345_678, 308_641.95],
    ["5.000.000", "", 5_000_000, 0],
    ["5.000.000", "3.500.000", 8_500_000, 212_500],
    ["", "", 0, 0],
    ["4.250.000", "4.25e6", 4_250_000, 0],
    ["4.000.000,5", "abc", 4_000_000.5, 0],
    ["1e400", "", 0, 0],
  ])("gaji %j and lain-lain %j give %d with zakat %d", (gaji, lain, total, zakat) => {
    const result = hitungZakat(gaji, lain, NISAB);
    expect(result.totalPerMonth).toBe(total);
    expect(result.zakat).toBeCloseTo(zakat, 6);
  });
});

describe("the two amount fields", () => {
  // Text that is not one amount for certain counts as 0, as an empty field does.
  it.each(AMOUNT_CASES)("holding $shown count $plain", ({ shown, plain }) => {
    const value = plain === null ? 0 : Number(plain);
    expect(hitungZakat(shown, "", NISAB).totalPerMonth).toBe(value);
    expect(hitungZakat("", shown, NISAB).totalPerMonth).toBe(value);
  });
});

describe("formatRupiah", () => {
  it.each([
    [102_000_000, "Rp. 102.000.000"],
    [8_500_000, "Rp. 8.500.000"],
    [212_500, "Rp. 212.500"],
    [308_641.95, "Rp. 308.642"],
    [999, "Rp. 999"],
    [1000, "Rp. 1.000"],
    [0, "Rp. 0"],
    [0.5, "Rp. 1"],
    [2.4999, "Rp. 2"],
    [-1_500_000, "Rp. -1.500.000"],
    [1e21, "Rp. 1.000.000.000.000.000.000.000"],
  ])("writes %d as %s", (amount, expected) => {
    expect(formatRupiah(amount)).toBe(expected);
  });
});

describe("Bayar", () => {
  it("names the rounded zakat and hands the zakat form that same amount", () => {
    expect(bayarDialogText(308_641.95)).toBe(
      "Anda akan membayar zakat penghasilan sebesar:\n\nRp. 308.642\n\nLanjutkan ke pembayaran?",
    );
    expect(amountForZakatForm(308_641.95)).toBe("308.642");
    expect(amountForZakatForm(212_500)).toBe("212.500");
  });
});
