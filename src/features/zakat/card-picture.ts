// The zakat card as a picture: where each piece of the card face goes, in CSS pixels of a card
// drawn at PICTURE_SCALE. The painter (card-picture-canvas.ts) only carries these marks out, so
// what the picture says can be checked without a canvas.

/** The card's size in CSS pixels, close to a bank card's proportions. */
export const CARD_WIDTH = 400;
export const CARD_HEIGHT = 252;
/** Drawn at twice its size, so the picture stays sharp on a phone's dense screen. */
export const PICTURE_SCALE = 2;

/** What the card face shows. */
export interface CardFace {
  name: string;
  cardNumber: string;
  /** "Terdaftar sejak 2026"; null leaves the line out. */
  since: string | null;
}

/** Theme colours by their token, resolved by the painter from the page's theme. */
export type CardColour = "--tv-on-brand" | "--tv-on-brand-muted";

export interface TextMark {
  kind: "text";
  text: string;
  x: number;
  /** The text's baseline. */
  y: number;
  size: number;
  bold: boolean;
  colour: CardColour;
  align: "left" | "center" | "right";
  /** Letter spacing in CSS pixels. */
  spacing: number;
}

export type CardMark =
  | TextMark
  /** The agency's logo, fitted into a square box. */
  | { kind: "logo"; x: number; y: number; size: number }
  /** The round photo (or the default avatar) with its white frame. */
  | { kind: "avatar"; cx: number; cy: number; radius: number };

/** Width of a text as the painter will draw it. */
export type Measure = (text: string, style: Pick<TextMark, "size" | "bold" | "spacing">) => number;

const PAD = 24;

/** The text cut with an ellipsis to fit `maxWidth`, as the screen cuts the name. */
export function fitText(text: string, maxWidth: number, width: (text: string) => number): string {
  if (width(text) <= maxWidth) return text;
  const chars = Array.from(text);
  let keep = chars.length;
  while (keep > 0 && width(`${chars.slice(0, keep).join("").trimEnd()}…`) > maxWidth) keep--;
  return `${chars.slice(0, keep).join("").trimEnd()}…`;
}

/** The marks of the card face, top to bottom, as the screen lays the card out. */
export function cardMarks(face: CardFace, measure: Measure): CardMark[] {
  const text = (
    value: string,
    x: number,
    y: number,
    style: { size: number; bold?: boolean; muted?: boolean; align?: TextMark["align"]; spacing?: number },
  ): TextMark => ({
    kind: "text",
    text: value,
    x,
    y,
    size: style.size,
    bold: style.bold ?? false,
    colour: style.muted ? "--tv-on-brand-muted" : "--tv-on-brand",
    align: style.align ?? "left",
    spacing: style.spacing ?? 0,
  });
  const brandCentre = (PAD + 52 + CARD_WIDTH - PAD) / 2;
  const avatar = { cx: PAD + 30, cy: 112, radius: 30 };
  const nameX = PAD + 60 + 14;
  const nameStyle = { size: 18, bold: true, spacing: 0 };
  const name = fitText(face.name, CARD_WIDTH - PAD - nameX, (t) => measure(t, nameStyle));
  const marks: CardMark[] = [
    { kind: "logo", x: PAD, y: PAD, size: 40 },
    text("TAMVERA", brandCentre, 42, { size: 20, bold: true, align: "center", spacing: 3 }),
    text("by LORVAS JDR", brandCentre, 60, { size: 12, muted: true, align: "center" }),
    { kind: "avatar", ...avatar },
    text(name, nameX, 108, { size: 18, bold: true }),
    text("Member Zakat", nameX, 128, { size: 13, muted: true }),
    text("Nomor Kartu Zakat", PAD, 170, { size: 12, muted: true }),
    text(face.cardNumber, PAD, 196, { size: 20, bold: true, spacing: 2 }),
    text("VALID", PAD, CARD_HEIGHT - PAD, { size: 12, muted: true }),
  ];
  if (face.since !== null)
    marks.push(
      text(face.since, CARD_WIDTH - PAD, CARD_HEIGHT - PAD, { size: 12, muted: true, align: "right" }),
    );
  return marks;
}
