import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Settings } from "../config.ts";
import { expiredSessionCookie, fromBrowser, requestCookie, sessionCookie } from "../cookie.ts";
import { type Db, localTimestamp } from "../db.ts";
import { DEVICE_COOKIE, deviceTokens } from "../device-tokens.ts";
import { EMAIL_PATTERN, hasForbiddenCharacter } from "../forms.ts";
import { signedInUser } from "../guard.ts";
import { ApiError, bodyObject } from "../http.ts";
import { decoyPasswordHash, hashPassword, verifyPassword } from "../security.ts";
import { SESSION_COOKIE, type Sessions, type UserRow } from "../sessions.ts";
import {
  addressKey,
  FailureCounter,
  FairQueue,
  QueueFullError,
  tooManyAttemptsMessage,
  WindowCounter,
} from "../throttle.ts";

export { SESSION_COOKIE };

/** The account object the app keeps as "user_data"; the password hash never leaves here. */
function accountOf(row: UserRow) {
  return {
    id: row.id,
    username: row.username,
    email: row.email,
    role: row.role,
    profile_picture: row.profile_picture,
  };
}

// The registration screen's own checks come first, so an answer never contradicts what the
// form accepted; then the stand-in's stricter rules, whose messages the screen shows as sent.

/**
 * A user name in the one form it is stored and looked up in: NFKC (so a full-width "ｄ" is a
 * "d") and lower case. Logins already compare names without regard to case; folding here
 * means the stored name is the one every later comparison sees.
 */
export function normalUsername(name: string): string {
  return name.trim().normalize("NFKC").toLowerCase();
}

const USERNAME_CHARACTERS = /^[a-z0-9._-]+$/;

/** Passwords too common to protect anything: the first ones any guesser tries. */
const COMMON_PASSWORDS = new Set([
  "12345678",
  "123456789",
  "1234567890",
  "123123123",
  "11111111",
  "00000000",
  "88888888",
  "12341234",
  "87654321",
  "password",
  "password1",
  "password123",
  "passw0rd",
  "qwerty123",
  "qwertyuiop",
  "asdfghjkl",
  "iloveyou",
  "abc12345",
  "admin123",
  "welcome1",
  "bismillah",
  "bismillah123",
  "indonesia",
  "sayangku",
  "katasandi",
]);

function registrationProblem(username: unknown, email: unknown, password: unknown): string | null {
  if (typeof username !== "string" || username === "") return "Username harus diisi";
  if (username.length < 3) return "Username minimal 3 karakter";
  if (/\s/.test(username)) return "Username tidak boleh mengandung spasi";
  if (username.length > 50) return "Username maksimal 50 karakter";
  const name = normalUsername(username);
  if (!USERNAME_CHARACTERS.test(name) || name.length < 3 || name.length > 50) {
    return "Username hanya boleh berisi huruf a-z, angka 0-9, titik (.), garis bawah (_) dan tanda hubung (-)";
  }
  if (typeof email !== "string" || email === "") return "Email harus diisi";
  if (email.length > 254 || !EMAIL_PATTERN.test(email)) return "Format email tidak valid";
  if (typeof password !== "string" || password === "") return "Password harus diisi";
  if (password.length > 128) return "Password maksimal 128 karakter";
  if (password.trim() === "") return "Password tidak boleh hanya berisi spasi";
  const kept = password.trim();
  if (kept.length < 8) return "Password minimal 8 karakter";
  if (hasForbiddenCharacter(kept)) return "Password mengandung karakter yang tidak diizinkan";
  const folded = kept.normalize("NFKC").toLowerCase();
  if (folded === name || folded === username.trim().toLowerCase()) {
    return "Password tidak boleh sama dengan username";
  }
  if (COMMON_PASSWORDS.has(folded)) return "Password terlalu mudah ditebak. Pilih password lain.";
  return null;
}

const BUSY_MESSAGE = "Server sedang sibuk. Coba lagi sebentar lagi.";
const TAKEN_MESSAGE = "Username atau email sudah terdaftar";

/** Waits `ms`; a test hands in its own to see the wait without spending it. */
export type Pause = (ms: number) => Promise<void>;

const sleep: Pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export async function authRoutes(
  app: FastifyInstance,
  opts: { db: Db; settings: Settings; sessions: Sessions; pause?: Pause },
): Promise<void> {
  const { db, settings, sessions } = opts;
  const pause = opts.pause ?? sleep;
  // The sign-in brakes, after OWASP's device cookies. A login that brings a valid device token
  // for its account is counted on that token alone: a few failures lock the token for a while,
  // and no stranger, who cannot have the token, can lock the donor's own device out. Logins
  // without one share a small number of password checks per account and window, wherever they
  // come from; past it they are refused before their password is checked. An address (an
  // IPv6 one by its /64) with many failures across names is slowed, never shut: behind a
  // carrier's NAT thousands of donors share it, and a right password must still get in.
  const devices = deviceTokens(settings.dataDir, settings.loginDeviceTokenDays);
  const deviceFailures = new FailureCounter({
    freeFailures: settings.loginDeviceFreeFailures,
    backoffMs: settings.loginBackoffSeconds * 1000,
    maxLockMs: settings.loginLockMaxSeconds * 1000,
  });
  const accountChecks = new WindowCounter(
    settings.loginAccountChecks,
    settings.loginAccountWindowMinutes * 60_000,
  );
  const addressFailures = new FailureCounter({
    freeFailures: settings.loginAddressFreeFailures,
    // Only the count matters (past it the address is slowed); it is forgotten after a window
    // without failures.
    backoffMs: 0,
    maxLockMs: settings.loginAccountWindowMinutes * 60_000,
  });
  const registrations = new WindowCounter(settings.registerPerClientPerHour, 3600_000);
  // Hashing is the expensive part of a login; a bounded queue keeps a flood of guesses from
  // making real logins wait for more than a few hashes' time.
  const hashing = new FairQueue(
    settings.hashConcurrency,
    settings.hashQueueLength,
    settings.hashQueuePerClient,
  );

  const findByUsername = db.prepare<[string], UserRow>("SELECT * FROM users WHERE username = ?");
  const findById = db.prepare<[number], UserRow>("SELECT * FROM users WHERE id = ?");
  const emailTaken = db.prepare("SELECT 1 FROM users WHERE email = ?");
  const insertUser = db.prepare(
    "INSERT INTO users (username, email, password_hash, role, profile_picture, created_at) VALUES (?, ?, ?, 'user', ?, ?)",
  );

  /** Runs `task` in the hashing queue; a full queue is the donor's 503, to be tried again soon. */
  async function hashed<T>(request: FastifyRequest, reply: FastifyReply, task: () => Promise<T>): Promise<T> {
    try {
      return await hashing.run(addressKey(request.ip), task);
    } catch (e) {
      if (e instanceof QueueFullError) {
        reply.header("retry-after", "1");
        throw new ApiError(503, BUSY_MESSAGE);
      }
      throw e;
    }
  }

  function tooMany(reply: FastifyReply, waitMs: number): never {
    reply.header("retry-after", String(Math.max(1, Math.ceil(waitMs / 1000))));
    throw new ApiError(429, tooManyAttemptsMessage(waitMs));
  }

  function setCookie(
    request: FastifyRequest,
    reply: FastifyReply,
    name: string,
    value: string,
    maxAge: number,
  ) {
    const ctx = { https: request.protocol === "https", sameSite: settings.sessionCookieSameSite };
    // Fastify adds each Set-Cookie to those already there: a login carries session and device token.
    reply.header(
      "set-cookie",
      maxAge > 0 ? sessionCookie(name, value, maxAge, ctx) : expiredSessionCookie(name, ctx),
    );
  }

  app.post("/login", { config: { errorShape: "success" } }, async (request, reply) => {
    const body = bodyObject(request.body);
    const { username, password } = body;
    if (typeof username !== "string" || typeof password !== "string") {
      throw new ApiError(400, "Username dan password harus berupa teks");
    }
    const name = username.trim();
    if (name === "" || password === "") throw new ApiError(400, "Username dan password harus diisi");
    const account = normalUsername(name);
    const address = addressKey(request.ip);
    const row =
      name.length > 100
        ? undefined
        : (findByUsername.get(name) ?? (account !== name ? findByUsername.get(account) : undefined));
    const device = devices.verify(requestCookie(request, DEVICE_COOKIE), row?.id);
    let counted: () => void;
    if (device) {
      const wait = deviceFailures.lockedFor(device.id);
      if (wait > 0) tooMany(reply, wait);
      counted = () => deviceFailures.fail(device.id);
    } else {
      // Taken before anything is awaited, so a burst of guesses cannot all pass the count.
      const wait = accountChecks.take(account);
      if (wait > 0) tooMany(reply, wait);
      counted = () => addressFailures.fail(address);
      if (addressFailures.failures(address) >= settings.loginAddressFreeFailures) {
        await pause(settings.loginAddressDelayMs);
      }
    }
    const fail = () => {
      counted();
      return reply.code(401).send({ success: false, message: "Username atau password salah" });
    };
    if (name.length > 100 || password.length > 1024) return fail();
    // Check a decoy hash for unknown names, so the answer time does not tell which names exist.
    const stored = row?.password_hash ?? (await decoyPasswordHash());
    let ok: boolean;
    try {
      ok = await hashed(request, reply, () => verifyPassword(password, stored));
    } catch (e) {
      // Refused as busy, the password was not checked: the check is the account's again.
      if (!device) accountChecks.release(account);
      throw e;
    }
    if (!row || !ok) return fail();
    // A right password is no guess: it does not use up the account's checks.
    if (device) deviceFailures.reset(device.id);
    else accountChecks.release(account);
    // The session the client came with (if any) ends here: every login gets a value of its own.
    sessions.end(requestCookie(request, SESSION_COOKIE));
    const value = sessions.create(row.id);
    setCookie(request, reply, SESSION_COOKIE, value, Math.floor(sessions.ttlMs / 1000));
    setCookie(request, reply, DEVICE_COOKIE, devices.issue(row.id), devices.lifetimeSeconds);
    const answer = { success: true, message: "Login berhasil", data: accountOf(row) };
    // A browser keeps the session in the HttpOnly cookie alone, out of the page's scripts'
    // reach, and is only told that the cookie holds one; the phone app's native HTTP reads the
    // value from the answer and sends it back.
    return fromBrowser(request) ? { ...answer, session_in_cookie: true } : { ...answer, session_id: value };
  });

  app.post("/logout", { config: { errorShape: "success" } }, async (request, reply) => {
    sessions.end(requestCookie(request, SESSION_COOKIE));
    setCookie(request, reply, SESSION_COOKIE, "", 0);
    return { success: true, message: "Logout berhasil" };
  });

  app.post("/registrasi", { config: { errorShape: "success" } }, async (request, reply) => {
    const body = bodyObject(request.body);
    const { username, email, password } = body;
    const problem = registrationProblem(username, email, password);
    if (problem) throw new ApiError(400, problem);
    const name = normalUsername(username as string);
    const mail = email as string;
    const picture = typeof body.profile_picture === "string" ? body.profile_picture : "";
    if (picture.length > 500) throw new ApiError(400, "Alamat foto profil terlalu panjang");
    if (hasForbiddenCharacter(picture)) throw new ApiError(400, "Alamat foto profil tidak valid");
    const wait = registrations.take(addressKey(request.ip));
    if (wait > 0) tooMany(reply, wait);
    // The form sends the password as typed, but the login screen always trims what it sends;
    // keeping the trimmed form is what lets such an account log in from the app at all. The
    // hash is made before the names are looked up, so a taken name answers no faster.
    const hash = await hashed(request, reply, () => hashPassword((password as string).trim()));
    const taken = findByUsername.get(name) !== undefined || emailTaken.get(mail) !== undefined;
    if (taken) return reply.code(409).send({ success: false, message: TAKEN_MESSAGE });
    let id: number;
    try {
      // The role is the server's decision: whatever the client sends, a new account is a donor.
      const result = insertUser.run(name, mail, hash, picture, localTimestamp());
      id = Number(result.lastInsertRowid);
    } catch (e) {
      // Two registrations for the same name can both pass the check above while hashing.
      if ((e as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE") {
        return reply.code(409).send({ success: false, message: TAKEN_MESSAGE });
      }
      throw e;
    }
    const row = findById.get(id);
    return reply.code(201).send({
      success: true,
      message: "Registrasi berhasil. Silakan login.",
      data: row ? accountOf(row) : null,
    });
  });

  app.get("/user/profile", { config: { errorShape: "success" } }, async (request) => {
    const row = signedInUser(sessions, request);
    // The registration date rides along in the profile only (the zakat card's "Bergabung");
    // the login answer keeps the members it always had.
    return { success: true, user: { ...accountOf(row), created_at: row.created_at } };
  });
}
