import type { Settings } from "./config.ts";
import type { Db } from "./db.ts";
import { hashSessionValue, newSessionValue } from "./security.ts";

// Login sessions: the cookie holds a random value, the table only its SHA-256. A session ends
// at its absolute expiry, after SESSION_IDLE_HOURS without use, or at logout; and an account
// holds at most SESSIONS_PER_ACCOUNT of them, so a flood of logins cannot pile up rows (the
// oldest end first: a donor's phone that signed in last keeps working).

export const SESSION_COOKIE = "session";

export interface UserRow {
  id: number;
  username: string;
  email: string;
  password_hash: string;
  role: string;
  profile_picture: string;
  /** When the account was registered, Jakarta time: "2026-12-20 10:00:00". */
  created_at: string;
}

/** Uses closer together than this do not rewrite last_seen (a write per request is waste). */
const LAST_SEEN_GRANULARITY_MS = 60_000;

export type SessionLookup =
  | { kind: "ok"; user: UserRow }
  /** No session value in the request. */
  | { kind: "missing" }
  /** A value that is unknown, expired, idle too long, or logged out. */
  | { kind: "invalid" };

export interface Sessions {
  /** A new session for `userId`; gives the bare value for the cookie. */
  create(userId: number): string;
  /** The session of the value the request's cookie carried (see requestCookie in cookie.ts). */
  lookup(value: string | undefined): SessionLookup;
  /** Ends the session of that value, if any. */
  end(value: string | undefined): void;
  readonly ttlMs: number;
}

export function sessionStore(db: Db, settings: Settings, now: () => number = Date.now): Sessions {
  const ttlMs = settings.sessionTtlHours * 3600 * 1000;
  const idleMs = settings.sessionIdleHours * 3600 * 1000;
  const granularityMs = Math.min(LAST_SEEN_GRANULARITY_MS, idleMs / 20);
  const insert = db.prepare(
    "INSERT INTO sessions (token_hash, user_id, created_at, expires_at, last_seen) VALUES (?, ?, ?, ?, ?)",
  );
  const dropStale = db.prepare("DELETE FROM sessions WHERE expires_at <= ? OR last_seen <= ?");
  const find = db.prepare<[string], UserRow & { expires_at: number; last_seen: number }>(
    "SELECT u.*, s.expires_at, s.last_seen FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?",
  );
  const touch = db.prepare("UPDATE sessions SET last_seen = ? WHERE token_hash = ?");
  const drop = db.prepare("DELETE FROM sessions WHERE token_hash = ?");
  const dropBeyond = db.prepare(
    `DELETE FROM sessions WHERE user_id = @user AND rowid NOT IN
       (SELECT rowid FROM sessions WHERE user_id = @user ORDER BY created_at DESC, rowid DESC LIMIT @keep)`,
  );
  const start = db.transaction((hash: string, userId: number, t: number) => {
    dropStale.run(t, t - idleMs);
    insert.run(hash, userId, t, t + ttlMs, t);
    dropBeyond.run({ user: userId, keep: settings.sessionsPerAccount });
  });

  return {
    ttlMs,
    create(userId) {
      const value = newSessionValue();
      start(hashSessionValue(value), userId, now());
      return value;
    },
    lookup(value) {
      if (!value) return { kind: "missing" };
      if (value.length > 200) return { kind: "invalid" };
      const hash = hashSessionValue(value);
      const row = find.get(hash);
      const t = now();
      if (!row || row.expires_at <= t || row.last_seen <= t - idleMs) {
        if (row) drop.run(hash);
        return { kind: "invalid" };
      }
      if (t - row.last_seen >= granularityMs) touch.run(t, hash);
      const { expires_at: _e, last_seen: _l, ...user } = row;
      return { kind: "ok", user };
    },
    end(value) {
      if (value && value.length <= 200) drop.run(hashSessionValue(value));
    },
  };
}
