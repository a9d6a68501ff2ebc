// The one-page sedekah receipt. The screen loads this unit only when a donor asks for a
// receipt, so the PDF writer and its fonts stay out of the code that has to arrive at start-up.
//
// The PDF's standard fonts know only Western European letters: a name like "Ṣāliḥ" or a doa
// in Arabic would print as "?". The receipt embeds Noto Sans (Latin, Latin Extended) and Noto
// Naskh Arabic instead, and lays every run out with fontkit itself: pdf-lib would place an
// Arabic run's glyphs by their plain advances, without the mark positions and in logical
// rather than visual order. Characters neither font has (emoji) are left out.

import fontkit, { type Font as KitFont } from "@pdf-lib/fontkit";
import {
  beginText,
  endText,
  PDFDocument,
  type PDFFont,
  PDFHexString,
  type PDFOperator,
  type PDFPage,
  type RGB,
  rgb,
  setFillingRgbColor,
  setFontAndSize,
  setTextMatrix,
  showText,
} from "pdf-lib";
import type { ReceiptForm } from "#/features/donations/sedekah-rules";
import { formatDate } from "#/lib/dates";
import { displayValue, hasValue, type JsonObject, optString } from "#/lib/json";
import type { ReceiptFontFiles } from "#/ui/receipt-fonts";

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

export type { ReceiptFontFiles };

/** A run of text that one font draws. */
interface Run {
  script: Script;
  text: string;
}

const ARABIC_LETTER = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/u;
/** Spaces and punctuation take the script of the letters around them. */
const NEUTRAL = /^[\s\p{P}\p{S}]*$/u;

/**
 * The fonts that draw one weight of text: the Latin font first, the Arabic one for Arabic
 * letters (and for anything else only it has).
 */
class Face {
  constructor(
    readonly main: Script,
    readonly arabic: Script,
  ) {}

  private readonly known = new Map<string, Script | null>();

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
    for (const run of this.runs(text)) width += runWidth(run, size);
    return width;
  }

  heightAtSize(size: number): number {
    return (this.main.kit.ascent / this.main.kit.unitsPerEm) * size;
  }
}

const advances = new WeakMap<KitFont, Map<string, number>>();

/**
 * A run's width. Left to right it adds up each character's advance (a little wider than the
 * kerned run that is drawn), so measuring a pasted run of thousands of letters stays quick;
 * right to left the shaped forms differ too much, and the run is laid out.
 */
function runWidth(run: Run, size: number): number {
  const kit = run.script.kit;
  const scale = size / kit.unitsPerEm;
  if (run.script.rtl) return kit.layout(run.text).positions.reduce((sum, p) => sum + p.xAdvance, 0) * scale;
  let known = advances.get(kit);
  if (!known) {
    known = new Map();
    advances.set(kit, known);
  }
  let width = 0;
  for (const ch of run.text) {
    let advance = known.get(ch);
    if (advance === undefined) {
      advance = kit.glyphForCodePoint(ch.codePointAt(0) ?? 0).advanceWidth;
      known.set(ch, advance);
    }
    width += advance;
  }
  return width * scale;
}

interface Fonts {
  regular: Face;
  bold: Face;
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

interface Script {
  kit: KitFont;
  copies: FontCopy[];
  rtl: boolean;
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
  const laid = kit.layout(run.text);
  const scale = size / kit.unitsPerEm;
  let pen = x;
  const glyphs = laid.glyphs.map((glyph, i) => {
    const at = laid.positions[i];
    const placed = { id: glyph.id, x: pen + at.xOffset * scale, y: baseline + at.yOffset * scale, reads: "" };
    pen += at.xAdvance * scale;
    return { placed, base: at.xAdvance !== 0 };
  });
  readings(run, glyphs);
  return { glyphs: glyphs.map((g) => g.placed), width: pen - x };
}

/**
 * What each glyph of a run reads as. Left to right, the glyphs read as the characters one by one;
 * right to left, each body (a glyph that advances) is the next letter in reading order, a vowel
 * mark is itself and a dot reads as nothing. When the bodies do not match the letters one to
 * one (a ligature), the glyphs read as the font's own map says.
 */
function readings(run: Run, glyphs: { placed: PlacedGlyph; base: boolean }[]): void {
  const kit = run.script.kit;
  if (!run.script.rtl) {
    // A ligature ("fi") is one glyph for two characters: then the font's own map has to do.
    const chars = Array.from(run.text);
    if (chars.length === glyphs.length)
      glyphs.forEach((g, i) => {
        g.placed.reads = chars[i];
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
function copiesNeeded(face: Face, texts: string[]): number {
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

/** Draws one run glyph by glyph where fontkit placed them; returns the run's width. */
function drawRun(page: PDFPage, run: Run, x: number, baseline: number, size: number, color: RGB): number {
  const { glyphs, width } = layoutRun(run, x, baseline, size);
  const ops: PDFOperator[] = [beginText(), setFillingRgbColor(color.red, color.green, color.blue)];
  let current: FontCopy | null = null;
  for (const glyph of glyphs) {
    const copy = copyFor(run.script, glyph);
    if (copy !== current) {
      current = copy;
      ops.push(setFontAndSize(page.node.newFontDictionary(copy.pdf.name, copy.pdf.ref), size));
    }
    ops.push(setTextMatrix(1, 0, 0, 1, glyph.x, glyph.y), showText(hexGlyph(glyph.id)));
  }
  ops.push(endText());
  page.pushOperators(...ops);
  return width;
}

function hexGlyph(id: number): PDFHexString {
  return PDFHexString.of(id.toString(16).padStart(4, "0"));
}

/** Breaks text into lines that fit the width: at its line feeds, between words, or inside a long word. */
function wrap(text: string, font: Face, size: number, width: number): string[] {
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
function cut(lines: string[], max: number, font: Face, size: number, width: number): string[] {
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
  at: { x: number; top: number; size: number; font: Face; color?: RGB; centreIn?: number },
): number {
  const width = at.font.widthOfTextAtSize(text, at.size);
  let x = at.centreIn === undefined ? at.x : at.x + (at.centreIn - width) / 2;
  const baseline = at.top - (lineHeight(at.size) + at.font.heightAtSize(at.size)) / 2;
  for (const run of at.font.runs(text)) x += drawRun(page, run, x, baseline, at.size, at.color ?? BLACK);
  return at.top - lineHeight(at.size);
}

function drawCentredLines(
  page: PDFPage,
  lines: string[],
  top: number,
  style: { size: number; font: Face; color: RGB },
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
  const title = wrap(fonts.bold.clean("TERIMA KASIH ATAS SEDEKAH ANDA"), fonts.bold, 16, inner);
  const wish = wrap(
    fonts.regular.clean("Semoga sedekah Anda menjadi amal jariyah dan diterima oleh Allah SWT."),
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
    wrap(fonts.bold.clean(`${label}:`), fonts.bold, BODY_SIZE, leftWidth - 4),
    ROW_MAX_LINES,
    fonts.bold,
    BODY_SIZE,
    leftWidth - 4,
  );
  const valueLines = cut(
    wrap(fonts.regular.clean(value), fonts.regular, BODY_SIZE, rightWidth),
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
      const part = (lines: string[], x: number, font: Face) => {
        let y = top - (rowHeight - lines.length * lineHeight(BODY_SIZE)) / 2;
        for (const line of lines) y = drawLine(page, line, { x, top: y, size: BODY_SIZE, font });
      };
      part(labelLines, MARGIN, fonts.bold);
      part(valueLines, MARGIN + leftWidth, fonts.regular);
    },
  };
}

function textBlock(page: PDFPage, lines: string[], size: number, font: Face): Block {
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
  fontFiles: ReceiptFontFiles,
): Promise<Uint8Array> {
  const rows = receiptRows(transaction, form, now);
  const notes = receiptNotes(transaction);

  const doc = await PDFDocument.create();
  doc.setTitle(`Bukti Sedekah #${rows[0][1].slice(1)}`);
  doc.setCreator("TAMVERA");
  doc.setProducer("TAMVERA");
  const page = doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
  const fonts = await embedFonts(doc, fontFiles, [...rows.map(([, value]) => value), notes ?? ""]);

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
      wrap(fonts.regular.clean(notes), fonts.regular, BODY_SIZE, CONTENT_WIDTH),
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

/** Embeds the fonts; the Arabic one only when some text needs it, in as many copies as it reads. */
async function embedFonts(doc: PDFDocument, files: ReceiptFontFiles, texts: string[]): Promise<Fonts> {
  doc.registerFontkit(fontkit);
  const script = (bytes: Uint8Array, rtl: boolean): Script => ({
    kit: fontkit.create(bytes),
    copies: [],
    rtl,
  });
  const regular = script(files.regular, false);
  const bold = script(files.bold, false);
  const arabic = script(files.arabic, true);
  const fonts: Fonts = { regular: new Face(regular, arabic), bold: new Face(bold, arabic) };
  regular.copies.push(await embedCopy(doc, files.regular));
  bold.copies.push(await embedCopy(doc, files.bold));
  if (texts.some((t) => fonts.regular.needsArabic(t))) {
    const copies = copiesNeeded(fonts.regular, texts);
    for (let i = 0; i < copies; i++) arabic.copies.push(await embedCopy(doc, files.arabic));
  }
  return fonts;
}
