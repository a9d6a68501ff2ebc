import { describe, expect, it } from "vitest";
import { headerBlock, layOutPages, receiptDocument, textBlock } from "#/lib/receipt-pdf";
import { embeddedFonts, pdfText, RECEIPT_FONT_FILES } from "#/lib/receipt-pdf.fixtures";

/** A page with a bold header and each text as a line of its own, saved. */
async function documentOf(texts: string[]): Promise<Uint8Array> {
  const { doc, fonts } = await receiptDocument("Bukti", RECEIPT_FONT_FILES, texts);
  layOutPages(doc, [
    headerBlock(fonts, "BUKTI SEDEKAH"),
    ...texts.map((t) => textBlock([t], { size: 12, font: fonts.regular })),
  ]);
  return doc.save();
}

describe("the receipts' fonts in a document", () => {
  it.each([
    { case: "Latin only", texts: ["Ṣāliḥ Đặng"], fonts: ["NotoSans-Bold", "NotoSans-Regular"] },
    {
      // One body serves several letters here, so the Arabic font goes in twice (see FontCopy).
      case: "with a voweled Arabic doa",
      texts: ["Nama: Ṣāliḥ Đặng", "رَبَّنَا آتِنَا فِي الدُّنْيَا حَسَنَةً"],
      fonts: ["NotoNaskhArabic-Regular", "NotoNaskhArabic-Regular", "NotoSans-Bold", "NotoSans-Regular"],
    },
    {
      // A superscript alef after a shadda threw inside fontkit's mark positioning.
      case: "with the name of Allah written with its superscript alef",
      texts: ["بِسْمِ اللّٰهِ", "Semoga اللّٰهُ membalas"],
      fonts: ["NotoNaskhArabic-Regular", "NotoSans-Bold", "NotoSans-Regular"],
    },
  ])(
    "$case: each font goes in as a subset under a name of its own, and the text reads back",
    async ({ texts, fonts }) => {
      const bytes = await documentOf(texts);
      const listed = embeddedFonts(bytes);
      expect(listed.map((f) => f.name.replace(/^[A-Z]{6}\+/, "")).sort()).toEqual(fonts);
      expect(listed.every((f) => f.subset)).toBe(true);
      expect(new Set(listed.map((f) => f.name)).size).toBe(listed.length);
      // Whole, the fonts would weigh 1.2 MB and more.
      expect(bytes.length).toBeLessThan(40_000);
      // Vowel marks may read back as lines of their own (a reader's guess): the letters read in order.
      const letters = (t: string) => t.replace(/[\p{M}\s]/gu, "");
      const plain = letters(pdfText(bytes, { layout: false }));
      for (const text of ["LORVAS JDR", "BUKTI SEDEKAH", ...texts]) expect(plain).toContain(letters(text));
    },
  );

  it("a typed ligature reads back as its letters, in its own document and in every later one", async () => {
    // The fonts are parsed once for all documents: what one receipt lays out, the next inherits.
    const typed = pdfText(await documentOf(["ﬁle ﬂat ﬀ ﬃ ﬄ"]), { layout: false });
    expect(typed).toContain("file flat ff ffi ffl");
    const later = pdfText(await documentOf(["Zakat fitrah, Shafira ffl"]), { layout: false });
    expect(later).toContain("Zakat fitrah, Shafira ffl");
  });
});
