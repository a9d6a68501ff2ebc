// What a transfer proof says, from the words the text recognizer found on it: the transfer's
// amount, its date and the destination account, each only when the reading is sure of it; and
// the questions a form asks before it sends a gift whose typed values the proof contradicts.
//
// A false alarm costs more than a miss: a donor asked about a right amount learns to tap past the
// question. So a field counts as read only when the recognizer was sure of every character of it
// and the text has the shape the field must have (an amount grouped by threes, a real date, an
// account as long as a receiving account can be), and only when a label says what it is ("Total", "Jumlah",
// "Tanggal", "Rekening Tujuan"). Fees ("Biaya Admin Rp 0") are never the amount.

import { formatRupiah, readAmount } from "#/lib/amount";
import { SHORT_MONTHS } from "#/lib/dates";

/** One word as the recognizer found it. */
export interface OcrWord {
  text: string;
  /** The recognizer's confidence, 0 to 100. */
  confidence: number;
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface ReadDate {
  year: number;
  month: number;
  day: number;
}

/** What was read for certain; a field that was not is null. */
export interface ProofReading {
  /** The transfer's amount: the largest labelled one, in sen. */
  amount: bigint | null;
  /**
   * Every amount the donor may have typed for this proof, in sen: each believed labelled amount
   * other than a fee (the amount, and a total with its fee), and the total less each fee.
   */
  amounts: readonly bigint[];
  date: ReadDate | null;
  /** The destination account's digits. */
  account: string | null;
}

/**
 * Below this confidence a word of a date of digits, or of an account in groups, is not
 * believed. Tuned on the proof corpus (npm run bench).
 */
export const WORD_CONFIDENCE = 80;
/**
 * An account's digits need less: the model is seldom sure of a long run of digits (right ones
 * came with 45 to 95), and being sure did not make it right (a digit too many came with 85).
 * What guards against a misread is the question's own rule: an account one digit away from the
 * chosen one is taken for a misread of it and asks nothing.
 */
export const ACCOUNT_CONFIDENCE = 45;
/**
 * An amount needs less: its shape (groups of three, a fraction of two) already rules out most
 * misreads, and the recognizer's Indonesian model is unsure of English grouping ("IDR 650,000.00"
 * comes with 55 to 75 when read right). The misread amounts of the corpus came with 0 to 40.
 */
export const AMOUNT_CONFIDENCE = 50;
/**
 * A date with its month's name needs less than a date of digits: the name must be one of the
 * months, and the model reads a day of one digit before a name with 45 to 80 when right. The
 * misread ones of the corpus came with 0 to 40.
 */
export const NAMED_DATE_CONFIDENCE = 45;
/**
 * An amount read with less than AMOUNT_CONFIDENCE but at least this is believed only when the
 * proof bears it out: read twice, as the sum of the amount and the fee the proof also shows, or
 * in the full shape of a grouped amount with its two sen digits ("IDR 650,000.00", which the
 * model reads right with 30 to 75). Below it a word is not looked at.
 */
export const AMOUNT_LEAST_CONFIDENCE = 30;

// ---------------------------------------------------------------------------------------------
// The recognizer's output

/** The words of tesseract's TSV output (level 5 rows), with or without its header row. */
export function wordsFromTsv(tsv: string): OcrWord[] {
  const words: OcrWord[] = [];
  for (const line of tsv.split("\n")) {
    const cells = line.split("\t");
    if (cells.length < 12 || cells[0] !== "5") continue;
    const text = cells.slice(11).join("\t").trim();
    if (text === "") continue;
    words.push({
      text,
      confidence: Number(cells[10]),
      left: Number(cells[6]),
      top: Number(cells[7]),
      width: Number(cells[8]),
      height: Number(cells[9]),
    });
  }
  return words;
}

/**
 * The recognizer's TSV of a picture read in bands, as one: each band's lines moved down to where
 * the band lies in the picture, so that rows and neighbours are found as in a picture read whole.
 */
export function joinedTsv(bands: readonly { tsv: string; top: number }[]): string {
  const lines: string[] = [];
  for (const { tsv, top } of bands)
    for (const line of tsv.split("\n")) {
      const cells = line.split("\t");
      if (cells.length < 12 || !/^\d+$/.test(cells[7] ?? "")) continue;
      cells[7] = String(Number(cells[7]) + top);
      lines.push(cells.join("\t"));
    }
  return lines.join("\n");
}

interface Row {
  text: string;
  /** Each word's place in `text`. */
  spans: { from: number; to: number; word: OcrWord }[];
}

/**
 * The words in rows as the eye reads them: a word belongs to the row whose band its middle lies
 * in, whichever block the recognizer put it in (a label at the left and its value at the right
 * often land in two blocks).
 */
export function rowsOf(words: readonly OcrWord[]): Row[] {
  const sorted = [...words].sort((a, b) => a.top + a.height / 2 - (b.top + b.height / 2));
  const bands: { top: number; bottom: number; words: OcrWord[] }[] = [];
  for (const word of sorted) {
    const bottom = word.top + word.height;
    // Half of the smaller height in common: a small grey label beside a large bold value is one row.
    const band = bands.find(
      (b) =>
        Math.min(b.bottom, bottom) - Math.max(b.top, word.top) >= Math.min(b.bottom - b.top, word.height) / 2,
    );
    if (band) {
      band.words.push(word);
      band.top = Math.min(band.top, word.top);
      band.bottom = Math.max(band.bottom, bottom);
    } else bands.push({ top: word.top, bottom, words: [word] });
  }
  bands.sort((a, b) => a.top - b.top);
  return bands.map((band) => {
    const spans: Row["spans"] = [];
    let text = "";
    for (const word of band.words.sort((a, b) => a.left - b.left)) {
      if (text !== "") text += " ";
      spans.push({ from: text.length, to: text.length + word.text.length, word });
      text += word.text;
    }
    return { text, spans };
  });
}

/** The lowest confidence of the words a stretch of a row's text touches. */
function confidenceOf(row: Row, from: number, to: number): number {
  let lowest = 100;
  for (const span of row.spans)
    if (span.to > from && span.from < to) lowest = Math.min(lowest, span.word.confidence);
  return lowest;
}

// ---------------------------------------------------------------------------------------------
// Labels

const AMOUNT_LABEL = /\b(total|jumlah|nominal|amount|transfer|ditransfer|dikirim|sebesar|nilai)\b/i;
const FEE_LABEL = /\b(biaya|admin|fee|charge|potongan|ongkos)\b/i;
const DATE_LABEL = /\b(tanggal|tgl|date|waktu|time)\b/i;
const DESTINATION_LABEL = /\b(tujuan|penerima|ke|to|destination|beneficiary|recipient)\b/i;
const OTHER_NUMBER_LABEL =
  /\b(sumber|asal|dari|from|source|pengirim|sender|ref|referensi|reference|transaksi|transaction|id|hp|telepon|phone|va)\b/i;

/** What a row, or failing that the nearest row above it with a label, says its values are. */
function labelOf(rows: readonly Row[], index: number, pattern: RegExp, reach: number): string | null {
  for (let i = index; i >= 0 && i >= index - reach; i--) {
    const text = (rows[i] as Row).text;
    if (pattern.test(text)) return text;
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// Amounts

/** "Rp 650.000", "Rp650.000,00", "IDR 650,000.00", "Rp. 6.500". */
const MONEY = /\b(?:rp|idr)\s?\.?\s?(\d{1,3}(?:[.,]\d{3})*(?:[.,]\d{2})?|\d{1,9})(?![\d.,]*\d)/gi;

interface Amount {
  sen: bigint;
  confidence: number;
  /** Grouped and with its two sen digits ("650,000.00"): a shape a misread seldom keeps. */
  withSen: boolean;
  row: number;
  fee: boolean;
  labelled: boolean;
}

function amountsOf(rows: readonly Row[]): Amount[] {
  const found: Amount[] = [];
  rows.forEach((row, index) => {
    for (const match of row.text.matchAll(MONEY)) {
      const number = match[1] as string;
      const from = match.index as number;
      // Kept whatever the confidence: an unsure larger amount still says the proof is not known.
      const confidence = confidenceOf(row, from, from + match[0].length);
      const reading = readAmount(number);
      if (reading === null || !groupedByThrees(number)) continue;
      // The text before the amount on its own row names it; a row of its own takes the label above.
      const before = row.text.slice(0, from);
      const ownLabel = before.trim() === "" ? null : before;
      const label = ownLabel ?? labelOf(rows, index - 1, /\S/, 0);
      found.push({
        sen: reading.sen,
        confidence,
        withSen: /^\d{1,3}([.,])\d{3}(?:\1\d{3})*(?!\1)[.,]\d{2}$/.test(number),
        row: index,
        fee: label !== null && FEE_LABEL.test(label),
        labelled: label !== null && AMOUNT_LABEL.test(label),
      });
    }
  });
  return found;
}

/** 650.000, 650.000,00, 650,000.00 and 650000 have an amount's shape; 65.0000 and 6.50 do not. */
function groupedByThrees(number: string): boolean {
  const decimals = /[.,]\d{2}$/.test(number) ? number.slice(-3) : "";
  const whole = number.slice(0, number.length - decimals.length);
  if (/^\d+$/.test(whole)) return true;
  const separators = new Set(whole.replace(/\d/g, ""));
  // One kind of grouping mark, and a decimal mark of the other kind.
  if (separators.size !== 1) return false;
  return decimals === "" || !separators.has(decimals[0] as string);
}

/**
 * The transfer's amount: the largest labelled amount that is no fee, when it is believed; and
 * every amount the donor may have typed for it. When the largest is not believed the proof's
 * amount is not known, even if a smaller one is: that may be the amount without its fee.
 */
function amountOf(found: readonly Amount[]): { amount: bigint | null; amounts: bigint[] } {
  const seen = found.filter((a) => a.confidence >= AMOUNT_LEAST_CONFIDENCE);
  const fees = found.filter((a) => a.fee && a.sen > 0n);
  const named = found.filter((a) => a.labelled && !a.fee && a.sen > 0n);
  const believed = (a: Amount) =>
    a.confidence >= (a.withSen ? AMOUNT_LEAST_CONFIDENCE : AMOUNT_CONFIDENCE) ||
    seen.some((b) => b !== a && b.sen === a.sen) ||
    seen.some(
      (part) => part !== a && seen.some((fee) => fee.fee && fee.sen > 0n && part.sen + fee.sen === a.sen),
    );
  const largest = named.reduce<Amount | null>((top, a) => (top === null || a.sen > top.sen ? a : top), null);
  if (largest === null || !believed(largest)) return { amount: null, amounts: [] };
  const amounts = new Set<bigint>();
  // Any believed amount on the proof that is no fee may be what the donor typed: one whose label
  // was not read, and the total less a fee, also where the proof's own line of it was not read.
  for (const a of found) if (!a.fee && a.sen > 0n && believed(a)) amounts.add(a.sen);
  for (const fee of fees) if (fee.sen < largest.sen) amounts.add(largest.sen - fee.sen);
  return { amount: largest.sen, amounts: [...amounts].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0)) };
}

// ---------------------------------------------------------------------------------------------
// Dates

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

function realDate(year: number, month: number, day: number): ReadDate | null {
  if (year < 2000 || year > 2100 || month < 1 || month > 12 || day < 1) return null;
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return day > last ? null : { year, month, day };
}

interface FoundDate {
  date: ReadDate;
  labelled: boolean;
}

function datesOf(rows: readonly Row[]): FoundDate[] {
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

const sameDate = (a: ReadDate, b: ReadDate) => a.year === b.year && a.month === b.month && a.day === b.day;

// ---------------------------------------------------------------------------------------------
// Accounts

/** How many digits a receiving account has: every bank the agency receives at writes 10 to 13. */
export const ACCOUNT_DIGITS = { least: 10, most: 13 } as const;

/**
 * An account's digits, possibly grouped by spaces or dashes ("7101234567", "710 123 4567"),
 * standing as words of their own: digits run into other marks (".3/18715225998") are a misread,
 * and a run longer than any receiving account (a reference number) is none.
 */
const ACCOUNT = new RegExp(
  // Nor is a part of a longer run of groups: no digit group joins it on either side.
  `(?<![^\\s:])(?<!\\d[ -])\\d(?:[ -]?\\d){${ACCOUNT_DIGITS.least - 1},${ACCOUNT_DIGITS.most - 1}}(?![^\\s])(?![ -]\\d)`,
  "g",
);

function accountsOf(rows: readonly Row[]): string[] {
  const found: string[] = [];
  rows.forEach((row, index) => {
    for (const match of row.text.matchAll(ACCOUNT)) {
      const from = match.index as number;
      // Digits in groups are held to the word confidence: a stray mark read as a digit becomes a
      // group of its own ("1 388 546 3652"), which no shape gives away.
      const least = /[ -]/.test(match[0]) ? WORD_CONFIDENCE : ACCOUNT_CONFIDENCE;
      if (confidenceOf(row, from, from + match[0].length) < least) continue;
      // The nearest label at or above the number decides whose account it is.
      const label = labelOf(
        rows,
        index,
        new RegExp(`${DESTINATION_LABEL.source}|${OTHER_NUMBER_LABEL.source}`, "i"),
        2,
      );
      if (label === null || !DESTINATION_LABEL.test(label) || OTHER_NUMBER_LABEL.test(label)) continue;
      found.push(match[0].replace(/[ -]/g, ""));
    }
  });
  return found;
}

// ---------------------------------------------------------------------------------------------
// The reading

/** Amount, date and destination account of a proof, each null unless read for certain. */
export function readProofWords(words: readonly OcrWord[]): ProofReading {
  const rows = rowsOf(words);
  const { amount, amounts } = amountOf(amountsOf(rows));

  const dates = datesOf(rows);
  const labelledDates = dates.filter((d) => d.labelled);
  const dateChoices = labelledDates.length > 0 ? labelledDates : dates;
  const first = dateChoices[0]?.date ?? null;
  // Two different dates and no label to choose: neither is certain.
  const date = first !== null && dateChoices.every((d) => sameDate(d.date, first)) ? first : null;

  const accounts = [...new Set(accountsOf(rows))];
  return {
    amount,
    amounts,
    date,
    account: accounts.length === 1 ? (accounts[0] as string) : null,
  };
}

// ---------------------------------------------------------------------------------------------
// What the forms show and ask

function dateText(date: ReadDate): string {
  return `${date.day} ${SHORT_MONTHS[date.month - 1]} ${date.year}`;
}

/** What the line under the proof names, in its order: "Rp 650.000", "20 Des 2026", "rek. 7101234567". */
export function readingParts(reading: ProofReading): string[] {
  const parts: string[] = [];
  if (reading.amount !== null) parts.push(formatRupiah({ sen: reading.amount }));
  if (reading.date !== null) parts.push(dateText(reading.date));
  if (reading.account !== null) parts.push(`rek. ${reading.account}`);
  return parts;
}

export const READING_LEAD = "Terbaca di bukti: ";
export const READING_SEPARATOR = " · ";

/** The line under the proof: "Terbaca di bukti: Rp 650.000 · 20 Des 2026 · rek. 7101234567"; null when nothing was read. */
export function readingLine(reading: ProofReading): string | null {
  const parts = readingParts(reading);
  return parts.length === 0 ? null : READING_LEAD + parts.join(READING_SEPARATOR);
}

/** What the donor typed or chose, as far as a form has it. */
export interface TypedGift {
  amount: string;
  /** The chosen destination account's digits (the confirmation). */
  account?: string | null;
  /** Every receiving account of the agency the donor could have chosen, the chosen one among them. */
  receiving?: readonly string[];
  /** The typed transfer date, year-month-day (the confirmation). */
  date?: string;
  /**
   * "QRIS": paid through the agency's code, which carried the amount. The amount paid was then
   * exactly the one given, and a proof of another names the code's amount in its question.
   */
  paidBy?: "QRIS";
}

export type QuestionKind = "amount" | "account" | "date";

export interface ProofQuestion {
  kind: QuestionKind;
  title: string;
  text: string;
}

export const AMOUNT_QUESTION_TITLE = "Periksa Nominal";
export const ACCOUNT_QUESTION_TITLE = "Periksa Rekening Tujuan";
export const DATE_QUESTION_TITLE = "Periksa Tanggal Transfer";

/** Digits one edit apart (one digit changed, added or lost): more likely a misread than another account. */
function oneEditApart(a: string, b: string): boolean {
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  const [restA, restB] = [a.slice(i), b.slice(i)];
  return (
    restA.slice(1) === restB.slice(1) ||
    restA.slice(1) === restB ||
    restA === restB.slice(1) ||
    restA === restB
  );
}

const DAY_MS = 86_400_000;

function typedDate(text: string): ReadDate | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})\s*$/.exec(text);
  return m ? realDate(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

/**
 * The questions to ask before sending, in the order they are asked: the amount, then the
 * account, then the date. A field the proof did not read for certain, or the donor's text that
 * is no amount or date, asks nothing.
 */
export function proofQuestions(reading: ProofReading, typed: TypedGift): ProofQuestion[] {
  const questions: ProofQuestion[] = [];
  const amount = readAmount(typed.amount);
  if (reading.amount !== null && amount !== null && !reading.amounts.includes(amount.sen)) {
    questions.push({
      kind: "amount",
      title: AMOUNT_QUESTION_TITLE,
      text:
        `Nominal di bukti transfer terbaca ${formatRupiah({ sen: reading.amount })}, ` +
        (typed.paidBy === "QRIS"
          ? `berbeda dengan nominal kode QRIS (${formatRupiah(amount)}).`
          : `berbeda dengan nominal yang Anda isi (${formatRupiah(amount)}).`),
    });
  }
  const chosen = typed.account;
  const read = reading.account;
  // One digit away is taken for a misread of the chosen account, unless it is exactly another of
  // the agency's own: two accounts of one bank may differ in their last digit alone.
  if (
    read !== null &&
    chosen &&
    read !== chosen &&
    (!oneEditApart(read, chosen) || (typed.receiving ?? []).includes(read))
  ) {
    questions.push({
      kind: "account",
      title: ACCOUNT_QUESTION_TITLE,
      text: `Rekening tujuan di bukti terbaca ${read}, berbeda dengan bank tujuan yang Anda pilih (${chosen}).`,
    });
  }
  const date = typed.date === undefined ? null : typedDate(typed.date);
  if (reading.date !== null && date !== null) {
    const apart = Math.abs(
      Date.UTC(reading.date.year, reading.date.month - 1, reading.date.day) -
        Date.UTC(date.year, date.month - 1, date.day),
    );
    if (apart > DAY_MS) {
      questions.push({
        kind: "date",
        title: DATE_QUESTION_TITLE,
        text:
          `Tanggal transfer di bukti terbaca ${dateText(reading.date)}, ` +
          `berbeda dengan tanggal yang Anda isi (${typed.date?.trim()}).`,
      });
    }
  }
  return questions;
}
