/*
 * Exercises the kept-draft functions by handing the text one of them writes straight to those that
 * read it, with no device store and no real clock, since the current time is an argument. Cases
 * either encode fields at one fixed moment and decode them against an empty form, or write the
 * JSON by hand to reach states that encoding cannot produce. Decoding and staleness are checked
 * side by side because they answer different questions: whether this form may show the draft, and
 * whether its text may be removed.
 */
import { describe, expect, it } from "vitest";
import {
  DRAFT_LIFETIME_MS,
  decodeDraft,
  draftKey,
  encodeDraft,
  isDraftOf,
  isUntouched,
  staleDraft,
  worthOffering,
} from "#/lib/draft";

const SAVED = new Date("2026-03-01T08:00:00Z");
const later = (ms: number) => new Date(SAVED.getTime() + ms);
const THUMB = "data:image/jpeg;base64,/9j/4AAQSkZJRg==";

/**
 * The cast lets a spread put a text in zakatType. The salutation starts filled, so an untouched
 * form is not one whose fields are all empty.
 */
const ZAKAT = { zakatType: null as string | null, amount: "", donorName: "", salutation: "Bapak" };
const REGISTRASI = { username: "", email: "", password: "", confirmPassword: "" };

describe("a kept draft", () => {
  it("reads back as saved within a day, and not once the day is over", () => {
    const text = encodeDraft({ ...ZAKAT, zakatType: "Zakat Mal", amount: "1.000.000" }, THUMB, "", SAVED);
    // The age here is 86,399,999 ms, one short of the limit. The limit itself already counts as
    // over, because the comparison is strict.
    const back = decodeDraft(text, ZAKAT, "", later(DRAFT_LIFETIME_MS - 1));
    expect(back).toEqual({
      fields: { ...ZAKAT, zakatType: "Zakat Mal", amount: "1.000.000" },
      thumbnail: THUMB,
      savedAt: SAVED.getTime(),
    });
    expect(decodeDraft(text, ZAKAT, "", later(DRAFT_LIFETIME_MS))).toBeNull();
    expect(staleDraft(text, later(DRAFT_LIFETIME_MS))).toBe(true);
    expect(staleDraft(text, later(60_000))).toBe(false);
  });

  it("never holds a password, neither written nor read back from an older store", () => {
    const text = encodeDraft(
      { ...REGISTRASI, username: "budi", password: "rahasia1", confirmPassword: "rahasia1" },
      null,
      "",
      SAVED,
    );
    expect(text).not.toContain("rahasia1");
    // Written by hand because encodeDraft would strip the password first. The form has a password
    // field too, so only the name check while reading keeps the stored value out.
    const planted = JSON.stringify({
      version: 1,
      savedAt: SAVED.getTime(),
      context: "",
      fields: { username: "budi", password: "rahasia1", kata_sandi: "x" },
      thumbnail: null,
    });
    expect(decodeDraft(planted, REGISTRASI, "", SAVED)?.fields).toEqual({ ...REGISTRASI, username: "budi" });
  });

  it("kept under a field's former name fills the field under its name now; a value under the new name wins", () => {
    const form = { amount: "", donorName: "", salutation: "Bapak" };
    const former = { nominal: "amount", nama: "donorName", gender: "salutation" };
    const older = encodeDraft({ nominal: "2.500.000", nama: "Siti", gender: "Ibu" }, null, "", SAVED);
    expect(decodeDraft(older, form, "", SAVED, former)?.fields).toEqual({
      amount: "2.500.000",
      donorName: "Siti",
      salutation: "Ibu",
    });
    // Without the map the old names match nothing in the form and are dropped, yet the result is
    // an untouched form, not null.
    expect(decodeDraft(older, form, "", SAVED)?.fields).toEqual(form);
    const both = encodeDraft({ nama: "Siti", donorName: "Aisyah" }, null, "", SAVED);
    expect(decodeDraft(both, form, "", SAVED, former)?.fields.donorName).toBe("Aisyah");
  });

  it("is offered only to a form opened for the same context; another context's waits", () => {
    const text = encodeDraft({ ...ZAKAT, donorName: "Aisyah" }, null, "zakat-1", SAVED);
    expect(decodeDraft(text, ZAKAT, "zakat-1", SAVED)?.fields.donorName).toBe("Aisyah");
    expect(decodeDraft(text, ZAKAT, "zakat-2", SAVED)).toBeNull();
    // Staleness ignores the context, so a cleanup leaves this draft for its own form.
    expect(staleDraft(text, SAVED)).toBe(false);
  });

  it.each([
    ["not JSON", "{draft", true],
    ["an array", "[1,2]", true],
    [
      "another version",
      JSON.stringify({ version: 2, savedAt: SAVED.getTime(), context: "", fields: {} }),
      true,
    ],
    ["no saved time", JSON.stringify({ version: 1, context: "", fields: {} }), true],
    [
      "saved an hour ahead of the clock",
      JSON.stringify({
        version: 1,
        savedAt: SAVED.getTime() + 3_600_000,
        context: "",
        fields: { donorName: "x" },
      }),
      true,
    ],
  ])("that is %s is not offered and can go", (_what, text, stale) => {
    // An array passes the object check and fails on its missing version. The hour ahead gives an
    // age of -3,600,000 ms, beyond the 300,000 ms of slack.
    expect(decodeDraft(text, ZAKAT, "", SAVED)).toBeNull();
    expect(staleDraft(text, SAVED)).toBe(stale);
  });

  it("takes each stored field only in the form's own kind and drops what the form lacks", () => {
    // The number 5000 is not converted to text, and null is accepted only where the form's own
    // value is null. A refused thumbnail does not cost the draft its fields.
    const text = JSON.stringify({
      version: 1,
      savedAt: SAVED.getTime(),
      context: "",
      fields: { zakatType: "Zakat Fitrah", amount: 5000, donorName: null, salutation: "Ibu", extra: "x" },
      thumbnail: "https://evil.example/track.png",
    });
    expect(decodeDraft(text, ZAKAT, "", SAVED)).toEqual({
      fields: { zakatType: "Zakat Fitrah", amount: "", donorName: "", salutation: "Ibu" },
      thumbnail: null,
      savedAt: SAVED.getTime(),
    });
  });

  it("of an untouched form (as opened, or as cleared) is not worth offering unless it has a photo", () => {
    const opened = { ...ZAKAT, amount: "2.500.000" };
    // A form must match one blank in every field left after secrets are removed.
    const blanks = [opened, ZAKAT];
    expect(isUntouched(opened, blanks)).toBe(true);
    expect(isUntouched(ZAKAT, blanks)).toBe(true);
    expect(isUntouched({ ...ZAKAT, donorName: "A" }, blanks)).toBe(false);
    // A typed password alone does not make a draft: it is never kept.
    expect(isUntouched({ ...REGISTRASI, password: "abc" }, [REGISTRASI])).toBe(true);
    // A savedAt of 0 does no harm, as worthOffering never looks at age.
    const draft = (fields: typeof ZAKAT, thumbnail: string | null) => ({ fields, thumbnail, savedAt: 0 });
    expect(worthOffering(draft(ZAKAT, null), blanks)).toBe(false);
    expect(worthOffering(draft(ZAKAT, THUMB), blanks)).toBe(true);
    expect(worthOffering(draft({ ...ZAKAT, salutation: "Ibu" }, null), blanks)).toBe(true);
  });
});

describe("draft keys", () => {
  it("belong to one owner, so a logout can find that donor's drafts and no one else's", () => {
    expect(isDraftOf(draftKey("zakat", "42"), "42")).toBe(true);
    expect(isDraftOf(draftKey("sedekah", "42"), "42")).toBe(true);
    // "142" ends in "42", so the owner must be compared whole.
    expect(isDraftOf(draftKey("zakat", "142"), "42")).toBe(false);
    expect(isDraftOf(draftKey("registrasi", "device"), "42")).toBe(false);
    expect(isDraftOf("user_id", "42")).toBe(false);
    // An owner text cannot reach into another key's shape.
    expect(draftKey("zakat", "a.b/c")).toBe("draft.zakat.a.b%2Fc");
    // The split is at the first dot, giving the owner "a.b"; splitting at the last would give "b"
    // and match wrongly.
    expect(isDraftOf(draftKey("zakat", "a.b"), "b")).toBe(false);
  });
});
