/*
 * Checks the Hijri conversion in both directions against known days, then the year step, the
 * written form and plain day arithmetic. Nearly everything rests on the platform's Intl, so the
 * calendar's presence is tested first. The known days catch a wrong calendar, while the round
 * trips catch a search that misses a day.
 */
import { describe, expect, it } from "vitest";
import {
  addDays,
  formatHijri,
  gregorianOf,
  hasUmmAlQura,
  hijriOf,
  isoDay,
  oneHijriYearAfter,
  parseIsoDay,
} from "#/lib/hijri";

const day = (text: string) => {
  // Throwing here makes a mistyped day in a table fail with its own text instead of passing null
  // on.
  const parsed = parseIsoDay(text);
  if (parsed === null) throw new Error(`not a day: ${text}`);
  return parsed;
};

// Days published for the Umm al-Qura calendar, each checked against Intl in Node as well.
const KNOWN = [
  ["1 Ramadan 1447", { year: 1447, month: 9, day: 1 }, "2026-02-18"],
  ["1 Syawal 1447", { year: 1447, month: 10, day: 1 }, "2026-03-20"],
  ["10 Zulhijah 1447", { year: 1447, month: 12, day: 10 }, "2026-05-27"],
  ["1 Muharram 1448", { year: 1448, month: 1, day: 1 }, "2026-06-16"],
  ["1 Syawal 1446", { year: 1446, month: 10, day: 1 }, "2025-03-30"],
  ["1 Ramadan 1445", { year: 1445, month: 9, day: 1 }, "2024-03-11"],
  ["1 Muharram 1445", { year: 1445, month: 1, day: 1 }, "2023-07-19"],
  ["1 Ramadan 1448", { year: 1448, month: 9, day: 1 }, "2027-02-08"],
] as const;

describe("the Umm al-Qura calendar", () => {
  it("is the calendar this platform's Intl reckons with", () => {
    expect(hasUmmAlQura()).toBe(true);
  });

  it.each(KNOWN)("%s H is %s both ways", (_name, hijri, gregorian) => {
    // The 1900 day stands in for a null result and matches no row, so a failed search shows up as
    // a wrong date.
    expect(isoDay(gregorianOf(hijri) ?? day("1900-01-01"))).toBe(gregorian);
    expect(hijriOf(day(gregorian))).toEqual(hijri);
  });

  it("finds the day of every month's first, fifteenth and twenty-ninth for two centuries", () => {
    // Steps of 7 years keep the number of Intl lookups down. Day 29 is the last day that every
    // month has, so no date here may come back null.
    for (let year = 1350; year <= 1550; year += 7)
      for (let month = 1; month <= 12; month++)
        for (const d of [1, 15, 29]) {
          const found = gregorianOf({ year, month, day: d });
          expect(found && hijriOf(found), `${d}/${month}/${year}`).toEqual({ year, month, day: d });
        }
  });

  it.each([
    ["the 30th of a 29-day month", { year: 1446, month: 9, day: 30 }],
    ["a 31st", { year: 1447, month: 1, day: 31 }],
    ["a 13th month", { year: 1447, month: 13, day: 1 }],
    ["day 0", { year: 1447, month: 1, day: 0 }],
  ])("has no day for %s", (_what, hijri) => {
    // Only the 30th of Ramadan 1446 passes the range check and goes through the whole search
    // without a match; the other three are refused before it.
    expect(gregorianOf(hijri)).toBeNull();
  });

  it.each([
    // The same day and month a year on.
    ["2025-03-01", "2026-02-18"],
    ["2026-02-18", "2027-02-08"],
    // Across the end of a Gregorian year.
    ["2025-12-20", "2026-12-09"],
    // 30 Ramadan 1445 has no match in Ramadan 1446, which had 29 days: its last day.
    ["2024-04-09", "2025-03-29"],
  ])("one Hijri year after %s is %s", (from, to) => {
    // In the last row the search for 30 Ramadan 1446 gives null, and the second try with day 29
    // finds 29 March 2025.
    expect(isoDay(oneHijriYearAfter(day(from)))).toBe(to);
  });

  it("writes a Hijri date with its Indonesian month name", () => {
    expect(formatHijri(hijriOf(day("2026-02-18")))).toBe("1 Ramadan 1447 H");
    expect(formatHijri({ year: 1447, month: 12, day: 10 })).toBe("10 Zulhijah 1447 H");
  });
});

describe("days", () => {
  it.each(["2026-02-30", "2026-13-01", "26-01-01", "2026-1-1", ""])("%j names no day", (text) => {
    // The first two have the right shape and fail as dates; the rest already fail the pattern,
    // which wants four, two and two digits.
    expect(parseIsoDay(text)).toBeNull();
  });

  it("counts across months and years", () => {
    expect(isoDay(addDays(day("2026-12-28"), 7))).toBe("2027-01-04");
    expect(isoDay(addDays(day("2024-03-01"), -1))).toBe("2024-02-29");
  });
});
