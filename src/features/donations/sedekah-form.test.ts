/*
 * Takes a sedekah draft through encoding and decoding to check that its fields survive. Drafts
 * kept under the current names and under the former ones must both end as the same filled form.
 */
import { describe, expect, it } from "vitest";
import { EMPTY_SEDEKAH_FORM, FORMER_FIELD_NAMES, sedekahFields } from "#/features/donations/sedekah-form";
import { decodeDraft, encodeDraft } from "#/lib/draft";

/**
 * Serves as both the saving and the reading time, so the draft has no age when it is read.
 */
const SAVED = new Date("2026-03-01T08:00:00Z");
/**
 * Its donor name differs from the kept one, so a name lost in decoding would show.
 */
const TEMPLATE = sedekahFields({ ...EMPTY_SEDEKAH_FORM, donorName: "aisyah" });

const FILLED = {
  salutation: "Ibu",
  category: "Sedekah Yatim",
  amount: "50.000",
  donorName: "Siti Aminah",
  phone: "081234567890",
  email: "siti@contoh.id",
  description: "Semoga berkah",
};

describe("a kept sedekah draft", () => {
  it.each([
    ["as this build keeps it", FILLED],
    [
      // An older build named the donor's name, the salutation and the category otherwise.
      "as an older build kept it",
      {
        address: "Ibu",
        kind: "Sedekah Yatim",
        amount: "50.000",
        name: "Siti Aminah",
        phone: "081234567890",
        email: "siti@contoh.id",
        description: "Semoga berkah",
      },
    ],
  ])("%s fills every field", (_case, kept) => {
    const text = encodeDraft(kept, null, "", SAVED);
    expect(decodeDraft(text, TEMPLATE, "", SAVED, FORMER_FIELD_NAMES)?.fields).toEqual(FILLED);
  });
});
