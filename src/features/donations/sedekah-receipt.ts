// The one-page sedekah receipt. The screen loads this unit only when a donor asks for a
// receipt, so the PDF writer stays out of the code that has to arrive at start-up.

import { PDFDocument, type PDFFont, type PDFPage, type RGB, rgb, StandardFonts } from "pdf-lib";
import type { ReceiptForm } from "#/features/donations/sedekah-rules";
import { formatDate } from "#/lib/dates";
import { displayValue, hasValue, type JsonObject, optString } from "#/lib/json";

const CM = 72 / 2.54;
export const PAGE_WIDTH = 595.28;
export const PAGE_HEIGHT = 841.89;
export const MARGIN = 2 * CM;
const CONTENT_WIDTH = PAGE_WIDTH - 2 * MARGIN;

const WHITE = rgb(1, 1, 1);
const BLACK = rgb(0, 0, 0);
const HEADER_FILL = hex("#4CAF50");
const CLOSING_BORDER = hex("#E0E0E0");
const DARK_GREEN = hex("#01572C");

const BODY_SIZE = 12;
const LINE_FACTOR = 1.2;
const BOX_RADIUS = 8;
const BOX_PADDING = 20;
const ROW_GAP = 10;
/** A row value longer than this many lines is cut, so the notes always keep some room. */
const ROW_MAX_LINES = 2;
const ELLIPSIS = "…";

function hex(code: string): RGB {
  const n = Number.parseInt(code.slice(1), 16);
  return rgb(((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255);
}

/** The eight rows of the receipt; throws when "nama", "jenis" or "created" cannot be read as text. */
export function receiptRows(transaction: JsonObject, form: ReceiptForm, today: Date): [string, string][] {
  const nama = optString(transaction, "nama");
  const jenis = optString(transaction, "jenis");
  if (nama === null) throw new TypeError('the transaction has no "nama"');
  if (jenis === null) throw new TypeError('the transaction has no "jenis"');
  const created = optString(transaction, "created");
  const textOf = (key: string) => (hasValue(transaction, key) ? displayValue(transaction[key]) : "null");
  return [
    ["Nomor Transaksi", `#${textOf("id")}`],
    ["Tanggal", created ?? formatDate(today)],
    ["Nama Donatur", nama],
    ["Jenis Sedekah", jenis],
    ["Jumlah", `Rp ${textOf("jumlah")}`],
    ["Jenis Kelamin", form.address],
    ["No. Handphone", form.phone],
    ["Email", form.email],
  ];
}

/** The notes under "Catatan:", or null when the transaction has no description worth a block. */
export function receiptNotes(transaction: JsonObject): string | null {
  if (!hasValue(transaction, "deskripsi")) return null;
  const text = displayValue(transaction.deskripsi);
  return text === "" ? null : text;
}

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
}

/** Text the standard PDF font cannot draw (emoji, scripts beyond Latin) shows as "?". */
function drawable(font: PDFFont, text: string): string {
  const known = new Set(font.getCharacterSet());
  let out = "";
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    out += ch === "\n" || known.has(code) ? ch : "?";
  }
  return out;
}

/** Breaks text into lines that fit the width: at its line feeds, between words, or inside a long word. */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const fits = (s: string) => font.widthOfTextAtSize(s, size) <= width;
  const lines: string[] = [];
  for (const paragraph of text.split("\n")) {
    let line = "";
    for (const word of paragraph.split(/(?<= )/)) {
      if (fits(line + word)) {
        line += word;
        continue;
      }
      if (line !== "") lines.push(line.trimEnd());
      line = "";
      let rest = word;
      while (!fits(rest)) {
        // The longest start of the word that fits, found by halving: a pasted text of
        // thousands of letters without a space must not hold the screen for seconds.
        let lo = 1;
        let hi = rest.length - 1;
        while (lo < hi) {
          const mid = Math.ceil((lo + hi) / 2);
          if (fits(rest.slice(0, mid))) lo = mid;
          else hi = mid - 1;
        }
        lines.push(rest.slice(0, lo));
        rest = rest.slice(lo);
      }
      line = rest;
    }
    lines.push(line.trimEnd());
  }
  return lines;
}

/** Keeps at most `max` lines, ending the last kept one with an ellipsis when any were dropped. */
function cut(lines: string[], max: number, font: PDFFont, size: number, width: number): string[] {
  if (lines.length <= max) return lines;
  if (max <= 0) return [];
  const kept = lines.slice(0, max);
  let last = kept[max - 1];
  while (last !== "" && font.widthOfTextAtSize(`${last}${ELLIPSIS}`, size) > width) last = last.slice(0, -1);
  kept[max - 1] = `${last.trimEnd()}${ELLIPSIS}`;
  return kept;
}

const lineHeight = (size: number) => size * LINE_FACTOR;

/** A box with rounded corners whose top left corner is at (x, top), in page coordinates. */
function drawRoundedBox(
  page: PDFPage,
  x: number,
  top: number,
  width: number,
  height: number,
  style: { fill?: RGB; border?: RGB; borderWidth?: number },
): void {
  const r = BOX_RADIUS;
  // SVG paths run downwards from the given origin.
  const path =
    `M ${r} 0 H ${width - r} A ${r} ${r} 0 0 1 ${width} ${r} V ${height - r} ` +
    `A ${r} ${r} 0 0 1 ${width - r} ${height} H ${r} A ${r} ${r} 0 0 1 0 ${height - r} ` +
    `V ${r} A ${r} ${r} 0 0 1 ${r} 0 Z`;
  page.drawSvgPath(path, {
    x,
    y: top,
    color: style.fill,
    borderColor: style.border,
    borderWidth: style.border ? (style.borderWidth ?? 1) : 0,
  });
}

/** Draws one line whose box starts at `top`; returns the top of the next line. */
function drawLine(
  page: PDFPage,
  text: string,
  at: { x: number; top: number; size: number; font: PDFFont; color?: RGB; centreIn?: number },
): number {
  const width = at.font.widthOfTextAtSize(text, at.size);
  const x = at.centreIn === undefined ? at.x : at.x + (at.centreIn - width) / 2;
  const baseline = at.top - (lineHeight(at.size) + at.font.heightAtSize(at.size, { descender: false })) / 2;
  page.drawText(text, { x, y: baseline, size: at.size, font: at.font, color: at.color ?? BLACK });
  return at.top - lineHeight(at.size);
}

function drawCentredLines(
  page: PDFPage,
  lines: string[],
  top: number,
  style: { size: number; font: PDFFont; color: RGB },
): number {
  let y = top;
  for (const line of lines)
    y = drawLine(page, line, {
      x: MARGIN + BOX_PADDING,
      top: y,
      centreIn: CONTENT_WIDTH - 2 * BOX_PADDING,
      ...style,
    });
  return y;
}

interface Block {
  height: number;
  draw(top: number): void;
}

function headerBlock(page: PDFPage, fonts: Fonts): Block {
  const height = BOX_PADDING + lineHeight(24) + 10 + lineHeight(20) + BOX_PADDING;
  return {
    height,
    draw(top) {
      drawRoundedBox(page, MARGIN, top, CONTENT_WIDTH, height, { fill: HEADER_FILL });
      const style = { font: fonts.bold, color: WHITE };
      let y = drawCentredLines(page, ["LORVAS JDR"], top - BOX_PADDING, { size: 24, ...style });
      y = drawCentredLines(page, ["BUKTI SEDEKAH"], y - 10, { size: 20, ...style });
    },
  };
}

function closingBlock(page: PDFPage, fonts: Fonts): Block {
  const inner = CONTENT_WIDTH - 2 * BOX_PADDING;
  const title = wrap(drawable(fonts.bold, "TERIMA KASIH ATAS SEDEKAH ANDA"), fonts.bold, 16, inner);
  const wish = wrap(
    drawable(fonts.regular, "Semoga sedekah Anda menjadi amal jariyah dan diterima oleh Allah SWT."),
    fonts.regular,
    12,
    inner,
  );
  const height =
    BOX_PADDING + title.length * lineHeight(16) + 10 + wish.length * lineHeight(12) + BOX_PADDING;
  return {
    height,
    draw(top) {
      drawRoundedBox(page, MARGIN, top, CONTENT_WIDTH, height, { border: CLOSING_BORDER, borderWidth: 1 });
      const y = drawCentredLines(page, title, top - BOX_PADDING, {
        size: 16,
        font: fonts.bold,
        color: DARK_GREEN,
      });
      drawCentredLines(page, wish, y - 10, { size: 12, font: fonts.regular, color: BLACK });
    },
  };
}

/** `_buildPDFRow`: label and ":" in bold in the left two fifths, the value in the right three fifths. */
function rowBlock(page: PDFPage, fonts: Fonts, label: string, value: string): Block {
  const leftWidth = (CONTENT_WIDTH * 2) / 5;
  const rightWidth = CONTENT_WIDTH - leftWidth;
  const labelLines = cut(
    wrap(drawable(fonts.bold, `${label}:`), fonts.bold, BODY_SIZE, leftWidth - 4),
    ROW_MAX_LINES,
    fonts.bold,
    BODY_SIZE,
    leftWidth - 4,
  );
  const valueLines = cut(
    wrap(drawable(fonts.regular, value), fonts.regular, BODY_SIZE, rightWidth),
    ROW_MAX_LINES,
    fonts.regular,
    BODY_SIZE,
    rightWidth,
  );
  const rowHeight = Math.max(labelLines.length, valueLines.length) * lineHeight(BODY_SIZE);
  return {
    height: rowHeight + ROW_GAP,
    draw(top) {
      // Both parts are centred on the row's middle.
      const part = (lines: string[], x: number, font: PDFFont) => {
        let y = top - (rowHeight - lines.length * lineHeight(BODY_SIZE)) / 2;
        for (const line of lines) y = drawLine(page, line, { x, top: y, size: BODY_SIZE, font });
      };
      part(labelLines, MARGIN, fonts.bold);
      part(valueLines, MARGIN + leftWidth, fonts.regular);
    },
  };
}

function textBlock(page: PDFPage, lines: string[], size: number, font: PDFFont): Block {
  return {
    height: lines.length * lineHeight(size),
    draw(top) {
      let y = top;
      for (const line of lines) y = drawLine(page, line, { x: MARGIN, top: y, size, font });
    },
  };
}

const gap = (height: number): Block => ({ height, draw() {} });

/**
 * The receipt as PDF bytes: one A4 page. A description too long for the page is cut with an
 * ellipsis, so the document never grows a second page.
 */
export async function buildReceiptPdf(
  transaction: JsonObject,
  form: ReceiptForm,
  now: Date,
): Promise<Uint8Array> {
  const rows = receiptRows(transaction, form, now);
  const notes = receiptNotes(transaction);

  const doc = await PDFDocument.create();
  doc.setTitle(`Bukti Sedekah #${rows[0][1].slice(1)}`);
  doc.setCreator("TAMVERA");
  doc.setProducer("TAMVERA");
  const page = doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
  const fonts: Fonts = {
    regular: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
  };

  const before: Block[] = [
    headerBlock(page, fonts),
    gap(30),
    textBlock(page, ["Data Sedekah"], 18, fonts.bold),
    gap(20),
    ...rows.map(([label, value]) => rowBlock(page, fonts, label, value)),
  ];
  const after: Block[] = [gap(40), closingBlock(page, fonts)];
  const used = [...before, ...after].reduce((sum, b) => sum + b.height, 0);

  const notesBlocks: Block[] = [];
  if (notes !== null) {
    const head = 20 + lineHeight(BODY_SIZE) + 5;
    const room = PAGE_HEIGHT - 2 * MARGIN - used - head;
    const maxLines = Math.floor(room / lineHeight(BODY_SIZE));
    const lines = cut(
      wrap(drawable(fonts.regular, notes), fonts.regular, BODY_SIZE, CONTENT_WIDTH),
      maxLines,
      fonts.regular,
      BODY_SIZE,
      CONTENT_WIDTH,
    );
    notesBlocks.push(
      gap(20),
      textBlock(page, ["Catatan:"], BODY_SIZE, fonts.bold),
      gap(5),
      textBlock(page, lines, BODY_SIZE, fonts.regular),
    );
  }

  let top = PAGE_HEIGHT - MARGIN;
  for (const block of [...before, ...notesBlocks, ...after]) {
    block.draw(top);
    top -= block.height;
  }
  return doc.save();
}
