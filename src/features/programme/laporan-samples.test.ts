/*
 * Checks that changing one set of built-in records leaves the next set untouched.
 */
import { describe, expect, it } from "vitest";
import type { ZakatRecord } from "#/features/programme/laporan-rules";
import { sampleLaporanData } from "#/features/programme/laporan-samples";

describe("built-in records", () => {
  it("each screen gets its own copy of the records", () => {
    const first = sampleLaporanData();
    // The lists are readonly but the records' fields are not, so this write compiles.
    (first.zakat[0] as ZakatRecord).status = "Batal";
    expect(sampleLaporanData().zakat[0]?.status).toBe("Lunas");
  });
});
