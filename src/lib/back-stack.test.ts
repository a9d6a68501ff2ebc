/*
 * Checks the pure decisions that tie the screen stack to browser history entries, with no browser
 * or DOM involved. Table rows pair a stack view or a start state with the one action expected
 * back, and the last test covers the mark reader that both decision functions rely on. Throughout
 * the tables "r2" is the current run and "r1" an earlier one.
 */
import { describe, expect, it } from "vitest";
import { backStackMove, readStackMark, type StackView, stackMark, startMove } from "./back-stack";

/**
 * `more` is spread last, so a row overrides only the fields it is about.
 */
const stack = (depth: number, more: Partial<StackView> = {}): StackView => ({
  run: "r2",
  depth,
  dialogOpen: false,
  forwardAvailable: 0,
  ...more,
});

describe("backStackMove", () => {
  // The state column is `unknown` because a history entry can hold anything, null included.
  // Reopening is capped: depth 0 to mark 3 with one screen available gives min(3, 1) = 1. With
  // none available, 0 to mark 2 gives min(2, 0) = 0, so the move becomes a skip by 0 - 2 = -2.
  it.each<[string, StackView, unknown, ReturnType<typeof backStackMove>]>([
    ["back one screen", stack(2), stackMark("r2", 1), { kind: "pop", count: 1 }],
    ["back over two screens at once", stack(3), stackMark("r2", 1), { kind: "pop", count: 2 }],
    [
      "back with a dialog open closes the dialog and keeps the screen",
      stack(2, { dialogOpen: true }),
      stackMark("r2", 1),
      { kind: "close-dialog", restore: stackMark("r2", 2) },
    ],
    [
      "forward to a screen a back closed",
      stack(1, { forwardAvailable: 1 }),
      stackMark("r2", 2),
      { kind: "reopen", count: 1 },
    ],
    [
      "forward by more than is known opens what is known",
      stack(0, { forwardAvailable: 1 }),
      stackMark("r2", 3),
      { kind: "reopen", count: 1 },
    ],
    ["forward into entries left above a reset stack", stack(0), stackMark("r2", 2), { kind: "skip", by: -2 }],
    ["the entry the stack already shows", stack(1), stackMark("r2", 1), { kind: "none" }],
    ["an entry that is not the app's", stack(1), null, { kind: "none" }],
    ["an entry with a broken mark", stack(1), { tamvera: "r2", depth: -1 }, { kind: "none" }],
    [
      "a pushed entry of an earlier run goes to that run's first entry",
      stack(0),
      stackMark("r1", 2),
      { kind: "skip", by: -2 },
    ],
    [
      "the first entry of an earlier run becomes this run's",
      stack(1),
      stackMark("r1", 0),
      { kind: "adopt", mark: stackMark("r2", 0), pop: 1 },
    ],
  ])("%s", (_name, view, state, expected) => {
    expect(backStackMove(view, state)).toEqual(expected);
  });
});

describe("startMove", () => {
  // Only an earlier run's mark above depth 0 leads to a skip; `{ page: 2 }` reads as no mark, just
  // like null.
  it.each<[string, unknown, ReturnType<typeof startMove>]>([
    ["a fresh page", null, { kind: "mark", mark: stackMark("r2", 0) }],
    ["a reload on the first screen", stackMark("r1", 0), { kind: "mark", mark: stackMark("r2", 0) }],
    [
      "a reload on a pushed screen goes back to the first entry first",
      stackMark("r1", 3),
      { kind: "skip", by: -3 },
    ],
    ["someone else's state", { page: 2 }, { kind: "mark", mark: stackMark("r2", 0) }],
  ])("%s", (_name, state, expected) => {
    expect(startMove("r2", state)).toEqual(expected);
  });
});

it("reads only marks the app wrote", () => {
  expect(readStackMark(stackMark("r", 4))).toEqual({ tamvera: "r", depth: 4 });
  // Each value fails a different check: undefined and "x" are not objects, then a run that is no
  // string, then a fractional depth.
  for (const state of [undefined, "x", { tamvera: 1, depth: 1 }, { tamvera: "r", depth: 1.5 }]) {
    expect(readStackMark(state)).toBeNull();
  }
});
