// The yearly summary as CSV: the paid gifts of a year, one line each, safe to open in a spreadsheet.

import { plainDecimal } from "#/lib/amount";
import { isoDay } from "#/lib/hijri";
import { entryAccount, entryDay, entryNumber, type HistoryEntry } from "#/lib/history/list";
import { paidAmount, sentOfYear } from "#/lib/history/sums";
import type { SummaryDonor } from "#/lib/tax-id";
import { DEDUCTION_CELL, deductionOf } from "#/lib/zakat-deduction";
import { latestReport } from "#/lib/zakat-standing";

export const CSV_HEADER = [
  "Tanggal",
  "Jenis",
  "Kategori",
  "Jumlah",
  "Alat Bayar",
  "Rekening Tujuan",
  "Tanggal Transfer",
  "Nama",
  "No. Handphone",
  "Email",
  "Keterangan",
  "Nomor Transaksi",
  "Pengurang Pajak",
  "Nama Lengkap",
  "NIK/NPWP",
  "Lembaga Amil",
] as const;

/**
 * A text a spreadsheet would take for a formula (OWASP's CSV injection rule: a cell starting
 * with "=", "+", "-", "@", a tab or a carriage return) gets a "'" in front, which spreadsheets
 * show as the text itself.
 */
export function spreadsheetText(text: string): string {
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}

/**
 * One field as RFC 4180 wants it: quoted when it holds a comma, a quote or a line break, and a
 * semicolon too: a spreadsheet set for Indonesian (and many other) locales splits on ";", and
 * would read what follows one ("a;=1+1") as a cell of its own, formula and all.
 */
export function csvField(text: string): string {
  return /[",;\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** A cell: a number as the plain number a spreadsheet reads ("1250000.5"), a text made safe first. */
export function csvCell(value: string | number): string {
  return csvField(typeof value === "number" ? plainDecimal(value) : spreadsheetText(value));
}

/**
 * The cells of one summary row; the amount a number, everything the donor or service wrote a
 * text. Every row names the donor and the agency as the PDF does, and says what it does to taxable
 * income (see zakat-deduction).
 */
export function summaryCells(entry: HistoryEntry, donor: SummaryDonor, agency: string): (string | number)[] {
  const r = entry.record;
  const report = r.kind === "Zakat" ? latestReport(r, entry.confirmations) : null;
  return [
    isoDay(entryDay(entry)),
    r.kind,
    r.category,
    paidAmount(entry),
    r.means,
    entryAccount(entry),
    report?.transferDate || r.transferDate,
    r.name,
    r.phone,
    r.email,
    r.description,
    entryNumber(entry) ?? "",
    DEDUCTION_CELL[deductionOf(entry)],
    donor.fullName,
    // A text, so that a spreadsheet keeps its leading zero and all sixteen digits.
    donor.taxId === null ? "" : `${donor.taxId.type} ${donor.taxId.digits}`,
    agency,
  ];
}

/** The paid gifts of the year as CSV: the header, then one line per gift, lines ended by CRLF. */
export function yearCsv(
  entries: readonly HistoryEntry[],
  year: number,
  donor: SummaryDonor,
  agency: string,
): string {
  const lines = [CSV_HEADER.map(csvCell).join(",")];
  for (const e of sentOfYear(entries, year))
    lines.push(summaryCells(e, donor, agency).map(csvCell).join(","));
  return `${lines.join("\r\n")}\r\n`;
}
