// The donations' requests: an infaq (add_infak) and a sedekah (add_shodaqoh), each with the
// step that reads its answer. Both go as one JSON object with the proof photo as a data address.
// The API base comes from the caller: the photo benchmark builds these requests outside the app.

import { readAmount } from "#/lib/amount";
import { decodeJsonObject, isJsonObject, type JsonObject, memberText } from "#/lib/json";
import { type BodyEntry, buildJsonBody, type EncodeOptions } from "#/lib/json-body";
import type { HttpRequest, HttpResponse, Send } from "#/platform/http";

/** The endpoint under the API base ("{service}/tamveraapp/api"). */
export const ADD_INFAK_PATH = "/add_infak";
export const ADD_SHODAQOH_PATH = "/add_shodaqoh";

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
    ["jumlah", plainAmount(s.amount)],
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

/** An accepted infaq carries the answer, for the number and time the service may give. */
export type InfaqOutcome =
  { kind: "success"; message: string | null; response: JsonObject } | { kind: "error"; text: string };

/**
 * The plain number that leaves the app ("50.000" goes as 50000, never as grouped text a service
 * could read as 50). The form's checks refuse an unreadable amount before it gets here.
 */
function plainAmount(text: string): string {
  const reading = readAmount(text);
  if (reading === null) throw new RangeError(`not an amount: ${text}`);
  return reading.plain;
}

/** Reads an answer; a body that is not a JSON object throws, like a failed connection. */
export function infaqOutcome(response: HttpResponse): InfaqOutcome {
  const body = decodeJsonObject(response.body);
  const message = memberText(body, "message");
  if (response.status === 201) return { kind: "success", message, response: body };
  return { kind: "error", text: message ?? "Terjadi kesalahan" };
}

/** The banner text of a failure to send or to read the answer. */
export function connectionFailureText(errorText: string): string {
  return `Gagal menghubungi server: ${errorText}`;
}

/** Sends one infaq and reads its answer; a failed connection or an unreadable answer throws. */
export async function sendInfaq(send: Send, apiBase: string, s: InfaqSubmission): Promise<InfaqOutcome> {
  return infaqOutcome(await send(await infaqRequest(apiBase, s)));
}

/** PNG only for a path ending ".png" in any case; every other picture goes as JPEG. */
export function mediaTypeForPath(path: string): "image/png" | "image/jpeg" {
  return path.toLowerCase().endsWith(".png") ? "image/png" : "image/jpeg";
}

/** The description (when given), then the form of address, phone and e-mail, one per line. */
function sedekahDescription(description: string, address: string, phone: string, email: string): string {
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
    ["jumlah", plainAmount(s.amount)],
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
    text: memberText(body, "message") ?? "Terjadi kesalahan",
  };
}

/** Sends one sedekah and reads its answer; a failed connection or an unreadable answer throws. */
export async function sendSedekah(
  send: Send,
  apiBase: string,
  s: SedekahSubmission,
): Promise<SedekahOutcome> {
  return sedekahOutcome(await send(await sedekahRequest(apiBase, s)));
}
