import { useRef, useSyncExternalStore } from "react";

/** A yes/no state kept outside React, so that setting it redraws only the parts that read it. */
export interface Flag {
  readonly on: boolean;
  set(on: boolean): void;
  subscribe(listener: () => void): () => void;
}

export function createFlag(initial = false): Flag {
  let on = initial;
  const listeners = new Set<() => void>();
  return {
    get on() {
      return on;
    },
    set(next) {
      if (next === on) return;
      on = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * A flag owned by a screen that the screen itself does not redraw for. A busy layer set in a
 * tap's own handler then costs the tap the layer alone: redrawing a whole form with it made
 * the tap one task too long on a slow phone.
 */
export function useFlag(): Flag {
  const flag = useRef<Flag | null>(null);
  flag.current ??= createFlag();
  return flag.current;
}

/** Reads a flag and redraws the caller when it changes. */
export function useFlagValue(flag: Flag): boolean {
  return useSyncExternalStore(
    flag.subscribe,
    () => flag.on,
    () => flag.on,
  );
}
