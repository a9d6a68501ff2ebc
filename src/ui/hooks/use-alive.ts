import { useEffect, useRef } from "react";

/**
 * A ref that is true while the component is mounted. Asynchronous work checks it before it
 * touches state, so a result that arrives after its screen has closed is dropped quietly.
 */
export function useAlive(): { readonly current: boolean } {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
