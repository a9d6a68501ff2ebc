/*
 * Drives the biometric login adapter through a whole phone's life: turning it on, checking,
 * cancelling, losing a fingerprint, reinstalling. The runtime check and the three plugins are
 * replaced by fakes that read and write one shared device object. A test sets that object up,
 * calls the adapter, then looks at what is left in the two stores and which prompts were shown.
 * beforeEach restores the device, and freshAdapter has to follow it, so that each test starts with
 * a newly loaded adapter.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// The phone: its preferences file, its secure storage and its biometric check, all in memory.
const device = vi.hoisted(() => ({
  native: true,
  prefs: new Map<string, string>(),
  secure: new Map<string, string>(),
  keychain: { access: -1, sync: true },
  biometry: {
    isAvailable: true,
    strongBiometryIsAvailable: true,
    biometryType: 3,
    biometryTypes: [3],
    deviceIsSecure: true,
  },
  /** What the next prompts answer: undefined passes, a code rejects with it. */
  answers: [] as (string | undefined)[],
  prompts: [] as Record<string, unknown>[],
}));

// Vitest lifts vi.mock calls above the imports, which is why device comes from vi.hoisted. The
// function reads the flag on each call, so a test can turn the phone into a browser.
vi.mock("./runtime", () => ({ isNativePlatform: () => device.native }));
vi.mock("@capacitor/preferences", () => ({
  Preferences: {
    // A Map gives undefined for a missing key; the fake turns that into null.
    get: async ({ key }: { key: string }) => ({ value: device.prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void device.prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void device.prefs.delete(key),
  },
}));
vi.mock("@aparajita/capacitor-secure-storage", () => ({
  KeychainAccess: { whenUnlocked: 0, whenUnlockedThisDeviceOnly: 1 },
  SecureStorage: {
    // These two setters only note what was asked for, so that a test can compare the final
    // Keychain settings.
    setSynchronize: async (sync: boolean) => {
      device.keychain.sync = sync;
    },
    setDefaultKeychainAccess: async (access: number) => {
      device.keychain.access = access;
    },
    keys: async () => [...device.secure.keys()],
    getItem: async (key: string) => device.secure.get(key) ?? null,
    setItem: async (key: string, value: string) => void device.secure.set(key, value),
    removeItem: async (key: string) => void device.secure.delete(key),
  },
}));
vi.mock("@aparajita/capacitor-biometric-auth", () => ({
  BiometricAuth: {
    checkBiometry: vi.fn(async () => ({
      ...device.biometry,
      biometryTypes: [...device.biometry.biometryTypes],
    })),
    authenticate: vi.fn(async (options: Record<string, unknown>) => {
      // Noted before the outcome is decided, so a prompt that fails is listed too, and an empty
      // list means that authenticate was not reached.
      device.prompts.push(options);
      // Answers are used up in order. An empty queue also yields undefined, so a test that queues
      // nothing gets a passed check.
      const code = device.answers.shift();
      if (code !== undefined) throw Object.assign(new Error(`biometry: ${code}`), { code });
    }),
  },
}));

const CREDENTIALS = { username: "aisyah", password: "kata sandi 1" };

/**
 * Clearing the module cache makes the adapter run its top-level code again, so nothing it holds in
 * memory leaks from one test to the next. The device object belongs to this test file and
 * survives, as storage survives an app restart.
 */
async function freshAdapter() {
  vi.resetModules();
  return import("#/platform/biometric");
}

/** Nothing of the credentials anywhere on the device. */
function expectErased() {
  // Searches the stored values for the credentials instead of asking for empty stores, so
  // unrelated entries may remain.
  const everything = [...device.prefs.values(), ...device.secure.values()].join("\n");
  expect(everything).not.toContain(CREDENTIALS.password);
  expect(everything).not.toContain(CREDENTIALS.username);
}

beforeEach(() => {
  device.native = true;
  device.prefs.clear();
  device.secure.clear();
  // Starts at values the adapter must change: -1 is neither of the two access levels in the fake,
  // and sync begins as true.
  device.keychain = { access: -1, sync: true };
  // Replaced as a whole, because tests overwrite single fields of it.
  device.biometry = {
    isAvailable: true,
    strongBiometryIsAvailable: true,
    biometryType: 3,
    biometryTypes: [3],
    deviceIsSecure: true,
  };
  device.answers = [];
  device.prompts = [];
});

describe("biometric login on a phone", () => {
  it("turned on keeps the credentials in secure storage only, and a passed check gives them back", async () => {
    const bio = await freshAdapter();
    expect(await bio.biometricAvailable()).toBe(true);
    expect(await bio.biometricLoginEnabled()).toBe(false);
    await bio.enableBiometricLogin(CREDENTIALS);
    expect(await bio.biometricLoginEnabled()).toBe(true);
    expect([...device.prefs.values()].join()).not.toContain(CREDENTIALS.password);
    expect([...device.secure.values()].join()).toContain(CREDENTIALS.password);
    // Readable only while unlocked, on this phone, never synced.
    expect(device.keychain).toEqual({ access: 1, sync: false });

    expect(await bio.checkBiometricLogin("Masuk ke TAMVERA")).toEqual({
      kind: "passed",
      credentials: CREDENTIALS,
    });
    // The system's check, with the phone's passcode as its fallback.
    expect(device.prompts).toEqual([
      expect.objectContaining({ reason: "Masuk ke TAMVERA", allowDeviceCredential: true }),
    ]);
    expect(await bio.biometricUsername()).toBe("aisyah");
  });

  it("turned off (the profile's switch, a logout, a rejected session) erases what was kept", async () => {
    const bio = await freshAdapter();
    await bio.enableBiometricLogin(CREDENTIALS);
    // Stands in the same preferences file under a plain name, so a clean-up that wiped the whole
    // file would show here.
    device.prefs.set("username", "aisyah-session");
    await bio.disableBiometricLogin();
    expect(await bio.biometricLoginEnabled()).toBe(false);
    // Stricter than expectErased: secure storage must hold no entry at all, not just none with the
    // credentials.
    expect(device.secure.size).toBe(0);
    // The session store's own keys are not the feature's to touch.
    expect(device.prefs.get("username")).toBe("aisyah-session");
    expect(await bio.checkBiometricLogin("Masuk")).toEqual({ kind: "failed", reason: "missing" });
    expect(device.prompts).toEqual([]);
  });

  it.each([
    ["a finger or face not recognised", "authenticationFailed", "not-recognised"],
    ["too many failures (locked out)", "biometryLockout", "locked-out"],
    ["biometry taken off the phone meanwhile", "biometryNotEnrolled", "unavailable"],
    ["the passcode removed", "passcodeNotSet", "unavailable"],
    ["an error of no known kind", undefined, "not-recognised"],
  ])("a failed check (%s) turns it off and erases the credentials", async (_what, code, reason) => {
    const bio = await freshAdapter();
    await bio.enableBiometricLogin(CREDENTIALS);
    const plugin = (await import("@aparajita/capacitor-biometric-auth")).BiometricAuth;
    // In the answers queue undefined means a pass, so an error without a code cannot be queued
    // there. The mock is made to reject once instead, and that call bypasses the fake's own body.
    if (code === undefined) vi.mocked(plugin.authenticate).mockRejectedValueOnce(new Error("bridge gone"));
    else device.answers.push(code);
    expect(await bio.checkBiometricLogin("Masuk")).toEqual({ kind: "failed", reason });
    expect(await bio.biometricLoginEnabled()).toBe(false);
    expectErased();
  });

  it("a closed prompt keeps it on, until three checks in a row have not passed", async () => {
    const bio = await freshAdapter();
    await bio.enableBiometricLogin(CREDENTIALS);
    // The pass in second place matters: without a reset, the three cancels here would count 1, 2,
    // 3 and the last would already turn the login off. With it they count 1, then 1, 2. The
    // different cancel codes add to the same count.
    device.answers.push("userCancel", undefined, "userCancel", "systemCancel");
    expect(await bio.checkBiometricLogin("Masuk")).toEqual({ kind: "cancelled" });
    // A pass in between starts the count again.
    expect((await bio.checkBiometricLogin("Masuk")).kind).toBe("passed");
    expect(await bio.checkBiometricLogin("Masuk")).toEqual({ kind: "cancelled" });
    expect(await bio.checkBiometricLogin("Masuk")).toEqual({ kind: "cancelled" });
    expect(await bio.biometricLoginEnabled()).toBe(true);
    device.answers.push("appCancel");
    // Third cancel in a row, after userCancel and systemCancel. The result is now failed rather
    // than cancelled, so the caller learns that the login is gone.
    expect(await bio.checkBiometricLogin("Masuk")).toEqual({ kind: "failed", reason: "not-recognised" });
    expectErased();
  });

  it.each([
    ["face added where only a fingerprint was", { biometryType: 4, biometryTypes: [3, 4] }, "changed"],
    ["strong biometry gone, only weak left", { strongBiometryIsAvailable: false }, "changed"],
    ["every fingerprint removed", { isAvailable: false }, "unavailable"],
  ])("a changed biometric set (%s) turns it off before any prompt", async (_what, change, reason) => {
    const bio = await freshAdapter();
    await bio.enableBiometricLogin(CREDENTIALS);
    // Applied after enabling, so the adapter can notice it only by comparing with what it found
    // when the login was turned on, or by seeing that biometry is no longer available.
    Object.assign(device.biometry, change);
    expect(await bio.checkBiometricLogin("Masuk")).toEqual({ kind: "failed", reason });
    expect(device.prompts).toEqual([]);
    expectErased();
  });

  it("never uses credentials the Keychain kept from before a reinstall", async () => {
    const bio = await freshAdapter();
    await bio.enableBiometricLogin(CREDENTIALS);
    // The reinstall: the preferences are gone, the Keychain item is not.
    device.prefs.clear();
    expect(await bio.biometricLoginEnabled()).toBe(false);
    // The credentials still sat in secure storage after the preferences were cleared, yet the
    // answer is the same as if none had been kept. The last check below requires the leftover to
    // be gone as well.
    expect(await bio.checkBiometricLogin("Masuk")).toEqual({ kind: "failed", reason: "missing" });
    expect(device.prompts).toEqual([]);
    expectErased();
  });

  it("is not offered on a phone without biometry or without a passcode", async () => {
    const bio = await freshAdapter();
    // isAvailable stays true here, so biometry alone is not enough: the phone must have a passcode
    // too.
    device.biometry.deviceIsSecure = false;
    expect(await bio.biometricAvailable()).toBe(false);
    // Enabling checks for itself and rejects, even if a caller skipped biometricAvailable, and
    // must leave no credentials behind.
    await expect(bio.enableBiometricLogin(CREDENTIALS)).rejects.toThrow();
    expectErased();
  });

  it("asks each donor once; asked again only after it was turned off by anything but the donor", async () => {
    const bio = await freshAdapter();
    expect(await bio.biometricAsked("aisyah")).toBe(false);
    await bio.setBiometricAsked("aisyah");
    // The spaces around the name are deliberate: the mark is found however the donor typed the
    // name, while another donor's name has none.
    expect(await bio.biometricAsked(" aisyah ")).toBe(true);
    expect(await bio.biometricAsked("budi")).toBe(false);
    // On, then switched off in the profile: the donor's own choice stands.
    await bio.enableBiometricLogin(CREDENTIALS);
    // The false is what tells the donor's own switch apart here; the asked mark set above must
    // outlive it.
    await bio.disableBiometricLogin(false);
    expect(await bio.biometricAsked("aisyah")).toBe(true);
    // On, then lost to a failed check: the next password login asks again.
    await bio.enableBiometricLogin(CREDENTIALS);
    device.answers.push("authenticationFailed");
    await bio.checkBiometricLogin("Masuk");
    // The mark was still true before this failed check, so the check itself must have cleared it.
    expect(await bio.biometricAsked("aisyah")).toBe(false);
  });
});

describe("biometric login in a browser", () => {
  it("does not exist: never available, keeps nothing and asks the plugin nothing", async () => {
    // Set after beforeEach has made the device native again, and before the adapter is loaded.
    device.native = false;
    const bio = await freshAdapter();
    const plugin = (await import("@aparajita/capacitor-biometric-auth")).BiometricAuth;
    // beforeEach does not clear this mock, so calls from the phone tests could still be counted on
    // it.
    vi.mocked(plugin.checkBiometry).mockClear();
    expect(await bio.biometricAvailable()).toBe(false);
    // Resolves quietly here, unlike on a phone without a passcode, where it rejects.
    await bio.enableBiometricLogin(CREDENTIALS);
    expect(await bio.biometricLoginEnabled()).toBe(false);
    expect(await bio.checkBiometricLogin("Masuk")).toEqual({ kind: "failed", reason: "unavailable" });
    // True though nothing was ever stored, so a browser login finds no reason to put the question.
    expect(await bio.biometricAsked("aisyah")).toBe(true);
    await bio.disableBiometricLogin();
    expect(device.prefs.size + device.secure.size).toBe(0);
    expect(plugin.checkBiometry).not.toHaveBeenCalled();
    expect(device.prompts).toEqual([]);
  });
});
