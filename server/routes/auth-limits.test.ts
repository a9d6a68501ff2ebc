/*
 * Checks the limits on login, registration and password hashing through injected requests, with
 * remoteAddress standing in for the client's address. Each test starts its own server, since
 * counted failures would otherwise carry over into the next, and lowers the limit it studies while
 * often raising the others out of reach. Tests that must outlast a lock fake only Date and move it
 * by hand, so timers still run as usual.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer } from "../test-support.ts";

// The brakes on guessing: per account and per client address, with back-off, a lock that ends
// by itself, registrations per client, and a hashing queue that refuses rather than piles up.

const LOGIN = "/tamveraapp/api/login";
let t: TestServer | undefined;
// Runs after failed tests too, so a faked clock never leaks into the next one. The optional call
// covers a server that did not start, and clearing t keeps a closed server from being closed
// again.
afterEach(async () => {
  vi.useRealTimers();
  await t?.close();
  t = undefined;
});

const attempt = (server: TestServer, password: string, username = "donatur", from = "10.0.0.1") =>
  server.app.inject({ method: "POST", url: LOGIN, payload: { username, password }, remoteAddress: from });

const TOO_MANY = /^Terlalu banyak percobaan\. Coba lagi dalam \d+ menit\.$/;

describe("login back-off", () => {
  it("locks an account at the guessing address only, even for the right password; the donor elsewhere signs in; then recovers", async () => {
    // The clock stands still unless the test moves it, so a slow machine cannot outlast the lock.
    vi.useFakeTimers({ toFake: ["Date"] });
    t = await startTestServer({
      LOGIN_ACCOUNT_FREE_FAILURES: "2",
      LOGIN_BACKOFF_SECONDS: "1",
      LOGIN_CLIENT_FREE_FAILURES: "100",
    });
    // Two failures are free. The third starts the lock but is itself still answered 401; only the
    // attempt after it is refused.
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await attempt(t, "salah-terus")).statusCode);
    expect(statuses).toEqual([401, 401, 401]);
    // Right password, but the name in capitals: the lock must hold for the account however its
    // name is written.
    const locked = await attempt(t, "zakat123", "DONATUR");
    expect(locked.statusCode).toBe(429);
    // The header gives the one second exactly, while the message rounds it up to a whole minute.
    expect(locked.headers["retry-after"]).toBe("1");
    expect(locked.json()).toEqual({
      success: false,
      message: "Terlalu banyak percobaan. Coba lagi dalam 1 menit.",
    });
    expect(locked.headers["set-cookie"]).toBeUndefined();
    // The donor, at their own address, is not refused by the stranger's guesses.
    expect((await attempt(t, "zakat123", "donatur", "10.0.0.9")).statusCode).toBe(200);

    // A tenth of a second past the one-second lock.
    vi.setSystemTime(Date.now() + 1100);
    expect((await attempt(t, "zakat123")).statusCode).toBe(200);
    // The success reset that address: the free failures are there again.
    expect((await attempt(t, "salah-lagi")).statusCode).toBe(401);
    // Had the three earlier failures still counted, the failure before this one would have locked
    // the address again and this would be a 429.
    expect((await attempt(t, "salah-lagi")).statusCode).toBe(401);
    expect((await attempt(t, "zakat123")).statusCode).toBe(200);
  });

  it("keeps a donor signing in while a stranger guesses each time the lock lapses", {
    timeout: 30_000,
  }, async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    t = await startTestServer({
      LOGIN_ACCOUNT_FREE_FAILURES: "1",
      LOGIN_BACKOFF_SECONDS: "10",
      LOGIN_CLIENT_FREE_FAILURES: "1000",
      LOGIN_ACCOUNT_SLOW_FAILURES: "1000",
    });
    const server = t;
    const donor: number[] = [];
    for (let round = 0; round < 5; round++) {
      // One failure is free, so the second guess of the first round sets the lock that the next
      // line runs into with the right password.
      for (let i = 0; i < 2; i++) await attempt(server, `tebak-${round}-${i}`, "donatur", "203.0.113.7");
      expect((await attempt(server, "zakat123", "donatur", "203.0.113.7")).statusCode).toBe(429);
      // Same account at the same moment, from another address. The statuses are gathered and
      // compared after the loop, where all five must be 200.
      donor.push((await attempt(server, "zakat123", "donatur", "198.51.100.4")).statusCode);
      // Moves well beyond the first lock of 10 seconds, so that the stranger can guess again in
      // the next round.
      vi.setSystemTime(Date.now() + 15 * 60_000 + 1000);
    }
    expect(donor).toEqual(Array(5).fill(200));
  });

  it("doubles the wait of a guessing address per failure up to the longest lock", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    t = await startTestServer({
      LOGIN_ACCOUNT_FREE_FAILURES: "1",
      LOGIN_BACKOFF_SECONDS: "60",
      LOGIN_LOCK_MAX_SECONDS: "900",
      LOGIN_CLIENT_FREE_FAILURES: "1000",
      SESSION_IDLE_HOURS: "24",
    });
    // The one free failure; the waits begin with the next.
    expect((await attempt(t, "salah-0")).statusCode).toBe(401);
    const waits: string[] = [];
    for (let i = 1; i <= 6; i++) {
      // The lock of the previous lap has just ended, so the wrong password is checked again,
      // answered 401, and sets the next, longer wait.
      expect((await attempt(t, `salah-${i}`)).statusCode).toBe(401);
      // Reads the wait through a refused attempt. Such an attempt must not count as a failure, or
      // the waits would grow by more than one step per lap.
      const refused = await attempt(t, "zakat123");
      expect(refused.statusCode).toBe(429);
      waits.push(String(refused.headers["retry-after"]));
      vi.setSystemTime(Date.now() + Number(refused.headers["retry-after"]) * 1000);
    }
    // The fifth wait would be 960 seconds by doubling and is held at the 900 of
    // LOGIN_LOCK_MAX_SECONDS, as is the sixth.
    expect(waits).toEqual(["60", "120", "240", "480", "900", "900"]);
    expect((await attempt(t, "zakat123")).statusCode).toBe(200);
  });

  it("slows, and never refuses, every attempt on an account guessed at from many addresses", async () => {
    const pauses: number[] = [];
    t = await startTestServer(
      {
        LOGIN_ACCOUNT_FREE_FAILURES: "3",
        LOGIN_ACCOUNT_SLOW_FAILURES: "5",
        LOGIN_ACCOUNT_DELAY_MS: "1500",
        LOGIN_CLIENT_FREE_FAILURES: "1000",
      },
      {
        // Stands in for the real delay: it notes the requested milliseconds and returns at once,
        // so the test sees each pause without waiting for it.
        pause: async (ms) => {
          pauses.push(ms);
        },
      },
    );
    // Five failures from five addresses: no address uses up its three free ones, while the
    // account's total reaches the slow limit of 5.
    for (let i = 0; i < 5; i++) {
      expect((await attempt(t, "tebak", "donatur", `203.0.113.${i}`)).statusCode).toBe(401);
    }
    expect(pauses).toEqual([]);
    // Past the ceiling the right password still signs in, from a known address and a new one.
    expect((await attempt(t, "zakat123", "donatur", "203.0.113.1")).statusCode).toBe(200);
    expect((await attempt(t, "zakat123", "donatur", "198.51.100.4")).statusCode).toBe(200);
    expect((await attempt(t, "tebak", "donatur", "203.0.113.9")).statusCode).toBe(401);
    // One pause for each of the three attempts after the limit, right or wrong. The second success
    // is slowed as well, so the first did not clear the account's total.
    expect(pauses).toEqual([1500, 1500, 1500]);
    // Another account is not slowed.
    await attempt(t, "tebak", "orang-lain", "203.0.113.9");
    expect(pauses).toHaveLength(3);
  });

  it("doubles the lock with each further failure and tells it in whole minutes", async () => {
    t = await startTestServer({
      LOGIN_ACCOUNT_FREE_FAILURES: "1",
      LOGIN_BACKOFF_SECONDS: "100",
      LOGIN_CLIENT_FREE_FAILURES: "100",
    });
    await attempt(t, "salah-1");
    await attempt(t, "salah-2");
    const first = await attempt(t, "salah-3");
    expect(first.statusCode).toBe(429);
    expect(first.headers["retry-after"]).toBe("100");
    // 100 seconds are 1.67 minutes, rounded up so that the donor is not told to come back too
    // early.
    expect(first.json().message).toBe("Terlalu banyak percobaan. Coba lagi dalam 2 menit.");
  });

  it("locks a client address that guesses across many names, and only that address", async () => {
    t = await startTestServer({ LOGIN_CLIENT_FREE_FAILURES: "3", LOGIN_BACKOFF_SECONDS: "60" });
    // Each name fails once, so no account comes near a lock of its own. The address has three free
    // failures, and the fourth starts its lock.
    for (let i = 0; i < 4; i++) expect((await attempt(t, "x-password", `nama${i}`)).statusCode).toBe(401);
    // A name not tried before, with its right password, is refused because of the address alone.
    const locked = await attempt(t, "zakat123");
    expect(locked.statusCode).toBe(429);
    expect(locked.json().message).toMatch(TOO_MANY);
    expect((await attempt(t, "zakat123", "donatur", "10.0.0.2")).statusCode).toBe(200);
  });
});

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
    // The wait is close to a full hour; the margin of 100 seconds allows for the time the
    // registrations themselves take.
    expect(Number(third.headers["retry-after"])).toBeGreaterThan(3500);
    expect(third.json()).toEqual({
      success: false,
      message: "Terlalu banyak percobaan. Coba lagi dalam 60 menit.",
    });
    // The refusal must come before the user is written, which also leaves the name free for the
    // next line.
    expect(t.db.prepare("SELECT COUNT(*) FROM users WHERE username = 'tiga'").pluck().get()).toBe(0);
    expect((await register("tiga", "10.0.0.2")).statusCode).toBe(201);
  });
});

describe("hashing queue", () => {
  it("refuses logins past its bounds at once with 503 and a message, and still serves the ones it took", async () => {
    t = await startTestServer({
      PASSWORD_HASH_CONCURRENCY: "1",
      PASSWORD_HASH_QUEUE: "1",
      PASSWORD_HASH_QUEUE_PER_CLIENT: "1",
      LOGIN_CLIENT_FREE_FAILURES: "100",
      LOGIN_ACCOUNT_FREE_FAILURES: "100",
    });
    const server = t;
    // Started together, so they compete for one running hash and one waiting place: two are taken
    // and the other three refused.
    const answers = await Promise.all(Array.from({ length: 5 }, () => attempt(server, "zakat123")));
    // Sorted because the test does not depend on which two of the five get through.
    const statuses = answers.map((a) => a.statusCode).sort();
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
  // `from` is the address the connection comes from, `forwardedFor` what the header claims; the
  // tests tell which of the two the server counted.
  const register = (server: TestServer, name: string, from: string, forwardedFor: string) =>
    server.app.inject({
      method: "POST",
      url: "/tamveraapp/api/registrasi",
      payload: { username: name, email: `${name}@example.id`, password: "sabar-selalu" },
      remoteAddress: from,
      headers: { "x-forwarded-for": forwardedFor },
    });

  // Three ways to write the setting, each of which trusts the proxy at 10.0.0.1.
  it.each([
    ["an address list", "10.0.0.1"],
    ["a range", "10.0.0.0/24"],
    ["a hop count", "1"],
  ])(
    "with %s: a client cannot pick its address; the proxy's clients are told apart",
    async (_label, trust) => {
      // With one registration per client, a second one gives 429 exactly when the server takes
      // both for the same client.
      t = await startTestServer({ TRUST_PROXY: trust, REGISTER_PER_CLIENT_PER_HOUR: "1" });
      const server = t;
      // Through the proxy, each forwarded address has its own allowance.
      expect((await register(server, "lewat1", "10.0.0.1", "198.51.100.1")).statusCode).toBe(201);
      expect((await register(server, "lewat2", "10.0.0.1", "198.51.100.2")).statusCode).toBe(201);
      expect((await register(server, "lewat3", "10.0.0.1", "198.51.100.2")).statusCode).toBe(429);
      // A hop count trusts the nearest sender whatever its address, so the direct connections
      // below would be believed and their expectations do not apply.
      if (trust === "1") return;
      // Straight from the internet, a made-up X-Forwarded-For is not believed.
      expect((await register(server, "langsung1", "203.0.113.5", "192.0.2.1")).statusCode).toBe(201);
      expect((await register(server, "langsung2", "203.0.113.5", "192.0.2.2")).statusCode).toBe(429);
    },
  );
});
