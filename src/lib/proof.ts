// Whether a picked file can go to the service as a transfer proof, decided before it is
// attached rather than by a late "HTTP Error 400" or "413": the same picture kinds and the
// same size limit as the service checks.

import { type ImageMediaType, sniffImageType } from "#/lib/image-type";

export const NOT_A_PICTURE = "File harus berupa gambar (JPG, PNG, WebP atau HEIC)";

const PROOF_TYPES: readonly ImageMediaType[] = ["image/jpeg", "image/png", "image/webp", "image/heic"];

/** The picture kind of a proof by its bytes, or null for anything the service would refuse. */
export function proofMediaType(bytes: Uint8Array): ImageMediaType | null {
  const type = sniffImageType(bytes);
  return type !== null && PROOF_TYPES.includes(type) ? type : null;
}

/** A limit in whole MiB ("5"), or to one decimal ("2.5"). */
function megabytes(limitBytes: number): string {
  const mb = limitBytes / (1024 * 1024);
  return String(Number.isInteger(mb) ? mb : mb.toFixed(1));
}

/** "Ukuran foto melebihi 5 MB" for a limit of 5 MiB. */
export function tooLargeText(limitBytes: number): string {
  return `Ukuran foto melebihi ${megabytes(limitBytes)} MB`;
}

/** The hint under a proof field. */
export function proofHint(limitBytes: number): string {
  return `${megabytes(limitBytes)}MB`;
}
