import { Preferences } from "@capacitor/preferences";
import type { KeyValueStore } from "#/lib/session";
import { SESSION_SECRET_KEYS } from "#/lib/session";
import { isNativePlatform } from "#/platform/runtime";

// The device's key-value store. Every key is loaded once per process; reads come from that
// copy and each write goes to memory at once and to the device before it completes.
//
// Values are kept as text under their own key names: integers as their decimal text and
// booleans as "true" or "false". On a phone the session secrets live in the platform's secure
// storage (Keychain / Keystore) instead of the plain preferences file.

interface SecretStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

async function openSecretStorage(): Promise<SecretStorage> {
  const { KeychainAccess, SecureStorage } = await import("@aparajita/capacitor-secure-storage");
  // iOS: readable only while the phone is unlocked and never copied off it (no iCloud keychain,
  // no backup, no transfer to a new phone). Android's Keystore keys never leave the device.
  await SecureStorage.setSynchronize(false);
  await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
  return {
    get: (key) => SecureStorage.getItem(key),
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  };
}

const isSecret = (key: string) => (SESSION_SECRET_KEYS as readonly string[]).includes(key);

class DeviceStore implements KeyValueStore {
  constructor(
    private readonly values: Map<string, string>,
    private readonly secrets: SecretStorage | null,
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
    if (this.secrets && isSecret(key)) await this.secrets.remove(key);
    else await Preferences.remove({ key });
  }

  private async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    if (this.secrets && isSecret(key)) await this.secrets.set(key, value);
    else await Preferences.set({ key, value });
  }
}

async function load(): Promise<DeviceStore> {
  const values = new Map<string, string>();
  const { keys } = await Preferences.keys();
  for (const key of keys) {
    const { value } = await Preferences.get({ key });
    if (value !== null) values.set(key, value);
  }
  let secrets: SecretStorage | null = null;
  if (isNativePlatform()) {
    secrets = await openSecretStorage();
    // The iOS Keychain outlives an uninstall while preferences do not: a start that finds no
    // preferences is a fresh install, and secrets left from before must not sign anyone in.
    const freshInstall = keys.length === 0;
    for (const key of SESSION_SECRET_KEYS) {
      if (freshInstall) {
        await secrets.remove(key);
        continue;
      }
      const value = await secrets.get(key);
      if (value !== null) values.set(key, value);
    }
  }
  return new DeviceStore(values, secrets);
}

let opening: Promise<DeviceStore> | null = null;

/** The one shared store, loaded on first use. A failed open is tried again by the next caller. */
export function openStore(): Promise<KeyValueStore> {
  if (!opening) {
    opening = load();
    opening.catch(() => {
      opening = null;
    });
  }
  return opening;
}
