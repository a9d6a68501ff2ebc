// The receipts' fonts and the shaping of their text. The PDF's standard fonts know only
// Western European letters: a name like "Ṣāliḥ" or a doa in Arabic would print as "?". The
// receipts embed Noto Sans (Latin, Latin Extended) and Noto Naskh Arabic instead, and lay every
// run out with fontkit itself: pdf-lib would place an Arabic run's glyphs by their plain
// advances, without the mark positions and in logical rather than visual order. Characters
// neither font has (emoji) are left out. Each font goes into the document cut down by HarfBuzz
// to the glyphs the document draws: whole, the three fonts weigh more than a megabyte.

import fontkit, { type Font as KitFont } from "@pdf-lib/fontkit";
import type { PDFDocument } from "pdf-lib";
import type { FontSubsetter } from "#/lib/font-subset";
import { embedCopy, type FontCopy } from "#/lib/pdf-embed";

/** The font files the receipts embed (Noto Sans regular and bold, Noto Naskh Arabic), and the subsetter that cuts them. */
export interface ReceiptFontFiles {
  regular: Uint8Array;
  bold: Uint8Array;
  arabic: Uint8Array;
  subset: FontSubsetter;
}

/** A run of text that one font draws. */
export interface Run {
  script: Script;
  text: string;
}

interface Laid {
  ids: number[];
  /** The characters each glyph stands for: two or more for a ligature ("fi"). */
  codePoints: number[][];
  positions: { xAdvance: number; xOffset: number; yOffset: number }[];
}

export interface Script {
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

/**
 * The font's layout of `text`. Fontkit's mark positioning breaks on a superscript alef after a
 * shadda (as in "اللّٰهُ", which every doa may hold): it throws, and the receipt failed as a
 * whole. Such a text is laid out without its superscript alefs, the name of Allah then drawn
 * as the font's own ligature; only if that fails too, without placing marks at all.
 */
function layOut(kit: KitFont, text: string): ReturnType<KitFont["layout"]> {
  try {
    return kit.layout(text);
  } catch (e) {
    const fallbacks = [
      () => kit.layout(text.replace(/\u0670/gu, "")),
      // A fresh object each time: fontkit writes its own features into the one it is given.
      () => kit.layout(text, { mark: false } as unknown as string[]),
    ];
    for (const fallback of fallbacks) {
      try {
        return fallback();
      } catch {
        // The next one, or the first failure as it was.
      }
    }
    throw e;
  }
}

function laidOut(script: Script, text: string): Laid {
  let laid = script.laid.get(text);
  if (laid === undefined) {
    const run = layOut(script.kit, text);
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
/** ﬀ ﬁ ﬂ ﬃ ﬄ ﬅ ﬆ: letters the font also reaches by its ligature rules. */
const LATIN_LIGATURES = /[\uFB00-\uFB06]/gu;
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

  /**
   * The line as runs of one font each, in reading order; an Arabic phrase stays one run. A typed
   * ligature ("ﬁ", pasted from another document) becomes its letters: the font draws them as
   * the same ligature, and fontkit keeps the first reading it saw of a glyph for every later
   * layout, so after one "ﬁ" each "fi" of every later receipt read back as "ﬁ".
   */
  runs(text: string): Run[] {
    const runs: Run[] = [];
    for (const ch of text.replace(LATIN_LIGATURES, (lig) => lig.normalize("NFKC"))) {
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

export interface PlacedGlyph {
  id: number;
  x: number;
  y: number;
  /** The glyph's own advance: where a following glyph drawn in the same text operation lands. */
  advance: number;
  /** What the glyph reads as: its letter, its mark, or nothing (a dot). */
  reads: string;
}

/** A run laid out by fontkit: glyphs in visual order where fontkit put them (marks on letters). */
export function layoutRun(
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

/**
 * The copy of the font whose map already reads the glyph this way, or has it still free; the
 * copy keeps the glyph among those it draws.
 */
export function copyFor(script: Script, glyph: PlacedGlyph): FontCopy {
  const copy = pickCopy(script, glyph);
  copy.drawn.add(glyph.id);
  return copy;
}

function pickCopy(script: Script, glyph: PlacedGlyph): FontCopy {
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

/**
 * How many copies of the font the texts need so that every glyph reads as what it draws. What a
 * glyph reads as does not depend on the size, so the runs are laid out at size 1.
 */
function copiesNeeded(face: Face, texts: readonly string[]): number {
  const readAs = new Map<number, Set<string>>();
  for (const text of texts)
    for (const line of face.clean(text).split("\n"))
      for (const run of face.runs(line)) {
        if (!run.script.rtl) continue;
        for (const g of layoutRun(run, 0, 0, 1).glyphs) {
          if (g.reads === "") continue;
          const seen = readAs.get(g.id) ?? new Set();
          seen.add(g.reads);
          readAs.set(g.id, seen);
        }
      }
  return Math.max(1, ...[...readAs.values()].map((s) => s.size));
}

/**
 * Each font file parsed once for every document made from it: reading a font's shaping rules,
 * the first time a text is laid out, costs more than laying out a whole receipt.
 */
const parsedFonts = new WeakMap<Uint8Array, KitFont>();

function parsed(bytes: Uint8Array): KitFont {
  let kit = parsedFonts.get(bytes);
  if (kit === undefined) {
    kit = fontkit.create(bytes);
    parsedFonts.set(bytes, kit);
  }
  return kit;
}

/** Reads the fonts' shaping rules ahead of the first document, by laying out a word in each. */
export function prepareReceiptFonts(files: ReceiptFontFiles): void {
  for (const [bytes, word] of [
    [files.regular, "Rp 1"],
    [files.bold, "Rp 1"],
    [files.arabic, "بسم"],
  ] as const)
    parsed(bytes).layout(word);
}

/**
 * The receipts' two weights in a new document: the Arabic font only when some of the texts need
 * it, in as many copies as its glyphs have readings.
 */
export async function embedReceiptFonts(
  doc: PDFDocument,
  files: ReceiptFontFiles,
  texts: readonly string[],
): Promise<ReceiptFonts> {
  doc.registerFontkit(fontkit);
  const script = (bytes: Uint8Array, rtl: boolean): Script => ({
    kit: parsed(bytes),
    copies: [],
    rtl,
    laid: new Map(),
  });
  const regular = script(files.regular, false);
  const bold = script(files.bold, false);
  const arabic = script(files.arabic, true);
  const fonts: ReceiptFonts = { regular: new Face(regular, arabic), bold: new Face(bold, arabic) };
  regular.copies.push(await embedCopy(doc, files.regular, files.subset));
  bold.copies.push(await embedCopy(doc, files.bold, files.subset));
  if (texts.some((t) => fonts.regular.needsArabic(t))) {
    const copies = copiesNeeded(fonts.regular, texts);
    for (let i = 0; i < copies; i++) arabic.copies.push(await embedCopy(doc, files.arabic, files.subset));
  }
  return fonts;
}
