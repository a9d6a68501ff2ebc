import { describe, expect, it } from "vitest";
import {
  cardName,
  cardPhoto,
  generateCardNumber,
  readCardUser,
  SAMPLE_USER,
} from "#/features/zakat/card-zakat-rules";
import { MemoryStore } from "#/test/memory-store";

describe("generateCardNumber", () => {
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

  it.each([["[1,2]"], ["not json"], ['"text"']])(
    "refuses a stored %s, which leaves the card nameless",
    (text) => {
      expect(() => readCardUser(new MemoryStore({ user_data: text }))).toThrow();
      expect(cardName(null)).toBe("Nama User");
      expect(cardPhoto(null)).toBeNull();
    },
  );
});
