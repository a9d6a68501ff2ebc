import { randomUUID } from "node:crypto";
import { mkdirSync, renameSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { ApiError } from "./http.ts";
import { type ImageKind, sniffImage } from "./images.ts";

// Checks shared by the donation endpoints, and the storing of transfer proofs.

export const UPLOAD_FOLDER = "uploads";

/** A member that must be non-blank text; answered trimmed. */
export function requiredText(fields: Record<string, unknown>, key: string, label: string, max = 200): string {
  const value = fields[key];
  if (typeof value !== "string" || value.trim() === "") throw new ApiError(400, `${label} harus diisi`);
  const text = value.trim();
  if (text.length > max) throw new ApiError(400, `${label} terlalu panjang (maksimal ${max} karakter)`);
  return text;
}

export function oneOf<T extends string>(
  fields: Record<string, unknown>,
  key: string,
  label: string,
  choices: readonly T[],
): T {
  const text = requiredText(fields, key, label);
  const found = choices.find((c) => c === text);
  if (found === undefined) throw new ApiError(400, `${label} tidak valid`);
  return found;
}

/** A calendar date written as YYYY-MM-DD that really exists (no 31 April). */
export function isoDate(fields: Record<string, unknown>, key: string, label: string): string {
  const text = requiredText(fields, key, label, 10);
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const [y, mo, d] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [0, 0, 0];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (!m || date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) {
    throw new ApiError(400, `${label} harus berupa tanggal yang valid (YYYY-MM-DD)`);
  }
  return text;
}

// The number forms the app's own checks accept: digits with at most one decimal point, an
// optional sign and exponent. Grouped forms ("1.000.000") are rewritten by the forms before
// sending, so they are not guessed at here.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** An amount sent as text (or as a JSON number): its text as sent and its value, above 0. */
export function amount(
  fields: Record<string, unknown>,
  key: string,
  label: string,
): { text: string; value: number } {
  const raw = fields[key];
  const text = typeof raw === "number" ? String(raw) : requiredText(fields, key, label, 30);
  const value = DECIMAL.test(text) ? Number(text) : Number.NaN;
  if (!Number.isFinite(value) || value <= 0)
    throw new ApiError(400, `${label} harus berupa angka lebih dari 0`);
  return { text, value };
}

/** Optional user id: the decimal text the app sends, or null when absent. */
export function optionalUserId(fields: Record<string, unknown>): string | null {
  const value = fields.user_id;
  if (value === undefined || value === null || value === "") return null;
  const text = typeof value === "number" ? String(value) : value;
  if (typeof text !== "string" || !/^\d{1,18}$/.test(text)) throw new ApiError(400, "user_id tidak valid");
  return text;
}

export function tooLarge(limitBytes: number): ApiError {
  const mb = limitBytes / (1024 * 1024);
  const shown =
    mb >= 1 ? `${Number.isInteger(mb) ? mb : mb.toFixed(1)} MB` : `${Math.ceil(limitBytes / 1024)} KB`;
  return new ApiError(413, `Ukuran bukti transfer melebihi batas ${shown}`);
}

/** The picture format of a proof, refusing anything that is not a picture or is too big. */
export function checkProof(bytes: Buffer, limitBytes: number): ImageKind {
  if (bytes.length === 0) throw new ApiError(400, "Bukti transfer kosong");
  if (bytes.length > limitBytes) throw tooLarge(limitBytes);
  const kind = sniffImage(bytes);
  if (!kind) throw new ApiError(400, "Bukti transfer harus berupa gambar JPEG, PNG, WebP atau HEIC");
  return kind;
}

// A data address as the infaq and sedekah forms build it. Strict Base64 only: Node's decoder
// would silently skip stray characters, and a proof that was damaged on the way should fail.
const DATA_URL = /^data:([\w.+-]+\/[\w.+-]+);base64,([A-Za-z0-9+/]*={0,2})$/;

/** The bytes of an image data address, checked as a proof. */
export function decodeImageDataUrl(
  text: unknown,
  label: string,
  limitBytes: number,
): { bytes: Buffer; kind: ImageKind } {
  if (typeof text !== "string" || text === "") throw new ApiError(400, `${label} harus diisi`);
  const m = DATA_URL.exec(text);
  const mime = m?.[1] ?? "";
  const base64 = m?.[2] ?? "";
  if (!mime.startsWith("image/") || base64.length % 4 !== 0) {
    throw new ApiError(400, `${label} harus berupa data gambar base64 (data:image/...;base64,...)`);
  }
  // Reject by the encoded length first, before decoding megabytes for nothing.
  if ((base64.length / 4) * 3 - (base64.match(/=+$/)?.[0].length ?? 0) > limitBytes)
    throw tooLarge(limitBytes);
  const bytes = Buffer.from(base64, "base64");
  return { bytes, kind: checkProof(bytes, limitBytes) };
}

/**
 * Writes a proof under a name the server makes up and gives back its path relative to the
 * data folder. `commit` runs after the file is in place; if it throws, the file is removed, so
 * a failed insert leaves no orphan picture behind.
 */
export function storeProof<T>(
  dataDir: string,
  bytes: Buffer,
  kind: ImageKind,
  commit: (relative: string) => T,
): T {
  const folder = path.join(dataDir, UPLOAD_FOLDER);
  mkdirSync(folder, { recursive: true });
  const relative = `${UPLOAD_FOLDER}/${randomUUID()}.${kind.ext}`;
  const file = path.join(dataDir, relative);
  const partial = `${file}.partial`;
  writeFileSync(partial, bytes, { flag: "wx" });
  renameSync(partial, file);
  try {
    return commit(relative);
  } catch (e) {
    rmSync(file, { force: true });
    throw e;
  }
}
