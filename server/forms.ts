import { randomUUID } from "node:crypto";
import { mkdirSync, rmSync } from "node:fs";
import { open, rename, rm } from "node:fs/promises";
import path from "node:path";
import { AMOUNT_CEILING, checkAmount, formatAmount } from "../src/lib/amount.ts";
import type { Settings } from "./config.ts";
import { ApiError } from "./http.ts";
import { type ImageKind, sniffImage } from "./images.ts";
import type { ProofAllowance } from "./proof-allowance.ts";
import { reencodeProof } from "./proof-images.ts";

// Checks shared by the donation endpoints, and the storing of transfer proofs.

export const UPLOAD_FOLDER = "uploads";

// Control characters (C0, DEL, C1) and the invisible marks that reorder or hide text when it
// is shown (bidirectional embeddings, overrides, isolates and marks). Stored, they let a name
// or a note display as something other than what it is, or break the lines of an export.
const BIDI_FORMAT = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

/** Whether `text` holds a character no text field may hold; `multiLine` lets "\n" through. */
export function hasForbiddenCharacter(text: string, multiLine = false): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const control = c < 0x20 || (c >= 0x7f && c <= 0x9f);
    if (control && !(multiLine && c === 0x0a)) return true;
  }
  return BIDI_FORMAT.test(text);
}

/**
 * A member that must be non-blank text; answered trimmed. Only a `multiLine` field (a
 * description the donor writes in lines) may hold line breaks, and only as "\n".
 */
export function requiredText(
  fields: Record<string, unknown>,
  key: string,
  label: string,
  max = 200,
  multiLine = false,
): string {
  const value = fields[key];
  if (typeof value !== "string" || value.trim() === "") throw new ApiError(400, `${label} harus diisi`);
  const text = value.trim();
  if (text.length > max) throw new ApiError(400, `${label} terlalu panjang (maksimal ${max} karakter)`);
  if (hasForbiddenCharacter(text, multiLine)) {
    throw new ApiError(400, `${label} mengandung karakter yang tidak diizinkan`);
  }
  return text;
}

/** An e-mail address as the registration form checks it. */
export const EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

/** An e-mail address that could be one: the registration's rule, at most 254 characters. */
export function emailAddress(fields: Record<string, unknown>, key: string, label: string): string {
  const text = requiredText(fields, key, label, 254);
  if (!EMAIL_PATTERN.test(text)) throw new ApiError(400, `Format ${label.toLowerCase()} tidak valid`);
  return text;
}

/**
 * A telephone number that could be dialled: digits with an optional leading "+", written
 * with spaces, dots, dashes or brackets between them as people do; 4 to 15 digits (the
 * longest international number). Kept as the donor wrote it.
 */
export function phoneNumber(fields: Record<string, unknown>, key: string, label: string): string {
  const text = requiredText(fields, key, label, 30);
  if (!/^\+?\d{4,15}$/.test(text.replace(/[\s().-]/g, ""))) throw new ApiError(400, `${label} tidak valid`);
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

export const EARLIEST_DATE = "2000-01-01";

/** The calendar date in Jakarta (the agency's time zone) `days` after `now`, as YYYY-MM-DD. */
export function jakartaDate(now: Date, days = 0): string {
  // Jakarta keeps UTC+7 all year, with no daylight saving.
  return new Date(now.getTime() + 7 * 3600_000 + days * 86_400_000).toISOString().slice(0, 10);
}

/**
 * A calendar date written as YYYY-MM-DD that really exists (no 31 April), from 2000-01-01 up
 * to tomorrow in Jakarta (a donor a few hours ahead of the server still gets their today).
 */
export function isoDate(
  fields: Record<string, unknown>,
  key: string,
  label: string,
  now: Date = new Date(),
): string {
  const text = requiredText(fields, key, label, 50);
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const [y, mo, d] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [0, 0, 0];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (!m || date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) {
    throw new ApiError(400, `${label} harus berupa tanggal yang valid (YYYY-MM-DD)`);
  }
  const latest = jakartaDate(now, 1);
  if (text < EARLIEST_DATE || text > latest) {
    throw new ApiError(400, `${label} harus di antara ${EARLIEST_DATE} dan ${latest}`);
  }
  return text;
}

/**
 * An amount sent as text (or as a JSON number), read as the app's fields read it: plain
 * digits, one unambiguous decimal point or comma, Indonesian or English grouping ("1.000.000"
 * is a million, never one), at most two decimals. Text that could mean two amounts is refused,
 * not guessed. Gives its text (a plain number as sent, a grouped one as the plain number:
 * "1.000.000,5" as "1000000.5") and value, above 0 and below the ceiling.
 */
export function amount(
  fields: Record<string, unknown>,
  key: string,
  label: string,
): { text: string; value: number } {
  const raw = fields[key];
  // Long enough for any grouped amount below the ceiling, so a longer one hears of the ceiling.
  const sent = typeof raw === "number" ? String(raw) : requiredText(fields, key, label, 100);
  const check = checkAmount(sent);
  if (check.kind === "too large") {
    throw new ApiError(400, `${label} harus kurang dari ${formatAmount(AMOUNT_CEILING)}`);
  }
  if (check.kind !== "amount" || check.reading.sen <= 0n)
    throw new ApiError(400, `${label} harus berupa angka lebih dari 0`);
  const { plain, value } = check.reading;
  // A plain number is kept as it came ("1000000.0" stays so); a grouped one ("50.000", which
  // as a plain number would be 50) goes in as its plain number.
  const asSent = sent.trim();
  return { text: /^\d+(\.\d+)?$/.test(asSent) && Number(asSent) === value ? asSent : plain, value };
}

/**
 * The donor a record is stored under: always the signed-in one. A body "user_id" may repeat
 * that id (the forms send it) or be left out; naming anyone else is refused.
 */
export function donorId(fields: Record<string, unknown>, signedIn: number): string {
  const value = fields.user_id;
  const own = String(signedIn);
  if (value === undefined || value === null || value === "") return own;
  const text = typeof value === "number" ? String(value) : value;
  if (typeof text !== "string" || !/^\d{1,18}$/.test(text)) throw new ApiError(400, "user_id tidak valid");
  if (text.replace(/^0+(?=\d)/, "") !== own) {
    throw new ApiError(403, "Data hanya dapat dikirim atas nama akun yang sedang login");
  }
  return own;
}

export function tooLarge(limitBytes: number): ApiError {
  const mb = limitBytes / (1024 * 1024);
  const shown =
    mb >= 1 ? `${Number.isInteger(mb) ? mb : mb.toFixed(1)} MB` : `${Math.ceil(limitBytes / 1024)} KB`;
  return new ApiError(413, `Ukuran bukti transfer melebihi batas ${shown}`);
}

/**
 * The picture format of a proof, refusing anything that is not a picture or is too big. For a
 * proof kept in a file, `bytes` are its first bytes and `size` its length.
 */
export function checkProof(bytes: Buffer, limitBytes: number, size = bytes.length): ImageKind {
  if (size === 0) throw new ApiError(400, "Bukti transfer kosong");
  if (size > limitBytes) throw tooLarge(limitBytes);
  const kind = sniffImage(bytes);
  if (!kind) throw new ApiError(400, "Bukti transfer harus berupa gambar JPEG, PNG, WebP atau HEIC");
  return kind;
}

// A data address as the infaq and sedekah forms build it. Strict Base64 only: Node's decoder
// would silently skip stray characters, and a proof that was damaged on the way should fail.
// The megabytes of Base64 are checked by decoding them and encoding them again, which is
// native and quick; a pattern run over them held the event loop for milliseconds per proof.
const DATA_URL_HEAD = /^data:([\w.+-]+\/[\w.+-]+);base64,/;

/** The bytes of an image data address, checked as a proof. */
export function decodeImageDataUrl(
  text: unknown,
  label: string,
  limitBytes: number,
): { bytes: Buffer; kind: ImageKind } {
  if (typeof text !== "string" || text === "") throw new ApiError(400, `${label} harus diisi`);
  const m = DATA_URL_HEAD.exec(text.slice(0, 300));
  const mime = m?.[1] ?? "";
  const base64 = m ? text.slice(m[0].length) : "";
  const notBase64 = () =>
    new ApiError(400, `${label} harus berupa data gambar base64 (data:image/...;base64,...)`);
  if (!mime.startsWith("image/") || base64.length % 4 !== 0) throw notBase64();
  // Reject by the encoded length first, before decoding megabytes for nothing.
  const padding = base64.endsWith("==") ? 2 : base64.endsWith("=") ? 1 : 0;
  if ((base64.length / 4) * 3 - padding > limitBytes) throw tooLarge(limitBytes);
  const bytes = Buffer.from(base64, "base64");
  if (bytes.toString("base64") !== base64) throw notBase64();
  return { bytes, kind: checkProof(bytes, limitBytes) };
}

/**
 * Writes a proof under a name the server makes up and gives back its path relative to the
 * data folder. The file and its folder entry are on disk (fsynced) before `commit` runs, so a
 * row never names a picture that a crash could lose; if `commit` throws, the file is removed,
 * so a failed insert leaves no orphan picture behind. A crash between the two leaves a file no
 * row names, which the start-up sweep removes.
 */
async function storeProof<T>(
  dataDir: string,
  bytes: Buffer,
  kind: ImageKind,
  commit: (relative: string) => T,
): Promise<T> {
  const folder = path.join(dataDir, UPLOAD_FOLDER);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const relative = `${UPLOAD_FOLDER}/${randomUUID()}.${kind.ext}`;
  const file = path.join(dataDir, relative);
  const partial = `${file}.partial`;
  try {
    const handle = await open(partial, "wx", 0o600);
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(partial, file);
    const dir = await open(folder, "r");
    try {
      await dir.sync();
    } finally {
      await dir.close();
    }
  } catch (e) {
    await rm(partial, { force: true });
    await rm(file, { force: true });
    throw e;
  }
  try {
    return commit(relative);
  } catch (e) {
    rmSync(file, { force: true });
    throw e;
  }
}

/**
 * Keeps a checked proof with the row that names it: re-encoded, stored, and `insert` given its
 * path and type. The donor's allowance is counted again as the row goes in, so two uploads at
 * once cannot both take the last place.
 */
export async function keepProof<T>(
  settings: Pick<Settings, "dataDir" | "uploadMaxPixels">,
  sent: { bytes: Buffer | string; kind: ImageKind },
  allowance: ProofAllowance,
  donor: number,
  insert: (relative: string, mime: string) => T,
): Promise<T> {
  const picture = await reencodeProof(sent.bytes, sent.kind, settings.uploadMaxPixels);
  return storeProof(settings.dataDir, picture.bytes, picture.kind, (relative) => {
    allowance.check(donor);
    return insert(relative, picture.kind.mime);
  });
}
