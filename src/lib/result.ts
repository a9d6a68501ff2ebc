// The one contract of every backend read: it never throws, it answers what it got. The
// failure carries the text the screen shows, already worded, and the status when there was
// an answer, for the few screens that tell a missing record apart.

export interface Loaded<T> {
  kind: "loaded";
  value: T;
}

export interface Failed {
  kind: "failed";
  message: string;
  /** The answer's status code, when the failure came with an answer. */
  status?: number;
}

export type Result<T> = Loaded<T> | Failed;

export function loaded<T>(value: T): Loaded<T> {
  return { kind: "loaded", value };
}

export function failed(message: string, status?: number): Failed {
  return status === undefined ? { kind: "failed", message } : { kind: "failed", message, status };
}

/**
 * Runs a read written in the throwing style and turns what it throws into a failure worded
 * by `describe`; a thrown Failed (see `failWith`) keeps its own message and status.
 */
export async function attempt<T>(
  work: () => Promise<T>,
  describe: (error: unknown) => string,
): Promise<Result<T>> {
  try {
    return loaded(await work());
  } catch (e) {
    if (isFailed(e)) return e;
    return failed(describe(e));
  }
}

function isFailed(e: unknown): e is Failed {
  return typeof e === "object" && e !== null && (e as { kind?: unknown }).kind === "failed";
}
