import { useEffect, useState } from "react";
import { reportFailure } from "#/lib/log";
import { readDonorName, readUserIdText } from "#/lib/session";
import { openStore } from "#/platform/preferences";
import { useAlive } from "#/ui/hooks/use-alive";

/** Whom a donation is sent for: the name shown and sent, and the user id (empty when not signed in). */
export interface Donor {
  name: string;
  userId: string;
}

/**
 * The signed-in donor, read once when the screen opens and again on reload(). onLoaded runs
 * after each read that arrives while the screen is open; a failed read keeps what is shown.
 */
export function useDonor(logName: string, onLoaded?: (donor: Donor) => void) {
  const [donor, setDonor] = useState<Donor>({ name: "Pengguna", userId: "" });
  const alive = useAlive();

  async function reload() {
    try {
      const store = await openStore();
      const found: Donor = { name: readDonorName(store), userId: readUserIdText(store) };
      if (!alive.current) return;
      setDonor(found);
      onLoaded?.(found);
    } catch (e) {
      reportFailure(`${logName} user load failed`, e);
    }
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per screen
  useEffect(() => {
    void reload();
  }, []);

  return { donor, reload };
}
