// The login form's decisions without its screen: the field checks, and which text or dialog
// the donor gets for each answer (the attempt itself is use-login.ts).

import { type JsonObject, memberText, optString } from "#/lib/json";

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

/**
 * The text for an answer that does not sign the donor in, or null when it does (200 with
 * "success" true): only then is the account stored.
 */
export function loginRefusal(statusCode: number, body: JsonObject): string | null {
  if (statusCode !== 200) return getErrorMessage(statusCode, body);
  if (body.success !== true) return memberText(body, "message") ?? "Login failed";
  return null;
}

/** The success dialog's text: the answer's "message", which must be a text (else a TypeError). */
export function loginMessage(body: JsonObject): string {
  const message = optString(body, "message");
  if (message === null) throw new TypeError('"message" is missing from the login answer');
  return message;
}
