/*
 * Checks the limits that turn clients away under load: registrations per address, the bounded
 * password hashing queue, and which address counts as the client behind a proxy. Each test starts
 * its own server with very small limits, and `afterEach` closes it, so no count carries over to
 * the next test. Addresses are set through `remoteAddress` on injected requests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer } from "../test-support.ts";

// Registrations per client, and a hashing queue that refuses rather than piles up (the login's
// own brakes are in sign-in-brakes.test.ts).

const LOGIN = "/tamveraapp/api/login";
let t: TestServer | undefined;
afterEach(async () => {
  vi.useRealTimers();
  await t?.close();
  t = undefined;
});

/**
 * Defaults to the sample account and one fixed address, so repeated calls count as the same
 * client.
 */
const attempt = (server: TestServer, password: string, username = "donatur", from = "10.0.0.1") =>
  server.app.inject({ method: "POST", url: LOGIN, payload: { username, password }, remoteAddress: from });

describe("registration per client", () => {
  it("answers 429 past the hourly number for one address, while another address may still register", async () => {
    t = await startTestServer({ REGISTER_PER_CLIENT_PER_HOUR: "2" });
    const register = (name: string, from: string) =>
      (t as TestServer).app.inject({
        method: "POST",
        url: "/tamveraapp/api/registrasi",
        payload: { username: name, email: `${name}@example.id`, password: "sabar-selalu" },
        remoteAddress: from,
      });
    expect((await register("satu", "10.0.0.1")).statusCode).toBe(201);
    expect((await register("dua", "10.0.0.1")).statusCode).toBe(201);
    const third = await register("tiga", "10.0.0.1");
    expect(third.statusCode).toBe(429);
    // The wait is close to the full hour of 3600 seconds; the margin allows for the time the test
    // itself has taken.
    expect(Number(third.headers["retry-after"])).toBeGreaterThan(3500);
    expect(third.json()).toEqual({
      success: false,
      message: "Terlalu banyak percobaan. Coba lagi dalam 60 menit.",
    });
    expect(t.db.prepare("SELECT COUNT(*) FROM users WHERE username = 'tiga'").pluck().get()).toBe(0);
    // The name refused a moment ago is still free, and the other address has its own count.
    expect((await register("tiga", "10.0.0.2")).statusCode).toBe(201);
  });
});

describe("hashing queue", () => {
  it("refuses logins past its bounds at once with 503 and a message, and still serves the ones it took", async () => {
    t = await startTestServer({
      PASSWORD_HASH_CONCURRENCY: "1",
      PASSWORD_HASH_QUEUE: "1",
      PASSWORD_HASH_QUEUE_PER_CLIENT: "1",
    });
    const server = t;
    // Sent together, because logins made one after another would never fill the queue.
    const answers = await Promise.all(Array.from({ length: 5 }, () => attempt(server, "zakat123")));
    const statuses = answers.map((a) => a.statusCode).sort();
    // One login is hashed and one waits, so 2 of the 5 are served and the other 3 are refused.
    // Sorted, as it does not matter which ones got through.
    expect(statuses).toEqual([200, 200, 503, 503, 503]);
    const busy = answers.find((a) => a.statusCode === 503);
    expect(busy?.json()).toEqual({
      success: false,
      message: "Server sedang sibuk. Coba lagi sebentar lagi.",
    });
    expect(busy?.headers["retry-after"]).toBe("1");
  });
});

describe("client addresses behind a named proxy", () => {
  const register = (server: TestServer, name: string, from: string, forwardedFor: string) =>
    server.app.inject({
      method: "POST",
      url: "/tamveraapp/api/registrasi",
      payload: { username: name, email: `${name}@example.id`, password: "sabar-selalu" },
      remoteAddress: from,
      headers: { "x-forwarded-for": forwardedFor },
    });

  it.each([
    ["an address list", "10.0.0.1"],
    ["a range", "10.0.0.0/24"],
    ["a hop count", "1"],
  ])(
    "with %s: a client cannot pick its address; the proxy's clients are told apart",
    async (_label, trust) => {
      t = await startTestServer({ TRUST_PROXY: trust, REGISTER_PER_CLIENT_PER_HOUR: "1" });
      const server = t;
      // Through the proxy, each forwarded address has its own allowance.
      expect((await register(server, "lewat1", "10.0.0.1", "198.51.100.1")).statusCode).toBe(201);
      expect((await register(server, "lewat2", "10.0.0.1", "198.51.100.2")).statusCode).toBe(201);
      expect((await register(server, "lewat3", "10.0.0.1", "198.51.100.2")).statusCode).toBe(429);
      // A hop count trusts the nearest peer whatever its address, so the direct connections below
      // apply only to the two settings that name addresses.
      if (trust === "1") return;
      // Straight from the internet, a made-up X-Forwarded-For is not believed.
      expect((await register(server, "langsung1", "203.0.113.5", "192.0.2.1")).statusCode).toBe(201);
      expect((await register(server, "langsung2", "203.0.113.5", "192.0.2.2")).statusCode).toBe(429);
    },
  );
});
