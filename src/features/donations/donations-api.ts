// The donations' requests: an infaq (add_infak) and a sedekah (add_shodaqoh), each with the
// step that reads its answer. Both go as one JSON object with the proof photo as a data address.
// The API base comes from the caller: the photo benchmark builds these requests outside the app.
// A sending answers what came of it and never throws: an accepted gift carries the service's
// answer, anything else the banner text.

import * as v from "valibot";
import { amountAsSent } from "#/lib/amount-sent";
import { decodeWith } from "#/lib/decode";
import { FAILURE_LEAD, worded } from "#/lib/failure-text";
import { decodeJsonObject, isJsonObject, type JsonObject, memberText } from "#/lib/json";
import { type BodyEntry, buildJsonBody, type EncodeOptions } from "#/lib/json-body";
import { attempt, failed, loaded, type Result } from "#/lib/result";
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
    ["jumlah", amountAsSent(s.amount)],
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

/** A refusal's text: the service's "message", else the general one. */
function refusal(body: JsonObject, status: number) {
  return failed(memberText(body, "message") ?? FAILURE_LEAD.unexpected, status);
}

/**
 * Reads an answer: an accepted infaq carries the whole answer (its "message" for the banner,
 * the number and time the service may give). A body that is not a JSON object throws, so the
 * sending reports it like a failed connection.
 */
export function infaqOutcome(response: HttpResponse): Result<JsonObject> {
  const body = decodeJsonObject(response.body);
  return response.status === 201 ? loaded(body) : refusal(body, response.status);
}

/**
 * Builds, sends and reads one gift. Whatever fails on the way (the photo's encoding, the
 * connection, an unreadable answer) is told as a failure to reach the service.
 */
function sendGift(
  build: () => Promise<HttpRequest>,
  send: Send,
  read: (response: HttpResponse) => Result<JsonObject>,
): Promise<Result<JsonObject>> {
  return attempt(
    async () => {
      const outcome = read(await send(await build()));
      // A refusal keeps its own text and status.
      if (outcome.kind === "failed") throw outcome;
      return outcome.value;
    },
    (e) => worded(FAILURE_LEAD.unreachable, e),
  );
}

/** Sends one infaq and reads its answer. */
export function sendInfaq(send: Send, apiBase: string, s: InfaqSubmission): Promise<Result<JsonObject>> {
  return sendGift(() => infaqRequest(apiBase, s), send, infaqOutcome);
}

/** PNG only for a path ending ".png" in any case; every other picture goes as JPEG. */
export function mediaTypeForPath(path: string): "image/png" | "image/jpeg" {
  return path.toLowerCase().endsWith(".png") ? "image/png" : "image/jpeg";
}

/** The description (when given), then the salutation, phone and e-mail, one per line. */
function sedekahDescription(description: string, salutation: string, phone: string, email: string): string {
  const contact = `Gender: ${salutation}\nPhone: ${phone}\nEmail: ${email}`;
  return description === "" ? contact : `${description}\n${contact}`;
}

export interface SedekahSubmission {
  donorName: string;
  category: string;
  amount: string;
  imagePath: string;
  image: Uint8Array;
  description: string;
  salutation: string;
  phone: string;
  email: string;
  userId: string;
}

export function sedekahEntries(s: SedekahSubmission): BodyEntry[] {
  const entries: BodyEntry[] = [
    ["nama", s.donorName],
    ["jenis", s.category],
    ["jumlah", amountAsSent(s.amount)],
    ["foto", { mediaType: mediaTypeForPath(s.imagePath), bytes: s.image }],
    ["deskripsi", sedekahDescription(s.description, s.salutation, s.phone, s.email)],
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

/**
 * Reads an answer: an accepted sedekah carries its "data", the gift as the service recorded
 * it. A body that is not a JSON object, or a 201 without a "data" object, throws: the sending
 * reports both like a failed connection.
 */
export function sedekahOutcome(response: HttpResponse): Result<JsonObject> {
  const body = decodeJsonObject(response.body);
  if (response.status !== 201) return refusal(body, response.status);
  return loaded(decodeWith(AcceptedSedekahSchema, body).data);
}

/** An accepted sedekah's answer: the gift as recorded, in "data"; other members are not read. */
const AcceptedSedekahSchema = v.pipe(
  v.looseObject({ data: v.optional(v.unknown()) }),
  v.check((o) => isJsonObject(o.data), 'the answer has no "data" object'),
  v.transform((o) => ({ data: o.data as JsonObject })),
);

/** Sends one sedekah and reads its answer. */
export function sendSedekah(send: Send, apiBase: string, s: SedekahSubmission): Promise<Result<JsonObject>> {
  return sendGift(() => sedekahRequest(apiBase, s), send, sedekahOutcome);
}
