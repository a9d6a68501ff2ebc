// The profile screen's rules: how each answer becomes the profile shown or a message, and the
// values the rows display.

import { FAILURE_LEAD, worded } from "#/lib/failure-text";
import { decodeJsonObject, isJsonObject, JsonTypeError, memberText } from "#/lib/json";
import { failed, loaded, type Result } from "#/lib/result";
import type { Account } from "#/lib/session";

/**
 * The profile, or the line the screen shows instead; a session the service no longer knows is
 * the failure with status 401, for which the screen shows nothing and ends the session.
 */
export type ProfileOutcome = Result<Account>;

/** A failure with status 401: the session is gone, whatever the answer said. */
export function sessionRejected(outcome: ProfileOutcome): boolean {
  return outcome.kind === "failed" && outcome.status === 401;
}

/**
 * What one answer of the profile request shows. `hasUser` tells whether a profile is already on
 * the screen, which decides the wording of a server failure. A body that cannot be read throws,
 * and reads as `profileUnreachable`.
 */
export function profileAnswer(status: number, body: string, hasUser: boolean): ProfileOutcome {
  switch (status) {
    case 200: {
      const decoded = decodeJsonObject(body);
      const user = decoded.user;
      if (decoded.success === true && user !== undefined && user !== null) {
        if (!isJsonObject(user)) throw new JsonTypeError('"user" is not a JSON object');
        return loaded(user);
      }
      return failed(memberText(decoded, "message") ?? "Failed to load profile");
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
      return failed(`Server error: ${status}`);
  }
}

/** A profile fetch that got no readable answer: no connection, the time limit, a broken body or store. */
export function profileUnreachable(error: unknown, hasUser: boolean): ProfileOutcome {
  return failed(
    hasUser ? worded(FAILURE_LEAD.networkError, error) : "Network error and no cached data available.",
  );
}

/** The session's token is gone: nothing is sent. */
export const NO_SESSION_TEXT = "Session expired. Please login again.";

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
