/*
 * Calls the paging helpers directly, with no server started, and compares their results with
 * tables of worked cases, both accepted and refused.
 */
import { describe, expect, it } from "vitest";
import { pagedEnvelope, readPaging } from "./http.ts";

describe("pagedEnvelope", () => {
  it.each([
    // total, page, perPage → total_pages, has_next, has_prev
    [0, 1, 10, 1, false, false],
    [0, 2, 10, 1, false, true],
    [1, 1, 10, 1, false, false],
    [10, 1, 10, 1, false, false],
    [11, 1, 10, 2, true, false],
    [11, 2, 10, 2, false, true],
    [25, 2, 10, 3, true, true],
    [25, 3, 10, 3, false, true],
    [25, 4, 10, 3, false, true],
  ])(
    "%i items, page %i of size %i: %i pages, next %s, prev %s",
    (total, page, perPage, pages, next, prev) => {
      // For 25 items of size 10, 25 / 10 rounds up to 3 pages, so page 4 still answers, with no
      // next page but a previous one.
      expect(pagedEnvelope("ok", [], { page, perPage }, total)).toEqual({
        status: "success",
        message: "ok",
        data: [],
        page,
        per_page: perPage,
        total_pages: pages,
        total_items: total,
        has_next: next,
        has_prev: prev,
      });
    },
  );
});

describe("readPaging", () => {
  it.each([
    [{}, { page: 1, perPage: 10 }],
    [{ page: "3" }, { page: 3, perPage: 10 }],
    [
      { page: "02", per_page: "25" },
      { page: 2, perPage: 25 },
    ],
    [{ per_page: "101" }, { page: 1, perPage: 100 }],
    [undefined, { page: 1, perPage: 10 }],
  ])("reads %j", (query, expected) => {
    expect(readPaging(query)).toEqual(expected);
  });

  // Only one to nine digits are read as a number. An array or a leading space counts as 0 and is
  // refused, and an empty string does not fall back to the default as an absent one does.
  it.each([{ page: "0" }, { page: "" }, { page: ["1", "2"] }, { per_page: "1e2" }, { page: " 1" }])(
    "refuses %j with a 400",
    (query) => {
      expect(() => readPaging(query)).toThrow(expect.objectContaining({ name: "ApiError", statusCode: 400 }));
    },
  );
});
