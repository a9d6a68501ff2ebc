import { describe, expect, it } from "vitest";
import { easeInOut, easeOut, excerpt, pagingControls } from "#/features/news/news-list-rules";

describe("excerpt", () => {
  const hundred = "a".repeat(100);
  it.each([
    ["", ""],
    [hundred, hundred],
    [`${hundred}b`, `${hundred}...`],
    [`${"😀".repeat(101)}`, `${"😀".repeat(100)}...`],
  ])("of %j is %j", (text, expected) => {
    expect(excerpt(text)).toBe(expected);
  });
});

describe("pagingControls", () => {
  const answer = (totalPages: number, hasPrev: boolean, hasNext: boolean) => ({
    totalPages,
    hasNext,
    hasPrev,
  });

  it.each([
    // current, total, has_prev, has_next -> enabled [first, prev, next, last], targets [first, prev, next, last]
    [1, 3, false, true, [false, false, true, true], [null, null, 2, 3]],
    [2, 3, true, true, [true, true, true, true], [1, 1, 3, 3]],
    [3, 3, true, false, [true, true, false, false], [1, 2, null, null]],
    // No total_pages in the answer: a single page, so "Berikutnya" is enabled but does nothing.
    [1, 1, false, true, [false, false, true, false], [null, null, null, null]],
    // The server answered page 1 to a request for page 3: the guards go by the screen's own page.
    [3, 5, false, true, [true, false, true, true], [1, 2, 4, 5]],
    [1, 1, true, false, [false, true, false, false], [null, null, null, null]],
  ])("on page %i of %i (has_prev %s, has_next %s)", (current, total, hasPrev, hasNext, enabled, targets) => {
    const c = pagingControls(current, answer(total, hasPrev, hasNext));
    expect([c.first, c.prev, c.next, c.last].map((b) => b.enabled)).toEqual(enabled);
    expect([c.first, c.prev, c.next, c.last].map((b) => b.target)).toEqual(targets);
  });
});

describe("scroll curves", () => {
  it.each([
    ["ease-out", easeOut],
    ["ease-in-out", easeInOut],
  ])("%s runs from 0 to 1 without going back", (_, curve) => {
    const points = Array.from({ length: 11 }, (_, i) => curve(i / 10));
    expect(points[0]).toBe(0);
    expect(points[10]).toBe(1);
    for (let i = 1; i < points.length; i++) expect(points[i]).toBeGreaterThan(points[i - 1] as number);
  });

  it("ease-out is past halfway at the midpoint, ease-in-out exactly halfway", () => {
    expect(easeOut(0.5)).toBeGreaterThan(0.5);
    expect(easeInOut(0.5)).toBeCloseTo(0.5);
  });
});
