/*
 * Checks the tax wording of each gift by running a history entry through deductionOf and then
 * DEDUCTION_CELL, so the table pins the choice and its Indonesian cell together. The entry is
 * built with the history code itself: a record is started, marked sent and listed. The agency line
 * is checked apart, on plain strings.
 */
import { describe, expect, it } from "vitest";
import { historyEntries } from "#/lib/history/list";
import { type HistoryRecord, markSent, startRecord } from "#/lib/history/records";
import { agencyLine, DEDUCTION_CELL, deductionOf } from "#/lib/zakat-deduction";

function entryOf(kind: HistoryRecord["kind"], category: string) {
  const record = markSent(
    startRecord(
      { id: "r1", userId: "7", kind, fields: { amount: 1000, category }, hasThumbnail: false },
      new Date(2026, 2, 1),
    ),
    { id: 1 },
  );
  // A single record goes in, so a transfer confirmation has no zakat record beside it to take a
  // kind from.
  const [entry] = historyEntries([record]);
  return entry;
}

describe("what a gift does to taxable income", () => {
  it.each([
    ["Zakat", "Zakat Penghasilan", "Pengurang penghasilan bruto"],
    ["Zakat", "Zakat Profesi", "Pengurang penghasilan bruto"],
    ["Zakat", "Zakat Maal", "Tergantung jenis zakat"],
    ["Zakat", "Zakat Emas/Perak", "Tergantung jenis zakat"],
    ["Zakat", "Zakat Tabungan", "Tergantung jenis zakat"],
    ["Zakat", "Zakat Perdagangan", "Tergantung jenis zakat"],
    ["Zakat", "Zakat Pertanian", "Tergantung jenis zakat"],
    ["Zakat", "Zakat Investasi", "Tergantung jenis zakat"],
    // Levied per person, not on income.
    ["Zakat", "Zakat Fitrah", "Bukan pengurang"],
    // A transfer confirmed without its zakat record on this device: zakat of a kind not known.
    ["Konfirmasi Transfer", "", "Tergantung jenis zakat"],
    ["Infaq", "Infaq Pendidikan", "Bukan pengurang"],
    ["Sedekah", "Sedekah Yatim", "Bukan pengurang"],
  ] as const)("%s %j: %s", (kind, category, cell) => {
    // An empty category on a transfer matches neither the income kinds nor fitrah, so it falls
    // through to "byKind"; infaq and sedekah leave at the first test, before their category is
    // read.
    expect(DEDUCTION_CELL[deductionOf(entryOf(kind, category))]).toBe(cell);
  });

  it("names the agency with its registration, or alone without one", () => {
    expect(agencyLine("LORVAS JDR", "")).toBe("LORVAS JDR");
    expect(agencyLine("LORVAS JDR", "SK Bupati JDR No. 451/12/2021")).toBe(
      "LORVAS JDR (SK Bupati JDR No. 451/12/2021)",
    );
  });
});
