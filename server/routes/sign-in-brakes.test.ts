/*
 * Drives the login route with injected requests and reads the brakes from the answers: here a 401
 * means a password was checked and found wrong, a 429 that the login was refused before any check.
 * A test starts its own server in the shared t, because the counters are made anew with each
 * server and must begin empty. A device is played by sending back the cookies of an earlier
 * answer, an address by the request's remoteAddress. Where a lock or window has to run out, the
 * test moves a faked Date instead of waiting. The last group checks the cookies and the answer
 * that a login hands out.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer } from "../test-support.ts";

// The sign-in brakes: failures counted per account and device token, per account for logins
// without a token (from everywhere together), and per address as a wide bound. A donor's own
// device is never locked out by strangers, and a carrier address shared by thousands of
// donors never shuts.

const LOGIN = "/tamveraapp/api/login";
const PROFILE = "/tamveraapp/api/user/profile";
let t: TestServer | undefined;
// Runs after failed tests too, so a faked Date cannot reach the next test. Clearing t keeps a test
// that fails before starting its server from closing the previous one twice.
afterEach(async () => {
  vi.useRealTimers();
  await t?.close();
  t = undefined;
});

interface Try {
  password: string;
  username?: string;
  from?: string;
  /** The Cookie header: a device's jar. */
  cookie?: string;
  headers?: Record<string, string>;
}

/**
 * Sends one login, by default for "donatur" from 10.0.0.1. An empty cookie string adds no Cookie
 * header at all, which is how the "no token" case below works.
 */
function attempt(
  server: TestServer,
  { password, username = "donatur", from = "10.0.0.1", cookie, headers }: Try,
) {
  return server.app.inject({
    method: "POST",
    url: LOGIN,
    payload: { username, password },
    remoteAddress: from,
    headers: { ...headers, ...(cookie ? { cookie } : {}) },
  });
}

/**
 * The header is absent, a single string or an array, depending on how many cookies were set;
 * callers get a list in each case, in the order the route set them.
 */
function setCookies(res: { headers: Record<string, unknown> }): string[] {
  const value = res.headers["set-cookie"];
  return value === undefined ? [] : Array.isArray(value) ? value.map(String) : [String(value)];
}

/** The Cookie header a device sends after this answer: every cookie it set, name and value. */
function jarAfter(res: { headers: Record<string, unknown> }): string {
  return setCookies(res)
    .map((line) => line.split(";")[0])
    .join("; ");
}

/** A device that signed in once: its cookie jar from then on. */
async function signedInDevice(server: TestServer, from: string): Promise<string> {
  // "zakat123" is the right password of "donatur". A right password gives its account check back,
  // so signing in a device first leaves the account's full number of checks for the guesses that
  // follow.
  const res = await attempt(server, { password: "zakat123", from });
  expect(res.statusCode).toBe(200);
  return jarAfter(res);
}

/**
 * The message speaks of minutes, while the retry-after header beside it counts seconds.
 */
const TOO_MANY = /^Terlalu banyak percobaan\. Coba lagi dalam \d+ menit\.$/;

describe("the stand-in with its default settings", () => {
  it("lets a donor in behind an address where others failed 60 times on other names", async () => {
    t = await startTestServer();
    const carrier = "203.0.113.7";
    // Sixty different names take one check each from sixty accounts, so no account limit is
    // reached; what grows is the failure count of the address. That count can only delay a login,
    // which is why the donor's right password still gets 200.
    for (let i = 0; i < 60; i++) {
      expect((await attempt(t, { password: "salah", username: `orang${i}`, from: carrier })).statusCode).toBe(
        401,
      );
    }
    // A donor there for the first time, with no device token.
    expect((await attempt(t, { password: "zakat123", from: carrier })).statusCode).toBe(200);
  });

  it("lets the donor's own device in after a stranger's 30 guesses at the account from the same address", async () => {
    t = await startTestServer();
    const home = "198.51.100.4";
    const device = await signedInDevice(t, home);
    const statuses: number[] = [];
    for (let i = 0; i < 30; i++)
      statuses.push((await attempt(t, { password: `tebak-${i}`, from: home })).statusCode);
    expect(statuses.filter((s) => s === 401).length).toBeLessThanOrEqual(20);
    // The last guess has to be a 429, which shows the account's checks are used up. The login
    // after it still passes because its device token is counted apart from them.
    expect(statuses.slice(-1)).toEqual([429]);
    expect((await attempt(t, { password: "zakat123", from: home, cookie: device })).statusCode).toBe(200);
  });

  it("checks the password at most 20 times for 200 guesses at one account from 40 addresses, then lets the donor's device in", async () => {
    t = await startTestServer();
    const server = t;
    const device = await signedInDevice(server, "198.51.100.4");
    // All guesses are sent at once: 200 over 40 addresses is five from each. The limit holds only
    // because the route takes a check before its first await; counting after the hash would let
    // the whole burst through.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        attempt(server, { password: `tebak-${i}`, from: `192.0.2.${(i % 40) + 1}` }),
      ),
    );
    const statuses = answers.map((a) => a.statusCode);
    // Every 401 is one password checked; the rest were refused before any check.
    expect(statuses.filter((s) => s === 401).length).toBeLessThanOrEqual(20);
    // This also rules out a 503: guesses beyond the limit must not get as far as the hashing queue
    // and fill it.
    expect(statuses.filter((s) => s !== 401 && s !== 429)).toEqual([]);
    const refused = answers.find((a) => a.statusCode === 429);
    expect(Number(refused?.headers["retry-after"])).toBeGreaterThan(0);
    expect(refused?.json()).toEqual({ success: false, message: expect.stringMatching(TOO_MANY) });
    expect(
      (await attempt(server, { password: "zakat123", from: "198.51.100.4", cookie: device })).statusCode,
    ).toBe(200);
    // A donor on a new device waits for the window, like the guessers.
    expect((await attempt(server, { password: "zakat123", from: "198.51.100.4" })).statusCode).toBe(429);
  });
});

describe("per account and device token", () => {
  it("locks a device after its own failures, doubling, and nothing but its own failures count against it", async () => {
    // Only Date is faked, so it stands still until set and the waits come out exact, while real
    // timers keep the server's own asynchronous work going.
    vi.useFakeTimers({ toFake: ["Date"] });
    t = await startTestServer({ LOGIN_DEVICE_FREE_FAILURES: "2", LOGIN_BACKOFF_SECONDS: "60" });
    const device = await signedInDevice(t, "10.0.0.1");
    const other = await signedInDevice(t, "10.0.0.2");
    // With two free failures the third one sets the lock. It still gets 401 itself, because the
    // route looks at the lock before it checks the password; the next login is the first to be
    // refused.
    for (const password of ["salah-1", "salah-2", "salah-3"]) {
      expect((await attempt(t, { password, cookie: device })).statusCode).toBe(401);
    }
    // Even the right password is refused during a lock, so the answer tells a guesser nothing
    // about it.
    const locked = await attempt(t, { password: "zakat123", cookie: device });
    expect(locked.statusCode).toBe(429);
    expect(locked.headers["retry-after"]).toBe("60");
    expect(locked.json().message).toMatch(TOO_MANY);
    // The donor's other device is not touched by it.
    expect((await attempt(t, { password: "zakat123", cookie: other })).statusCode).toBe(200);
    // One second past the 60-second lock the device may try again, but its count is kept: the
    // fourth failure locks it for 120 seconds, twice the first lock.
    vi.setSystemTime(Date.now() + 61_000);
    expect((await attempt(t, { password: "salah-4", cookie: device })).statusCode).toBe(401);
    expect((await attempt(t, { password: "zakat123", cookie: device })).headers["retry-after"]).toBe("120");
    vi.setSystemTime(Date.now() + 121_000);
    const back = await attempt(t, { password: "zakat123", cookie: device });
    expect(back.statusCode).toBe(200);
    // The success wiped the count: the free failures are there again.
    expect((await attempt(t, { password: "salah-5", cookie: jarAfter(back) })).statusCode).toBe(401);
    expect((await attempt(t, { password: "zakat123", cookie: jarAfter(back) })).statusCode).toBe(200);
  });

  // Each row builds the jar from the donor's own jar and another account's. The first swaps the
  // last character of the token for "A", or for "B" if it was an "A" already, so that the token is
  // certain to differ.
  it.each([
    [
      "a token changed by hand",
      (jar: string) =>
        jar.replace(/device=([^;]*?)(.)(;|$)/, (_m, a, c, e) => `device=${a}${c === "A" ? "B" : "A"}${e}`),
    ],
    ["a token of another account", (_jar: string, theirs: string) => theirs],
    ["no token", () => ""],
  ])("counts a login with %s as one from a new device", async (_label, jarOf) => {
    t = await startTestServer({ LOGIN_ACCOUNT_CHECKS: "2", REGISTER_PER_CLIENT_PER_HOUR: "10" });
    await t.app.inject({
      method: "POST",
      url: "/tamveraapp/api/registrasi",
      payload: { username: "lain", email: "lain@example.id", password: "sabar-selalu" },
    });
    // Both sign-ins succeed and give their checks back, so the two wrong guesses below are what
    // uses up the two checks of "donatur".
    const theirs = jarAfter(await attempt(t, { password: "sabar-selalu", username: "lain" }));
    const jar = jarOf(await signedInDevice(t, "10.0.0.1"), theirs);
    for (let i = 0; i < 2; i++) await attempt(t, { password: "salah", from: "192.0.2.9" });
    // The password is right, so a token taken as valid would give 200. The 429 shows that the
    // login fell back to the account's used-up checks.
    expect((await attempt(t, { password: "zakat123", cookie: jar })).statusCode).toBe(429);
  });
});

describe("per account without a device token", () => {
  it("gives the account its checks again after the window, and a right password uses none", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    t = await startTestServer({ LOGIN_ACCOUNT_CHECKS: "3", LOGIN_ACCOUNT_WINDOW_MINUTES: "10" });
    expect((await attempt(t, { password: "zakat123" })).statusCode).toBe(200);
    // The successful login before this gave its check back, so all three wrong guesses are still
    // checked. Had it used one, the third would get 429 instead of 401.
    for (let i = 0; i < 3; i++) {
      expect((await attempt(t, { password: "salah", from: `192.0.2.${i}` })).statusCode).toBe(401);
    }
    const refused = await attempt(t, { password: "zakat123", from: "192.0.2.50" });
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers["retry-after"])).toBeLessThanOrEqual(600);
    // Another account is not held by this one's guesses.
    expect((await attempt(t, { password: "x", username: "orang-lain", from: "192.0.2.50" })).statusCode).toBe(
      401,
    );
    // One second beyond the ten-minute window, so that the result does not hang on its exact edge.
    vi.setSystemTime(Date.now() + 10 * 60_000 + 1000);
    expect((await attempt(t, { password: "zakat123", from: "192.0.2.50" })).statusCode).toBe(200);
  });
});

describe("per address", () => {
  it("slows an address with many failures across names, IPv6 by its /64, never refusing a right password or a known device", async () => {
    const pauses: string[] = [];
    let from = "";
    t = await startTestServer(
      { LOGIN_ADDRESS_FREE_FAILURES: "3", LOGIN_ADDRESS_DELAY_MS: "1500" },
      {
        // Stands in for the real wait: it notes the call and returns at once. The route passes
        // only the milliseconds, so the address comes from the shared variable that tryFrom sets;
        // that holds only while the logins are awaited one after another.
        pause: async (ms) => {
          pauses.push(`${from} ${ms}`);
        },
      },
    );
    const server = t;
    const tryFrom = (address: string, o: Omit<Try, "from">) => {
      from = address;
      return attempt(server, { ...o, from: address });
    };
    const device = await signedInDevice(server, "10.0.0.1");
    // Three addresses of one /64 are one client.
    for (const [i, address] of ["2001:db8:1:2::1", "2001:db8:1:2::2", "2001:db8:1:2:ffff::3"].entries()) {
      expect((await tryFrom(address, { password: "salah", username: `nama${i}` })).statusCode).toBe(401);
    }
    // The count is compared before the password is checked: the third login saw two failures,
    // below the limit of three, and was not held. The next one sees three and waits 1500 ms.
    expect(pauses).toEqual([]);
    expect((await tryFrom("2001:db8:1:2::99", { password: "zakat123" })).statusCode).toBe(200);
    expect(pauses).toEqual(["2001:db8:1:2::99 1500"]);
    // A known device there is not held, nor is the next /64.
    expect((await tryFrom("2001:db8:1:2::99", { password: "zakat123", cookie: device })).statusCode).toBe(
      200,
    );
    expect((await tryFrom("2001:db8:1:3::1", { password: "zakat123" })).statusCode).toBe(200);
    // Still the one pause from before: a login with a valid device token skips the address count,
    // and the other /64 has a count of its own.
    expect(pauses).toHaveLength(1);
  });
});

describe("the login's cookies and answer", () => {
  const browser = { origin: "http://127.0.0.1:8080", "sec-fetch-mode": "cors" };

  // Either header alone marks a browser. It gets session_in_cookie in place of session_id, so page
  // scripts never see the value; a client that sends neither gets the value in the body.
  it.each([
    ["a browser (Origin)", { origin: "http://127.0.0.1:8080" }, false],
    ["a browser (Fetch Metadata only)", { "sec-fetch-mode": "same-origin" }, false],
    ["the phone app's native HTTP", {}, true],
  ])("answers %s with the session value in the body: %s", async (_label, headers, inBody) => {
    t = await startTestServer();
    const res = await attempt(t, { password: "zakat123", headers });
    expect(res.statusCode).toBe(200);
    expect("session_id" in res.json()).toBe(inBody);
    expect(res.json().session_in_cookie).toBe(inBody ? undefined : true);
    expect(setCookies(res).map((c) => c.split("=")[0])).toEqual(["session", "device"]);
  });

  it("sets __Host- cookies over HTTPS, reads only those from a browser there, and the phone's own header still", async () => {
    // The forwarded protocol is believed only from a loopback peer. The logins here are therefore
    // injected directly, with the default local address, and not through attempt, which would send
    // them from 10.0.0.1.
    t = await startTestServer({ TRUST_PROXY: "loopback" });
    const https = { "x-forwarded-proto": "https" };
    const res = await t.app.inject({
      method: "POST",
      url: LOGIN,
      payload: { username: "donatur", password: "zakat123" },
      headers: { ...https, ...browser },
    });
    const lines = setCookies(res);
    expect(lines.map((c) => c.split("=")[0])).toEqual(["__Host-session", "__Host-device"]);
    // Browsers accept the __Host- prefix only on a cookie with Secure, Path=/ and no Domain, so
    // losing one of these would make them drop the session.
    for (const line of lines) expect(line).toMatch(/; HttpOnly; SameSite=Lax; Path=\/; Secure; Max-Age=\d+$/);
    expect(lines.join()).not.toMatch(/Domain=/i);
    const value = /^__Host-session=([^;]+)/.exec(lines[0] ?? "")?.[1];
    // Asks for the profile over HTTPS with one Cookie header and gives the status: 200 if the
    // session was found, 401 if not. The headers decide whether the request counts as a browser's.
    const profile = (cookie: string, headers: Record<string, string>) =>
      (t as TestServer).app
        .inject({ method: "GET", url: PROFILE, headers: { ...https, ...headers, cookie } })
        .then((r) => r.statusCode);
    expect(await profile(`__Host-session=${value}`, browser)).toBe(200);
    // A plain-named cookie may have been planted from a sibling host: a browser's is not taken.
    expect(await profile(`session=${value}`, browser)).toBe(401);
    expect(await profile(`session=${value}`, {})).toBe(200);
    // The device token counts under its __Host- name too.
    const jar = lines.map((l) => l.split(";")[0]).join("; ");
    const known = await t.app.inject({
      method: "POST",
      url: LOGIN,
      payload: { username: "donatur", password: "zakat123" },
      headers: { ...https, ...browser, cookie: jar },
    });
    expect(known.statusCode).toBe(200);
  });

  it("keeps plain names over plain HTTP, and logout clears the session cookie only", async () => {
    t = await startTestServer();
    const res = await attempt(t, { password: "zakat123", headers: browser });
    const [session, device] = setCookies(res);
    expect(session).toMatch(/^session=[\w-]{43}; HttpOnly; SameSite=Lax; Path=\/; Max-Age=\d+$/);
    // 15552000 seconds are 180 days of 86400 seconds.
    expect(device).toMatch(/^device=[\w.-]+; HttpOnly; SameSite=Lax; Path=\/; Max-Age=15552000$/);
    const out = await t.app.inject({
      method: "POST",
      url: "/tamveraapp/api/logout",
      headers: { cookie: jarAfter(res) },
    });
    // The device cookie stays after logout, so the next login from this device is still counted on
    // its own token and not on the account's shared checks.
    expect(setCookies(out)).toEqual(["session=; HttpOnly; SameSite=Lax; Path=/; Max-Age=0"]);
  });
});
