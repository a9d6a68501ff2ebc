// The infaq form's rules: its choices, field checks, request body and how an answer reads.

import { decodeJsonObject, displayValue, hasValue, type JsonObject } from "#/lib/json";
import { type BodyEntry, buildJsonBody, type EncodeOptions } from "#/lib/json-body";
import type { HttpRequest, HttpResponse } from "#/platform/http";

export const INFAQ_CATEGORIES = ["Infaq Jumat", "Infaq Pendidikan", "Infaq Umum", "Infaq Bencana"] as const;
export const PAYMENT_METHODS = ["Tunai", "Bank Transfer", "E-Wallet", "QRIS"] as const;

/** The endpoint under the API base ("{service}/tamveraapp/api"). */
export const ADD_INFAK_PATH = "/add_infak";

/** Earliest and latest dates the infaq date picker offers. */
export const DATE_PICKER_FIRST = "2000-01-01";
export const DATE_PICKER_LAST = "2100-01-01";

const pad2 = (n: number) => String(n).padStart(2, "0");

/** The local date as year-month-day: 5 March 2024 gives 2024-03-05. */
export function formatDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/**
 * The amount typed as a decimal number (an optional sign, digits with an optional fraction,
 * an optional exponent, spaces around allowed), or null when it is not one. Only finite
 * numbers count: "NaN" or "Infinity" is no amount a donor means.
 */
export function parseAmount(text: string): number | null {
  if (!/^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

export interface InfaqInput {
  category: string | null;
  date: string;
  method: string | null;
  amount: string;
}

export interface InfaqFieldErrors {
  category: string | null;
  date: string | null;
  method: string | null;
  amount: string | null;
}

export const NO_INFAQ_ERRORS: InfaqFieldErrors = { category: null, date: null, method: null, amount: null };

function amountError(text: string): string | null {
  if (text === "") return "Jumlah harus diisi";
  const value = parseAmount(text);
  if (value === null) return "Masukkan angka yang valid";
  if (value <= 0) return "Jumlah harus lebih dari 0";
  return null;
}

/** Every field's message at once; all null when the form may be sent. */
export function validateInfaq(input: InfaqInput): InfaqFieldErrors {
  return {
    category: input.category === null ? "Pilih kategori" : null,
    date: input.date === "" ? "Tanggal harus diisi" : null,
    method: input.method === null ? "Pilih metode pembayaran" : null,
    amount: amountError(input.amount),
  };
}

export function hasInfaqErrors(errors: InfaqFieldErrors): boolean {
  return Object.values(errors).some((e) => e !== null);
}

export interface InfaqSubmission {
  donorName: string;
  userId: string;
  category: string;
  date: string;
  method: string;
  amount: string;
  image: Uint8Array;
}

/** The body's members in order; the picture always goes as JPEG, whatever the file is. */
export function infaqEntries(s: InfaqSubmission): BodyEntry[] {
  const entries: BodyEntry[] = [
    ["nama_user", s.donorName],
    ["category", s.category],
    ["date", s.date],
    ["alat", s.method],
    ["jumlah", s.amount],
    ["bukti", { mediaType: "image/jpeg", bytes: s.image }],
  ];
  if (s.userId !== "") entries.push(["user_id", s.userId]);
  return entries;
}

export async function infaqRequest(
  apiBase: string,
  s: InfaqSubmission,
  options?: EncodeOptions,
): Promise<HttpRequest> {
  return {
    method: "POST",
    url: `${apiBase}${ADD_INFAK_PATH}`,
    headers: { "Content-Type": "application/json" },
    body: await buildJsonBody(infaqEntries(s), options),
  };
}

export type InfaqOutcome = { kind: "success"; message: string | null } | { kind: "error"; text: string };

/** The answer's "message" as text, or null when absent or null. */
function messageOf(body: JsonObject): string | null {
  return hasValue(body, "message") ? displayValue(body.message) : null;
}

/** Reads an answer; a body that is not a JSON object throws, like a failed connection. */
export function infaqOutcome(response: HttpResponse): InfaqOutcome {
  const body = decodeJsonObject(response.body);
  if (response.status === 201) return { kind: "success", message: messageOf(body) };
  return { kind: "error", text: messageOf(body) ?? "Terjadi kesalahan" };
}

/** The banner text of a failure to send or to read the answer. */
export function connectionFailureText(errorText: string): string {
  return `Gagal menghubungi server: ${errorText}`;
}
