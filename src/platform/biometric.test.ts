/*
 * Runs the biometric login adapter against an in-memory phone: mocks of the runtime check, the
 * preferences, the older secure storage and the biometric plugin share one mutable `device`
 * object. A test changes that object to play the phone's part, such as a new enrolment or a queued
 * prompt answer, and then looks there for what was stored, prompted and called. `device` is
 * created through `vi.hoisted` because the mock factories are lifted above the ordinary
 * declarations and need it by then. The state is reset before each test, and each test imports its
 * own copy of the adapter, since that module keeps a failure count between calls.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// The phone: its preferences file, the plugin's biometric-bound store and the system's prompt,
// all in memory. A kept item is bound to the enrolment it was kept under, as the Keychain's
// current-set access control and Android's enrolment-invalidated Keystore key bind it.
const device = vi.hoisted(() => ({
  native: true,
  prefs: new Map<string, string>(),
  /** The earlier version's plain secure storage. */
  oldSecure: new Map<string, string>(),
  kept: new Map<string, { username: string; password: string; enrolment: number; accessControl: unknown }>(),
  enrolment: 1,
  availability: {
    isAvailable: true,
    authenticationStrength: 1,
    biometryType: 3,
    deviceIsSecure: true,
    strongBiometryIsAvailable: true,
  },
  /** What the next prompts answer: undefined passes, a code rejects with it. */
  answers: [] as (number | undefined)[],
  prompts: [] as Record<string, unknown>[],
  /** Every plugin call, in order, by name. */
  calls: [] as string[],
}));

// Reads the flag at call time, so a test can turn the phone into a browser by setting
// `device.native` before it uses the adapter.
vi.mock("./runtime", () => ({ isNativePlatform: () => device.native }));
vi.mock("@capacitor/preferences", () => ({
  Preferences: {
    // A missing key answers null, not undefined, which is what the adapter's marker lookup
    // compares with.
    get: async ({ key }: { key: string }) => ({ value: device.prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void device.prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void device.prefs.delete(key),
  },
}));
// Removal is the one operation offered: an adapter that tried to read or write the old store would
// fail here.
vi.mock("@aparajita/capacitor-secure-storage", () => ({
  SecureStorage: { removeItem: async (key: string) => void device.oldSecure.delete(key) },
}));
vi.mock("@capgo/capacitor-native-biometric", () => {
  // The code travels as a string, so the adapter's conversion to a number is exercised too: "16"
  // has to become 16 before it matches a known code.
  const reject = (code: number, message = `biometric error ${code}`) =>
    Promise.reject(Object.assign(new Error(message), { code: String(code) }));
  // The `vi.fn` wrapper lets a test replace a single call with `mockRejectedValueOnce`. Such a
  // replaced call skips this body: it is neither recorded in `device.calls` nor does it touch the
  // kept items.
  const log = <A extends unknown[], R>(name: string, f: (...a: A) => R) =>
    vi.fn((...a: A) => {
      device.calls.push(name);
      return f(...a);
    });
  return {
    NativeBiometric: {
      isAvailable: log("isAvailable", async (options: { useFallback: boolean }) => {
        // Counting the passcode in would make a phone without biometry look usable.
        if (options.useFallback) throw new Error("asked with the passcode as a fallback");
        // A copy, because tests change `device.availability` in place and an answer already given
        // must not change with it.
        return { ...device.availability };
      }),
      setCredentials: log(
        "setCredentials",
        async (o: { username: string; password: string; server: string; accessControl?: unknown }) => {
          // Stamps the item with the enrolment number of this moment; the prompted read later
          // compares it with the current one.
          device.kept.set(o.server, { ...o, enrolment: device.enrolment, accessControl: o.accessControl });
        },
      ),
      deleteCredentials: log("deleteCredentials", async ({ server }: { server: string }) => {
        device.kept.delete(server);
      }),
      isCredentialsSaved: log("isCredentialsSaved", async ({ server }: { server: string }) => ({
        isSaved: device.kept.has(server),
      })),
      getCredentials: log("getCredentials", async ({ server }: { server: string }) =>
        device.kept.get(server),
      ),
      getSecureCredentials: log(
        "getSecureCredentials",
        async (o: { server: string } & Record<string, unknown>) => {
          // Recorded before the item is looked at, so an empty `device.prompts` proves that the
          // prompted read was not called at all, not merely that it failed.
          device.prompts.push(o);
          const item = device.kept.get(o.server);
          // An item bound to an enrolment since replaced is gone, whatever the finger.
          if (item?.accessControl !== 1 || item.enrolment !== device.enrolment) return reject(21);
          // An empty queue also yields undefined, so a prompt passes unless the test queued a
          // code. The item check above runs first and uses up no answer.
          const code = device.answers.shift();
          if (code !== undefined) return reject(code);
          return { username: item.username, password: item.password };
        },
      ),
      verifyIdentity: log("verifyIdentity", async () => undefined),
    },
  };
});

const CREDENTIALS = { username: "aisyah", password: "kata sandi 1" };

/**
 * Resetting the modules gives the adapter a failure count of zero, while `device` lives outside it
 * and survives. Import the plugin mock in a test only after this call, so that the test and the
 * adapter get the same mocked functions.
 */
async function freshAdapter() {
  vi.resetModules();
  return import("#/platform/biometric");
}

/** Nothing of the credentials anywhere on the device. */
function expectErased() {
  // Only stored values are searched, not keys: the asked flag carries the username in its key and
  // may rightly remain after the donor's own switch-off.
  const everything = [
    ...device.prefs.values(),
    ...device.oldSecure.values(),
    ...[...device.kept.values()].map((k) => JSON.stringify(k)),
  ].join("\n");
  expect(everything).not.toContain(CREDENTIALS.password);
  expect(everything).not.toContain(CREDENTIALS.username);
}

beforeEach(() => {
  device.native = true;
  device.prefs.clear();
  device.oldSecure.clear();
  device.kept.clear();
  device.enrolment = 1;
  // A new object each time, because some tests overwrite single fields of it in place.
  device.availability = {
    isAvailable: true,
    authenticationStrength: 1,
    biometryType: 3,
    deviceIsSecure: true,
    strongBiometryIsAvailable: true,
  };
  device.answers = [];
  device.prompts = [];
  device.calls = [];
});

describe("biometric login on a phone", () => {
  it("keeps the credentials behind the current biometric set only, and gives them back through the prompt", async () => {
    const bio = await freshAdapter();
    expect(await bio.biometricAvailable()).toBe(true);
    expect(await bio.biometricLoginEnabled()).toBe(false);
    await bio.enableBiometricLogin(CREDENTIALS);
    expect(await bio.biometricLoginEnabled()).toBe(true);
    // 1 is the current-set access control; the mocked prompt refuses an item kept with anything
    // else, so the pass below depends on it.
    expect(device.kept.get("id.lorvasjdr.tamvera.login")).toMatchObject({ accessControl: 1 });
    expect([...device.prefs.values()].join()).not.toContain(CREDENTIALS.password);
    expect(await bio.biometricUsername()).toBe("aisyah");

    expect(await bio.checkBiometricLogin("Masuk ke TAMVERA")).toEqual({
      kind: "passed",
      credentials: CREDENTIALS,
    });
    expect(device.prompts).toEqual([
      expect.objectContaining({ reason: "Masuk ke TAMVERA", negativeButtonText: "Batal" }),
    ]);
  });

  it("reads nothing before the prompt: no plain read, and the password only from the prompted one", async () => {
    const bio = await freshAdapter();
    await bio.enableBiometricLogin(CREDENTIALS);
    // Drops the calls made while enabling, so that the checks below see only what reading the
    // state and prompting cause.
    device.calls = [];
    await bio.biometricLoginEnabled();
    await bio.biometricUsername();
    expect(device.calls).not.toContain("getSecureCredentials");
    // 16 is the donor closing the prompt. The first check uses it up and ends as cancelled, the
    // second finds the queue empty and passes, hence the two prompted reads counted at the end.
    device.answers.push(16);
    await bio.checkBiometricLogin("Masuk");
    expect(await bio.checkBiometricLogin("Masuk")).toMatchObject({ kind: "passed" });
    expect(device.calls).not.toContain("getCredentials");
    // The prompt itself is the read: no separate identity check whose answer could be hooked.
    expect(device.calls).not.toContain("verifyIdentity");
    expect(device.calls.filter((c) => c === "getSecureCredentials")).toHaveLength(2);
  });

  it("ends at a new enrolment: the bound item is gone, it is turned off and asked again after the next password login", async () => {
    const bio = await freshAdapter();
    await bio.setBiometricAsked("aisyah");
    await bio.enableBiometricLogin(CREDENTIALS);
    // Another fingerprint of the same kind: nothing the app can see changes but the binding.
    device.enrolment = 2;
    // The recorded kind and strength still read "3|true", so the adapter's own comparison lets
    // this through to the prompt. The loss comes from the item's binding, 1 against 2, which
    // rejects with code 21.
    expect(await bio.checkBiometricLogin("Masuk")).toEqual({ kind: "failed", reason: "changed" });
    expect(await bio.biometricLoginEnabled()).toBe(false);
    // Turning off reads the username from the marker before removing it; without that order it
    // could not tell whose asked flag to clear.
    expect(await bio.biometricAsked("aisyah")).toBe(false);
    expectErased();
  });

  // The first row stays usable, but its enrolment goes from "3|true" to "6|true", hence "changed".
  // The second alters that string as well, yet answers "unavailable" because usability is tested
  // before the comparison.
  it.each([
    ["a face added where only a fingerprint was", { biometryType: 6 }, "changed"],
    ["strong biometry gone, only weak left", { strongBiometryIsAvailable: false }, "unavailable"],
    ["every fingerprint removed", { isAvailable: false }, "unavailable"],
  ])("a changed biometric set (%s) turns it off before any prompt", async (_what, change, reason) => {
    const bio = await freshAdapter();
    await bio.enableBiometricLogin(CREDENTIALS);
    Object.assign(device.availability, change);
    expect(await bio.checkBiometricLogin("Masuk")).toEqual({ kind: "failed", reason });
    expect(device.prompts).toEqual([]);
    expectErased();
  });

  it("is not opened, nor turned on, by the device PIN alone", async () => {
    const bio = await freshAdapter();
    // A phone with a PIN and no biometric: the plugin reports the device credential.
    device.availability = {
      isAvailable: true,
      authenticationStrength: 2,
      biometryType: 7,
      deviceIsSecure: true,
      strongBiometryIsAvailable: false,
    };
    expect(await bio.biometricAvailable()).toBe(false);
    // The refusal comes before the adapter stores or deletes anything.
    await expect(bio.enableBiometricLogin(CREDENTIALS)).rejects.toThrow();
    expectErased();
    // On a phone with biometry, the prompt's fallback to the PIN is the donor's way out, not in.
    device.availability = {
      ...device.availability,
      biometryType: 3,
      strongBiometryIsAvailable: true,
      authenticationStrength: 1,
    };
    await bio.enableBiometricLogin(CREDENTIALS);
    // 17 is the fallback button, which the adapter counts as a closed prompt: the feature stays on
    // and no credentials are handed over.
    device.answers.push(17);
    expect(await bio.checkBiometricLogin("Masuk")).toEqual({ kind: "cancelled" });
    for (const prompt of device.prompts) expect(prompt).not.toHaveProperty("useFallback");
  });

  // Each of these codes ends the feature at the first failure, without waiting for three tries.
  // Code 0 falls to the default branch, where the text "biometric error 0" names no enrolment
  // change, so the reason is "not-recognised".
  it.each([
    ["a finger or face not recognised", 10, "not-recognised"],
    ["too many failures (locked out)", 2, "locked-out"],
    ["a temporary lock-out", 4, "locked-out"],
    ["biometry taken off the phone meanwhile", 3, "unavailable"],
    ["the passcode removed", 14, "unavailable"],
    ["an error of no known kind", 0, "not-recognised"],
  ])("a failed check (%s) turns it off and erases the credentials", async (_what, code, reason) => {
    const bio = await freshAdapter();
    await bio.enableBiometricLogin(CREDENTIALS);
    device.answers.push(code);
    expect(await bio.checkBiometricLogin("Masuk")).toEqual({ kind: "failed", reason });
    expect(await bio.biometricLoginEnabled()).toBe(false);
    expectErased();
  });

  it("tells Android's 'enrolment changed' error as a changed set", async () => {
    const bio = await freshAdapter();
    await bio.enableBiometricLogin(CREDENTIALS);
    const native = (await import("@capgo/capacitor-native-biometric")).NativeBiometric;
    // The code is the unknown one, so only the message can tell the reason. The adapter's pattern
    // accepts the spelling with one l or two.
    vi.mocked(native.getSecureCredentials).mockRejectedValueOnce(
      Object.assign(new Error("Biometric enrollment changed"), { code: "0" }),
    );
    expect(await bio.checkBiometricLogin("Masuk")).toEqual({ kind: "failed", reason: "changed" });
    expectErased();
  });

  it("a closed prompt keeps it on, until three checks in a row have not passed", async () => {
    const bio = await freshAdapter();
    await bio.enableBiometricLogin(CREDENTIALS);
    // Closed, passed, closed, closed: the count runs 1, 0, 1, 2 and stays below the limit of
    // three. The code 11 queued later makes it 3, and that check turns the feature off.
    device.answers.push(16, undefined, 16, 15);
    expect(await bio.checkBiometricLogin("Masuk")).toEqual({ kind: "cancelled" });
    // A pass in between starts the count again.
    expect((await bio.checkBiometricLogin("Masuk")).kind).toBe("passed");
    expect(await bio.checkBiometricLogin("Masuk")).toEqual({ kind: "cancelled" });
    expect(await bio.checkBiometricLogin("Masuk")).toEqual({ kind: "cancelled" });
    expect(await bio.biometricLoginEnabled()).toBe(true);
    device.answers.push(11);
    expect(await bio.checkBiometricLogin("Masuk")).toEqual({ kind: "failed", reason: "not-recognised" });
    expectErased();
  });

  // The labels name the occasions; the adapter itself sees only the flag, so the last three rows
  // take the same path.
  it.each([
    ["the profile's switch", false],
    ["a logout", true],
    ["a rejected session", true],
    ["a login the service refused", true],
  ])("turned off by %s, erases what was kept and shows no prompt after", async (_way, askAgain) => {
    const bio = await freshAdapter();
    await bio.setBiometricAsked("aisyah");
    await bio.enableBiometricLogin(CREDENTIALS);
    device.prefs.set("username", "sesi-budi");
    await bio.disableBiometricLogin(askAgain);
    expect(await bio.biometricLoginEnabled()).toBe(false);
    expectErased();
    // The session store's own keys are not the feature's to touch.
    expect(device.prefs.get("username")).toBe("sesi-budi");
    // The donor's own choice stands; any other way asks again after the next password login.
    expect(await bio.biometricAsked("aisyah")).toBe(!askAgain);
    // With the marker gone the check answers "missing" before it asks about biometry, so no prompt
    // can appear.
    expect(await bio.checkBiometricLogin("Masuk")).toEqual({ kind: "failed", reason: "missing" });
    expect(device.prompts).toEqual([]);
  });

  it("a keeping the donor cancels leaves it off, with nothing of the earlier credentials", async () => {
    const bio = await freshAdapter();
    await bio.enableBiometricLogin(CREDENTIALS);
    const native = (await import("@capgo/capacitor-native-biometric")).NativeBiometric;
    vi.mocked(native.setCredentials).mockRejectedValueOnce(
      Object.assign(new Error("cancelled"), { code: "16" }),
    );
    // The old marker and item are deleted before the new keeping starts, and the new marker is
    // written only after it succeeds. A rejection in between therefore leaves neither. The
    // username is the same in both sets, so the search for leftovers would catch the new one too.
    await expect(bio.enableBiometricLogin({ ...CREDENTIALS, password: "baru" })).rejects.toThrow("cancelled");
    expect(await bio.biometricLoginEnabled()).toBe(false);
    expect(await bio.biometricUsername()).toBeNull();
    expectErased();
  });

  it("never uses credentials the Keychain kept from before a reinstall", async () => {
    const bio = await freshAdapter();
    await bio.enableBiometricLogin(CREDENTIALS);
    // The reinstall: the preferences are gone, the Keychain item is not.
    device.prefs.clear();
    expect(await bio.biometricLoginEnabled()).toBe(false);
    // The item alone does not count as the feature being on. The check for a missing marker also
    // runs the full switch-off, which is what deletes the leftover item.
    expect(await bio.checkBiometricLogin("Masuk")).toEqual({ kind: "failed", reason: "missing" });
    expect(device.prompts).toEqual([]);
    expectErased();
  });

  it("erases the earlier version's unguarded copy when it is turned on or off", async () => {
    const bio = await freshAdapter();
    device.oldSecure.set("biometric_login", JSON.stringify({ ...CREDENTIALS, enrolment: "x" }));
    await bio.enableBiometricLogin(CREDENTIALS);
    expect(device.oldSecure.size).toBe(0);
    // Put back because enabling has just erased it; switching off has to remove it on its own.
    device.oldSecure.set("biometric_login", JSON.stringify({ ...CREDENTIALS, enrolment: "x" }));
    await bio.disableBiometricLogin();
    expectErased();
  });
});

describe("biometric login in a browser", () => {
  it("does not exist: never available, keeps nothing and asks the plugin nothing", async () => {
    device.native = false;
    const bio = await freshAdapter();
    expect(await bio.biometricAvailable()).toBe(false);
    // Resolves quietly instead of throwing as it does on a phone without usable biometry, because
    // the platform check comes first.
    await bio.enableBiometricLogin(CREDENTIALS);
    expect(await bio.biometricLoginEnabled()).toBe(false);
    expect(await bio.checkBiometricLogin("Masuk")).toEqual({ kind: "failed", reason: "unavailable" });
    // A browser reports the question as already asked although nothing is stored.
    expect(await bio.biometricAsked("aisyah")).toBe(true);
    await bio.disableBiometricLogin();
    expect(device.prefs.size + device.kept.size).toBe(0);
    expect(device.calls).toEqual([]);
  });
});
