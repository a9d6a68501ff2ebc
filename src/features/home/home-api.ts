// The home strip's one request. The news screens' three requests for the same resource sit
// together in features/news/news-api.ts; this one differs from them on purpose (no query, its
// own 30-second limit) and stays with the screen that alone sends it.

import * as v from "valibot";
import { API_BASE_URL, HOME_NEWS_TIMEOUT_MS } from "#/config";
import { FAILURE_LEAD, worded } from "#/lib/failure-text";
import { AppException, decodeJson, failureText, isJsonObject, type JsonObject } from "#/lib/json";
import { LIST_BOUND } from "#/lib/paging";
import { attempt, type Result } from "#/lib/result";
import type { HttpRequest, HttpResponse, Send } from "#/platform/http";

export const HOME_NEWS_URL = `${API_BASE_URL}/news`;

export function homeNewsRequest(): HttpRequest {
  return {
    method: "GET",
    url: HOME_NEWS_URL,
    headers: { "Content-Type": "application/json" },
    timeoutMs: HOME_NEWS_TIMEOUT_MS,
  };
}

/**
 * The strip's list in an answer: no list when the service says other than "success" or sends
 * none; a "data" that is not a list, or an article that is not an object, fails the read. The
 * strip draws every article of the answer; only a flood past the lists' bound is cut.
 */
const HomeNewsSchema = v.pipe(
  v.unknown(),
  v.check(isJsonObject),
  v.looseObject({ status: v.optional(v.unknown()), data: v.optional(v.unknown()) }),
  v.transform((o) => (o.status !== "success" || o.data === undefined || o.data === null ? [] : o.data)),
  v.array(v.unknown()),
  v.transform((list) => list.slice(0, LIST_BOUND)),
  v.array(v.custom<JsonObject>(isJsonObject)),
);

/**
 * The strip's list after an answer, or null when the strip keeps what it held (a status
 * other than 200, or a body that cannot be read as a list of news objects).
 */
export function newsFromAnswer(response: HttpResponse): JsonObject[] | null {
  if (response.status !== 200) return null;
  let body: unknown;
  try {
    body = decodeJson(response.body);
  } catch {
    return null;
  }
  const read = v.safeParse(HomeNewsSchema, body);
  return read.success ? read.output : null;
}

/**
 * The strip's news. A failure (no answer, another status, a body that is not a list) leaves
 * the strip as it was, which on a screen that asks once is empty; its text is only logged.
 */
export function fetchHomeNews(send: Send, log: (line: string) => void): Promise<Result<JsonObject[]>> {
  return attempt(
    async () => {
      const response = await send(homeNewsRequest());
      log(`Home news response status: ${response.status}`);
      const list = newsFromAnswer(response);
      if (list === null) throw new AppException(`Home news answer not usable (status ${response.status})`);
      list.forEach((item, i) => {
        log(`News ${i}: id=${String(item.id)} judul=${String(item.judul)}`);
      });
      return list;
    },
    (e) => {
      log(`Home news request failed: ${failureText(e)}`);
      return worded(FAILURE_LEAD.unexpected, e);
    },
  );
}
