// The agenda without its screen: the strict entry record and how one answer becomes the list
// or the message shown.

import * as v from "valibot";
import { API_BASE_URL } from "#/config";
import { decodeWith, jsonObject } from "#/lib/decode";
import { decodeJsonObject, displayValue, failureText, hasValue } from "#/lib/json";
import type { HttpRequest, HttpResponse } from "#/platform/http";

export const AGENDA_URL = `${API_BASE_URL}/agenda`;

// Strict on purpose: "id", "judul" and "deskripsi" have no defaults, so an entry without one
// of them fails the whole load rather than showing a card with a made-up text.
const agendaSchema = jsonObject({
  id: v.pipe(v.number(), v.integer()),
  judul: v.string(),
  /** An absolute picture address; absent, null or "" shows the event icon. */
  photo: v.nullish(v.string()),
  /** Shown as received; absent or null leaves the date line out. */
  tanggal: v.nullish(v.string()),
  deskripsi: v.string(),
});

/** One agenda entry. */
export type AgendaItem = v.InferOutput<typeof agendaSchema>;

export const AgendaItem = {
  fromJson(json: unknown): AgendaItem {
    return decodeWith(agendaSchema, json);
  },
};

const agendaListSchema = v.array(agendaSchema);

export function agendaRequest(): HttpRequest {
  return { method: "GET", url: AGENDA_URL };
}

export type AgendaOutcome = { kind: "loaded"; items: AgendaItem[] } | { kind: "failed"; message: string };

/**
 * One load of the agenda. Nothing here throws: every cause ends as the message the screen
 * shows, and a failure (an entry that breaks the record's rules included) is also logged.
 */
export async function loadAgenda(
  send: (req: HttpRequest) => Promise<HttpResponse>,
  log: (line: string) => void = (line) => console.log(line),
): Promise<AgendaOutcome> {
  try {
    const response = await send(agendaRequest());
    if (response.status !== 200) {
      return { kind: "failed", message: `Gagal memuat agenda. Status Code: ${response.status}` };
    }
    const json = decodeJsonObject(response.body);
    if (json.status === "success" && Array.isArray(json.data)) {
      return { kind: "loaded", items: decodeWith(agendaListSchema, json.data) };
    }
    const message = hasValue(json, "message") ? displayValue(json.message) : "Unknown error";
    return { kind: "failed", message: `Respons API tidak valid atau gagal: ${message}` };
  } catch (e) {
    log(`Fetch Error: ${failureText(e)}`);
    return { kind: "failed", message: `Terjadi kesalahan jaringan: ${failureText(e)}` };
  }
}
