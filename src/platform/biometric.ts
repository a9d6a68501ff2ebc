import { Preferences } from "@capacitor/preferences";
import { isNativePlatform } from "#/platform/runtime";

// Signing in with the fingerprint or face on a phone. The login's username and password are
// kept by the plugin with biometric access control bound to the biometric set enrolled now: on
// iOS a Keychain item with the current-set access control, on Android a Keystore key that
// needs a strong biometric for every use and that a new enrolment invalidates. The credentials
// exist for the app only inside the system's prompt: they are read with getSecureCredentials,
// which shows it, and nothing reads them before. A new fingerprint or face makes them
// unreadable (the system drops the item or the key), which ends the feature; the device PIN
// alone opens neither. They then go through the ordinary login request, so the service decides
// as it always does.
//
// Besides the system's own binding, the kind and strength of the enrolled biometry are recorded
// when the donor turns the feature on and compared before each prompt: a phone whose keystore
// refuses the enrolment binding still ends it when the biometry changes kind. Every way out of
// it erases what was kept.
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

/** The plugin's name for the kept credentials. */
const SERVER = "id.lorvasjdr.tamvera.login";
/**
 * Preferences: that the feature is on, for which username and under which enrolment. The iOS
 * Keychain outlives an uninstall, the preferences do not: credentials without this marker are
 * left from before and are erased, never used. The username here is the one the login screen
 * compares a password login with; the password lives only behind the prompt.
 */
const ON_KEY = "biometric_login_on";
/** Preferences: that this donor (by the username signed in with) was asked once whether to use it. */
const askedKey = (username: string) => `biometric_login_asked.${encodeURIComponent(username.trim())}`;
/** Where an earlier version kept the credentials, readable without any prompt: erased on sight. */
const OLD_SECRET_KEY = "biometric_login";

/** The plugin's error codes this adapter tells apart (BiometricAuthError). */
const CODE = {
  unknown: 0,
  unavailable: 1,
  lockout: 2,
  notEnrolled: 3,
  temporaryLockout: 4,
  failed: 10,
  appCancel: 11,
  notInteractive: 13,
  passcodeNotSet: 14,
  systemCancel: 15,
  userCancel: 16,
  userFallback: 17,
  noProtectedItem: 21,
} as const;

/** BiometryType.DEVICE_CREDENTIAL: a PIN, pattern or password, which is not a biometric. */
const DEVICE_CREDENTIAL = 7;
/** AccessControl.BIOMETRY_CURRENT_SET. */
const BIOMETRY_CURRENT_SET = 1;

interface Marker {
  username: string;
  enrolment: string;
}

// A native plugin object answers every property, `then` too: a promise resolved with one calls
// that `then` and never settles. The plugin is handed out inside a plain object.
async function plugin() {
  return { native: (await import("@capgo/capacitor-native-biometric")).NativeBiometric };
}

async function forgetOldItem(): Promise<void> {
  const { SecureStorage } = await import("@aparajita/capacitor-secure-storage");
  await SecureStorage.removeItem(OLD_SECRET_KEY);
}

interface Biometry {
  usable: boolean;
  enrolment: string;
}

/**
 * What the device offers now. Usable: a strong biometric is enrolled (only such a one unlocks a
 * key bound to the enrolment) and the phone has a passcode; the passcode never counts instead.
 */
async function biometry(): Promise<Biometry> {
  const result = await (await plugin()).native.isAvailable({ useFallback: false });
  return {
    usable:
      result.isAvailable &&
      result.deviceIsSecure &&
      result.strongBiometryIsAvailable &&
      result.biometryType !== DEVICE_CREDENTIAL,
    enrolment: `${result.biometryType}|${result.strongBiometryIsAvailable}`,
  };
}

let failuresInARow = 0;

function codeOf(error: unknown): number | null {
  const code = typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined;
  const n = typeof code === "string" && code.trim() !== "" ? Number(code) : code;
  return typeof n === "number" && Number.isInteger(n) ? n : null;
}

/** The reason a failed prompt gives, or null when the donor only closed it. */
function lossOf(error: unknown): BiometricLoss | null {
  const code = codeOf(error);
  switch (code) {
    case CODE.userCancel:
    case CODE.systemCancel:
    case CODE.appCancel:
    case CODE.notInteractive:
    case CODE.userFallback:
      return null;
    case CODE.lockout:
    case CODE.temporaryLockout:
      return "locked-out";
    case CODE.unavailable:
    case CODE.notEnrolled:
    case CODE.passcodeNotSet:
      return "unavailable";
    // The item or its key is gone: the system dropped it at a new enrolment.
    case CODE.noProtectedItem:
      return "changed";
    default: {
      const message = error instanceof Error ? error.message : String(error);
      return /enrol+ment changed|invalidated/i.test(message) ? "changed" : "not-recognised";
    }
  }
}

async function marker(): Promise<Marker | null> {
  const text = (await Preferences.get({ key: ON_KEY })).value;
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<Marker>;
    if (typeof value.username !== "string" || typeof value.enrolment !== "string") return null;
    return { username: value.username, enrolment: value.enrolment };
  } catch {
    return null;
  }
}

/**
 * Turns the feature off and erases what was kept. Turned off by anything but the donor's own
 * choice (a failed check, a logout, a rejected session), the donor is asked again after the next
 * password login. Nothing to do in a browser.
 */
export async function disableBiometricLogin(askAgain = true): Promise<void> {
  failuresInARow = 0;
  if (!isNativePlatform()) return;
  const kept = askAgain ? await marker() : null;
  await Preferences.remove({ key: ON_KEY });
  await (await plugin()).native.deleteCredentials({ server: SERVER });
  await forgetOldItem();
  if (kept !== null) await Preferences.remove({ key: askedKey(kept.username) });
}

/** Whether this phone can sign in with biometry (always false in a browser). */
export async function biometricAvailable(): Promise<boolean> {
  if (!isNativePlatform()) return false;
  return (await biometry()).usable;
}

/**
 * Whether the feature is on, with credentials kept: the login screen then offers it. The
 * credentials themselves are not read before the system's prompt.
 */
export async function biometricLoginEnabled(): Promise<boolean> {
  if (!isNativePlatform()) return false;
  if ((await marker()) === null) return false;
  return (await (await plugin()).native.isCredentialsSaved({ server: SERVER })).isSaved;
}

/** The username kept, when the feature is on (a password login as someone else turns it off). */
export async function biometricUsername(): Promise<string | null> {
  if (!isNativePlatform()) return null;
  return (await marker())?.username ?? null;
}

/**
 * Keeps the credentials of a password login that has just succeeded, bound to the biometric set
 * enrolled now, and turns the feature on. On Android the system's prompt confirms the keeping.
 */
export async function enableBiometricLogin(credentials: BiometricCredentials): Promise<void> {
  if (!isNativePlatform()) return;
  const now = await biometry();
  if (!now.usable) throw new Error("biometry is not available on this phone");
  const { native } = await plugin();
  await forgetOldItem();
  // What was kept before goes first: a keeping the donor cancels (Android prompts for it)
  // leaves the feature off, not half on.
  await Preferences.remove({ key: ON_KEY });
  await native.deleteCredentials({ server: SERVER });
  await native.setCredentials({
    username: credentials.username,
    password: credentials.password,
    server: SERVER,
    accessControl: BIOMETRY_CURRENT_SET,
    // Every read needs a prompt of its own.
    authValidityDuration: 0,
    title: "Masuk dengan sidik jari",
    negativeButtonText: "Batal",
  });
  const kept: Marker = { username: credentials.username, enrolment: now.enrolment };
  await Preferences.set({ key: ON_KEY, value: JSON.stringify(kept) });
  failuresInARow = 0;
}

/**
 * The system's prompt, and on success the kept credentials. A failure that turns the feature off
 * erases them before it is answered.
 */
export async function checkBiometricLogin(reason: string): Promise<BiometricCheck> {
  if (!isNativePlatform()) return { kind: "failed", reason: "unavailable" };
  const lose = async (why: BiometricLoss): Promise<BiometricCheck> => {
    await disableBiometricLogin();
    return { kind: "failed", reason: why };
  };
  const kept = await marker();
  if (kept === null) return lose("missing");
  const now = await biometry();
  if (!now.usable) return lose("unavailable");
  if (now.enrolment !== kept.enrolment) return lose("changed");
  let credentials: BiometricCredentials;
  try {
    credentials = await (await plugin()).native.getSecureCredentials({
      server: SERVER,
      reason,
      title: "Masuk dengan sidik jari",
      negativeButtonText: "Batal",
    });
  } catch (e) {
    const loss = lossOf(e);
    if (loss !== null) return lose(loss);
    failuresInARow += 1;
    if (failuresInARow >= BIOMETRIC_TRIES) return lose("not-recognised");
    return { kind: "cancelled" };
  }
  // Kept for one donor: anything else is not what this app stored.
  if (credentials.username !== kept.username || typeof credentials.password !== "string")
    return lose("missing");
  failuresInARow = 0;
  return { kind: "passed", credentials: { username: credentials.username, password: credentials.password } };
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
