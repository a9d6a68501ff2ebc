// What the forms show of a proof's reading, and the questions a form asks before it sends a gift
// whose typed values the proof contradicts. A false alarm costs more than a miss: a donor asked
// about a right amount learns to tap past the question.

import { formatRupiah, readAmount } from "#/lib/amount";
import { dateText, type ReadDate, realDate } from "#/lib/proof-date";
import type { ProofReading } from "#/lib/proof-fields";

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
