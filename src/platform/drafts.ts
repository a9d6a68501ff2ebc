import { Preferences } from "@capacitor/preferences";
import { DRAFT_KEY_PREFIX, isDraftOf, staleDraft } from "#/lib/draft";
import { isNativePlatform } from "#/platform/runtime";

// Where half-filled forms are kept. In a browser: localStorage, written in the call itself, so a
// save made as the page is being unloaded (a reload, a closed tab) is on disk before it goes. On
// a phone: the preferences file, through the plugin (the web view is paused, not unloaded, when
// the app goes to the background, so the write completes).
//
// The session store (preferences.ts) loads every preference key into memory at start; drafts are
// read only by the form they belong to, so it leaves the draft keys alone.

export interface DraftStore {
  read(key: string): Promise<string | null>;
  /** Writes at once in a browser; the promise settles when the device has it. */
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every draft of one owner (a donor at logout). */
  removeAllOf(owner: string): Promise<void>;
  /** Removes every draft, whoever's, past its lifetime or unreadable (at each start). */
  removeStale(now: Date): Promise<void>;
}

/** localStorage's own prefix for drafts, apart from the plugin's "CapacitorStorage." keys. */
const WEB_PREFIX = "tamvera.";

const browserStore: DraftStore = {
  read: async (key) => localStorage.getItem(WEB_PREFIX + key),
  // An async function runs up to its first await at once: the item is set within the call.
  write: async (key, text) => localStorage.setItem(WEB_PREFIX + key, text),
  remove: async (key) => localStorage.removeItem(WEB_PREFIX + key),
  async removeAllOf(owner) {
    const keys: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(WEB_PREFIX) && isDraftOf(key.slice(WEB_PREFIX.length), owner)) keys.push(key);
    }
    for (const key of keys) localStorage.removeItem(key);
  },
  async removeStale(now) {
    const keys: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(WEB_PREFIX + DRAFT_KEY_PREFIX) && staleDraft(localStorage.getItem(key), now))
        keys.push(key);
    }
    for (const key of keys) localStorage.removeItem(key);
  },
};

const nativeStore: DraftStore = {
  read: async (key) => (await Preferences.get({ key })).value,
  write: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  async removeAllOf(owner) {
    const { keys } = await Preferences.keys();
    for (const key of keys) if (isDraftOf(key, owner)) await Preferences.remove({ key });
  },
  async removeStale(now) {
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      if (!key.startsWith(DRAFT_KEY_PREFIX)) continue;
      if (staleDraft((await Preferences.get({ key })).value, now)) await Preferences.remove({ key });
    }
  },
};

export function draftStore(): DraftStore {
  return isNativePlatform() ? nativeStore : browserStore;
}
