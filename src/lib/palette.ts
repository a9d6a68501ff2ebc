// The colours code needs as values: to compute with them (a shade that reads on a fill), to
// paint outside the page's CSS (a canvas, a PDF, the status bar), or as data a screen draws
// (a service's card, an event's state). Everything the page's CSS paints is a token of
// src/ui/theme.css instead. A colour that is also a token carries the token's name in camel
// case (`brand` ↔ `--tv-brand`) and its value; palette.test.ts holds the two together.

export const palette = {
  /** The title bars' green: the status bar and the receipts' brand line. */
  brand: "#01572c",
  /** A rule between blocks: the line above a receipt's closing words. */
  divider: "#E0E0E0",

  /** White text on a coloured fill, which the fills are darkened for until it reads. */
  textOnFill: "#FFFFFF",
  /** The last shade of a hue when none lighter reads on its background. */
  darkestShade: "#000000",
  /** Behind a picture encoded without transparency (a JPEG), so see-through parts stay light. */
  pictureMatte: "#FFFFFF",

  /** The QRIS code's modules and the light ground around them, as every scanner expects them. */
  qrisModule: "#000000",
  qrisGround: "#FFFFFF",

  /** A receipt's header box once the service accepted the gift: dark enough for its white text. */
  receiptAccepted: "#2E7D32",
  /** A receipt's header box while the service never confirmed the gift. */
  receiptUnconfirmed: "#BF360C",
  /** A receipt's text on its header box. */
  receiptOnHeader: "#FFFFFF",
  /** A receipt's ordinary text. */
  receiptText: "#000000",
  /** A receipt's labels and small print. */
  receiptMuted: "#666666",

  /** The services cards of the "Layanan" screen. */
  serviceCalculator: "#4CAF50",
  serviceZakat: "#2196F3",
  serviceShodaqoh: "#FF9800",
  serviceInfaq: "#9C27B0",
  serviceQurban: "#F44336",
  serviceConsultation: "#795548",

  /** An event's state badge. */
  eventDone: "#4CAF50",
  eventComing: "#FF9800",
  eventCancelled: "#F44336",
  eventUnknown: "#9E9E9E",

  /** The reports' trend chips: a rise, a fall, and the tints behind them. */
  trendRise: "#4CAF50",
  trendRiseSurface: "#E8F5E9",
  trendFall: "#F44336",
  trendFallSurface: "#FFEBEE",
  /** The reports' record status chips. */
  recordSettled: "#4CAF50",
  recordPending: "#FF9800",
  recordUnknown: "#9E9E9E",
  /** The reports' funds, one colour each. */
  fundZakat: "#4CAF50",
  fundInfaq: "#2196F3",
  fundShodaqoh: "#FF9800",
  fundQurban: "#F44336",
  fundWakaf: "#9C27B0",
  fundGeneral: "#795548",

  /** The distribution programmes' kinds, and a kind outside the table. */
  kindPendidikan: "#4CAF50",
  kindSembako: "#2196F3",
  kindSantunan: "#FF9800",
  kindBeasiswa: "#9C27B0",
  kindEkonomi: "#795548",
  kindKesehatan: "#F44336",
  kindBencana: "#607D8B",
  kindKeagamaan: "#3F51B5",
  kindOther: "#9E9E9E",
} as const;

export type PaletteName = keyof typeof palette;

/** The theme token a palette colour would be: `receiptText` → `--tv-receipt-text`. */
export function tokenName(name: PaletteName | string): string {
  return `--tv-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}
