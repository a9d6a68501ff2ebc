/*
 * Checks the path from recognizer output to the questions a donor is asked, without running a
 * recognizer: the input is TSV text, words placed by hand, or words laid out by `screen`. The
 * early suites cover how TSV becomes words and how words group into rows. The middle suites feed
 * `screen` layouts through `readProofWords` and look at one field at a time, with confidences
 * chosen to fall on either side of the thresholds. The later suites start from a finished reading,
 * `READ` or a variation of it, so a failure there points at the comparison or the wording and not
 * at the reading.
 */
import { describe, expect, it } from "vitest";
import {
  joinedTsv,
  type OcrWord,
  type ProofReading,
  proofQuestions,
  readingParts,
  readProofWords,
  rowsOf,
  wordsFromTsv,
} from "#/lib/proof-reading";

/**
 * A screen as rows of text: each row is a line of words 40 px high, 60 px below the last; a word
 * may carry its confidence after a "@" ("650.000@40"), 95 otherwise.
 */
function screen(...rows: string[]): OcrWord[] {
  // Rows come 60 px apart and words are 40 px high, which leaves 20 px of empty space between
  // lines. Row 0 spans 100 to 140 and row 1 spans 160 to 200, so words of different rows never
  // overlap vertically.
  return rows.flatMap((row, r) => {
    // Starts again for each row, so labels and values that begin two rows share a left edge. In
    // "Nominal Rp 650.000" the words land at 20, 160 and 210: seven letters of 18 px plus a gap of
    // 14 bring the second to 160.
    let left = 20;
    return row
      .split(" ")
      .filter((w) => w !== "")
      .map((token) => {
        // The default of 95 applies when there is no "@" at all. A token ending in a bare "@"
        // would give an empty string and so a confidence of 0.
        const [text = "", confidence = "95"] = token.split("@");
        const word = {
          text,
          confidence: Number(confidence),
          left,
          top: 100 + r * 60,
          width: text.length * 18,
          height: 40,
        };
        left += word.width + 14;
        return word;
      });
  });
}

/**
 * Multiplies as bigint to match the readings, so `sen(650_000)` is 65000000n. It takes whole
 * rupiah: `BigInt` throws on a fraction.
 */
const sen = (rupiah: number) => BigInt(rupiah) * 100n;

describe("wordsFromTsv", () => {
  it("takes the word rows of tesseract's TSV, with or without its header", () => {
    const tsv = [
      "level\tpage_num\tblock_num\tpar_num\tline_num\tword_num\tleft\ttop\twidth\theight\tconf\ttext",
      "1\t1\t0\t0\t0\t0\t0\t0\t1080\t1600\t-1\t",
      "4\t1\t1\t1\t1\t0\t34\t20\t400\t40\t-1\t",
      "5\t1\t1\t1\t1\t1\t34\t20\t120\t40\t96.5\tNominal",
      "5\t1\t1\t1\t1\t2\t600\t22\t60\t38\t91\tRp",
      "5\t1\t1\t1\t1\t3\t670\t22\t140\t38\t90.2\t650.000",
      "5\t1\t2\t1\t1\t1\t34\t90\t10\t40\t95\t ",
    ].join("\n");
    // Three words survive from seven lines. The header, the page and line records (levels 1 and 4,
    // confidence -1) and the word record whose text is a lone space are dropped, and the
    // confidence keeps its fraction.
    expect(wordsFromTsv(tsv)).toEqual([
      { text: "Nominal", confidence: 96.5, left: 34, top: 20, width: 120, height: 40 },
      { text: "Rp", confidence: 91, left: 600, top: 22, width: 60, height: 38 },
      { text: "650.000", confidence: 90.2, left: 670, top: 22, width: 140, height: 38 },
    ]);
  });
});

describe("joinedTsv", () => {
  it("moves each band's words down to where the band lies, so they read as from one picture", () => {
    const header =
      "level\tpage_num\tblock_num\tpar_num\tline_num\tword_num\tleft\ttop\twidth\theight\tconf\ttext";
    const top = [header, "5\t1\t1\t1\t1\t1\t34\t20\t120\t40\t96\tTotal"].join("\n");
    const bottom = [header, "5\t1\t1\t1\t1\t1\t600\t4\t160\t40\t93\t650.000"].join("\n");
    // The second band lies 900 px down, so its word at 4 must come out at 904, while its left edge
    // and size stay as they were. Both bands bring their own header, and neither header may turn
    // up as a word.
    expect(
      wordsFromTsv(
        joinedTsv([
          { tsv: top, top: 0 },
          { tsv: bottom, top: 900 },
        ]),
      ),
    ).toEqual([
      { text: "Total", confidence: 96, left: 34, top: 20, width: 120, height: 40 },
      { text: "650.000", confidence: 93, left: 600, top: 904, width: 160, height: 40 },
    ]);
  });
});

describe("rowsOf", () => {
  it("puts a small label and a large value beside it in one row, whatever their order in the output", () => {
    // The tops differ (200, 210, 204) but the vertical centres are 224, 225 and 226, while
    // "Tanggal" has its centre at 115. The value is listed before its label to show that position
    // decides and not input order.
    const rows = rowsOf([
      { text: "650.000", confidence: 95, left: 500, top: 200, width: 150, height: 48 },
      { text: "Nominal", confidence: 95, left: 20, top: 210, width: 110, height: 30 },
      { text: "Tanggal", confidence: 95, left: 20, top: 100, width: 110, height: 30 },
      { text: "Rp", confidence: 95, left: 440, top: 204, width: 50, height: 44 },
    ]);
    // Rows read from top to bottom and words from left to right (20, 440, 500). The label search
    // depends on both: it looks at text before a value and at rows above it.
    expect(rows.map((r) => r.text)).toEqual(["Tanggal", "Nominal Rp 650.000"]);
  });
});

describe("readProofWords: the amount", () => {
  // The confidences sit around two limits, 30 and 50. A total at 40 is too unsure alone but is
  // believed when 650.000 + 6.500 = 656.500, and a fee at 20 falls under 30 and cannot support
  // that sum. The answer is then null even though 650.000 was read surely, because the largest
  // labelled amount decides. A total at 10 can still be borne out, since the limit of 30 applies
  // to the parts that support it. "65.0000" is not matched as money at all.
  it.each<[string, string[], bigint | null]>([
    ["Indonesian grouping", ["Nominal Rp 650.000"], sen(650_000)],
    ["no space, with sen", ["Jumlah Transfer Rp650.000,00"], sen(650_000)],
    ["English grouping", ["Amount IDR 650,000.00"], sen(650_000)],
    ["the label above the value", ["Jumlah Transfer", "Rp 1.500.000"], sen(1_500_000)],
    [
      "the largest labelled amount: the total with its fee",
      ["Nominal Rp 650.000", "Biaya Rp 6.500", "Total Rp 656.500"],
      sen(656_500),
    ],
    ["a fee is never the amount", ["Biaya Admin Rp 6.500"], null],
    ["a zero fee beside the amount", ["Nominal Rp 650.000", "Biaya Admin Rp 0"], sen(650_000)],
    ["an amount nothing names", ["Rp 650.000"], null],
    ["a shape no amount has", ["Nominal Rp 65.0000"], null],
    ["an unsure amount", ["Nominal Rp 650.000@45"], null],
    [
      "an unsure total the amount and fee bear out",
      ["Nominal Rp 650.000", "Biaya Rp 6.500", "Total Rp 656.500@40"],
      sen(656_500),
    ],
    [
      "an unsure amount read twice",
      ["Jumlah Transfer", "Rp 650.000@45", "Nominal Rp 650.000@45"],
      sen(650_000),
    ],
    [
      "a believed amount under an unsure larger total",
      ["Nominal Rp 650.000", "Biaya Rp 6.500@20", "Total Rp 656.500@40"],
      null,
    ],
    ["a misread the recognizer did not believe at all", ["Nominal Rp 65.200.000@0"], null],
    ["an unsure larger total nothing bears out", ["Nominal Rp 650.000", "Total Rp 656.500@10"], null],
    ["an unsure amount in the full shape with sen", ["Amount IDR 650,000.00@35"], sen(650_000)],
    [
      "an unsure total borne out by an unsure amount and fee",
      ["Amount IDR 650,000.00@35", "Admin Fee IDR 6,500.00@35", "Total IDR 656,500.00@10"],
      sen(656_500),
    ],
  ])("%s", (_, rows, amount) => {
    expect(readProofWords(screen(...rows)).amount).toBe(amount);
  });

  it("keeps every amount the donor may have typed: the amount, the total and the total less its fee", () => {
    // The order is part of the expectation, largest first. Here 650.000 arises twice, as its own
    // line and as 656.500 less 6.500, and must be listed once.
    expect(
      readProofWords(screen("Nominal Rp 650.000", "Biaya Rp 6.500", "Total Rp 656.500")).amounts,
    ).toEqual([sen(656_500), sen(650_000)]);
    // An amount whose label was not read may still be what was typed.
    expect(
      readProofWords(screen("Jumlah Transfer", "Rp 656.500", "BTN SYARIAH", "Rp 650.000")).amounts,
    ).toEqual([sen(656_500), sen(650_000)]);
    // The amount's own line was not read: the total less the fee stands for it.
    expect(
      readProofWords(screen("Nominal Rp 650.000@0", "Biaya Rp 6.500", "Total Rp 656.500")).amounts,
    ).toEqual([sen(656_500), sen(650_000)]);
  });
});

describe("readProofWords: the date", () => {
  // A date with a month's name passes from 45, so 50 is enough and 40 is not, while digits alone
  // at 50 must still fail. Unlabelled dates count when no date has a label, and then they must
  // agree. "31/02/2026" has a date's shape but is dropped because that February ends on the 28th.
  it.each<[string, string[], { year: number; month: number; day: number } | null]>([
    ["Indonesian month name", ["Tanggal 20 Des 2026 14:05 WIB"], { year: 2026, month: 12, day: 20 }],
    ["English month name", ["Date 20 December 2026"], { year: 2026, month: 12, day: 20 }],
    ["Agustus and its short forms", ["Tanggal 3 Agt 2026"], { year: 2026, month: 8, day: 3 }],
    ["day first with slashes", ["Tanggal 20/12/2026"], { year: 2026, month: 12, day: 20 }],
    ["year first", ["Waktu 2026-12-20 09:00"], { year: 2026, month: 12, day: 20 }],
    ["day and month run together", ["Tanggal : 3Feb 2026"], { year: 2026, month: 2, day: 3 }],
    ["the label above", ["Tanggal", "20 Des 2026"], { year: 2026, month: 12, day: 20 }],
    ["no such day", ["Tanggal 31/02/2026"], null],
    ["two dates and no label", ["20 Des 2026", "21 Des 2026"], null],
    [
      "the labelled one of two",
      ["Dicetak 21 Des 2026", "Tanggal 20 Des 2026"],
      { year: 2026, month: 12, day: 20 },
    ],
    ["an unsure date", ["Tanggal 20@40 Des@40 2026"], null],
    [
      "a month's name makes a less sure day believable",
      ["Tanggal 5@50 Jun@50 2026"],
      { year: 2026, month: 6, day: 5 },
    ],
    ["digits alone do not", ["Tanggal 05/06/2026@50"], null],
    ["a round letter read as a zero", ["Tanggal 3 N0v 2026"], { year: 2026, month: 11, day: 3 }],
  ])("%s", (_, rows, date) => {
    // Compared by content, since every reading builds a new object. Months run from 1 to 12 here,
    // unlike those of `Date`.
    expect(readProofWords(screen(...rows)).date).toEqual(date);
  });
});

describe("readProofWords: the destination account", () => {
  // The reference number has 12 digits, a length an account may have, so its label alone rules it
  // out. The 14 digits in groups must fail as a whole: no shorter stretch of them may be taken,
  // such as the 12 digits of the first three groups. An unbroken run passes at 60 because it needs
  // 45, but digits in groups are held to the stricter word confidence, so a stray "1" at 60 sinks
  // the number.
  it.each<[string, string[], string | null]>([
    ["labelled destination", ["Rekening Tujuan 7101234567"], "7101234567"],
    ["grouped by spaces", ["Rekening Tujuan 710 123 4567"], "7101234567"],
    ["the label above", ["Destination Account", "7101234567"], "7101234567"],
    ["the label two rows above, the bank's name between", ["Ke", "BTN SYARIAH", "7101234567"], "7101234567"],
    [
      "the source account beside it",
      ["Rekening Sumber 1234509876", "Rekening Tujuan 7101234567"],
      "7101234567",
    ],
    ["a source account alone", ["Rekening Sumber 1234509876"], null],
    ["a reference number", ["No. Referensi 202612201234"], null],
    ["a number nothing names", ["7101234567"], null],
    ["too few digits", ["Rekening Tujuan 710123456"], null],
    ["as many digits as the longest receiving account", ["Rekening Tujuan 0081234567002"], "0081234567002"],
    ["more digits than any receiving account has", ["Rekening Tujuan 71010012345678"], null],
    ["more digits than any in groups", ["Rekening Tujuan 7101 0012 3456 78"], null],
    ["a long number the model is not quite sure of", ["Rekening Tujuan 7101234567@60"], "7101234567"],
    ["an unsure number", ["Rekening Tujuan 7101234567@40"], null],
    ["unsure digits in groups", ["Rekening Tujuan 1@60 710@95 123@95 4567@95"], null],
    ["digits run into other marks", ["Rekening Tujuan .3/7101234567"], null],
  ])("%s", (_, rows, account) => {
    expect(readProofWords(screen(...rows)).account).toBe(account);
  });
});

/**
 * The reading the cases below vary by spreading. One that changes `amount` must change `amounts`
 * too: the typed amount is looked up in `amounts`, while `amount` supplies the question's text.
 */
const READ: ProofReading = {
  amount: sen(650_000),
  amounts: [sen(650_000)],
  date: { year: 2026, month: 12, day: 20 },
  account: "7101234567",
};

describe("readingParts", () => {
  // A null field leaves its part out and the others keep their order.
  it.each<[string, ProofReading, string[]]>([
    ["everything", READ, ["Rp 650.000", "20 Des 2026", "rek. 7101234567"]],
    ["the amount only", { ...READ, date: null, account: null }, ["Rp 650.000"]],
    ["date and account", { ...READ, amount: null, amounts: [] }, ["20 Des 2026", "rek. 7101234567"]],
    ["nothing", { amount: null, amounts: [], date: null, account: null }, []],
  ])("%s", (_, reading, parts) => {
    expect(readingParts(reading)).toEqual(parts);
  });
});

describe("proofQuestions", () => {
  it("asks about an amount with a digit too many, both amounts written as the app writes them", () => {
    // With neither an account nor a date typed, those checks stay silent, so the list must hold
    // this one question and nothing else.
    expect(proofQuestions(READ, { amount: "6.502.000" })).toEqual([
      {
        kind: "amount",
        title: "Periksa Nominal",
        text: "Nominal di bukti transfer terbaca Rp 650.000, berbeda dengan nominal yang Anda isi (Rp 6.502.000).",
      },
    ]);
  });

  // The account cases turn on one edit. Against 7101234567, 7101234557 changes one digit and
  // 710234567 loses one, so neither asks, while 7101234599 differs in two and does. One digit
  // apart still asks when the number read is itself in `receiving`, as with ...002 against ...001,
  // but not for ...003. Dates ask when more than a day apart, so 21 December passes against the
  // 20th and 22 December does not.
  it.each<[string, ProofReading, Parameters<typeof proofQuestions>[1], string[]]>([
    ["the same amount", READ, { amount: "650.000" }, []],
    ["the same amount in other notations", READ, { amount: "650000" }, []],
    ["the same amount with its sen", READ, { amount: "650.000,00" }, []],
    [
      "the amount without the fee",
      { ...READ, amount: sen(656_500), amounts: [sen(656_500), sen(650_000)] },
      { amount: "650.000" },
      [],
    ],
    ["nothing read", { amount: null, amounts: [], date: null, account: null }, { amount: "1" }, []],
    ["typed text that is no amount", READ, { amount: "1.000.00" }, []],
    ["another account", READ, { amount: "650.000", account: "3310012345" }, ["account"]],
    ["the chosen account", READ, { amount: "650.000", account: "7101234567" }, []],
    ["the chosen account with one digit misread", READ, { amount: "650.000", account: "7101234557" }, []],
    ["the chosen account with a digit read twice", READ, { amount: "650.000", account: "710234567" }, []],
    [
      "another account of the same length two digits away",
      READ,
      { amount: "650.000", account: "7101234599" },
      ["account"],
    ],
    ["no account chosen", READ, { amount: "650.000", account: null }, []],
    [
      "exactly another of the agency's accounts, one digit away",
      { ...READ, account: "0081234567002" },
      { amount: "650.000", account: "0081234567001", receiving: ["0081234567001", "0081234567002"] },
      ["account"],
    ],
    [
      "the chosen one of two look-alike accounts",
      { ...READ, account: "0081234567001" },
      { amount: "650.000", account: "0081234567001", receiving: ["0081234567001", "0081234567002"] },
      [],
    ],
    [
      "one digit from the chosen account and none of the agency's",
      { ...READ, account: "0081234567003" },
      { amount: "650.000", account: "0081234567001", receiving: ["0081234567001", "0081234567002"] },
      [],
    ],
    ["a date two days off", READ, { amount: "650.000", date: "2026-12-22" }, ["date"]],
    ["a date one day off", READ, { amount: "650.000", date: "2026-12-21" }, []],
    ["a date across the year", READ, { amount: "650.000", date: "2027-01-05" }, ["date"]],
    ["a typed date that is no date", READ, { amount: "650.000", date: "kemarin" }, []],
    [
      "everything off, in order",
      READ,
      { amount: "65.000", account: "3310012345", date: "2026-11-20" },
      ["amount", "account", "date"],
    ],
  ])("%s", (_, reading, typed, kinds) => {
    // Compares kinds alone, in the order asked; the wording has tests of its own.
    expect(proofQuestions(reading, typed).map((q) => q.kind)).toEqual(kinds);
  });

  // `paidBy` changes how the question ends and not when it is asked. A proof showing 651.000
  // passes for a code of 650.000 because the amount without its fee is among `amounts`.
  it.each<[string, ProofReading, string[]]>([
    ["the code's amount", READ, []],
    [
      "the code's amount and its fee",
      { ...READ, amount: sen(651_000), amounts: [sen(651_000), sen(650_000)] },
      [],
    ],
    ["another amount", { ...READ, amount: sen(65_000), amounts: [sen(65_000)] }, ["amount"]],
  ])(
    "a gift paid by QRIS asks about the amount only when the proof shows another: %s",
    (_, reading, kinds) => {
      expect(proofQuestions(reading, { amount: "650.000", paidBy: "QRIS" }).map((q) => q.kind)).toEqual(
        kinds,
      );
    },
  );

  it("names the QRIS code's amount in the question of a gift paid by QRIS", () => {
    expect(proofQuestions(READ, { amount: "6.502.000", paidBy: "QRIS" })).toEqual([
      {
        kind: "amount",
        title: "Periksa Nominal",
        text: "Nominal di bukti transfer terbaca Rp 650.000, berbeda dengan nominal kode QRIS (Rp 6.502.000).",
      },
    ]);
  });

  it("words the account and date questions", () => {
    // The amount matches, so the list starts with the account. The two dates are written
    // differently: the one read is formatted as "20 Des 2026", and the typed one is repeated as
    // the donor entered it.
    expect(proofQuestions(READ, { amount: "650.000", account: "3310012345", date: "2026-12-24" })).toEqual([
      {
        kind: "account",
        title: "Periksa Rekening Tujuan",
        text: "Rekening tujuan di bukti terbaca 7101234567, berbeda dengan bank tujuan yang Anda pilih (3310012345).",
      },
      {
        kind: "date",
        title: "Periksa Tanggal Transfer",
        text: "Tanggal transfer di bukti terbaca 20 Des 2026, berbeda dengan tanggal yang Anda isi (2026-12-24).",
      },
    ]);
  });
});
