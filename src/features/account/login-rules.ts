// The login attempt without its screen: what is sent, what is stored and which text or
// dialog the donor gets for each answer.

import { loginAfterPendingLogout, loginRequest } from "#/features/account/account-api";
import { decodeJsonObject, failureText, type JsonObject, memberText, optString } from "#/lib/json";
import { type KeyValueStore, sessionFromLogin, writeLogin } from "#/lib/session";
import type { HttpRequest, HttpResponse } from "#/platform/http";

export function validateUsername(value: string): string | null {
  return value === "" ? "Masukkan username Anda" : null;
}

export function validatePassword(value: string): string | null {
  if (value === "") return "Masukkan password Anda";
  if (value.length < 3) return "Password minimal 3 karakter";
  return null;
}

/** The text for an answer other than 200: the answer's "message" whenever it has one. */
export function getErrorMessage(statusCode: number, body: JsonObject): string {
  const message = memberText(body, "message");
  if (message !== null) return message;
  switch (statusCode) {
    case 401:
      return "Username atau password salah";
    case 400:
      return "Format request tidak valid";
    case 500:
      return "Terjadi kesalahan server. Silakan coba lagi.";
    default:
      return `Terjadi kesalahan (Status: ${statusCode})`;
  }
}

export type LoginOutcome = { kind: "success"; message: string } | { kind: "error"; text: string };

export interface LoginDeps {
  send(req: HttpRequest): Promise<HttpResponse>;
  openStore(): Promise<KeyValueStore>;
  now(): Date;
  /** A phone: the recorded logout names its session itself (see finishPendingLogout). */
  native?: boolean;
  log?(line: string): void;
}

/**
 * One login attempt, from the request to the text or dialog it ends in. Never throws. A logout
 * the service has not heard of yet goes first, so it cannot end the session this login opens.
 */
export function attemptLogin(deps: LoginDeps, username: string, password: string): Promise<LoginOutcome> {
  return loginAfterPendingLogout(
    { send: deps.send, openStore: deps.openStore, native: deps.native ?? false },
    () => login(deps, username, password),
    (outcome) => outcome.kind === "success",
  );
}

async function login(deps: LoginDeps, username: string, password: string): Promise<LoginOutcome> {
  try {
    const response = await deps.send(loginRequest(username, password));
    deps.log?.(`Login response status: ${response.status}`);
    const body = decodeJsonObject(response.body);
    if (response.status !== 200) return { kind: "error", text: getErrorMessage(response.status, body) };
    if (body.success !== true) {
      return { kind: "error", text: memberText(body, "message") ?? "Login failed" };
    }
    const store = await deps.openStore();
    await writeLogin(store, body, deps.now(), sessionFromLogin(body, response.headers["set-cookie"] ?? null));
    const message = optString(body, "message");
    if (message === null) throw new TypeError('"message" is missing from the login answer');
    return { kind: "success", message };
  } catch (e) {
    return { kind: "error", text: `Connection error: ${failureText(e)}` };
  }
}
