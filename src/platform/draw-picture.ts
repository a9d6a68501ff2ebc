// The one drawing step of a re-encode, shared by the picture worker and the page's own canvas.

import { palette } from "#/lib/palette";

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Draws the whole picture into a canvas of width × height, ready to be encoded as `type`. */
export function drawFitted(
  context: Context2D,
  picture: ImageBitmap,
  width: number,
  height: number,
  type: string,
): void {
  if (type === "image/jpeg") {
    // A JPEG has no transparency: a see-through screenshot would turn black, hiding dark text.
    context.fillStyle = palette.pictureMatte;
    context.fillRect(0, 0, width, height);
  }
  // Shrinking a picture to a third of its size or less with the default filter leaves the
  // strokes of a screenshot's small text ragged.
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = "high";
  context.drawImage(picture, 0, 0, width, height);
}
