import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Settings } from "../config.ts";
import { type Db, localTimestamp } from "../db.ts";
import { ApiError, bodyObject } from "../http.ts";
import {
  cookieValue,
  decoyPasswordHash,
  hashPassword,
  hashSessionValue,
  newSessionValue,
  verifyPassword,
} from "../security.ts";

export const SESSION_COOKIE = "session";

interface UserRow {
  id: number;
  username: string;
  email: string;
  password_hash: string;
  role: string;
  profile_picture: string;
}

/** The account object the app keeps as "user_data"; the password hash never leaves here. */
function account(row: UserRow) {
  return {
    id: row.id,
    username: row.username,
    email: row.email,
    role: row.role,
    profile_picture: row.profile_picture,
  };
}

// The same rules the registration screen applies before sending, so an answer never
// contradicts what the form accepted; the extra length caps keep hashing cheap.
const EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

function registrationProblem(username: unknown, email: unknown, password: unknown): string | null {
  if (typeof username !== "string" || username === "") return "Username harus diisi";
  if (username.length < 3) return "Username minimal 3 karakter";
  if (/\s/.test(username)) return "Username tidak boleh mengandung spasi";
  if (username.length > 50) return "Username maksimal 50 karakter";
  if (typeof email !== "string" || email === "") return "Email harus diisi";
  if (email.length > 254 || !EMAIL_PATTERN.test(email)) return "Format email tidak valid";
  if (typeof password !== "string" || password === "") return "Password harus diisi";
  if (password.length < 6) return "Password minimal 6 karakter";
  if (password.length > 128) return "Password maksimal 128 karakter";
  if (password.trim() === "") return "Password tidak boleh hanya berisi spasi";
  return null;
}

export async function authRoutes(app: FastifyInstance, opts: { db: Db; settings: Settings }): Promise<void> {
  const { db, settings } = opts;
  const ttlMs = settings.sessionTtlHours * 3600 * 1000;

  const findByUsername = db.prepare<[string], UserRow>("SELECT * FROM users WHERE username = ?");
  const insertSession = db.prepare(
    "INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)",
  );
  const dropExpired = db.prepare("DELETE FROM sessions WHERE expires_at <= ?");
  const sessionUser = db.prepare<[string, number], UserRow>(
    "SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ?",
  );

  app.post("/login", { config: { errorShape: "success" } }, async (request, reply) => {
    const body = bodyObject(request.body);
    const { username, password } = body;
    if (typeof username !== "string" || typeof password !== "string") {
      throw new ApiError(400, "Username dan password harus berupa teks");
    }
    const name = username.trim();
    if (name === "" || password === "") throw new ApiError(400, "Username dan password harus diisi");
    if (name.length > 100 || password.length > 1024) {
      throw new ApiError(401, "Username atau password salah");
    }
    const row = findByUsername.get(name);
    // Check a decoy hash for unknown names, so the answer time does not tell which names exist.
    const ok = await verifyPassword(password, row?.password_hash ?? (await decoyPasswordHash()));
    if (!row || !ok) {
      return reply.code(401).send({ success: false, message: "Username atau password salah" });
    }
    const value = newSessionValue();
    const now = Date.now();
    dropExpired.run(now);
    insertSession.run(hashSessionValue(value), row.id, now, now + ttlMs);
    const cookie = [
      `${SESSION_COOKIE}=${value}`,
      "HttpOnly",
      "SameSite=Lax",
      "Path=/",
      `Max-Age=${Math.floor(ttlMs / 1000)}`,
    ];
    if (request.protocol === "https") cookie.push("Secure");
    reply.header("set-cookie", cookie.join("; "));
    return { success: true, message: "Login berhasil", data: account(row), session_id: value };
  });

  app.post("/registrasi", { config: { errorShape: "success" } }, async (request, reply) => {
    const body = bodyObject(request.body);
    const { username, email, password } = body;
    const problem = registrationProblem(username, email, password);
    if (problem) throw new ApiError(400, problem);
    const name = username as string;
    const mail = email as string;
    const picture = typeof body.profile_picture === "string" ? body.profile_picture : "";
    if (picture.length > 500) throw new ApiError(400, "Alamat foto profil terlalu panjang");
    if (findByUsername.get(name)) {
      return reply.code(409).send({ success: false, message: "Username sudah digunakan" });
    }
    if (db.prepare("SELECT 1 FROM users WHERE email = ?").get(mail)) {
      return reply.code(409).send({ success: false, message: "Email sudah terdaftar" });
    }
    // The form sends the password as typed, but the login screen always trims what it sends;
    // keeping the trimmed form is what lets such an account log in from the app at all.
    const hash = await hashPassword((password as string).trim());
    let id: number;
    try {
      // The role is the server's decision: whatever the client sends, a new account is a donor.
      const result = db
        .prepare(
          "INSERT INTO users (username, email, password_hash, role, profile_picture, created_at) VALUES (?, ?, ?, 'user', ?, ?)",
        )
        .run(name, mail, hash, picture, localTimestamp());
      id = Number(result.lastInsertRowid);
    } catch (e) {
      // Two registrations for the same name can both pass the checks above while hashing.
      if ((e as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE") {
        return reply.code(409).send({ success: false, message: "Username atau email sudah terdaftar" });
      }
      throw e;
    }
    const row = db.prepare<[number], UserRow>("SELECT * FROM users WHERE id = ?").get(id);
    return reply.code(201).send({
      success: true,
      message: "Registrasi berhasil. Silakan login.",
      data: row ? account(row) : null,
    });
  });

  app.get(
    "/user/profile",
    { config: { errorShape: "success" } },
    async (request: FastifyRequest, reply: FastifyReply) => {
      const value = cookieValue(request.headers.cookie, SESSION_COOKIE);
      if (!value) {
        return reply
          .code(401)
          .send({ success: false, message: "Sesi tidak ditemukan. Silakan login kembali." });
      }
      const row = sessionUser.get(hashSessionValue(value), Date.now());
      if (!row) {
        return reply
          .code(401)
          .send({ success: false, message: "Sesi tidak valid atau telah berakhir. Silakan login kembali." });
      }
      return { success: true, user: account(row) };
    },
  );
}
