import { describe, expect, it } from "vitest";
import { ALL_ZERO_TEXT, checkTaxId, taxIdNote } from "#/lib/tax-id";

describe("the NIK or NPWP of the yearly summary", () => {
  it.each([
    // A man born 5 July 1990 in Bandung, typed as on the card and with separators.
    ["3273010507900001", "NIK", "3273010507900001"],
    // The same for a woman: 40 is added to the day.
    ["32 7301 4507 900001", "NIK", "3273014507900001"],
    // A 29 February, and a province of the 2022 Papua provinces.
    ["9501016902040002", "NIK", "9501016902040002"],
    // The fifteen-digit NPWP 01.312.166.0-091.000 in its sixteen-digit form.
    ["0013121660091000", "NPWP", "0013121660091000"],
    ["0.01.312.166.0-091.000", "NPWP", "0013121660091000"],
  ])("takes %j as a %s", (text, type, digits) => {
    expect(checkTaxId(text)).toEqual({ kind: "id", type, digits });
    expect(taxIdNote(text)).toBeNull();
  });

  it.each([
    ["013121660091000", "0013121660091000"],
    ["01.312.166.0-091.000", "0013121660091000"],
  ])("takes the fifteen-digit NPWP %j in its sixteen-digit form, and says so", (text, digits) => {
    expect(checkTaxId(text)).toEqual({ kind: "id", type: "NPWP", digits, widened: true });
    expect(taxIdNote(text)).toBe(`NPWP 15 digit ditulis dalam bentuk 16 digit dengan 0 di depan: ${digits}`);
  });

  it("takes an empty field as no number at all", () => {
    expect(checkTaxId("")).toEqual({ kind: "none" });
    expect(checkTaxId("   ")).toEqual({ kind: "none" });
  });

  it.each([
    // The tax office's "no NPWP", in either length, and a NIK of zeros.
    ["0000000000000000", ALL_ZERO_TEXT],
    ["00.000.000.0-000.000", ALL_ZERO_TEXT],
    // A NIK with a digit left out is read as an old NPWP, whose check digit then does not fit.
    [
      "327301050790000",
      "NPWP 15 digit tidak cocok dengan digit pemeriksanya; NIK harus 16 digit. Periksa kembali",
    ],
    ["32730105079000012", "NIK/NPWP harus 16 digit, atau 15 digit untuk NPWP lama (terisi 17 digit)"],
    ["32730105079000", "NIK/NPWP harus 16 digit, atau 15 digit untuk NPWP lama (terisi 14 digit)"],
    ["3273O10507900001", "NIK/NPWP hanya boleh berisi angka"],
    ["2073010507900001", "Kode provinsi pada NIK (2 digit pertama) tidak dikenal"],
    ["3200010507900001", "Kode kabupaten/kota pada NIK (digit 3–4) tidak boleh 00"],
    ["3273000507900001", "Kode kecamatan pada NIK (digit 5–6) tidak boleh 00"],
    // Day 32, day 0, 31 April, month 13, and 40 + 32 for a woman.
    ["3273013207900001", "Tanggal lahir pada NIK (digit 7–12) tidak valid"],
    ["3273010007900001", "Tanggal lahir pada NIK (digit 7–12) tidak valid"],
    ["3273013104900001", "Tanggal lahir pada NIK (digit 7–12) tidak valid"],
    ["3273010513900001", "Tanggal lahir pada NIK (digit 7–12) tidak valid"],
    ["3273017207900001", "Tanggal lahir pada NIK (digit 7–12) tidak valid"],
    ["3273010507900000", "Nomor urut pada NIK (4 digit terakhir) tidak boleh 0000"],
    // One digit of the NPWP changed: its check digit no longer fits.
    ["0013121670091000", "Nomor NPWP tidak cocok dengan digit pemeriksanya; periksa kembali"],
  ])("refuses %j: %s", (text, message) => {
    expect(checkTaxId(text)).toEqual({ kind: "refused", message });
  });
});
