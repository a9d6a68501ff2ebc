/*
 * Checks the home screen's rules from the outside: hours, menu lists, raw news items, finished
 * responses and fixed days go in, and the returned value is compared. The news cases follow the
 * path of the data, first the request that is asked, then what an answer does to the strip, then
 * the texts one card shows. The haul cases build a plan with haulPlan and hand it to haulCard, so
 * they depend on the calendar code as well. Today's date is passed in there, which keeps the
 * results the same on any day.
 */
import { describe, expect, it } from "vitest";
import { NEWS_PLACEHOLDER_PHOTO_URL } from "#/config";
import { HOME_NEWS_URL, homeNewsRequest, newsFromAnswer } from "#/features/home/home-api";
import {
  displayedMenus,
  getGreeting,
  haulCard,
  isUsablePhotoAddress,
  newsCardValues,
} from "#/features/home/home-rules";
import { haulPlan } from "#/lib/haul";
import { type CivilDate, parseIsoDay } from "#/lib/hijri";
import { LIST_BOUND } from "#/lib/paging";

describe("getGreeting", () => {
  // Both edges of each band are listed, because getGreeting compares with <= and a slip of one
  // hour shows only there: 10 is still "Selamat Pagi" and 11 is already "Selamat Siang". Midnight
  // belongs to the morning band.
  it.each([
    [0, "Selamat Pagi"],
    [10, "Selamat Pagi"],
    [11, "Selamat Siang"],
    [14, "Selamat Siang"],
    [15, "Selamat Sore"],
    [18, "Selamat Sore"],
    [19, "Selamat Malam"],
    [23, "Selamat Malam"],
  ])("at %i:00 says %s", (hour, expected) => {
    expect(getGreeting(hour)).toBe(expected);
  });
});

describe("menu", () => {
  // Six entries, two more than the collapsed menu shows, so the cut after the fourth is visible.
  const menu = ["a", "b", "c", "d", "e", "f"];
  it.each([
    [false, ["a", "b", "c", "d"]],
    [true, menu],
  ])("expanded %s shows %j", (expanded, shown) => {
    expect(displayedMenus(menu, expanded)).toEqual(shown);
  });
});

describe("home news request and answer", () => {
  it("asks without a query, with one header and a 30 s limit", () => {
    // The whole object is compared, so an added header or a changed time limit fails here.
    expect(homeNewsRequest()).toEqual({
      method: "GET",
      url: HOME_NEWS_URL,
      headers: { "Content-Type": "application/json" },
      timeoutMs: 30_000,
    });
    // The comparison above has the same constant on both sides and would hold for any address, so
    // the path is pinned separately.
    expect(HOME_NEWS_URL.endsWith("/tamveraapp/api/news")).toBe(true);
  });

  // Wraps a value as a 200 response with a JSON body. Rows about another status or a broken body
  // write the response out by hand instead.
  const ok = (body: unknown) => ({ status: 200, body: JSON.stringify(body), headers: {} });
  // An empty list and null mean different things: [] clears the strip, null leaves the list it
  // already has. A readable answer without success or without data gives [], while a malformed one
  // gives null, and one bad item is enough to reject the whole list. The ids count up from 0, so
  // the flood row also proves that the first LIST_BOUND articles are kept, in order.
  it.each([
    [
      "success with items",
      ok({ status: "success", data: [{ id: 1 }, { judul: "x" }] }),
      [{ id: 1 }, { judul: "x" }],
    ],
    ["another status empties the strip", ok({ status: "error", data: [{ id: 1 }] }), []],
    ["no data empties the strip", ok({ status: "success" }), []],
    ["null data empties the strip", ok({ status: "success", data: null }), []],
    ["a status other than 200 keeps the list", { status: 500, body: "{}", headers: {} }, null],
    ["a body that is not JSON keeps the list", { status: 200, body: "<html>", headers: {} }, null],
    ["data that is not a list keeps the list", ok({ status: "success", data: { id: 1 } }), null],
    ["an item that is not an object keeps the list", ok({ status: "success", data: [{ id: 1 }, 2] }), null],
    [
      "every article is drawn, more than the page the answer names too",
      ok({ status: "success", per_page: 10, data: Array.from({ length: 15 }, (_, id) => ({ id })) }),
      Array.from({ length: 15 }, (_, id) => ({ id })),
    ],
    [
      "a flood is cut at the lists' bound",
      ok({ status: "success", data: Array.from({ length: 10_000 }, (_, id) => ({ id })) }),
      Array.from({ length: LIST_BOUND }, (_, id) => ({ id })),
    ],
  ])("%s", (_name, response, expected) => {
    expect(newsFromAnswer(response)).toEqual(expected);
  });
});

describe("news card values", () => {
  // With an empty item at position 3 the id becomes "3", and the missing date goes through the
  // formatter as empty text and comes out empty.
  it("falls back for every absent member, and the id is the position", () => {
    expect(newsCardValues({}, 3)).toEqual({
      photo: NEWS_PLACEHOLDER_PHOTO_URL,
      title: "Judul Berita",
      description: "Deskripsi berita tidak tersedia",
      date: "",
      id: "3",
    });
  });

  // The position is 0 while the item's id is 12, so "12" shows that the item's own integer id
  // wins. The date loses its time and its leading zeros, day first: 2024-03-05 becomes 5/3/2024.
  it("shows the item's own values, with the date formatted", () => {
    expect(
      newsCardValues(
        {
          id: 12,
          judul: "J",
          deskripsi: "D",
          photo: "https://x/p.jpg",
          tanggal_dibuat: "2024-03-05 08:00:00",
        },
        0,
      ),
    ).toEqual({ photo: "https://x/p.jpg", title: "J", description: "D", date: "5/3/2024", id: "12" });
  });

  const eighty = "a".repeat(80);
  // 79 letters and one emoji are 80 characters but 81 UTF-16 units, so a cut made by string length
  // would break the emoji's surrogate pair.
  const emojiAtCut = `${"a".repeat(79)}😀`;
  it.each([
    ["exactly 80 characters", eighty, eighty],
    ["81 characters", `${eighty}b`, `${eighty}...`],
    // Characters are counted whole: an emoji at the cut is kept entire, never split in half.
    ["an emoji as the 80th character", `${emojiAtCut}b`, `${emojiAtCut}...`],
    ["80 emoji", "😀".repeat(80), "😀".repeat(80)],
  ])("cuts a description only past 80 characters: %s", (_name, deskripsi, shown) => {
    expect(newsCardValues({ deskripsi }, 0).description).toBe(shown);
  });

  it.each([
    ["https://cdn.example.id/a.jpg", true],
    ["http://cdn.example.id/a.jpg", true],
    ["", false],
    ["null", false],
    ['""', false],
    ["https://cdn.example.id/null/a.jpg", false],
    ["ftp://cdn.example.id/a.jpg", false],
    ["/uploads/a.jpg", false],
  ])("picture address %j usable: %s", (address, expected) => {
    expect(isUsablePhotoAddress(address)).toBe(expected);
  });
});

describe("the haul card", () => {
  // The last zakat maal on 1 Ramadan 1446: the haul falls on 1 Ramadan 1447, 18 February 2026.
  const day = (text: string) => parseIsoDay(text) as CivilDate;
  // The last payment stays fixed and today alone moves, so each row below differs just in the days
  // left.
  const planOn = (today: string) => haulPlan(day("2025-03-01"), day(today));
  const WHEN = "18 Februari 2026 · 1 Ramadan 1447 H (perkiraan, ±1 hari)";

  // The window includes both ends: 11 February is 7 days before the haul and 18 February is 0, and
  // both give a card. One day outside on either side gives null. The "when" text is the same in
  // both cards because it comes from the haul's date, not from today.
  it.each([
    ["eight days before", "2026-02-10", null],
    ["a week before", "2026-02-11", { title: "Haul zakat maal Anda 7 hari lagi", when: WHEN }],
    ["on the day", "2026-02-18", { title: "Hari ini haul zakat maal Anda", when: WHEN }],
    ["the day after", "2026-02-19", null],
  ])("%s: %j", (_case, today, card) => {
    expect(haulCard(planOn(today))).toEqual(card);
  });

  it("shows nothing without a haul", () => {
    expect(haulCard(null)).toBeNull();
  });
});
