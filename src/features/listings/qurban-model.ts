// The qurban programme as the service publishes it. Every member has a default for when it is
// absent or null; a member of another JSON type fails the whole page, because a page that is
// half read would show cards the agency never published. Unlike the other paged lists, a
// "data" that is there but not a list fails the page too, and "status" is only kept.

import type * as v from "valibot";
import { decodeWith, intOr, jsonObject, textOr } from "#/lib/decode";
import { type PagedList, pagedEnvelope, readPage } from "#/lib/paging";

export const QurbanSchema = jsonObject({
  id: intOr(0),
  nama: textOr(""),
  hewan: textOr(""),
  /** An absolute picture address; "" when the entry has no picture. */
  foto: textOr(""),
  /** Shown as received. */
  tanggal: textOr(""),
  deskripsi: textOr(""),
});

/** One qurban programme entry. */
export type Qurban = v.InferOutput<typeof QurbanSchema>;

/** One page of the qurban programme, with the answer's "status" ("" when absent). */
export interface QurbanResponse extends PagedList<Qurban> {
  status: string;
  perPage: number;
}

/** The qurban list asks for pages of this many entries. */
export const QURBAN_PAGE_SIZE = 10;

const envelopeSchema = pagedEnvelope(QurbanSchema, {
  nonArrayData: "fail",
  perPage: { default: 10 },
});
const statusSchema = jsonObject({ status: textOr("") });

export function readQurbanPage(json: unknown): QurbanResponse {
  const page = readPage(envelopeSchema, json);
  const { status } = decodeWith(statusSchema, json);
  return { ...page, perPage: page.perPage ?? 10, status };
}
