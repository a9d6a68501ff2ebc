import { useEffect, useRef, useState } from "react";
import { profileRequest } from "#/features/account/account-api";
import {
  NO_SESSION_TEXT,
  type ProfileOutcome,
  profileAnswer,
  profileUnreachable,
  sessionRejected,
} from "#/features/account/profile-rules";
import { debugLog } from "#/lib/log";
import { failed, loaded } from "#/lib/result";
import { type Account, KEY, type KeyValueStore, readAuthToken, readCachedAccount } from "#/lib/session";
import { type HttpRequest, type HttpResponse, request } from "#/platform/http";
import { openStore } from "#/platform/preferences";
import { isNativePlatform } from "#/platform/runtime";
import { useAlive } from "#/ui/hooks/use-alive";
import type { Remote, RemoteHandle } from "#/ui/hooks/use-remote";

export interface ProfileDeps {
  openStore(): Promise<KeyValueStore>;
  send(req: HttpRequest): Promise<HttpResponse>;
  native: boolean;
  log?(line: string): void;
  /**
   * Whether the screen that asked still shows. A profile that arrives after it has gone, for
   * example after a logout during the request, must not put "user_data" back.
   */
  stillOpen?(): boolean;
}

/** The cached profile; a store that cannot be opened simply means there is none. */
export async function loadUserProfileFromLocal(
  openStore: () => Promise<KeyValueStore>,
): Promise<Account | null> {
  try {
    return readCachedAccount(await openStore());
  } catch {
    return null;
  }
}

/** Keeps the fetched profile for the next screens; a failing store does not stop the screen. */
async function saveUserProfileToLocal(store: KeyValueStore, user: Account): Promise<void> {
  try {
    await store.setString(KEY.userData, JSON.stringify(user));
  } catch {
    // The profile is still shown from the answer.
  }
}

/**
 * One profile fetch, from the session lookup to what the screen shows (profileAnswer). `hasUser`
 * tells whether a profile is already on the screen. Never throws.
 */
export async function fetchUserProfile(deps: ProfileDeps, hasUser: boolean): Promise<ProfileOutcome> {
  try {
    const store = await deps.openStore();
    const token = readAuthToken(store);
    if (token === null) return failed(NO_SESSION_TEXT);
    const response = await deps.send(profileRequest(token, deps.native));
    deps.log?.(`Profile response status: ${response.status}`);
    const outcome = profileAnswer(response.status, response.body, hasUser);
    if (outcome.kind === "loaded" && deps.stillOpen?.() !== false)
      await saveUserProfileToLocal(store, outcome.value);
    return outcome;
  } catch (e) {
    return profileUnreachable(e, hasUser);
  }
}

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

  async function fetchShown() {
    if (fetching.current) return;
    fetching.current = true;
    setMessage(null);
    const outcome = await fetchUserProfile(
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
    void fetchShown();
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
  return { state, reload: () => void fetchShown() };
}
