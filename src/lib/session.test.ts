/*
 * Exercises the session rules against an in-memory store, from the login write through the home
 * read, token lookup and logout to the form fallbacks and the age check. Most cases seed a store
 * with raw keys, call one function and compare its answer. The write and logout tests also read
 * the store's log, because the order of writes and removals is part of what they check. Each test
 * builds its own store, so nothing carries over between them.
 */
import { describe, expect, it } from "vitest";
import {
  clearSession,
  readAuthToken,
  readDonorName,
  readHomeUser,
  readUserIdText,
  sessionFromLogin,
  sessionOutlived,
  writeLogin,
} from "#/lib/session";
import { MemoryStore } from "#/test/memory-store";

/**
 * Months count from 0, so this is 31 January, in local time. The login time is stored as local
 * time without a zone, which is why the text expected below repeats these same numbers.
 */
const NOW = new Date(2025, 0, 31, 8, 15, 30, 123);

describe("login write", () => {
  it("writes the keys in order, keeps the whole account and records the session", async () => {
    const store = new MemoryStore();
    // `extra` has no key of its own, so it survives only inside the `user_data` text.
    const data = {
      id: 42,
      username: "aisyah",
      email: "a@x.id",
      role: "user",
      profile_picture: "/p.png",
      extra: [1],
    };
    await writeLogin(store, { data }, NOW, "sess-1");
    // The flag `is_logged_in` comes after the account members, so a write that breaks off among
    // them on a fresh store leaves nobody signed in for the home read.
    expect(store.log).toEqual([
      "set user_data",
      "set user_id",
      "set username",
      "set email",
      "set role",
      "set profile_picture",
      "set is_logged_in",
      "set login_time",
      "set session_id",
    ]);
    expect(JSON.parse(store.getString("user_data") ?? "")).toEqual(data);
    expect(store.snapshot()).toMatchObject({
      user_id: 42,
      username: "aisyah",
      is_logged_in: true,
      login_time: "2025-01-31T08:15:30.123",
      session_id: "sess-1",
    });
  });

  it("uses the fallbacks for absent or null members", async () => {
    const store = new MemoryStore();
    await writeLogin(store, { data: { id: null, email: null } }, NOW, null);
    expect(store.snapshot()).toMatchObject({
      user_id: 0,
      username: "",
      email: "",
      role: "user",
      profile_picture: "",
    });
    // The key must be absent, not empty: `readAuthToken` returns any non-null `session_id`, so an
    // empty one would hide the cookie and token fallbacks.
    expect(store.values.has("session_id")).toBe(false);
  });

  it.each([{}, { data: null }])("writes nothing for an answer without data: %j", async (answer) => {
    const store = new MemoryStore({ username: "earlier" });
    await writeLogin(store, answer, NOW, "s");
    expect(store.log).toEqual([]);
    expect(store.getString("username")).toBe("earlier");
  });

  it("stops at a member of the wrong type and keeps what was written before it", async () => {
    const store = new MemoryStore();
    // The number 5 is refused when `username` is read, after two keys are already stored.
    await expect(writeLogin(store, { data: { id: 1, username: 5 } }, NOW, null)).rejects.toThrow(/username/);
    expect(store.log).toEqual(["set user_data", "set user_id"]);
  });

  it("propagates a failing device write", async () => {
    const store = new MemoryStore();
    store.failOn = "email";
    await expect(writeLogin(store, { data: { id: 1 } }, NOW, null)).rejects.toThrow("cannot write email");
    // `role` is the write right after `email`, so its absence shows that the rejection ended the
    // sequence.
    expect(store.values.has("role")).toBe(false);
  });
});

describe("session value from a login answer", () => {
  // The body's value is tried first, then the flag, which must be exactly `true`, then the header.
  // A cookie name must begin the text or follow a space, comma or semicolon, so "mysession=no"
  // gives null, while "theme=dark; Path=/, session=q1; HttpOnly" gives "q1".
  it.each([
    [{ session_id: "abc" }, null, "abc"],
    [{}, "session=xyz; HttpOnly; Path=/", "xyz"],
    [{}, "theme=dark; Path=/, session=q1; HttpOnly", "q1"],
    [{ session_id: "" }, null, null],
    [{}, "mysession=no", null],
    [{ session_in_cookie: true }, null, "browser-cookie"],
    [{ session_in_cookie: "yes" }, null, null],
  ])("%j with Set-Cookie %s gives %s", (body, cookie, expected) => {
    expect(sessionFromLogin(body, cookie)).toBe(expected);
  });
});

describe("home read", () => {
  // Once `user_data` exists it decides alone: broken text gives null, without falling back to the
  // separate keys.
  it.each([
    ["no login flag, even with user_data", { user_data: '{"username":"a"}' }, null],
    ["login flag false", { is_logged_in: false, username: "a" }, null],
    [
      "user_data wins",
      { is_logged_in: true, user_data: '{"username":"a","x":1}', username: "b" },
      { username: "a", x: 1 },
    ],
    ["user_data not an object", { is_logged_in: true, user_data: "[1]" }, null],
    ["user_data not JSON", { is_logged_in: true, user_data: "{oops" }, null],
    [
      "separate keys when user_data is gone",
      { is_logged_in: true, username: "budi", user_id: 3 },
      { id: 3, username: "budi", email: "", role: "user", profile_picture: "" },
    ],
    ["empty username gives no user", { is_logged_in: true, username: "" }, null],
  ])("%s", (_name, values, expected) => {
    expect(readHomeUser(new MemoryStore(values))).toEqual(expected);
  });
});

describe("profile token and logout", () => {
  it.each([
    ["session_id first", { session_id: "a", cookies: "session=b", token: "c" }, "a"],
    [
      "then the session cookie in cookies",
      { cookies: "theme=dark; session=b2; Path=/; HttpOnly", token: "c" },
      "b2",
    ],
    ["session cookie at the end of the text", { cookies: "session=tail" }, "tail"],
    ["cookies without a session fall through to token", { cookies: "theme=dark", token: "c" }, "c"],
    ["none", {}, null],
  ])("%s", (_name, values, expected) => {
    expect(readAuthToken(new MemoryStore(values))).toBe(expected);
  });

  it("logout forgets every key the login wrote, the session values first", async () => {
    const store = new MemoryStore();
    await writeLogin(
      store,
      { data: { id: 42, username: "aisyah", email: "a@x.id", role: "user", profile_picture: "/p.png" } },
      NOW,
      "s-1",
    );
    // Keys the login never writes (older fallbacks the forms read) are not the logout's to touch.
    await store.setString("nama", "Budi");
    // Drops the login's own entries, so the first three below are removals.
    store.log.length = 0;
    await clearSession(store);
    // Removals run one after another and a failure ends them, so the session values go before
    // anything that could fail later. `cookies` and `token` are removed though this login never
    // set them.
    expect(store.log.slice(0, 3)).toEqual(["remove session_id", "remove cookies", "remove token"]);
    // An exact match: a key added to the login write but not to `SIGNED_IN_KEYS` would be left
    // over and fail here.
    expect(store.snapshot()).toEqual({ nama: "Budi" });
  });
});

describe("donor name and user id of the donation forms", () => {
  it.each([
    [{ nama: "N", username: "U", nama_user: "NU" }, "N"],
    [{ username: "U", nama_user: "NU" }, "U"],
    [{ nama_user: "NU" }, "NU"],
    [{}, "Pengguna"],
  ])("name from %j is %s", (values, expected) => {
    expect(readDonorName(new MemoryStore(values))).toBe(expected);
  });

  // The numeric `user_id` wins and becomes text; the text `id` is read only when it is null.
  it.each([
    [{ user_id: 42, id: "7" }, "42"],
    [{ id: "7" }, "7"],
    [{}, ""],
  ])("user id from %j is %j", (values, expected) => {
    expect(readUserIdText(new MemoryStore(values))).toBe(expected);
  });
});

describe("a session past its lifetime", () => {
  const DAY = 24 * 3600_000;
  const now = new Date(2026, 5, 2, 9, 0);
  // The limit is inclusive: from 09:00 on 2 June, a login at 10:00 the day before is 23 hours old
  // and stays, one at 09:00 is exactly 24 and has outlived it. Unreadable text parses to NaN,
  // which counts as unknown age, and the last case is a week old but lacks the login flag, which
  // is checked first.
  it.each([
    ["a login 23 hours ago", { is_logged_in: true, login_time: "2026-06-01T10:00:00.000" }, false],
    ["a login 24 hours ago", { is_logged_in: true, login_time: "2026-06-01T09:00:00.000" }, true],
    ["a login a week ago", { is_logged_in: true, login_time: "2026-05-26T09:00:00.000" }, true],
    ["a login time nothing can read", { is_logged_in: true, login_time: "kemarin" }, false],
    ["no login time at all", { is_logged_in: true }, false],
    ["nobody signed in", { login_time: "2026-05-26T09:00:00.000" }, false],
  ])("%s: %s", (_case, values, outlived) => {
    expect(sessionOutlived(new MemoryStore(values), now, DAY)).toBe(outlived);
  });
});
