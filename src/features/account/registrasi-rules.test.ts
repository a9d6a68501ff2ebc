/*
 * Exercises the registration form's rules as plain functions, with no screen and no request. Typed
 * text goes through the validators, which answer with a message or null; buildAccount then turns
 * the same input into the record that newAccountJson lays out for sending. Last comes
 * registrasiOutcome, which picks the text to show from the answer and the account sent. The tests
 * share no state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import {
  buildAccount,
  hasFieldError,
  registrasiOutcome,
  validateConfirmPassword,
  validateEmail,
  validatePassword,
  validateRegistrasi,
  validateUsername,
} from "#/features/account/registrasi-rules";
import { newAccount, newAccountJson } from "#/features/account/user-model";
import { failed, loaded } from "#/lib/result";

describe("registration validators", () => {
  // The rules run in a fixed order and the first failure wins: " a" has two characters, so it gets
  // the length message although it also holds a space. For e-mails the last label decides several
  // rows: "id" fits the 2 to 4 characters, "idnya" has five and "i" one. The address with a line
  // break fails because the pattern must match the whole text, not one line of it.
  it.each([
    [validateUsername, "", "Username harus diisi"],
    [validateUsername, "ab", "Username minimal 3 karakter"],
    [validateUsername, " a", "Username minimal 3 karakter"],
    [validateUsername, "abu bakar", "Username tidak boleh mengandung spasi"],
    [validateUsername, "abubakar ", "Username tidak boleh mengandung spasi"],
    [validateUsername, "abu", null],
    [validateUsername, "Abu_Bakar.99", null],
    [validateEmail, "", "Email harus diisi"],
    [validateEmail, "a@example.id", null],
    [validateEmail, "a.b-c_d@mail-x.co.info", null],
    [validateEmail, "A@Example.COM", null],
    [validateEmail, "a@example.idnya", "Format email tidak valid"],
    [validateEmail, "a@example.id ", "Format email tidak valid"],
    [validateEmail, " a@example.id", "Format email tidak valid"],
    [validateEmail, "a@example", "Format email tidak valid"],
    [validateEmail, "a@example.i", "Format email tidak valid"],
    [validateEmail, "a@@example.id", "Format email tidak valid"],
    [validateEmail, "a+b@example.id", "Format email tidak valid"],
    [validateEmail, "siti@contoh.id\nx@y.id", "Format email tidak valid"],
    // Only ASCII word characters count: letters outside it are refused, not folded.
    [validateEmail, "sité@example.id", "Format email tidak valid"],
    [validateEmail, "siti@exämple.id", "Format email tidak valid"],
    [validatePassword, "", "Password harus diisi"],
    [validatePassword, "12345", "Password minimal 6 karakter"],
    [validatePassword, "123456", null],
    [validatePassword, "      ", null],
    [validateConfirmPassword, "", "Konfirmasi password harus diisi"],
    [validateConfirmPassword, "x", null],
  ])("%o on %j gives %j", (validate, value, expected) => {
    expect(validate(value)).toBe(expected);
  });

  it("checks every field at once and reports each failing one", () => {
    const errors = validateRegistrasi({ username: "ab", email: "", password: "123", confirmPassword: "" });
    expect(errors).toEqual({
      username: "Username minimal 3 karakter",
      email: "Email harus diisi",
      password: "Password minimal 6 karakter",
      confirmPassword: "Konfirmasi password harus diisi",
    });
    expect(hasFieldError(errors)).toBe(true);
    // The two passwords differ on purpose: validateConfirmPassword only asks for a non-empty text,
    // so a mismatch is no field error and needs its own check.
    const valid = validateRegistrasi({
      username: "abu",
      email: "a@b.id",
      password: "123456",
      confirmPassword: "654321",
    });
    expect(hasFieldError(valid)).toBe(false);
  });
});

describe("the account sent", () => {
  it("trims name and e-mail and keeps the password exactly as typed", () => {
    // Tabs matter here: validateUsername looks for the space character alone, so only the trimming
    // keeps a tab out of the name sent.
    const account = buildAccount({
      username: "\tabu\t",
      email: "  a@b.id ",
      password: " kata sandi ",
      confirmPassword: " kata sandi ",
    });
    // The confirmation stays behind, while role and picture are filled in without coming from the
    // form.
    expect(newAccountJson(account)).toEqual({
      username: "abu",
      email: "a@b.id",
      password: " kata sandi ",
      role: "user",
      profile_picture: "/static/images/default-profile.png",
    });
  });
});

describe("registration outcome", () => {
  // Lower case here and "Abu" in the returned record, so each row shows which of the two names was
  // used.
  const sent = newAccount({ username: "abu", email: "a@b.id", password: "123456" });
  const returned = { id: 5, username: "Abu", email: "a@b.id", role: "user", profilePicture: "" };

  it.each([
    ["the name the backend returned", loaded({ message: "ok", account: returned }), loaded("Abu")],
    ["the name sent when the answer has no account", loaded({ message: "ok", account: null }), loaded("abu")],
    ["the answer's message on a refusal", failed("Email sudah terdaftar"), failed("Email sudah terdaftar")],
  ])("shows %s", (_label, result, expected) => {
    expect(registrasiOutcome(result, sent)).toEqual(expected);
  });
});
