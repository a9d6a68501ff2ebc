// What the receipts' worker builds documents with: the three font files and HarfBuzz's
// subsetter, shipped as assets of the app's own and fetched by the worker the first time a donor
// asks for a document. They never travel with the start-up code, and the service worker keeps
// them once fetched, so a receipt can be made offline.

import arabicUrl from "@expo-google-fonts/noto-naskh-arabic/400Regular/NotoNaskhArabic_400Regular.ttf?url";
import regularUrl from "@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf?url";
import boldUrl from "@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf?url";
import subsetUrl from "harfbuzzjs/dist/harfbuzz-subset.wasm?url";

import { hbSubsetter } from "#/lib/font-subset";
import { shareUntilFailed } from "#/lib/once";
import type { ReceiptFontFiles } from "#/lib/pdf-fonts";

async function fetchBytes(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`the file ${url} did not load (${response.status})`);
  return response.arrayBuffer();
}

/** The fonts and the subsetter, loaded once per worker; a failed load is tried again with the next document. */
export const loadReceiptFonts: () => Promise<ReceiptFontFiles> = shareUntilFailed(async () => {
  const [regular, bold, arabic, subset] = await Promise.all([
    fetchBytes(regularUrl),
    fetchBytes(boldUrl),
    fetchBytes(arabicUrl),
    // Compiled from the bytes rather than streamed: a server need not label it application/wasm.
    fetchBytes(subsetUrl).then((bytes) => WebAssembly.instantiate(bytes)),
  ]);
  return {
    regular: new Uint8Array(regular),
    bold: new Uint8Array(bold),
    arabic: new Uint8Array(arabic),
    subset: hbSubsetter(subset.instance),
  };
});
