// The receipts' PDF writer: the look every receipt of the app shares (the green header box with
// the agency's name, rows of a bold label and its value, the closing box) and the text engine
// underneath. The screens load it only when a donor asks for a document, so the PDF writer and
// its fonts stay out of the code that has to arrive at start-up.
//
// The PDF's standard fonts know only Western European letters: a name like "Ṣāliḥ" or a doa
// in Arabic would print as "?". The receipts embed Noto Sans (Latin, Latin Extended) and Noto
// Naskh Arabic instead, and lay every run out with fontkit itself: pdf-lib would place an
// Arabic run's glyphs by their plain advances, without the mark positions and in logical
// rather than visual order. Characters neither font has (emoji) are left out.

import fontkit, { type Font as KitFont } from "@pdf-lib/fontkit";
import {
  beginText,
  endText,
  PDFDocument,
  type PDFFont,
  PDFHexString,
  type PDFImage,
  type PDFOperator,
  type PDFPage,
  type RGB,
  rgb,
  setFillingRgbColor,
  setFontAndSize,
  setTextMatrix,
  showText,
} from "pdf-lib";

/** The font files the receipts embed: Noto Sans regular and bold, Noto Naskh Arabic. */
export interface ReceiptFontFiles {
  regular: Uint8Array;
  bold: Uint8Array;
  arabic: Uint8Array;
}

const CM = 72 / 2.54;
export const PAGE_WIDTH = 595.28;
export const PAGE_HEIGHT = 841.89;
export const MARGIN = 2 * CM;
export const CONTENT_WIDTH = PAGE_WIDTH - 2 * MARGIN;

export function hex(code: string): RGB {
  const n = Number.parseInt(code.slice(1), 16);
  return rgb(((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255);
}

export const WHITE = rgb(1, 1, 1);
export const BLACK = rgb(0, 0, 0);
export const GREY = rgb(0.4, 0.4, 0.4);
/** The header box of a receipt the service accepted. */
export const HEADER_FILL = hex("#4CAF50");
const CLOSING_BORDER = hex("#E0E0E0");
const DARK_GREEN = hex("#01572C");

export const BODY_SIZE = 12;
const LINE_FACTOR = 1.2;
const BOX_RADIUS = 8;
const BOX_PADDING = 20;
const ROW_GAP = 10;
const ELLIPSIS = "…";

export const lineHeight = (size: number) => size * LINE_FACTOR;

/** A run of text that one font draws. */
interface Run {
  script: Script;
  text: string;
}

/** A glyph as the document's Unicode map and width table list it. */
interface MappedGlyph {
  id: number;
  codePoints: number[];
  advanceWidth: number;
}

/**
 * One copy of a font in the document with the glyphs it has drawn and what each reads as. The
 * Arabic font draws a letter as a body and separate dots, and one body serves several letters
 * (ب, ت, ن share theirs); a font's Unicode map gives a glyph one reading only, so a body that
 * has to read as a second letter is drawn from a second copy of the font.
 */
interface FontCopy {
  pdf: PDFFont;
  mapped: Map<number, MappedGlyph>;
}

interface Laid {
  ids: number[];
  /** The characters each glyph stands for: two or more for a ligature ("fi"). */
  codePoints: number[][];
  positions: { xAdvance: number; xOffset: number; yOffset: number }[];
}

interface Script {
  kit: KitFont;
  copies: FontCopy[];
  rtl: boolean;
  /**
   * Each text's layout, for the document's life: a yearly summary draws the same kinds, dates
   * and categories thousands of times, and laying a text out with all of the font's rules is
   * the costly part of drawing it.
   */
  laid: Map<string, Laid>;
}

function laidOut(script: Script, text: string): Laid {
  let laid = script.laid.get(text);
  if (laid === undefined) {
    const run = script.kit.layout(text);
    laid = {
      ids: run.glyphs.map((g) => g.id),
      codePoints: run.glyphs.map((g) => g.codePoints),
      positions: run.positions.map((p) => ({ xAdvance: p.xAdvance, xOffset: p.xOffset, yOffset: p.yOffset })),
    };
    script.laid.set(text, laid);
  }
  return laid;
}

const ARABIC_LETTER = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/u;
/** Spaces and punctuation take the script of the letters around them. */
const NEUTRAL = /^[\s\p{P}\p{S}]*$/u;

/**
 * The fonts that draw one weight of text: the Latin font first, the Arabic one for Arabic
 * letters (and for anything else only it has).
 */
export class Face {
  constructor(
    readonly main: Script,
    readonly arabic: Script,
  ) {}

  private readonly known = new Map<string, Script | null>();
  private readonly advances = new Map<string, number>();

  private scriptOf(ch: string): Script | null {
    let script = this.known.get(ch);
    if (script === undefined) {
      script = this.lookUp(ch);
      this.known.set(ch, script);
    }
    return script;
  }

  private lookUp(ch: string): Script | null {
    const code = ch.codePointAt(0) ?? 0;
    if (ARABIC_LETTER.test(ch)) return this.arabic.kit.hasGlyphForCodePoint(code) ? this.arabic : null;
    if (this.main.kit.hasGlyphForCodePoint(code)) return this.main;
    return this.arabic.kit.hasGlyphForCodePoint(code) ? this.arabic : null;
  }

  /** The text without the characters no embedded font has (emoji): left out, not "?". */
  clean(text: string): string {
    let out = "";
    for (const ch of text) if (ch === "\n" || this.scriptOf(ch) !== null) out += ch;
    return out;
  }

  /** Whether the text needs the Arabic font at all (so it is embedded only when it does). */
  needsArabic(text: string): boolean {
    for (const ch of text) if (this.scriptOf(ch) === this.arabic) return true;
    return false;
  }

  /** The line as runs of one font each, in reading order; an Arabic phrase stays one run. */
  runs(text: string): Run[] {
    const runs: Run[] = [];
    for (const ch of text) {
      const script = this.scriptOf(ch);
      if (script === null) continue;
      const last = runs.at(-1);
      if (last && last.script === script) last.text += ch;
      else runs.push({ script, text: ch });
    }
    // Spaces between two Arabic words belong to the phrase, or its words would come out in
    // left-to-right order.
    for (let i = 1; i < runs.length - 1; i++) {
      const [before, run, after] = [runs[i - 1], runs[i], runs[i + 1]];
      if (before.script.rtl && after.script.rtl && NEUTRAL.test(run.text) && this.arabicHasAll(run.text)) {
        before.text += run.text + after.text;
        runs.splice(i, 2);
        i--;
      }
    }
    return runs;
  }

  private arabicHasAll(text: string): boolean {
    for (const ch of text) if (!this.arabic.kit.hasGlyphForCodePoint(ch.codePointAt(0) ?? 0)) return false;
    return true;
  }

  widthOfTextAtSize(text: string, size: number): number {
    let width = 0;
    for (const run of this.runs(text)) width += this.runWidth(run, size);
    return width;
  }

  heightAtSize(size: number): number {
    return (this.main.kit.ascent / this.main.kit.unitsPerEm) * size;
  }

  /**
   * A run's width. Left to right it adds up each character's advance (a little wider than the
   * kerned run that is drawn), so measuring a pasted run of thousands of letters stays quick;
   * right to left the shaped forms differ too much, and the run is laid out.
   */
  private runWidth(run: Run, size: number): number {
    const kit = run.script.kit;
    const scale = size / kit.unitsPerEm;
    if (run.script.rtl)
      return laidOut(run.script, run.text).positions.reduce((sum, p) => sum + p.xAdvance, 0) * scale;
    let width = 0;
    for (const ch of run.text) {
      let advance = this.advances.get(ch);
      if (advance === undefined) {
        advance = kit.glyphForCodePoint(ch.codePointAt(0) ?? 0).advanceWidth;
        this.advances.set(ch, advance);
      }
      width += advance;
    }
    return width * scale;
  }
}

/** The two weights a receipt writes in. */
export interface ReceiptFonts {
  regular: Face;
  bold: Face;
}

/**
 * Embeds the font whole (the subsetting that pdf-lib's fontkit offers loses glyphs of these
 * fonts) and lists the glyphs it draws, contextual forms included, in its Unicode map: pdf-lib
 * lists only the glyphs its character map reaches.
 */
async function embedCopy(doc: PDFDocument, bytes: Uint8Array): Promise<FontCopy> {
  const pdf = await doc.embedFont(bytes);
  const copy: FontCopy = { pdf, mapped: new Map() };
  const cache = (pdf as unknown as { embedder: { glyphCache: { populate: () => MappedGlyph[] } } }).embedder
    .glyphCache;
  const own = cache.populate;
  cache.populate = () => {
    const byId = new Map(own().map((g) => [g.id, g]));
    for (const g of copy.mapped.values()) byId.set(g.id, g);
    return [...byId.values()].sort((a, b) => a.id - b.id);
  };
  return copy;
}

interface PlacedGlyph {
  id: number;
  x: number;
  y: number;
  /** The glyph's own advance: where a following glyph drawn in the same text operation lands. */
  advance: number;
  /** What the glyph reads as: its letter, its mark, or nothing (a dot). */
  reads: string;
}

/** A run laid out by fontkit: glyphs in visual order where fontkit put them (marks on letters). */
function layoutRun(
  run: Run,
  x: number,
  baseline: number,
  size: number,
): { glyphs: PlacedGlyph[]; width: number } {
  const kit = run.script.kit;
  const laid = laidOut(run.script, run.text);
  const scale = size / kit.unitsPerEm;
  let pen = x;
  const glyphs = laid.ids.map((id, i) => {
    const at = laid.positions[i];
    const placed = {
      id,
      x: pen + at.xOffset * scale,
      y: baseline + at.yOffset * scale,
      advance: kit.getGlyph(id).advanceWidth * scale,
      reads: "",
    };
    pen += at.xAdvance * scale;
    return { placed, base: at.xAdvance !== 0 };
  });
  readings(run, laid, glyphs);
  return { glyphs: glyphs.map((g) => g.placed), width: pen - x };
}

/**
 * What each glyph of a run reads as. Left to right, the glyphs read as the characters one by one;
 * right to left, each body (a glyph that advances) is the next letter in reading order, a vowel
 * mark is itself and a dot reads as nothing. When the bodies do not match the letters one to
 * one (an Arabic ligature), the glyphs read as the font's own map says.
 */
function readings(run: Run, laid: Laid, glyphs: { placed: PlacedGlyph; base: boolean }[]): void {
  const kit = run.script.kit;
  if (!run.script.rtl) {
    // A ligature ("fi") is one glyph for two characters, and reads as both.
    const chars = Array.from(run.text);
    glyphs.forEach((g, i) => {
      g.placed.reads =
        chars.length === glyphs.length ? chars[i] : String.fromCodePoint(...laid.codePoints[i]);
    });
    return;
  }
  const letters = run.text.match(/\P{M}/gu) ?? [];
  const marks = new Map<number, string>();
  for (const m of run.text.match(/\p{M}/gu) ?? [])
    marks.set(kit.glyphForCodePoint(m.codePointAt(0) ?? 0).id, m);
  const logical = [...glyphs].reverse();
  if (logical.filter((g) => g.base).length !== letters.length) return;
  let next = 0;
  for (const g of logical) g.placed.reads = g.base ? letters[next++] : (marks.get(g.placed.id) ?? "");
}

/** The copy of the font whose map already reads the glyph this way, or has it still free. */
function copyFor(script: Script, glyph: PlacedGlyph): FontCopy {
  if (glyph.reads === "") return script.copies[0];
  const fits = (c: FontCopy) => {
    const had = c.mapped.get(glyph.id);
    return had === undefined || String.fromCodePoint(...had.codePoints) === glyph.reads;
  };
  const copy = script.copies.find(fits) ?? script.copies[0];
  if (!copy.mapped.has(glyph.id)) {
    const codePoints = Array.from(glyph.reads, (ch) => ch.codePointAt(0) ?? 0);
    copy.mapped.set(glyph.id, {
      id: glyph.id,
      codePoints,
      advanceWidth: script.kit.getGlyph(glyph.id).advanceWidth,
    });
  }
  return copy;
}

/** How many copies of the font the texts need so that every glyph reads as what it draws. */
function copiesNeeded(face: Face, texts: readonly string[]): number {
  const readAs = new Map<number, Set<string>>();
  for (const text of texts)
    for (const line of face.clean(text).split("\n"))
      for (const run of face.runs(line)) {
        if (!run.script.rtl) continue;
        for (const g of layoutRun(run, 0, 0, BODY_SIZE).glyphs) {
          if (g.reads === "") continue;
          const seen = readAs.get(g.id) ?? new Set();
          seen.add(g.reads);
          readAs.set(g.id, seen);
        }
      }
  return Math.max(1, ...[...readAs.values()].map((s) => s.size));
}

/**
 * Draws one run where fontkit placed its glyphs; returns the run's width. Glyphs that sit
 * where the one before them ends go in one text operation, as a PDF reader expects a word.
 */
function drawRun(page: PDFPage, run: Run, x: number, baseline: number, size: number, color: RGB): number {
  const { glyphs, width } = layoutRun(run, x, baseline, size);
  const ops: PDFOperator[] = [beginText(), setFillingRgbColor(color.red, color.green, color.blue)];
  let current: FontCopy | null = null;
  let pending = "";
  let previous: PlacedGlyph | null = null;
  const flush = () => {
    if (pending !== "") ops.push(showText(PDFHexString.of(pending)));
    pending = "";
  };
  for (const glyph of glyphs) {
    const copy = copyFor(run.script, glyph);
    const follows =
      copy === current &&
      previous !== null &&
      glyph.y === previous.y &&
      Math.abs(glyph.x - (previous.x + previous.advance)) < 0.01;
    if (!follows) {
      flush();
      if (copy !== current) {
        current = copy;
        ops.push(setFontAndSize(page.node.newFontDictionary(copy.pdf.name, copy.pdf.ref), size));
      }
      ops.push(setTextMatrix(1, 0, 0, 1, glyph.x, glyph.y));
    }
    pending += glyph.id.toString(16).padStart(4, "0");
    previous = glyph;
  }
  flush();
  ops.push(endText());
  page.pushOperators(...ops);
  return width;
}

/** Breaks text into lines that fit the width: at its line feeds, between words, or inside a long word. */
function wrap(text: string, font: Face, size: number, width: number): string[] {
  const fits = (s: string) => font.widthOfTextAtSize(s, size) <= width;
  const lines: string[] = [];
  for (const paragraph of font.clean(text).split("\n")) {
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
function cut(lines: string[], max: number, font: Face, size: number, width: number): string[] {
  if (lines.length <= max) return lines;
  if (max <= 0) return [];
  const kept = lines.slice(0, max);
  let last = kept[max - 1];
  while (last !== "" && font.widthOfTextAtSize(`${last}${ELLIPSIS}`, size) > width) last = last.slice(0, -1);
  kept[max - 1] = `${last.trimEnd()}${ELLIPSIS}`;
  return kept;
}

/**
 * The text as lines that fit the width, at most `maxLines` of them: the last kept line ends with
 * an ellipsis when more would follow.
 */
export function fitLines(
  text: string,
  font: Face,
  size: number,
  width: number,
  maxLines = Infinity,
): string[] {
  return cut(wrap(text, font, size, width), maxLines, font, size, width);
}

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

interface LineStyle {
  x: number;
  size: number;
  font: Face;
  color?: RGB;
  /** Centres the line in this width from `x`. */
  centreIn?: number;
}

/** Draws one line whose box starts at `top`; returns the top of the next line. */
function drawLine(page: PDFPage, text: string, top: number, at: LineStyle): number {
  const width = at.font.widthOfTextAtSize(text, at.size);
  let x = at.centreIn === undefined ? at.x : at.x + (at.centreIn - width) / 2;
  const baseline = top - (lineHeight(at.size) + at.font.heightAtSize(at.size)) / 2;
  for (const run of at.font.runs(text)) x += drawRun(page, run, x, baseline, at.size, at.color ?? BLACK);
  return top - lineHeight(at.size);
}

function drawLines(page: PDFPage, lines: readonly string[], top: number, style: LineStyle): number {
  let y = top;
  for (const line of lines) y = drawLine(page, line, y, style);
  return y;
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

/**
 * A new document with the receipts' fonts: the Arabic font only when some of the texts need it,
 * in as many copies as its glyphs have readings.
 */
export async function receiptDocument(
  title: string,
  files: ReceiptFontFiles,
  texts: readonly string[],
): Promise<{ doc: PDFDocument; fonts: ReceiptFonts }> {
  const doc = await PDFDocument.create();
  doc.setTitle(title);
  doc.setCreator("TAMVERA");
  doc.setProducer("TAMVERA");
  doc.registerFontkit(fontkit);
  const script = (bytes: Uint8Array, rtl: boolean): Script => ({
    kit: fontkit.create(bytes),
    copies: [],
    rtl,
    laid: new Map(),
  });
  const regular = script(files.regular, false);
  const bold = script(files.bold, false);
  const arabic = script(files.arabic, true);
  const fonts: ReceiptFonts = { regular: new Face(regular, arabic), bold: new Face(bold, arabic) };
  regular.copies.push(await embedCopy(doc, files.regular));
  bold.copies.push(await embedCopy(doc, files.bold));
  if (texts.some((t) => fonts.regular.needsArabic(t))) {
    const copies = copiesNeeded(fonts.regular, texts);
    for (let i = 0; i < copies; i++) arabic.copies.push(await embedCopy(doc, files.arabic));
  }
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
