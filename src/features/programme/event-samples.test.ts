/*
 * Guards the built-in events' dates and times against accidental edits, and checks that each
 * picture is a local file that exists.
 */
import { existsSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { SAMPLE_EVENTS } from "#/features/programme/event-samples";

describe("built-in events", () => {
  it("carry their dates, time ranges with the zone, and pictures that ship with the app", () => {
    expect(SAMPLE_EVENTS.map((e) => [e.id, e.tanggal, e.waktu])).toEqual([
      [1, "2024-03-15", "08:00 - 17:00 WIB"],
      [2, "2024-03-20", "09:00 - 12:00 WIB"],
      [3, "2024-03-25", "19:30 - 21:30 WIB"],
      [4, "2024-02-28", "08:00 - 16:00 WIB"],
      [5, "2024-04-05", "08:00 - 14:00 WIB"],
    ]);
    for (const e of SAMPLE_EVENTS) {
      expect(e.photo).not.toMatch(/^[a-z]+:\/\//);
      // The path is relative to the working directory, so the tests must run from the folder that
      // holds "public". The second argument names the missing picture when this fails.
      expect(existsSync(`public/${e.photo}`), e.photo).toBe(true);
    }
  });
});
