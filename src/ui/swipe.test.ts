import { describe, expect, it } from "vitest";
import { keyedTab, swipedTab } from "#/ui/swipe";

describe("swipedTab", () => {
  it.each([
    // current, count, dx, dy, expected
    [0, 3, -120, 5, 1], // left swipe: next tab
    [1, 3, 120, -5, 0], // right swipe: previous tab
    [2, 3, -120, 0, 2], // no tab after the last
    [0, 3, 120, 0, 0], // no tab before the first
    [0, 3, -49, 0, 0], // too short: a tap or a wobble
    [0, 3, -50, 0, 1], // exactly the shortest swipe
    [0, 3, -120, 100, 0], // mostly vertical: the list was being scrolled
    [1, 4, -90, 59, 2], // diagonal but clearly horizontal
  ])("from tab %i of %i with dx %i, dy %i goes to %i", (current, count, dx, dy, expected) => {
    expect(swipedTab(current, count, dx, dy)).toBe(expected);
  });
});

describe("keyedTab", () => {
  it.each([
    ["ArrowRight", 1, 2],
    ["ArrowRight", 3, 0],
    ["ArrowLeft", 2, 1],
    ["ArrowLeft", 0, 3],
    ["Home", 2, 0],
    ["End", 1, 3],
  ])("%s from tab %d of four leads to tab %d", (key, from, to) => {
    expect(keyedTab(from, 4, key)).toBe(to);
  });

  it("ignores other keys and an empty bar", () => {
    expect(keyedTab(1, 4, "ArrowDown")).toBeNull();
    expect(keyedTab(1, 4, "Enter")).toBeNull();
    expect(keyedTab(0, 0, "End")).toBeNull();
  });
});
