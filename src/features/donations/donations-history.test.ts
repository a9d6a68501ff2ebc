/*
 * Checks how each donation form's fields are mapped to a history record. The inputs carry the
 * amount as text and a user id; the exact comparison shows that the amount becomes a number and
 * the id is not kept.
 */
import { describe, expect, it } from "vitest";
import { infaqHistoryFields, sedekahHistoryFields } from "#/features/donations/donations-history";

describe("what the history keeps of the donation forms", () => {
  it("an infaq with its category, method and date", () => {
    // "150000.50" is stored as the number 150000.5, and the payment method goes under `means`.
    expect(
      infaqHistoryFields({
        donorName: "aisyah",
        userId: "42",
        category: "Infaq Umum",
        date: "2026-12-20",
        method: "QRIS",
        amount: "150000.50",
      }),
    ).toEqual({
      amount: 150000.5,
      category: "Infaq Umum",
      means: "QRIS",
      transferDate: "2026-12-20",
      name: "aisyah",
    });
  });

  it("a sedekah with the donor's own description, not the lines the request adds", () => {
    // `description` stays "Semoga berkah" alone, while salutation, phone and e-mail go to fields
    // of their own.
    expect(
      sedekahHistoryFields({
        donorName: "Siti",
        category: "Sedekah Yatim",
        amount: "50000",
        description: "Semoga berkah",
        salutation: "Ibu",
        phone: "0812",
        email: "s@x.id",
        userId: "42",
      }),
    ).toEqual({
      amount: 50000,
      category: "Sedekah Yatim",
      name: "Siti",
      gender: "Ibu",
      phone: "0812",
      email: "s@x.id",
      description: "Semoga berkah",
    });
  });
});
