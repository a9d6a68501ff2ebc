// The one-page sedekah receipt: its rows and notes, in the look all the app's receipts share.

import type { ReceiptForm } from "#/features/donations/sedekah-rules";
import { formatDate } from "#/lib/dates";
import { answeredAmountText, answeredId, giftNumberText } from "#/lib/gift-text";
import { displayValue, hasValue, type JsonObject, optString } from "#/lib/json";
import type { ReceiptFontFiles } from "#/lib/pdf-fonts";
import { fitLines, lineHeight } from "#/lib/pdf-lines";
import {
  type Block,
  BODY_SIZE,
  CONTENT_WIDTH,
  closingBlock,
  gap,
  headerBlock,
  layOutPages,
  MARGIN,
  measuredRow,
  PAGE_HEIGHT,
  receiptDocument,
  textBlock,
} from "#/lib/receipt-pdf";
import type { WithoutFonts } from "#/platform/pdf-worker";

/** The eight rows of the receipt; throws when "nama", "jenis" or "created" cannot be read as text. */
export function receiptRows(transaction: JsonObject, form: ReceiptForm, today: Date): [string, string][] {
  const nama = optString(transaction, "nama");
  const jenis = optString(transaction, "jenis");
  if (nama === null) throw new TypeError('the transaction has no "nama"');
  if (jenis === null) throw new TypeError('the transaction has no "jenis"');
  const created = optString(transaction, "created");
  return [
    ["Nomor Transaksi", giftNumberText(answeredId(transaction.id))],
    ["Tanggal", created ?? formatDate(today)],
    ["Nama Donatur", nama],
    ["Jenis Sedekah", jenis],
    ["Jumlah", answeredAmountText(transaction.jumlah)],
    ["Jenis Kelamin", form.salutation],
    ["No. Handphone", form.phone],
    ["Email", form.email],
  ];
}

/** The notes under "Catatan:", or null when the transaction has no description worth a block. */
export function receiptNotes(transaction: JsonObject): string | null {
  if (!hasValue(transaction, "deskripsi")) return null;
  const text = displayValue(transaction.deskripsi);
  return text === "" ? null : text;
}

/**
 * The receipt as PDF bytes: one A4 page. Every row prints whole where the page has room; what
 * does not fit is cut with an ellipsis, the description first (down to one line), then the
 * longest rows, so the document never grows a second page.
 */
export async function buildReceiptPdf(
  transaction: JsonObject,
  form: ReceiptForm,
  now: Date,
  fontFiles: ReceiptFontFiles,
): Promise<Uint8Array> {
  const rows = receiptRows(transaction, form, now);
  const notes = receiptNotes(transaction);

  const { doc, fonts } = await receiptDocument(`Bukti Sedekah ${rows[0][1]}`, fontFiles, [
    ...rows.map(([, value]) => value),
    notes ?? "",
  ]);

  const before: Block[] = [
    headerBlock(fonts, "BUKTI SEDEKAH"),
    gap(30),
    textBlock(["Data Sedekah"], { size: 18, font: fonts.bold }),
    gap(20),
  ];
  const after: Block[] = [
    gap(40),
    closingBlock(
      fonts,
      "TERIMA KASIH ATAS SEDEKAH ANDA",
      "Semoga sedekah Anda menjadi amal jariyah dan diterima oleh Allah SWT.",
    ),
  ];
  const line = lineHeight(BODY_SIZE);
  const notesHead = notes === null ? 0 : 20 + line + 5;
  // The room the rows and the notes share once the fixed parts are placed.
  const room =
    PAGE_HEIGHT - 2 * MARGIN - [...before, ...after].reduce((sum, b) => sum + b.height, 0) - notesHead;

  const measured = rows.map(([label, value]) => measuredRow(fonts, label, value));
  const rowsHeight = (cap: number) => measured.reduce((sum, r) => sum + r.height(cap), 0);
  // Rows are cut only when even a single line of notes would not fit beside them whole.
  let cap = Math.max(...measured.map((r) => r.valueLines));
  while (cap > 1 && rowsHeight(cap) > room - (notes === null ? 0 : line)) cap -= 1;
  const rowBlocks = measured.map((r) => r.block(cap));

  const notesBlocks: Block[] = [];
  if (notes !== null) {
    const maxLines = Math.max(1, Math.floor((room - rowsHeight(cap)) / line));
    const lines = fitLines(notes, fonts.regular, BODY_SIZE, CONTENT_WIDTH, maxLines);
    notesBlocks.push(
      gap(20),
      textBlock(["Catatan:"], { size: BODY_SIZE, font: fonts.bold }),
      gap(5),
      textBlock(lines, { size: BODY_SIZE, font: fonts.regular }),
    );
  }

  // Everything is measured to fit one page, so the pages' flow never breaks it.
  layOutPages(doc, [...before, ...rowBlocks, ...notesBlocks, ...after]);
  return doc.save();
}

declare module "#/platform/pdf-worker" {
  interface ReceiptJobs {
    /** The receipt of an accepted sedekah. */
    sedekahReceipt: WithoutFonts<typeof buildReceiptPdf>;
  }
}
