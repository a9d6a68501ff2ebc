import { describe, expect, it } from "vitest";
import {
  amountForZakatForm,
  estimateNote,
  type FitrahRow,
  formatGrams,
  haulCountdown,
  haulStandingText,
  lastMaalError,
  type MaalForm,
  maalVerdict,
  readGrams,
  reckonFitrah,
  reckonMaal,
  rupiah,
} from "#/features/zakat/planner-rules";
import { haulPlan } from "#/lib/haul";
import { type CivilDate, parseIsoDay } from "#/lib/hijri";

const EMPTY: MaalForm = {
  savings: "",
  goldGrams: "",
  silverGrams: "",
  trade: "",
  debts: "",
  goldPrice: "1.600.000",
  silverPrice: "25.000",
};

/** The nisab at Rp 1.600.000 a gram: 85 g is Rp 136.000.000. */
const NISAB = "Rp 136.000.000";

function result(form: Partial<MaalForm>, haulPassed = true) {
  const reckoning = reckonMaal({ ...EMPTY, ...form }, haulPassed);
  if (reckoning.kind !== "result") throw new Error(JSON.stringify(reckoning.errors));
  return reckoning.result;
}

describe("zakat maal", () => {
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
    expect(rupiah(r.net)).toBe("Rp 19.764.500,25");
    expect(r.net).toBe(r.assets - r.debts);
  });

  it("rounds the 2.5 percent to whole rupiah, halves up", () => {
    // 2,5% of Rp 136.000.020 is Rp 3.400.000,5.
    expect(result({ savings: "136.000.020" }).zakatRupiah).toBe(3_400_001n);
    expect(result({ savings: "136.000.019" }).zakatRupiah).toBe(3_400_000n);
  });

  it("moves the nisab with the gold price the donor types", () => {
    const r = result({ savings: "100.000.000", goldPrice: "1.000.000" });
    expect(rupiah(r.nisab)).toBe("Rp 85.000.000");
    expect(maalVerdict(r).line).toBe("WAJIB ZAKAT MAAL");
  });

  it.each([
    ["savings", { savings: "abc" }, "Masukkan angka yang valid"],
    ["goldGrams", { goldGrams: "12.5" }, "Tulis berat dalam gram dengan koma untuk desimal, misalnya 12,5"],
    ["goldPrice", { goldPrice: "" }, "Isi harga emas per gram"],
    ["goldPrice", { goldPrice: "0" }, "Harga emas harus lebih dari 0"],
    ["silverPrice", { silverGrams: "10", silverPrice: "" }, "Isi harga perak per gram"],
  ] as const)("refuses %s with its message", (field, form, message) => {
    const reckoning = reckonMaal({ ...EMPTY, ...form }, true);
    expect(reckoning).toEqual({ kind: "refused", errors: { [field]: message } });
  });

  it("needs no silver price without silver", () => {
    expect(result({ silverPrice: "" }).silver).toBe(0n);
  });
});

describe("grams", () => {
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

  it.each(["12.5", "12,5555", "1.25", "-3", "1,2,3", "dua"])("refuses %j", (text) => {
    expect(readGrams(text)).toBeNull();
  });

  it("writes a weight with its comma", () => {
    expect(formatGrams(12_500n)).toBe("12,5 g");
    expect(formatGrams(1_250_000n)).toBe("1.250 g");
  });
});

describe("zakat fitrah for a household", () => {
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
    const reckoning = reckonFitrah(list, rate);
    expect(reckoning.kind === "result" && [reckoning.people, rupiah(reckoning.totalSen)]).toEqual([
      people,
      total,
    ]);
  });

  it("opens the zakat form with the exact total", () => {
    const reckoning = reckonFitrah(rows("3"), "45.500,50");
    expect(reckoning.kind === "result" && amountForZakatForm(reckoning.totalSen)).toBe("136.501,50");
  });

  it("refuses each row without a whole count, and a missing rate, keeping the others' order", () => {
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
    expect(reckonFitrah(rows("2"), "0")).toMatchObject({ kind: "refused", rate: "Tarif harus lebih dari 0" });
  });
});

it("names a setting's date as an estimate", () => {
  expect(estimateNote("2026-12-01")).toBe("perkiraan per 1 Desember 2026");
});

describe("the haul's texts", () => {
  const day = (text: string) => parseIsoDay(text) as CivilDate;
  const last = day("2025-03-01");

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
    expect([haulCountdown(plan), haulStandingText(plan, last)]).toEqual([countdown, standing]);
  });

  it.each([
    ["", null],
    ["2026-02-12", null],
    ["2026-02-13", "Tanggal tidak boleh setelah hari ini"],
    ["2026-02-30", "Tanggal tidak valid"],
  ])("a last zakat maal typed as %j: %s", (text, error) => {
    expect(lastMaalError(text, day("2026-02-12"))).toBe(error);
  });
});
