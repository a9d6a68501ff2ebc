// The agency's consultation chat: the link handed to the chat app and the texts of the dialog
// that asks first, the same from the services screen ("Konsultasi") and the profile ("Help &
// Support").

import { CHAT_LINK_BASE, CHAT_NUMBER_DISPLAY, CHAT_NUMBER_INTERNATIONAL } from "#/config";

export const CHAT_GREETING = "Halo, saya ingin konsultasi tentang layanan LORVAS JDR";

/**
 * The click-to-chat link: base, number in international digits, "?text=" and the greeting
 * encoded as a query value. Commas are left as they are (the chat service reads them fine),
 * everything that could end the value early is escaped.
 */
export function chatLink(
  greeting: string = CHAT_GREETING,
  base: string = CHAT_LINK_BASE,
  digits: string = CHAT_NUMBER_INTERNATIONAL,
): string {
  return `${base}${digits}?text=${encodeURIComponent(greeting).replace(/%2C/gi, ",")}`;
}

/** The chat contact dialog's three paragraphs. */
export function chatDialogText(display: string = CHAT_NUMBER_DISPLAY): string {
  return [
    "Untuk konsultasi, silakan hubungi kami di WhatsApp:",
    display,
    "Tim LORVAS JDR siap membantu Anda.",
  ].join("\n\n");
}
