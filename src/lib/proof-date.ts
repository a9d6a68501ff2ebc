// The transfer's date on a proof: a real date with its month's name or in digits, preferring one
// a label names; two different dates and no label to choose leave it unknown.

import { SHORT_MONTHS } from "#/lib/dates";
import { confidenceOf, DATE_LABEL, labelOf, type Row, WORD_CONFIDENCE } from "#/lib/proof-words";

export interface ReadDate {
  year: number;
  month: number;
  day: number;
}

/**
 * A date with its month's name needs less than a date of digits: the name must be one of the
 * months, and the model reads a day of one digit before a name with 45 to 80 when right. The
 * misread ones of the corpus came with 0 to 40.
 */
const NAMED_DATE_CONFIDENCE = 45;
const MONTHS: Record<string, number> = {};
[
  ["jan", "januari", "january"],
  ["feb", "februari", "february", "peb", "pebruari"],
  ["mar", "maret", "march"],
  ["apr", "april"],
  ["mei", "may"],
  ["jun", "juni", "june"],
  ["jul", "juli", "july"],
  ["agu", "agt", "ags", "agustus", "aug", "august"],
  ["sep", "sept", "september"],
  ["okt", "oktober", "oct", "october"],
  ["nov", "nop", "november", "nopember"],
  ["des", "desember", "dec", "december"],
].forEach((names, i) => {
  for (const name of names) MONTHS[name] = i + 1;
});

const NAMED_DATE = /\b(\d{1,2})\s?([a-z0]{3,9})\.?,?\s?(\d{4})\b/gi;
const DAY_FIRST_DATE = /\b(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})\b/g;
const ISO_DATE = /\b(\d{4})-(\d{2})-(\d{2})\b/g;

export function realDate(year: number, month: number, day: number): ReadDate | null {
  if (year < 2000 || year > 2100 || month < 1 || month > 12 || day < 1) return null;
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return day > last ? null : { year, month, day };
}

interface FoundDate {
  date: ReadDate;
  labelled: boolean;
}

export function datesOf(rows: readonly Row[]): FoundDate[] {
  const found: FoundDate[] = [];
  rows.forEach((row, index) => {
    const seen = (match: RegExpMatchArray, date: ReadDate | null, least = WORD_CONFIDENCE) => {
      const from = match.index as number;
      if (date === null || confidenceOf(row, from, from + match[0].length) < least) return;
      found.push({ date, labelled: labelOf(rows, index, DATE_LABEL, 1) !== null });
    };
    for (const m of row.text.matchAll(NAMED_DATE)) {
      // A round letter read as a zero ("N0v") is still the month.
      const month = MONTHS[(m[2] as string).toLowerCase().replace(/0/g, "o")];
      if (month !== undefined) seen(m, realDate(Number(m[3]), month, Number(m[1])), NAMED_DATE_CONFIDENCE);
    }
    for (const m of row.text.matchAll(DAY_FIRST_DATE))
      seen(m, realDate(Number(m[3]), Number(m[2]), Number(m[1])));
    for (const m of row.text.matchAll(ISO_DATE)) seen(m, realDate(Number(m[1]), Number(m[2]), Number(m[3])));
  });
  return found;
}

export const sameDate = (a: ReadDate, b: ReadDate) =>
  a.year === b.year && a.month === b.month && a.day === b.day;

/** A date as the forms show it: "20 Des 2026". */
export function dateText(date: ReadDate): string {
  return `${date.day} ${SHORT_MONTHS[date.month - 1]} ${date.year}`;
}
