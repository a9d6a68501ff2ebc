import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hashSessionValue } from "../security.ts";
import { startTestServer, type TestServer } from "../test-support.ts";

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ SESSION_TTL_HOURS: "2" });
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
    expect(Number.isInteger(body.data.id)).toBe(true);
    expect(res.headers["set-cookie"]).toBe(
      `session=${body.session_id}; HttpOnly; SameSite=Lax; Path=/; Max-Age=7200`,
    );
    const rows = t.db
      .prepare("SELECT token_hash, expires_at - created_at AS ttl FROM sessions")
      .all() as Array<{
      token_hash: string;
      ttl: number;
    }>;
    expect(rows).toContainEqual({ token_hash: hashSessionValue(body.session_id), ttl: 2 * 3600 * 1000 });
    expect(JSON.stringify(rows)).not.toContain(body.session_id);
  });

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
    const res = await t.app.inject({
      method: "POST",
      url: LOGIN,
      payload,
      headers: { "content-type": type },
    });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.headers["content-type"]).toMatch(/^application\/json/);
    const body = res.json();
    expect(body.success).toBe(false);
    expect(typeof body.message).toBe("string");
    expect(res.body).not.toMatch(/at .*\.(ts|js):\d+/);
  });

  it("never sends the password hash", async () => {
    const res = await t.app.inject({
      method: "POST",
      url: LOGIN,
      payload: { username: "donatur", password: "zakat123" },
    });
    expect(res.body).not.toMatch(/scrypt|password/);
  });
});
