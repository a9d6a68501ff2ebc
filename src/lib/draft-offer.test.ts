/*
 * Checks the offer's one-line text, whole and by its parts, with ages counted back from a single
 * reading of the clock so that no result depends on when the tests run.
 */
import { describe, expect, it } from "vitest";
import { amountDetail, draftAge, draftOfferText } from "#/lib/draft-offer";

const NOW = Date.now();
const ago = (ms: number) => NOW - ms;
const MIN = 60_000;

describe("the draft offer's line", () => {
  it("names the form, its key content and its age", () => {
    expect(
      draftOfferText(
        { form: "Zakat Maal", detail: amountDetail("2500000") },
        ago(2 * 60 * MIN + 5 * MIN),
        NOW,
      ),
    ).toBe("Isian Zakat Maal · Rp 2.500.000 · disimpan 2 jam lalu");
  });

  // Both an empty amount and a null detail must drop out together with their " · " separator.
  it("leaves out a key content that was never typed", () => {
    expect(draftOfferText({ form: "Infaq", detail: amountDetail("") }, ago(5 * MIN), NOW)).toBe(
      "Isian Infaq · disimpan 5 menit lalu",
    );
    expect(draftOfferText({ form: "Registrasi", detail: null }, ago(0), NOW)).toBe(
      "Isian Registrasi · disimpan baru saja",
    );
  });

  // Pairs sit on either side of each change of unit, and ages round down: 59 minutes 59 seconds is
  // still 59 minutes, 23 hours 59 minutes still 23 hours.
  it.each([
    [0, "disimpan baru saja"],
    [59_999, "disimpan baru saja"],
    // Kept a little "in the future" by a clock set slightly off.
    [-2 * MIN, "disimpan baru saja"],
    [MIN, "disimpan 1 menit lalu"],
    [59 * MIN + 59_000, "disimpan 59 menit lalu"],
    [60 * MIN, "disimpan 1 jam lalu"],
    [23 * 60 * MIN + 59 * MIN, "disimpan 23 jam lalu"],
  ])("kept %i ms ago reads %s", (age, text) => {
    expect(draftAge(ago(age), NOW)).toBe(text);
  });

  // Dots group thousands and a comma starts the decimals, which are filled to two places.
  it.each([
    ["2500000", "Rp 2.500.000"],
    ["2.500.000", "Rp 2.500.000"],
    ["1.000.000,5", "Rp 1.000.000,50"],
    // Not an amount: shown as typed, for the donor to recognise.
    ["dua juta", "Rp dua juta"],
    ["  ", null],
    [null, null],
  ])("an amount typed as %j shows as %j", (typed, shown) => {
    expect(amountDetail(typed)).toBe(shown);
  });
});
