/*
 * Pins how a zakat form and a transfer confirmation turn into history fields: the amount becomes a
 * number, the outer spaces of names go, and nothing is sent.
 */
import { describe, expect, it } from "vitest";
import { konfirmasiHistoryFields, zakatHistoryFields } from "#/features/zakat/zakat-history";

describe("what the history keeps of the zakat forms", () => {
  // Points group and the comma is the decimal sign, so Number("1.000.000,5") would be NaN; the
  // text has to be read as an amount first.
  it.each([
    ["1.000.000", 1000000],
    ["1.000.000,5", 1000000.5],
  ])("a zakat record of %s as the number %s, with its fields as sent", (typed, amount) => {
    const form = {
      zakatType: "Zakat Maal",
      method: "Uang",
      salutation: "Ibu",
      amount: typed,
      donorName: " Siti ",
      phone: " 0812 ",
      email: "s@x.id",
    };
    // The date comes from the second argument, as this form has none of its own; a confirmation
    // brings its transferDate along.
    expect(zakatHistoryFields(form, "2026-12-20")).toEqual({
      amount,
      category: "Zakat Maal",
      means: "Uang",
      transferDate: "2026-12-20",
      name: "Siti",
      gender: "Ibu",
      phone: "0812",
      email: "s@x.id",
    });
  });

  it("a confirmation with its banks, date and payment status", () => {
    expect(
      konfirmasiHistoryFields({
        donorName: "Siti",
        senderBank: " BCA ",
        account: "Bank Muamalat - 123",
        amount: "1.000.000",
        transferDate: "2026-12-20",
        status: "sudah bayar",
      }),
    ).toEqual({
      amount: 1000000,
      senderBank: "BCA",
      account: "Bank Muamalat - 123",
      transferDate: "2026-12-20",
      paymentStatus: "sudah bayar",
      name: "Siti",
    });
  });
});
