// Every request of the account screens, side by side. Registration alone has no time limit.

import { API_BASE_URL, LOGIN_TIMEOUT_MS, PROFILE_TIMEOUT_MS } from "#/config";
import { ApiResponse, type User } from "#/features/account/user-model";
import { decodeJsonObject, failureText, memberText } from "#/lib/json";
import { debugLog } from "#/lib/log";
import { sessionCookie } from "#/lib/session";
import { type HttpRequest, request, type Send } from "#/platform/http";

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
 * Asks the service to forget the session, best effort: a failure, or a service without the
 * endpoint, changes nothing for the donor, whose local logout happens either way.
 */
export async function endSession(send: Send, token: string | null, native: boolean): Promise<boolean> {
  try {
    const response = await send(logoutRequest(token, native));
    return response.status >= 200 && response.status < 300;
  } catch {
    return false;
  }
}

export const REGISTRASI_URL = `${API_BASE_URL}/registrasi`;

/** The registration request: no time limit, the request waits as long as the client does. */
function registrasiRequest(user: User): HttpRequest {
  return {
    method: "POST",
    url: REGISTRASI_URL,
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(user.toJson()),
  };
}

export class RegistrasiService {
  constructor(private readonly send: Send = request) {}

  /** Never throws: a failure is an answer with success false. */
  async register(user: User): Promise<ApiResponse> {
    try {
      const response = await this.send(registrasiRequest(user));
      debugLog(`Registrasi response status: ${response.status}`);
      const body = decodeJsonObject(response.body);
      // Only "created" means the account exists; any other status is a refusal.
      if (response.status === 201) return ApiResponse.fromJson(body);
      return new ApiResponse(false, memberText(body, "message") ?? "Terjadi kesalahan");
    } catch (e) {
      return new ApiResponse(false, `Terjadi kesalahan koneksi: ${failureText(e)}`);
    }
  }
}
