/*
 * Checks the built-in events against the rules that display them, so that a badly entered status,
 * date, time range or picture path fails here.
 */
import { existsSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { filteredEvents, statusPresentation } from "#/features/programme/event-rules";
import { SAMPLE_EVENTS } from "#/features/programme/event-samples";
import { parseIsoDay } from "#/lib/hijri";

describe("built-in events", () => {
  it("each draw a status badge of their own and leave neither status tab empty", () => {
    for (const e of SAMPLE_EVENTS)
      expect(statusPresentation(e.status).label, e.nama).not.toBe("Tidak Diketahui");
    for (const tab of ["akan_datang", "selesai"])
      expect(filteredEvents(SAMPLE_EVENTS, tab).length, tab).toBeGreaterThan(0);
  });

  it("carry a real day and a time range that ends after it starts, in Jakarta time", () => {
    for (const e of SAMPLE_EVENTS) {
      expect(parseIsoDay(e.tanggal), e.nama).not.toBeNull();
      const range = /^(\d\d):(\d\d) - (\d\d):(\d\d) WIB$/.exec(e.waktu);
      expect(range, e.waktu).not.toBeNull();
      // The leading comma skips the full match, which Number turns into NaN. "08:00 - 11:30 WIB"
      // compares 690 with 480 minutes; a range crossing midnight would fail.
      const [, h1, m1, h2, m2] = (range as RegExpExecArray).map(Number);
      expect((h2 as number) * 60 + (m2 as number), e.waktu).toBeGreaterThan(
        (h1 as number) * 60 + (m1 as number),
      );
    }
  });

  it("show pictures that ship with the app", () => {
    for (const e of SAMPLE_EVENTS) {
      expect(e.photo).not.toMatch(/^[a-z]+:\/\//);
      // The path is relative to the working directory, so the tests must run from the folder that
      // holds public.
      expect(existsSync(`public/${e.photo}`), e.photo).toBe(true);
    }
  });
});
