// How the back stack (the screens the back button returns to) and the browser's history walk
// together. Every pushed screen is one history entry above the entry of the first screen; the
// browser's back and forward (and a back action inside the app, which goes through the
// browser's back) move between them.
// Each entry remembers the stack depth it stands for and the run of the app that wrote it:
// a reload starts a new run on the login screen, and entries of an earlier run are stale.

export interface StackMark {
  /** The run of the app that wrote the entry. */
  tamvera: string;
  /** Screens above the first one when the entry was current. */
  depth: number;
}

export function stackMark(run: string, depth: number): StackMark {
  return { tamvera: run, depth };
}

export function readStackMark(state: unknown): StackMark | null {
  if (typeof state !== "object" || state === null) return null;
  const { tamvera, depth } = state as Record<string, unknown>;
  if (typeof tamvera !== "string" || typeof depth !== "number" || !Number.isInteger(depth) || depth < 0) {
    return null;
  }
  return { tamvera, depth };
}

export interface StackView {
  run: string;
  /** Screens above the first one now. */
  depth: number;
  /** A dialog is open on the top screen. */
  dialogOpen: boolean;
  /** Screens closed by a back that a forward can open again, nearest first. */
  forwardAvailable: number;
}

export type BackStackAction =
  /** Nothing to do: the entry is the one the stack already shows, or not the app's. */
  | { kind: "none" }
  /** Back while a dialog is open: the dialog closes and the left entry is written again. */
  | { kind: "close-dialog"; restore: StackMark }
  /** Back by `count` screens. */
  | { kind: "pop"; count: number }
  /** Forward: open again the `count` screens closed last. */
  | { kind: "reopen"; count: number }
  /** A stale entry (an earlier run's, or one above a reset stack): go `by` entries back. */
  | { kind: "skip"; by: number }
  /** The first screen's entry of an earlier run: it becomes this run's. */
  | { kind: "adopt"; mark: StackMark; pop: number };

/** What to do when the browser has moved to the entry holding `state` (a popstate). */
export function backStackMove(stack: StackView, state: unknown): BackStackAction {
  const mark = readStackMark(state);
  if (mark === null) return { kind: "none" };
  if (mark.tamvera !== stack.run) {
    if (mark.depth > 0) return { kind: "skip", by: -mark.depth };
    return { kind: "adopt", mark: stackMark(stack.run, 0), pop: stack.depth };
  }
  if (mark.depth < stack.depth) {
    if (stack.dialogOpen) return { kind: "close-dialog", restore: stackMark(stack.run, stack.depth) };
    return { kind: "pop", count: stack.depth - mark.depth };
  }
  if (mark.depth > stack.depth) {
    const count = Math.min(mark.depth - stack.depth, stack.forwardAvailable);
    // Nothing to open again (the stack was reset since): the entry is stale, back to the top's.
    return count > 0 ? { kind: "reopen", count } : { kind: "skip", by: stack.depth - mark.depth };
  }
  return { kind: "none" };
}

/**
 * At start: the page's current entry may be one an earlier run left on a pushed screen (a
 * reload there). The app starts on the first screen, so it first goes back to that run's first
 * entry; the entries after it are stale and a forward into them comes back.
 */
export function startMove(
  run: string,
  state: unknown,
): { kind: "mark"; mark: StackMark } | { kind: "skip"; by: number } {
  const mark = readStackMark(state);
  if (mark !== null && mark.tamvera !== run && mark.depth > 0) return { kind: "skip", by: -mark.depth };
  return { kind: "mark", mark: stackMark(run, 0) };
}
