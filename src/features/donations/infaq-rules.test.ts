/*
 * Checks the infaq form's validation and ties it to the request: an amount the form accepts must
 * also be one that can be sent. `validateInfaq` gives the messages, and `infaqEntries` shows what
 * the same text becomes in the body.
 */
import { describe, expect, it } from "vitest";
import { infaqEntries } from "#/features/donations/donations-api";
import { NO_INFAQ_ERRORS, validateInfaq } from "#/features/donations/infaq-rules";
import { CEILING_TEXT } from "#/lib/amount";

describe("infaq field checks", () => {
  // Valid in all four fields, so a test that changes the amount can blame only the amount for a
  // message.
  const filled = { category: "Infaq Umum", date: "2024-03-05", method: "QRIS", amount: "150000" };

  it("reports every failing field at once", () => {
    expect(validateInfaq({ category: null, date: "", method: null, amount: "" })).toEqual({
      category: "Pilih kategori",
      date: "Tanggal harus diisi",
      method: "Pilih metode pembayaran",
      amount: "Jumlah harus diisi",
    });
  });

  // Forms that JavaScript's own number parsing would take, such as "0x10", "1e3" and "Infinity",
  // are refused as unreadable. Surrounding spaces are allowed around a number, but a lone space is
  // unreadable rather than empty.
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

  // One row per kind of amount; every way of writing one is the amount module's table.
  it.each([
    ["1.000.00", "Masukkan angka yang valid", null],
    ["-1.000,5", "Jumlah harus lebih dari 0", null],
    ["0", "Jumlah harus lebih dari 0", null],
    ["10.000.000.000.000", CEILING_TEXT, null],
    ["1.000.000,50", null, "1000000.5"],
    ["Rp 250.000", null, "250000"],
  ])("amount field holding %j is refused with %j or sent as %j", (shown, message, jumlah) => {
    expect(validateInfaq({ ...filled, amount: shown }).amount).toBe(message);
    // A refused amount has no sent form, so the row ends here.
    if (jumlah === null) return;
    const entries = infaqEntries({
      donorName: "Pengguna",
      userId: "",
      category: "Infaq Umum",
      date: "2024-03-05",
      method: "QRIS",
      amount: shown,
      image: new Uint8Array([0xff, 0xd8, 0xff]),
    });
    // The raw field text goes in: "Rp 250.000" must leave as "250000".
    expect(entries.find(([key]) => key === "jumlah")?.[1]).toBe(jumlah);
  });
});
