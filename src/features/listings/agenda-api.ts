// The "/agenda" resource: the strict entry record and the one request, bare, no query or headers.
// Every read answers a Result; its failure message is the text the screen shows.

import * as v from "valibot";
import { API_BASE_URL } from "#/config";
import { decodeWith, jsonObject } from "#/lib/decode";
import { FAILURE_LEAD, worded } from "#/lib/failure-text";
import { decodeJsonObject, failureText, memberText } from "#/lib/json";
import { debugLog } from "#/lib/log";
import { failed, loaded, type Result } from "#/lib/result";
import type { HttpRequest, Send } from "#/platform/http";

export const AGENDA_URL = `${API_BASE_URL}/agenda`;

// Strict on purpose: "id", "judul" and "deskripsi" have no defaults, so an entry without one
// of them fails the whole load rather than showing a card with a made-up text.
export const AgendaItemSchema = jsonObject({
  id: v.pipe(v.number(), v.integer()),
  judul: v.string(),
  /** An absolute picture address; absent, null or "" shows the event icon. */
  photo: v.nullish(v.string()),
  /** Shown as received; absent or null leaves the date line out. */
  tanggal: v.nullish(v.string()),
  deskripsi: v.string(),
});

/** One agenda entry. */
export type AgendaItem = v.InferOutput<typeof AgendaItemSchema>;

const agendaListSchema = v.array(AgendaItemSchema);

export function agendaRequest(): HttpRequest {
  return { method: "GET", url: AGENDA_URL };
}

/**
 * One load of the agenda. Nothing here throws: every cause ends as the message the screen
 * shows, and a failure (an entry that breaks the record's rules included) is also logged.
 */
export async function loadAgenda(
  send: Send,
  log: (line: string) => void = debugLog,
): Promise<Result<AgendaItem[]>> {
  try {
    const response = await send(agendaRequest());
    if (response.status !== 200) {
      return failed(`Gagal memuat agenda. Status Code: ${response.status}`);
    }
    const json = decodeJsonObject(response.body);
    if (json.status === "success" && Array.isArray(json.data)) {
      return loaded(decodeWith(agendaListSchema, json.data));
    }
    const message = memberText(json, "message") ?? "Unknown error";
    return failed(`Respons API tidak valid atau gagal: ${message}`);
  } catch (e) {
    log(`Fetch Error: ${failureText(e)}`);
    return failed(worded(FAILURE_LEAD.network, e));
  }
}
