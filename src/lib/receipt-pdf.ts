// The receipts' PDF writer: the look every receipt of the app shares (the green header box with
// the agency's name, rows of a bold label and its value, the closing box), as blocks laid out on
// A4 pages. The text inside them is measured and drawn by pdf-lines, in the fonts of pdf-fonts.
// The screens load it only when a donor asks for a document, so the PDF writer and its fonts stay
// out of the code that has to arrive at start-up.

import { PDFDocument, type PDFImage, type PDFPage, type RGB } from "pdf-lib";
import { palette } from "#/lib/palette";
import { embedReceiptFonts, type Face, type ReceiptFontFiles, type ReceiptFonts } from "#/lib/pdf-fonts";
import { cut, drawLines, fitLines, hex, lineHeight, wrap } from "#/lib/pdf-lines";

const CM = 72 / 2.54;
export const PAGE_WIDTH = 595.28;
export const PAGE_HEIGHT = 841.89;
export const MARGIN = 2 * CM;
export const CONTENT_WIDTH = PAGE_WIDTH - 2 * MARGIN;

export { hex };

export const WHITE = hex(palette.receiptOnHeader);
export const GREY = hex(palette.receiptMuted);
/** The header box of a receipt the service accepted. */
export const HEADER_FILL = hex(palette.receiptAccepted);
const CLOSING_BORDER = hex(palette.divider);
const DARK_GREEN = hex(palette.brand);

export const BODY_SIZE = 12;
const BOX_RADIUS = 8;
const BOX_PADDING = 20;
const ROW_GAP = 10;

/** A box with rounded corners whose top left corner is at (x, top), in page coordinates. */
function drawRoundedBox(
  page: PDFPage,
  x: number,
  top: number,
  width: number,
  height: number,
  style: { fill?: RGB; border?: RGB },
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
    borderWidth: style.border ? 1 : 0,
  });
}

/** A piece of a receipt: how tall it is, and how it draws itself from a given top. */
export interface Block {
  height: number;
  draw(page: PDFPage, top: number): void;
  /** Space only: dropped where a page ends, rather than carried to the next page's top. */
  space?: boolean;
  /** A heading: moves to the next page with the block after it rather than stay alone. */
  keepWithNext?: boolean;
  /** Drawn first on a new page that this block starts: a table's head over its continued rows. */
  afterBreak?: Block;
}

export const gap = (height: number): Block => ({ height, draw() {}, space: true });

const BOXED_WIDTH = CONTENT_WIDTH - 2 * BOX_PADDING;
const boxed = { x: MARGIN + BOX_PADDING, centreIn: BOXED_WIDTH };

/**
 * The filled box with the agency's name and the document's title. A long title is drawn smaller
 * (down to the body size) rather than broken, so it stays one line a reader can find.
 */
export function headerBlock(fonts: ReceiptFonts, title: string, fill: RGB = HEADER_FILL): Block {
  const text = fonts.bold.clean(title);
  let size = 20;
  while (size > BODY_SIZE && fonts.bold.widthOfTextAtSize(text, size) > BOXED_WIDTH) size -= 1;
  const lines = fitLines(text, fonts.bold, size, BOXED_WIDTH);
  const height = BOX_PADDING + lineHeight(24) + 10 + lines.length * lineHeight(size) + BOX_PADDING;
  return {
    height,
    draw(page, top) {
      drawRoundedBox(page, MARGIN, top, CONTENT_WIDTH, height, { fill });
      const style = { ...boxed, font: fonts.bold, color: WHITE };
      const y = drawLines(page, ["LORVAS JDR"], top - BOX_PADDING, { ...style, size: 24 });
      drawLines(page, lines, y - 10, { ...style, size });
    },
  };
}

/** The bordered box that ends a receipt: its title in dark green, its wish under it. */
export function closingBlock(fonts: ReceiptFonts, title: string, wish: string): Block {
  const lines = fitLines(title, fonts.bold, 16, BOXED_WIDTH);
  const wishLines = fitLines(wish, fonts.regular, 12, BOXED_WIDTH);
  const height =
    BOX_PADDING + lines.length * lineHeight(16) + 10 + wishLines.length * lineHeight(12) + BOX_PADDING;
  return {
    height,
    draw(page, top) {
      drawRoundedBox(page, MARGIN, top, CONTENT_WIDTH, height, { border: CLOSING_BORDER });
      const y = drawLines(page, lines, top - BOX_PADDING, {
        ...boxed,
        size: 16,
        font: fonts.bold,
        color: DARK_GREEN,
      });
      drawLines(page, wishLines, y - 10, { ...boxed, size: 12, font: fonts.regular });
    },
  };
}

/** A row measured once and drawn with as many of its value's lines as the page has room for. */
export interface MeasuredRow {
  /** The lines the whole value takes. */
  valueLines: number;
  /** How tall the row is with its value cut after `maxLines` lines, the gap below it included. */
  height(maxLines?: number): number;
  block(maxLines?: number): Block;
}

/**
 * A row: the label and ":" in bold in the left two fifths, the value in the right three fifths,
 * on as many lines as they take. Wrapped once: a receipt that has to stay one page asks for its
 * height at several cuts.
 */
export function measuredRow(fonts: ReceiptFonts, label: string, value: string): MeasuredRow {
  const leftWidth = (CONTENT_WIDTH * 2) / 5;
  const rightWidth = CONTENT_WIDTH - leftWidth;
  const labelLines = fitLines(`${label}:`, fonts.bold, BODY_SIZE, leftWidth - 4);
  const wrapped = wrap(value, fonts.regular, BODY_SIZE, rightWidth);
  const rowHeight = (maxLines: number) =>
    Math.max(labelLines.length, Math.min(wrapped.length, Math.max(1, maxLines))) * lineHeight(BODY_SIZE);
  return {
    valueLines: wrapped.length,
    height: (maxLines = Infinity) => rowHeight(maxLines) + ROW_GAP,
    block(maxLines = Infinity) {
      const valueLines = cut(wrapped, Math.max(1, maxLines), fonts.regular, BODY_SIZE, rightWidth);
      const height = rowHeight(maxLines);
      return {
        height: height + ROW_GAP,
        draw(page, top) {
          // Both parts are centred on the row's middle.
          const part = (lines: string[], x: number, font: Face) =>
            drawLines(page, lines, top - (height - lines.length * lineHeight(BODY_SIZE)) / 2, {
              x,
              size: BODY_SIZE,
              font,
            });
          part(labelLines, MARGIN, fonts.bold);
          part(valueLines, MARGIN + leftWidth, fonts.regular);
        },
      };
    },
  };
}

/** A row with its whole value, or cut with an ellipsis past `maxLines`. */
export function rowBlock(fonts: ReceiptFonts, label: string, value: string, maxLines = Infinity): Block {
  return measuredRow(fonts, label, value).block(maxLines);
}

/** Lines of text from the left margin, as given (wrap them first when they may be long). */
export function textBlock(
  lines: readonly string[],
  style: { size: number; font: Face; color?: RGB },
  keepWithNext = false,
): Block {
  return {
    keepWithNext,
    height: lines.length * lineHeight(style.size),
    draw(page, top) {
      drawLines(page, lines, top, { x: MARGIN, ...style });
    },
  };
}

/** A table's column: where it starts from the left margin and how wide it may draw. */
export interface Column {
  x: number;
  width: number;
}

/** One line of a table: each cell on one line, cut with an ellipsis when it is wider than its column. */
export function tableRowBlock(
  cells: readonly string[],
  columns: readonly Column[],
  style: { size: number; font: Face; gap?: number },
): Block {
  const shown = cells.map((cell, i) => fitLines(cell, style.font, style.size, columns[i].width, 1));
  return {
    height: lineHeight(style.size) + (style.gap ?? 0),
    draw(page, top) {
      shown.forEach((lines, i) => {
        drawLines(page, lines, top, { x: MARGIN + columns[i].x, size: style.size, font: style.font });
      });
    },
  };
}

/** A picture from the left margin, at most `maxHeight` tall and never wider than the page's text. */
export function imageBlock(image: PDFImage, maxHeight: number): Block {
  const scale = Math.min(1, maxHeight / image.height, CONTENT_WIDTH / image.width);
  const [width, height] = [image.width * scale, image.height * scale];
  return {
    height,
    draw(page, top) {
      page.drawImage(image, { x: MARGIN, y: top - height, width, height });
    },
  };
}

/** A new document with the receipts' fonts (see embedReceiptFonts). */
export async function receiptDocument(
  title: string,
  files: ReceiptFontFiles,
  texts: readonly string[],
): Promise<{ doc: PDFDocument; fonts: ReceiptFonts }> {
  const doc = await PDFDocument.create();
  doc.setTitle(title);
  doc.setCreator("TAMVERA");
  doc.setProducer("TAMVERA");
  const fonts = await embedReceiptFonts(doc, files, texts);
  return { doc, fonts };
}

/**
 * Draws the blocks top to bottom on A4 pages, starting a new page when a block does not fit (a
 * block taller than a page is drawn from the top of its own page). A heading goes over with what
 * it heads; a space where a page ends is dropped.
 */
export function layOutPages(doc: PDFDocument, blocks: readonly Block[]): void {
  let page = doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
  const first = PAGE_HEIGHT - MARGIN;
  let top = first;
  const place = (block: Block) => {
    block.draw(page, top);
    top -= block.height;
  };
  blocks.forEach((block, i) => {
    // A heading needs room for itself and for what it heads, through a chain of headings.
    let needed = block.height;
    if (block.keepWithNext)
      for (let j = i + 1; j < blocks.length; j++) {
        needed += blocks[j].height;
        if (!blocks[j].space && !blocks[j].keepWithNext) break;
      }
    if (top - needed >= MARGIN || top === first) {
      place(block);
      return;
    }
    if (block.space) {
      top = MARGIN;
      return;
    }
    page = doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
    top = first;
    if (block.afterBreak) place(block.afterBreak);
    place(block);
  });
}
