import path from "node:path";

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
  /** Browser origins allowed to call the API with credentials. */
  corsOrigins: string[];
  /** Largest accepted picture, in bytes of the decoded file. */
  uploadLimitBytes: number;
  sessionTtlHours: number;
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
  return {
    host: text(env, "HOST", "127.0.0.1"),
    port: integer(env, "PORT", 8080, 0, 65535),
    dataDir: path.resolve(cwd, text(env, "DATA_DIR", "./data")),
    staticDir: path.resolve(cwd, text(env, "STATIC_DIR", "./dist")),
    demoUsername: text(env, "DEMO_USERNAME", "donatur"),
    demoPassword: text(env, "DEMO_PASSWORD", "zakat123"),
    demoEmail: text(env, "DEMO_EMAIL", "donatur@example.id"),
    corsOrigins: origins(env, integer(env, "PORT", 8080, 0, 65535)),
    uploadLimitBytes: integer(env, "UPLOAD_LIMIT_BYTES", 5 * 1024 * 1024, 1, 512 * 1024 * 1024),
    sessionTtlHours: positiveNumber(env, "SESSION_TTL_HOURS", 24),
  };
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

function positiveNumber(env: Env, name: string, fallback: number): number {
  const value = raw(env, name);
  if (value === undefined) return fallback;
  const n = /^\d+(\.\d+)?$/.test(value) ? Number(value) : Number.NaN;
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number, got "${value}"`);
  return n;
}

function origins(env: Env, port: number): string[] {
  const value = env.CORS_ORIGINS;
  // Set but empty means "no cross-origin callers"; only an unset variable gives the defaults.
  // The defaults include the stand-in's own origin under both loopback names: the app served
  // at http://127.0.0.1:8080 calls the service address http://localhost:8080 it was built with.
  if (value === undefined) {
    return [...DEFAULT_CORS_ORIGINS, `http://localhost:${port}`, `http://127.0.0.1:${port}`];
  }
  return value
    .split(",")
    .map((o) => o.trim().replace(/\/+$/, ""))
    .filter((o) => o !== "");
}
