// Which gifts of the yearly summary reduce taxable income, as the tax rules have it: zakat on
// income paid to an agency the government formed or approved is deducted from gross income; other
// zakat maal is zakat paid, deductible or not by its kind; zakat fitrah is levied per person, not
// on income, and infaq and sedekah are gifts.

import type { HistoryEntry } from "#/lib/history/list";
import { isZakatGift } from "#/lib/history/sums";

export type Deduction = "gross" | "byKind" | "none";

/** The zakat form's kinds that are zakat on income ("Zakat Profesi" is its other name). */
export const INCOME_ZAKAT_KINDS: readonly string[] = ["Zakat Penghasilan", "Zakat Profesi"];
/** The zakat form's kind for fitrah: levied per person, not on income. */
export const FITRAH_KIND = "Zakat Fitrah";

export function deductionOf(entry: HistoryEntry): Deduction {
  if (!isZakatGift(entry)) return "none";
  const kind = entry.record.category.trim();
  if (INCOME_ZAKAT_KINDS.includes(kind)) return "gross";
  if (kind === FITRAH_KIND) return "none";
  // Other zakat maal, and a transfer confirmed without the zakat record it paid.
  return "byKind";
}

/** The value of the CSV's "Pengurang Pajak" column. */
export const DEDUCTION_CELL: Record<Deduction, string> = {
  gross: "Pengurang penghasilan bruto",
  byKind: "Tergantung jenis zakat",
  none: "Bukan pengurang",
};

/** The agency as the summary names it: with its registration when the build has one. */
export function agencyLine(name: string, registration: string): string {
  return registration === "" ? name : `${name} (${registration})`;
}
