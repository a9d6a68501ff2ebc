import { type DependencyList, useCallback, useEffect, useState } from "react";
import { failureText } from "#/lib/json";
import { type Failed, failed, type Loaded, type Result } from "#/lib/result";

/** A read under way (with what the screen showed before, if anything), answered, or failed. */
export type Remote<T> = { kind: "loading"; previous: T | undefined } | Loaded<T> | Failed;

export interface RemoteHandle<T> {
  state: Remote<T>;
  /** Asks again with the same arguments. */
  reload(): void;
}

/**
 * Runs `fetch` when the screen opens and again whenever `deps` change or `reload()` is
 * called. Only the newest request may change what the screen shows: an answer that a newer
 * request overtook, or that arrives after the screen closed, is dropped without a trace.
 */
export function useRemote<T>(fetch: () => Promise<Result<T>>, deps: DependencyList): RemoteHandle<T> {
  const [state, setState] = useState<Remote<T>>({ kind: "loading", previous: undefined });
  const [round, setRound] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller's deps decide when to ask again
  useEffect(() => {
    let current = true;
    setState((before) => ({ kind: "loading", previous: shownValue(before) }));
    fetch()
      // A read never throws by contract; one that does still ends the spinner, with its text.
      .catch((e: unknown) => failed(failureText(e)))
      .then((result) => {
        if (current) setState(result);
      });
    return () => {
      current = false;
    };
  }, [...deps, round]);

  const reload = useCallback(() => setRound((n) => n + 1), []);
  return { state, reload };
}

/** What the screen has to show: the answer, or while a new one is awaited the one before. */
export function shownValue<T>(state: Remote<T>): T | undefined {
  if (state.kind === "loaded") return state.value;
  if (state.kind === "loading") return state.previous;
  return undefined;
}
