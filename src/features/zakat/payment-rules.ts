// The payment instructions' guide and texts.

export const PANDUAN_STEPS = [
  "Pilih Bank yang dikehendaki lalu Salin Nomor Rekening",
  "Lakukan proses Transfer dari ATM, M-banking, i-banking, SMS-banking, dan atau teller bank.",
  "Simpan bukti transfer dan lakukan konfirmasi melalui",
] as const;

/** The chat number as shown under the guide: international form, +6281234567890. */
export function chatNumberShown(internationalDigits: string): string {
  return `+${internationalDigits}`;
}
