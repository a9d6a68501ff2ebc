// The fingerprint or face of a phone, as @capgo/capacitor-native-biometric meets it: what the
// system reports, the credentials it keeps, and its prompt. Codes, messages and result shapes are
// the plugin's own (its BiometricAuthError, and the texts its Android and iOS sides reject with).
//
// Credentials kept with an access control live behind the prompt: only a prompt that passes
// reads them. Kept with BIOMETRY_CURRENT_SET they are bound to the enrolment of that moment; a
// new fingerprint or face (a new `enrolment`) makes them unreadable, as the Android Keystore
// invalidates the key (the plugin then drops the data and rejects without a prompt) and as the
// iOS Keychain refuses the item (errSecItemNotFound, code 21).

type Platform = "android" | "ios";

/** What the donor does at the next prompt. A lock-out stays until the test lifts it. */
export type PromptOutcome = "pass" | "fail" | "cancel" | "lockout";

/** BiometryType. */
const TYPE = { none: 0, touchId: 1, faceId: 2, fingerprint: 3 } as const;
/** AccessControl. */
const ACCESS = { none: 0, currentSet: 1, any: 2 } as const;

export interface KeptCredentials {
  username: string;
  password: string;
  accessControl: number;
  /** The enrolment the item or key is bound to (BIOMETRY_CURRENT_SET only). */
  enrolment: number | null;
}

export interface ShownPrompt {
  /** Keeping credentials (Android asks for the key) or reading them. */
  purpose: "store" | "read" | "verify";
  title?: string;
  reason?: string;
  negativeButtonText?: string;
  outcome: PromptOutcome;
}

export class PhoneBiometry {
  /** A fingerprint or face is enrolled. */
  enrolled = false;
  /** The phone has a PIN, pattern or passcode. */
  deviceSecure = true;
  /** The enrolled biometric counts as strong (Class 3; Face ID and Touch ID always do). */
  strong = true;
  /** What isAvailable reports as the kind: Touch ID on the iPhone, a fingerprint on Android. */
  type: number;
  /** The current biometric set: a new fingerprint or face is a new number. */
  enrolment = 1;
  /** The outcome of the next prompt; it passes again afterwards unless set anew. */
  next: PromptOutcome = "pass";
  /** Too many failures: every prompt fails as locked out until this is lifted. */
  lockedOut = false;
  readonly prompts: ShownPrompt[] = [];
  /** How many times credentials were handed to the app. */
  reads = 0;
  /** The plugin's store, by server. */
  readonly kept = new Map<string, KeptCredentials>();

  constructor(readonly platform: Platform) {
    this.type = platform === "ios" ? TYPE.touchId : TYPE.fingerprint;
  }

  /** A new fingerprint or face added in the system's settings. */
  enrolAnother(): void {
    this.enrolled = true;
    this.enrolment += 1;
  }
}

/** The plugin's reject (phone-models' PluginError, handed in so the two files need not import each other). */
type Reject = new (message: string, code?: string) => Error;

const str = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);

/** The system's prompt, as each platform's side of the plugin rejects when it does not pass. */
function prompt(
  b: PhoneBiometry,
  PluginError: Reject,
  purpose: ShownPrompt["purpose"],
  o: Record<string, unknown>,
): void {
  const outcome: PromptOutcome = b.lockedOut ? "lockout" : b.next;
  b.next = "pass";
  b.prompts.push({
    purpose,
    title: str(o.title),
    reason: str(o.reason),
    negativeButtonText: str(o.negativeButtonText),
    outcome,
  });
  const android = b.platform === "android";
  // The plugin's Android prompt allows one attempt (maxAttempts 1) and answers a finger it
  // does not know with its "too many attempts" code; iOS's Keychain answers errSecAuthFailed
  // for a failed check and for a locked-out biometry alike.
  switch (outcome) {
    case "pass":
      return;
    case "fail":
      throw android
        ? new PluginError("Too many failed attempts", "4")
        : new PluginError("Biometric authentication failed", "10");
    case "cancel":
      throw android
        ? new PluginError(str(o.negativeButtonText) ?? "Cancel", "16")
        : new PluginError("User canceled biometric authentication", "16");
    case "lockout":
      b.lockedOut = true;
      throw android
        ? new PluginError("Too many attempts. Try again later.", "4")
        : new PluginError("Biometric authentication failed", "10");
  }
}

function notEnrolled(b: PhoneBiometry, PluginError: Reject): Error {
  return b.deviceSecure
    ? new PluginError("No biometrics enrolled", "3")
    : new PluginError("Passcode not set", "14");
}

type Method = (options: Record<string, unknown>) => unknown;

/** The NativeBiometric plugin's native methods over the phone's biometry. */
export function biometricModel(b: PhoneBiometry, reject: Reject): Record<string, Method> {
  const PluginError = reject;
  const noProtected = () =>
    new PluginError(
      b.platform === "android"
        ? "No protected credentials found"
        : "No protected credentials found for server",
      "21",
    );
  const server = (o: Record<string, unknown>) => {
    const name = str(o.server);
    if (!name) throw new PluginError("No server name was provided");
    return name;
  };
  return {
    isAvailable: (o) => {
      // Android enrols a biometric only behind a screen lock; iOS needs the passcode as well.
      const enrolled = b.enrolled && b.deviceSecure;
      const strong = enrolled && (b.strong || b.platform === "ios");
      const weak = enrolled && !strong;
      const fallback = o.useFallback === true && b.deviceSecure;
      const isAvailable = strong || weak || fallback;
      return {
        isAvailable,
        authenticationStrength: strong ? 1 : weak || fallback ? 2 : 0,
        // iOS names the sensor the phone has, enrolled or not; Android only an enrolled one.
        biometryType: enrolled || b.platform === "ios" ? b.type : TYPE.none,
        deviceIsSecure: b.deviceSecure,
        strongBiometryIsAvailable: strong,
        ...(isAvailable ? {} : { errorCode: b.deviceSecure ? 3 : 14 }),
      };
    },
    verifyIdentity: (o) => {
      if (!b.enrolled || !b.deviceSecure) throw notEnrolled(b, PluginError);
      prompt(b, PluginError, "verify", o);
    },
    setCredentials: (o) => {
      const username = str(o.username);
      const password = str(o.password);
      const name = str(o.server);
      if (username === undefined || password === undefined || !name)
        throw new PluginError("Missing properties");
      const accessControl = typeof o.accessControl === "number" ? o.accessControl : ACCESS.none;
      if (accessControl > ACCESS.none) {
        // A key or item that needs the biometric cannot be made without one enrolled.
        if (!b.enrolled || !b.deviceSecure) throw notEnrolled(b, PluginError);
        // Android creates the Keystore key inside a prompt of its own; iOS keeps the item at once.
        if (b.platform === "android") prompt(b, PluginError, "store", o);
      }
      b.kept.set(name, {
        username,
        password,
        accessControl,
        enrolment: accessControl === ACCESS.currentSet ? b.enrolment : null,
      });
    },
    getSecureCredentials: (o) => {
      const name = server(o);
      const item = b.kept.get(name);
      if (!item || item.accessControl === ACCESS.none) throw noProtected();
      if (item.enrolment !== null && item.enrolment !== b.enrolment) {
        if (b.platform === "android") {
          // KeyPermanentlyInvalidatedException: the plugin drops the key and the data.
          b.kept.delete(name);
          throw new PluginError("Biometric crypto object unavailable", "0");
        }
        throw noProtected();
      }
      if (!b.enrolled || !b.deviceSecure) throw notEnrolled(b, PluginError);
      prompt(b, PluginError, "read", o);
      b.reads += 1;
      return { username: item.username, password: item.password };
    },
    getCredentials: (o) => {
      const item = b.kept.get(server(o));
      // Kept behind the biometric, they are not there for the plain read.
      if (!item || item.accessControl !== ACCESS.none)
        throw new PluginError(b.platform === "android" ? "No credentials found" : "errSecItemNotFound");
      b.reads += 1;
      return { username: item.username, password: item.password };
    },
    deleteCredentials: (o) => {
      b.kept.delete(server(o));
    },
    isCredentialsSaved: (o) => ({ isSaved: b.kept.has(server(o)) }),
  };
}
