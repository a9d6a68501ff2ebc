// The documents of the donation history: a receipt of one gift (any kind) and the summary of a
// year. The screen loads this unit only when a donor asks for one, so the PDF writer stays out
// of the code that has to arrive at start-up.

import fontkit from "@pdf-lib/fontkit";
import { PDFDocument, type PDFFont, type PDFPage, type RGB, rgb, StandardFonts } from "pdf-lib";
import {
  detailRows,
  paymentSteps,
  receiptTitle,
  serviceNumber,
  summaryFileName,
} from "#/features/history/history-rules";
import { formatDate } from "#/lib/dates";
import {
  entryAccount,
  formatRupiah,
  grandTotal,
  type HistoryEntry,
  hijriYearsOf,
  sentOfYear,
  shownAmount,
  shownStatus,
  yearTotals,
} from "#/lib/history";
import type { ReceiptFontFiles } from "#/ui/receipt-fonts";

const CM = 72 / 2.54;
export const PAGE_WIDTH = 595.28;
export const PAGE_HEIGHT = 841.89;
const MARGIN = 2 * CM;
const CONTENT_WIDTH = PAGE_WIDTH - 2 * MARGIN;

const WHITE = rgb(1, 1, 1);
const BLACK = rgb(0, 0, 0);
const GREY = rgb(0.4, 0.4, 0.4);
const HEADER_FILL = hex("#4CAF50");
const UNCONFIRMED_FILL = hex("#E65100");
const BORDER = hex("#E0E0E0");
const DARK_GREEN = hex("#01572C");
const BODY = 12;
const LINE = 1.2;

function hex(code: string): RGB {
  const n = Number.parseInt(code.slice(1), 16);
  return rgb(((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255);
}

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
}

const charsets = new WeakMap<PDFFont, Set<number>>();

/** Text the font cannot draw (emoji, scripts beyond Latin) shows as "?". */
function drawable(font: PDFFont, text: string): string {
  let known = charsets.get(font);
  if (!known) {
    known = new Set(font.getCharacterSet());
    charsets.set(font, known);
  }
  let out = "";
  for (const ch of text) out += ch === "\n" || known.has(ch.codePointAt(0) ?? 0) ? ch : "?";
  return out;
}

/** Lines that fit the width: broken at line feeds and between words, long words cut. */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const fits = (s: string) => font.widthOfTextAtSize(s, size) <= width;
  const lines: string[] = [];
  for (const paragraph of drawable(font, text).split("\n")) {
    let line = "";
    for (const word of paragraph.split(/(?<= )/)) {
      if (fits(line + word)) {
        line += word;
        continue;
      }
      if (line !== "") lines.push(line.trimEnd());
      let rest = word;
      while (!fits(rest) && rest.length > 1) {
        let n = rest.length - 1;
        while (n > 1 && !fits(rest.slice(0, n))) n = Math.floor(n * 0.8);
        lines.push(rest.slice(0, n));
        rest = rest.slice(n);
      }
      line = rest;
    }
    lines.push(line.trimEnd());
  }
  return lines;
}

/** Keeps the first `max` lines, the last one ended with an ellipsis when any were dropped. */
function cut(lines: string[], max: number): string[] {
  if (lines.length <= max) return lines;
  const kept = lines.slice(0, max);
  kept[max - 1] = `${kept[max - 1].slice(0, -1)}…`;
  return kept;
}

/** Draws pages top to bottom, starting a new page when a block does not fit. */
class Writer {
  page: PDFPage;
  top = PAGE_HEIGHT - MARGIN;
  constructor(
    readonly doc: PDFDocument,
    readonly fonts: Fonts,
    private readonly onNewPage: (w: Writer) => void = () => {},
  ) {
    this.page = doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
  }

  room(height: number): void {
    if (this.top - height >= MARGIN) return;
    this.page = this.doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
    this.top = PAGE_HEIGHT - MARGIN;
    this.onNewPage(this);
  }

  gap(height: number): void {
    this.top -= height;
  }

  /** One line of text whose box starts at the current top. */
  text(text: string, at: { x?: number; size?: number; bold?: boolean; color?: RGB; centreIn?: number }) {
    const font = at.bold ? this.fonts.bold : this.fonts.regular;
    const size = at.size ?? BODY;
    const shown = drawable(font, text);
    const x0 = at.x ?? MARGIN;
    const x = at.centreIn === undefined ? x0 : x0 + (at.centreIn - font.widthOfTextAtSize(shown, size)) / 2;
    const baseline = this.top - (size * LINE + font.heightAtSize(size, { descender: false })) / 2;
    this.page.drawText(shown, { x, y: baseline, size, font, color: at.color ?? BLACK });
  }

  line(text: string, at: { size?: number; bold?: boolean; color?: RGB } = {}) {
    this.room((at.size ?? BODY) * LINE);
    this.text(text, at);
    this.top -= (at.size ?? BODY) * LINE;
  }

  /** A box with rounded corners from the current top. */
  box(height: number, style: { fill?: RGB; border?: RGB }) {
    const r = 8;
    const w = CONTENT_WIDTH;
    const path =
      `M ${r} 0 H ${w - r} A ${r} ${r} 0 0 1 ${w} ${r} V ${height - r} ` +
      `A ${r} ${r} 0 0 1 ${w - r} ${height} H ${r} A ${r} ${r} 0 0 1 0 ${height - r} ` +
      `V ${r} A ${r} ${r} 0 0 1 ${r} 0 Z`;
    this.page.drawSvgPath(path, {
      x: MARGIN,
      y: this.top,
      color: style.fill,
      borderColor: style.border,
      borderWidth: style.border ? 1 : 0,
    });
  }

  /** A label with ":" in bold in the left two fifths, the value in the right three fifths. */
  row(label: string, value: string) {
    const left = (CONTENT_WIDTH * 2) / 5;
    const labelLines = cut(wrap(`${label}:`, this.fonts.bold, BODY, left - 4), 2);
    const valueLines = cut(wrap(value, this.fonts.regular, BODY, CONTENT_WIDTH - left), 6);
    const height = Math.max(labelLines.length, valueLines.length) * BODY * LINE;
    this.room(height + 8);
    const start = this.top;
    for (const l of labelLines) {
      this.text(l, { bold: true });
      this.top -= BODY * LINE;
    }
    this.top = start;
    for (const l of valueLines) {
      this.text(l, { x: MARGIN + left });
      this.top -= BODY * LINE;
    }
    this.top = start - height - 8;
  }

  /** The green box with the agency's name and the document's title. */
  header(title: string, fill: RGB) {
    // A long title is drawn smaller rather than broken, so it stays one line a reader can find.
    let size = 20;
    const inner = CONTENT_WIDTH - 40;
    while (size > 12 && this.fonts.bold.widthOfTextAtSize(drawable(this.fonts.bold, title), size) > inner)
      size -= 1;
    const titleLines = wrap(title, this.fonts.bold, size, inner);
    const height = 20 + 24 * LINE + 10 + titleLines.length * size * LINE + 20;
    this.box(height, { fill });
    const start = this.top;
    this.top -= 20;
    this.text("LORVAS JDR", {
      size: 24,
      bold: true,
      color: WHITE,
      x: MARGIN + 20,
      centreIn: CONTENT_WIDTH - 40,
    });
    this.top -= 24 * LINE + 10;
    for (const l of titleLines) {
      this.text(l, { size, bold: true, color: WHITE, x: MARGIN + 20, centreIn: inner });
      this.top -= size * LINE;
    }
    this.top = start - height;
  }

  closing(title: string, wish: string) {
    const inner = CONTENT_WIDTH - 40;
    const t = wrap(title, this.fonts.bold, 16, inner);
    const w = wrap(wish, this.fonts.regular, 12, inner);
    const height = 20 + t.length * 16 * LINE + 10 + w.length * 12 * LINE + 20;
    this.room(height);
    this.box(height, { border: BORDER });
    const start = this.top;
    this.top -= 20;
    for (const l of t) {
      this.text(l, { size: 16, bold: true, color: DARK_GREEN, x: MARGIN + 20, centreIn: inner });
      this.top -= 16 * LINE;
    }
    this.top -= 10;
    for (const l of w) {
      this.text(l, { size: 12, x: MARGIN + 20, centreIn: inner });
      this.top -= 12 * LINE;
    }
    this.top = start - height;
  }
}

interface LayingOutFont {
  layout(text: string, features?: unknown): unknown;
}

/**
 * The PDF writer lays a text out with all of the font's rules every time it measures or draws
 * it, and a yearly summary measures and draws the same few texts (kinds, categories, dates)
 * thousands of times: each text's layout is kept for the document's life. The layout depends on
 * the text only (the font and its features are fixed per embedded font).
 */
function rememberLayouts(font: PDFFont): PDFFont {
  const kit = (font as unknown as { embedder?: { font?: LayingOutFont } }).embedder?.font;
  if (!kit || typeof kit.layout !== "function") return font;
  const layout = kit.layout.bind(kit);
  const known = new Map<string, unknown>();
  kit.layout = (text, features) => {
    let run = known.get(text);
    if (run === undefined) {
      run = layout(text, features);
      known.set(text, run);
    }
    return run;
  };
  return font;
}

/**
 * A document with the receipts' Noto Sans embedded whole (Latin with its extensions, as names
 * and prayers are typed); without the font files, the PDF writer's standard font.
 */
async function newDocument(
  title: string,
  files: ReceiptFontFiles | null,
): Promise<{ doc: PDFDocument; fonts: Fonts }> {
  const doc = await PDFDocument.create();
  doc.setTitle(title);
  doc.setCreator("TAMVERA");
  doc.setProducer("TAMVERA");
  if (files) {
    doc.registerFontkit(fontkit);
    return {
      doc,
      fonts: {
        regular: rememberLayouts(await doc.embedFont(files.regular, { subset: false })),
        bold: rememberLayouts(await doc.embedFont(files.bold, { subset: false })),
      },
    };
  }
  const fonts = {
    regular: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
  };
  return { doc, fonts };
}

function dataUrlBytes(dataUrl: string): Uint8Array | null {
  const m = /^data:image\/jpeg;base64,(.+)$/.exec(dataUrl);
  if (!m) return null;
  const text = atob(m[1]);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/**
 * The receipt of one gift as PDF bytes: every field sent, the status, for a zakat payment its
 * steps, and the proof's thumbnail. A gift the service never confirmed says so in its title.
 */
export async function buildHistoryReceipt(
  entry: HistoryEntry,
  inFlight: ReadonlySet<string>,
  thumbnail: string | null,
  fontFiles: ReceiptFontFiles | null,
): Promise<Uint8Array> {
  const record = entry.record;
  const title = receiptTitle(record);
  const { doc, fonts } = await newDocument(title, fontFiles);
  const w = new Writer(doc, fonts);
  w.header(title, record.status.state === "Terkirim" ? HEADER_FILL : UNCONFIRMED_FILL);
  w.gap(24);
  w.line("Data Donasi", { size: 18, bold: true });
  w.gap(14);
  for (const [label, value] of detailRows(record, shownStatus(record, inFlight))) w.row(label, value);
  const account = entryAccount(entry);
  if (record.account === "" && account !== "") w.row("Rekening Tujuan", account);

  const steps = paymentSteps(entry, inFlight);
  if (steps.length > 0) {
    w.gap(12);
    w.line("Langkah Pembayaran", { size: 14, bold: true });
    w.gap(6);
    for (const step of steps) {
      const number = serviceNumber(step.record);
      w.row(step.label, `${step.status}${number ? ` (#${number})` : ""} — ${shownAmount(step.record)}`);
    }
  }

  const bytes = thumbnail ? dataUrlBytes(thumbnail) : null;
  if (bytes) {
    try {
      const image = await doc.embedJpg(bytes);
      const scale = Math.min(1, 160 / image.height, CONTENT_WIDTH / image.width);
      w.gap(12);
      w.line("Bukti Transfer:", { bold: true });
      w.room(image.height * scale + 6);
      w.page.drawImage(image, {
        x: MARGIN,
        y: w.top - image.height * scale,
        width: image.width * scale,
        height: image.height * scale,
      });
      w.gap(image.height * scale + 6);
    } catch {
      // A thumbnail that is no JPEG after all leaves the receipt without the picture.
    }
  }

  w.gap(30);
  if (record.status.state === "Terkirim") {
    w.closing(
      `TERIMA KASIH ATAS ${record.kind === "Konfirmasi Transfer" ? "ZAKAT" : record.kind.toUpperCase()} ANDA`,
      "Semoga menjadi amal jariyah dan diterima oleh Allah SWT.",
    );
  } else {
    w.closing(
      "BELUM DIKONFIRMASI OLEH LAYANAN",
      "Dokumen ini mencatat data yang dikirim dari perangkat ini. Layanan belum menyatakan menerimanya; periksa transfer Anda dengan bank.",
    );
  }
  return doc.save();
}

/** The summary of a year as PDF bytes: totals per kind, then every accepted gift, oldest first. */
export async function buildYearSummary(
  entries: readonly HistoryEntry[],
  year: number,
  now: Date,
  fontFiles: ReceiptFontFiles | null,
): Promise<{ fileName: string; bytes: Uint8Array }> {
  const title = `RINGKASAN DONASI ${year}`;
  const { doc, fonts } = await newDocument(title, fontFiles);
  const columns = [
    { label: "Tanggal", x: 0, width: 70 },
    { label: "Jenis", x: 72, width: 110 },
    { label: "Kategori", x: 184, width: 120 },
    { label: "Jumlah", x: 306, width: 100 },
    { label: "No.", x: 408, width: CONTENT_WIDTH - 408 },
  ];
  const tableHead = (w: Writer) => {
    for (const c of columns) w.text(c.label, { x: MARGIN + c.x, bold: true, size: 10 });
    w.top -= 10 * LINE + 4;
  };
  const w = new Writer(doc, fonts, tableHead);
  w.header(title, HEADER_FILL);
  w.gap(16);
  w.line(`Tahun ${year} Masehi (${hijriYearsOf(year)})`, { bold: true });
  w.line(`Dibuat di perangkat pada ${formatDate(now)}`, { color: GREY, size: 10 });
  w.gap(12);
  w.line("Total per Jenis", { size: 14, bold: true });
  w.gap(4);
  const totals = yearTotals(entries, year);
  if (totals.length === 0) w.line("Belum ada donasi terkirim pada tahun ini.");
  for (const t of totals) w.row(t.kind, `${formatRupiah(t.amount)} (${t.count} transaksi)`);
  if (totals.length > 0) w.row("Total", formatRupiah(grandTotal(totals)));
  w.gap(12);
  w.line("Rincian", { size: 14, bold: true });
  w.gap(4);
  w.room(10 * LINE * 2);
  tableHead(w);
  const size = 10;
  const clip = (text: string, width: number, bold = false) => {
    const font = bold ? fonts.bold : fonts.regular;
    let t = drawable(font, text);
    if (font.widthOfTextAtSize(t, size) <= width) return t;
    while (t.length > 1 && font.widthOfTextAtSize(`${t}…`, size) > width) t = t.slice(0, -1);
    return `${t}…`;
  };
  for (const e of sentOfYear(entries, year)) {
    w.room(size * LINE + 2);
    const r = e.record;
    const cells = [
      formatDate(new Date(r.createdAt)),
      r.kind,
      r.category,
      formatRupiah(r.amount),
      serviceNumber(r) ?? "",
    ];
    cells.forEach((cell, i) => {
      w.text(clip(cell, columns[i].width), { x: MARGIN + columns[i].x, size });
    });
    w.top -= size * LINE + 2;
  }
  w.gap(20);
  w.closing("TERIMA KASIH ATAS DONASI ANDA", "Semoga menjadi amal jariyah dan diterima oleh Allah SWT.");
  return { fileName: summaryFileName(year, "pdf"), bytes: await doc.save() };
}
