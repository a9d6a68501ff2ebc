// The partner list without its screen: the records, the page fetch and the paging guards.

import * as v from "valibot";
import { API_BASE_URL } from "#/config";
import { decodeWith, intOr, jsonObject, textOr } from "#/lib/decode";
import { AppException, decodeJsonObject, displayValue, failureText, hasValue } from "#/lib/json";
import { type PagedList, pagedEnvelope } from "#/lib/paging";
import type { HttpRequest, HttpResponse } from "#/platform/http";

export const MITRA_URL = `${API_BASE_URL}/mitra`;
export const MITRA_PAGE_SIZE = 10;

const mitraSchema = v.pipe(
  jsonObject({
    id: intOr(0),
    nama: textOr("Nama N/A"),
    bidang: textOr("Bidang N/A"),
    kontak: textOr("Kontak N/A"),
    tanggal_bergabung: v.nullish(v.string()),
  }),
  v.transform((o) => ({
    id: o.id,
    nama: o.nama,
    bidang: o.bidang,
    kontak: o.kontak,
    /** Shown as received; null when the partner has none. */
    tanggalBergabung: o.tanggal_bergabung ?? null,
  })),
);

/** One partner; a member of the wrong JSON type fails the whole page. */
export type MitraItem = v.InferOutput<typeof mitraSchema>;

export const MitraItem = {
  fromJson(json: unknown): MitraItem {
    return decodeWith(mitraSchema, json);
  },
};

/**
 * One page of partners. A "data" that is not a list counts as no partners; "per_page" is read
 * only so that a wrong type fails the page, the screen pages by its own size.
 */
export type MitraResponse = PagedList<MitraItem>;

const mitraPageSchema = pagedEnvelope(mitraSchema, { nonArrayData: "empty", perPage: { default: null } });

export const MitraResponse = {
  fromJson(json: unknown): MitraResponse {
    return decodeWith(mitraPageSchema, json);
  },
};

export function mitraRequest(page: number): HttpRequest {
  return { method: "GET", url: `${MITRA_URL}?page=${page}&per_page=${MITRA_PAGE_SIZE}` };
}

/** One page, or a failure whose message starts "Terjadi kesalahan: " whatever went wrong. */
export async function fetchMitra(
  page: number,
  send: (req: HttpRequest) => Promise<HttpResponse>,
): Promise<MitraResponse> {
  try {
    const response = await send(mitraRequest(page));
    if (response.status !== 200) {
      throw new AppException(`Gagal memuat data. Status Code: ${response.status}`);
    }
    const json = decodeJsonObject(response.body);
    if (json.status !== "success") {
      throw new AppException(
        hasValue(json, "message") ? displayValue(json.message) : "Gagal memuat data mitra",
      );
    }
    return MitraResponse.fromJson(json);
  } catch (e) {
    throw new AppException(`Terjadi kesalahan: ${failureText(e)}`);
  }
}

/**
 * Where "Sebelumnya" and "Berikutnya" lead from the current page, or null where they do
 * nothing. Their being enabled follows the answer's flags; these guards follow the page.
 */
export function prevPageTarget(currentPage: number): number | null {
  return currentPage > 1 ? currentPage - 1 : null;
}

export function nextPageTarget(currentPage: number, totalPages: number): number | null {
  return currentPage < totalPages ? currentPage + 1 : null;
}

export function mitraHeading(answer: Pick<MitraResponse, "page" | "totalPages" | "totalItems">): string {
  return `Halaman **${answer.page}** dari **${answer.totalPages}** (Total **${answer.totalItems}** Mitra)`;
}
