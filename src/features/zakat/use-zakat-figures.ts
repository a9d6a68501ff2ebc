import { useEffect, useState } from "react";
import { type CurrentFigures, currentFigures, keptFigures } from "#/features/zakat/figures-api";
import { reportFailure } from "#/lib/log";
import { BUILD_FIGURES } from "#/lib/zakat-figures";
import { request } from "#/platform/http";
import { openStore } from "#/platform/preferences";

/**
 * The zakat figures a screen works with: the build's at once, what the device kept as soon as
 * the store is open, and the service's answer when it brings one. Every screen that reckons zakat
 * reads them here, so they all use the same figure.
 */
export function useZakatFigures(): CurrentFigures {
  const [current, setCurrent] = useState<CurrentFigures>({ figures: BUILD_FIGURES, source: "build" });
  useEffect(() => {
    let alive = true;
    void (async () => {
      try {
        const store = await openStore();
        if (!alive) return;
        setCurrent(keptFigures(store));
        const fresh = await currentFigures(store, request, new Date());
        if (alive) setCurrent(fresh);
      } catch (e) {
        // The build's figures stay: a store that cannot be read must not stop a reckoning.
        reportFailure("Reading the zakat figures", e);
      }
    })();
    return () => {
      alive = false;
    };
  }, []);
  return current;
}
