// The registration form without its screen: the field rules, the record it sends and what the
// donor sees for each answer.

import type { Registered } from "#/features/account/account-api";
import { type NewAccount, newAccount } from "#/features/account/user-model";
import { loaded, type Result } from "#/lib/result";

// ASCII word characters only (no "u" flag), case-sensitive, a last label of 2 to 4 characters.
export const EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

// Each rule looks at the text as typed: a space at the end of a username is refused, not trimmed.

export function validateUsername(value: string): string | null {
  if (value === "") return "Username harus diisi";
  if (value.length < 3) return "Username minimal 3 karakter";
  if (value.includes(" ")) return "Username tidak boleh mengandung spasi";
  return null;
}

export function validateEmail(value: string): string | null {
  if (value === "") return "Email harus diisi";
  if (!EMAIL_PATTERN.test(value)) return "Format email tidak valid";
  return null;
}

export function validatePassword(value: string): string | null {
  if (value === "") return "Password harus diisi";
  if (value.length < 6) return "Password minimal 6 karakter";
  return null;
}

export function validateConfirmPassword(value: string): string | null {
  return value === "" ? "Konfirmasi password harus diisi" : null;
}

export interface RegistrasiInput {
  username: string;
  email: string;
  password: string;
  confirmPassword: string;
}

export interface RegistrasiFieldErrors {
  username: string | null;
  email: string | null;
  password: string | null;
  confirmPassword: string | null;
}

export function validateRegistrasi(input: RegistrasiInput): RegistrasiFieldErrors {
  return {
    username: validateUsername(input.username),
    email: validateEmail(input.email),
    password: validatePassword(input.password),
    confirmPassword: validateConfirmPassword(input.confirmPassword),
  };
}

export function hasFieldError(errors: RegistrasiFieldErrors): boolean {
  return Object.values(errors).some((e) => e !== null);
}

export const PASSWORD_MISMATCH = "Password dan konfirmasi password tidak sama";

/** The new account as sent: name and e-mail trimmed, the password exactly as typed. */
export function buildAccount(input: RegistrasiInput): NewAccount {
  return newAccount({
    username: input.username.trim(),
    email: input.email.trim(),
    password: input.password,
  });
}

/**
 * The name the success dialog shows, or the refusal's text as it came. A created account whose
 * answer carries no record still gets its dialog, with the name that was sent, so the donor
 * knows to log in.
 */
export function registrasiOutcome(result: Result<Registered>, sent: NewAccount): Result<string> {
  if (result.kind === "failed") return result;
  return loaded(result.value.account?.username ?? sent.username);
}

export function successDialogText(username: string): string {
  return `Akun ${username} berhasil dibuat!`;
}
