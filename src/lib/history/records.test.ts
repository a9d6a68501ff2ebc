/*
 * Checks the donation history end to end on records built in memory: life cycle, owner, migration
 * from layout 1, list, tax year, yearly totals and CSV. Records start in startRecord, or in
 * migrateDocument for old data, and get their outcome from markSent or markFailed. historyEntries
 * then folds confirmations into the zakat they name, and the filter, year, totals and CSV
 * functions work on those entries. Clocks and years are passed in as arguments, so no expectation
 * depends on the day the tests run.
 */
import { describe, expect, it } from "vitest";
import { CSV_HEADER, csvCell, csvField, yearCsv } from "#/lib/history/csv";
import {
  entryYear,
  filterEntries,
  historyEntries,
  historyYears,
  needsConfirmation,
  openingYear,
  shownAmount,
} from "#/lib/history/list";
import { type HistoryRecordV1, migrateDocument, NewerHistoryError } from "#/lib/history/migration";
import {
  type HistoryRecord,
  historyOwner,
  markFailed,
  markSent,
  serviceAnswerOf,
  shownStatus,
  startRecord,
  UNCERTAIN,
} from "#/lib/history/records";
import { awaitingOfYear, hijriYear, hijriYearsOf, yearTotals } from "#/lib/history/sums";
import { NO_SUMMARY_DONOR } from "#/lib/tax-id";
import { confirmedZakatTotal } from "#/lib/zakat-standing";
import { MemoryStore } from "#/test/memory-store";

/**
 * Shared by the whole module and not reset between tests. Some records are made while the describe
 * bodies are collected and others while tests run, so a record's number depends on the order of
 * the code; expectations read the id or service number from the record instead of spelling it out.
 */
let seq = 0;
/** A sent record of the given kind and amount, created at the given local time. */
function rec(
  kind: HistoryRecord["kind"],
  amount: number,
  at: Date,
  more: Partial<HistoryRecord> = {},
): HistoryRecord {
  // Raised before use, so the first record is "r1" and its service number comes from the same 1.
  seq += 1;
  const base = startRecord(
    { id: `r${seq}`, userId: "7", kind, fields: { amount, category: `${kind} kat` }, hasThumbnail: false },
    at,
  );
  // The overrides are spread last and shallowly: a status given in them replaces the whole
  // "Terkirim" object, and an id given in them replaces the numbered one, while createdAt still
  // follows the time passed in.
  return { ...markSent(base, { id: seq }), ...more };
}

describe("record life cycle", () => {
  // One record serves all tests of this block. That works because markSent and markFailed return
  // copies and leave their argument unchanged. The time is given in UTC, so createdAt comes out
  // the same in whatever time zone the tests run.
  const sending = startRecord(
    {
      id: "a1",
      userId: "42",
      kind: "Sedekah",
      fields: { amount: 50000.5, category: "Sedekah Yatim", name: "Siti", phone: "0812", email: "s@x.id" },
      hasThumbnail: true,
    },
    new Date("2026-03-01T02:00:00Z"),
  );

  it("is written before sending as Menunggu, with what the form sent", () => {
    // The account was not in the fields, so its empty text comes from EMPTY_FIELDS; zakatId was
    // left out of the input and becomes null rather than undefined.
    expect(sending).toMatchObject({
      id: "a1",
      userId: "42",
      kind: "Sedekah",
      amount: 50000.5,
      category: "Sedekah Yatim",
      account: "",
      createdAt: "2026-03-01T02:00:00.000Z",
      status: { state: "Menunggu" },
      hasThumbnail: true,
      zakatId: null,
    });
  });

  // The number 17 is expected back as the text "17", since serviceId is kept as text. An answer
  // that gives nothing still yields all three keys, each null.
  it.each([
    [
      "accepted with an id and a time",
      markSent(sending, { id: 17, created: "2026-03-01 09:00:01", message: "ok" }),
      { state: "Terkirim", serviceId: "17", created: "2026-03-01 09:00:01", message: "ok" },
    ],
    [
      "accepted without either",
      markSent(sending, {}),
      { state: "Terkirim", serviceId: null, created: null, message: null },
    ],
    [
      "refused with the text shown",
      markFailed(sending, "Gagal menghubungi server: ClientException: x"),
      { state: "Gagal", message: "Gagal menghubungi server: ClientException: x" },
    ],
  ])("is updated when %s", (_case, after, status) => {
    expect(after.status).toEqual(status);
    // Blanking the status on both sides compares everything else, so an outcome that touched the
    // amount, the id or createdAt would fail here.
    expect({ ...after, status: null }).toEqual({ ...sending, status: null });
  });

  // Both rows use the same stored record; only the set of ids in flight differs. An empty set is
  // what a restarted app has, and there the outcome can no longer be known.
  it.each([
    ["while its request is under way", new Set(["a1"]), "Menunggu"],
    ["after a crash between sending and the answer", new Set<string>(), UNCERTAIN],
  ])("shows a Menunggu record %s as %s", (_case, inFlight, shown) => {
    expect(shownStatus(sending, inFlight)).toBe(shown);
  });

  // The id "a1" is still in the set although the record has failed: the stored state is looked at
  // before the set, so an answer wins over a request not yet cleared away.
  it("shows an answered record as answered whatever is in flight", () => {
    expect(shownStatus(markFailed(sending, "x"), new Set(["a1"]))).toBe("Gagal");
    expect(shownStatus(markSent(sending, {}), new Set())).toBe("Terkirim");
    // Pins the wording itself, because the checks above compare with the constant and would follow
    // a changed text.
    expect(UNCERTAIN).toBe("Belum pasti — periksa dengan bank Anda");
  });
});

describe("whose records", () => {
  const signedIn = { is_logged_in: true, user_data: '{"id":7}', user_id: 7 };
  // In the logout row the login flag is still true and user_id is still there, so the missing
  // user_data alone has to turn the owner into null. The owner is text: the stored number 7 comes
  // back as "7".
  it.each([
    ["a signed-in donor", signedIn, "7"],
    ["after logout (user_data removed, user_id kept)", { is_logged_in: true, user_id: 7 }, null],
    ["before any login", {}, null],
    ["a login without an id in the store", { is_logged_in: true, user_data: "{}" }, null],
  ])("the owner for %s", (_case, values, owner) => {
    expect(historyOwner(new MemoryStore(values))).toBe(owner);
  });
});

describe("migration of the stored layout", () => {
  // Builds a record in the old layout, sent and numbered "9" unless overridden. Optional fields
  // such as name and thumbnail are absent, which makes the migration supply their defaults.
  const v1 = (jumlah: string, more: Partial<HistoryRecordV1> = {}): HistoryRecordV1 => ({
    id: `m-${jumlah}`,
    userId: "7",
    kind: "Zakat",
    createdAt: "2025-05-01T03:00:00.000Z",
    jumlah,
    status: "Terkirim",
    serviceId: "9",
    ...more,
  });

  // A point can group thousands or mark decimals. By the rule in earlierReading, "1.000.000" has
  // its last point at index 5, below 9 - 3 = 6, so points are dropped; "1000000.50" has it at
  // index 7, not below 10 - 3 = 7, so it stays a decimal point. With both marks, as in
  // "1.000.000,5", points group and the comma becomes the decimal point.
  it.each([
    ["1.000.000", 1000000],
    ["150000", 150000],
    ["1.000.000,5", 1000000.5],
    ["1000000.50", 1000000.5],
    ["Rp 250.000", 250000],
    ["12,5", 12.5],
  ])("reads the typed amount %s as %s", (jumlah, amount) => {
    const { document, migrated } = migrateDocument({ version: 1, records: [v1(jumlah)] });
    expect(migrated).toBe(true);
    expect(document.version).toBe(2);
    expect(document.records[0].amount).toBe(amount);
    // The typed text is kept only when no amount could be read, so its absence shows that the
    // reading succeeded.
    expect(document.records[0].legacyAmountText).toBeUndefined();
  });

  // With no digit in the text, earlierReading is left with an empty string and Number gives NaN,
  // so the amount is null. The record then holds 0, which keeps the field a number, and the typed
  // words are what shownAmount displays.
  it("keeps a record whose amount cannot be read, showing what was typed", () => {
    const { document } = migrateDocument({ version: 1, records: [v1("seratus ribu")] });
    expect(document.records[0]).toMatchObject({ amount: 0, legacyAmountText: "seratus ribu" });
    expect(shownAmount(document.records[0])).toBe("seratus ribu");
  });

  // Record "k" inherits serviceId "9" from the builder, yet its migrated status has only the
  // message, because a failed status has no place for a number. Thumbnails come back in a map
  // keyed by record id, with no entry for records that had none.
  it("moves the thumbnail out of the record and carries status and link over", () => {
    const { document, thumbnails } = migrateDocument({
      version: 1,
      records: [
        v1("10", { id: "z", thumbnail: "data:image/jpeg;base64,AAA" }),
        v1("10", {
          id: "k",
          kind: "Konfirmasi Transfer",
          status: "Gagal",
          message: "HTTP 500",
          zakatId: "z",
        }),
        v1("10", { id: "p", status: "Menunggu" }),
      ],
    });
    expect(thumbnails).toEqual(new Map([["z", "data:image/jpeg;base64,AAA"]]));
    expect(document.records.map((r) => [r.id, r.hasThumbnail, r.status, r.zakatId])).toEqual([
      ["z", true, { state: "Terkirim", serviceId: "9", created: null, message: null }, null],
      ["k", false, { state: "Gagal", message: "HTTP 500" }, "z"],
      ["p", false, { state: "Menunggu" }, null],
    ]);
    expect(document.records[0]).not.toHaveProperty("thumbnail");
  });

  // The flag tells whether a conversion took place, so it stays false both for absent data and for
  // a document already in layout 2.
  it.each([
    ["nothing stored", undefined, false],
    ["the current layout", { version: 2, records: [] }, false],
  ])("leaves %s as it is", (_case, stored, migrated) => {
    expect(migrateDocument(stored)).toMatchObject({ document: { version: 2, records: [] }, migrated });
  });

  // The three refusals stop at different checks: 3 is a number above 2, the second object has no
  // records array and fails before its version is looked at, and "x" is no number.
  // NewerHistoryError is not a TypeError, so a caller can tell newer data from damaged data.
  it("refuses data from a newer app and data that is no history", () => {
    expect(() => migrateDocument({ version: 3, records: [] })).toThrow(NewerHistoryError);
    expect(() => migrateDocument({ hello: 1 })).toThrow(TypeError);
    expect(() => migrateDocument({ version: "x", records: [] })).toThrow(/unknown layout/);
  });
});

describe("the list", () => {
  const zakat = rec("Zakat", 1000000, new Date(2026, 2, 1, 9));
  const confirmation = rec("Konfirmasi Transfer", 1000000, new Date(2026, 2, 1, 10), {
    zakatId: zakat.id,
    account: "Bank Muamalat - 1234567890",
  });
  // Names a zakat that is not among the records, so it has nothing to be folded into and must
  // stand as an entry of its own.
  const orphan = rec("Konfirmasi Transfer", 5000, new Date(2026, 2, 2), { zakatId: "gone" });
  // At 23:00 local time on 31 December, the UTC instant in createdAt can already lie in 2026 west
  // of Greenwich. The expected year 2025 therefore needs the local year, not the first four
  // characters of the text.
  const infaq = rec("Infaq", 150000, new Date(2025, 11, 31, 23));
  // Handed over out of order, with the confirmation before its zakat, so neither the sorting nor
  // the linking can lean on the input order.
  const entries = historyEntries([confirmation, infaq, zakat, orphan]);

  it("lists newest first, the zakat with its confirmation as one payment", () => {
    expect(entries.map((e) => [e.record.id, e.confirmations.map((c) => c.id)])).toEqual([
      [orphan.id, []],
      [zakat.id, [confirmation.id]],
      [infaq.id, []],
    ]);
    expect(needsConfirmation(entries[1])).toBe(false);
    // The same zakat listed without its confirmation asks for one again: the need is worked out
    // from the records given and is not stored on the zakat.
    expect(needsConfirmation(historyEntries([zakat])[0])).toBe(true);
  });

  // Filtering by "Konfirmasi Transfer" also finds the zakat entry, since its confirmation is
  // folded into it and would otherwise be unreachable under its own kind. Filtering by "Zakat"
  // leaves the orphan out.
  it.each([
    [{ kind: "Semua", year: "Semua" }, [orphan.id, zakat.id, infaq.id]],
    [{ kind: "Zakat", year: "Semua" }, [zakat.id]],
    [{ kind: "Konfirmasi Transfer", year: 2026 }, [orphan.id, zakat.id]],
    [{ kind: "Infaq", year: 2026 }, []],
    [{ kind: "Semua", year: 2025 }, [infaq.id]],
  ] as const)("filters by %o", (filter, ids) => {
    expect(filterEntries(entries, filter).map((e) => e.record.id)).toEqual(ids);
  });

  // The result runs from newest to oldest and has no 2026: years between are not filled in, only
  // the clock's own year is added.
  it("offers the years with records and always this year", () => {
    expect(historyYears(historyEntries([infaq]), new Date(2027, 0, 1))).toEqual([2027, 2025]);
  });

  // The current year is the fallback when there is no gift and also the upper limit: a gift dated
  // 2027-02-01 and looked at in January 2026 opens 2026.
  it.each([
    ["a gift of 31 December, opened on 3 January", [infaq], "Semua", new Date(2026, 0, 3, 9), 2025],
    ["gifts of both years", [infaq, zakat], "Semua", new Date(2026, 2, 3), 2026],
    ["no gift at all", [], "Semua", new Date(2026, 0, 3), 2026],
    // The zakat card's "Riwayat Zakat" opens on the latest year that holds a zakat.
    [
      "the kind it opens with",
      [rec("Zakat", 1, new Date(2025, 5, 1)), infaq],
      "Zakat",
      new Date(2026, 0, 3),
      2025,
    ],
    // A day typed ahead of time does not open an empty today.
    [
      "a gift dated next year",
      [rec("Infaq", 1, new Date(2026, 0, 2), { transferDate: "2027-02-01" })],
      "Semua",
      new Date(2026, 0, 3),
      2026,
    ],
  ] as const)("opens on the latest year that holds a gift: %s", (_case, records, kind, now, year) => {
    expect(openingYear(historyEntries(records), kind, now)).toBe(year);
  });
});

describe("the tax year of each kind of record", () => {
  // Written on the device on 31 December, late in the evening.
  const dec31 = new Date(2026, 11, 31, 22, 30);
  // The fixed id "z" lets the reports below link to this zakat by a literal zakatId.
  const zakat = (more: Partial<HistoryRecord> = {}) => rec("Zakat", 1_000_000, dec31, { id: "z", ...more });
  // Written on 2 January 2027, after the zakat's 31 December. Where a row expects 2026, the
  // confirmation's own creation time must therefore not have been used.
  const report = (paymentStatus: string, transferDate: string, outcome: "sent" | "failed" = "sent") => {
    const sent = rec("Konfirmasi Transfer", 1_000_000, new Date(2027, 0, 2, 8), {
      zakatId: "z",
      paymentStatus,
      transferDate,
    });
    return outcome === "sent" ? sent : markFailed(sent, "x");
  };
  // Unlike the builder of the same name in the migration tests, this one returns the record after
  // migration, so its created time is null and its transferDate is whatever the old record held.
  const v1 = (more: Partial<HistoryRecordV1>): HistoryRecord =>
    migrateDocument({
      version: 1,
      records: [
        {
          id: "v",
          userId: "7",
          kind: "Infaq",
          createdAt: dec31.toISOString(),
          jumlah: "1",
          status: "Terkirim",
          ...more,
        },
      ],
    }).document.records[0];

  // A zakat moves to its confirmation's transfer date only if that confirmation was accepted, says
  // "sudah bayar" and gives a date. An infaq goes by its own date and a sedekah by the service's
  // time: sent at 22:30 on 31 December 2026 but recorded at 2027-01-01 00:10:00, it counts for
  // 2027. Whatever is missing or unreadable falls back to createdAt.
  it.each([
    [
      "zakat transferred on 2 January (its confirmation's Tanggal Transfer)",
      [zakat(), report("sudah bayar", "2027-01-02")],
      2027,
    ],
    [
      "zakat whose confirmation gives no Tanggal Transfer: the zakat's own time",
      [zakat(), report("sudah bayar", "")],
      2026,
    ],
    [
      "zakat reported Belum Bayar: not paid, its own time",
      [zakat(), report("belum bayar", "2027-01-02")],
      2026,
    ],
    [
      "zakat whose confirmation failed: its own time",
      [zakat(), report("sudah bayar", "2027-01-02", "failed")],
      2026,
    ],
    ["zakat never confirmed: its own time", [zakat()], 2026],
    ["confirmation of a removed zakat: its Tanggal Transfer", [report("sudah bayar", "2027-01-02")], 2027],
    ["infaq: its Tanggal Infaq", [rec("Infaq", 1, dec31, { transferDate: "2027-01-01" })], 2027],
    [
      "infaq given on 30 December, sent on 2 January",
      [rec("Infaq", 1, new Date(2027, 0, 2), { transferDate: "2026-12-30" })],
      2026,
    ],
    [
      "infaq whose date cannot be read: its own time",
      [rec("Infaq", 1, dec31, { transferDate: "kemarin" })],
      2026,
    ],
    [
      "sedekah: the service's created time, as the service wrote it",
      [markSent(rec("Sedekah", 1, dec31), { id: 5, created: "2027-01-01 00:10:00" })],
      2027,
    ],
    [
      "sedekah without the service's time: its own time",
      [markSent(rec("Sedekah", 1, dec31), { id: 5 })],
      2026,
    ],
    ["an infaq carried over from layout 1: its Tanggal Infaq", [v1({ transferDate: "2027-01-01" })], 2027],
    [
      "a sedekah carried over from layout 1 (no service time kept): its own time",
      [v1({ kind: "Sedekah" })],
      2026,
    ],
  ] as const)("%s", (_case, records, year) => {
    const entries = historyEntries(records);
    // A zakat and its report must come out as a single entry, even when the report failed or says
    // unpaid; otherwise the year below might be read from the wrong one.
    expect(entries).toHaveLength(1);
    expect(entryYear(entries[0])).toBe(year);
    expect(filterEntries(entries, { kind: "Semua", year })).toHaveLength(1);
    // The clock passed in is in 2026, so where 2027 is expected it can only come from the entry
    // itself.
    expect(historyYears(entries, new Date(2026, 5, 1))).toContain(year);
  });
});

describe("the year's totals", () => {
  // Records are built by a function called inside the test, because a confirmation needs the id
  // its zakat has just received. In the second case 10 failed, 20 is still waiting and 30 belongs
  // to 2025, which leaves 40, counted under its own kind as it links to no zakat.
  it.each([
    [
      "per kind, a linked confirmation counted once as zakat",
      () => {
        // The linked confirmation repeats the same 1250000, so adding both would give 2500000. The
        // two infaq amounts check rounding: 0.1 + 0.2 is 0.30000000000000004 in floating point,
        // while the total must be exactly 0.3.
        const z = rec("Zakat", 1250000, new Date(2026, 0, 5));
        return [
          z,
          rec("Konfirmasi Transfer", 1250000, new Date(2026, 0, 6), { zakatId: z.id }),
          rec("Infaq", 0.1, new Date(2026, 1, 1)),
          rec("Infaq", 0.2, new Date(2026, 1, 2)),
          rec("Sedekah", 50000.5, new Date(2026, 5, 1)),
        ];
      },
      [
        { kind: "Zakat", count: 1, amount: 1250000 },
        { kind: "Infaq", count: 2, amount: 0.3 },
        { kind: "Sedekah", count: 1, amount: 50000.5 },
      ],
    ],
    [
      "only what the service accepted, only in that year",
      () => [
        markFailed(rec("Sedekah", 10, new Date(2026, 0, 1)), "x"),
        { ...rec("Sedekah", 20, new Date(2026, 0, 1)), status: { state: "Menunggu" as const } },
        rec("Sedekah", 30, new Date(2025, 11, 31, 23, 59)),
        rec("Konfirmasi Transfer", 40, new Date(2026, 0, 2), { zakatId: null }),
      ],
      [{ kind: "Konfirmasi Transfer", count: 1, amount: 40 }],
    ],
    [
      "a zakat recorded but never confirmed (closed with Tutup, or its confirmation failed) is no money given",
      () => {
        // The service accepted both zakat records, 3200000 together, but neither has an accepted
        // confirmation, so only the sedekah of 50000 counts as given.
        const closed = rec("Zakat", 2500000, new Date(2026, 0, 5));
        const failed = rec("Zakat", 700000, new Date(2026, 0, 6));
        return [
          closed,
          failed,
          markFailed(rec("Konfirmasi Transfer", 700000, new Date(2026, 0, 7), { zakatId: failed.id }), "x"),
          rec("Sedekah", 50000, new Date(2026, 0, 8)),
        ];
      },
      [{ kind: "Sedekah", count: 1, amount: 50000 }],
    ],
  ])("%s", (_case, make, totals) => {
    // The comparison is exact, so it also fixes the order of the kinds and requires a kind without
    // counted gifts to be absent rather than listed with 0.
    expect(yearTotals(historyEntries(make()), 2026)).toEqual(totals);
  });

  it("shows the recorded zakat apart, and adds up to the zakat card's figure once confirmed", () => {
    // Of these records, 2026 counts the confirmed 1000000 and the unlinked confirmation of 400000,
    // together 1400000. The open 2500000.5 appears only as awaiting, the 300000 awaits in its own
    // year 2025, and the refused 9 appears nowhere.
    const paid = rec("Zakat", 1000000, new Date(2026, 2, 1));
    const open = rec("Zakat", 2500000.5, new Date(2026, 2, 2));
    const old = rec("Zakat", 300000, new Date(2025, 2, 2));
    const records = [
      paid,
      rec("Konfirmasi Transfer", 1000000, new Date(2026, 2, 3), { zakatId: paid.id }),
      open,
      old,
      rec("Konfirmasi Transfer", 400000, new Date(2026, 4, 1), { zakatId: null }),
      markFailed(rec("Zakat", 9, new Date(2026, 2, 2)), "x"),
    ];
    const entries = historyEntries(records);
    expect(awaitingOfYear(entries, 2026)).toEqual({ count: 1, amount: 2500000.5 });
    expect(awaitingOfYear(entries, 2025)).toEqual({ count: 1, amount: 300000 });
    const zakatKinds = yearTotals(entries, 2026).filter((t) => t.kind !== "Infaq" && t.kind !== "Sedekah");
    // Two modules work out this figure, and a donor would see both, so they must agree; the
    // literal on the next line keeps them from drifting together.
    expect(zakatKinds.reduce((sum, t) => sum + t.amount, 0)).toBe(confirmedZakatTotal(records, 2026));
    expect(confirmedZakatTotal(records, 2026)).toBe(1400000);
  });

  // Months count from 0 in the Date constructor, so (2023, 6, 18) is 18 July 2023. The Hijri year
  // changes inside the Gregorian one, which is why 2026 starts in 1447 and ends in 1448.
  it.each([
    [new Date(2026, 0, 1), 1447],
    [new Date(2026, 11, 31), 1448],
    [new Date(2025, 2, 1), 1446],
    // The day before 1 Muharram 1445 by Umm al-Qura (the astronomical calendar already has 1445).
    [new Date(2023, 6, 18), 1444],
    [new Date(2023, 6, 19), 1445],
  ])("the Hijri year of %s is %s, by Umm al-Qura", (date, year) => {
    expect(hijriYear(date)).toBe(year);
  });

  it("names both Hijri years a Gregorian year runs through", () => {
    expect(hijriYearsOf(2026)).toBe("1447–1448 H");
  });
});

describe("the year's CSV", () => {
  // A comma, semicolon, quote or line break makes the field quoted, and quotes inside it are
  // doubled. Empty text stays empty instead of becoming a pair of quotes.
  it.each([
    ["plain", "plain"],
    ["Jl. Merdeka, No. 5", '"Jl. Merdeka, No. 5"'],
    ['kata "doa"', '"kata ""doa"""'],
    ["baris satu\nbaris dua", '"baris satu\nbaris dua"'],
    ["baris satu\r\nbaris dua", '"baris satu\r\nbaris dua"'],
    ["Infaq; Masjid", '"Infaq; Masjid"'],
    ["", ""],
  ])("quotes %j as %s", (text, field) => {
    expect(csvField(text)).toBe(field);
  });

  it.each([
    // What a spreadsheet would run is written as text.
    ["@SUM(1+1)", "'@SUM(1+1)"],
    ["+62812", "'+62812"],
    ["-x@y.z", "'-x@y.z"],
    ['=HYPERLINK("http://contoh.id","klik")', '"\'=HYPERLINK(""http://contoh.id"",""klik"")"'],
    ["\tdoa", "'\tdoa"],
    ["\rdoa", '"\'\rdoa"'],
    // A spreadsheet splitting on ";" keeps the formula inside the quoted cell, and one that
    // starts the cell is guarded as well.
    ["a;=1+1", '"a;=1+1"'],
    ["=1+1;2", `"'=1+1;2"`],
    // What the service and donors ordinarily send stays as it is.
    ["081234567890", "081234567890"],
    ["siti@contoh.id", "siti@contoh.id"],
    ["Sedekah - Yatim", "Sedekah - Yatim"],
    ["SDK-17", "SDK-17"],
    // A number is a number, not text a formula could hide in.
    [1250000.5, "1250000.5"],
    [0, "0"],
  ])("writes the cell %j as %s", (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  it("has the header and one line per sent gift, amounts as plain numbers with their decimals", () => {
    const z = rec("Zakat", 1250000.5, new Date(2026, 2, 1, 9), {
      category: "Zakat Maal",
      means: "Uang",
      name: "Ahmad",
    });
    // Supplies the account and the transfer date that the zakat itself lacks; both are expected on
    // the zakat's line, and the confirmation gets no line of its own.
    const k = rec("Konfirmasi Transfer", 1250000.5, new Date(2026, 2, 1, 10), {
      zakatId: z.id,
      account: "Bank Muamalat - 123",
      transferDate: "2026-03-01",
    });
    // The description holds quotes, a comma and a bare line feed, so it must be quoted; the line
    // feed stays inside the cell and does not end the row.
    const s = rec("Sedekah", 50000, new Date(2026, 3, 2, 9), {
      category: "Sedekah Yatim",
      description: 'Doa "semoga", berkah\nGender: Ibu',
      status: { state: "Terkirim", serviceId: "17", created: null, message: null },
    });
    const failedOne = markFailed(rec("Infaq", 99, new Date(2026, 4, 1)), "x");
    // The number comes from the shared counter and has to be read back. The check on the state is
    // needed for the type, as only a sent status has a serviceId.
    const zakatNo = z.status.state === "Terkirim" ? z.status.serviceId : null;
    const donor = { fullName: "Ahmad Fauzi", taxId: { type: "NIK", digits: "3273010507900001" } } as const;
    // Splitting on CRLF leaves the line feed in the description alone, and the empty last element
    // shows that the file ends with a line break. Entries go in newest first, while the rows are
    // expected oldest first.
    const lines = yearCsv(historyEntries([s, k, z, failedOne]), 2026, donor, "LORVAS JDR").split("\r\n");
    expect(lines[0]).toBe(CSV_HEADER.join(","));
    // Every line names the donor and the agency, and what it does to taxable income.
    expect(lines.slice(1)).toEqual([
      `2026-03-01,Zakat,Zakat Maal,1250000.5,Uang,Bank Muamalat - 123,2026-03-01,Ahmad,,,,${zakatNo},Tergantung jenis zakat,Ahmad Fauzi,NIK 3273010507900001,LORVAS JDR`,
      '2026-04-02,Sedekah,Sedekah Yatim,50000,,,,,,,"Doa ""semoga"", berkah\nGender: Ibu",17,Bukan pengurang,Ahmad Fauzi,NIK 3273010507900001,LORVAS JDR',
      "",
    ]);
  });

  it("puts a zakat at the amount and on the day its Sudah Bayar confirmation reported, and leaves out one reported unpaid", () => {
    const z = rec("Zakat", 1_000_000, new Date(2025, 11, 31, 22), { category: "Zakat Maal" });
    const unpaid = rec("Konfirmasi Transfer", 650_000, new Date(2025, 11, 31, 23), {
      zakatId: z.id,
      paymentStatus: "belum bayar",
      transferDate: "2025-12-31",
    });
    // Differs from the zakat in both amount and year, so the expected row shows which record each
    // value came from: 650000 and 2026-01-02 from here, the category from the zakat.
    const paid = rec("Konfirmasi Transfer", 650_000, new Date(2026, 0, 2, 9), {
      zakatId: z.id,
      paymentStatus: "sudah bayar",
      transferDate: "2026-01-02",
    });
    const other = rec("Zakat", 300_000, new Date(2026, 1, 1), { category: "Zakat Fitrah" });
    const otherUnpaid = rec("Konfirmasi Transfer", 300_000, new Date(2026, 1, 1, 1), {
      zakatId: other.id,
      paymentStatus: "belum bayar",
    });
    // Drops the header and the empty end, then keeps the first seven columns. Cutting at commas
    // works because none of those cells contains one here.
    const rows = (records: HistoryRecord[], year: number) =>
      yearCsv(historyEntries(records), year, NO_SUMMARY_DONOR, "LORVAS JDR")
        .split("\r\n")
        .slice(1, -1)
        .map((line) => line.split(",").slice(0, 7).join(","));
    expect(rows([z, unpaid, other, otherUnpaid], 2025)).toEqual([]);
    expect(rows([z, unpaid, other, otherUnpaid], 2026)).toEqual([]);
    // Once the payment is reported, the zakat still has no row in 2025, the year it was recorded,
    // so it cannot be claimed in two years.
    expect(rows([z, unpaid, paid, other, otherUnpaid], 2025)).toEqual([]);
    expect(rows([z, unpaid, paid, other, otherUnpaid], 2026)).toEqual([
      "2026-01-02,Zakat,Zakat Maal,650000,,,2026-01-02",
    ]);
  });

  it("leaves the donor's cells empty when no name or number was given, and makes a typed name safe", () => {
    const z = rec("Infaq", 1000, new Date(2026, 2, 1, 9), {
      status: { state: "Terkirim", serviceId: "3", created: null, message: null },
    });
    const [, line] = yearCsv(
      historyEntries([z]),
      2026,
      { fullName: "=HYPERLINK()", taxId: null },
      "LORVAS JDR",
    ).split("\r\n");
    // The last four cells are the tax note, the donor's name, the tax number and the agency. The
    // name gets its apostrophe but no quotes, since it holds no comma, and a null taxId leaves an
    // empty cell between its neighbours.
    expect(line.split(",").slice(-4)).toEqual(["Bukan pengurang", "'=HYPERLINK()", "", "LORVAS JDR"]);
  });
});

describe("what an accepted answer says of the record", () => {
  const base = startRecord(
    { id: "z1", userId: "7", kind: "Zakat", fields: { amount: 1000 }, hasThumbnail: false },
    new Date(2026, 0, 1),
  );
  // Runs the answer through markSent, so the cases cover both where the number is found and how it
  // is turned into text or null.
  const numberOf = (answer: Parameters<typeof markSent>[1]) => {
    const status = markSent(base, answer).status;
    return status.state === "Terkirim" ? [status.serviceId, status.created] : null;
  };

  // A null or missing id at the top falls through to the one inside data, so null with 6 gives
  // "6", while 5 with 6 gives "5". An empty text is not null and is picked as it stands; it
  // becomes null only in markSent.
  it.each([
    [
      "at the top",
      { status: "success", id: 17, created: "2026-01-01 10:00:00" },
      ["17", "2026-01-01 10:00:00"],
    ],
    ["inside data", { status: "success", data: { id: "ZKT-9", created: null } }, ["ZKT-9", null]],
    ["both, the top one first", { id: 5, data: { id: 6 } }, ["5", null]],
    ["a null id at the top, one in data", { id: null, data: { id: 6 } }, ["6", null]],
    ["none", { status: "success", message: "Data zakat berhasil disimpan" }, [null, null]],
    ["a null id", { id: null }, [null, null]],
    ["an empty id", { id: "" }, [null, null]],
  ])("reads the service's number %s", (_case, body, expected) => {
    expect(numberOf(serviceAnswerOf(body))).toEqual(expected);
  });

  // Unlike the id and the time, the message is taken from the top of the answer alone and is not
  // looked for inside data.
  it("keeps the answer's message", () => {
    expect(serviceAnswerOf({ message: "Berhasil" }).message).toBe("Berhasil");
  });
});
