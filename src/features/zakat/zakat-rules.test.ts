/*
 * Runs a filled form, changed a field or two at a time, through the checks, the payment arguments
 * and the dialog text. The arguments from paymentArgs are what successDialogText is given, so
 * those tests cover the two in sequence. The amount table puts one text through submitCheck and,
 * where it passes, through zakatRequest, which ties what the form accepts to what the request
 * carries. The last table compares the info box figures for one fixed day.
 */
import { describe, expect, it } from "vitest";
import { zakatRequest } from "#/features/zakat/zakat-api";
import {
  EMPTY_FORM,
  infoFigure,
  paymentArgs,
  submitCheck,
  successDialogText,
  type ZakatForm,
} from "#/features/zakat/zakat-rules";
import { CEILING_TEXT } from "#/lib/amount";
import { BUILD_FIGURES } from "#/lib/zakat-figures";

/**
 * Passes submitCheck as it stands, so a patched row fails for its patch alone. The outer spaces
 * show who trims: paymentArgs keeps them, zakatRequest removes them.
 */
const FILLED: ZakatForm = {
  zakatType: "Zakat Maal",
  method: "Uang",
  salutation: "Ibu",
  amount: "1.000.000",
  donorName: " Siti Aminah ",
  phone: " 0812 ",
  email: " siti@contoh.id ",
};

describe("submitCheck", () => {
  // Rows that break two fields pin the order of the checks: with method null and the amount empty,
  // the message is the one about the method. Reordering the checks in submitCheck would fail them.
  it.each<[string, Partial<ZakatForm>, string | null]>([
    ["an empty form", EMPTY_FORM, "Pilih jenis zakat terlebih dahulu"],
    ["no means of payment", { method: null, amount: "" }, "Pilih alat bayar terlebih dahulu"],
    ["no amount", { amount: "", donorName: "" }, "Masukkan nominal zakat"],
    ["amount 0", { amount: "0" }, "Nominal harus berupa angka yang valid dan lebih dari 0"],
    [
      "amount abc",
      { amount: "abc", donorName: "" },
      "Nominal harus berupa angka yang valid dan lebih dari 0",
    ],
    ["amount 1.000.00", { amount: "1.000.00" }, "Nominal harus berupa angka yang valid dan lebih dari 0"],
    ["amount -5", { amount: "-5" }, "Nominal harus berupa angka yang valid dan lebih dari 0"],
    ["amount 10^13", { amount: "10.000.000.000.000", donorName: "" }, CEILING_TEXT],
    ["no name", { donorName: "", phone: "" }, "Masukkan nama lengkap"],
    ["no phone", { phone: "", email: "" }, "Masukkan nomor handphone"],
    ["no e-mail", { email: "" }, "Masukkan email"],
    ["fields of spaces", { donorName: " ", phone: " ", email: " " }, null],
    ["a full form", {}, null],
  ])("%s", (_, patch, expected) => {
    const form = patch === EMPTY_FORM ? EMPTY_FORM : { ...FILLED, ...patch };
    expect(submitCheck(form)).toBe(expected);
  });
});

describe("success dialog and payment arguments", () => {
  it("shows the amount grouped and the name as typed", () => {
    // The amount goes in without points, so the grouping expected below has to come from
    // formatAmountText.
    const args = paymentArgs({ ...FILLED, amount: "1000000" });
    expect(args).toEqual({
      zakatType: "Zakat Maal",
      method: "Uang",
      amount: "1.000.000",
      donorName: " Siti Aminah ",
    });
    // Two spaces follow "Nama:", one from the template and one typed before the name; the typed
    // one after it stays before the line break.
    expect(successDialogText(args, { status: "success", message: "Data tersimpan" })).toBe(
      "Data zakat berhasil dikirim ke server!\n\nJenis Zakat: Zakat Maal\nAlat Bayar: Uang\n" +
        "Nominal: Rp 1.000.000\nNama:  Siti Aminah \nStatus: Data tersimpan",
    );
  });

  // A missing message and a null one both fall through to "Berhasil", while the number 42 is
  // written as text.
  it.each([
    [{ status: "success" }, "Status: Berhasil"],
    [{ status: "success", message: null }, "Status: Berhasil"],
    [{ status: "success", message: 42 }, "Status: 42"],
  ])("writes the status line of %j as %s", (response, line) => {
    // The line break in front makes the status a whole last line, so a longer line that merely
    // ends the same would fail.
    expect(successDialogText(paymentArgs(FILLED), response).endsWith(`\n${line}`)).toBe(true);
  });
});

describe("the amount field", () => {
  // The field holds what the live grouping showed; the record carries the plain number with a
  // fraction, as it always has ("1000000.0").
  // One row per kind of amount; every way of writing one is the amount module's table.
  it.each([
    ["1.000.00", "Nominal harus berupa angka yang valid dan lebih dari 0", null],
    ["-1.000,5", "Nominal harus berupa angka yang valid dan lebih dari 0", null],
    ["0", "Nominal harus berupa angka yang valid dan lebih dari 0", null],
    ["10.000.000.000.000", CEILING_TEXT, null],
    ["1.000.000,50", null, "1000000.5"],
    ["Rp 250.000", null, "250000.0"],
  ])("holding %j is refused with %j or sent as %j", (shown, message, jumlah) => {
    const form = { ...FILLED, amount: shown };
    expect(submitCheck(form)).toBe(message);
    // Refused rows stop here, since zakatRequest throws for an unreadable amount or 0 and has no
    // text to compare.
    if (jumlah !== null) {
      // The body is a JSON string, so it is parsed to reach jumlah. "Rp 250.000" reads as 250000
      // and gains ".0", while 1000000.5 already has its fraction.
      expect(JSON.parse(zakatRequest(form, new Date(2025, 2, 5)).body as string).jumlah).toBe(jumlah);
    }
  });

  it("hands the instructions the amount in Indonesian grouping", () => {
    expect(paymentArgs({ ...FILLED, amount: "1.000.000,50" }).amount).toBe("1.000.000,50");
    expect(paymentArgs({ ...FILLED, amount: "12,50" }).amount).toBe("12,50");
    // The typed "Rp" has to go: successDialogText writes its own, and the line would read "Rp Rp
    // 250.000".
    expect(paymentArgs({ ...FILLED, amount: "Rp 250.000" }).amount).toBe("250.000");
  });
});

describe("the figure under a kind's info text", () => {
  // The lines depend on the day they are asked for, so it is fixed here; another day could change
  // their wording.
  const today = { year: 2026, month: 12, day: 20 };
  // One row for each way through infoFigure. The nisab is 85 grams at Rp 1.200.000, which makes Rp
  // 102.000.000. The expected texts follow BUILD_FIGURES and change with it.
  it.each([
    [
      "Zakat Fitrah",
      "Zakat fitrah Rp 50.000/orang (2,5 kg beras) · Keputusan Ketua BAZNAS No. 14 Tahun 2026 · berlaku 1 Februari 2026 · mungkin sudah berubah",
    ],
    [
      "Zakat Tabungan",
      "Nisab 85 gram emas Rp 102.000.000 per tahun\nHarga emas Rp 1.200.000/gram · ditetapkan LORVAS JDR · berlaku 1 Desember 2026",
    ],
    [
      "Zakat Emas/Perak",
      "Harga emas Rp 1.200.000/gram · ditetapkan LORVAS JDR · berlaku 1 Desember 2026\nHarga perak Rp 25.000/gram · ditetapkan LORVAS JDR · berlaku 1 Desember 2026",
    ],
    ["Zakat Pertanian", null],
  ])("%s", (type, note) => {
    expect(infoFigure(type, BUILD_FIGURES, today)).toBe(note);
  });
});
