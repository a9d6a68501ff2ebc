/*
 * Checks the shared paging guards and the partner heading with plain values, without any request.
 */
import { describe, expect, it } from "vitest";
import { mitraHeading } from "#/features/listings/mitra-rules";
import { nextPageTarget, prevPageTarget } from "#/lib/paging";

describe("partner paging guards and heading", () => {
  // Null means there is no page to go to. Page 5 of 3 has no next page, yet its previous is 4,
  // which still lies past the end.
  it.each([
    [1, 3, null, 2],
    [2, 3, 1, 3],
    [3, 3, 2, null],
    [5, 3, 4, null],
    [1, 1, null, null],
  ])("from page %i of %i: previous %s, next %s", (page, total, prev, next) => {
    expect(prevPageTarget(page)).toBe(prev);
    expect(nextPageTarget(page, total)).toBe(next);
  });

  it("keeps the asterisks in the heading", () => {
    expect(mitraHeading({ page: 2, totalPages: 4, totalItems: 31 })).toBe(
      "Halaman **2** dari **4** (Total **31** Mitra)",
    );
  });
});
