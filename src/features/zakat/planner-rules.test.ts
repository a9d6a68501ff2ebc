/*
 * Checks the zakat planner's rules from typed form to shown text. Maal cases lay a few changed
 * fields over a form with both prices confirmed, reckon it against fixed figures and read the
 * verdict and amounts. Further groups cover reading and writing weights, fitrah for a household's
 * rows, and the haul's texts, where haulPlan supplies the plan that the wording is made from.
 * Amounts are compared in sen or as formatted rupiah, so a slip in units shows up.
 */
import { describe, expect, it } from "vitest";
import {
  amountForZakatForm,
  type FitrahRow,
  formatGrams,
  haulCountdown,
  haulStandingText,
  lastMaalError,
  type MaalForm,
  maalStart,
  maalVerdict,
  nisabLabel,
  readGrams,
  reckonFitrah,
  reckonMaal,
  rupiah,
} from "#/features/zakat/planner-rules";
import { formatAmount } from "#/lib/amount";
import { haulPlan } from "#/lib/haul";
import { type CivilDate, parseIsoDay } from "#/lib/hijri";
import { BUILD_FIGURES, type ZakatFigures } from "#/lib/zakat-figures";

/** Figures with gold at Rp 1.600.000 a gram, so the nisab of 85 g is Rp 136.000.000. */
const FIGURES: ZakatFigures = {
  ...BUILD_FIGURES,
  goldPerGram: { ...BUILD_FIGURES.goldPerGram, rupiah: 1_600_000 },
};
/**
 * Written out rather than reckoned, so the cases don't repeat the code's own sum: 85 × 1.600.000.
 */
const NISAB = "Rp 136.000.000";

/** The form as it opens, with both prefilled prices confirmed. */
const EMPTY: MaalForm = { ...maalStart(FIGURES), goldChecked: true, silverChecked: true };

/**
 * Lays the changed fields over the confirmed form and returns the result. A refusal throws with
 * its messages, so a case that expects numbers fails showing which field was turned down.
 */
function result(form: Partial<MaalForm>, haulPassed = true) {
  const reckoning = reckonMaal({ ...EMPTY, ...form }, haulPassed, FIGURES);
  if (reckoning.kind !== "result") throw new Error(JSON.stringify(reckoning.errors));
  return reckoning.result;
}

describe("zakat maal", () => {
  // The row with every line adds 100.000.000 + 20 × 1.600.000 + 100 × 25.000 + 12.500.000,50 =
  // 147.000.000,50, whose 2.5 percent rounds to 3.675.000. In the row without a haul the share
  // would be 5.000.000, yet the zakat due stays 0.
  it.each([
    // One rupiah below the nisab, exactly at it, well above.
    ["below the nisab", { savings: "135.999.999" }, true, "BELUM WAJIB ZAKAT MAAL", "Rp 0"],
    ["at the nisab", { savings: "136.000.000" }, true, "WAJIB ZAKAT MAAL", "Rp 3.400.000"],
    [
      "above, from every line",
      { savings: "100.000.000", goldGrams: "20", silverGrams: "100", trade: "12.500.000,50" },
      true,
      "WAJIB ZAKAT MAAL",
      "Rp 3.675.000",
    ],
    // Debts due take the net below the nisab.
    [
      "above, but debts bring it below",
      { savings: "150.000.000", debts: "14.000.001" },
      true,
      "BELUM WAJIB ZAKAT MAAL",
      "Rp 0",
    ],
    [
      "debts larger than everything",
      { savings: "1.000.000", debts: "5.000.000" },
      true,
      "BELUM WAJIB ZAKAT MAAL",
      "Rp 0",
    ],
    // Above the nisab with no haul yet: nothing due now.
    ["above, the haul not passed", { savings: "200.000.000" }, false, "BELUM SAMPAI HAUL", "Rp 0"],
  ] as const)("%s", (_case, form, haul, line, zakat) => {
    const r = result(form, haul);
    expect(rupiah(r.nisab)).toBe(NISAB);
    expect(maalVerdict(r).line).toBe(line);
    // zakatRupiah is in whole rupiah and rupiah() takes sen, hence the factor 100.
    expect(rupiah(r.zakatRupiah * 100n)).toBe(zakat);
  });

  it("values each line exactly: decimal grams at the prices per gram, sen kept", () => {
    const r = result({
      savings: "0,10",
      goldGrams: "12,345",
      silverGrams: "0,5",
      trade: "0,20",
      debts: "0,05",
    });
    // 12,345 g × Rp 1.600.000 = Rp 19.752.000; 0,5 g × Rp 25.000 = Rp 12.500.
    expect([r.savings, r.gold, r.silver, r.trade, r.debts]).toEqual([
      10n,
      1_975_200_000n,
      1_250_000n,
      20n,
      5n,
    ]);
    // In sen: 10 + 1975200000 + 1250000 + 20 − 5 = 1976450025.
    expect(rupiah(r.net)).toBe("Rp 19.764.500,25");
    expect(r.net).toBe(r.assets - r.debts);
  });

  it("rounds the 2.5 percent to whole rupiah, halves up", () => {
    // 2,5% of Rp 136.000.020 is Rp 3.400.000,5.
    expect(result({ savings: "136.000.020" }).zakatRupiah).toBe(3_400_001n);
    // One rupiah less leaves a fraction of 0,475, which rounds down.
    expect(result({ savings: "136.000.019" }).zakatRupiah).toBe(3_400_000n);
  });

  it("values gold at the price the donor confirmed, and the nisab follows it", () => {
    // 100 g at today's Rp 2.000.000 is Rp 200.000.000; the nisab is 85 g at that price.
    const r = result({ goldGrams: "100", goldPrice: "2.000.000" });
    // The confirmed price replaces the figures' 1.600.000 in both places, the gold's value and the
    // nisab, so the two can't drift apart.
    expect([rupiah(r.gold), rupiah(r.nisab), r.goldPrice]).toEqual([
      "Rp 200.000.000",
      "Rp 170.000.000",
      { sen: 200_000_000n, confirmed: true },
    ]);
    expect(rupiah(r.zakatRupiah * 100n)).toBe("Rp 5.000.000");
  });

  it("without metal the nisab is the figures' own, whatever the price fields hold", () => {
    // Empty prices would be refused if metal were held; with none, the price fields aren't read at
    // all and the result marks the price as not confirmed.
    const r = result({ savings: "1", goldPrice: "", silverPrice: "" });
    expect([rupiah(r.nisab), r.goldPrice.confirmed, r.silver]).toEqual([NISAB, false, 0n]);
    // The build's figures give the calculator's yearly nisab.
    const built = reckonMaal({ ...maalStart(BUILD_FIGURES), savings: "1" }, true, BUILD_FIGURES);
    // The prices of this form are still unconfirmed, which also doesn't matter without metal.
    expect(built.kind === "result" && rupiah(built.result.nisab)).toBe("Rp 102.000.000");
  });

  // Each price row enters some grams, because a price is only asked for while its metal is held.
  it.each([
    ["savings", { savings: "abc" }, "Masukkan angka yang valid"],
    ["goldGrams", { goldGrams: "12.5" }, "Tulis berat dalam gram dengan koma untuk desimal, misalnya 12,5"],
    ["goldPrice", { goldGrams: "1", goldPrice: "" }, "Isi harga emas per gram"],
    ["goldPrice", { goldGrams: "1", goldPrice: "0" }, "Harga emas harus lebih dari 0"],
    [
      "goldPrice",
      { goldGrams: "1", goldChecked: false },
      "Centang bila harga emas ini sudah sesuai harga hari ini",
    ],
    ["silverPrice", { silverGrams: "10", silverPrice: "" }, "Isi harga perak per gram"],
    [
      "silverPrice",
      { silverGrams: "10", silverChecked: false },
      "Centang bila harga perak ini sudah sesuai harga hari ini",
    ],
  ] as const)("refuses %s with its message", (field, form, message) => {
    const reckoning = reckonMaal({ ...EMPTY, ...form }, true, FIGURES);
    // The exact match proves that no second field is blamed: unreadable grams count as 0 for the
    // rest of the pass, so they don't bring up a complaint about the price too.
    expect(reckoning).toEqual({ kind: "refused", errors: { [field]: message } });
  });

  // Silver at the build's Rp 25.000 a gram: 595 g is Rp 14.875.000.
  it.each([
    ["alone, below 595 g", { silverGrams: "594,999" }, "silver", "BELUM WAJIB ZAKAT MAAL", "Rp 0"],
    ["alone, at 595 g", { silverGrams: "595" }, "silver", "WAJIB ZAKAT MAAL", "Rp 371.875"],
    ["alone, above 595 g", { silverGrams: "1.000" }, "silver", "WAJIB ZAKAT MAAL", "Rp 625.000"],
    // With anything beside it the mix is weighed against 85 g of gold.
    ["with savings", { silverGrams: "1.000", savings: "1" }, "gold", "BELUM WAJIB ZAKAT MAAL", "Rp 0"],
  ] as const)("silver %s", (_case, form, kind, line, zakat) => {
    // 594,999 g is worth Rp 14.874.975, Rp 25 short of the silver nisab. A single rupiah of
    // savings beside 1.000 g moves the limit to gold's Rp 136.000.000, so Rp 25.000.001 is no
    // longer enough.
    const r = result(form);
    expect([r.nisabKind, maalVerdict(r).line, rupiah(r.zakatRupiah * 100n)]).toEqual([kind, line, zakat]);
    // The sentence and the row label must name the nisab that was really used, or the donor would
    // read a limit that doesn't fit the verdict.
    expect(maalVerdict(r).sentence).toContain(
      kind === "silver" ? "nisab 595 gram perak" : "nisab 85 gram emas",
    );
    expect(nisabLabel(r.nisabKind)).toBe(
      kind === "silver" ? "Nisab (595 gram perak)" : "Nisab (85 gram emas)",
    );
  });
});

describe("grams", () => {
  // Decimals are filled up to three digits before they count as milligrams: 12,5 becomes 12 and
  // 500. A point followed by three digits is grouping, so 1.250 is over a kilogram.
  it.each([
    ["12,5", 12_500n],
    ["0,001", 1n],
    ["1.250", 1_250_000n],
    ["1.250,75", 1_250_750n],
    [" 85 gram ", 85_000n],
    ["100g", 100_000n],
  ])("reads %j as %d mg", (text, mg) => {
    expect(readGrams(text)).toBe(mg);
  });

  // Also refused are a fourth decimal, which milligrams can't hold, a sign, a second comma and
  // words.
  it.each(["12.5", "12,5555", "1.25", "-3", "1,2,3", "dua"])("refuses %j", (text) => {
    expect(readGrams(text)).toBeNull();
  });

  it("writes a weight with its comma", () => {
    // The fraction 500 loses its trailing zeros; when nothing is left of it, as in the next case,
    // the comma goes too.
    expect(formatGrams(12_500n)).toBe("12,5 g");
    expect(formatGrams(1_250_000n)).toBe("1.250 g");
  });
});

describe("zakat fitrah for a household", () => {
  // Builds one unnamed row per count, since the reckoning doesn't use the names.
  const rows = (...counts: string[]): FitrahRow[] => counts.map((count) => ({ name: "", count }));

  it.each([
    [1, rows("1"), "47.000", "Rp 47.000"],
    [4, rows("4"), "47.000", "Rp 188.000"],
    [6, rows("2", "3", "1"), "47.000", "Rp 282.000"],
    [12, rows(...Array.from({ length: 12 }, () => "1")), "47.000", "Rp 564.000"],
    // A rate with sen, a rate typed in English grouping.
    [3, rows("3"), "45.500,50", "Rp 136.501,50"],
    [7, rows("7"), "37,500.25", "Rp 262.501,75"],
  ])("%i people in their rows", (people, list, rate, total) => {
    // A refusal turns the left side into false, which fails against the expected pair.
    const reckoning = reckonFitrah(list, rate);
    expect(reckoning.kind === "result" && [reckoning.people, rupiah(reckoning.totalSen)]).toEqual([
      people,
      total,
    ]);
  });

  it("opens the zakat form with the exact total", () => {
    const reckoning = reckonFitrah(rows("3"), "45.500,50");
    // This amountForZakatForm takes sen and keeps the fraction, unlike the calculator's function
    // of the same name, which takes whole rupiah.
    expect(reckoning.kind === "result" && amountForZakatForm(reckoning.totalSen)).toBe("136.501,50");
  });

  it("refuses each row without a whole count, and a missing rate, keeping the others' order", () => {
    // The messages stay at their row's index, with null for a good row, so each can be shown under
    // its own row. The limit of 100 is per row, which is why 101 fails.
    expect(reckonFitrah(rows("2", "", "1,5", "0", "101"), "")).toEqual({
      kind: "refused",
      rows: [
        null,
        "Isi jumlah orang",
        "Jumlah orang harus bilangan bulat, minimal 1",
        "Jumlah orang harus bilangan bulat, minimal 1",
        "Paling banyak 100 orang per baris",
      ],
      rate: "Isi tarif fitrah per orang",
    });
    // A good row doesn't save a zero rate: either kind of error refuses the whole reckoning.
    expect(reckonFitrah(rows("2"), "0")).toMatchObject({ kind: "refused", rate: "Tarif harus lebih dari 0" });
  });
});

it("reckons fitrah at the figures' default rate: Rp 50.000 a person", () => {
  const reckoning = reckonFitrah(
    [{ name: "", count: "4" }],
    formatAmount(BUILD_FIGURES.fitrahPerPerson.rupiah),
  );
  // 4 × 50.000, with the rate passed as text the way a form field holds it.
  expect(reckoning.kind === "result" && rupiah(reckoning.totalSen)).toBe("Rp 200.000");
});

describe("the haul's texts", () => {
  // The cast drops the null that parseIsoDay gives for an impossible day, so the dates written
  // here must be real ones.
  const day = (text: string) => parseIsoDay(text) as CivilDate;
  const last = day("2025-03-01");

  // The haul from 1 March 2025 comes round after 354 days, on 18 February 2026. That day itself
  // already counts as passed, though the countdown still says today.
  it.each([
    ["2026-02-12", "6 hari lagi", "Haul: belum; haul berikutnya 18 Februari 2026 (6 hari lagi)."],
    ["2026-02-18", "Hari ini", "Haul: sudah satu tahun Hijriah sejak zakat maal terakhir (1 Maret 2025)."],
    [
      "2026-02-21",
      "Sudah lewat 3 hari: zakat maal Anda sudah jatuh tempo",
      "Haul: sudah satu tahun Hijriah sejak zakat maal terakhir (1 Maret 2025).",
    ],
  ])("seen on %s", (today, countdown, standing) => {
    const plan = haulPlan(last, day(today));
    expect([haulCountdown(plan), haulStandingText(plan, { day: last, source: "donor" })]).toEqual([
      countdown,
      standing,
    ]);
  });

  // The source "nisab" is looked at first. Otherwise the wording depends on whether the payment
  // day equals the day the plan counts from; 30 March against 1 March does not.
  it.each([
    [{ day: day("2025-03-01"), source: "nisab" }, "harta mencapai nisab (1 Maret 2025)"],
    // Paid late: the haul counts from the one paid, not from the payment.
    [{ day: day("2025-03-30"), source: "history" }, "haul yang terakhir dibayar (1 Maret 2025)"],
  ] as const)("names what the haul counts from: %j", (lastMaal, since) => {
    expect(haulStandingText(haulPlan(last, day("2026-02-20")), lastMaal)).toBe(
      `Haul: sudah satu tahun Hijriah sejak ${since}.`,
    );
  });

  // An empty date is no error, today is still allowed and tomorrow is not. 30 February has the
  // right shape but is no real day, so it gets the other message.
  it.each([
    ["", null],
    ["2026-02-12", null],
    ["2026-02-13", "Tanggal tidak boleh setelah hari ini"],
    ["2026-02-30", "Tanggal tidak valid"],
  ])("a last zakat maal typed as %j: %s", (text, error) => {
    expect(lastMaalError(text, day("2026-02-12"))).toBe(error);
  });
});
