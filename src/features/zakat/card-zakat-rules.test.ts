/*
 * Checks how the card's number, holder, joining date and information rows follow from a clock
 * value and a stored JSON account. Accounts are read through an in-memory store or given as plain
 * objects, and the joining date is passed on to the rows and the card's bottom line, as both must
 * agree.
 */
import { describe, expect, it } from "vitest";
import {
  cardName,
  cardPhoto,
  cardPictureName,
  generateCardNumber,
  infoRows,
  joinedDate,
  readCardUser,
  SAMPLE_USER,
  sinceText,
} from "#/features/zakat/card-zakat-rules";
import { MemoryStore } from "#/test/memory-store";

describe("generateCardNumber", () => {
  // The first group is the last four digits of the time, the second the four before them:
  // 1,734,380,000,123 gives 0123, then 173,438,000 gives 8000. The 42 and 0 cases show the padding
  // with zeros.
  it.each([
    [1_734_380_000_123, "0123.8000.xxxx.xxxx"],
    [1_734_380_000_042, "0042.8000.xxxx.xxxx"],
    [1_700_000_059_999, "9999.0005.xxxx.xxxx"],
    [0, "0000.0000.xxxx.xxxx"],
  ])("makes %d into %s", (t, expected) => {
    expect(generateCardNumber(t)).toBe(expected);
  });
});

describe("the card's user", () => {
  it.each([
    ["no stored account", {}, SAMPLE_USER.username, null],
    [
      "a name and an empty photo",
      { user_data: '{"username":"Fatimah","profile_picture":""}' },
      "Fatimah",
      null,
    ],
    ["no username key", { user_data: '{"email":"x@y.id"}' }, "Nama User", null],
    ["a null username", { user_data: '{"username":null,"profile_picture":null}' }, "Nama User", null],
    [
      "a photo address",
      { user_data: '{"username":"Ali","profile_picture":"https://x.id/a.jpg"}' },
      "Ali",
      "https://x.id/a.jpg",
    ],
  ])("%s", (_, stored, name, photo) => {
    const user = readCardUser(new MemoryStore(stored));
    expect(cardName(user)).toBe(name);
    expect(cardPhoto(user)).toBe(photo);
  });

  // An array and a quoted text are valid JSON but not objects, so they are refused just like text
  // that does not parse.
  it.each([["[1,2]"], ["not json"], ['"text"']])(
    "refuses a stored %s, which leaves the card nameless",
    (text) => {
      expect(() => readCardUser(new MemoryStore({ user_data: text }))).toThrow();
      expect(cardName(null)).toBe("Nama User");
      expect(cardPhoto(null)).toBeNull();
    },
  );
});

describe("when the donor joined", () => {
  it.each([
    ["the stand-in's registration time", { created_at: "2026-12-20 10:00:00" }, "Desember 2026"],
    ["a date alone", { created_at: "2024-03-05" }, "Maret 2024"],
    ["no such member (the sample user, a service that sends none)", {}, null],
    ["a null", { created_at: null }, null],
    ["text that is no date", { created_at: "kemarin" }, null],
  ])("%s", (_case, user, shown) => {
    // With no date the "Bergabung" row is absent rather than empty, hence the fallback to null.
    // The last four characters of "Desember 2026" are the year the bottom line must show.
    const joined = joinedDate(user);
    const rows = infoRows(joined, 0, 2026);
    expect(rows.find((r) => r.label === "Bergabung")?.value ?? null).toBe(shown);
    expect(sinceText(joined)).toBe(shown === null ? null : `Terdaftar sejak ${shown.slice(-4)}`);
  });

  // The expected month is worked out with local getters, so the test holds in any time zone: 20:00
  // UTC is still December 2025 in UTC but January 2026 at UTC+7.
  it("shows a time with a zone in the donor's own month", () => {
    const joined = joinedDate({ created_at: "2025-12-31T20:00:00Z" });
    const local = new Date(Date.UTC(2025, 11, 31, 20));
    expect(joined).toEqual({ year: local.getFullYear(), month: local.getMonth() + 1 });
  });
});

describe("the information rows", () => {
  // Zero is a known total and is shown as an amount; null means the history was unreadable.
  it.each([
    [0, { value: "Rp 0", note: "dari perangkat ini" }],
    [1_250_000.5, { value: "Rp 1.250.000,50", note: "dari perangkat ini" }],
    [null, { value: "—", note: "riwayat tidak dapat dibaca" }],
  ])("a total of %j", (total, shown) => {
    const rows = infoRows(null, total, 2026);
    expect(rows.map((r) => r.label)).toEqual(["Status", "Tipe Kartu", "Total Zakat 2026"]);
    expect(rows[2]).toMatchObject(shown);
  });
});

// The masked groups are not digits, so they drop out of the name.
it("names the card picture by the number's known groups", () => {
  expect(cardPictureName("0123.8000.xxxx.xxxx")).toBe("kartu_zakat_0123_8000.png");
});
