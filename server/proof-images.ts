import sharp from "sharp";
import { ApiError } from "./http.ts";
import type { ImageKind } from "./images.ts";

// A transfer proof is kept as a picture this server drew itself: decoded (within a pixel
// limit), turned upright by its EXIF orientation, and encoded again without any metadata. So
// nothing the sender appended or hid in it (a script after the picture, an archive, a
// location in the EXIF, a crafted header) is ever stored.

// Decoded pictures are not kept around between requests; memory goes back at once.
sharp.cache(false);

/** How long one picture may take to decode and encode before it is given up. */
const WORK_SECONDS = 15;

export interface ProofPicture {
  bytes: Buffer;
  kind: ImageKind;
}

const JPEG: ImageKind = { mime: "image/jpeg", ext: "jpg" };
const PNG: ImageKind = { mime: "image/png", ext: "png" };
const WEBP: ImageKind = { mime: "image/webp", ext: "webp" };

/**
 * The proof (its bytes, or the path of the file holding them) re-encoded in its own format
 * (JPEG, PNG, WebP). A HEIC picture becomes a JPEG when this machine's decoder can read it at
 * all; the decoder shipped with sharp reads no HEVC pictures, so in practice a HEIC proof is
 * refused with a message that says what to send.
 */
export async function reencodeProof(
  bytes: Buffer | string,
  kind: ImageKind,
  maxPixels: number,
): Promise<ProofPicture> {
  const image = sharp(bytes, { limitInputPixels: maxPixels, failOn: "error", sequentialRead: true })
    .rotate()
    .timeout({ seconds: WORK_SECONDS });
  try {
    if (kind.mime === "image/png") {
      return { bytes: await image.png({ compressionLevel: 6 }).toBuffer(), kind: PNG };
    }
    if (kind.mime === "image/webp") {
      return { bytes: await image.webp({ quality: 85 }).toBuffer(), kind: WEBP };
    }
    return { bytes: await image.jpeg({ quality: 85 }).toBuffer(), kind: JPEG };
  } catch (e) {
    const message = e instanceof Error ? e.message : "";
    if (/pixel limit/i.test(message)) {
      const megapixels = Math.floor(maxPixels / 1_000_000);
      throw new ApiError(
        400,
        megapixels >= 1
          ? `Gambar bukti transfer terlalu besar (maksimal ${megapixels} megapiksel)`
          : `Gambar bukti transfer terlalu besar (maksimal ${maxPixels} piksel)`,
      );
    }
    if (kind.mime === "image/heic") {
      throw new ApiError(
        400,
        "Bukti transfer berformat HEIC belum dapat diproses. Kirim sebagai JPEG atau PNG.",
      );
    }
    throw new ApiError(400, "Bukti transfer bukan gambar yang dapat dibaca");
  }
}
