import { beforeEach, describe, expect, it, vi } from "vitest";

// The device: a plain preferences file and, on phones, the secure storage.
const prefs = new Map<string, string>();
const secure = new Map<string, string>();
// The keychain options each secret was written with (iOS).
const keychain = { access: 0, sync: true, written: new Map<string, { access: number; sync: boolean }>() };
let native = false;

vi.mock("@capacitor/preferences", () => ({
  Preferences: {
    keys: async () => ({ keys: [...prefs.keys()] }),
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
    setItem: async (key: string, value: string) => {
      secure.set(key, value);
      keychain.written.set(key, { access: keychain.access, sync: keychain.sync });
    },
    removeItem: async (key: string) => void secure.delete(key),
  },
}));
vi.mock("./runtime", () => ({ isNativePlatform: () => native }));

async function freshStore() {
  vi.resetModules();
  const { openStore } = await import("#/platform/preferences");
  return openStore();
}

beforeEach(() => {
  prefs.clear();
  secure.clear();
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
    expect(() => store[reader](key)).toThrow(TypeError);
  });

  it("in a browser keeps the session secrets among the preferences", async () => {
    const store = await freshStore();
    await store.setString("session_id", "s1");
    expect(prefs.get("session_id")).toBe("s1");
  });

  it("on a phone keeps the session secrets only in secure storage", async () => {
    native = true;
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

  it("on a phone forgets secrets left from before a reinstall", async () => {
    native = true;
    secure.set("session_id", "from-the-last-install");
    const store = await freshStore();
    expect(store.getString("session_id")).toBeNull();
    expect(secure.size).toBe(0);
  });
});
