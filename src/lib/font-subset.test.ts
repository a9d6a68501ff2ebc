/*
 * Cuts real font files down to the glyphs of a short text and compares the result with the whole
 * font. fontkit reads both: it shapes the text to find the glyph ids, then gives the outlines and
 * character map to compare, while the table tags are read straight from the bytes.
 */
import fontkit, { type Font } from "@pdf-lib/fontkit";
import { describe, expect, it } from "vitest";
import { RECEIPT_FONT_FILES as FILES } from "#/lib/receipt-pdf.fixtures";

const outline = (font: Font, id: number) => font.getGlyph(id).path.toSVG();
const codes = (text: string) => Array.from(text, (ch) => ch.codePointAt(0) ?? 0);

/** The tags of a font file's tables, from its table directory. */
function tables(bytes: Uint8Array): string[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The table count is at byte 4; records of 16 bytes follow from byte 12, each opening with its
  // four-character tag, so the second tag is bytes 28 to 31.
  return Array.from({ length: view.getUint16(4) }, (_, i) =>
    String.fromCharCode(...bytes.subarray(12 + 16 * i, 16 + 16 * i)),
  );
}

describe("cutting a font down to a document's glyphs", () => {
  it.each([
    { font: "regular", text: "Ṣāliḥ Đặng", absent: "Q" },
    { font: "bold", text: "BUKTI SEDEKAH", absent: "Z" },
    // Shaped: the joined forms of the letters and their dots, none of them in the character map.
    { font: "arabic", text: "ربنا تقبل منا", absent: "ك" },
  ] as const)(
    "$font keeps the glyphs of “$text” under their own numbers, and nothing else",
    ({ font, text, absent }) => {
      const whole = fontkit.create(FILES[font]);
      const ids = [...new Set(whole.layout(text).glyphs.map((g) => g.id))];
      const bytes = FILES.subset(FILES[font], ids, codes(text));
      const cut = fontkit.create(bytes);
      // One id is looked up in both fonts, so a subset that renumbered its glyphs would fail here.
      for (const id of ids) expect(outline(cut, id), `glyph ${id}`).toBe(outline(whole, id));
      // Shows the absent letter is drawn in the whole font, so its absence below comes from the
      // cut.
      expect(outline(whole, whole.glyphForCodePoint(codes(absent)[0]).id)).not.toBe("");
      expect(cut.hasGlyphForCodePoint(codes(absent)[0])).toBe(false);
      expect(cut.characterSet).toEqual(expect.arrayContaining(codes(text.replaceAll(" ", ""))));
      // The shaping rules go: the document holds the text already shaped.
      expect(tables(FILES[font])).toContain("GSUB");
      expect(tables(bytes)).not.toContain("GSUB");
      expect(tables(bytes)).toEqual(expect.arrayContaining(["cmap", "glyf", "loca", "hmtx"]));
      expect(bytes.length).toBeLessThan(FILES[font].length / 10);
    },
  );

  it("refuses what is not a font", () => {
    expect(() => FILES.subset(new TextEncoder().encode("no font here"), [1, 2], [65])).toThrow(
      "the font could not be subset",
    );
  });
});
