/*
 * Checks both directions of date handling: stored text turned into what the screens show, and
 * `Date` values written out as text. The display formatters must let through text they cannot read
 * as a date, since the screens still have to show something. The `Date` values are built from
 * local parts, and the same parts are expected back.
 */
import { describe, expect, it } from "vitest";
import {
  formatDate,
  formatDayMonthName,
  formatDayMonthNumber,
  formatShortDate,
  localIsoDateTime,
} from "#/lib/dates";

describe("formatShortDate", () => {
  // Text that is no real date is cut to its first ten characters, so 30 February stays as written
  // and does not roll over into March. With a zone, 01:00 at +07:00 is 18:00 UTC the day before,
  // hence the 4th.
  it.each([
    ["", ""],
    ["2024-03-05", "5/3/2024"],
    ["2024-03-05 08:00:00", "5/3/2024"],
    ["2024-12-25T23:59:59.123456", "25/12/2024"],
    // A zone moves the date to its UTC day.
    ["2024-03-05T01:00:00+07:00", "4/3/2024"],
    ["2024-03-05T23:30:00Z", "5/3/2024"],
    ["2024-03-05T22:00:00-05:00", "6/3/2024"],
    ["kemarin sore sekali", "kemarin so"],
    ["kemarin", "kemarin"],
    ["2024-02-30", "2024-02-30"],
    ["2024-13-01 10:00", "2024-13-01"],
  ])("%j shows %j", (input, expected) => {
    expect(formatShortDate(input)).toBe(expected);
  });
});

describe("localIsoDateTime", () => {
  it("writes local time with milliseconds and no zone", () => {
    // Months count from zero in the `Date` constructor: 0 is January, 11 is December.
    expect(localIsoDateTime(new Date(2025, 0, 31, 8, 15, 30, 123))).toBe("2025-01-31T08:15:30.123");
    expect(localIsoDateTime(new Date(2025, 11, 1, 0, 0, 0, 0))).toBe("2025-12-01T00:00:00.000");
  });
});

describe("formatDayMonthName (events)", () => {
  it.each([
    ["2024-03-15", "15 Mar 2024"],
    ["2024-04-05", "5 Apr 2024"], // no leading zero on the day
    ["2024-02-28", "28 Feb 2024"],
    ["2024-05-01", "1 Mei 2024"],
    ["2024-08-17", "17 Agu 2024"],
    ["2024-10-31", "31 Okt 2024"],
    ["2023-12-25", "25 Des 2023"],
    ["2024-01-10 08:00:00", "10 Jan 2024"],
    ["", ""], // not a date: unchanged
    ["besok pagi", "besok pagi"],
    ["2024-02-30", "2024-02-30"], // no such day
  ])("%j is shown as %j", (text, shown) => {
    expect(formatDayMonthName(text)).toBe(shown);
  });
});

describe("formatDayMonthName (reports)", () => {
  // "pekan depan" has eleven characters and comes back whole, where `formatShortDate` would cut it
  // at ten.
  it.each([
    ["2024-02-28", "28 Feb 2024"],
    ["2024-03-05", "5 Mar 2024"],
    ["pekan depan", "pekan depan"],
  ])("%j is shown as %j", (text, shown) => {
    expect(formatDayMonthName(text)).toBe(shown);
  });
});

describe("formatDayMonthNumber (distribution)", () => {
  // The day comes first and neither number is padded: 2024-01-05 shows as 5/1/2024.
  it.each([
    ["2024-01-15", "15/1/2024"],
    ["2023-12-28", "28/12/2023"],
    ["2024-01-05", "5/1/2024"],
    ["2024-01-10 08:00:00", "10/1/2024"],
    ["15 Januari", "15 Januari"],
    ["", ""],
  ])("%j is shown as %j", (text, shown) => {
    expect(formatDayMonthNumber(text)).toBe(shown);
  });
});

describe("formatDate", () => {
  // The rows at the edges of a year guard against going through UTC: a minute before midnight
  // would move to the next day in zones west of it, and midnight to the previous day in zones east
  // of it.
  it.each([
    [new Date(2025, 2, 5), "2025-03-05"],
    [new Date(2024, 2, 5), "2024-03-05"],
    [new Date(2000, 0, 1), "2000-01-01"],
    [new Date(2024, 11, 31, 23, 59, 59), "2024-12-31"],
    [new Date(2026, 0, 1, 0, 0, 0), "2026-01-01"],
    [new Date(2099, 11, 31, 23, 59), "2099-12-31"],
  ])("writes %s as %s", (date, expected) => {
    expect(formatDate(date)).toBe(expected);
  });
});
