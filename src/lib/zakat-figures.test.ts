/*
 * Holds the build's figures to literal results, the income nisab and the full gold, silver and
 * fitrah lines, so changing a price, basis or start day in BUILD_FIGURES means changing these
 * expectations too.
 */
import { describe, expect, it } from "vitest";
import { type CivilDate, parseIsoDay } from "#/lib/hijri";
import { BUILD_FIGURES, fitrahLine, goldLine, incomeNisab, silverLine } from "#/lib/zakat-figures";

/**
 * The cast drops the null that parseIsoDay can give, so the table's days must be real ones.
 */
const day = (text: string) => parseIsoDay(text) as CivilDate;

describe("the zakat figures", () => {
  it("make the calculator's nisab from the build's gold price", () => {
    // In sen: 85 g × Rp 1.200.000 × 100 = 10_200_000_000 a year, and a twelfth of that is
    // 850_000_000.
    expect(incomeNisab(BUILD_FIGURES)).toEqual({ perYear: 10_200_000_000n, perMonth: 850_000_000n });
  });

  it.each([
    // Sixty days after the day it took effect the figure still holds; the next day it may not.
    [
      "2027-01-30",
      goldLine,
      "Harga emas Rp 1.200.000/gram · ditetapkan LORVAS JDR · berlaku 1 Desember 2026",
    ],
    [
      "2027-01-31",
      goldLine,
      "Harga emas Rp 1.200.000/gram · ditetapkan LORVAS JDR · berlaku 1 Desember 2026 · mungkin sudah berubah",
    ],
    [
      "2026-12-15",
      silverLine,
      "Harga perak Rp 25.000/gram · ditetapkan LORVAS JDR · berlaku 1 Desember 2026",
    ],
    [
      "2026-03-01",
      fitrahLine,
      "Zakat fitrah Rp 50.000/orang (2,5 kg beras) · Keputusan Ketua BAZNAS No. 14 Tahun 2026 · berlaku 1 Februari 2026",
    ],
  ])("on %s name the figure, its basis and its day", (today, line, text) => {
    expect(line(BUILD_FIGURES, day(today))).toBe(text);
  });
});
