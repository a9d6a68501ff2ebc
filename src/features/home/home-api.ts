// The home strip's one request. The news screens' three requests for the same resource sit
// together in features/news/news-api.ts; this one differs from them on purpose (no query, its
// own 30-second limit) and stays with the screen that alone sends it.

import { API_BASE_URL, HOME_NEWS_TIMEOUT_MS } from "#/config";
import { decodeJson, failureText, isJsonObject, type JsonObject } from "#/lib/json";
import { LIST_BOUND } from "#/lib/paging";
import { failed, loaded, type Result } from "#/lib/result";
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
  if (!isJsonObject(body)) return null;
  if (body.status !== "success" || body.data === undefined || body.data === null) return [];
  if (!Array.isArray(body.data)) return null;
  // The strip draws every article of the answer; only a flood past the lists' bound is cut.
  const page = body.data.slice(0, LIST_BOUND);
  return page.every(isJsonObject) ? (page as JsonObject[]) : null;
}

/**
 * The strip's news. A failure (no answer, another status, a body that is not a list) leaves
 * the strip as it was, which on a screen that asks once is empty.
 */
export async function fetchHomeNews(send: Send, log: (line: string) => void): Promise<Result<JsonObject[]>> {
  try {
    const response = await send(homeNewsRequest());
    log(`Home news response status: ${response.status}`);
    const list = newsFromAnswer(response);
    if (list === null) return failed(`Home news answer not usable (status ${response.status})`);
    list.forEach((item, i) => {
      log(`News ${i}: id=${String(item.id)} judul=${String(item.judul)}`);
    });
    return loaded(list);
  } catch (e) {
    log(`Home news request failed: ${String(e)}`);
    return failed(failureText(e));
  }
}
