// For tests and benchmarks in Node: the receipts' font files where the packages keep them, and a
// document's text as a PDF reader (poppler's pdftotext) extracts it.

import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { ReceiptFontFiles } from "#/lib/pdf-fonts";

const FONTS_DIR = resolve(import.meta.dirname, "../../node_modules/@expo-google-fonts");

/** The font files the app ships as assets. */
export const RECEIPT_FONT_FILES: ReceiptFontFiles = {
  regular: readFileSync(join(FONTS_DIR, "noto-sans/400Regular/NotoSans_400Regular.ttf")),
  bold: readFileSync(join(FONTS_DIR, "noto-sans/700Bold/NotoSans_700Bold.ttf")),
  arabic: readFileSync(join(FONTS_DIR, "noto-naskh-arabic/400Regular/NotoNaskhArabic_400Regular.ttf")),
};

/**
 * The document's text. With `layout` the reader keeps the page's columns (a row reads as
 * "Label:   value"); without it, it reads runs in its own order, which is how a right-to-left
 * line reads back in logical order, with the direction marks it adds taken out.
 */
export function pdfText(bytes: Uint8Array, { layout = true } = {}): string {
  const dir = mkdtempSync(join(tmpdir(), "receipt-"));
  try {
    const file = join(dir, "receipt.pdf");
    writeFileSync(file, bytes);
    const text = execFileSync("pdftotext", [...(layout ? ["-layout"] : []), file, "-"], { encoding: "utf8" });
    return layout ? text : text.replace(/[\u202A-\u202E]/g, "");
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
