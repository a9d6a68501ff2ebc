// For tests and benchmarks in Node: the receipts' font files where the packages keep them, with
// HarfBuzz's subsetter, and a document's text as a PDF reader (poppler's pdftotext) extracts it.

import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { hbSubsetter } from "#/lib/font-subset";
import type { ReceiptFontFiles } from "#/lib/pdf-fonts";

const PACKAGES = resolve(import.meta.dirname, "../../node_modules");
const FONTS_DIR = join(PACKAGES, "@expo-google-fonts");

/** The subsetter's module as the app ships it. */
export const SUBSET_WASM = readFileSync(join(PACKAGES, "harfbuzzjs/dist/harfbuzz-subset.wasm"));

/** The font files the app ships as assets, and the subsetter the app runs. */
export const RECEIPT_FONT_FILES: ReceiptFontFiles = {
  regular: readFileSync(join(FONTS_DIR, "noto-sans/400Regular/NotoSans_400Regular.ttf")),
  bold: readFileSync(join(FONTS_DIR, "noto-sans/700Bold/NotoSans_700Bold.ttf")),
  arabic: readFileSync(join(FONTS_DIR, "noto-naskh-arabic/400Regular/NotoNaskhArabic_400Regular.ttf")),
  subset: hbSubsetter(new WebAssembly.Instance(new WebAssembly.Module(SUBSET_WASM))),
};

/** Runs a poppler tool on the document written to a file of its own. */
function poppler(tool: string, args: string[], bytes: Uint8Array): string {
  const dir = mkdtempSync(join(tmpdir(), "receipt-"));
  try {
    const file = join(dir, "receipt.pdf");
    writeFileSync(file, bytes);
    return execFileSync(tool, [...args, file, ...(tool === "pdftotext" ? ["-"] : [])], { encoding: "utf8" });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The document's text. With `layout` the reader keeps the page's columns (a row reads as
 * "Label:   value"); without it, it reads runs in its own order, which is how a right-to-left
 * line reads back in logical order, with the direction marks it adds taken out.
 */
export function pdfText(bytes: Uint8Array, { layout = true } = {}): string {
  const text = poppler("pdftotext", layout ? ["-layout"] : [], bytes);
  return layout ? text : text.replace(/[\u202A-\u202E]/g, "");
}

/** The fonts the document embeds as poppler's pdffonts lists them: name ("ABCDEF+NotoSans-Bold") and whether a subset. */
export function embeddedFonts(bytes: Uint8Array): { name: string; subset: boolean }[] {
  // Two lines of heading, then per font its name, type, encoding, the "emb sub uni" answers and
  // its object number.
  return poppler("pdffonts", [], bytes)
    .split("\n")
    .slice(2)
    .filter((line) => line.trim() !== "")
    .map((line) => {
      const [name, ...rest] = line.trim().split(/\s+/);
      return { name, subset: rest.at(-4) === "yes" };
    });
}
