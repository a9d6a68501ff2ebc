// The documents of the donation history: a receipt of one gift (any kind) and the summary of a
// year, in the look and with the fonts of every receipt the app makes. The screen loads this
// unit only when a donor asks for one, so the PDF writer stays out of the code that has to
// arrive at start-up.

import { AGENCY_NAME } from "#/config";
import {
  detailRows,
  paymentSteps,
  receiptTitle,
  recordStatus,
  serviceNumber,
  summaryFileName,
} from "#/features/history/history-rules";
import { formatRupiah } from "#/lib/amount";
import { formatDate } from "#/lib/dates";
import { isoDay } from "#/lib/hijri";
import { entryAccount, entryDay, entryNumber, type HistoryEntry, shownAmount } from "#/lib/history-list";
import {
  awaitingOfYear,
  grandTotal,
  hijriYearsOf,
  isZakatGift,
  paidAmount,
  sentOfYear,
  yearTotals,
} from "#/lib/history-sums";
import { palette } from "#/lib/palette";
import type { ReceiptFontFiles } from "#/lib/pdf-fonts";
import { fitLines, lineHeight } from "#/lib/pdf-lines";
import {
  type Block,
  BODY_SIZE,
  CONTENT_WIDTH,
  type Column,
  closingBlock,
  GREY,
  gap,
  HEADER_FILL,
  headerBlock,
  hex,
  imageBlock,
  layOutPages,
  MARGIN,
  PAGE_HEIGHT,
  receiptDocument,
  rowBlock,
  tableRowBlock,
  textBlock,
} from "#/lib/receipt-pdf";
import type { SummaryDonor } from "#/lib/tax-id";

/** The header of a receipt the service never confirmed: orange, not the accepted green. */
const UNCONFIRMED_FILL = hex(palette.receiptUnconfirmed);
/**
 * A row prints whole over as many lines as it takes; only a value longer than a whole page (a
 * pasted text) is cut, as the pages break between rows, never inside one.
 */
const VALUE_MAX_LINES = Math.floor((PAGE_HEIGHT - 2 * MARGIN - 10) / lineHeight(BODY_SIZE));
const THUMBNAIL_HEIGHT = 160;

/**
 * The receipt of one gift as PDF bytes: every field sent, the status, for a zakat payment its
 * steps, and the proof's thumbnail. A gift the service never confirmed says so in its title.
 */
export async function buildHistoryReceipt(
  entry: HistoryEntry,
  inFlight: ReadonlySet<string>,
  thumbnail: string | null,
  fontFiles: ReceiptFontFiles,
): Promise<Uint8Array> {
  const record = entry.record;
  const title = receiptTitle(record);
  const rows = detailRows(record, recordStatus(record, entry, inFlight));
  const account = entryAccount(entry);
  if (record.account === "" && account !== "") rows.push(["Rekening Tujuan", account]);
  const steps = paymentSteps(entry, inFlight).map((step): [string, string] => {
    const number = serviceNumber(step.record);
    return [step.label, `${step.status}${number ? ` (#${number})` : ""} — ${shownAmount(step.record)}`];
  });
  const { doc, fonts } = await receiptDocument(
    title,
    fontFiles,
    [...rows, ...steps].map(([, value]) => value),
  );

  const blocks: Block[] = [
    headerBlock(fonts, title, record.status.state === "Terkirim" ? HEADER_FILL : UNCONFIRMED_FILL),
    gap(30),
    textBlock(["Data Donasi"], { size: 18, font: fonts.bold }, true),
    gap(20),
    ...rows.map(([label, value]) => rowBlock(fonts, label, value, VALUE_MAX_LINES)),
  ];
  if (steps.length > 0)
    blocks.push(
      gap(10),
      textBlock(["Langkah Pembayaran"], { size: 14, font: fonts.bold }, true),
      gap(10),
      ...steps.map(([label, value]) => rowBlock(fonts, label, value, VALUE_MAX_LINES)),
    );

  if (thumbnail) {
    try {
      // The PDF writer reads the JPEG data address as it is stored.
      const image = await doc.embedJpg(thumbnail);
      blocks.push(
        gap(10),
        textBlock(["Bukti Transfer:"], { size: BODY_SIZE, font: fonts.bold }, true),
        gap(5),
        imageBlock(image, THUMBNAIL_HEIGHT),
      );
    } catch {
      // A thumbnail that is no JPEG after all leaves the receipt without the picture.
    }
  }

  blocks.push(
    gap(40),
    record.status.state === "Terkirim"
      ? closingBlock(
          fonts,
          `TERIMA KASIH ATAS ${record.kind === "Konfirmasi Transfer" ? "ZAKAT" : record.kind.toUpperCase()} ANDA`,
          "Semoga menjadi amal jariyah dan diterima oleh Allah SWT.",
        )
      : closingBlock(
          fonts,
          "BELUM DIKONFIRMASI OLEH LAYANAN",
          "Dokumen ini mencatat data yang dikirim dari perangkat ini. Layanan belum menyatakan menerimanya; periksa transfer Anda dengan bank.",
        ),
  );
  layOutPages(doc, blocks);
  return doc.save();
}

const TABLE_SIZE = 10;
const COLUMNS: readonly (Column & { label: string })[] = [
  { label: "Tanggal", x: 0, width: 70 },
  { label: "Jenis", x: 72, width: 110 },
  { label: "Kategori", x: 184, width: 120 },
  { label: "Jumlah", x: 306, width: 100 },
  { label: "No.", x: 408, width: CONTENT_WIDTH - 408 },
];

/** The line that says what the summary is not. */
export const NOT_A_PROOF =
  "Ringkasan dari aplikasi, bukan Bukti Setor Zakat. Untuk pelaporan pajak gunakan bukti setor resmi dari LORVAS JDR.";

/**
 * The summary of a year as PDF bytes: whom it names and the agency, the totals per kind, then
 * every accepted gift oldest first, the zakat (which alone reduces taxable income) apart from
 * the infaq and sedekah.
 */
export async function buildYearSummary(
  entries: readonly HistoryEntry[],
  year: number,
  now: Date,
  donor: SummaryDonor,
  fontFiles: ReceiptFontFiles,
): Promise<{ fileName: string; bytes: Uint8Array }> {
  const title = `RINGKASAN DONASI ${year}`;
  const totals = yearTotals(entries, year);
  const sent = sentOfYear(entries, year);
  const cellsOf = (e: HistoryEntry) => {
    const r = e.record;
    return [isoDay(entryDay(e)), r.kind, r.category, formatRupiah(paidAmount(e)), entryNumber(e) ?? ""];
  };
  const zakat = sent.filter(isZakatGift);
  const others = sent.filter((e) => !isZakatGift(e));
  // Only the category and the donor's name are typed by the donor; the other cells are the app's own texts.
  const { doc, fonts } = await receiptDocument(title, fontFiles, [
    ...sent.map((e) => e.record.category),
    donor.fullName,
  ]);
  const head = tableRowBlock(
    COLUMNS.map((c) => c.label),
    COLUMNS,
    { size: TABLE_SIZE, font: fonts.bold, gap: 4 },
  );
  const heading = (text: string) =>
    textBlock(fitLines(text, fonts.bold, 14, CONTENT_WIDTH), { size: 14, font: fonts.bold }, true);
  const plain = (text: string, size = BODY_SIZE, color?: typeof GREY) =>
    textBlock(fitLines(text, fonts.regular, size, CONTENT_WIDTH), { size, font: fonts.regular, color });
  const table = (rows: readonly HistoryEntry[], none: string): Block[] => {
    if (rows.length === 0) return [plain(none)];
    return [
      { ...head, keepWithNext: true },
      ...rows.map((e) => ({
        ...tableRowBlock(cellsOf(e), COLUMNS, { size: TABLE_SIZE, font: fonts.regular, gap: 2 }),
        afterBreak: head,
      })),
    ];
  };
  const sum = (rows: readonly HistoryEntry[]) =>
    rows.reduce((cents, e) => cents + Math.round(paidAmount(e) * 100), 0) / 100;

  const blocks: Block[] = [
    headerBlock(fonts, title),
    gap(20),
    textBlock(
      fitLines(`Tahun ${year} Masehi (${hijriYearsOf(year)})`, fonts.bold, BODY_SIZE, CONTENT_WIDTH),
      {
        size: BODY_SIZE,
        font: fonts.bold,
      },
    ),
    textBlock([`Dibuat di perangkat pada ${formatDate(now)}`], {
      size: TABLE_SIZE,
      font: fonts.regular,
      color: GREY,
    }),
    gap(20),
    heading("Data Donatur"),
    gap(10),
  ];
  if (donor.fullName !== "") blocks.push(rowBlock(fonts, "Nama Lengkap", donor.fullName));
  if (donor.taxId !== null) blocks.push(rowBlock(fonts, donor.taxId.type, donor.taxId.digits));
  blocks.push(rowBlock(fonts, "Lembaga Amil", AGENCY_NAME), gap(20), heading("Total per Jenis"), gap(10));
  if (totals.length === 0) blocks.push(plain("Belum ada donasi terkirim pada tahun ini."));
  for (const t of totals)
    blocks.push(rowBlock(fonts, t.kind, `${formatRupiah(t.amount)} (${t.count} transaksi)`));
  if (totals.length > 0) blocks.push(rowBlock(fonts, "Total", formatRupiah(grandTotal(totals))));
  // Recorded but never confirmed: not money given, so beside the totals rather than in them.
  const awaiting = awaitingOfYear(entries, year);
  if (awaiting.count > 0)
    blocks.push(
      rowBlock(fonts, "Menunggu konfirmasi", `${formatRupiah(awaiting.amount)} (${awaiting.count} zakat)`),
    );
  blocks.push(
    gap(20),
    heading("Zakat (pengurang penghasilan kena pajak)"),
    gap(10),
    ...table(zakat, "Belum ada zakat terkirim pada tahun ini."),
  );
  if (zakat.length > 0) blocks.push(gap(6), rowBlock(fonts, "Total Zakat", formatRupiah(sum(zakat))));
  blocks.push(
    gap(20),
    heading("Infaq dan Sedekah (bukan pengurang pajak)"),
    gap(10),
    ...table(others, "Belum ada infaq atau sedekah terkirim pada tahun ini."),
    gap(24),
    textBlock(fitLines(NOT_A_PROOF, fonts.bold, BODY_SIZE, CONTENT_WIDTH), {
      size: BODY_SIZE,
      font: fonts.bold,
    }),
    gap(24),
    closingBlock(
      fonts,
      "TERIMA KASIH ATAS DONASI ANDA",
      "Semoga menjadi amal jariyah dan diterima oleh Allah SWT.",
    ),
  );
  layOutPages(doc, blocks);
  return { fileName: summaryFileName(year, "pdf"), bytes: await doc.save() };
}
