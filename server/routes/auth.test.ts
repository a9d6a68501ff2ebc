/*
 * Runs login, registration and profile requests against one shared server and checks the answers
 * together with the stored users and sessions. Login yields a session value that goes out in the
 * body and in a cookie, while the database keeps its hash; the profile route finds the account
 * again from that cookie. Accounts created by one test stay for the following ones, so successful
 * registrations need names and addresses of their own, and refusals are checked by comparing user
 * counts before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hashSessionValue } from "../security.ts";
import { login, startTestServer, type TestServer } from "../test-support.ts";

let t: TestServer;
beforeAll(async () => {
  // Every request here comes from one client address; the throttles have their own tests.
  t = await startTestServer({ SESSION_TTL_HOURS: "2", REGISTER_PER_CLIENT_PER_HOUR: "1000" });
});
afterAll(() => t.close());

const LOGIN = "/tamveraapp/api/login";

describe("POST login", () => {
  it("answers the account and a session, set as an HttpOnly cookie and stored only as a hash", async () => {
    const res = await t.app.inject({
      method: "POST",
      url: LOGIN,
      payload: { username: "donatur", password: "zakat123" },
    });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // The whole body is compared, so an added member, such as a password hash, would fail here.
    expect(body).toEqual({
      success: true,
      message: "Login berhasil",
      data: {
        id: expect.any(Number),
        username: "donatur",
        email: "donatur@example.id",
        role: "user",
        profile_picture: "",
      },
      session_id: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
    });
    // `expect.any(Number)` would also accept a fraction, so whole numbers are checked separately.
    expect(Number.isInteger(body.data.id)).toBe(true);
    // The array fixes the order as well: session first, then device. The session's Max-Age comes
    // from the 2 hours set at startup, 2 × 3600 = 7200 seconds; the device cookie's 15552000
    // seconds are 180 days.
    expect(res.headers["set-cookie"]).toEqual([
      `session=${body.session_id}; HttpOnly; SameSite=Lax; Path=/; Max-Age=7200`,
      expect.stringMatching(/^device=[\w.-]+; HttpOnly; SameSite=Lax; Path=\/; Max-Age=15552000$/),
    ]);
    // The times are in milliseconds, so the lifetime of 2 hours reads 7,200,000 here against 7200
    // in the cookie.
    const rows = t.db
      .prepare("SELECT token_hash, expires_at - created_at AS ttl FROM sessions")
      .all() as Array<{
      token_hash: string;
      ttl: number;
    }>;
    // Looks for one matching row instead of comparing the list, since other logins may have left
    // sessions too.
    expect(rows).toContainEqual({ token_hash: hashSessionValue(body.session_id), ttl: 2 * 3600 * 1000 });
    expect(JSON.stringify(rows)).not.toContain(body.session_id);
  });

  // Only the name is forgiven its spaces; the cases below show that a password with an extra space
  // is refused.
  it("accepts the user name with surrounding spaces, as the form trims it anyway", async () => {
    const res = await t.app.inject({
      method: "POST",
      url: LOGIN,
      payload: { username: "  donatur ", password: "zakat123" },
    });
    expect(res.statusCode).toBe(200);
  });

  it.each([
    ["a wrong password", { username: "donatur", password: "zakat124" }],
    ["an unknown user", { username: "tidakada", password: "zakat123" }],
    ["the password with extra spaces", { username: "donatur", password: " zakat123" }],
  ])("answers 401 with the same words for %s, and no cookie", async (_label, payload) => {
    const res = await t.app.inject({ method: "POST", url: LOGIN, payload });
    expect(res.statusCode).toBe(401);
    // An unknown name and a wrong password read alike, so the answer does not tell whether an
    // account exists.
    expect(res.json()).toEqual({ success: false, message: "Username atau password salah" });
    expect(res.headers["set-cookie"]).toBeUndefined();
  });

  it.each([
    ["not JSON", "{username:", "application/json"],
    ["a JSON array", "[]", "application/json"],
    ["a JSON text", '"donatur"', "application/json"],
    ["an empty JSON body", "", "application/json"],
    ["without username", '{"password":"zakat123"}', "application/json"],
    ["a numeric password", '{"username":"donatur","password":123}', "application/json"],
    ["empty fields", '{"username":"","password":""}', "application/json"],
    ["form encoding", "username=donatur&password=zakat123", "application/x-www-form-urlencoded"],
  ])("answers %s with a 4xx JSON message and no stack", async (_label, payload, type) => {
    // The payload goes out as raw text with its own content type, which lets broken JSON and form
    // encoding reach the server unchanged.
    const res = await t.app.inject({
      method: "POST",
      url: LOGIN,
      payload,
      headers: { "content-type": type },
    });
    // Accepts the whole 4xx range, because the cases may fail at different stages and with
    // different codes.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.headers["content-type"]).toMatch(/^application\/json/);
    const body = res.json();
    // The login's own error shape is expected even when the body cannot be parsed at all.
    expect(body.success).toBe(false);
    expect(typeof body.message).toBe("string");
    // Matches a stack frame such as "at handler.ts:12", which would reveal the server's file
    // layout.
    expect(res.body).not.toMatch(/at .*\.(ts|js):\d+/);
  });

  it("never sends the password hash", async () => {
    const res = await t.app.inject({
      method: "POST",
      url: LOGIN,
      payload: { username: "donatur", password: "zakat123" },
    });
    // Covers the member name as well as the value: a field called `password_hash` would match even
    // if it were empty.
    expect(res.body).not.toMatch(/scrypt|password/);
  });
});

const REGISTER = "/tamveraapp/api/registrasi";
const PROFILE = "/tamveraapp/api/user/profile";

// What the registration form sends: `User.toJson` of the typed account.
const newUser = (username: string, email: string, password = "rahasia1") => ({
  username,
  email,
  password,
  role: "user",
  profile_picture: "/static/images/default-profile.png",
});

describe("POST registrasi", () => {
  it("creates an account that can log in, and answers it without the password", async () => {
    const res = await t.app.inject({
      method: "POST",
      url: REGISTER,
      payload: newUser("siti_r", "siti@example.id"),
    });
    expect(res.statusCode).toBe(201);
    const body = res.json();
    expect(body).toEqual({
      success: true,
      message: expect.any(String),
      data: {
        id: expect.any(Number),
        username: "siti_r",
        email: "siti@example.id",
        role: "user",
        profile_picture: "/static/images/default-profile.png",
      },
    });
    expect(res.body).not.toContain("rahasia1");
    // Read straight from the table, because the answer leaves out the password in every form.
    const stored = t.db.prepare("SELECT password_hash FROM users WHERE id = ?").pluck().get(body.data.id);
    expect(stored).toMatch(/^scrypt\$/);
    const loggedIn = await t.app.inject({
      method: "POST",
      url: LOGIN,
      payload: { username: "siti_r", password: "rahasia1" },
    });
    // Login and registration must describe the account identically, down to the picture path sent
    // at registration.
    expect(loggedIn.json().data).toEqual(body.data);
  });

  it("makes every new account a plain user, whatever role the client asks for", async () => {
    // `role` stands after the spread, so "admin" replaces the "user" that `newUser` fills in.
    const res = await t.app.inject({
      method: "POST",
      url: REGISTER,
      payload: { ...newUser("calon_admin", "calon@example.id"), role: "admin" },
    });
    expect(res.statusCode).toBe(201);
    expect(res.json().data.role).toBe("user");
  });

  // One answer for a taken name and a taken address, so the answer does not tell which exists.
  it.each([
    ["the same username", newUser("donatur", "lain@example.id")],
    ["the same username in other case", newUser("DONATUR", "lain2@example.id")],
    ["the same username in full-width letters", newUser("ｄｏｎａｔｕｒ", "lain3@example.id")],
    ["the same e-mail", newUser("orang_lain", "donatur@example.id")],
    ["the same e-mail in other case", newUser("orang_lain2", "Donatur@Example.id")],
  ])("answers 409 for %s, in the same words", async (_label, payload) => {
    // Counted per case, since the number of users depends on which tests ran before.
    const before = t.db.prepare("SELECT COUNT(*) FROM users").pluck().get();
    const res = await t.app.inject({ method: "POST", url: REGISTER, payload });
    // The full-width name gets a 409 and not the 400 about allowed characters, so it must be
    // folded to plain letters before either check.
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ success: false, message: "Username atau email sudah terdaftar" });
    expect(t.db.prepare("SELECT COUNT(*) FROM users").pluck().get()).toBe(before);
  });

  it("keeps a user name in lower case, so it is one account however it is typed", async () => {
    const res = await t.app.inject({
      method: "POST",
      url: REGISTER,
      payload: newUser("Siti.R-2", "s2@example.id"),
    });
    expect(res.statusCode).toBe(201);
    // Dots and hyphens are kept; only the case changes, from "Siti.R-2" to "siti.r-2".
    expect(res.json().data.username).toBe("siti.r-2");
    const again = await t.app.inject({
      method: "POST",
      url: LOGIN,
      payload: { username: "SITI.R-2", password: "rahasia1" },
    });
    // Login has to lower the typed name in the same way, or "SITI.R-2" would not find the stored
    // "siti.r-2".
    expect(again.statusCode).toBe(200);
  });

  // Shared by three cases: an invisible zero-width space, a Cyrillic letter that looks like a
  // Latin "o", and an "@" inside the name.
  const CHARSET =
    "Username hanya boleh berisi huruf a-z, angka 0-9, titik (.), garis bawah (_) dan tanda hubung (-)";
  // Names that look like another account's, and passwords any guesser tries first.
  it.each([
    [newUser("donatur\u200b", "zw@example.id"), CHARSET],
    [newUser("dоnatur", "cyr@example.id"), CHARSET],
    [newUser("don@tur", "at@example.id"), CHARSET],
    [newUser("abubakar", "a@example.id", "abubakar"), "Password tidak boleh sama dengan username"],
    [newUser("abubakar", "a@example.id", "AbuBakar"), "Password tidak boleh sama dengan username"],
    [newUser("abubakar", "a@example.id", "12345678"), "Password terlalu mudah ditebak. Pilih password lain."],
    [newUser("abubakar", "a@example.id", "Password"), "Password terlalu mudah ditebak. Pilih password lain."],
    [newUser("abubakar", "a@example.id", "123456"), "Password minimal 8 karakter"],
    [newUser("abubakar", "a@example.id", "  1234567  "), "Password minimal 8 karakter"],
    [
      newUser("abubakar", "a@example.id", "rahasia\u202e12"),
      "Password mengandung karakter yang tidak diizinkan",
    ],
  ])("refuses %j with 400: %s, storing nothing", async (payload, message) => {
    const before = t.db.prepare("SELECT COUNT(*) FROM users").pluck().get();
    // The length rule counts the password without its outer spaces: "  1234567  " is 11 characters
    // long, but 7 remain and 8 are needed. The comparison with the user name ignores case, as
    // "AbuBakar" shows.
    const res = await t.app.inject({ method: "POST", url: REGISTER, payload });
    expect(res.json()).toEqual({ success: false, message });
    expect(res.statusCode).toBe(400);
    expect(t.db.prepare("SELECT COUNT(*) FROM users").pluck().get()).toBe(before);
  });

  // The form's own rules: a request the form would refuse is refused here with its words.
  it.each([
    [{ ...newUser("", "a@example.id") }, "Username harus diisi"],
    [{ ...newUser("ab", "a@example.id") }, "Username minimal 3 karakter"],
    [{ ...newUser("abu bakar", "a@example.id") }, "Username tidak boleh mengandung spasi"],
    [{ ...newUser("abubakar ", "a@example.id") }, "Username tidak boleh mengandung spasi"],
    [{ ...newUser("abubakar", "") }, "Email harus diisi"],
    [{ ...newUser("abubakar", "a@example.idnya") }, "Format email tidak valid"],
    [{ ...newUser("abubakar", "a@example") }, "Format email tidak valid"],
    [{ ...newUser("abubakar", "a@example.id ") }, "Format email tidak valid"],
    [{ ...newUser("abubakar", "a@example.id", "") }, "Password harus diisi"],
    [{ ...newUser("abubakar", "a@example.id", "12345") }, "Password minimal 8 karakter"],
    [{ email: "a@example.id", password: "rahasia1" }, "Username harus diisi"],
    [{ ...newUser("abubakar", "a@example.id"), password: 123456 }, "Password harus diisi"],
    [{ ...newUser("abubakar", "a@example.id", "       ") }, "Password tidak boleh hanya berisi spasi"],
  ])("refuses %j with 400: %s", async (payload, message) => {
    // A missing name is answered like an empty one, and a numeric password like a missing one.
    // Seven spaces get the message about spaces and not the one about length, so that check comes
    // first. Unlike login, registration does not trim the name: "abubakar " is refused.
    const res = await t.app.inject({ method: "POST", url: REGISTER, payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, message });
  });

  it.each([
    ["a password of exactly 8 characters", newUser("delapan", "lapan@example.id", "sab4r_ya"), "sab4r_ya"],
    [
      "an e-mail with dots, dashes and a 4-letter ending",
      newUser("titik", "a.b-c@mail-x.co.info"),
      "rahasia1",
    ],
    // The login screen trims the password it sends, so the account must answer to that form.
    [
      "a password with spaces around it",
      newUser("spasi_pw", "spasi@example.id", "  kata rahasia  "),
      "kata rahasia",
    ],
  ])("accepts %s, and the login the app then sends works", async (_label, payload, loginPassword) => {
    const res = await t.app.inject({ method: "POST", url: REGISTER, payload });
    expect(res.statusCode).toBe(201);
    // Logs in with the trimmed password. Since login refuses " zakat123" for "zakat123", it does
    // no trimming itself, so this works only if registration trimmed the password before hashing
    // it. The space inside "kata rahasia" stays.
    const again = await t.app.inject({
      method: "POST",
      url: LOGIN,
      payload: { username: payload.username, password: loginPassword },
    });
    expect(again.statusCode).toBe(200);
  });

  // `[1]` is valid JSON, so it gets past the parser and has to be refused for its type.
  it("answers a body that is not an object with 400 in its own shape", async () => {
    const res = await t.app.inject({
      method: "POST",
      url: REGISTER,
      payload: "[1]",
      headers: { "content-type": "application/json" },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, message: expect.any(String) });
  });
});

describe("GET user/profile", () => {
  it("answers the account of the session cookie, found among other cookies", async () => {
    const session = await login(t.app, "donatur", "zakat123");
    // The session stands between two other cookies, so reading just the first or last one would
    // miss it. The JSON content type on a GET without a body must not be answered like the empty
    // login body above.
    const res = await t.app.inject({
      method: "GET",
      url: PROFILE,
      headers: { cookie: `theme=dark; session=${session}; lang=id`, "content-type": "application/json" },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      success: true,
      user: {
        id: expect.any(Number),
        username: "donatur",
        email: "donatur@example.id",
        role: "user",
        profile_picture: "",
        created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      },
    });
  });

  it("answers 401 for a session that has expired", async () => {
    const session = await login(t.app, "donatur", "zakat123");
    // Moves the expiry one millisecond into the past instead of waiting out the 2 hours. The row
    // is found by the hash, as the session value itself is not stored, and sessions of other tests
    // stay valid.
    t.db
      .prepare("UPDATE sessions SET expires_at = ? WHERE token_hash = ?")
      .run(Date.now() - 1, hashSessionValue(session));
    const res = await t.app.inject({
      method: "GET",
      url: PROFILE,
      headers: { cookie: `session=${session}` },
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ success: false, message: expect.any(String) });
  });

  it.each([
    ["no cookie", {}],
    ["other cookies only", { cookie: "theme=dark" }],
    ["an unknown session", { cookie: "session=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA" }],
  ])("answers 401 for %s", async (_label, headers: Record<string, string>) => {
    const res = await t.app.inject({ method: "GET", url: PROFILE, headers });
    expect(res.statusCode).toBe(401);
    // The message may be any text here; the shape and the 401 are what these cases must share.
    expect(res.json()).toEqual({ success: false, message: expect.any(String) });
  });

  it("does not take the stored hash for the session value", async () => {
    const session = await login(t.app, "donatur", "zakat123");
    const res = await t.app.inject({
      method: "GET",
      url: PROFILE,
      headers: { cookie: `session=${hashSessionValue(session)}` },
    });
    // The server hashes whatever the cookie carries before looking it up, so a stored hash is
    // hashed once more and matches no row.
    expect(res.statusCode).toBe(401);
  });
});
