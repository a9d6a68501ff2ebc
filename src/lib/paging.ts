// The paged list envelope that the news, qurban and partner lists are served in:
//   { status, message, data: [...], page, per_page, total_pages, total_items, has_next, has_prev }
// Each list decides its own defaults and how strict it is about "data" and "per_page"; the
// members it does not ask for are not read at all, so their types never fail a page.
//
// Usage, for a list whose items have the schema `itemSchema`:
//   const schema = pagedEnvelope(itemSchema, { nonArrayData: "empty" });
//   const page = readPage(schema, decodeJsonObject(response.body)); // PagedList<Item>

import * as v from "valibot";
import { boolOr, decodeWith, intOr, jsonObject } from "#/lib/decode";

/**
 * The most records one list draws from one answer. Far above any page the service sends (it
 * pages by ten), so every record of an ordinary answer shows; only a service gone wrong that
 * sends thousands is cut here, before its items are read, so it cannot stall the screen.
 */
export const LIST_BOUND = 500;

/** One page of a list, as the screens read it. */
export interface PagedList<T> {
  /** The records in the order received. */
  data: T[];
  page: number;
  /** Null when the list does not read "per_page", or it was absent with no default. */
  perPage: number | null;
  totalPages: number;
  totalItems: number;
  hasNext: boolean;
  hasPrev: boolean;
  /** How many records the answer held: more than `data` only past LIST_BOUND. */
  received: number;
}

/** One page as the schema reads it; `readPage` adds how many records came. */
export type DecodedPage<T> = Omit<PagedList<T>, "received">;

export interface PagedEnvelopeRules {
  /**
   * What a "data" that is present but not an array gives: "empty" an empty list, "fail" a type
   * failure. Absent or null is always the empty list. An element of the wrong type always fails.
   */
  nonArrayData: "empty" | "fail";
  /**
   * Whether "per_page" is read: left out, it is not read at all; given, it is type-checked as
   * an integer and takes this default (null: stays null) when absent or null.
   */
  perPage?: { default: number | null };
  /** Defaults for absent or null members, where a list's differ from the usual ones. */
  defaults?: Partial<Pick<PagedList<unknown>, "page" | "totalPages" | "totalItems" | "hasNext" | "hasPrev">>;
}

/** The usual defaults: a single first page with nothing before or after it. */
export const PAGED_DEFAULTS = { page: 1, totalPages: 1, totalItems: 0, hasNext: false, hasPrev: false };

function dataSchema<I extends v.GenericSchema>(item: I, nonArrayData: "empty" | "fail") {
  const list = v.array(item);
  const cut = (values: unknown[]) => values.slice(0, LIST_BOUND);
  if (nonArrayData === "fail") return v.nullish(v.pipe(v.array(v.unknown()), v.transform(cut), list), []);
  return v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value) => (Array.isArray(value) ? cut(value) : [])),
      list,
    ),
    [],
  );
}

/** A schema that reads a whole answer object into a page of the item schema's records. */
export function pagedEnvelope<const I extends v.GenericSchema>(
  item: I,
  rules: PagedEnvelopeRules,
): v.GenericSchema<unknown, DecodedPage<v.InferOutput<I>>> {
  const d = { ...PAGED_DEFAULTS, ...rules.defaults };
  const perPageRule = rules.perPage;
  const perPage =
    perPageRule === undefined
      ? v.optional(v.unknown())
      : v.nullish(v.pipe(v.number(), v.integer()), perPageRule.default ?? undefined);
  return v.pipe(
    jsonObject({
      data: dataSchema(item, rules.nonArrayData),
      page: intOr(d.page),
      per_page: perPage,
      total_pages: intOr(d.totalPages),
      total_items: intOr(d.totalItems),
      has_next: boolOr(d.hasNext),
      has_prev: boolOr(d.hasPrev),
    }),
    v.transform(
      (o): DecodedPage<v.InferOutput<I>> => ({
        data: o.data as v.InferOutput<I>[],
        page: o.page,
        perPage: perPageRule === undefined ? null : ((o.per_page as number | undefined) ?? null),
        totalPages: o.total_pages,
        totalItems: o.total_items,
        hasNext: o.has_next,
        hasPrev: o.has_prev,
      }),
    ),
  ) as v.GenericSchema<unknown, DecodedPage<v.InferOutput<I>>>;
}

/** Reads a whole answer with a page schema, counting the records it held. */
export function readPage<T>(schema: v.GenericSchema<unknown, DecodedPage<T>>, json: unknown): PagedList<T> {
  const page = decodeWith(schema, json);
  const data = typeof json === "object" && json !== null ? (json as { data?: unknown }).data : undefined;
  return { ...page, received: Array.isArray(data) ? data.length : page.data.length };
}

/** The line a list shows above its records when the bound cut the answer, or null. */
export function cutNotice(page: Pick<PagedList<unknown>, "data" | "received">): string | null {
  return page.received > page.data.length ? `Menampilkan ${page.data.length} dari ${page.received}` : null;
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
