// The profile screen without its screen: the request, how each answer becomes the profile
// shown or a message, and the values the rows display.

import { profileRequest } from "#/features/account/account-api";
import { FAILURE_LEAD, worded } from "#/lib/failure-text";
import { decodeJsonObject, isJsonObject, JsonTypeError, memberText } from "#/lib/json";
import { failed, loaded, type Result } from "#/lib/result";
import { type Account, KEY, type KeyValueStore, readAuthToken, readCachedAccount } from "#/lib/session";
import type { HttpRequest, HttpResponse } from "#/platform/http";

/**
 * The profile, or the line the screen shows instead; a session the service no longer knows is
 * the failure with status 401, for which the screen shows nothing and ends the session.
 */
export type ProfileOutcome = Result<Account>;

/** A failure with status 401: the session is gone, whatever the answer said. */
export function sessionRejected(outcome: ProfileOutcome): boolean {
  return outcome.kind === "failed" && outcome.status === 401;
}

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
 * One profile fetch, from the session lookup to what the screen shows. `hasUser` tells whether
 * a profile is already on the screen, which decides the wording of a server or network failure.
 * Never throws.
 */
export async function fetchUserProfile(deps: ProfileDeps, hasUser: boolean): Promise<ProfileOutcome> {
  try {
    const store = await deps.openStore();
    const token = readAuthToken(store);
    if (token === null) return failed("Session expired. Please login again.");
    const response = await deps.send(profileRequest(token, deps.native));
    deps.log?.(`Profile response status: ${response.status}`);
    switch (response.status) {
      case 200: {
        const body = decodeJsonObject(response.body);
        const user = body.user;
        if (body.success === true && user !== undefined && user !== null) {
          if (!isJsonObject(user)) throw new JsonTypeError('"user" is not a JSON object');
          if (deps.stillOpen?.() !== false) await saveUserProfileToLocal(store, user);
          return loaded(user);
        }
        return failed(memberText(body, "message") ?? "Failed to load profile");
      }
      case 401:
        // Whatever the body says (even none): the screen ends the session and shows no text.
        return failed("Unauthorized", 401);
      case 500:
        return failed(
          hasUser
            ? "Server maintenance in progress. Using cached data."
            : "Server error and no cached data available.",
        );
      default:
        return failed(`Server error: ${response.status}`);
    }
  } catch (e) {
    return failed(
      hasUser ? worded(FAILURE_LEAD.networkError, e) : "Network error and no cached data available.",
    );
  }
}

function userText(user: Account | null, key: string): string | null {
  return user === null ? null : memberText(user, key);
}

export function displayName(user: Account | null): string {
  return userText(user, "username") ?? "User";
}

export function displayEmail(user: Account | null): string {
  return userText(user, "email") ?? "Email not provided";
}

export function displayUserId(user: Account | null): string {
  return userText(user, "id") ?? "N/A";
}

/** The letter in the avatar circle; a stored empty name shows the letter of the fallback name. */
export function avatarLetter(name: string): string {
  const first = Array.from(name)[0];
  return (first ?? "U").toUpperCase();
}
