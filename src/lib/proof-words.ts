// The text recognizer's words on a transfer proof, put into rows as the eye reads them, and the
// labels that say what a row's values are ("Total", "Tanggal", "Rekening Tujuan"). A field
// counts as read only when the recognizer was sure of every character of it: how sure a stretch
// of a row is comes from here too.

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

/**
 * Below this confidence a word of a date of digits, or of an account in groups, is not
 * believed. Tuned on the proof corpus (npm run bench).
 */
export const WORD_CONFIDENCE = 80;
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

export interface Row {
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
export function confidenceOf(row: Row, from: number, to: number): number {
  let lowest = 100;
  for (const span of row.spans)
    if (span.to > from && span.from < to) lowest = Math.min(lowest, span.word.confidence);
  return lowest;
}

// ---------------------------------------------------------------------------------------------
// Labels

export const AMOUNT_LABEL = /\b(total|jumlah|nominal|amount|transfer|ditransfer|dikirim|sebesar|nilai)\b/i;
export const FEE_LABEL = /\b(biaya|admin|fee|charge|potongan|ongkos)\b/i;
export const DATE_LABEL = /\b(tanggal|tgl|date|waktu|time)\b/i;
export const DESTINATION_LABEL = /\b(tujuan|penerima|ke|to|destination|beneficiary|recipient)\b/i;
export const OTHER_NUMBER_LABEL =
  /\b(sumber|asal|dari|from|source|pengirim|sender|ref|referensi|reference|transaksi|transaction|id|hp|telepon|phone|va)\b/i;

/** What a row, or failing that the nearest row above it with a label, says its values are. */
export function labelOf(rows: readonly Row[], index: number, pattern: RegExp, reach: number): string | null {
  for (let i = index; i >= 0 && i >= index - reach; i--) {
    const text = (rows[i] as Row).text;
    if (pattern.test(text)) return text;
  }
  return null;
}
