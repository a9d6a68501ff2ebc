// How a proof picture is made ready for the text recognizer (see src/workers/proof-image.worker.ts):
// the size it is read at, whether its theme is dark, and where it may be cut in two.

/** What the page hands the picture worker: the picked picture as it is. */
export interface ProofImageJob {
  picture: Blob;
}

/** A part of the picture: its grey map, and how far down the picture its first row lies. */
export interface ProofBand {
  pgm: Uint8Array;
  top: number;
}

export type ProofImageReply = { bands: ProofBand[] } | { error: string };

/**
 * The width a proof is read at. A phone screenshot's body text is then about 30 px high, which the
 * recognizer reads best; a screenshot of 360 px is enlarged, a camera photo of 4000 px shrunk.
 */
export const READING_WIDTH = 1080;
/** A picture is never enlarged more than this, nor read taller than READING_MAX_HEIGHT. */
const MAX_ENLARGE = 3;
export const READING_MAX_HEIGHT = 3600;

/** The size a picture of width x height is read at, its shape kept. */
export function readingScale(width: number, height: number): [number, number] {
  if (width <= 0 || height <= 0) return [1, 1];
  let scale = Math.min(READING_WIDTH / width, MAX_ENLARGE);
  if (height * scale > READING_MAX_HEIGHT) scale = READING_MAX_HEIGHT / height;
  return [Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale))];
}

/**
 * Whether a picture is a dark theme (light text on a dark ground), told by its grey histogram:
 * more than half of its pixels darker than the middle grey. The recognizer reads dark text on a
 * light ground, so such a picture is inverted first.
 */
export function shouldInvert(histogram: ArrayLike<number>): boolean {
  let total = 0;
  let dark = 0;
  for (let v = 0; v < histogram.length; v++) {
    const count = histogram[v] as number;
    total += count;
    if (v < 128) dark += count;
  }
  return total > 0 && dark * 2 > total;
}

/** Rows of ground a cut needs around it, so that no descender or accent is cut off. */
const CUT_GAP = 6;
/** A picture shorter than this is read whole: two recognizers would save little. */
const CUT_MIN_HEIGHT = 600;
/** A row is ground when at most this many of its pixels stand out from its mean... */
const INK_PIXELS_PER_1000 = 2;
/** ...by more than this much grey. */
const INK_CONTRAST = 48;

/**
 * The row at which a grey picture may be cut in two, for two recognizers to read its halves at
 * once (the recognizer runs on one core; a phone has several): the middle of the stretch of
 * ground nearest the picture's middle, within its middle two fifths. Null when there is none
 * (a tilted photo, whose text lines cross every row), and the picture is read whole. A text
 * line always has many pixels that stand out, so a cut never goes through one.
 */
export function cutRow(grey: ArrayLike<number>, width: number, height: number): number | null {
  if (height < CUT_MIN_HEIGHT || width <= 0) return null;
  const from = Math.floor(height * 0.3);
  const to = Math.ceil(height * 0.7);
  const allowed = Math.floor((width * INK_PIXELS_PER_1000) / 1000);
  const ground = (y: number) => {
    let sum = 0;
    for (let x = 0, i = y * width; x < width; x++, i++) sum += grey[i] as number;
    const mean = sum / width;
    let ink = 0;
    for (let x = 0, i = y * width; x < width; x++, i++)
      if (Math.abs((grey[i] as number) - mean) > INK_CONTRAST && ++ink > allowed) return false;
    return true;
  };
  const middle = height / 2;
  let best: number | null = null;
  // The first row of the stretch of ground under way, or -1.
  let start = -1;
  for (let y = from; y <= to; y++) {
    if (y < to && ground(y)) {
      if (start < 0) start = y;
      continue;
    }
    if (start >= 0 && y - start >= CUT_GAP) {
      const centre = start + Math.floor((y - start) / 2);
      if (best === null || Math.abs(centre - middle) < Math.abs(best - middle)) best = centre;
    }
    start = -1;
  }
  return best;
}
