/*
 * Checks how the profile is fetched, cached and read back, with a canned answer and an in-memory
 * store in place of the service and the device. A successful fetch returns the account and stores
 * it under user_data, unless the screen has gone meanwhile. Failed fetches must leave the cached
 * account alone, and their wording can depend on whether a profile is already on screen. Reading
 * the cache gives null for whatever cannot be used, without throwing.
 */
import { describe, expect, it } from "vitest";
import { PROFILE_URL, profileRequest } from "#/features/account/account-api";
import { sessionRejected } from "#/features/account/profile-rules";
import { fetchUserProfile, loadUserProfileFromLocal } from "#/features/account/use-profile";
import { failed, loaded } from "#/lib/result";
import type { KeyValueStore } from "#/lib/session";
import { ClientException, type HttpRequest, type HttpResponse, TimeoutException } from "#/platform/http";
import { MemoryStore } from "#/test/memory-store";

/**
 * `extra` stands for a member the app does not know; it must survive both the result and the
 * stored copy.
 */
const fetched = { id: 7, username: "aisyah", email: "a@x.id", role: "user", extra: [1] };

type Answer = { status: number; body: unknown } | Error;

/**
 * The defaults describe a signed-in browser: a session_id in the store and native false. Tests
 * that need a phone, a cached account or no session pass their own values.
 */
function setup(answer: Answer, values: Record<string, string> = { session_id: "s-1" }, native = false) {
  const store = new MemoryStore(values);
  const sent: HttpRequest[] = [];
  // A plain object without stillOpen, so a test can spread it to add that check or replace
  // openStore after setup.
  const deps = {
    openStore: async (): Promise<KeyValueStore> => store,
    native,
    send: async (req: HttpRequest): Promise<HttpResponse> => {
      sent.push(req);
      if (answer instanceof Error) throw answer;
      // Strings pass through unencoded, which lets the table send bodies that are not JSON.
      const body = typeof answer.body === "string" ? answer.body : JSON.stringify(answer.body);
      return { status: answer.status, body, headers: {} };
    },
  };
  return { store, sent, deps };
}

describe("profile request", () => {
  it("carries the session cookie on a phone, and relies on the browser's cookie on the web", () => {
    expect(profileRequest("abc", true)).toEqual({
      method: "GET",
      url: PROFILE_URL,
      headers: { "Content-Type": "application/json", Cookie: "session=abc" },
      timeoutMs: 10_000,
    });
    // Browsers do not let scripts set a Cookie header and attach their own cookie, so the token
    // passed in must not appear here.
    expect(profileRequest("abc", false).headers).toEqual({ "Content-Type": "application/json" });
    expect(PROFILE_URL).toMatch(/\/tamveraapp\/api\/user\/profile$/);
  });

  // The session is cut out of the cookie text, past the theme pair and before Path, and wins over
  // the separate token "t". Native is true because only then does the token show in the request's
  // headers.
  it("sends the token found in the cookie text when there is no session_id", async () => {
    const { deps, sent } = setup(
      { status: 200, body: { success: true, user: fetched } },
      { cookies: "theme=dark; session=c00k; Path=/", token: "t" },
      true,
    );
    await fetchUserProfile(deps, false);
    expect(sent[0].headers?.Cookie).toBe("session=c00k");
  });
});

describe("profile fetch", () => {
  it("stores and shows the fetched account with every member", async () => {
    const { deps, store } = setup({ status: 200, body: { success: true, user: fetched } });
    expect(await fetchUserProfile(deps, true)).toEqual(loaded(fetched));
    // If nothing was stored, the empty fallback makes JSON.parse throw, so the test fails rather
    // than passing by accident.
    expect(JSON.parse(store.getString("user_data") ?? "")).toEqual(fetched);
  });

  it("does not store an account that arrives after the screen has gone (a logout meanwhile)", async () => {
    const { deps, store } = setup({ status: 200, body: { success: true, user: fetched } });
    // stillOpen answers false once the request is back, as after a logout in between; a write then
    // would put the signed-out donor's account back on the device.
    await fetchUserProfile({ ...deps, stillOpen: () => false }, true);
    expect(store.getString("user_data")).toBeNull();
    expect(store.log).toEqual([]);
  });

  it("still shows the fetched account when the store refuses to keep it", async () => {
    const { deps, store } = setup({ status: 200, body: { success: true, user: fetched } });
    // Keeping the copy is secondary here: the failed write does not turn the fetch into a failure,
    // unlike a login, which fails when user_data cannot be written.
    store.failOn = "user_data";
    expect(await fetchUserProfile(deps, false)).toEqual(loaded(fetched));
  });

  it("sends nothing without a session token", async () => {
    // A cached account alone is no session: with user_data but no token the fetch must end before
    // any request leaves.
    const { deps, sent } = setup({ status: 200, body: {} }, { user_data: "{}" });
    expect(await fetchUserProfile(deps, true)).toEqual(failed("Session expired. Please login again."));
    expect(sent).toEqual([]);
  });

  it("reports a 401 as a rejected session without storing anything", async () => {
    const { deps, store } = setup({ status: 401, body: { message: "expired" } });
    const outcome = await fetchUserProfile(deps, true);
    // This sessionRejected is a test on the outcome, not the method of the same name that
    // useLogout returns. It must hold for a 401 and, as the table below checks, for none of the
    // other failures there.
    expect(sessionRejected(outcome)).toBe(true);
    expect(store.log).toEqual([]);
  });

  // [label, answer, text with a profile on screen, text without one]
  const table: [string, Answer, string | RegExp, string | RegExp][] = [
    [
      "200 with success false and a message",
      { status: 200, body: { success: false, message: "Akun dibekukan" } },
      "Akun dibekukan",
      "Akun dibekukan",
    ],
    [
      "200 with user null",
      { status: 200, body: { success: true, user: null } },
      "Failed to load profile",
      "Failed to load profile",
    ],
    [
      "200 with success as text",
      { status: 200, body: { success: "true", user: fetched } },
      "Failed to load profile",
      "Failed to load profile",
    ],
    [
      "500",
      { status: 500, body: "Internal Server Error" },
      "Server maintenance in progress. Using cached data.",
      "Server error and no cached data available.",
    ],
    ["403", { status: 403, body: {} }, "Server error: 403", "Server error: 403"],
    [
      "200 with a body that is not JSON",
      { status: 200, body: "<html></html>" },
      /^Network error: FormatException: /,
      "Network error and no cached data available.",
    ],
    [
      "200 with a user that is not an object",
      { status: 200, body: { success: true, user: "aisyah" } },
      /^Network error: TypeError: "user"/,
      "Network error and no cached data available.",
    ],
    [
      "no connection",
      new ClientException("Failed to fetch"),
      "Network error: ClientException: Failed to fetch",
      "Network error and no cached data available.",
    ],
    [
      "the time limit",
      new TimeoutException(10_000),
      "Network error: TimeoutException: no answer within 10 seconds",
      "Network error and no cached data available.",
    ],
  ];
  it.each(table)("words %s by whether a profile is shown", async (_label, answer, withUser, without) => {
    // Both passes run against a store that holds a cached account, so the text follows the hasUser
    // argument and not what the store contains. A 500 therefore says "no cached data available"
    // when hasUser is false, even with user_data present.
    for (const [hasUser, expected] of [
      [true, withUser],
      [false, without],
    ] as const) {
      // A fresh store for each pass, so a write in the first could not hide in the second.
      const { deps, store } = setup(answer, { session_id: "s-1", user_data: '{"username":"lama"}' });
      const outcome = await fetchUserProfile(deps, hasUser);
      expect(outcome.kind).toBe("failed");
      // Even a 403 must not count as a rejected session; only the 401 above does.
      expect(sessionRejected(outcome)).toBe(false);
      const text = outcome.kind === "failed" ? outcome.message : "";
      if (typeof expected === "string") expect(text).toBe(expected);
      else expect(text).toMatch(expected);
      // The older account stays as it was, so a failed refresh does not cost the donor the cached
      // profile.
      expect(store.getString("user_data")).toBe('{"username":"lama"}');
    }
  });

  it("reports a store that cannot be opened as a network failure", async () => {
    const { deps } = setup({ status: 200, body: {} });
    // The failure comes before any request; it is worded like a lost connection, with its cause,
    // because hasUser is true.
    deps.openStore = async () => {
      throw new Error("store locked");
    };
    expect(await fetchUserProfile(deps, true)).toEqual(failed("Network error: Error: store locked"));
  });
});

describe("cached profile", () => {
  // Unusable contents give null just like an empty store: "{oops" does not parse, and '"aisyah"'
  // parses but to a string, not an object.
  it.each([
    ["a stored object", { user_data: '{"id":7,"username":"a"}' }, { id: 7, username: "a" }],
    ["nothing stored", {}, null],
    ["text that is not JSON", { user_data: "{oops" }, null],
    ["JSON that is not an object", { user_data: '"aisyah"' }, null],
  ])("reads %s", async (_label, values, expected) => {
    expect(await loadUserProfileFromLocal(async () => new MemoryStore(values))).toEqual(expected);
  });

  // A rejected open is swallowed here and gives null, whereas fetchUserProfile reports the same
  // failure as text.
  it("has none when the store cannot be opened", async () => {
    const failing = async (): Promise<KeyValueStore> => {
      throw new Error("no store");
    };
    expect(await loadUserProfileFromLocal(failing)).toBeNull();
  });
});
