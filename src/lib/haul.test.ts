/*
 * Checks the haul rules end to end: which recorded payments count, which haul they settle, when
 * the next one falls, and what is stored per donor. Records are built already sent, then go
 * through confirmedMaalDays and lastConfirmedMaal; the later groups skip the history and pass
 * plain days to resolveHaul and haulPlan. Expected Hijri years are written as fixed Gregorian
 * days, so the results depend on the platform's Umm al-Qura calendar.
 */
import { describe, expect, it } from "vitest";
import {
  confirmedMaalDays,
  type HaulSettings,
  haulPlan,
  haulReminders,
  inWeekBeforeHaul,
  lastConfirmedMaal,
  NO_HAUL,
  readHaulSettings,
  resolveHaul,
  writeHaulSettings,
} from "#/lib/haul";
import { type CivilDate, isoDay, parseIsoDay } from "#/lib/hijri";
import { type HistoryRecord, markSent, startRecord } from "#/lib/history/records";
import { MemoryStore } from "#/test/memory-store";

/**
 * The cast hides the null parseIsoDay returns for an unreal day, so the literals passed here must
 * be real dates.
 */
const day = (text: string) => parseIsoDay(text) as CivilDate;

/**
 * Overrides in `more` are spread over the started record, so they win over its defaults, and
 * markSent runs last on the merged result. The default category is a haul kind, which is why the
 * confirmations below blank it: only the zakat record's own category may decide.
 */
function record(kind: HistoryRecord["kind"], id: string, at: Date, more: Partial<HistoryRecord> = {}) {
  return markSent(
    {
      ...startRecord(
        { id, userId: "7", kind, fields: { amount: 1_000_000, category: "Zakat Maal" }, hasThumbnail: false },
        at,
      ),
      ...more,
    },
    { id: 1 },
  );
}

describe("the last zakat maal in the history", () => {
  // Date months count from 0, so these are 1 March and 5 May at 10:00 local time.
  const march = new Date(2026, 2, 1, 10);
  const may = new Date(2026, 4, 5, 10);

  it("is the newest zakat maal whose transfer was confirmed", () => {
    const records = [
      record("Zakat", "z1", march),
      record("Konfirmasi Transfer", "k1", march, { zakatId: "z1", category: "" }),
      // Newer, but never confirmed: not paid.
      record("Zakat", "z2", may),
      // Newer and confirmed, but fitrah: it has no haul.
      record("Zakat", "z3", may, { category: "Zakat Fitrah" }),
      record("Konfirmasi Transfer", "k3", may, { zakatId: "z3", category: "" }),
    ];
    expect(lastConfirmedMaal(records)).toEqual(day("2026-03-01"));
  });

  it("is the transfer day of a Sudah Bayar report, and never a zakat reported Belum Bayar", () => {
    const unpaid = [
      record("Zakat", "z1", march),
      record("Konfirmasi Transfer", "k1", march, {
        zakatId: "z1",
        category: "",
        paymentStatus: "belum bayar",
      }),
    ];
    expect(lastConfirmedMaal(unpaid)).toBeNull();
    const paidLater = record("Konfirmasi Transfer", "k2", may, {
      zakatId: "z1",
      category: "",
      paymentStatus: "sudah bayar",
      transferDate: "2026-05-04",
    });
    // The report was recorded on 5 May but names 4 May as its transfer day, and the transfer day
    // is the one taken.
    expect(lastConfirmedMaal([...unpaid, paidLater])).toEqual(day("2026-05-04"));
  });

  it("is none without a confirmed zakat maal", () => {
    expect(lastConfirmedMaal([record("Zakat", "z2", may)])).toBeNull();
  });

  // The kinds are written out rather than read from HAUL_KINDS, so dropping one from that list
  // fails here.
  it.each(["Zakat Tabungan", "Zakat Emas/Perak", "Zakat Perdagangan", "Zakat Investasi", "Zakat Maal"])(
    "counts a confirmed %s: every maal kind the form offers has a haul",
    (category) => {
      const records = [
        record("Zakat", "z1", may, { category }),
        record("Konfirmasi Transfer", "k1", may, { zakatId: "z1", category: "" }),
      ];
      expect(confirmedMaalDays(records)).toEqual([day("2026-05-05")]);
    },
  );

  it.each(["Zakat Penghasilan", "Zakat Pertanian", "Zakat Fitrah"])("sets no haul with %s", (category) => {
    const records = [
      record("Zakat", "z1", may, { category }),
      record("Konfirmasi Transfer", "k1", may, { zakatId: "z1", category: "" }),
    ];
    expect(confirmedMaalDays(records)).toEqual([]);
  });
});

describe("where the haul counts from", () => {
  const settings = (more: Partial<HaulSettings>): HaulSettings => ({ ...NO_HAUL, ...more });
  // 1 Ramadan 1446 is 1 March 2025; 1 Ramadan 1447 is 18 February 2026, 1448 is 8 February 2027.
  it.each([
    ["the donor's day alone", { lastMaal: "2025-03-01" }, [], "2025-03-01", "donor", "2026-02-18"],
    ["the history's alone", {}, ["2025-03-01"], "2025-03-01", "history", "2026-02-18"],
    // The first year: no payment yet, the day the wealth reached the nisab.
    [
      "the day the nisab was reached",
      { nisabReached: "2025-03-01" },
      [],
      "2025-03-01",
      "nisab",
      "2026-02-18",
    ],
    [
      "a payment on the haul",
      { lastMaal: "2025-03-01" },
      ["2026-02-18"],
      "2026-02-18",
      "history",
      "2027-02-08",
    ],
    // Paid 40 days late: the next haul is a year after the one it was due on, not after the payment.
    ["a late payment", { lastMaal: "2025-03-01" }, ["2026-03-30"], "2026-03-30", "history", "2027-02-08"],
    [
      "a late first payment after the nisab",
      { nisabReached: "2025-03-01" },
      ["2026-03-30"],
      "2026-03-30",
      "history",
      "2027-02-08",
    ],
    // Paid a few days early: that haul is settled all the same.
    ["an early payment", { lastMaal: "2025-03-01" }, ["2026-02-10"], "2026-02-10", "history", "2027-02-08"],
    // Another kind of maal paid a month after the first: the haul stays.
    [
      "a second payment of the year",
      { lastMaal: "2025-03-01" },
      ["2025-04-01"],
      "2025-04-01",
      "history",
      "2026-02-18",
    ],
    // What the history holds from before the donor's day is the donor's to overrule.
    [
      "a payment before the donor's day",
      { lastMaal: "2025-03-01" },
      ["2024-05-01"],
      "2025-03-01",
      "donor",
      "2026-02-18",
    ],
  ] as const)("with %s", (_case, given, paid, last, source, next) => {
    // The paid days must be listed oldest first, as confirmedMaalDays returns them: resolveHaul
    // walks them in order and may start from the first.
    const start = resolveHaul(settings(given), paid.map(day));
    expect(start && [isoDay(start.last.day), start.last.source]).toEqual([last, source]);
    // The next haul is counted from `haul`, not from the last payment. For the late payment, 30
    // March 2026 is 394 days after the first haul and 40 past the next, so the haul moves to 18
    // February 2026; from there it is 40 days on with 315 to go, so it stays. The second payment
    // of the year is 31 days on with 323 to go, and moves nothing.
    expect(start && isoDay(haulPlan(start.haul, day("2025-06-01")).next)).toBe(next);
  });

  it("has nothing to count from without a day", () => {
    expect(resolveHaul(NO_HAUL, [])).toBeNull();
  });
});

describe("the next haul", () => {
  // 1 Ramadan 1446 (1 March 2025) to 1 Ramadan 1447 (18 February 2026).
  const last = day("2025-03-01");

  // The rows sit on both sides of each limit: 8 and 7 days for the card, 0 and -1 for its end. On
  // the day itself the haul counts as passed while the card still shows.
  it.each([
    ["2026-02-10", 8, false, false],
    ["2026-02-11", 7, false, true],
    ["2026-02-18", 0, true, true],
    ["2026-02-19", -1, true, false],
  ])("seen on %s: %i days left", (today, daysLeft, passed, card) => {
    const plan = haulPlan(last, day(today));
    expect(isoDay(plan.next)).toBe("2026-02-18");
    expect([plan.daysLeft, plan.passed, inWeekBeforeHaul(plan)]).toEqual([daysLeft, passed, card]);
  });

  it.each([
    ["long before", new Date(2026, 0, 1), ["2026-02-11T08:00", "2026-02-18T08:00"]],
    ["after the week-before reminder", new Date(2026, 1, 12, 9), ["2026-02-18T08:00"]],
    ["once both have gone", new Date(2026, 1, 18, 8, 0, 1), []],
  ])("schedules the next two reminders at most: %s", (_case, now, times) => {
    // Built from local parts because reminders are set for 08:00 local time; toISOString would
    // give UTC and vary with the machine's zone.
    const local = (d: Date) =>
      `${isoDay({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() })}T${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;
    expect(haulReminders(day("2026-02-18"), now).map((r) => local(r.at))).toEqual(times);
  });
});

describe("what is kept", () => {
  it("belongs to one donor and reads back", async () => {
    const store = new MemoryStore();
    await writeHaulSettings(store, "7", {
      lastMaal: "2025-03-01",
      nisabReached: "2024-03-11",
      reminder: true,
      scheduledFor: "2026-02-18",
    });
    expect(readHaulSettings(store, "7")).toEqual({
      lastMaal: "2025-03-01",
      nisabReached: "2024-03-11",
      reminder: true,
      scheduledFor: "2026-02-18",
    });
    expect(readHaulSettings(store, "8")).toEqual(NO_HAUL);
  });

  // Each text fails at a different step: the first does not parse, the second parses to no object,
  // and the third is an object whose unreal day and non-boolean reminder are dropped field by
  // field.
  it.each(["not json", "null", '{"lastMaal":"2025-02-30","reminder":"yes"}'])(
    "reads %j as nothing kept",
    (text) => {
      // This key has to equal what haulKey builds for owner 7; under another key the read would
      // find nothing and the cases would pass without parsing the text.
      const store = new MemoryStore({ "zakat_haul.7": text });
      expect(readHaulSettings(store, "7")).toEqual(NO_HAUL);
    },
  );
});
