// The documents of the donation history: a receipt of one gift (any kind) and the summary of a
// year, in the look and with the fonts of every receipt the app makes. The screen loads this
// unit only when a donor asks for one, so the PDF writer stays out of the code that has to
// arrive at start-up.

import type { PDFImage } from "pdf-lib";
import { AGENCY_NAME, AGENCY_REGISTRATION } from "#/config";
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
import { entryAccount, entryDay, entryNumber, type HistoryEntry, shownAmount } from "#/lib/history/list";
import {
  awaitingOfYear,
  grandTotal,
  hijriYearsOf,
  isZakatGift,
  paidAmount,
  sentOfYear,
  yearTotals,
} from "#/lib/history/sums";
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
  measuredRow,
  PAGE_HEIGHT,
  receiptDocument,
  rowBlock,
  tableRowBlock,
  textBlock,
} from "#/lib/receipt-pdf";
import type { SummaryDonor } from "#/lib/tax-id";
import { agencyLine, type Deduction, deductionOf } from "#/lib/zakat-deduction";
import type { WithoutFonts } from "#/platform/pdf-worker";

/** The header of a receipt the service never confirmed: orange, not the accepted green. */
const UNCONFIRMED_FILL = hex(palette.receiptUnconfirmed);
/**
 * A row prints whole over as many lines as it takes; only a value longer than a whole page (a
 * pasted text) is cut, as the pages break between rows, never inside one.
 */
const VALUE_MAX_LINES = Math.floor((PAGE_HEIGHT - 2 * MARGIN - 10) / lineHeight(BODY_SIZE));
const THUMBNAIL_HEIGHT = 160;
const MIN_THUMBNAIL_HEIGHT = 100;
/** The row of the donor's own note: the one cut first, so that a receipt keeps to one page. */
const NOTE_LABEL = "Keterangan";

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

  const measured = rows.map(([label, value]) => ({ label, row: measuredRow(fonts, label, value) }));
  const rowBlocks = (noteLines: number) =>
    measured.map(({ label, row }) => row.block(label === NOTE_LABEL ? noteLines : VALUE_MAX_LINES));
  const blocks: Block[] = [
    headerBlock(fonts, title, record.status.state === "Terkirim" ? HEADER_FILL : UNCONFIRMED_FILL),
    gap(30),
    textBlock(["Data Donasi"], { size: 18, font: fonts.bold }, true),
    gap(20),
  ];
  const rowsAt = blocks.length;
  if (steps.length > 0)
    blocks.push(
      gap(10),
      textBlock(["Langkah Pembayaran"], { size: 14, font: fonts.bold }, true),
      gap(10),
      ...steps.map(([label, value]) => rowBlock(fonts, label, value, VALUE_MAX_LINES)),
    );

  let image: PDFImage | null = null;
  if (thumbnail) {
    try {
      // The PDF writer reads the JPEG data address as it is stored.
      image = await doc.embedJpg(thumbnail);
      blocks.push(
        gap(10),
        textBlock(["Bukti Transfer:"], { size: BODY_SIZE, font: fonts.bold }, true),
        gap(5),
      );
    } catch {
      // A thumbnail that is no JPEG after all leaves the receipt without the picture.
    }
  }

  const closing = [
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
  ];
  const room = PAGE_HEIGHT - 2 * MARGIN;
  const picture = (maxHeight: number) => (image === null ? [] : [imageBlock(image, maxHeight)]);
  const heightWith = (noteLines: number, pictureHeight: number) =>
    [...blocks, ...picture(pictureHeight), ...closing].reduce((sum, b) => sum + b.height, 0) +
    measured.reduce(
      (sum, { label, row }) => sum + row.height(label === NOTE_LABEL ? noteLines : VALUE_MAX_LINES),
      0,
    );
  // Content that fits its page but leaves no room for the closing box gives up, in this order
  // and only as far as needed: lines of the note (as the sedekah receipt cuts its notes), then
  // size of the proof's picture, down to one still legible. Content longer than a page keeps
  // both whole, as every long value prints whole.
  const closingHeight = closing.reduce((sum, b) => sum + b.height, 0);
  let noteLines = VALUE_MAX_LINES;
  let pictureHeight = THUMBNAIL_HEIGHT;
  const full = heightWith(noteLines, pictureHeight);
  if (full > room && full - closingHeight <= room && heightWith(1, MIN_THUMBNAIL_HEIGHT) <= room) {
    noteLines = measured.find((m) => m.label === NOTE_LABEL)?.row.valueLines ?? 1;
    while (noteLines > 1 && heightWith(noteLines, pictureHeight) > room) noteLines -= 1;
    while (pictureHeight > MIN_THUMBNAIL_HEIGHT && heightWith(noteLines, pictureHeight) > room)
      pictureHeight -= 4;
  }
  blocks.push(...picture(pictureHeight));
  blocks.splice(rowsAt, 0, ...rowBlocks(noteLines));
  // Wherever the pages break, the closing box goes with the last of what it closes, never alone.
  const last = blocks.length - 1;
  blocks[last] = { ...blocks[last], keepWithNext: true };
  layOutPages(doc, [...blocks, ...closing]);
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

/** The summary's zakat, in three parts by what each does to taxable income. */
const ZAKAT_PARTS: readonly { deduction: Deduction; heading: string; about: string; total: string }[] = [
  {
    deduction: "gross",
    heading: "Zakat Penghasilan (pengurang penghasilan bruto)",
    about:
      "Zakat atas penghasilan yang dibayarkan kepada lembaga amil zakat yang dibentuk atau disahkan pemerintah dapat dikurangkan dari penghasilan bruto (PP 60/2010, PMK 254/PMK.03/2010).",
    total: "Total Zakat Penghasilan",
  },
  {
    deduction: "byKind",
    heading: "Zakat Maal lainnya (zakat yang dibayar)",
    about:
      "Dapat tidaknya zakat ini dikurangkan dari penghasilan bruto tergantung jenis zakatnya dan penghasilan yang dizakati.",
    total: "Total Zakat Maal lainnya",
  },
  {
    deduction: "none",
    heading: "Zakat Fitrah (bukan pengurang pajak)",
    about: "Zakat fitrah dikenakan per jiwa, bukan atas penghasilan.",
    total: "Total Zakat Fitrah",
  },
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
  const zakatOf = (d: Deduction) => zakat.filter((e) => deductionOf(e) === d);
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
  blocks.push(
    rowBlock(fonts, "Lembaga Amil", agencyLine(AGENCY_NAME, AGENCY_REGISTRATION)),
    gap(20),
    heading("Total per Jenis"),
    gap(10),
  );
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
  if (zakat.length === 0)
    blocks.push(gap(20), heading("Zakat"), gap(10), plain("Belum ada zakat terkirim pada tahun ini."));
  for (const part of ZAKAT_PARTS) {
    const rows = zakatOf(part.deduction);
    if (rows.length === 0) continue;
    blocks.push(gap(20), heading(part.heading), gap(6), plain(part.about, TABLE_SIZE, GREY), gap(8));
    blocks.push(...table(rows, ""), gap(6), rowBlock(fonts, part.total, formatRupiah(sum(rows))));
  }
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

declare module "#/platform/pdf-worker" {
  interface ReceiptJobs {
    /** The receipt of one gift of the history. */
    historyReceipt: WithoutFonts<typeof buildHistoryReceipt>;
    /** The summary of a year's gifts, with its file name. */
    yearSummary: WithoutFonts<typeof buildYearSummary>;
  }
}
