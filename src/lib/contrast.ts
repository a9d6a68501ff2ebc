// Colours that the screens take from their data (a programme's kind, an event's state, a
// trend) carry a hue of their own; these pick the nearest darker shade that still reads at
// the 4.5:1 contrast normal-size text needs, so the hue stays recognisable.

import { palette } from "#/lib/palette";

const MIN_TEXT_CONTRAST = 4.5;
/** A little above the minimum: browsers blend and round colours before anyone measures them. */
const TARGET = MIN_TEXT_CONTRAST + 0.1;

type Rgb = [number, number, number];

function parseHex(colour: string): Rgb | null {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim());
  if (!m) return null;
  const digits = m[1].length === 3 ? [...m[1]].map((d) => d + d).join("") : m[1];
  const n = Number.parseInt(digits, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function toHex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, "0")).join("")}`.toUpperCase();
}

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two #rgb/#rrggbb colours; NaN when either is not one. */
export function contrastRatio(a: string, b: string): number {
  const x = parseHex(a);
  const y = parseHex(b);
  if (!x || !y) return Number.NaN;
  const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The colour itself when it already reads on the background, else its nearest darker shade
 * that does. Anything that is not a #rgb/#rrggbb colour is returned unchanged.
 */
export function readableOn(colour: string, background: string): string {
  const rgb = parseHex(colour);
  if (!rgb || !parseHex(background)) return colour;
  if (contrastRatio(colour, background) >= MIN_TEXT_CONTRAST) return colour;
  for (let k = 0.99; k > 0; k -= 0.01) {
    const shade = toHex([rgb[0] * k, rgb[1] * k, rgb[2] * k]);
    if (contrastRatio(shade, background) >= TARGET) return shade;
  }
  return palette.darkestShade;
}

/** A fill for white text: the colour, or its nearest darker shade under which white reads. */
export function fillForWhiteText(colour: string): string {
  return readableOn(colour, palette.textOnFill);
}

/**
 * A fill for white text that also shows at `opacity` (0–1) over a white page, as the light end of
 * a fading gradient does: the colour, or its nearest darker shade, under which white still reads
 * where it is faded.
 */
export function fillForWhiteTextAt(colour: string, opacity: number): string {
  const rgb = parseHex(colour);
  if (!rgb) return colour;
  const faded = (shade: string) => contrastRatio(palette.textOnFill, tintOf(shade, opacity));
  if (faded(colour) >= MIN_TEXT_CONTRAST) return colour;
  for (let k = 0.99; k > 0; k -= 0.01) {
    const shade = toHex([rgb[0] * k, rgb[1] * k, rgb[2] * k]);
    if (faded(shade) >= TARGET) return shade;
  }
  return palette.darkestShade;
}

/** The colour mixed with white, `share` of it (0–1): the pale tint behind a coloured label. */
export function tintOf(colour: string, share: number): string {
  const rgb = parseHex(colour);
  if (!rgb) return colour;
  return toHex(rgb.map((v) => 255 - (255 - v) * share) as Rgb);
}
