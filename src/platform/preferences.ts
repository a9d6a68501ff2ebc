import { Preferences } from "@capacitor/preferences";
import { DRAFT_KEY_PREFIX } from "#/lib/draft";
import { shareUntilFailed } from "#/lib/once";
import type { KeyValueStore } from "#/lib/session";
import { browserHeldSession, SESSION_SECRET_KEYS, STORED_SECRET_KEYS } from "#/lib/session";
import { SUMMARY_DONOR_PREFIX } from "#/lib/tax-id";
import { isNativePlatform } from "#/platform/runtime";

// The device's key-value store. Every key is loaded once per process; reads come from that
// copy and each write goes to memory at once and to the device before it completes.
//
// Values are kept as text under their own key names: integers as their decimal text and
// booleans as "true" or "false". The session keys are the exception. On a phone their values
// live in the platform's secure storage (Keychain / Keystore) instead of the plain preferences
// file. In a browser the session is the HttpOnly cookie and its value is kept nowhere the
// page's scripts reach: the preferences (localStorage) hold only a marker that one exists.
// On a phone the full name and NIK/NPWP the donor gave for the yearly summary go to the secure
// storage too; a browser keeps them in the preferences only while the donor is signed in.

/** Where the values of the session keys go. */
interface SessionKeeper {
  /** What readers get after `value` was written under `key`. */
  kept(key: string, value: string): string;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

interface SecureKeeper extends SessionKeeper {
  get(key: string): Promise<string | null>;
  keys(): Promise<string[]>;
}

async function openSecureKeeper(): Promise<SecureKeeper> {
  const { KeychainAccess, SecureStorage } = await import("@aparajita/capacitor-secure-storage");
  // iOS: readable only while the phone is unlocked and never copied off it (no iCloud keychain,
  // no backup, no transfer to a new phone). Android's Keystore keys never leave the device.
  await SecureStorage.setSynchronize(false);
  await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
  return {
    kept: (_key, value) => value,
    get: (key) => SecureStorage.getItem(key),
    keys: () => SecureStorage.keys(),
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  };
}

const browserKeeper: SessionKeeper = {
  kept: (key) => browserHeldSession(key),
  set: (key) => Preferences.set({ key, value: browserHeldSession(key) }),
  remove: (key) => Preferences.remove({ key }),
};

const isSessionSecret = (key: string) => (STORED_SECRET_KEYS as readonly string[]).includes(key);
const isSummaryDonor = (key: string) => key.startsWith(SUMMARY_DONOR_PREFIX);
/** A phone's secrets: the session keys and the summary's name and NIK/NPWP. */
const isPhoneSecret = (key: string) => isSessionSecret(key) || isSummaryDonor(key);

class DeviceStore implements KeyValueStore {
  constructor(
    private readonly values: Map<string, string>,
    private readonly sessions: SessionKeeper,
    private readonly isSecret: (key: string) => boolean,
  ) {}

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  getInt(key: string): number | null {
    const text = this.values.get(key);
    if (text === undefined) return null;
    if (!/^-?\d+$/.test(text)) throw new TypeError(`the stored "${key}" is not an integer`);
    return Number(text);
  }

  getBool(key: string): boolean | null {
    const text = this.values.get(key);
    if (text === undefined) return null;
    if (text !== "true" && text !== "false") throw new TypeError(`the stored "${key}" is not a boolean`);
    return text === "true";
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new TypeError(`"${key}" must be an integer`));
    return this.write(key, String(value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value ? "true" : "false");
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    if (this.isSecret(key)) await this.sessions.remove(key);
    else await Preferences.remove({ key });
  }

  private async write(key: string, value: string): Promise<void> {
    if (this.isSecret(key)) {
      this.values.set(key, this.sessions.kept(key, value));
      await this.sessions.set(key, value);
      return;
    }
    this.values.set(key, value);
    await Preferences.set({ key, value });
  }
}

async function load(): Promise<DeviceStore> {
  const values = new Map<string, string>();
  const { keys } = await Preferences.keys();
  for (const key of keys) {
    // Drafts are read by their own forms (drafts.ts), not kept in memory for every reader.
    if (key.startsWith(DRAFT_KEY_PREFIX)) continue;
    const { value } = await Preferences.get({ key });
    if (value !== null) values.set(key, value);
  }
  if (!isNativePlatform()) {
    // An earlier version kept the session value itself here: keep only that there was one.
    for (const key of SESSION_SECRET_KEYS) {
      const value = values.get(key);
      if (value === undefined || value === browserHeldSession(key)) continue;
      values.set(key, browserHeldSession(key));
      await browserKeeper.set(key, value);
    }
    return new DeviceStore(values, browserKeeper, isSessionSecret);
  }
  const secrets = await openSecureKeeper();
  // The iOS Keychain outlives an uninstall while preferences do not: a start that finds no
  // preferences is a fresh install, and secrets left from before must not sign anyone in.
  const freshInstall = keys.length === 0;
  // An earlier version kept the summary's name and NIK/NPWP in the plain preferences: moved.
  for (const key of keys.filter(isSummaryDonor)) {
    const value = values.get(key);
    if (value !== undefined) await secrets.set(key, value);
    await Preferences.remove({ key });
  }
  const summaryKeys = (await secrets.keys()).filter(isSummaryDonor);
  for (const key of [...STORED_SECRET_KEYS, ...summaryKeys]) {
    if (freshInstall) {
      await secrets.remove(key);
      continue;
    }
    const value = await secrets.get(key);
    if (value !== null) values.set(key, value);
  }
  return new DeviceStore(values, secrets, isPhoneSecret);
}

/** The one shared store, loaded on first use. A failed open is tried again by the next caller. */
export const openStore: () => Promise<KeyValueStore> = shareUntilFailed(load);
