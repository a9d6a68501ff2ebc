// Every request to the "/news" resource, side by side. Their differences are kept on purpose:
// each is exactly what its screen has always sent, and the service accepts them all.
//   - the home strip: all articles, a JSON content type and a time limit (below);
//   - the list page: one page of ten, no headers, no time limit;
//   - the popup detail: one article by number, no headers, no time limit;
//   - the full-screen detail: one article by id text, both JSON headers, no time limit.
// Every read answers a Result; its failure message is the text the screen shows.

import * as v from "valibot";
import { API_BASE_URL } from "#/config";
import {
  type BeritaItem,
  BeritaItemSchema,
  type BeritaResponse,
  PAGE_SIZE,
  readBeritaPage,
} from "#/features/news/news-model";
import { decodeWith } from "#/lib/decode";
import { FAILURE_LEAD, worded, wordedException } from "#/lib/failure-text";
import { AppException, decodeJsonObject, isJsonObject, type JsonObject, memberText } from "#/lib/json";
import { attempt, failed, loaded, type Result } from "#/lib/result";
import type { HttpRequest, Send } from "#/platform/http";

export const NEWS_URL = `${API_BASE_URL}/news`;

// The home strip's request (`homeNewsRequest`) lives in features/home/home-api.ts, not here:
// features never import each other, so the home screen could not reach it in this module. It
// alone has a time limit (HOME_NEWS_TIMEOUT_MS): the strip is on the first screen, and after
// 30 seconds without an answer it stops its placeholder cards and keeps what it held.

/** The list page: the service pages the list itself; the screen asks for exactly ten. */
export function newsPageRequest(page: number): HttpRequest {
  return { method: "GET", url: `${NEWS_URL}?page=${page}&per_page=${PAGE_SIZE}` };
}

/** The popup detail: the id comes from a card already read as an integer, so it needs no encoding. */
export function newsDetailRequest(id: number): HttpRequest {
  return { method: "GET", url: `${NEWS_URL}/${id}` };
}

/**
 * The full-screen detail: opened from the home strip with the id as text, so the id is
 * encoded; it is the one "/news" request that says it wants JSON back (Accept).
 */
export function newsDetailScreenRequest(newsId: string): HttpRequest {
  return {
    method: "GET",
    // The id arrives as text; encoded, it can only ever name one article.
    url: `${NEWS_URL}/${encodeURIComponent(newsId)}`,
    headers: { Accept: "application/json", "Content-Type": "application/json" },
  };
}

/**
 * What the list and the popup show for any failure of their reads, their own included:
 * "Error: Exception: Terjadi kesalahan: " and the caught failure's text form.
 */
function listFailureText(error: unknown): string {
  return wordedException(FAILURE_LEAD.unexpected, error, "Error");
}

/** One page of the news list. */
export function fetchBerita(page: number, send: Send): Promise<Result<BeritaResponse>> {
  return attempt(async () => {
    const response = await send(newsPageRequest(page));
    if (response.status !== 200) {
      throw new AppException(`Gagal memuat data. Status Code: ${response.status}`);
    }
    const body = decodeJsonObject(response.body);
    if (body.status !== "success")
      throw new AppException(memberText(body, "message") ?? "Gagal memuat data berita");
    return readBeritaPage(body);
  }, listFailureText);
}

const DETAIL_ANSWER = v.object({ data: BeritaItemSchema });

/** One article for the detail popup; a 404 is told apart from the other statuses. */
export function fetchDetailBerita(id: number, send: Send): Promise<Result<BeritaItem>> {
  return attempt(async () => {
    const response = await send(newsDetailRequest(id));
    if (response.status === 404) throw new AppException("Berita tidak ditemukan");
    if (response.status !== 200) {
      throw new AppException(`Gagal memuat detail berita. Status Code: ${response.status}`);
    }
    const body = decodeJsonObject(response.body);
    if (body.status !== "success")
      throw new AppException(memberText(body, "message") ?? "Gagal memuat detail berita");
    // Read through the answer so that a failure names "data", missing or not an object alike.
    return decodeWith(DETAIL_ANSWER, body).data;
  }, listFailureText);
}

/**
 * The full-screen detail: the article's "data" map as it came (null when the answer had
 * none), read member by member by the screen. Every step is logged, the body included.
 */
export async function fetchNewsDetail(
  newsId: string,
  send: Send,
  log: (line: string) => void = () => {},
): Promise<Result<JsonObject | null>> {
  const req = newsDetailScreenRequest(newsId);
  log(`News detail id: ${newsId}`);
  log(`News detail address: ${req.url}`);
  try {
    const response = await send(req);
    log(`News detail status: ${response.status}`);
    log(`News detail body: ${response.body}`);
    if (response.status !== 200) return failed(`HTTP Error ${response.status}: Gagal memuat detail berita`);
    const body = decodeJsonObject(response.body);
    if (body.status !== "success") return failed(memberText(body, "message") ?? "Gagal memuat detail berita");
    const data = body.data;
    if (data === undefined || data === null) return loaded(null);
    if (!isJsonObject(data)) throw new TypeError('"data" is not a JSON object');
    return loaded(data);
  } catch (e) {
    return failed(worded(FAILURE_LEAD.unexpected, e));
  }
}
