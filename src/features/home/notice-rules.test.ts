/*
 * Checks the two steps behind the bell: how a zakat's standing is read from history records, and
 * how notices turns standings, reminders and the report period into an ordered list. The notice
 * cases start from inputs that give nothing and change what they are about, so a title that
 * appears can be traced to that change. The standing cases build records with the history's own
 * startRecord, markSent and markFailed. Dates are counted from one NOW taken at load, which is
 * also the clock handed to notices.
 */
import { describe, expect, it } from "vitest";
import { badgeText, type NoticeInputs, type NoticeZakat, notices } from "#/features/home/notice-rules";
import type { HaulPlan } from "#/lib/haul";
import { type HistoryRecord, markFailed, markSent, startRecord } from "#/lib/history/records";
import { LATEST_REPORT_PERIOD } from "#/lib/reports-seen";
import { zakatStanding } from "#/lib/zakat-standing";

// Computed from now, so the cases hold on any day of any year.
const NOW = new Date();
/**
 * Steps of exactly 24 hours, the same unit notices uses for a zakat's age. A negative count gives
 * a moment in the future.
 */
const daysAgo = (n: number) => new Date(NOW.getTime() - n * 24 * 60 * 60 * 1000);

/**
 * The baseline for the cases below. The report stays silent because the period seen equals the
 * latest one, and the payday reminder is left out altogether.
 */
const QUIET: NoticeInputs = {
  haul: null,
  zakat: [],
  latestReport: LATEST_REPORT_PERIOD,
  reportSeen: LATEST_REPORT_PERIOD,
  now: NOW,
};

/**
 * Builds a zakat with fixed texts, so that id, standing and age are what vary. The time is written
 * with toISOString, whose fixed width matters: notices sorts these strings as text.
 */
function zakat(id: string, standing: NoticeZakat["standing"], at: Date): NoticeZakat {
  return {
    id,
    category: "Zakat Maal",
    amount: 2_500_000,
    name: "Siti",
    createdAt: at.toISOString(),
    standing,
  };
}

/** A haul `daysLeft` days from today. */
function haulIn(daysLeft: number): HaulPlan {
  // The minus sign turns "days ago" into "days ahead". Months are raised by one below because Date
  // counts them from 0, and "from" is simply the same date a calendar year earlier, not a lunar
  // year worked out.
  const next = daysAgo(-daysLeft);
  return {
    from: { year: next.getFullYear() - 1, month: next.getMonth() + 1, day: next.getDate() },
    next: { year: next.getFullYear(), month: next.getMonth() + 1, day: next.getDate() },
    daysLeft,
    passed: daysLeft <= 0,
  };
}

describe("the donor's notices", () => {
  it("are none when nothing is due, waiting or new: the badge is not shown", () => {
    expect(notices(QUIET)).toEqual([]);
    // Zero gives null rather than "0", which is what keeps the badge off the bell.
    expect(badgeText(0)).toBeNull();
  });

  // Each row replaces one input of QUIET and names the titles expected from it. The limits behind
  // the empty rows are the haul card's week, passed at 30 days, and the age limit of 30 days for
  // an unconfirmed zakat, passed at 31. A report counts as new whenever the period seen differs
  // from the latest, null included.
  it.each([
    ["a haul due in three days", { haul: haulIn(3) }, ["Haul zakat maal Anda 3 hari lagi"]],
    ["a haul today", { haul: haulIn(0) }, ["Hari ini haul zakat maal Anda"]],
    ["a haul a month away", { haul: haulIn(30) }, []],
    [
      "a zakat waiting for its confirmation",
      { zakat: [zakat("z1", "awaiting", daysAgo(1))] },
      ["Menunggu konfirmasi pembayaran"],
    ],
    ["a zakat reported not yet paid", { zakat: [zakat("z1", "unpaid", daysAgo(2))] }, ["Belum dibayar"]],
    ["a zakat paid", { zakat: [zakat("z1", "paid", daysAgo(1))] }, []],
    ["a zakat left unconfirmed past a month", { zakat: [zakat("z1", "awaiting", daysAgo(31))] }, []],
    ["a report the donor has not opened", { reportSeen: null }, ["Laporan baru dari LORVAS JDR"]],
    [
      "a report of an older period opened",
      { reportSeen: "Periode Februari 2024" },
      ["Laporan baru dari LORVAS JDR"],
    ],
  ] as const)("with %s", (_, change, titles) => {
    expect(notices({ ...QUIET, ...change }).map((n) => n.title)).toEqual(titles);
  });

  it("puts reminders first, then zakat newest first, then the report, each leading where it is acted on", () => {
    // The older zakat is passed in first, so the order expected below can come only from the sort.
    const list = notices({
      ...QUIET,
      haul: haulIn(2),
      payday: {
        title: "Hari gajian",
        body: "Saatnya zakat penghasilan",
        target: { screen: "KalkulatorZakatPage" },
      },
      zakat: [zakat("old", "unpaid", daysAgo(5)), zakat("new", "awaiting", daysAgo(1))],
      reportSeen: null,
    });
    expect(list.map((n) => n.key)).toEqual(["haul", "payday", "zakat-new", "zakat-old", "report"]);
    // The amount appears in two forms: with "Rp" in the text the donor reads, and without it in
    // the value handed to the confirmation screen. The date depends on the day of the run, so a
    // pattern checks its shape.
    expect(list[2]).toMatchObject({
      body: expect.stringMatching(/^Zakat Maal Rp 2\.500\.000 · \d{1,2} \p{L}+ \d{4}$/u),
      target: {
        screen: "KonfirmasiPage",
        props: { donorName: "Siti", amount: "2.500.000", zakatRecordId: "new" },
      },
    });
    expect(list.map((n) => n.target.screen)).toEqual([
      "PerencanaZakatPage",
      "KalkulatorZakatPage",
      "KonfirmasiPage",
      "KonfirmasiPage",
      "LaporanPage",
    ]);
    expect(badgeText(list.length)).toBe("5");
    // Counts above 9 share one text, while 9 itself would still be shown as a digit.
    expect(badgeText(12)).toBe("9+");
  });
});

describe("a zakat's standing from the history", () => {
  // One moment for the records below, so the standing cannot be decided by which confirmation is
  // newer.
  const at = daysAgo(1);
  // Makes a record the service has accepted. The extra members are laid over the started record
  // before markSent, which is how a confirmation gets its zakatId and paymentStatus.
  const sent = (kind: HistoryRecord["kind"], id: string, more: Partial<HistoryRecord> = {}) =>
    markSent(
      {
        ...startRecord(
          {
            id,
            userId: "7",
            kind,
            fields: { amount: 2_500_000, category: "Zakat Maal" },
            hasThumbnail: false,
          },
          at,
        ),
        ...more,
      },
      { id: 1 },
    );
  const z = sent("Zakat", "z1");

  // A confirmation counts when it names this zakat and was itself accepted; a linked one that
  // failed leaves the standing at "awaiting". With several that count, one reporting the payment
  // is enough: "belum bayar" in k1 and "sudah bayar" in k2 give "paid".
  it.each([
    ["no confirmation links to it", [z], "awaiting"],
    [
      "a confirmation of another zakat",
      [z, sent("Konfirmasi Transfer", "k", { zakatId: "z2", paymentStatus: "sudah bayar" })],
      "awaiting",
    ],
    [
      "its confirmation failed to go",
      [z, markFailed(sent("Konfirmasi Transfer", "k", { zakatId: "z1" }), "x")],
      "awaiting",
    ],
    [
      "its confirmation says paid",
      [z, sent("Konfirmasi Transfer", "k", { zakatId: "z1", paymentStatus: "sudah bayar" })],
      "paid",
    ],
    [
      "its confirmation says not yet paid",
      [z, sent("Konfirmasi Transfer", "k", { zakatId: "z1", paymentStatus: "belum bayar" })],
      "unpaid",
    ],
    [
      "not yet paid, then paid",
      [
        z,
        sent("Konfirmasi Transfer", "k1", { zakatId: "z1", paymentStatus: "belum bayar" }),
        sent("Konfirmasi Transfer", "k2", { zakatId: "z1", paymentStatus: "sudah bayar" }),
      ],
      "paid",
    ],
  ] as const)("when %s", (_, records, standing) => {
    expect(zakatStanding(z, records)).toBe(standing);
  });

  // The two conditions are broken one at a time: a zakat that failed, then an accepted record of
  // another kind. Null makes loadNotices skip the record, so neither can raise a notice.
  it("is none for a zakat the service never accepted, or for another kind", () => {
    expect(zakatStanding(markFailed(z, "x"), [])).toBeNull();
    expect(zakatStanding(sent("Infaq", "i1"), [])).toBeNull();
  });
});
