/*
 * Builds small donor histories in memory and checks what they say of zakat: whether an accepted
 * transfer confirmation is linked to it, where its payment stands, and how much confirmed zakat a
 * year adds up to. One helper makes a record in a chosen outcome, a second links a confirmation to
 * a zakat through its id, and a third adds the payment status the donor reported. Expectations
 * therefore rest on links, outcomes, statuses and dates.
 */
import { describe, expect, it } from "vitest";
import { type HistoryRecord, markFailed, markSent, startRecord } from "#/lib/history/records";
import { confirmedZakatTotal, isZakatConfirmed, zakatStanding } from "#/lib/zakat-standing";

/**
 * Shared by the whole file, so no two records built here get the same id and a link can only point
 * at the zakat it was made for.
 */
let seq = 0;
function rec(
  kind: HistoryRecord["kind"],
  amount: number,
  at: string,
  outcome: "sent" | "failed" | "pending" = "sent",
  zakatId: string | null = null,
): HistoryRecord {
  seq += 1;
  const base = startRecord(
    { id: `z${seq}`, userId: "7", kind, fields: { amount }, hasThumbnail: false, zakatId },
    new Date(at),
  );
  if (outcome === "sent") return markSent(base, { id: seq });
  if (outcome === "failed") return markFailed(base, "Gagal");
  // A pending record is simply one that was started and never marked, as when no answer came.
  return base;
}

/**
 * The confirmation copies the zakat's amount and, unless told otherwise, its creation time. `more`
 * is spread last, so it overrides: an amount of 650_000 there replaces the copied 1_000_000. Each
 * call makes a record with a new id, so calling it twice gives two reports of one transfer.
 */
const confirm = (
  zakat: HistoryRecord,
  outcome: "sent" | "failed" | "pending" = "sent",
  at = zakat.createdAt,
  more: Partial<HistoryRecord> = {},
) => ({ ...rec("Konfirmasi Transfer", zakat.amount, at, outcome, zakat.id), ...more });

/**
 * Takes the zakat in a second call, so a table row can describe a confirmation before it is tied
 * to a zakat.
 */
const said =
  (paymentStatus: string, at: string, more: Partial<HistoryRecord> = {}) =>
  (zakat: HistoryRecord) =>
    confirm(zakat, "sent", at, { paymentStatus, ...more });

describe("isZakatConfirmed", () => {
  const zakat = rec("Zakat", 2_500_000, "2026-02-01T10:00:00");
  const other = rec("Zakat", 100_000, "2026-02-02T10:00:00");

  it.each([
    ["no confirmation (closed with Tutup)", [zakat], false],
    ["a linked confirmation that failed", [zakat, confirm(zakat, "failed")], false],
    ["a linked confirmation never answered", [zakat, confirm(zakat, "pending")], false],
    ["a sent confirmation of another zakat", [zakat, other, confirm(other)], false],
    [
      "a sent confirmation without a link",
      [zakat, rec("Konfirmasi Transfer", 2_500_000, "2026-02-01T11:00")],
      false,
    ],
    ["a failed one, then a sent one", [zakat, confirm(zakat, "failed"), confirm(zakat)], true],
  ] as const)("%s: %s", (_, records, expected) => {
    expect(isZakatConfirmed(zakat, records)).toBe(expected);
  });

  // Both records get a sent confirmation linked to them, so the false can only come from the
  // record itself: its failed outcome in one case, its kind in the other.
  it("never holds for a zakat record the service did not accept, nor for another kind", () => {
    const failed = rec("Zakat", 1000, "2026-02-01T10:00:00", "failed");
    const sedekah = rec("Sedekah", 1000, "2026-02-01T10:00:00");
    expect(isZakatConfirmed(failed, [failed, confirm(failed)])).toBe(false);
    expect(isZakatConfirmed(sedekah, [sedekah, confirm(sedekah)])).toBe(false);
  });
});

describe("zakatStanding", () => {
  const zakat = rec("Zakat", 1_000_000, "2027-01-02T10:00:00");

  it.each([
    ["no confirmation", [], "awaiting"],
    ["a confirmation that failed", [(z: HistoryRecord) => confirm(z, "failed")], "awaiting"],
    ["an accepted Sudah Bayar", [said("sudah bayar", "2027-01-02T11:00:00")], "paid"],
    ["an accepted Belum Bayar", [said("belum bayar", "2027-01-02T11:00:00")], "unpaid"],
    [
      "Belum Bayar, then a later Sudah Bayar",
      [said("belum bayar", "2027-01-02T11:00:00"), said("sudah bayar", "2027-01-09T11:00:00")],
      "paid",
    ],
    [
      "Sudah Bayar, then a later Belum Bayar (the donor's latest word)",
      [said("sudah bayar", "2027-01-02T11:00:00"), said("belum bayar", "2027-01-09T11:00:00")],
      "unpaid",
    ],
    [
      "Belum Bayar accepted, a later Sudah Bayar failed",
      [
        said("belum bayar", "2027-01-02T11:00:00"),
        (z: HistoryRecord) => confirm(z, "failed", "2027-01-09T11:00:00"),
      ],
      "unpaid",
    ],
    // Layout 1 kept no payment status: its confirmations count as the app counted them then.
    ["a carried-over confirmation without a status", [said("", "2027-01-02T11:00:00")], "paid"],
  ] as const)("%s: %s", (_, make, expected) => {
    // The zakat comes first and its confirmations follow in row order, which in the rows with two
    // is also date order.
    expect(zakatStanding(zakat, [zakat, ...make.map((m) => m(zakat))])).toBe(expected);
  });

  // Null keeps these apart from "awaiting", which is for an accepted zakat that still lacks an
  // accepted confirmation.
  it("is none for a zakat the service did not take and for another kind", () => {
    const failed = rec("Zakat", 1000, "2027-01-02T10:00:00", "failed");
    expect(zakatStanding(failed, [failed, said("sudah bayar", "2027-01-02T11:00:00")(failed)])).toBeNull();
    const infaq = rec("Infaq", 1000, "2027-01-02T10:00:00");
    expect(zakatStanding(infaq, [infaq])).toBeNull();
  });
});

describe("confirmedZakatTotal", () => {
  it("counts a zakat at its Sudah Bayar confirmation's amount, in the year of its Tanggal Transfer", () => {
    // Recorded on the last evening of 2026 but paid on 2 January 2027, so the two dates pull the
    // amount towards different years.
    const zakat = rec("Zakat", 1_000_000, "2026-12-31T20:00:00");
    const unpaid = said("belum bayar", "2026-12-31T21:00:00", {
      amount: 650_000,
      transferDate: "2026-12-31",
    });
    const paid = said("sudah bayar", "2027-01-02T09:00:00", { amount: 650_000, transferDate: "2027-01-02" });
    expect(confirmedZakatTotal([zakat, unpaid(zakat)], 2026)).toBe(0);
    expect(confirmedZakatTotal([zakat, unpaid(zakat)], 2027)).toBe(0);
    expect(confirmedZakatTotal([zakat, unpaid(zakat), paid(zakat)], 2026)).toBe(0);
    // The 650_000 of the paid report counts, not the 1_000_000 on the zakat record, and the
    // earlier unpaid report adds nothing.
    expect(confirmedZakatTotal([zakat, unpaid(zakat), paid(zakat)], 2027)).toBe(650_000);
    // A report standing by itself says what it says too.
    const alone = {
      ...rec("Konfirmasi Transfer", 80_000, "2027-02-01T10:00:00"),
      paymentStatus: "belum bayar",
    };
    expect(confirmedZakatTotal([alone], 2027)).toBe(0);
  });

  const paid = rec("Zakat", 1_000_000.1, "2026-03-01T10:00:00");
  // Never confirmed, so its 5_000_000 must stay out of the 2026 total.
  const closed = rec("Zakat", 5_000_000, "2026-03-02T10:00:00");
  // Confirmed only in January 2026 and given no transfer date here, yet its amount is expected in
  // 2025, the year of the zakat itself.
  const lastYear = rec("Zakat", 700_000, "2025-06-01T10:00:00");
  const records = [
    paid,
    confirm(paid),
    // A second report of the same transfer is still one payment.
    confirm(paid),
    closed,
    lastYear,
    confirm(lastYear, "sent", "2026-01-05T10:00:00"),
    rec("Konfirmasi Transfer", 200_000.2, "2026-04-01T10:00:00"),
    rec("Konfirmasi Transfer", 9_999, "2026-04-01T10:00:00", "failed"),
    rec("Sedekah", 50_000, "2026-03-01T10:00:00"),
  ];

  it("counts each confirmed zakat once in its own year, and transfers reported without a link", () => {
    // 1_000_000.1 for the zakat, once despite two reports, plus 200_000.2 for the unlinked
    // transfer. toBe compares exactly, so a floating-point remainder in the sum would fail here.
    expect(confirmedZakatTotal(records, 2026)).toBe(1_200_000.3);
    expect(confirmedZakatTotal(records, 2025)).toBe(700_000);
    expect(confirmedZakatTotal(records, 2024)).toBe(0);
  });

  it("counts a confirmation whose zakat record was removed from the device", () => {
    const removed = rec("Zakat", 400_000, "2026-05-01T10:00:00");
    // Only the confirmation is passed, so its link points at an id absent from the list and the
    // amount must come from the confirmation's own copy.
    expect(confirmedZakatTotal([confirm(removed)], 2026)).toBe(400_000);
  });
});
