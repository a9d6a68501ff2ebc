/*
 * Guards the shipped programmes: their order, kinds and dates, the gap between creation and
 * distribution, and the presence of their pictures on disk.
 */
import { existsSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { SAMPLE_PENYALURAN } from "#/features/programme/penyaluran-samples";

describe("built-in programmes", () => {
  it("list the eight programmes in order with their kinds and dates", () => {
    expect(SAMPLE_PENYALURAN.map((p) => [p.id, p.jenis, p.tanggal])).toEqual([
      [1, "Pendidikan", "2024-01-15"],
      [2, "Sembako", "2024-01-12"],
      [3, "Santunan", "2024-01-10"],
      [4, "Beasiswa", "2024-01-08"],
      [5, "Ekonomi", "2024-01-05"],
      [6, "Kesehatan", "2024-01-03"],
      [7, "Bencana", "2023-12-28"],
      [8, "Keagamaan", "2023-12-25"],
    ]);
  });

  it("were created three to six days before they were handed out", () => {
    for (const p of SAMPLE_PENYALURAN) {
      expect(p.updated_at).toBe(p.created_at);
      // Cutting created_at to its first ten characters drops the time, so both dates parse as
      // midnight UTC and the division gives whole days. For id 1, 15 January minus 10 January is
      // 5.
      const days = (Date.parse(p.tanggal) - Date.parse(p.created_at.slice(0, 10))) / 86_400_000;
      expect(days, p.nama).toBeGreaterThanOrEqual(3);
      expect(days, p.nama).toBeLessThanOrEqual(6);
    }
  });

  it("show pictures that ship with the app", () => {
    for (const p of SAMPLE_PENYALURAN) {
      expect(p.foto).not.toMatch(/^[a-z]+:\/\//);
      // Resolved from the working directory, like the events' pictures.
      expect(existsSync(`public/${p.foto}`), p.foto).toBe(true);
    }
  });
});
