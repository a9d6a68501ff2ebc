import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

// Device tokens of the sign-in brakes: a successful login leaves the device a token naming the
// account, signed with a key only this service holds, in an HttpOnly cookie. A login that
// brings a valid token for the account it tries is counted on that token alone, so no stranger
// can lock the donor's own phone or browser out; one without is counted with everyone else who
// has none. Nothing is stored per token: the signature and the issue time inside say it all.

export const DEVICE_COOKIE = "device";

/** The signing key's file in the data folder; made at the first start, readable by the service only. */
export const DEVICE_KEY_FILE = "device-token.key";

const KEY_BYTES = 32;

function loadKey(dataDir: string): Buffer {
  const file = path.join(dataDir, DEVICE_KEY_FILE);
  try {
    const key = Buffer.from(readFileSync(file, "utf8").trim(), "base64url");
    if (key.length === KEY_BYTES) return key;
  } catch (e) {
    if ((e as { code?: string }).code !== "ENOENT") throw e;
  }
  // A missing or damaged key is replaced: the tokens signed with it stop counting as known
  // devices, which costs their donors nothing but the head start.
  const key = randomBytes(KEY_BYTES);
  writeFileSync(file, key.toString("base64url"), { mode: 0o600 });
  return key;
}

export interface KnownDevice {
  /** The token's own name, under which its failures are counted. */
  id: string;
}

export interface DeviceTokens {
  /** A fresh token for `userId`. */
  issue(userId: number): string;
  /** The device the token names, when it is this service's, unexpired and for `userId`. */
  verify(token: string | undefined, userId: number | undefined): KnownDevice | null;
  readonly lifetimeSeconds: number;
}

export function deviceTokens(
  dataDir: string,
  lifetimeDays: number,
  now: () => number = Date.now,
): DeviceTokens {
  const key = loadKey(dataDir);
  const lifetimeMs = lifetimeDays * 86_400_000;
  const sign = (body: string) =>
    createHmac("sha256", key).update(`device-token\n${body}`).digest("base64url");
  return {
    lifetimeSeconds: Math.floor(lifetimeMs / 1000),
    issue(userId) {
      const body = `${userId}.${Math.floor(now() / 1000)}.${randomBytes(16).toString("base64url")}`;
      return `${body}.${sign(body)}`;
    },
    verify(token, userId) {
      if (token === undefined || userId === undefined || token.length > 200) return null;
      const parts = token.split(".");
      if (parts.length !== 4) return null;
      const [user, issued, nonce, signature] = parts as [string, string, string, string];
      const body = `${user}.${issued}.${nonce}`;
      const expected = Buffer.from(sign(body));
      const given = Buffer.from(signature);
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
      if (user !== String(userId)) return null;
      const age = now() - Number(issued) * 1000;
      if (!Number.isFinite(age) || age < -60_000 || age >= lifetimeMs) return null;
      return { id: nonce };
    },
  };
}
