// Transfer-success screens as bank apps draw them, made here as HTML and photographed in Chromium:
// the proof pictures of the reading's browser tests and of the bench's corpus. Four layouts, each
// light or dark, Indonesian or English labels, the amount and date in the notations banks use.
// The fonts come from node_modules, so a picture looks the same on every machine.

import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";

/**
 * "kartu" has a coloured band and a large total above the rows, "ringkas" a check mark, heading
 * and large total without a band. "daftar" and "struk" have the band only, with the label above
 * its value in the first and a colon between them in the second.
 */
export type Look = "kartu" | "daftar" | "struk" | "ringkas";
/**
 * 650000 is written "Rp 650.000" as "id", "Rp650.000,00" as "id-cents" and "IDR 650,000.00" as
 * "en".
 */
export type AmountStyle = "id" | "id-cents" | "en";
/**
 * 20 December 2026 becomes "20 Des 2026", "20 Dec 2026", "20/12/2026" or "2026-12-20", in this
 * order.
 */
export type DateStyle = "named-id" | "named-en" | "slash" | "iso";

/**
 * Everything that varies between two pictures. The language of the labels, the notation of amounts
 * and that of dates are set apart from each other, so English labels can stand beside Indonesian
 * amounts.
 */
export interface ProofScreen {
  look: Look;
  dark: boolean;
  english: boolean;
  /** Whole rupiah. */
  amount: number;
  /** Null: no fee row; 0: "Biaya Admin Rp 0"; more: a fee and a total with it. */
  fee: number | null;
  amountStyle: AmountStyle;
  /**
   * The month counts from 1 to 12, unlike that of a JavaScript Date; it is lowered by one only to
   * look up its name.
   */
  date: { year: number; month: number; day: number };
  dateStyle: DateStyle;
  /**
   * Printed as given, with " WIB" added after it.
   */
  time: string;
  account: string;
  /** Grouped as "710 123 4567" on the screen. */
  accountSpaced: boolean;
  sourceAccount: string;
  reference: string;
  recipient: string;
  bank: string;
  sender: string;
  /** The app's brand colour, a CSS colour. */
  brand: string;
}

const ID_MONTHS = ["Jan", "Feb", "Mar", "Apr", "Mei", "Jun", "Jul", "Agu", "Sep", "Okt", "Nov", "Des"];
const EN_MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/**
 * Puts the mark before each group of three digits counted from the right: 1234567 gives
 * "1.234.567", while 500 stays as it is. The \B keeps a mark from the very front, so 650000 does
 * not become ".650.000". Meant for whole numbers, as digits after a decimal point would be grouped
 * too.
 */
function grouped(n: number, mark: string): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, mark);
}

/**
 * Amounts are whole rupiah, so the cents of the two longer styles are fixed zeros rather than
 * computed.
 */
export function moneyText(n: number, style: AmountStyle): string {
  switch (style) {
    case "id":
      return `Rp ${grouped(n, ".")}`;
    case "id-cents":
      return `Rp${grouped(n, ".")},00`;
    case "en":
      return `IDR ${grouped(n, ",")}.00`;
  }
}

/**
 * Only the numeric styles pad with zeros: 5 March 2026 is "05/03/2026" or "2026-03-05", but "5 Mar
 * 2026" with a name.
 */
export function dateText(d: ProofScreen["date"], style: DateStyle): string {
  const dd = String(d.day).padStart(2, "0");
  const mm = String(d.month).padStart(2, "0");
  switch (style) {
    case "named-id":
      return `${d.day} ${ID_MONTHS[d.month - 1]} ${d.year}`;
    case "named-en":
      return `${d.day} ${EN_MONTHS[d.month - 1]} ${d.year}`;
    case "slash":
      return `${dd}/${mm}/${d.year}`;
    case "iso":
      return `${d.year}-${mm}-${dd}`;
  }
}

/**
 * Kept for the life of the module, so rendering many pictures reads and encodes the font files
 * once.
 */
let fontCss: string | null = null;

function fonts(): string {
  if (fontCss) return fontCss;
  // An ES module has no `require` of its own; this one resolves the font package from this
  // module's location, wherever node_modules lies.
  const require = createRequire(import.meta.url);
  const face = (file: string, weight: number) => {
    const data = readFileSync(require.resolve(`@expo-google-fonts/noto-sans/${file}`)).toString("base64");
    // The font travels inside the page as a data URL, so a page set from a string needs no server
    // or network to show it.
    return `@font-face{font-family:"Proof Sans";font-weight:${weight};src:url(data:font/ttf;base64,${data}) format("truetype")}`;
  };
  // These are the two weights the styles use; without the bold file the browser would have to
  // imitate bold text.
  fontCss = face("400Regular/NotoSans_400Regular.ttf", 400) + face("700Bold/NotoSans_700Bold.ttf", 700);
  return fontCss;
}

interface Row {
  label: string;
  value: string;
}

/**
 * Turns the data into labelled texts in the chosen language, leaving the markup to the caller. The
 * total is returned apart from the rows because some layouts show it large at the top, even when
 * no total row is listed.
 */
function rows(s: ProofScreen): { rows: Row[]; total: string; totalLabel: string; heading: string } {
  const t = s.english
    ? {
        heading: "Transfer Successful",
        amount: "Amount",
        fee: "Admin Fee",
        total: "Total",
        date: "Date",
        to: "Destination Account",
        name: "Recipient Name",
        bank: "Recipient Bank",
        from: "Source Account",
        ref: "Reference No.",
        sender: "Sender",
        totalLabel: "Total Transfer",
      }
    : {
        heading: "Transfer Berhasil",
        amount: "Nominal",
        fee: "Biaya Admin",
        total: "Total",
        date: "Tanggal",
        to: "Rekening Tujuan",
        name: "Nama Penerima",
        bank: "Bank Tujuan",
        from: "Rekening Sumber",
        ref: "No. Referensi",
        sender: "Pengirim",
        totalLabel: "Jumlah Transfer",
      };
  // Splits off two groups of three and leaves the rest together: "7101234567" becomes "710 123
  // 4567". An account with fewer than seven digits, or with other characters, does not match and
  // stays unchanged.
  const account = s.accountSpaced ? s.account.replace(/^(\d{3})(\d{3})(\d+)$/, "$1 $2 $3") : s.account;
  const total = s.amount + (s.fee ?? 0);
  const list: Row[] = [
    { label: t.date, value: `${dateText(s.date, s.dateStyle)} ${s.time} WIB` },
    { label: t.from, value: s.sourceAccount },
    { label: t.sender, value: s.sender },
    { label: t.to, value: account },
    { label: t.name, value: s.recipient },
    { label: t.bank, value: s.bank },
    { label: t.amount, value: moneyText(s.amount, s.amountStyle) },
  ];
  // A fee of 0 adds its row but no total, which would only repeat the amount. With 650000 and a
  // fee of 6500, the rows show the amount, "Rp 6.500" and a total of "Rp 656.500".
  if (s.fee !== null) {
    list.push({ label: t.fee, value: moneyText(s.fee, s.amountStyle) });
    if (s.fee > 0) list.push({ label: t.total, value: moneyText(total, s.amountStyle) });
  }
  list.push({ label: t.ref, value: s.reference });
  return { rows: list, total: moneyText(total, s.amountStyle), totalLabel: t.totalLabel, heading: t.heading };
}

/** The whole screen as a page of its own, `width` CSS pixels wide. */
export function proofScreenHtml(s: ProofScreen, width: number): string {
  const { rows: list, total, totalLabel, heading } = rows(s);
  // Dark mode swaps these five colours only; the brand colour and the white text on it stay the
  // same in both.
  const ground = s.dark ? "#121417" : "#ffffff";
  const card = s.dark ? "#1e2227" : "#f4f6f8";
  const ink = s.dark ? "#e8eaed" : "#1d2329";
  const muted = s.dark ? "#9aa3ad" : "#5f6b76";
  const line = s.dark ? "#30363d" : "#dde2e7";
  // "kartu" and "ringkas" share the last form of row and differ only in what stands above the
  // table.
  const table = list
    .map((r) =>
      s.look === "daftar"
        ? `<div class="stack"><div class="l">${r.label}</div><div class="v">${r.value}</div></div>`
        : s.look === "struk"
          ? `<div class="pair mono"><span class="l">${r.label}</span><span>:</span><span class="v">${r.value}</span></div>`
          : `<div class="pair"><span class="l">${r.label}</span><span class="v">${r.value}</span></div>`,
    )
    .join("");
  // "daftar" and "struk" get no large total, so there the amount can be read from the table alone.
  const top =
    s.look === "ringkas"
      ? `<div class="hero"><div class="check">✓</div><div class="h">${heading}</div><div class="l">${totalLabel}</div><div class="big">${total}</div></div>`
      : s.look === "kartu"
        ? `<div class="band">${heading}</div><div class="hero"><div class="l">${totalLabel}</div><div class="big">${total}</div></div>`
        : `<div class="band">${heading}</div>`;
  return `<!doctype html><html><head><meta charset="utf-8"><style>${fonts()}
    *{box-sizing:border-box;margin:0;padding:0}
    body{width:${width}px;background:${ground};color:${ink};font-family:"Proof Sans";font-size:15px;line-height:1.45}
    .band{background:${s.brand};color:#fff;font-weight:700;font-size:19px;padding:20px 18px}
    .hero{text-align:center;padding:22px 16px 10px}
    .hero .l{color:${muted};font-size:14px}
    .hero .h{font-weight:700;font-size:19px;margin:6px 0 14px}
    .check{display:inline-block;width:54px;height:54px;border-radius:50%;background:${s.brand};color:#fff;font-size:30px;line-height:54px}
    .big{font-size:28px;font-weight:700;margin-top:4px}
    .card{background:${card};margin:14px;border-radius:12px;padding:6px 14px}
    .pair{display:flex;justify-content:space-between;gap:12px;padding:9px 0;border-bottom:1px solid ${line}}
    .pair .v{font-weight:700;text-align:right}
    .mono{justify-content:flex-start}.mono .l{width:42%}.mono .v{text-align:left;font-weight:400}
    .stack{padding:8px 0;border-bottom:1px solid ${line}}
    .stack .l{color:${muted};font-size:13px}.stack .v{font-weight:700}
    .l{color:${muted}}
    .foot{color:${muted};font-size:12px;text-align:center;padding:8px 20px 24px}
  </style></head><body>${top}<div class="card">${table}</div>
  <div class="foot">${s.english ? "Keep this receipt as proof of your transaction." : "Simpan bukti ini sebagai tanda transaksi yang sah."}</div></body></html>`;
}

/** A PNG of the screen as a phone of `width` CSS pixels and `scale` device pixels per CSS pixel takes it. */
export async function renderProofScreen(page: Page, s: ProofScreen, width: number): Promise<Buffer> {
  // The height is only a starting value, as the full-page shot below takes in the whole length.
  // The width must equal the body's, or the picture would be cut or get an empty margin.
  await page.setViewportSize({ width, height: 400 });
  await page.setContent(proofScreenHtml(s, width));
  // Waits until the embedded fonts are loaded; a shot taken earlier could show the text in a
  // fallback font.
  await page.evaluate(() => document.fonts.ready);
  // The pixel size also depends on the page's context: a width of 390 with a device scale factor
  // of 2 gives a picture 780 pixels wide.
  return page.screenshot({ fullPage: true, type: "png" });
}

/** The screen of the browser tests: Rp 650.000 to 7101234567 on 20 Des 2026. */
export const SAMPLE_PROOF: ProofScreen = {
  look: "kartu",
  dark: false,
  english: false,
  amount: 650_000,
  fee: 0,
  amountStyle: "id",
  date: { year: 2026, month: 12, day: 20 },
  dateStyle: "named-id",
  time: "14:05",
  account: "7101234567",
  accountSpaced: false,
  sourceAccount: "1234509876",
  reference: "FT26354ABCD1234",
  recipient: "LORVAS PROVINSI JDR",
  bank: "BTN Syariah",
  sender: "AISYAH PUTRI",
  brand: "#0a5cad",
};
