/*
 * Builds sedekah receipts as PDF bytes and reads their text back to check content, order and page
 * limits. Each test varies one base transaction and passes a fixed "now", so dates are
 * predictable. The extracted text goes through `lines`, which removes the column padding, before
 * it is compared. Some tests also load the document to count its pages, and one compares the
 * receipt with the rows of the success dialog so that the two cannot drift apart.
 */
import { PDFDocument } from "pdf-lib";
import { describe, expect, it } from "vitest";
import { buildReceiptPdf as buildWithFonts } from "#/features/donations/sedekah-receipt";
import { successRows } from "#/features/donations/sedekah-rules";
import type { JsonObject } from "#/lib/json";
import { PAGE_HEIGHT, PAGE_WIDTH } from "#/lib/receipt-pdf";
import { embeddedFonts, pdfText, RECEIPT_FONT_FILES } from "#/lib/receipt-pdf.fixtures";

const form = { salutation: "Ibu", phone: "081234567890", email: "siti@contoh.id" };
/**
 * Months count from zero here, so this is 5 March 2024, printed as 2024-03-05 when a transaction
 * has no `created`.
 */
const TODAY = new Date(2024, 2, 5, 9, 30);
/**
 * Has neither `created` nor `deskripsi`, so by default a receipt shows today's date and no notes
 * block.
 */
const base: JsonObject = { id: 17, nama: "Siti Aminah", jenis: "Sedekah Yatim", jumlah: 50000 };

/**
 * Supplies the font files from the fixtures, so the tests pass only what varies.
 */
const buildReceiptPdf = (transaction: JsonObject, f: typeof form, now: Date) =>
  buildWithFonts(transaction, f, now, RECEIPT_FONT_FILES);

/** The text lines with runs of spaces shrunk to one, so a row reads "Label: value". */
function lines(text: string): string[] {
  return text
    .split("\n")
    .map((l) => l.trim().replace(/\s+/g, " "))
    .filter((l) => l !== "");
}

// Each receipt cuts its fonts down with the subsetter, which takes a moment longer on a busy machine.
describe("sedekah receipt", { timeout: 30_000 }, () => {
  it("is one A4 page with the header, the eight rows and the closing box in order", async () => {
    const bytes = await buildReceiptPdf({ ...base, created: "2024-03-01 08:15:00" }, form, TODAY);
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPageCount()).toBe(1);
    const { width, height } = doc.getPage(0).getSize();
    expect([width, height]).toEqual([PAGE_WIDTH, PAGE_HEIGHT]);
    // Comparing the full list also proves that nothing else is printed, such as a notes heading
    // for a missing description.
    expect(lines(pdfText(bytes))).toEqual([
      "LORVAS JDR",
      "BUKTI SEDEKAH",
      "Data Sedekah",
      "Nomor Transaksi: #17",
      // "created" as the backend sent it, not reformatted.
      "Tanggal: 2024-03-01 08:15:00",
      "Nama Donatur: Siti Aminah",
      "Jenis Sedekah: Sedekah Yatim",
      "Jumlah: Rp 50.000",
      "Jenis Kelamin: Ibu",
      "No. Handphone: 081234567890",
      "Email: siti@contoh.id",
      "TERIMA KASIH ATAS SEDEKAH ANDA",
      "Semoga sedekah Anda menjadi amal jariyah dan diterima oleh Allah SWT.",
    ]);
  });

  // A dot is read by its place: "50000.00" has decimals while "50.000" is grouped, and both print
  // as Rp 50.000. A null or absent id prints as a dash, and a text id is kept whole.
  it.each([
    ["the number", { jumlah: 50000 }, "#17", "Rp 50.000"],
    ["the text", { jumlah: "50000" }, "#17", "Rp 50.000"],
    ["a database decimal", { jumlah: "50000.00" }, "#17", "Rp 50.000"],
    ["grouped text", { jumlah: "50.000" }, "#17", "Rp 50.000"],
    ["a fraction", { jumlah: 1000000.5 }, "#17", "Rp 1.000.000,50"],
    ["a null id", { id: null }, "#-", "Rp 50.000"],
    ["no id at all", { id: undefined }, "#-", "Rp 50.000"],
    ["a text id", { id: "SDK-9" }, "#SDK-9", "Rp 50.000"],
  ])(
    "shows %s as the success dialog does, with today's date without created",
    async (_case, change, id, amount) => {
      const transaction = { ...base, ...change };
      const text = lines(pdfText(await buildReceiptPdf(transaction, form, TODAY)));
      expect(text).toContain(`Nomor Transaksi: ${id}`);
      expect(text).toContain(`Jumlah: ${amount}`);
      expect(text).toContain("Tanggal: 2024-03-05");
      // The dialog's rows are label and value pairs, so a map finds them by the same labels that
      // the receipt prints.
      const dialog = new Map(successRows(transaction, form.salutation, TODAY));
      expect([dialog.get("Nomor Transaksi"), dialog.get("Jumlah")]).toEqual([id, amount]);
    },
  );

  it("prints a long name whole on as many lines as it takes", async () => {
    const nama = `${"Keluarga Besar Haji Muhammad Yusuf Wibisono bin Abdullah ".repeat(2)}dan Keluarga`;
    expect(nama).toHaveLength(126);
    const bytes = await buildReceiptPdf({ ...base, nama, deskripsi: "Doa untuk keluarga" }, form, TODAY);
    // Lines are joined with spaces because the name wraps; only then can its 126 characters be
    // found as one string.
    const text = lines(pdfText(bytes, { layout: false })).join(" ");
    expect(text).toContain(nama);
    expect(text).not.toContain("…");
    expect(text).toContain("Doa untuk keluarga");
  });

  it.each([
    ["absent", {}, false],
    ["empty", { deskripsi: "" }, false],
    ["of several lines", { deskripsi: "Doa untuk ibu\nGender: Ibu\nPhone: 0812" }, true],
  ])("has the notes block only for a description that is not empty (%s)", async (_case, extra, shown) => {
    const text = lines(pdfText(await buildReceiptPdf({ ...base, ...extra }, form, TODAY)));
    if (!shown) {
      expect(text).not.toContain("Catatan:");
      return;
    }
    const at = text.indexOf("Catatan:");
    // Each line break in the description starts a new printed line, so the heading is followed by
    // exactly these three.
    expect(text.slice(at, at + 4)).toEqual(["Catatan:", "Doa untuk ibu", "Gender: Ibu", "Phone: 0812"]);
  });

  it("cuts a description too long for the page with an ellipsis and stays one page", async () => {
    // Two hundred short lines are far more than the page can hold below the rows.
    const long = Array.from({ length: 200 }, (_, i) => `Baris doa nomor ${i + 1}`).join("\n");
    const bytes = await buildReceiptPdf({ ...base, deskripsi: long }, form, TODAY);
    expect((await PDFDocument.load(bytes)).getPageCount()).toBe(1);
    const text = lines(pdfText(bytes));
    const notes = text.slice(text.indexOf("Catatan:") + 1, text.indexOf("TERIMA KASIH ATAS SEDEKAH ANDA"));
    expect(notes.length).toBeGreaterThan(5);
    // The bounds show that a good part of the notes is printed but not all, without tying the test
    // to an exact line count.
    expect(notes.length).toBeLessThan(200);
    expect(notes[notes.length - 1]).toMatch(/…$/);
    // The closing box is still on the page, after the notes.
    expect(text[text.length - 1]).toBe(
      "Semoga sedekah Anda menjadi amal jariyah dan diterima oleh Allah SWT.",
    );
  });

  it("breaks text without spaces at the line's end and, past a page, cuts the notes first", async () => {
    // As much as the backend accepts: a pasted run of letters, in a row and in the notes.
    const word = "y".repeat(5000);
    const bytes = await buildReceiptPdf({ ...base, nama: word, deskripsi: word }, form, TODAY);
    expect((await PDFDocument.load(bytes)).getPageCount()).toBe(1);
    // Shrinks each long run to "y…y", so a full line reads the same whatever its width. A line
    // that was cut keeps its own ellipsis after that and reads "y…y…".
    const text = lines(pdfText(bytes)).map((l) => l.replace(/y{20,}/, "y…y"));
    // Takes what lies between the date row and the kind row, which is the name with its
    // continuation lines.
    const nameLines = text.slice(
      text.indexOf("Tanggal: 2024-03-05") + 1,
      text.indexOf("Jenis Sedekah: Sedekah Yatim"),
    );
    // The name keeps the lines the page has left once the notes are down to one.
    expect(nameLines.length).toBeGreaterThan(6);
    expect(nameLines.at(-1)).toBe("y…y…");
    // With the full lines filtered out, only the first line, which carries the label, and the cut
    // last line may remain.
    expect(nameLines.filter((l) => l !== "y…y")).toEqual(["Nama Donatur: y…y", "y…y…"]);
    // The notes give way before the name does, down to a single cut line, and the closing box
    // still follows.
    expect(text.slice(text.indexOf("Catatan:"))).toEqual([
      "Catatan:",
      "y…y…",
      "TERIMA KASIH ATAS SEDEKAH ANDA",
      "Semoga sedekah Anda menjadi amal jariyah dan diterima oleh Allah SWT.",
    ]);
  });

  it("prints Latin Extended names and an Arabic doa, and leaves out what no font has", async () => {
    const doa = "ربنا تقبل منا";
    // Carries vowel marks, unlike the plain text above, so it is compared by letters only.
    const voweled = "رَبَّنَا آتِنَا فِي الدُّنْيَا حَسَنَةً";
    const bytes = await buildReceiptPdf(
      { ...base, nama: "Ṣāliḥ 🙏", deskripsi: `Doa: ${doa}\n${voweled}\nTerima kasih 🌙` },
      form,
      TODAY,
    );
    // Without the layout: the reader's own order of a right-to-left line, free of column padding.
    const plain = pdfText(bytes, { layout: false });
    expect(plain).toContain("Ṣāliḥ");
    expect(plain).toContain(doa);
    // Vowel marks sit above and below their letters, where a reader may take them for a line
    // of their own: the letters at least read back in order.
    const letters = (t: string) => t.replace(/[\p{M}\s]/gu, "");
    expect(letters(plain)).toContain(letters(voweled));
    // Characters without a glyph must vanish, not turn into question marks.
    expect(plain).not.toMatch(/[?\u{1F300}-\u{1FAFF}]/u);
    const text = lines(pdfText(bytes));
    // The space left behind by the dropped emoji is trimmed by `lines`.
    expect(text).toContain("Nama Donatur: Ṣāliḥ");
    expect(text).toContain("Terima kasih");
    // The Arabic font is embedded only for a receipt that needs it.
    const latinOnly = await buildReceiptPdf(base, form, TODAY);
    expect([bytes, latinOnly].map((b) => embeddedFonts(b).some((f) => f.name.includes("Arabic")))).toEqual([
      true,
      false,
    ]);
  });

  // The donor name and the kind are required, and both must be text. `created` may be absent, but
  // a number there is refused rather than printed. An undefined value replaces the one from the
  // base, so it acts as a missing member.
  it.each([
    ["without nama", { nama: undefined }],
    ["without jenis", { jenis: undefined }],
    ["with a number for nama", { nama: 5 }],
    ["with a number for created", { created: 20240301 }],
  ])("cannot be built for a transaction %s", async (_case, change) => {
    await expect(buildReceiptPdf({ ...base, ...change }, form, TODAY)).rejects.toThrow(TypeError);
  });
});
