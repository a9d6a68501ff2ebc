// The small picture of a transfer proof that the donation history keeps: at most 320 pixels
// on its longer side, as JPEG. The photo itself is never kept.

import { fitWithin } from "#/lib/fit-size";
import { palette } from "#/lib/palette";

export const THUMBNAIL_MAX_PX = 320;
const QUALITY = 0.7;

/** The size that fits within the bound with the aspect kept, never larger than the picture. */
export function thumbnailSize(width: number, height: number, max = THUMBNAIL_MAX_PX): [number, number] {
  return fitWithin(width, height, max, max);
}

/** A JPEG data address of the picture scaled down, or null when the bytes are no picture the browser reads. */
export async function makeThumbnail(bytes: Uint8Array, mediaType: string): Promise<string | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: mediaType }));
  } catch {
    return null;
  }
  try {
    const [w, h] = thumbnailSize(bitmap.width, bitmap.height);
    const canvas = document.createElement("canvas");
    canvas.width = w;
    canvas.height = h;
    const context = canvas.getContext("2d");
    if (!context) return null;
    // A transparent PNG would turn black in a JPEG.
    context.fillStyle = palette.pictureMatte;
    context.fillRect(0, 0, w, h);
    context.drawImage(bitmap, 0, 0, w, h);
    return canvas.toDataURL("image/jpeg", QUALITY);
  } finally {
    bitmap.close();
  }
}
