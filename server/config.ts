import { isIP } from "node:net";
import path from "node:path";
import { BUILD_FIGURES, type Figure } from "../src/lib/build-figures.ts";
import { checkQrisSetting } from "../src/lib/qris.ts";
import { SAMPLE_QRIS_PAYLOAD } from "../src/lib/qris-sample.ts";
import type { SameSite } from "./cookie.ts";

// Everything the stand-in can be told comes from environment variables, so that demos, the
// end-to-end run and a developer's shell can each point it at their own port and data folder.

export interface Settings {
  host: string;
  port: number;
  /** Absolute path of the folder holding the database, the seeded pictures and the uploads. */
  dataDir: string;
  /** Absolute path of the built app; served at "/" when the folder exists. */
  staticDir: string;
  demoUsername: string;
  demoPassword: string;
  demoEmail: string;
  /** NODE_ENV=development: the Vite dev and preview origins may call the API. */
  development: boolean;
  /**
   * Scheme and host the clients reach this service at, without a trailing slash; media links
   * are built from it. Undefined: the address the server listens on.
   */
  publicBaseUrl: string | undefined;
  /**
   * Browser origins allowed to call the API with credentials, besides the service's own
   * (its public address and both loopback names of its port) and the phone app's origins.
   */
  corsOrigins: string[];
  /** Largest accepted picture, in bytes of the decoded file. */
  uploadLimitBytes: number;
  /** Largest accepted picture in pixels (width × height), checked before it is decoded. */
  uploadMaxPixels: number;
  /** Proof uploads in flight at once; undefined: sized from the machine's CPUs and free memory. */
  maxConcurrentUploads: number | undefined;
  /** Proof pictures decoded at once; undefined: sized from the machine. */
  uploadDecodeSlots: number | undefined;
  /** Proof uploads one donor may have in flight at once. */
  uploadsPerDonor: number;
  /** How long a proof upload waits for a place before it is refused. */
  uploadQueueWaitMs: number;
  /** A proof upload sending less than this per second, averaged over a window, is cut off. */
  uploadMinBytesPerSecond: number;
  /** A proof upload sending nothing for this long is cut off; also the window of the rate. */
  uploadIdleMs: number;
  /** Proof pictures one donor may store per calendar day. */
  proofsPerDonorPerDay: number;
  /** Submissions one donor may send per route: a burst of this many, refilled over a minute. */
  submissionsPerMinute: number;
  /** Submissions one donor may send per route in a day (refilled evenly over it). */
  submissionsPerDay: number;
  sessionTtlHours: number;
  /** Live sessions one account may hold; a new login ends the oldest beyond this. */
  sessionsPerAccount: number;
  /** A session unused for this long ends, whatever its absolute lifetime says. */
  sessionIdleHours: number;
  /**
   * Failed logins with one device token (a device that signed in to the account before) before
   * each further failure locks that token; nothing else counts against it.
   */
  loginDeviceFreeFailures: number;
  /** The first lock of a device token after its free failures; each further failure doubles it. */
  loginBackoffSeconds: number;
  /** The longest lock of a device token. */
  loginLockMaxSeconds: number;
  /** How long a device token stays valid after the login that gave it. */
  loginDeviceTokenDays: number;
  /**
   * Password checks one account gets from logins without a valid device token, from all
   * addresses together, per window; past them such logins are refused unchecked.
   */
  loginAccountChecks: number;
  loginAccountWindowMinutes: number;
  /** Failed logins from one client address (an IPv6 one by its /64) after which its logins are slowed. */
  loginAddressFreeFailures: number;
  /** How long each login without a device token from such an address is held before its check. */
  loginAddressDelayMs: number;
  /** Registrations one client address may make per hour. */
  registerPerClientPerHour: number;
  /** Password hashes computed at the same time. */
  hashConcurrency: number;
  /** Password checks that may wait for a hashing slot, in all and per client address. */
  hashQueueLength: number;
  hashQueuePerClient: number;
  /** Longest time to receive a whole request (headers and body). */
  requestTimeoutMs: number;
  /** A connection with no traffic for this long is closed. */
  connectionTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /**
   * Which proxies in front may say how the request arrived (X-Forwarded-Proto, -For, -Host):
   * false for none, the number of proxies in front (hops), or a comma list of addresses and
   * ranges (CIDR). Never "any": every client could then name its own address.
   */
  trustProxy: false | number | string;
  /** SameSite of the session cookie: Lax for an app on the service's site, None across sites. */
  sessionCookieSameSite: SameSite;
  /**
   * The agency's static QRIS payload, checked as the app's build checks its own: a CRC that
   * holds and a QRIS merchant account. Unset: the SAMPLE of src/lib/qris-sample.ts.
   */
  qrisPayload: string;
  /** The zakat figures the agency sets each year, as "ketentuan-zakat" serves them. */
  zakatFigures: ZakatFigureSettings;
}

/** One figure in whole rupiah, who set it, and the day it took effect ("YYYY-MM-DD"). */
export interface FigureSetting {
  nilai: number;
  dasar: string;
  berlaku: string;
}

export interface ZakatFigureSettings {
  harga_emas: FigureSetting;
  harga_perak: FigureSetting;
  fitrah: FigureSetting;
}

export const DEFAULT_CORS_ORIGINS = [
  "http://localhost:5173",
  "http://127.0.0.1:5173",
  "http://localhost:4173",
  "http://127.0.0.1:4173",
];

type Env = Record<string, string | undefined>;

/**
 * Reads the settings from an environment object (process.env in production, a plain object in
 * tests). Relative folders are resolved against `cwd`. A value that cannot be used throws, so a
 * typo in a port or a limit stops the start instead of being silently replaced by a default.
 */
export function readSettings(env: Env, cwd: string = process.cwd()): Settings {
  refuseRetired(env);
  return {
    host: text(env, "HOST", "127.0.0.1"),
    port: integer(env, "PORT", 8080, 0, 65535),
    dataDir: path.resolve(cwd, text(env, "DATA_DIR", "./data")),
    staticDir: path.resolve(cwd, text(env, "STATIC_DIR", "./dist")),
    demoUsername: text(env, "DEMO_USERNAME", "donatur"),
    demoPassword: text(env, "DEMO_PASSWORD", "zakat123"),
    demoEmail: text(env, "DEMO_EMAIL", "donatur@example.id"),
    development: env.NODE_ENV === "development",
    publicBaseUrl: baseUrl(env, "PUBLIC_BASE_URL"),
    corsOrigins: origins(env),
    uploadLimitBytes: integer(env, "UPLOAD_LIMIT_BYTES", 5 * 1024 * 1024, 1, 512 * 1024 * 1024),
    uploadMaxPixels: integer(env, "UPLOAD_MAX_PIXELS", 40_000_000, 1, 1_000_000_000),
    maxConcurrentUploads: sized(env, "MAX_CONCURRENT_UPLOADS", 10_000),
    uploadDecodeSlots: sized(env, "UPLOAD_DECODE_SLOTS", 1000),
    uploadsPerDonor: integer(env, "UPLOADS_PER_DONOR", 2, 1, 1000),
    uploadQueueWaitMs: integer(env, "UPLOAD_QUEUE_WAIT_MS", 3000, 0, 60_000),
    uploadMinBytesPerSecond: integer(env, "UPLOAD_MIN_BYTES_PER_SECOND", 4096, 0, 1_000_000_000),
    uploadIdleMs: integer(env, "UPLOAD_IDLE_MS", 10_000, 1, 3_600_000),
    proofsPerDonorPerDay: integer(env, "PROOFS_PER_DONOR_PER_DAY", 30, 1, 1_000_000),
    submissionsPerMinute: integer(env, "SUBMISSIONS_PER_MINUTE", 10, 1, 1_000_000),
    submissionsPerDay: integer(env, "SUBMISSIONS_PER_DAY", 100, 1, 10_000_000),
    sessionTtlHours: positiveNumber(env, "SESSION_TTL_HOURS", 24),
    sessionsPerAccount: integer(env, "SESSIONS_PER_ACCOUNT", 10, 1, 100_000),
    sessionIdleHours: positiveNumber(env, "SESSION_IDLE_HOURS", 2),
    loginDeviceFreeFailures: integer(env, "LOGIN_DEVICE_FREE_FAILURES", 5, 1, 1_000_000),
    loginBackoffSeconds: positiveNumber(env, "LOGIN_BACKOFF_SECONDS", 30),
    loginLockMaxSeconds: positiveNumber(env, "LOGIN_LOCK_MAX_SECONDS", 15 * 60),
    loginDeviceTokenDays: positiveNumber(env, "LOGIN_DEVICE_TOKEN_DAYS", 180),
    loginAccountChecks: integer(env, "LOGIN_ACCOUNT_CHECKS", 10, 1, 1_000_000),
    loginAccountWindowMinutes: positiveNumber(env, "LOGIN_ACCOUNT_WINDOW_MINUTES", 15),
    loginAddressFreeFailures: integer(env, "LOGIN_ADDRESS_FREE_FAILURES", 100, 1, 1_000_000),
    loginAddressDelayMs: integer(env, "LOGIN_ADDRESS_DELAY_MS", 1000, 0, 60_000),
    registerPerClientPerHour: integer(env, "REGISTER_PER_CLIENT_PER_HOUR", 10, 1, 1_000_000),
    hashConcurrency: integer(env, "PASSWORD_HASH_CONCURRENCY", 2, 1, 64),
    hashQueueLength: integer(env, "PASSWORD_HASH_QUEUE", 32, 0, 100_000),
    hashQueuePerClient: integer(env, "PASSWORD_HASH_QUEUE_PER_CLIENT", 4, 0, 100_000),
    requestTimeoutMs: integer(env, "REQUEST_TIMEOUT_MS", 60_000, 1, 3_600_000),
    connectionTimeoutMs: integer(env, "CONNECTION_TIMEOUT_MS", 30_000, 1, 3_600_000),
    keepAliveTimeoutMs: integer(env, "KEEP_ALIVE_TIMEOUT_MS", 5_000, 1, 3_600_000),
    trustProxy: trustProxy(env),
    sessionCookieSameSite: sameSite(env),
    zakatFigures: {
      harga_emas: figure(env, "ZAKAT_GOLD", BUILD_FIGURES.goldPerGram),
      harga_perak: figure(env, "ZAKAT_SILVER", BUILD_FIGURES.silverPerGram),
      fitrah: figure(env, "ZAKAT_FITRAH", BUILD_FIGURES.fitrahPerPerson),
    },
    qrisPayload: checkQrisSetting("QRIS_PAYLOAD", raw(env, "QRIS_PAYLOAD") ?? SAMPLE_QRIS_PAYLOAD),
  };
}

/** A figure from `{prefix}_RUPIAH`, `{prefix}_BASIS` and `{prefix}_SINCE`, each defaulting to the build's. */
function figure(env: Env, prefix: string, { rupiah, basis, since }: Figure): FigureSetting {
  const day = text(env, `${prefix}_SINCE`, since);
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const date = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null;
  if (!m || date === null || date.toISOString().slice(0, 10) !== day)
    throw new Error(`${prefix}_SINCE must be a day as YYYY-MM-DD, got "${day}"`);
  const dasar = text(env, `${prefix}_BASIS`, basis);
  if (dasar.length > 200) throw new Error(`${prefix}_BASIS must be at most 200 characters`);
  return { nilai: integer(env, `${prefix}_RUPIAH`, rupiah, 1, 1_000_000_000), dasar, berlaku: day };
}

/** Settings an earlier version read, with what took their place: a start with one set says so. */
const RETIRED: Record<string, string> = {
  LOGIN_ACCOUNT_FREE_FAILURES: "LOGIN_DEVICE_FREE_FAILURES (per device token) and LOGIN_ACCOUNT_CHECKS",
  LOGIN_CLIENT_FREE_FAILURES: "LOGIN_ADDRESS_FREE_FAILURES",
  LOGIN_ACCOUNT_SLOW_FAILURES: "LOGIN_ACCOUNT_CHECKS",
  LOGIN_ACCOUNT_DELAY_MS: "LOGIN_ADDRESS_DELAY_MS",
};

function refuseRetired(env: Env): void {
  for (const [name, instead] of Object.entries(RETIRED)) {
    if (raw(env, name) !== undefined) throw new Error(`${name} is no longer read; set ${instead} instead`);
  }
}

function raw(env: Env, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value.trim() === "" ? undefined : value.trim();
}

function text(env: Env, name: string, fallback: string): string {
  return raw(env, name) ?? fallback;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = raw(env, name);
  if (value === undefined) return fallback;
  const n = /^\d+$/.test(value) ? Number(value) : Number.NaN;
  if (!Number.isSafeInteger(n) || n < min || n > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${value}"`);
  }
  return n;
}

/** A count that is sized from the machine unless the setting names one. */
function sized(env: Env, name: string, max: number): number | undefined {
  return raw(env, name) === undefined ? undefined : integer(env, name, 0, 1, max);
}

function positiveNumber(env: Env, name: string, fallback: number): number {
  const value = raw(env, name);
  if (value === undefined) return fallback;
  const n = /^\d+(\.\d+)?$/.test(value) ? Number(value) : Number.NaN;
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number, got "${value}"`);
  return n;
}

/** Names proxy-addr (Fastify's proxy check) knows for the reserved ranges. */
const PROXY_RANGE_NAMES = ["loopback", "linklocal", "uniquelocal"];

/**
 * The widest range of proxies that may be named: a /16 of IPv4 or a /48 of IPv6 is already a
 * whole network of one operator. Anything wider takes in addresses any client can send from,
 * and each of them could name its own address in X-Forwarded-For.
 */
const WIDEST_PREFIX = { 4: 16, 6: 48 } as const;

/** Why a TRUST_PROXY entry cannot be used, or null when it can. */
function proxyEntryFault(entry: string): string | null {
  if (PROXY_RANGE_NAMES.includes(entry)) return null;
  const [address = "", prefix, ...rest] = entry.split("/");
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return "not an address or range";
  if (prefix === undefined) return null;
  if (!/^\d{1,3}$/.test(prefix) || Number(prefix) > (family === 4 ? 32 : 128))
    return "not an address or range";
  // An IPv4-mapped IPv6 range is an IPv4 range in disguise: its width is counted as one.
  const mapped = family === 6 && /^::ffff:/i.test(address) && Number(prefix) >= 96;
  const widest = mapped ? 96 + WIDEST_PREFIX[4] : WIDEST_PREFIX[family === 4 ? 4 : 6];
  if (Number(prefix) < widest) return `wider than /${family === 4 ? WIDEST_PREFIX[4] : WIDEST_PREFIX[6]}`;
  return null;
}

function trustProxy(env: Env): false | number | string {
  const value = raw(env, "TRUST_PROXY");
  if (value === undefined || /^(false|0|no)$/i.test(value)) return false;
  if (/^(true|yes)$/i.test(value)) {
    // Believing any sender's X-Forwarded-For lets every client pick its own address, and with
    // it a fresh allowance of logins and registrations for each request.
    throw new Error(
      `TRUST_PROXY=${value} would believe X-Forwarded-For from any client; name the proxies instead: their addresses or CIDR ranges (TRUST_PROXY=10.0.0.5,10.1.0.0/16) or how many stand in front (TRUST_PROXY=1)`,
    );
  }
  if (/^\d+$/.test(value)) return integer(env, "TRUST_PROXY", 0, 1, 10);
  const entries = value.split(",").map((e) => e.trim());
  for (const entry of entries) {
    const fault = proxyEntryFault(entry);
    if (fault === "not an address or range") {
      throw new Error(
        `TRUST_PROXY must be false, a number of proxies, or a comma list of proxy addresses and CIDR ranges; "${entry}" is none of these`,
      );
    }
    if (fault !== null) {
      throw new Error(
        `TRUST_PROXY range "${entry}" is ${fault}: any client in it could name its own address in X-Forwarded-For; name ranges of at most /16 (IPv4) or /48 (IPv6), or loopback, linklocal, uniquelocal`,
      );
    }
  }
  return entries.join(",");
}

function sameSite(env: Env): SameSite {
  const value = raw(env, "SESSION_COOKIE_SAMESITE") ?? "Lax";
  const known: SameSite[] = ["Lax", "Strict", "None"];
  const found = known.find((k) => k.toLowerCase() === value.toLowerCase());
  if (!found) throw new Error(`SESSION_COOKIE_SAMESITE must be Lax, Strict or None, got "${value}"`);
  return found;
}

function baseUrl(env: Env, name: string): string | undefined {
  const value = raw(env, name);
  if (value === undefined) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.pathname.replace(/\/+$/, "") !== "" || url.search) {
    throw new Error(`${name} must be an http(s) address without a path, got "${value}"`);
  }
  return url.origin;
}

function origins(env: Env): string[] {
  const value = env.CORS_ORIGINS;
  // Set but empty means "no cross-origin callers". Unset gives the Vite dev and preview
  // origins in development and none otherwise; the service's own origins are always allowed
  // (see `originAllowed` in app.ts).
  if (value === undefined) return env.NODE_ENV === "development" ? [...DEFAULT_CORS_ORIGINS] : [];
  return value
    .split(",")
    .map((o) => o.trim().replace(/\/+$/, ""))
    .filter((o) => o !== "");
}
