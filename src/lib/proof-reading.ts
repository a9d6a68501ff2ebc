// What a transfer proof says, from the words the text recognizer found on it: the transfer's
// amount, its date and the destination account, each only when the reading is sure of it; and
// the questions a form asks before it sends a gift whose typed values the proof contradicts.
//
// A false alarm costs more than a miss: a donor asked about a right amount learns to tap past the
// question. So a field counts as read only when the recognizer was sure of every character of it
// and the text has the shape the field must have (an amount grouped by threes, a real date, an
// account as long as a receiving account can be), and only when a label says what it is ("Total", "Jumlah",
// "Tanggal", "Rekening Tujuan"). Fees ("Biaya Admin Rp 0") are never the amount.

// The parts, one concern each: the recognizer's words, rows and labels (proof-words); the
// amount, the date and the account (proof-amount, proof-date, proof-account); the reading of a
// proof (proof-fields); what the forms show and ask of it (proof-questions).

export { ACCOUNT_DIGITS } from "#/lib/proof-account";
export type { ReadDate } from "#/lib/proof-date";
export { type ProofReading, readProofWords } from "#/lib/proof-fields";
export {
  ACCOUNT_QUESTION_TITLE,
  AMOUNT_QUESTION_TITLE,
  DATE_QUESTION_TITLE,
  type ProofQuestion,
  proofQuestions,
  type QuestionKind,
  READING_LEAD,
  READING_SEPARATOR,
  readingParts,
  type TypedGift,
} from "#/lib/proof-questions";
export { joinedTsv, type OcrWord, rowsOf, wordsFromTsv } from "#/lib/proof-words";
