import { useEffect, useRef, useState } from "react";
import {
  fetchUserProfile as fetchProfileOutcome,
  loadUserProfileFromLocal,
  sessionRejected,
} from "#/features/account/profile-rules";
import { debugLog } from "#/lib/log";
import { failed, loaded } from "#/lib/result";
import type { Account } from "#/lib/session";
import { request } from "#/platform/http";
import { openStore } from "#/platform/preferences";
import { isNativePlatform } from "#/platform/runtime";
import { useAlive } from "#/ui/hooks/use-alive";
import type { Remote, RemoteHandle } from "#/ui/hooks/use-remote";

/** The profile on the screen, and the failure of the last fetch shown over it. */
export interface ProfileShown {
  user: Account | null;
  message: string | null;
}

/**
 * The cached account at once, then the service's. One fetch at a time: a second tap while one
 * is under way does nothing. `onUnauthorized` runs when the service rejects the session. A fetch
 * that fails with no account to show is the screen's failure; with one, it is a warning over it.
 */
export function useProfile(onUnauthorized: () => void): RemoteHandle<ProfileShown> {
  const [user, setUser] = useState<Account | null>(null);
  const [loading, setLoading] = useState(true);
  const [message, setMessage] = useState<string | null>(null);
  const alive = useAlive();
  // A ref rather than state: a second tap in the same frame must already see the first fetch.
  const fetching = useRef(false);
  // The profile as of the last answer, for the wording of a failure that follows it.
  const userRef = useRef<Account | null>(null);

  async function fetchUserProfile() {
    if (fetching.current) return;
    fetching.current = true;
    setMessage(null);
    const outcome = await fetchProfileOutcome(
      {
        openStore,
        send: request,
        native: isNativePlatform(),
        log: debugLog,
        stillOpen: () => alive.current,
      },
      userRef.current !== null,
    );
    fetching.current = false;
    if (!alive.current) return;
    if (sessionRejected(outcome)) {
      onUnauthorized();
      return;
    }
    setLoading(false);
    if (outcome.kind === "loaded") {
      userRef.current = outcome.value;
      setUser(outcome.value);
      setMessage(null);
    } else setMessage(outcome.message);
  }

  async function loadUserProfile() {
    const cached = await loadUserProfileFromLocal(openStore);
    if (!alive.current) return;
    if (cached !== null) {
      userRef.current = cached;
      setUser(cached);
    }
    void fetchUserProfile();
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per screen
  useEffect(() => {
    void loadUserProfile();
  }, []);

  const state: Remote<ProfileShown> = loading
    ? { kind: "loading", previous: undefined }
    : message !== null && user === null
      ? failed(message)
      : loaded({ user, message });
  return { state, reload: () => void fetchUserProfile() };
}
