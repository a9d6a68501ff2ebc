/*
 * Checks the transfer confirmation's rules without its screen: the destination choices, the
 * message for each field, and the order in which missing choices are reported. Cases start from
 * one form whose fields pass and override what they test. The amount is also followed into the
 * fields built for sending, so what the check accepts and what is sent stay in step.
 */
import { describe, expect, it } from "vitest";
import { RECEIVING_ACCOUNT_NUMBERS } from "#/config";
import {
  accountNumberOf,
  DESTINATION_BANKS,
  fieldErrors,
  type KonfirmasiForm,
  missingChoice,
} from "#/features/zakat/konfirmasi-rules";
import { konfirmasiFields } from "#/features/zakat/zakat-api";
import { CEILING_TEXT } from "#/lib/amount";
import { ACCOUNT_DIGITS } from "#/lib/proof-reading";
import { RECEIVING_ACCOUNTS } from "#/ui/receiving-accounts";

/**
 * Passes every field check although its texts are loose: names keep their outer spaces and the
 * date is free text, because only a text of length 0 counts as empty.
 */
const FORM: KonfirmasiForm = {
  donorName: " Budi ",
  senderBank: " BCA ",
  account: DESTINATION_BANKS[2],
  amount: "1.000.000",
  transferDate: "kemarin sore",
  status: "belum bayar",
};

describe("destination banks", () => {
  it("are the five receiving accounts with their numbers, in order, then the QRIS", () => {
    // Two accounts share the name BankJDR Syariah, so only the number tells those choices apart.
    expect(DESTINATION_BANKS).toEqual([
      `Bank Muamalat - ${RECEIVING_ACCOUNT_NUMBERS.bankMuamalat}`,
      `CIMB NIAGA Syariah - ${RECEIVING_ACCOUNT_NUMBERS.cimbNiagaSyariah}`,
      `BTN Syariah - ${RECEIVING_ACCOUNT_NUMBERS.btnSyariah}`,
      `BankJDR Syariah - ${RECEIVING_ACCOUNT_NUMBERS.bankJdrSyariah1}`,
      `BankJDR Syariah - ${RECEIVING_ACCOUNT_NUMBERS.bankJdrSyariah2}`,
      "QRIS",
    ]);
    // The QRIS choice matches no account's text, so the lookup ends in null.
    expect(accountNumberOf("QRIS")).toBeNull();
  });

  it("each have as many digits as a proof's account may, so a proof naming one is read", () => {
    for (const { number } of RECEIVING_ACCOUNTS) {
      // Digits only, so that the length compared below is the count of digits.
      expect(number).toMatch(/^\d+$/);
      expect(number.length).toBeGreaterThanOrEqual(ACCOUNT_DIGITS.least);
      expect(number.length).toBeLessThanOrEqual(ACCOUNT_DIGITS.most);
    }
  });
});

describe("fieldErrors", () => {
  it("shows every failing field at once", () => {
    expect(fieldErrors({ ...FORM, donorName: "", senderBank: "", amount: "", transferDate: "" })).toEqual({
      donorName: "Nama harus diisi",
      senderBank: "Asal bank harus diisi",
      amount: "Nominal harus diisi",
      transferDate: "Tanggal transfer harus diisi",
    });
  });

  // A single space is unreadable rather than empty, so it gets the other message.
  it.each([
    // The zakat form hands its amount over in Indonesian grouping, a fraction included.
    ["1.000.000,5", null],
    ["Rp 5000", null],
    ["1e6", "Nominal harus berupa angka"],
    ["-5", "Nominal harus berupa angka"],
    [" ", "Nominal harus berupa angka"],
    ["1.000.00", "Nominal harus berupa angka"],
    ["99999999999999", CEILING_TEXT],
  ])("judges the amount %j", (amount, expected) => {
    expect(fieldErrors({ ...FORM, amount }).amount).toBe(expected);
  });

  // With both missing, only the proof is asked for; the bank's turn comes once an image is there.
  it("asks for the proof before the destination bank", () => {
    expect(missingChoice(false, null)).toBe("Harap upload bukti pembayaran");
    expect(missingChoice(true, null)).toBe("Pilih bank tujuan terlebih dahulu");
    expect(missingChoice(true, DESTINATION_BANKS[0])).toBeNull();
  });
});

describe("the amount field", () => {
  // No check of "more than 0" here: a 0 goes to the service as it always has.
  // One row per kind of amount; every way of writing one is the amount module's table.
  it.each([
    ["1.000.00", "Nominal harus berupa angka", null],
    ["-1.000,5", "Nominal harus berupa angka", null],
    ["10.000.000.000.000", CEILING_TEXT, null],
    ["0", null, "0"],
    ["1.000.000,50", null, "1000000.5"],
    ["Rp 250.000", null, "250000"],
  ])("holding %j is refused with %j or sent as %j", (shown, message, jumlah) => {
    const form = { ...FORM, amount: shown };
    expect(fieldErrors(form).amount).toBe(message);
    // The amount is sent as a plain decimal with a point and no grouping: 1.000.000,50 becomes
    // 1000000.5. A null in the row marks a refused amount, for which no sent value is checked.
    if (jumlah !== null) expect(konfirmasiFields(form).find((f) => f.name === "jumlah")?.value).toBe(jumlah);
  });
});
