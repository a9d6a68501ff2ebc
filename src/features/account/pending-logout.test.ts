/*
 * Follows a recorded logout from the store to the service and checks when it is sent, kept or
 * dropped. `service` notes for each request what was still pending as it left, which lets a case
 * prove the order of store changes and requests. Some cases call `finishPendingLogout` directly,
 * others go through `attemptLogin`, where the logout has to come first. The running send and the
 * count of logins are module state in account-api, so each case awaits its calls before it ends;
 * the stores are new each time.
 */
import { describe, expect, it } from "vitest";
import {
  finishPendingLogout,
  LOGIN_URL,
  LOGOUT_URL,
  recordPendingLogout,
} from "#/features/account/account-api";
import { attemptLogin } from "#/features/account/use-login";
import { KEY } from "#/lib/session";
import { ClientException, type HttpRequest, type HttpResponse } from "#/platform/http";
import { MemoryStore } from "#/test/memory-store";

const LOGIN_OK = JSON.stringify({
  success: true,
  message: "Login berhasil",
  data: { id: 3, username: "siti" },
});

/**
 * A service reached by `send`: each request's answer comes from `answer`, which may throw for a
 * request that gets none. Every request is kept in order, with what was pending when it left.
 */
function service(store: MemoryStore, answer: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>) {
  const sent: { url: string; cookie: string | undefined; pendingThen: string | null }[] = [];
  const send = async (req: HttpRequest) => {
    // The store is read before `answer` runs, so `pendingThen` shows the record as the request
    // left, not after the answer led to its removal.
    sent.push({ url: req.url, cookie: req.headers?.Cookie, pendingThen: store.getString(KEY.pendingLogout) });
    return answer(req);
  };
  return { sent, send };
}

const ok = (body = "{}"): HttpResponse => ({ status: 200, body, headers: {} });
/**
 * It throws and so never returns a value, which lets `answer ?? offline()` still count as an
 * HttpResponse.
 */
const offline = () => {
  throw new ClientException("Tidak ada koneksi internet");
};

describe("a logout the service has not heard of", () => {
  // The last column is what stays recorded. `endSession` takes a status below 500 as final, except
  // 408 and 429, so 401 and 404 clear the record while 429, 503 and a thrown error keep
  // "old-token".
  it.each([
    ["the service answered", ok(), null],
    ["already gone (401)", { status: 401, body: "{}", headers: {} }, null],
    ["a service without the endpoint (404)", { status: 404, body: "{}", headers: {} }, null],
    ["a busy service", { status: 503, body: "{}", headers: {} }, "old-token"],
    ["too many requests", { status: 429, body: "{}", headers: {} }, "old-token"],
    ["no answer", null, "old-token"],
  ])("on a phone carries the old session itself; %s", async (_, answer, left) => {
    const store = new MemoryStore();
    await recordPendingLogout(store, "old-token", true);
    const { sent, send } = service(store, () => answer ?? offline());
    await finishPendingLogout({ openStore: async () => store, send, native: true });
    expect(sent).toEqual([{ url: LOGOUT_URL, cookie: "session=old-token", pendingThen: "old-token" }]);
    expect(store.getString(KEY.pendingLogout)).toBe(left);
  });

  it("sends nothing when none is recorded, and one request for callers at the same time", async () => {
    const store = new MemoryStore();
    const { sent, send } = service(store, () => ok());
    const deps = { openStore: async () => store, send, native: false };
    await finishPendingLogout(deps);
    expect(sent).toEqual([]);
    await recordPendingLogout(store, null, false);
    // Both calls start before either has finished, so the second gets the promise held in
    // `sending`. Without that sharing both would find the record and send it, giving two entries.
    await Promise.all([finishPendingLogout(deps), finishPendingLogout(deps)]);
    // The browser's own cookie goes with the request; the page sets none.
    expect(sent).toEqual([{ url: LOGOUT_URL, cookie: undefined, pendingThen: "browser-cookie" }]);
    expect(store.getString(KEY.pendingLogout)).toBeNull();
  });

  it("goes before the next login, which then finds it ended", async () => {
    const store = new MemoryStore();
    await recordPendingLogout(store, null, false);
    const { sent, send } = service(store, (req) => ok(req.url === LOGIN_URL ? LOGIN_OK : "{}"));
    const outcome = await attemptLogin(
      { send, openStore: async () => store, now: () => new Date() },
      "siti",
      "abc",
    );
    expect(outcome.kind).toBe("loaded");
    // The null beside the login URL shows that the record was already removed when the login left,
    // not merely that the logout was sent first.
    expect(sent.map((s) => [s.url, s.pendingThen])).toEqual([
      [LOGOUT_URL, "browser-cookie"],
      [LOGIN_URL, null],
    ]);
  });

  it("in a browser: still failing, lets the login go on, sends none during it, and is dropped once it succeeds", async () => {
    const store = new MemoryStore();
    await recordPendingLogout(store, null, false);
    const deps = { openStore: async () => store, native: false };
    // Starts out resolved, so awaiting it below is harmless even if the login request is never
    // made.
    let online: Promise<void> = Promise.resolve();
    const { sent, send } = service(store, (req) => {
      if (req.url === LOGOUT_URL) return offline();
      // The connection returns while the login is under way: the cookie a logout would carry
      // now could be the new session's.
      online = finishPendingLogout({ ...deps, send });
      return ok(LOGIN_OK);
    });
    const outcome = await attemptLogin({ ...deps, send, now: () => new Date() }, "siti", "abc");
    await online;
    expect(outcome.kind).toBe("loaded");
    // The single logout is the failed try before the login; a second one sent during the login
    // would appear here.
    expect(sent.map((s) => s.url)).toEqual([LOGOUT_URL, LOGIN_URL]);
    expect(store.getString(KEY.pendingLogout)).toBeNull();
  });

  // The record is dropped only when both conditions hold: a browser, and a login that succeeded.
  // Each row breaks one of them.
  it.each([
    ["a phone, whose logout names the old session, after a login", true, ok(LOGIN_OK), "old-token"],
    [
      "a browser after a refused login, the old cookie still there",
      false,
      { status: 401, body: "{}", headers: {} },
      "browser-cookie",
    ],
  ])("stays recorded on %s", async (_, native, loginAnswer, left) => {
    const store = new MemoryStore();
    // The browser row ignores "old-token": `recordPendingLogout` stores the fixed marker there,
    // hence "browser-cookie" in the last column.
    await recordPendingLogout(store, "old-token", native);
    const { send } = service(store, (req) => (req.url === LOGOUT_URL ? offline() : loginAnswer));
    await attemptLogin({ send, openStore: async () => store, now: () => new Date(), native }, "siti", "abc");
    expect(store.getString(KEY.pendingLogout)).toBe(left);
  });
});
