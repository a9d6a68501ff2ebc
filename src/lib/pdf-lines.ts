// Text on a receipt's page: lines measured, broken to fit a width (cut with an ellipsis where
// they must stop) and drawn glyph by glyph where the shaping put them.

import {
  beginText,
  endText,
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
import { palette } from "#/lib/palette";
import type { FontCopy } from "#/lib/pdf-embed";
import { copyFor, type Face, layoutRun, type PlacedGlyph, type Run } from "#/lib/pdf-fonts";

/** A palette colour ("#rrggbb") as pdf-lib paints it. */
export function hex(code: string): RGB {
  const n = Number.parseInt(code.slice(1), 16);
  return rgb(((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255);
}

/** The colour of text drawn without one of its own. */
const BLACK = hex(palette.receiptText);
const LINE_FACTOR = 1.2;
const ELLIPSIS = "…";

export const lineHeight = (size: number) => size * LINE_FACTOR;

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
export function wrap(text: string, font: Face, size: number, width: number): string[] {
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
export function cut(lines: string[], max: number, font: Face, size: number, width: number): string[] {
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

export interface LineStyle {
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

export function drawLines(page: PDFPage, lines: readonly string[], top: number, style: LineStyle): number {
  let y = top;
  for (const line of lines) y = drawLine(page, line, y, style);
  return y;
}
