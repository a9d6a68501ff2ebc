/*
 * Checks the income zakat reckoning from typed text to the rupiah shown. Field texts go through
 * hitungZakat with one shared nisab, and the outcome is compared either as the two lines of the
 * result card or as the messages under the fields. The last case follows one result on into the
 * payment dialog and the zakat form.
 */
import { describe, expect, it } from "vitest";
import {
  amountForZakatForm,
  bayarDialogText,
  cardRupiah,
  hitungNisab,
  hitungZakat,
  type Reckoning,
} from "#/features/zakat/kalkulator-rules";
import { CEILING_TEXT } from "#/lib/amount";

/**
 * Reckoned from the build's figures, since no argument is passed; a new gold price there moves
 * every expected verdict near the limit.
 */
const NISAB = hitungNisab();

/** The card's total and zakat lines, or the fields' messages. */
function card(reckoning: Reckoning): [string, string] | { gaji: string | null; lainLain: string | null } {
  if (reckoning.kind === "refused") return { gaji: reckoning.gaji, lainLain: reckoning.lainLain };
  const { total, wajib, zakatRupiah } = reckoning.result;
  // cardRupiah takes sen while zakatRupiah is whole rupiah, hence the factor 100.
  return [cardRupiah(total), wajib ? cardRupiah(zakatRupiah * 100n) : "BELUM WAJIB ZAKAT"];
}

describe("hitungZakat", () => {
  it("takes the nisab from 85 grams of gold", () => {
    expect(NISAB).toEqual({ perYear: 10_200_000_000n, perMonth: 850_000_000n });
    expect([cardRupiah(NISAB.perYear), cardRupiah(NISAB.perMonth)]).toEqual([
      "Rp. 102.000.000",
      "Rp. 8.500.000",
    ]);
  });

  // The verdict is taken on the sen, not on the rounded total: 8.499.999,99 shows as Rp. 8.500.000
  // but is 849999999 sen, one short of the monthly nisab. Likewise 8.500.019,99 gives (850001999 +
  // 2000) / 4000, cut down to 212500.
  it.each([
    ["5000000", "3500000", "Rp. 8.500.000", "Rp. 212.500"],
    ["8499999", "", "Rp. 8.499.999", "BELUM WAJIB ZAKAT"],
    ["8.499.999,99", "", "Rp. 8.500.000", "BELUM WAJIB ZAKAT"],
    ["12345678", "", "Rp. 12.345.678", "Rp. 308.642"],
    ["5.000.000", "", "Rp. 5.000.000", "BELUM WAJIB ZAKAT"],
    ["5.000.000", "3.500.000", "Rp. 8.500.000", "Rp. 212.500"],
    ["10,000,000", "", "Rp. 10.000.000", "Rp. 250.000"],
    ["", "", "Rp. 0", "BELUM WAJIB ZAKAT"],
    // 2.5 % of 8.500.020 is 212.500,50: a half rounds up, and no floating-point 0,4999… below it.
    ["8500020", "", "Rp. 8.500.020", "Rp. 212.501"],
    ["8.500.019,99", "", "Rp. 8.500.020", "Rp. 212.500"],
    // Two amounts just under the ceiling add up exactly.
    ["9.999.999.999.999,99", "9.999.999.999.999,99", "Rp. 20.000.000.000.000", "Rp. 500.000.000.000"],
  ])("gaji %j and lain-lain %j give %s and %s", (gaji, lain, total, zakat) => {
    expect(card(hitungZakat(gaji, lain, NISAB))).toEqual([total, zakat]);
  });

  // Both fields are judged before anything is refused, so two bad ones give two messages. The
  // ceiling holds for each field alone, not for their sum.
  it.each([
    ["4.25e6", "", "Masukkan angka yang valid", null],
    ["abc", "1.000.00", "Masukkan angka yang valid", "Masukkan angka yang valid"],
    ["9".repeat(40), "5", CEILING_TEXT, null],
    ["1", "10.000.000.000.000", null, CEILING_TEXT],
  ])("gaji %j and lain-lain %j are refused under their fields", (gaji, lain, gajiMessage, lainMessage) => {
    expect(card(hitungZakat(gaji, lain, NISAB))).toEqual({ gaji: gajiMessage, lainLain: lainMessage });
  });
});

describe("the two amount fields", () => {
  // One row per kind of amount, in either field; every way of writing one is the amount module's table.
  it.each([
    ["1.000.00", "Masukkan angka yang valid", null],
    ["-1.000,5", "Masukkan angka yang valid", null],
    ["10.000.000.000.000", CEILING_TEXT, null],
    ["0", null, 0n],
    ["1.000.000,50", null, 100_000_050n],
    ["Rp 250.000", null, 25_000_000n],
  ])("holding %j is refused with %j or counts %s sen", (shown, message, sen) => {
    // The other field stays empty and counts as 0, so the total must equal the shown amount alone.
    for (const [gaji, lain] of [
      [shown, ""],
      ["", shown],
    ]) {
      const reckoning = hitungZakat(gaji, lain, NISAB);
      if (message !== null) {
        expect(reckoning).toEqual({
          kind: "refused",
          gaji: gaji === "" ? null : message,
          lainLain: lain === "" ? null : message,
        });
      } else {
        // A refusal makes this expression false, which equals no sen amount, not even 0n, so the
        // row fails.
        expect(reckoning.kind === "result" && reckoning.result.total).toBe(sen);
      }
    }
  });
});

describe("Bayar", () => {
  it("names the rounded zakat and hands the zakat form that same amount", () => {
    const reckoning = hitungZakat("12345678", "", NISAB);
    const zakat = reckoning.kind === "result" ? reckoning.result.zakatRupiah : -1n;
    expect(bayarDialogText(zakat)).toBe(
      "Anda akan membayar zakat penghasilan sebesar:\n\nRp. 308.642\n\nLanjutkan ke pembayaran?",
    );
    expect(amountForZakatForm(zakat)).toBe("308.642");
    expect(amountForZakatForm(212_500n)).toBe("212.500");
  });
});
