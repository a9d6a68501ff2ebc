/*
 * Checks the login form's pure decisions with tables of input and expected text; no store, request
 * or screen is involved. The field checks give null for an acceptable value, and `loginRefusal`
 * gives null for an answer that signs in, handing any status but 200 to `getErrorMessage`.
 */
import { describe, expect, it } from "vitest";
import {
  getErrorMessage,
  loginMessage,
  loginRefusal,
  validatePassword,
  validateUsername,
} from "#/features/account/login-rules";

describe("validators", () => {
  // Only the exact empty string is refused; a lone space passes, as the check trims nothing.
  it.each([
    ["", "Masukkan username Anda"],
    [" ", null],
    ["aisyah", null],
  ])("username %j", (value, expected) => {
    expect(validateUsername(value)).toBe(expected);
  });

  it.each([
    ["", "Masukkan password Anda"],
    ["a", "Password minimal 3 karakter"],
    ["ab", "Password minimal 3 karakter"],
    ["   ", null],
    ["abc", null],
  ])("password %j", (value, expected) => {
    expect(validatePassword(value)).toBe(expected);
  });
});

describe("getErrorMessage", () => {
  // A message text wins over the status wording: 401 with "Akun dikunci" shows that text, while
  // 503 with a null message falls through to the default.
  it.each([
    [401, {}, "Username atau password salah"],
    [400, {}, "Format request tidak valid"],
    [500, {}, "Terjadi kesalahan server. Silakan coba lagi."],
    [404, {}, "Terjadi kesalahan (Status: 404)"],
    [401, { message: "Akun dikunci" }, "Akun dikunci"],
    [503, { message: null }, "Terjadi kesalahan (Status: 503)"],
  ])("%i %j", (status, body, expected) => {
    expect(getErrorMessage(status, body)).toBe(expected);
  });
});

describe("loginRefusal", () => {
  // `success` must be the boolean true; the text "true" counts as a refusal.
  it.each([
    [200, { success: true }, null],
    [200, { success: false }, "Login failed"],
    [200, { success: "true", message: "Belum aktif" }, "Belum aktif"],
    // A refusal's status wins over a body that claims success.
    [401, { success: true }, "Username atau password salah"],
    [503, { success: true, message: "Sibuk" }, "Sibuk"],
  ])("%i %j", (status, body, expected) => {
    expect(loginRefusal(status, body)).toBe(expected);
  });
});

describe("loginMessage", () => {
  it.each([
    [{ message: "Login berhasil" }, "Login berhasil"],
    [{ message: "" }, ""],
  ])("%j gives %j", (body, expected) => {
    expect(loginMessage(body)).toBe(expected);
  });

  it.each([[{}], [{ message: null }], [{ message: 5 }]])("%j is a TypeError", (body) => {
    expect(() => loginMessage(body)).toThrow(TypeError);
  });
});
