// The "/mitra" resource: the partner record and the one request, a page of ten with no headers.
// Every read answers a Result; its failure message is the text the screen shows.

import * as v from "valibot";
import { API_BASE_URL } from "#/config";
import { intOr, jsonObject, textOr } from "#/lib/decode";
import { FAILURE_LEAD, wordedException } from "#/lib/failure-text";
import { AppException, decodeJsonObject, memberText } from "#/lib/json";
import { type PagedList, pagedEnvelope, readPage } from "#/lib/paging";
import { attempt, type Result } from "#/lib/result";
import type { HttpRequest, Send } from "#/platform/http";

export const MITRA_URL = `${API_BASE_URL}/mitra`;
export const MITRA_PAGE_SIZE = 10;

export const MitraItemSchema = v.pipe(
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
export type MitraItem = v.InferOutput<typeof MitraItemSchema>;

/**
 * One page of partners. A "data" that is not a list counts as no partners; "per_page" is read
 * only so that a wrong type fails the page, the screen pages by its own size.
 */
export const MitraResponseSchema = pagedEnvelope(MitraItemSchema, {
  nonArrayData: "empty",
  perPage: { default: null },
});

export type MitraResponse = PagedList<MitraItem>;

export function readMitraPage(json: unknown): MitraResponse {
  return readPage(MitraResponseSchema, json);
}

export function mitraRequest(page: number): HttpRequest {
  return { method: "GET", url: `${MITRA_URL}?page=${page}&per_page=${MITRA_PAGE_SIZE}` };
}

/** One page, or a failure whose message starts "Error: Exception: Terjadi kesalahan: " whatever went wrong. */
export function fetchMitra(page: number, send: Send): Promise<Result<MitraResponse>> {
  return attempt(
    async () => {
      const response = await send(mitraRequest(page));
      if (response.status !== 200) {
        throw new AppException(`Gagal memuat data. Status Code: ${response.status}`);
      }
      const json = decodeJsonObject(response.body);
      if (json.status !== "success") {
        throw new AppException(memberText(json, "message") ?? "Gagal memuat data mitra");
      }
      return readMitraPage(json);
    },
    (e) => wordedException(FAILURE_LEAD.unexpected, e, "Error"),
  );
}
