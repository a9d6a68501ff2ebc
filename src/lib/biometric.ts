// Signing in with the fingerprint or face: the texts, and what a password login decides about
// the feature (the device side is platform/biometric.ts).

export const BIOMETRIC_QUESTION = "Gunakan sidik jari / wajah untuk masuk berikutnya?";
export const BIOMETRIC_LOGIN_LABEL = "Masuk dengan sidik jari";
/** The system prompt's line (iOS shows it; Android under its title). */
export const BIOMETRIC_REASON = "Masuk ke TAMVERA";
/** Told once the feature has turned itself off; the password field takes over. */
export const BIOMETRIC_OFF_TEXT = "Masuk dengan sidik jari dimatikan. Silakan masuk dengan password.";

/**
 * Whether a failed login with kept credentials was the service saying no to them (wrong or
 * changed password, a closed account), rather than being unreachable or busy: only then are
 * they dropped.
 */
export function refusedLogin(status: number | undefined): boolean {
  if (status === undefined) return false;
  return status < 500 && status !== 408 && status !== 429;
}

export interface BiometricState {
  /** The phone has biometry enrolled and a passcode. */
  available: boolean;
  /** The username kept for biometric sign-in, or null while the feature is off. */
  keptUsername: string | null;
  /** The donor signing in now was asked once already. */
  asked: boolean;
}

/**
 * After a password login: ask the one-time question, keep the new password of the donor whose
 * login is kept (it may have been changed), turn the feature off (someone else signed in, whose
 * fingerprint must not open the other account), or nothing.
 */
export function afterPasswordLogin(
  state: BiometricState,
  username: string,
): "ask" | "renew" | "turn-off" | "nothing" {
  if (state.keptUsername !== null) {
    // Biometry gone from the phone is a changed set too: what was kept goes.
    if (!state.available) return "turn-off";
    return state.keptUsername.trim() === username.trim() ? "renew" : "turn-off";
  }
  if (!state.available || state.asked) return "nothing";
  return "ask";
}
