// The paged list envelope that the news, qurban and partner lists are served in:
//   { status, message, data: [...], page, per_page, total_pages, total_items, has_next, has_prev }
// Each list decides its own defaults and how strict it is about "data" and "per_page"; the
// members it does not ask for are not read at all, so their types never fail a page.
//
// Usage, for a list whose items have the schema `itemSchema`:
//   const schema = pagedEnvelope(itemSchema, { nonArrayData: "empty", maxItems: 10 });
//   const page = decodeWith(schema, decodeJsonObject(response.body)); // PagedList<Item>

import * as v from "valibot";
import { boolOr, intOr, jsonObject } from "#/lib/decode";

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
}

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
  /**
   * The page size the list asked for: a longer "data" is cut to it before its items are read,
   * so a service that sends thousands of records cannot stall the screen that draws them.
   */
  maxItems: number;
  /** Defaults for absent or null members, where a list's differ from the usual ones. */
  defaults?: Partial<Pick<PagedList<unknown>, "page" | "totalPages" | "totalItems" | "hasNext" | "hasPrev">>;
}

/** The usual defaults: a single first page with nothing before or after it. */
export const PAGED_DEFAULTS = { page: 1, totalPages: 1, totalItems: 0, hasNext: false, hasPrev: false };

function dataSchema<I extends v.GenericSchema>(item: I, nonArrayData: "empty" | "fail", maxItems: number) {
  const list = v.array(item);
  const cut = (values: unknown[]) => values.slice(0, maxItems);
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

/** A schema that reads a whole answer object into a PagedList of the item schema's records. */
export function pagedEnvelope<const I extends v.GenericSchema>(
  item: I,
  rules: PagedEnvelopeRules,
): v.GenericSchema<unknown, PagedList<v.InferOutput<I>>> {
  const d = { ...PAGED_DEFAULTS, ...rules.defaults };
  const perPageRule = rules.perPage;
  const perPage =
    perPageRule === undefined
      ? v.optional(v.unknown())
      : v.nullish(v.pipe(v.number(), v.integer()), perPageRule.default ?? undefined);
  return v.pipe(
    jsonObject({
      data: dataSchema(item, rules.nonArrayData, rules.maxItems),
      page: intOr(d.page),
      per_page: perPage,
      total_pages: intOr(d.totalPages),
      total_items: intOr(d.totalItems),
      has_next: boolOr(d.hasNext),
      has_prev: boolOr(d.hasPrev),
    }),
    v.transform(
      (o): PagedList<v.InferOutput<I>> => ({
        data: o.data as v.InferOutput<I>[],
        page: o.page,
        perPage: perPageRule === undefined ? null : ((o.per_page as number | undefined) ?? null),
        totalPages: o.total_pages,
        totalItems: o.total_items,
        hasNext: o.has_next,
        hasPrev: o.has_prev,
      }),
    ),
  ) as v.GenericSchema<unknown, PagedList<v.InferOutput<I>>>;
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
