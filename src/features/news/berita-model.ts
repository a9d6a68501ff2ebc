// The news records: one article (`BeritaItem`) and one page of the news list (`BeritaResponse`).
// The home strip, the news list and the detail popup all read the same item members.

import * as v from "valibot";
import { decodeWith, intOr, jsonObject, textOr } from "#/lib/decode";
import { type PagedList, pagedEnvelope } from "#/lib/paging";

const beritaItemSchema = v.pipe(
  jsonObject({
    id: intOr(0),
    judul: textOr("Judul N/A"),
    deskripsi: textOr("Deskripsi N/A"),
    photo: textOr(""),
    tanggal_dibuat: textOr("N/A"),
  }),
  v.transform((o) => new BeritaItem(o.id, o.judul, o.deskripsi, o.photo, o.tanggal_dibuat)),
);

export class BeritaItem {
  constructor(
    readonly id: number,
    readonly judul: string,
    readonly deskripsi: string,
    /** An absolute picture address, used as it is; empty when the article has none. */
    readonly photo: string,
    /** Shown exactly as the service wrote it. */
    readonly tanggalDibuat: string,
  ) {}

  static readonly schema = beritaItemSchema;

  /** Reads one decoded article object; throws a TypeError for a member of the wrong type. */
  static fromJson(json: unknown): BeritaItem {
    return decodeWith(beritaItemSchema, json);
  }
}

// The news list does not read "per_page", and a "data" that is not a list is an empty page.
const beritaResponseSchema = pagedEnvelope(beritaItemSchema, { nonArrayData: "empty" });

export class BeritaResponse {
  constructor(
    readonly data: readonly BeritaItem[],
    readonly page: number,
    readonly totalPages: number,
    readonly totalItems: number,
    readonly hasNext: boolean,
    readonly hasPrev: boolean,
  ) {}

  /** Reads a whole news list answer; any item of the wrong shape fails the whole page. */
  static fromJson(json: unknown): BeritaResponse {
    const p: PagedList<BeritaItem> = decodeWith(beritaResponseSchema, json);
    return new BeritaResponse(p.data, p.page, p.totalPages, p.totalItems, p.hasNext, p.hasPrev);
  }
}
