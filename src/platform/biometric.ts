import { Preferences } from "@capacitor/preferences";
import { isNativePlatform } from "#/platform/runtime";

// Signing in with the fingerprint or face on a phone. The login's username and password are
// kept in the platform's secure storage (Keychain on iOS, readable only while the phone is
// unlocked, on this device, never synced; Android's Keystore-encrypted store), and the app reads
// them only after the system's biometric or passcode check has passed. They then go through the
// ordinary login request, so the service decides as it always does.
//
// The plugin cannot bind the stored item to the enrolled biometric set, so the set's kind is
// recorded when the donor turns the feature on and compared before each check: biometry removed,
// or of another kind or strength than before, turns the feature off. Every way out of it erases
// what was kept.
//
// Nothing of it exists in a browser: there it is never available and keeps nothing.

export interface BiometricCredentials {
  username: string;
  password: string;
}

/** Why the feature turned itself off. */
export type BiometricLoss = "not-recognised" | "locked-out" | "changed" | "unavailable" | "missing";

export type BiometricCheck =
  | { kind: "passed"; credentials: BiometricCredentials }
  /** The donor closed the prompt: the password field, and the feature stays on. */
  | { kind: "cancelled" }
  /** It failed in a way that turns the feature off; what was kept is erased. */
  | { kind: "failed"; reason: BiometricLoss };

/** Checks in a row that did not pass (cancelled ones too) after which the feature turns off. */
export const BIOMETRIC_TRIES = 3;

/** Secure storage: the credentials and the enrolment they were kept under. */
const SECRET_KEY = "biometric_login";
/**
 * Preferences: that the feature is on. The iOS Keychain outlives an uninstall, the preferences do
 * not: a secret without this marker is left from before and is erased, never used.
 */
const ON_KEY = "biometric_login_on";
/** Preferences: that this donor (by the username signed in with) was asked once whether to use it. */
const askedKey = (username: string) => `biometric_login_asked.${encodeURIComponent(username.trim())}`;

interface Kept extends BiometricCredentials {
  enrolment: string;
}

// A native plugin object answers every property, `then` too: a promise resolved with one calls
// that `then` and never settles. The plugins are handed out inside a plain object.

async function plugin() {
  return { auth: (await import("@aparajita/capacitor-biometric-auth")).BiometricAuth };
}

async function secureStorage() {
  const { KeychainAccess, SecureStorage } = await import("@aparajita/capacitor-secure-storage");
  await SecureStorage.setSynchronize(false);
  await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
  return { storage: SecureStorage };
}

interface Biometry {
  usable: boolean;
  enrolment: string;
}

/** What the device offers now: usable when biometry is enrolled and the phone has a passcode. */
async function biometry(): Promise<Biometry> {
  const result = await (await plugin()).auth.checkBiometry();
  const types = [...result.biometryTypes].sort().join(",");
  return {
    usable: result.isAvailable && result.deviceIsSecure,
    enrolment: `${result.biometryType}|${types}|${result.strongBiometryIsAvailable}`,
  };
}

let failuresInARow = 0;

/** The reason a failed prompt gives, or null when the donor only closed it. */
function lossOf(error: unknown): BiometricLoss | null {
  const code = typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined;
  switch (code) {
    case "userCancel":
    case "systemCancel":
    case "appCancel":
    case "notInteractive":
      return null;
    case "biometryLockout":
      return "locked-out";
    case "biometryNotAvailable":
    case "biometryNotEnrolled":
    case "passcodeNotSet":
    case "noDeviceCredential":
      return "unavailable";
    default:
      return "not-recognised";
  }
}

async function readKept(): Promise<Kept | null> {
  const text = await (await secureStorage()).storage.getItem(SECRET_KEY);
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<Kept>;
    if (typeof value.username !== "string" || typeof value.password !== "string") return null;
    if (typeof value.enrolment !== "string") return null;
    return { username: value.username, password: value.password, enrolment: value.enrolment };
  } catch {
    return null;
  }
}

async function isOn(): Promise<boolean> {
  return (await Preferences.get({ key: ON_KEY })).value === "true";
}

/**
 * Turns the feature off and erases what was kept. Turned off by anything but the donor's own
 * choice (a failed check, a logout, a rejected session), the donor is asked again after the next
 * password login. Nothing to do in a browser.
 */
export async function disableBiometricLogin(askAgain = true): Promise<void> {
  failuresInARow = 0;
  if (!isNativePlatform()) return;
  const kept = askAgain ? await readKept() : null;
  await Preferences.remove({ key: ON_KEY });
  await (await secureStorage()).storage.removeItem(SECRET_KEY);
  if (kept !== null) await Preferences.remove({ key: askedKey(kept.username) });
}

/** Whether this phone can sign in with biometry (always false in a browser). */
export async function biometricAvailable(): Promise<boolean> {
  if (!isNativePlatform()) return false;
  return (await biometry()).usable;
}

/**
 * Whether the feature is on, with credentials kept: the login screen then offers it. The
 * credentials themselves are not read before the system's check has passed.
 */
export async function biometricLoginEnabled(): Promise<boolean> {
  if (!isNativePlatform()) return false;
  return (await isOn()) && (await (await secureStorage()).storage.keys()).includes(SECRET_KEY);
}

/** The username kept, when the feature is on (a password login as someone else turns it off). */
export async function biometricUsername(): Promise<string | null> {
  if (!isNativePlatform() || !(await isOn())) return null;
  return (await readKept())?.username ?? null;
}

/** Keeps the credentials of a password login that has just succeeded, and turns the feature on. */
export async function enableBiometricLogin(credentials: BiometricCredentials): Promise<void> {
  if (!isNativePlatform()) return;
  const now = await biometry();
  if (!now.usable) throw new Error("biometry is not available on this phone");
  const kept: Kept = { ...credentials, enrolment: now.enrolment };
  await (await secureStorage()).storage.setItem(SECRET_KEY, JSON.stringify(kept));
  await Preferences.set({ key: ON_KEY, value: "true" });
  failuresInARow = 0;
}

/**
 * The system's check, and on success the kept credentials. A failure that turns the feature off
 * erases them before it is answered.
 */
export async function checkBiometricLogin(reason: string): Promise<BiometricCheck> {
  if (!isNativePlatform()) return { kind: "failed", reason: "unavailable" };
  const lose = async (why: BiometricLoss): Promise<BiometricCheck> => {
    await disableBiometricLogin();
    return { kind: "failed", reason: why };
  };
  const kept = (await isOn()) ? await readKept() : null;
  if (kept === null) return lose("missing");
  const now = await biometry();
  if (!now.usable) return lose("unavailable");
  if (now.enrolment !== kept.enrolment) return lose("changed");
  try {
    await (await plugin()).auth.authenticate({
      reason,
      cancelTitle: "Batal",
      allowDeviceCredential: true,
      androidTitle: "Masuk dengan sidik jari",
      androidConfirmationRequired: false,
    });
  } catch (e) {
    const loss = lossOf(e);
    if (loss !== null) return lose(loss);
    failuresInARow += 1;
    if (failuresInARow >= BIOMETRIC_TRIES) return lose("not-recognised");
    return { kind: "cancelled" };
  }
  failuresInARow = 0;
  return { kind: "passed", credentials: { username: kept.username, password: kept.password } };
}

/** Whether this donor was already asked once on this phone whether to use biometry. */
export async function biometricAsked(username: string): Promise<boolean> {
  if (!isNativePlatform()) return true;
  return (await Preferences.get({ key: askedKey(username) })).value === "true";
}

/** Records the donor's answer to the one-time question, whichever it was. */
export async function setBiometricAsked(username: string): Promise<void> {
  if (!isNativePlatform()) return;
  await Preferences.set({ key: askedKey(username), value: "true" });
}
