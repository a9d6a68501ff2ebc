// Every request of the account screens, side by side. Registration alone has no time limit.

import { API_BASE_URL, LOGIN_TIMEOUT_MS, PROFILE_TIMEOUT_MS } from "#/config";
import {
  type CreatedAccount,
  type NewAccount,
  newAccountJson,
  readRegistrationAnswer,
} from "#/features/account/user-model";
import { FAILURE_LEAD, worded } from "#/lib/failure-text";
import { decodeJsonObject, memberText } from "#/lib/json";
import { debugLog } from "#/lib/log";
import { attempt, failed, type Result } from "#/lib/result";
import { BROWSER_HELD_SESSION, KEY, type KeyValueStore, sessionCookie } from "#/lib/session";
import type { HttpRequest, Send } from "#/platform/http";

export const LOGIN_URL = `${API_BASE_URL}/login`;

export function loginRequest(username: string, password: string): HttpRequest {
  return {
    method: "POST",
    url: LOGIN_URL,
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ username: username.trim(), password: password.trim() }),
    timeoutMs: LOGIN_TIMEOUT_MS,
  };
}

export const PROFILE_URL = `${API_BASE_URL}/user/profile`;

/**
 * The profile request. A web page may not set a Cookie header (the browser drops it), so there
 * the session cookie that the login answer set travels with the request's credentials instead.
 */
export function profileRequest(token: string, native: boolean): HttpRequest {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (native) headers.Cookie = sessionCookie(token);
  return { method: "GET", url: PROFILE_URL, headers, timeoutMs: PROFILE_TIMEOUT_MS };
}

export const LOGOUT_URL = `${API_BASE_URL}/logout`;

/** The sign-out never holds the donor up for long: the local logout goes on without it. */
const LOGOUT_TIMEOUT_MS = 5_000;

/** Ends the session on the service, carried like the profile's (cookie header on a phone). */
function logoutRequest(token: string | null, native: boolean): HttpRequest {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (native && token) headers.Cookie = sessionCookie(token);
  return { method: "POST", url: LOGOUT_URL, headers, body: "{}", timeoutMs: LOGOUT_TIMEOUT_MS };
}

/**
 * Asks the service to forget the session: true once the service has answered for good. A
 * refusal is final too (no such session any more, or a service without the endpoint): the same
 * request would get the same answer. Only no answer, a busy or failing service is worth sending
 * again. Nothing of it holds the donor up, whose local logout happens either way.
 */
export async function endSession(send: Send, token: string | null, native: boolean): Promise<boolean> {
  try {
    const { status } = await send(logoutRequest(token, native));
    return status < 500 && status !== 408 && status !== 429;
  } catch {
    return false;
  }
}

// A logout the service has not heard of. Offline, the local logout still happens, but the
// session lives on at the service, and in a browser its HttpOnly cookie too, which only the
// service can end. So the logout is recorded before it is sent and forgotten once the service
// has answered it; the app sends a recorded one at start, when the connection returns, and
// before a login.
//
// The order against a login: the login waits for the recorded logout to be sent. When that
// fails again the login goes on regardless (the donor is not held up by a service that ends
// sessions by their own expiry anyway). In a browser the logout is then dropped once the login
// succeeds, and none is sent while a login is under way: the cookie it would carry is the new
// session's, which it would end. A phone names the old session itself, so its logout stays
// recorded and can only ever end that one.

/** Records the logout before it is sent: an app closed mid-request sends it again. */
export async function recordPendingLogout(store: KeyValueStore, token: string | null, native: boolean) {
  // A phone without a session value has nothing the service could end.
  if (native && !token) return;
  await store.setString(KEY.pendingLogout, native ? (token as string) : BROWSER_HELD_SESSION);
}

export interface PendingLogoutDeps {
  openStore(): Promise<KeyValueStore>;
  send: Send;
  native: boolean;
}

let sending: Promise<void> | null = null;
let loginsUnderWay = 0;

/**
 * Sends the recorded logout, if there is one, and forgets it once the service has answered it.
 * One at a time: a caller while one goes waits for that one. Never throws.
 */
export function finishPendingLogout(deps: PendingLogoutDeps): Promise<void> {
  if (!deps.native && loginsUnderWay > 0) return Promise.resolve();
  sending ??= (async () => {
    try {
      const store = await deps.openStore();
      const value = store.getString(KEY.pendingLogout);
      if (value === null) return;
      if (await endSession(deps.send, deps.native ? value : null, deps.native))
        await store.remove(KEY.pendingLogout);
    } catch (e) {
      debugLog("The recorded logout could not be sent:", e);
    } finally {
      sending = null;
    }
  })();
  return sending;
}

/**
 * A login, after the recorded logout was sent (or failed to be). `succeeded` tells whether the
 * login replaced the session; in a browser a logout still recorded is dropped then.
 */
export async function loginAfterPendingLogout<T>(
  deps: PendingLogoutDeps,
  login: () => Promise<T>,
  succeeded: (outcome: T) => boolean,
): Promise<T> {
  await finishPendingLogout(deps);
  loginsUnderWay += 1;
  try {
    const outcome = await login();
    if (!deps.native && succeeded(outcome)) {
      const store = await deps.openStore();
      if (store.getString(KEY.pendingLogout) !== null) await store.remove(KEY.pendingLogout);
    }
    return outcome;
  } finally {
    loginsUnderWay -= 1;
  }
}

export const REGISTRASI_URL = `${API_BASE_URL}/registrasi`;

/** The registration request: no time limit, the request waits as long as the client does. */
function registrasiRequest(account: NewAccount): HttpRequest {
  return {
    method: "POST",
    url: REGISTRASI_URL,
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(newAccountJson(account)),
  };
}

/** A registration the service accepted: its message and, when the answer carries it, the account. */
export interface Registered {
  message: string;
  account: CreatedAccount | null;
}

/** Registers the account. Never throws: a refusal or a failure is a Failed with its text. */
export function register(send: Send, account: NewAccount): Promise<Result<Registered>> {
  return attempt(
    async () => {
      const response = await send(registrasiRequest(account));
      debugLog(`Registrasi response status: ${response.status}`);
      const body = decodeJsonObject(response.body);
      // Only "created" means the account exists; any other status is a refusal, told in the
      // service's words.
      if (response.status !== 201) throw failed(memberText(body, "message") ?? "Terjadi kesalahan");
      const answer = readRegistrationAnswer(body);
      if (!answer.success) throw failed(answer.message);
      return { message: answer.message, account: answer.account };
    },
    (e) => worded(FAILURE_LEAD.connectionLost, e),
  );
}
