/*
 * Runs the draft store against two in-memory maps, one behind a stubbed localStorage and one
 * behind a mocked preferences plugin. The `native` flag decides which of the two draftStore()
 * picks, so the same cases run for a browser and for a phone. Tests look into the maps where the
 * moment of a write or the stored key matters. The maps and the flag are shared by all tests and
 * reset before each.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { draftKey } from "#/lib/draft";

// The device: the browser's localStorage, and the phone's preferences file behind the plugin.
const prefs = new Map<string, string>();
const local = new Map<string, string>();
/**
 * Read when draftStore() is called, so a test sets it before asking for the store.
 */
let native = false;

vi.mock("@capacitor/preferences", () => ({
  Preferences: {
    keys: async () => ({ keys: [...prefs.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void prefs.delete(key),
  },
}));
vi.mock("./runtime", () => ({ isNativePlatform: () => native }));

// As in a browser, key(i) counts over what is stored now: removing an item shifts the later ones
// down, which is why the store gathers its keys before removing them.
vi.stubGlobal("localStorage", {
  get length() {
    return local.size;
  },
  key: (i: number) => [...local.keys()][i] ?? null,
  getItem: (k: string) => local.get(k) ?? null,
  setItem: (k: string, v: string) => void local.set(k, v),
  removeItem: (k: string) => void local.delete(k),
});

const { draftStore } = await import("#/platform/drafts");

beforeEach(() => {
  prefs.clear();
  local.clear();
  native = false;
});

describe("draft store", () => {
  it("in a browser has the draft in localStorage when the write call returns, before any await", () => {
    // Not awaited on purpose: an await inside write ahead of setItem would leave the map empty at
    // the next line.
    void draftStore().write(draftKey("zakat", "7"), "{}");
    expect([...local.keys()]).toEqual(["tamvera.draft.zakat.7"]);
    // Apart from the plugin's keys, which the session store loads.
    expect([...local.keys()].some((k) => k.startsWith("CapacitorStorage."))).toBe(false);
  });

  it.each([
    ["in a browser", false],
    ["on a phone", true],
  ])(
    "%s reads, removes, and at logout removes one donor's drafts and nobody else's",
    async (_where, phone) => {
      native = phone;
      const store = draftStore();
      // Owner 17 ends in 7, so matching an owner by the key's last characters would lose that
      // draft too.
      for (const key of [
        draftKey("zakat", "7"),
        draftKey("sedekah", "7"),
        draftKey("zakat", "17"),
        draftKey("registrasi", "device"),
      ])
        await store.write(key, `text of ${key}`);
      expect(await store.read(draftKey("sedekah", "7"))).toBe("text of draft.sedekah.7");
      await store.removeAllOf("7");
      expect(await store.read(draftKey("zakat", "7"))).toBeNull();
      expect(await store.read(draftKey("sedekah", "7"))).toBeNull();
      expect(await store.read(draftKey("zakat", "17"))).toBe("text of draft.zakat.17");
      expect(await store.read(draftKey("registrasi", "device"))).toBe("text of draft.registrasi.device");
      await store.remove(draftKey("zakat", "17"));
      expect(await store.read(draftKey("zakat", "17"))).toBeNull();
      // Each path keeps to its own storage.
      expect((phone ? local : prefs).size).toBe(0);
    },
  );
});

describe("drafts past their day", () => {
  it.each([
    ["a browser", false],
    ["a phone", true],
  ])(
    "in %s go at the start, whoever's, with what no one can read; fresh ones and other keys stay",
    async (_where, phone) => {
      native = phone;
      const now = new Date(2026, 5, 1, 12);
      const saved = (hoursAgo: number) =>
        JSON.stringify({
          version: 1,
          savedAt: now.getTime() - hoursAgo * 3600_000,
          context: "",
          fields: {},
          thumbnail: null,
        });
      const put = (key: string, value: string) =>
        (phone ? prefs : local).set(phone ? key : `tamvera.${key}`, value);
      put(draftKey("infaq", "7"), saved(25));
      // Exactly 24 hours old already counts as past: of the ages 25, 24 and 23, the last alone
      // survives.
      put(draftKey("zakat", "8"), saved(24));
      put(draftKey("sedekah", "7"), saved(23));
      put(draftKey("registrasi", "device"), "not json");
      // Holds no draft either, but without the draft prefix its text is not looked at.
      put("user_data", "{}");
      await draftStore().removeStale(now);
      const left = [...(phone ? prefs : local).keys()].map((k) => k.replace(/^tamvera\./, "")).sort();
      expect(left).toEqual([draftKey("sedekah", "7"), "user_data"].sort());
    },
  );
});
