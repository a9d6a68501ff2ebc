// The sedekah form's rules: its choices, the ordered checks, the request body, how an answer
// reads, the success dialog's rows and the steps of taking the receipt.

import { formatDate, parseAmount } from "#/features/donations/infaq-rules";
import {
  decodeJsonObject,
  displayValue,
  failureText,
  hasValue,
  isJsonObject,
  type JsonObject,
} from "#/lib/json";
import { type BodyEntry, buildJsonBody, type EncodeOptions } from "#/lib/json-body";
import type { HttpRequest, HttpResponse } from "#/platform/http";

export const SEDEKAH_KINDS = [
  "Sedekah Umum",
  "Sedekah Pendidikan",
  "Sedekah Yatim",
  "Sedekah Jumat",
  "Sedekah Bencana",
  "Sedekah Kesehatan",
] as const;

export const ADDRESS_FORMS = ["Bapak", "Ibu"] as const;
export type AddressForm = (typeof ADDRESS_FORMS)[number];

/** The endpoint under the API base ("{service}/tamveraapp/api"). */
export const ADD_SHODAQOH_PATH = "/add_shodaqoh";

export interface SedekahInput {
  amount: string;
  name: string;
  phone: string;
  email: string;
  kind: string | null;
  hasImage: boolean;
}

/** The message of the first check that fails, in the form's order, or null when all pass. */
export function validateSedekah(input: SedekahInput): string | null {
  if (input.amount === "") return "Masukkan nominal sedekah";
  if (input.name === "") return "Masukkan nama lengkap";
  if (input.phone === "") return "Masukkan nomor handphone";
  if (input.email === "") return "Masukkan email";
  if (input.kind === null || input.kind === "") return "Pilih jenis sedekah";
  if (!input.hasImage) return "Harap upload bukti transfer terlebih dahulu";
  const value = parseAmount(input.amount);
  if (value === null) return "Masukkan angka yang valid untuk nominal";
  if (value <= 0) return "Jumlah harus lebih besar dari 0";
  return null;
}

/** PNG only for a path ending ".png" in any case; every other picture goes as JPEG. */
export function mediaTypeForPath(path: string): "image/png" | "image/jpeg" {
  return path.toLowerCase().endsWith(".png") ? "image/png" : "image/jpeg";
}

/** The description (when given), then the form of address, phone and e-mail, one per line. */
export function sedekahDescription(
  description: string,
  address: string,
  phone: string,
  email: string,
): string {
  const contact = `Gender: ${address}\nPhone: ${phone}\nEmail: ${email}`;
  return description === "" ? contact : `${description}\n${contact}`;
}

export interface SedekahSubmission {
  name: string;
  kind: string;
  amount: string;
  imagePath: string;
  image: Uint8Array;
  description: string;
  address: string;
  phone: string;
  email: string;
  userId: string;
}

export function sedekahEntries(s: SedekahSubmission): BodyEntry[] {
  const entries: BodyEntry[] = [
    ["nama", s.name],
    ["jenis", s.kind],
    ["jumlah", s.amount],
    ["foto", { mediaType: mediaTypeForPath(s.imagePath), bytes: s.image }],
    ["deskripsi", sedekahDescription(s.description, s.address, s.phone, s.email)],
  ];
  if (s.userId !== "") entries.push(["user_id", s.userId]);
  return entries;
}

export async function sedekahRequest(
  apiBase: string,
  s: SedekahSubmission,
  options?: EncodeOptions,
): Promise<HttpRequest> {
  return {
    method: "POST",
    url: `${apiBase}${ADD_SHODAQOH_PATH}`,
    headers: { "Content-Type": "application/json" },
    body: await buildJsonBody(sedekahEntries(s), options),
  };
}

export type SedekahOutcome = { kind: "success"; data: JsonObject } | { kind: "error"; text: string };

/**
 * Reads an answer. A body that is not a JSON object, or a 201 without a "data" object,
 * throws: the form reports both like a failed connection.
 */
export function sedekahOutcome(response: HttpResponse): SedekahOutcome {
  const body = decodeJsonObject(response.body);
  if (response.status === 201) {
    if (!isJsonObject(body.data)) throw new TypeError('the answer has no "data" object');
    return { kind: "success", data: body.data };
  }
  return {
    kind: "error",
    text: hasValue(body, "message") ? displayValue(body.message) : "Terjadi kesalahan",
  };
}

/** The text form of a member the dialog shows; a missing one shows as empty. */
function shown(data: JsonObject, key: string): string {
  return hasValue(data, key) ? displayValue(data[key]) : "";
}

/** The label and value rows of the success dialog. */
export function successRows(data: JsonObject, address: string, today: Date): [string, string][] {
  return [
    ["Nomor Transaksi", `#${shown(data, "id")}`],
    ["Nama", shown(data, "nama")],
    ["Jenis Sedekah", shown(data, "jenis")],
    ["Jumlah", `Rp ${shown(data, "jumlah")}`],
    ["Jenis Kelamin", address],
    ["Tanggal", formatDate(today)],
  ];
}

/** What the receipt reads from the form at the moment it is built. */
export interface ReceiptForm {
  address: string;
  phone: string;
  email: string;
}

/** The platform and screen pieces the receipt steps use. */
export interface ReceiptDeps {
  buildPdf(transaction: JsonObject, form: ReceiptForm, now: Date): Promise<Uint8Array>;
  /** Writes the file into the temporary directory, replacing one of that name; gives its path. */
  saveTemporary(fileName: string, bytes: Uint8Array): Promise<string>;
  share(fileName: string, bytes: Uint8Array): Promise<void>;
  message(text: string, color: string): void;
  log(line: string): void;
  now(): Date;
}

export const SUCCESS_GREEN = "#4CAF50";
export const FAILURE_RED = "#D32F2F";

/**
 * The id's text form as it goes into the file name. The id comes from the backend, so
 * anything that could step out of the temporary directory or break a file name is replaced.
 */
export function receiptFileName(transaction: JsonObject): string {
  const id = hasValue(transaction, "id") ? displayValue(transaction.id) : "null";
  const safe = id.replace(/[^A-Za-z0-9._-]/g, "_").replace(/\.{2,}/g, "_");
  return `bukti_sedekah_${safe}.pdf`;
}

/**
 * Builds the receipt, writes it, reports where, and hands it to the share sheet. Never
 * throws: every failure becomes a red bottom message (after the green one when only the
 * sharing failed).
 */
export async function generateAndDownloadPDF(
  transaction: JsonObject,
  form: ReceiptForm,
  deps: ReceiptDeps,
): Promise<void> {
  try {
    const bytes = await deps.buildPdf(transaction, form, deps.now());
    const fileName = receiptFileName(transaction);
    const path = await deps.saveTemporary(fileName, bytes);
    deps.message(`PDF berhasil disimpan di: ${path}`, SUCCESS_GREEN);
    await deps.share(fileName, bytes);
  } catch (e) {
    deps.log(`Receipt failed: ${failureText(e)}`);
    deps.message(`Gagal membuat PDF: ${failureText(e)}`, FAILURE_RED);
  }
}
