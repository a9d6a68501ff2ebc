/*
 * Guards the built-in programmes against slips when the list is edited. It ties them to the fixed
 * header text, to the colour table and to the picture files under public, so a programme added
 * without its counterpart there fails a test.
 */
import { existsSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { getJenisColor, PENYALURAN_HEADER } from "#/features/programme/penyaluran-rules";
import { SAMPLE_PENYALURAN } from "#/features/programme/penyaluran-samples";
import { palette } from "#/lib/palette";

describe("built-in programmes", () => {
  it("are as many as the header says, newest hand-out first, each kind in a colour of its own", () => {
    expect(PENYALURAN_HEADER).toBe(`${SAMPLE_PENYALURAN.length} Program Penyaluran`);
    const days = SAMPLE_PENYALURAN.map((p) => p.tanggal);
    // Year-month-day texts sort as dates do. The copy matters because sort works in place and
    // would otherwise reorder the very list being checked.
    expect(days).toEqual([...days].sort().reverse());
    const colours = SAMPLE_PENYALURAN.map((p) => getJenisColor(p.jenis));
    expect(colours).not.toContain(palette.kindOther);
    expect(new Set(colours).size).toBe(SAMPLE_PENYALURAN.length);
  });

  it("were created three to six days before they were handed out", () => {
    for (const p of SAMPLE_PENYALURAN) {
      expect(p.updated_at).toBe(p.created_at);
      // Both sides are bare dates, parsed as UTC midnight, so the difference is whole days.
      const days = (Date.parse(p.tanggal) - Date.parse(p.created_at.slice(0, 10))) / 86_400_000;
      expect(days, p.nama).toBeGreaterThanOrEqual(3);
      expect(days, p.nama).toBeLessThanOrEqual(6);
    }
  });

  it("show pictures that ship with the app", () => {
    for (const p of SAMPLE_PENYALURAN) {
      expect(p.foto).not.toMatch(/^[a-z]+:\/\//);
      expect(existsSync(`public/${p.foto}`), p.foto).toBe(true);
    }
  });
});
