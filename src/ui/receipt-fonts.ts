// The receipts' font files (the sedekah receipt and the donation history's documents), shipped
// as assets of their own and fetched only when a donor asks for a document: they never travel
// with the start-up code.

import arabicUrl from "@expo-google-fonts/noto-naskh-arabic/400Regular/NotoNaskhArabic_400Regular.ttf?url";
import regularUrl from "@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf?url";
import boldUrl from "@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf?url";

import { shareUntilFailed } from "#/lib/once";
import type { ReceiptFontFiles } from "#/lib/pdf-fonts";

async function fetchBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`the font ${url} did not load (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The three font files, fetched once per run of the app; a failed fetch is tried again with the next receipt. */
export const loadReceiptFonts: () => Promise<ReceiptFontFiles> = shareUntilFailed(async () => {
  const [regular, bold, arabic] = await Promise.all([
    fetchBytes(regularUrl),
    fetchBytes(boldUrl),
    fetchBytes(arabicUrl),
  ]);
  return { regular, bold, arabic };
});
