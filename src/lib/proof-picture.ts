// How a proof picture is made ready for the text recognizer (see src/workers/proof-image.worker.ts):
// the size it is read at and whether its theme is dark.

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
