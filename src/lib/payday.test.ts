/*
 * Checks the payday rules by passing in the settings and the current date or time, so no clock has
 * to be faked. The cases go from deciding whether one day is payday, through building the coming
 * reminders, to checking typed input and stored settings. Only the last case uses a store, and it
 * creates its own.
 */
import { describe, expect, it } from "vitest";
import { type CivilDate, parseIsoDay } from "#/lib/hijri";
import {
  isPaydayCardDay,
  NO_PAYDAY,
  PAYDAY_TITLE,
  paydayError,
  paydayReminders,
  readPaydaySettings,
  wantedPaydaySchedule,
  writePaydaySettings,
} from "#/lib/payday";
import { MemoryStore } from "#/test/memory-store";

const day = (text: string) => parseIsoDay(text) as CivilDate;
const on = (d: number) => ({ day: d, reminder: true, scheduledFor: null });

describe("the payday reminder", () => {
  it.each([
    [on(25), "2027-01-25", true],
    [on(25), "2027-01-24", false],
    [on(25), "2027-01-26", false],
    // A day the month does not have falls on its last day.
    [on(31), "2027-02-28", true],
    [on(30), "2028-02-29", true],
    [on(31), "2027-04-30", true],
    [on(31), "2027-03-30", false],
    // Turned off, or no day given.
    [{ day: 25, reminder: false, scheduledFor: null }, "2027-01-25", false],
    [NO_PAYDAY, "2027-01-25", false],
  ])("%j: %s is a card day: %s", (settings, today, expected) => {
    expect(isPaydayCardDay(settings, day(today))).toBe(expected);
  });

  it("schedules a year of paydays at 08:00, from the first whose time has not gone", () => {
    // Reads the date back with local getters because the reminders are built in local time, so the
    // expectations hold in whatever time zone the tests run.
    const local = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}`;
    // On payday after 08:00: the reminder of this month has gone.
    const reminders = paydayReminders(31, new Date(2027, 0, 31, 9));
    // January's 08:00 is skipped at 09:00, yet the loop runs until twelve are collected, here
    // February 2027 to January 2028.
    expect(reminders).toHaveLength(12);
    expect(reminders.slice(0, 3).map((r) => local(r.at))).toEqual([
      "2027-2-28 8",
      "2027-3-31 8",
      "2027-4-30 8",
    ]);
    // Ids follow the position in the list, not the month, so February gets the first id once
    // January is skipped.
    expect(reminders[0]).toMatchObject({ id: 2811, title: PAYDAY_TITLE });
    expect(new Set(reminders.map((r) => r.id)).size).toBe(12);
    expect(local(paydayReminders(31, new Date(2027, 0, 31, 7))[0].at)).toBe("2027-1-31 8");
    expect(wantedPaydaySchedule(on(25), new Date(2027, 0, 26))).toBe("2027-02-25");
    expect(wantedPaydaySchedule({ ...on(25), reminder: false }, new Date(2027, 0, 26))).toBeNull();
  });

  it.each([
    ["", null],
    ["1", null],
    ["31", null],
    ["0", "Isi tanggal 1 sampai 31"],
    ["32", "Isi tanggal 1 sampai 31"],
    ["2,5", "Isi tanggal 1 sampai 31"],
  ])("reads the typed day %j", (text, message) => {
    // "0" and "32" pass the digit pattern and fail the range check; "2,5" already fails the
    // pattern.
    expect(paydayError(text)).toBe(message);
  });

  it("is kept per donor, and what cannot be read is nothing kept", async () => {
    const store = new MemoryStore({ "zakat_payday.8": '{"day":40,"reminder":true}' });
    await writePaydaySettings(store, "7", { day: 25, reminder: true, scheduledFor: "2027-01-25" });
    expect(readPaydaySettings(store, "7")).toEqual({ day: 25, reminder: true, scheduledFor: "2027-01-25" });
    // Day 40 is out of range and becomes null, which also forces the stored reminder: true to
    // false.
    expect(readPaydaySettings(store, "8")).toEqual(NO_PAYDAY);
    expect(readPaydaySettings(store, "9")).toEqual(NO_PAYDAY);
  });
});
