// The one-page sedekah receipt: its rows and notes, in the look all the app's receipts share.

import type { ReceiptForm } from "#/features/donations/sedekah-rules";
import { formatDate } from "#/lib/dates";
import { displayValue, hasValue, type JsonObject, memberText, optString } from "#/lib/json";
import {
  type Block,
  BODY_SIZE,
  CONTENT_WIDTH,
  closingBlock,
  fitLines,
  gap,
  headerBlock,
  layOutPages,
  lineHeight,
  MARGIN,
  PAGE_HEIGHT,
  type ReceiptFontFiles,
  receiptDocument,
  rowBlock,
  textBlock,
} from "#/lib/receipt-pdf";

/** The eight rows of the receipt; throws when "nama", "jenis" or "created" cannot be read as text. */
export function receiptRows(transaction: JsonObject, form: ReceiptForm, today: Date): [string, string][] {
  const nama = optString(transaction, "nama");
  const jenis = optString(transaction, "jenis");
  if (nama === null) throw new TypeError('the transaction has no "nama"');
  if (jenis === null) throw new TypeError('the transaction has no "jenis"');
  const created = optString(transaction, "created");
  const textOf = (key: string) => memberText(transaction, key) ?? "null";
  return [
    ["Nomor Transaksi", `#${textOf("id")}`],
    ["Tanggal", created ?? formatDate(today)],
    ["Nama Donatur", nama],
    ["Jenis Sedekah", jenis],
    ["Jumlah", `Rp ${textOf("jumlah")}`],
    ["Jenis Kelamin", form.address],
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
 * The receipt as PDF bytes: one A4 page. A description too long for the page is cut with an
 * ellipsis, so the document never grows a second page.
 */
export async function buildReceiptPdf(
  transaction: JsonObject,
  form: ReceiptForm,
  now: Date,
  fontFiles: ReceiptFontFiles,
): Promise<Uint8Array> {
  const rows = receiptRows(transaction, form, now);
  const notes = receiptNotes(transaction);

  const { doc, fonts } = await receiptDocument(`Bukti Sedekah #${rows[0][1].slice(1)}`, fontFiles, [
    ...rows.map(([, value]) => value),
    notes ?? "",
  ]);

  const before: Block[] = [
    headerBlock(fonts, "BUKTI SEDEKAH"),
    gap(30),
    textBlock(["Data Sedekah"], { size: 18, font: fonts.bold }),
    gap(20),
    ...rows.map(([label, value]) => rowBlock(fonts, label, value)),
  ];
  const after: Block[] = [
    gap(40),
    closingBlock(
      fonts,
      "TERIMA KASIH ATAS SEDEKAH ANDA",
      "Semoga sedekah Anda menjadi amal jariyah dan diterima oleh Allah SWT.",
    ),
  ];
  const used = [...before, ...after].reduce((sum, b) => sum + b.height, 0);

  const notesBlocks: Block[] = [];
  if (notes !== null) {
    const head = 20 + lineHeight(BODY_SIZE) + 5;
    const room = PAGE_HEIGHT - 2 * MARGIN - used - head;
    const maxLines = Math.floor(room / lineHeight(BODY_SIZE));
    const lines = fitLines(notes, fonts.regular, BODY_SIZE, CONTENT_WIDTH, maxLines);
    notesBlocks.push(
      gap(20),
      textBlock(["Catatan:"], { size: BODY_SIZE, font: fonts.bold }),
      gap(5),
      textBlock(lines, { size: BODY_SIZE, font: fonts.regular }),
    );
  }

  // Everything is measured to fit one page, so the pages' flow never breaks it.
  layOutPages(doc, [...before, ...notesBlocks, ...after]);
  return doc.save();
}
