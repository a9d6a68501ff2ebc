// The news list and its detail popup without their screens: the requests, how each answer
// becomes a page, an article or a failure text, the paging rules and the card excerpt.

import * as v from "valibot";
import { API_BASE_URL } from "#/config";
import { BeritaItem, BeritaResponse } from "#/features/news/berita-model";
import { decodeWith } from "#/lib/decode";
import { AppException, decodeJsonObject, displayValue, failureText, hasValue } from "#/lib/json";
import type { HttpRequest, HttpResponse } from "#/platform/http";

export type Send = (req: HttpRequest) => Promise<HttpResponse>;

/** Articles per page of the news list. */
export const PAGE_SIZE = 10;

export const NEWS_URL = `${API_BASE_URL}/news`;

export function newsPageRequest(page: number): HttpRequest {
  return { method: "GET", url: `${NEWS_URL}?page=${page}&per_page=${PAGE_SIZE}` };
}

export function newsDetailRequest(id: number): HttpRequest {
  return { method: "GET", url: `${NEWS_URL}/${id}` };
}

/**
 * Every failure of a fetch, its own included, reaches the screen as one failure whose text
 * form is "Exception: Terjadi kesalahan: " and the caught failure's text form.
 */
async function wrapped<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    throw new AppException(`Terjadi kesalahan: ${failureText(e)}`);
  }
}

/** The answer's "message" when it has one, else the given text. */
function messageOr(body: Record<string, unknown>, fallback: string): string {
  return hasValue(body, "message") ? displayValue(body.message) : fallback;
}

/** One page of the news list; fails with an AppException whose message the screen shows. */
export function fetchBerita(page: number, send: Send): Promise<BeritaResponse> {
  return wrapped(async () => {
    const response = await send(newsPageRequest(page));
    if (response.status !== 200) {
      throw new AppException(`Gagal memuat data. Status Code: ${response.status}`);
    }
    const body = decodeJsonObject(response.body);
    if (body.status !== "success") throw new AppException(messageOr(body, "Gagal memuat data berita"));
    return BeritaResponse.fromJson(body);
  });
}

const DETAIL_ANSWER = v.object({ data: BeritaItem.schema });

/** One article for the detail popup; a 404 is told apart from the other statuses. */
export function fetchDetailBerita(id: number, send: Send): Promise<BeritaItem> {
  return wrapped(async () => {
    const response = await send(newsDetailRequest(id));
    if (response.status === 404) throw new AppException("Berita tidak ditemukan");
    if (response.status !== 200) {
      throw new AppException(`Gagal memuat detail berita. Status Code: ${response.status}`);
    }
    const body = decodeJsonObject(response.body);
    if (body.status !== "success") throw new AppException(messageOr(body, "Gagal memuat detail berita"));
    // Read through the answer so that a failure names "data", missing or not an object alike.
    return decodeWith(DETAIL_ANSWER, body).data;
  });
}

/** What the list and the popup show for a failure: "Error: " and its text form. */
export function errorText(error: unknown): string {
  return `Error: ${failureText(error)}`;
}

const EXCERPT_LIMIT = 100;

/**
 * The card's excerpt: the first 100 characters and "..." when the text is longer. Characters
 * are counted whole, so an emoji is never cut in half.
 */
export function excerpt(text: string): string {
  const chars = Array.from(text);
  return chars.length > EXCERPT_LIMIT ? `${chars.slice(0, EXCERPT_LIMIT).join("")}...` : text;
}

/**
 * The paging controls. Whether a button is enabled and whether its handler acts are separate
 * rules: "Sebelumnya" and "Berikutnya" are enabled by the answer's has_prev / has_next, but each
 * handler checks the screen's own current page against the answer's total_pages, as do the
 * first and last page icons. A target of null means the press does nothing.
 */
export function pagingControls(currentPage: number, response: BeritaResponse) {
  return {
    first: { enabled: currentPage > 1, target: currentPage > 1 ? 1 : null },
    prev: { enabled: response.hasPrev, target: currentPage > 1 ? currentPage - 1 : null },
    next: {
      enabled: response.hasNext,
      target: currentPage < response.totalPages ? currentPage + 1 : null,
    },
    last: {
      enabled: currentPage < response.totalPages,
      target: currentPage < response.totalPages ? response.totalPages : null,
    },
  };
}

export type Curve = (t: number) => number;

/** The paging buttons' scroll back to the top slows down as it arrives. */
export const easeOut: Curve = (t) => 1 - (1 - t) ** 3;

/** "Ke Atas" starts and ends gently. */
export const easeInOut: Curve = (t) => (t < 0.5 ? 4 * t ** 3 : 1 - (-2 * t + 2) ** 3 / 2);

export const SCROLL_TO_TOP_MS = 300;
