/*
 * Keeps values of all three types in one map and notes each successful write in `log`, so a test
 * can check both what was stored and in which order. The setters share one private write, where
 * `failOn` takes effect. The getters return null for an absent key and throw when the stored type
 * differs from the one asked for.
 */
import type { KeyValueStore } from "#/lib/session";

/** A device store in memory that records every write in order, for tests of the session rules. */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string | number | boolean>();
  readonly log: string[] = [];
  /** Writes to this key fail, as a full or broken device store would. */
  failOn: string | null = null;

  constructor(initial: Record<string, string | number | boolean> = {}) {
    // Seeds the map directly, so starting values leave no log entries.
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  getString(key: string): string | null {
    const v = this.values.get(key);
    // Compares with undefined, so a stored empty text is returned as it is.
    if (v === undefined) return null;
    if (typeof v !== "string") throw new TypeError(`${key} is not a text`);
    return v;
  }
  getInt(key: string): number | null {
    const v = this.values.get(key);
    if (v === undefined) return null;
    if (typeof v !== "number") throw new TypeError(`${key} is not an integer`);
    return v;
  }
  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    if (v === undefined) return null;
    if (typeof v !== "boolean") throw new TypeError(`${key} is not a boolean`);
    return v;
  }
  setString(key: string, value: string) {
    return this.write(key, value);
  }
  setInt(key: string, value: number) {
    return this.write(key, value);
  }
  setBool(key: string, value: boolean) {
    return this.write(key, value);
  }
  /**
   * Logged even when the key is absent, and not affected by `failOn`.
   */
  async remove(key: string) {
    this.log.push(`remove ${key}`);
    this.values.delete(key);
  }
  private async write(key: string, value: string | number | boolean) {
    // Thrown before the log and the map are touched, and as a rejected promise because the method
    // is async.
    if (this.failOn === key) throw new Error(`cannot write ${key}`);
    this.log.push(`set ${key}`);
    this.values.set(key, value);
  }
  snapshot(): Record<string, string | number | boolean> {
    return Object.fromEntries(this.values);
  }
}
