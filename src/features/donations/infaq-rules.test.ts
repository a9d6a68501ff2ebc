import { describe, expect, it } from "vitest";
import { NO_INFAQ_ERRORS, validateInfaq } from "#/features/donations/infaq-rules";

describe("infaq field checks", () => {
  const filled = { category: "Infaq Umum", date: "2024-03-05", method: "QRIS", amount: "150000" };

  it("reports every failing field at once", () => {
    expect(validateInfaq({ category: null, date: "", method: null, amount: "" })).toEqual({
      category: "Pilih kategori",
      date: "Tanggal harus diisi",
      method: "Pilih metode pembayaran",
      amount: "Jumlah harus diisi",
    });
  });

  it.each([
    ["0", "Jumlah harus lebih dari 0"],
    ["-5", "Jumlah harus lebih dari 0"],
    ["abc", "Masukkan angka yang valid"],
    ["12abc", "Masukkan angka yang valid"],
    [" ", "Masukkan angka yang valid"],
    ["NaN", "Masukkan angka yang valid"],
    ["Infinity", "Masukkan angka yang valid"],
    ["0x10", "Masukkan angka yang valid"],
    ["150000", null],
    ["2.5", null],
    ["1e3", null],
    [" 7 ", null],
  ])("amount %j gives %j", (amount, message) => {
    expect(validateInfaq({ ...filled, amount })).toEqual({ ...NO_INFAQ_ERRORS, amount: message });
  });
});
