/*
 * Exercises login sessions through injected HTTP requests and then checks the sessions table
 * itself, so a refused cookie and a deleted row are proved separately. The logout and lifetime
 * groups share one server, and their tests log in afresh before ending a session, which keeps the
 * server's own cookie usable throughout. The limit per account needs a server with other settings,
 * and the last group opens a database file built by hand, with no server at all.
 */
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DATABASE_FILE, openDatabase, SCHEMA_V1 } from "./db.ts";
import { hashSessionValue } from "./security.ts";
import { login, startTestServer, type TestServer } from "./test-support.ts";

const PROFILE = "/tamveraapp/api/user/profile";
const LOGOUT = "/tamveraapp/api/logout";
let t: TestServer;
beforeAll(async () => {
  // The lifetime tests count from these two hours: 2 h and 1 s unused must fail, 1.5 h must pass.
  // Change them together.
  t = await startTestServer({ SESSION_IDLE_HOURS: "2" });
});
afterAll(() => t.close());

const profile = (cookie: string) => t.app.inject({ method: "GET", url: PROFILE, headers: { cookie } });
const HOUR = 3600_000;

describe("sessions per account", () => {
  it("end the oldest beyond the limit at each login, leaving the newest and other accounts' working", async () => {
    // A separate server, because a limit of 3 on the shared one would end the cookie the other
    // tests rely on.
    const small = await startTestServer({ SESSIONS_PER_ACCOUNT: "3", REGISTER_PER_CLIENT_PER_HOUR: "100" });
    try {
      const ask = (cookie: string) =>
        small.app.inject({ method: "GET", url: PROFILE, headers: { cookie } }).then((r) => r.statusCode);
      await small.app.inject({
        method: "POST",
        url: "/tamveraapp/api/registrasi",
        payload: { username: "kedua", email: "kedua@example.id", password: "sabar-selalu" },
      });
      // Made before the four logins below, so a limit counted over the whole table instead of per
      // account would end this session early and fail the test.
      const theirs = `session=${await login(small.app, "kedua", "sabar-selalu")}`;
      const mine: string[] = [small.cookie];
      // One login at a time keeps the array in order of creation. Logins within the same
      // millisecond are still ordered, as the store breaks ties by rowid.
      for (let i = 0; i < 4; i++) mine.push(`session=${await login(small.app, "donatur", "zakat123")}`);
      // Five sessions with a limit of 3 leave the last three, so the first two cookies get 401.
      // Promise.all keeps the order of its input, whichever answer comes first.
      expect(await Promise.all(mine.map(ask))).toEqual([401, 401, 200, 200, 200]);
      expect(await ask(theirs)).toBe(200);
      // The count shows that the ended sessions were deleted, not just refused.
      const rows = small.db
        .prepare("SELECT COUNT(*) FROM sessions WHERE user_id = ?")
        .pluck()
        .get(small.donorId);
      expect(rows).toBe(3);
    } finally {
      await small.close();
    }
  });
});

describe("POST logout", () => {
  it("ends the session: its cookie is cleared, and neither the profile nor a record route takes it", async () => {
    const cookie = `session=${await login(t.app, "donatur", "zakat123")}`;
    // Proves the cookie worked beforehand, so the 401 further down can only come from the logout.
    expect((await profile(cookie)).statusCode).toBe(200);
    const res = await t.app.inject({ method: "POST", url: LOGOUT, headers: { cookie } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true, message: "Logout berhasil" });
    // A browser replaces a cookie only when name and path match, and Max-Age=0 makes it drop the
    // cookie at once.
    expect(res.headers["set-cookie"]).toBe("session=; HttpOnly; SameSite=Lax; Path=/; Max-Age=0");
    expect((await profile(cookie)).statusCode).toBe(401);
    // The empty payload is deliberate: 401 must come back before anything is said about absent
    // fields.
    const zakat = await t.app.inject({
      method: "POST",
      url: "/tamveraapp/api/add_zakat",
      payload: {},
      headers: { cookie },
    });
    expect(zakat.statusCode).toBe(401);
    // The table holds only hashes, so the bare value is hashed for the search; slice(8) cuts off
    // the eight characters of "session=".
    expect(
      t.db
        .prepare("SELECT COUNT(*) FROM sessions WHERE token_hash = ?")
        .pluck()
        .get(hashSessionValue(cookie.slice(8))),
    ).toBe(0);
  });

  // Logging out must succeed even with nothing to end: without a cookie the store does nothing,
  // and an unknown value deletes no row.
  it.each([
    ["no cookie", {}],
    ["an unknown session", { cookie: "session=tidak-ada" }],
    ["a JSON body as the app might send", { "content-type": "application/json" }],
  ])(
    "answers 200 with %s, and leaves other sessions alone",
    async (_label, headers: Record<string, string>) => {
      // Only the row with a content type sends a body; the other two cover a POST without one.
      const res = await t.app.inject({
        method: "POST",
        url: LOGOUT,
        headers,
        payload: headers["content-type"] ? "{}" : undefined,
      });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ success: true, message: "Logout berhasil" });
      expect((await profile(t.cookie)).statusCode).toBe(200);
    },
  );
});

describe("session lifetime", () => {
  // Ages a session by rewriting its row, so the clock stays real and the absolute expiry is
  // untouched.
  const setLastSeen = (cookie: string, at: number) =>
    t.db
      .prepare("UPDATE sessions SET last_seen = ? WHERE token_hash = ?")
      .run(at, hashSessionValue(cookie.slice(8)));
  // Gives undefined once the row is gone, which is how a test sees that a session was deleted.
  const lastSeen = (cookie: string) =>
    t.db
      .prepare("SELECT last_seen FROM sessions WHERE token_hash = ?")
      .pluck()
      .get(hashSessionValue(cookie.slice(8))) as number | undefined;

  it("ends a session unused for longer than the idle limit, though its absolute lifetime is not over", async () => {
    const cookie = `session=${await login(t.app, "donatur", "zakat123")}`;
    // One second past the limit. The expiry still lies ahead, so only the idle rule can refuse
    // this cookie.
    setLastSeen(cookie, Date.now() - 2 * HOUR - 1000);
    const res = await profile(cookie);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ success: false, message: expect.stringContaining("berakhir") });
    // The lookup that finds a session stale also deletes it, without waiting for the next login to
    // sweep the table.
    expect(lastSeen(cookie)).toBeUndefined();
  });

  it("keeps a session in use alive: each use moves its idle limit", async () => {
    const cookie = `session=${await login(t.app, "donatur", "zakat123")}`;
    // Half an hour remains, and the last use is far more than a minute old. A more recent use
    // would not be written again, and the check below would prove nothing.
    setLastSeen(cookie, Date.now() - 1.5 * HOUR);
    expect((await profile(cookie)).statusCode).toBe(200);
    expect(lastSeen(cookie)).toBeGreaterThan(Date.now() - 60_000);
  });

  it("gives every login a new value, and ends the one the client came with", async () => {
    const first = `session=${await login(t.app, "donatur", "zakat123")}`;
    // Sent by hand rather than through the login helper, because the request has to carry the
    // first session's cookie.
    const res = await t.app.inject({
      method: "POST",
      url: "/tamveraapp/api/login",
      payload: { username: "donatur", password: "zakat123" },
      headers: { cookie: first },
    });
    // The answer holds the bare value, so the cookie name is put in front before it is compared or
    // sent.
    const second = `session=${res.json().session_id}`;
    expect(second).not.toBe(first);
    expect((await profile(first)).statusCode).toBe(401);
    expect((await profile(second)).statusCode).toBe(200);
  });
});

describe("a database file from before sessions could idle", () => {
  // The body of a describe runs while tests are collected, so the folder exists before the test
  // starts.
  const dir = mkdtempSync(path.join(os.tmpdir(), "tamvera-v1-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("is brought up to date in place: sessions keep working, counted as last used when made", () => {
    const old = new Database(path.join(dir, DATABASE_FILE));
    old.exec(SCHEMA_V1);
    // Marks the file as version 1, the number from which openDatabase has to bring it up to date.
    old.pragma("user_version = 1");
    old
      .prepare(
        "INSERT INTO users (id, username, email, password_hash, created_at) VALUES (1, 'lama', 'l@x.id', 'h', 'x')",
      )
      .run();
    // No columns are named, so the four values must follow the order of the version 1 table, which
    // has no last_seen yet. The expiry is far in the future.
    old.prepare("INSERT INTO sessions VALUES ('abc', 1, 1000, 9999999999999)").run();
    old
      .prepare(
        "INSERT INTO zakat_payments (nama_user, category, date, alat, jumlah, nominal, gender, phone, email, created_at) VALUES ('A','Zakat Maal','2025-01-01','Uang','1',1,'Ibu','1','a@x.id','x')",
      )
      .run();
    // Closed first, so that openDatabase works on a finished file that no other connection holds.
    old.close();
    const db = openDatabase(dir);
    try {
      // The newest schema version; a further upgrade step has to raise this number.
      expect(db.pragma("user_version", { simple: true })).toBe(4);
      // last_seen takes the creation time 1000, not the time of the upgrade, so old sessions gain
      // no fresh idle period.
      expect(db.prepare("SELECT token_hash, last_seen FROM sessions").all()).toEqual([
        { token_hash: "abc", last_seen: 1000 },
      ]);
      // The old payment carries only a typed name, so it stays without an account instead of being
      // matched to one.
      expect(db.prepare("SELECT nama_user, user_id FROM zakat_payments").all()).toEqual([
        { nama_user: "A", user_id: null },
      ]);
    } finally {
      db.close();
    }
  });
});
