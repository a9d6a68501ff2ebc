// The full news detail without its screen: its request, how an answer becomes the detail map
// or an error message, and the texts it draws from the map.

import { API_BASE_URL } from "#/config";
import {
  decodeJsonObject,
  displayValue,
  failureText,
  hasValue,
  isJsonObject,
  type JsonObject,
} from "#/lib/json";
import type { HttpRequest, HttpResponse } from "#/platform/http";

export function newsDetailScreenRequest(newsId: string): HttpRequest {
  return {
    method: "GET",
    // The id arrives as text; encoded, it can only ever name one article.
    url: `${API_BASE_URL}/news/${encodeURIComponent(newsId)}`,
    headers: { Accept: "application/json", "Content-Type": "application/json" },
  };
}

/** The screen's state after a fetch: the detail map (null when the answer had no "data") or a message. */
export type NewsDetailOutcome =
  { kind: "loaded"; detail: JsonObject | null } | { kind: "error"; message: string };

export async function fetchNewsDetail(
  newsId: string,
  send: (req: HttpRequest) => Promise<HttpResponse>,
  log: (line: string) => void = () => {},
): Promise<NewsDetailOutcome> {
  const req = newsDetailScreenRequest(newsId);
  log(`News detail id: ${newsId}`);
  log(`News detail address: ${req.url}`);
  try {
    const response = await send(req);
    log(`News detail status: ${response.status}`);
    log(`News detail body: ${response.body}`);
    if (response.status !== 200) {
      return { kind: "error", message: `HTTP Error ${response.status}: Gagal memuat detail berita` };
    }
    const body = decodeJsonObject(response.body);
    if (body.status !== "success") {
      const message = hasValue(body, "message") ? displayValue(body.message) : "Gagal memuat detail berita";
      return { kind: "error", message };
    }
    const data = body.data;
    if (data === undefined || data === null) return { kind: "loaded", detail: null };
    if (!isJsonObject(data)) throw new TypeError('"data" is not a JSON object');
    return { kind: "loaded", detail: data };
  } catch (e) {
    return { kind: "error", message: `Terjadi kesalahan: ${failureText(e)}` };
  }
}

export interface NewsDetailValues {
  /** Empty when there is no picture to show. */
  photo: string;
  judul: string;
  tanggal: string;
  penulis: string;
  deskripsi: string;
}

/** The text form of a member, or the fallback when it is absent or null. */
function textOf(detail: JsonObject, key: string, fallback: string): string {
  return hasValue(detail, key) ? displayValue(detail[key]) : fallback;
}

/** What the screen draws from the detail map; any JSON type shows as its text. */
export function newsDetailValues(detail: JsonObject): NewsDetailValues {
  return {
    photo: textOf(detail, "photo", ""),
    judul: textOf(detail, "judul", "Tanpa Judul"),
    tanggal: textOf(detail, "tanggal_dibuat", "-"),
    penulis: textOf(detail, "penulis", "Admin"),
    deskripsi: textOf(detail, "deskripsi", "Tidak ada konten"),
  };
}
