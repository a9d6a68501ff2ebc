// The news records: one article (`BeritaItem`) and one page of the news list (`BeritaResponse`).
// The news list and the detail popup read the same item members.

import * as v from "valibot";
import { intOr, jsonObject, textOr } from "#/lib/decode";
import { type PagedList, pagedEnvelope, readPage } from "#/lib/paging";

export const BeritaItemSchema = v.pipe(
  jsonObject({
    id: intOr(0),
    judul: textOr("Judul N/A"),
    deskripsi: textOr("Deskripsi N/A"),
    photo: textOr(""),
    tanggal_dibuat: textOr("N/A"),
  }),
  v.transform((o) => ({
    id: o.id,
    judul: o.judul,
    deskripsi: o.deskripsi,
    /** An absolute picture address, used as it is; empty when the article has none. */
    photo: o.photo,
    /** Shown exactly as the service wrote it. */
    tanggalDibuat: o.tanggal_dibuat,
  })),
);

export type BeritaItem = v.InferOutput<typeof BeritaItemSchema>;

/** The news list asks for pages of this many articles. */
export const PAGE_SIZE = 10;

// The news list does not read "per_page", and a "data" that is not a list is an empty page.
export const BeritaResponseSchema = pagedEnvelope(BeritaItemSchema, {
  nonArrayData: "empty",
});

export type BeritaResponse = PagedList<BeritaItem>;

/** Reads a whole news list answer; any item of the wrong shape fails the whole page. */
export function readBeritaPage(json: unknown): BeritaResponse {
  return readPage(BeritaResponseSchema, json);
}
