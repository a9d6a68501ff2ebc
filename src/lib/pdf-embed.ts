// A font in a receipt's document: the copy the text is drawn from, with what each of its glyphs
// reads as, and its embedding, cut down by HarfBuzz when the document is saved to the glyphs the
// pages drew. pdf-lib's own subsetter dropped glyphs; its embedder of a whole font is steered
// here instead, so the text on the pages keeps its glyph numbers.

import type { Font as KitFont } from "@pdf-lib/fontkit";
import type { PDFContext, PDFDocument, PDFFont, PDFRef } from "pdf-lib";
import type { FontSubsetter } from "#/lib/font-subset";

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
export interface FontCopy {
  pdf: PDFFont;
  mapped: Map<number, MappedGlyph>;
  /** Every glyph drawn from this copy, dots and all: what its embedded subset keeps. */
  drawn: Set<number>;
}

/** The part of pdf-lib's embedder of a whole font (embedFont with subset: false) that is steered here. */
interface WholeFontEmbedder {
  font: KitFont;
  fontData: Uint8Array;
  fontName: string;
  customName: string | undefined;
  glyphCache: { populate: () => MappedGlyph[] };
  embedIntoContext(context: PDFContext, ref?: PDFRef): Promise<PDFRef>;
}

/**
 * Six capital letters that set a subset's name apart, as a PDF names a subset font
 * ("QWERTY+NotoSans-Regular"): from the glyphs it keeps and the font's place in the document.
 */
function subsetTag(ref: PDFRef, glyphIds: readonly number[]): string {
  let hash = 0x811c9dc5 ^ ref.objectNumber;
  for (const id of glyphIds) hash = Math.imul(hash ^ id, 0x01000193) >>> 0;
  let tag = "";
  for (let i = 0; i < 6; i++) {
    tag += String.fromCharCode(65 + (hash % 26));
    hash = Math.floor(hash / 26);
  }
  return tag;
}

/**
 * Adds a copy of the font to the document. Until the document is saved it stands for the whole
 * font; saving writes it cut down to the glyphs drawn from it, each under its own number, so
 * the text already on the pages stays as it is. Its Unicode map lists those glyphs, contextual
 * forms included (pdf-lib would list the glyphs its character map reaches: every glyph of the
 * font, and no contextual form).
 */
export async function embedCopy(
  doc: PDFDocument,
  bytes: Uint8Array,
  subset: FontSubsetter,
): Promise<FontCopy> {
  const pdf = await doc.embedFont(bytes, { subset: false });
  const copy: FontCopy = { pdf, mapped: new Map(), drawn: new Set() };
  const embedder = (pdf as unknown as { embedder: WholeFontEmbedder }).embedder;
  const listed = () => {
    const glyphs = [...copy.mapped.values()];
    // A glyph drawn without a reading of its own (the letters of an Arabic ligature, the hamza
    // split off a letter) reads as the font's character map has it, where the map reaches it.
    const unread = [...copy.drawn].filter((id) => !copy.mapped.has(id));
    if (unread.length > 0) {
      const kit = embedder.font;
      const byId = new Map<number, number>();
      for (const code of kit.characterSet) {
        const id = kit.glyphForCodePoint(code).id;
        if (!byId.has(id)) byId.set(id, code);
      }
      for (const id of unread) {
        const code = byId.get(id);
        if (code !== undefined)
          glyphs.push({ id, codePoints: [code], advanceWidth: kit.getGlyph(id).advanceWidth });
      }
    }
    return glyphs.sort((a, b) => a.id - b.id);
  };
  // Saving is when every glyph has been drawn: only then is the list complete.
  const embedWhole = embedder.embedIntoContext.bind(embedder);
  embedder.embedIntoContext = (context, ref) => {
    const glyphs = listed();
    embedder.glyphCache.populate = () => glyphs;
    const glyphIds = [...copy.drawn].sort((a, b) => a - b);
    const codePoints = new Set(glyphs.flatMap((g) => g.codePoints));
    embedder.fontData = subset(bytes, glyphIds, codePoints);
    embedder.customName = `${subsetTag(pdf.ref, glyphIds)}+${embedder.fontName}`;
    return embedWhole(context, ref);
  };
  return copy;
}
