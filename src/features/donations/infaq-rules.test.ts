import { describe, expect, it } from "vitest";
import { infaqEntries } from "#/features/donations/donations-api";
import { NO_INFAQ_ERRORS, validateInfaq } from "#/features/donations/infaq-rules";
import { CEILING_TEXT } from "#/lib/amount";
import { AMOUNT_CASES, plainOf, refusalOf } from "#/lib/amount-cases";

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
    ["abc", "Masukkan angka yang valid"],
    ["12abc", "Masukkan angka yang valid"],
    [" ", "Masukkan angka yang valid"],
    ["NaN", "Masukkan angka yang valid"],
    ["Infinity", "Masukkan angka yang valid"],
    ["0x10", "Masukkan angka yang valid"],
    ["1e3", "Masukkan angka yang valid"],
    ["-5", "Jumlah harus lebih dari 0"],
    ["1.000.00", "Masukkan angka yang valid"],
    ["10.000.000.000.000", CEILING_TEXT],
    [" 7 ", null],
  ])("amount %j gives %j", (amount, message) => {
    expect(validateInfaq({ ...filled, amount })).toEqual({ ...NO_INFAQ_ERRORS, amount: message });
  });

  it.each(AMOUNT_CASES)("amount field holding $shown sends the plain number or is refused", (c) => {
    const { shown } = c;
    const plain = plainOf(c);
    const expected =
      refusalOf(c) === "too large"
        ? CEILING_TEXT
        : refusalOf(c) === "unreadable"
          ? "Masukkan angka yang valid"
          : plain === null || Number(plain) === 0
            ? "Jumlah harus lebih dari 0"
            : null;
    expect(validateInfaq({ ...filled, amount: shown }).amount).toBe(expected);
    if (expected !== null) return;
    const entries = infaqEntries({
      donorName: "Pengguna",
      userId: "",
      category: "Infaq Umum",
      date: "2024-03-05",
      method: "QRIS",
      amount: shown,
      image: new Uint8Array([0xff, 0xd8, 0xff]),
    });
    expect(entries.find(([key]) => key === "jumlah")?.[1]).toBe(plain);
  });
});
