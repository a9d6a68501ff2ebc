import { beforeEach, describe, expect, it, vi } from "vitest";
import { readAuthToken } from "#/lib/session";

// The device: a plain preferences file and, on phones, the secure storage.
const prefs = new Map<string, string>();
const secure = new Map<string, string>();
// The keychain options each secret was written with (iOS).
const keychain = { access: 0, sync: true, written: new Map<string, { access: number; sync: boolean }>() };
/**
 * Read by the mocked platform check at call time, so a test can switch platform by assigning it
 * before it opens a store.
 */
let native = false;

// Vitest lifts these mocks above the imports. The factories may still name the maps, since they
// touch them inside methods that run later, once the maps exist.
vi.mock("@capacitor/preferences", () => ({
  Preferences: {
    keys: async () => ({ keys: [...prefs.keys()] }),
    // A missing key gives null rather than undefined; loading tests for null to decide whether a
    // value enters its copy.
    get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void prefs.delete(key),
  },
}));
vi.mock("@aparajita/capacitor-secure-storage", () => ({
  KeychainAccess: { whenUnlocked: 0, whenUnlockedThisDeviceOnly: 1, afterFirstUnlock: 2 },
  SecureStorage: {
    setSynchronize: async (sync: boolean) => {
      keychain.sync = sync;
    },
    setDefaultKeychainAccess: async (access: number) => {
      keychain.access = access;
    },
    getItem: async (key: string) => secure.get(key) ?? null,
    keys: async () => [...secure.keys()],
    setItem: async (key: string, value: string) => {
      secure.set(key, value);
      // Records the options in force at the moment of the write, so options set after a secret was
      // written would show up as the old ones.
      keychain.written.set(key, { access: keychain.access, sync: keychain.sync });
    },
    removeItem: async (key: string) => void secure.delete(key),
  },
}));
vi.mock("./runtime", () => ({ isNativePlatform: () => native }));

/**
 * The opened store is shared for the life of its module. Resetting the module registry before the
 * import drops that shared copy, so loading runs again over whatever the maps now hold.
 */
async function freshStore() {
  vi.resetModules();
  const { openStore } = await import("#/platform/preferences");
  return openStore();
}

beforeEach(() => {
  prefs.clear();
  secure.clear();
  // Starts from the opposite of what the store should choose (access 0, sync on), so a skipped
  // setter call shows in the recorded options.
  keychain.access = 0;
  keychain.sync = true;
  keychain.written.clear();
  native = false;
});

describe("device store", () => {
  it("keeps integers and booleans as text a test or an earlier run can write", async () => {
    prefs.set("user_id", "42");
    prefs.set("is_logged_in", "true");
    const store = await freshStore();
    expect(store.getInt("user_id")).toBe(42);
    expect(store.getBool("is_logged_in")).toBe(true);
    await store.setInt("user_id", 7);
    await store.setBool("is_logged_in", false);
    expect(Object.fromEntries(prefs)).toEqual({ user_id: "7", is_logged_in: "false" });
  });

  it.each([
    ["getInt", "user_id", "4.2"],
    ["getBool", "is_logged_in", "yes"],
  ] as const)("%s of a value of another form fails", async (reader, key, value) => {
    prefs.set(key, value);
    const store = await freshStore();
    // Loading takes any text; the form is checked on reading. "4.2" fails the integer pattern at
    // the dot, and "yes" is neither "true" nor "false", so the getter itself throws, with no
    // promise to await.
    expect(() => store[reader](key)).toThrow(TypeError);
  });

  it("in a browser keeps no session value anywhere, only that a login left one", async () => {
    const store = await freshStore();
    await store.setString("session_id", "s1");
    await store.setString("cookies", "lang=id; session=s2; Path=/");
    await store.setString("token", "t3");
    await store.setString("username", "budi");
    const stored = [...prefs.values(), ...secure.values()].join("\n");
    for (const secret of ["s1", "s2", "t3"]) expect(stored).not.toContain(secret);
    expect(prefs.get("username")).toBe("budi");
    // The profile's token lookup still finds a session in each of the three keys.
    expect(readAuthToken(store)).not.toBeNull();
    await store.remove("session_id");
    expect(readAuthToken(store)).not.toBeNull();
    await store.remove("cookies");
    expect(readAuthToken(store)).not.toBeNull();
    await store.remove("token");
    expect(readAuthToken(store)).toBeNull();
    expect([...prefs.keys()]).toEqual(["username"]);
  });

  it("in a browser replaces a session value an earlier version stored with the marker", async () => {
    prefs.set("session_id", "lama");
    prefs.set("cookies", "session=lama2");
    const store = await freshStore();
    expect([...prefs.values()].join()).not.toMatch(/lama/);
    // The copy in memory and the stored text must both be the marker, or readers would see a
    // different value after a restart.
    expect(store.getString("session_id")).toBe(prefs.get("session_id"));
    expect(readAuthToken(store)).not.toBeNull();
    // A fresh store over what was rewritten reads the same.
    const again = await freshStore();
    expect(again.getString("cookies")).toBe(store.getString("cookies"));
  });

  it("on a phone leaves the forms' drafts out of the keys it loads", async () => {
    native = true;
    prefs.set("username", "budi");
    prefs.set("draft.zakat.7", '{"version":1}');
    const store = await freshStore();
    expect(store.getString("username")).toBe("budi");
    expect(store.getString("draft.zakat.7")).toBeNull();
  });

  it("on a phone keeps the session secrets only in secure storage", async () => {
    native = true;
    // Any plain preference marks the install as an existing one. With none, loading would take
    // this for a fresh install and delete the token seeded next.
    prefs.set("username", "budi");
    secure.set("token", "t0");
    const store = await freshStore();
    expect(store.getString("token")).toBe("t0");
    await store.setString("session_id", "s1");
    await store.setString("username", "budi2");
    expect(secure.get("session_id")).toBe("s1");
    expect(prefs.has("session_id")).toBe(false);
    await store.remove("token");
    expect(secure.has("token")).toBe(false);
  });

  it("on a phone writes secrets readable only while unlocked, on this device, never synced", async () => {
    native = true;
    prefs.set("username", "budi");
    const store = await freshStore();
    await store.setString("session_id", "s1");
    await store.setString("token", "t1");
    // 1 is the keychain's "when unlocked, this device only".
    expect(Object.fromEntries(keychain.written)).toEqual({
      session_id: { access: 1, sync: false },
      token: { access: 1, sync: false },
    });
  });

  // The preferences stay empty here, which is the sign of a fresh install: loading removes the
  // stored secrets instead of reading them.
  it("on a phone forgets secrets left from before a reinstall", async () => {
    native = true;
    secure.set("session_id", "from-the-last-install");
    const store = await freshStore();
    expect(store.getString("session_id")).toBeNull();
    expect(secure.size).toBe(0);
  });

  it("on a phone keeps the summary's name and NIK/NPWP in secure storage only, and moves an earlier plain copy there", async () => {
    native = true;
    const entry = JSON.stringify({ fullName: "Aisyah Rahma", taxId: "3171234567890123" });
    // Needed for the second open below. The seeded entry leaves the preferences when it is moved
    // and the later one never enters them, so without this key the restart would count as a fresh
    // install and wipe both.
    prefs.set("username", "budi");
    prefs.set("summary_donor.7", entry);
    const store = await freshStore();
    expect(store.getString("summary_donor.7")).toBe(entry);
    expect(prefs.has("summary_donor.7")).toBe(false);
    expect(secure.get("summary_donor.7")).toBe(entry);
    await store.setString("summary_donor.8", entry);
    expect([...prefs.values()].join()).not.toContain("3171234567890123");
    expect(keychain.written.get("summary_donor.8")).toEqual({ access: 1, sync: false });
    // Read back at the next start, from the secure storage alone.
    expect((await freshStore()).getString("summary_donor.8")).toBe(entry);
    await store.remove("summary_donor.8");
    expect(secure.has("summary_donor.8")).toBe(false);
  });

  // The browser's test for secrets covers the session keys alone, so a summary entry takes the
  // ordinary write path and is stored as given, not as a marker.
  it("in a browser keeps the summary entry in the preferences, where every end of a session removes it", async () => {
    const store = await freshStore();
    await store.setString("summary_donor.7", "{}");
    expect(prefs.get("summary_donor.7")).toBe("{}");
    expect(secure.size).toBe(0);
  });
});
