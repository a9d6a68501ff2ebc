/*
 * Drives attemptLogin with a canned answer and an in-memory store, then checks the request that
 * left, the outcome and the writes the store logged. Refusals, thrown requests and unreadable
 * bodies must leave that log empty. A failure during or after the store's write also comes back as
 * a failed result, but the keys written before it stay.
 */
import { describe, expect, it } from "vitest";
import { LOGIN_URL } from "#/features/account/account-api";
import { attemptLogin } from "#/features/account/use-login";
import { failed, loaded } from "#/lib/result";
import { ClientException, type HttpRequest, type HttpResponse, TimeoutException } from "#/platform/http";
import { MemoryStore } from "#/test/memory-store";

function answer(status: number, body: unknown, headers: Record<string, string> = {}): HttpResponse {
  // A string goes out untouched, so an HTML page reaches the decoder as it is; anything else is
  // encoded as JSON first.
  return { status, body: typeof body === "string" ? body : JSON.stringify(body), headers };
}

async function run(
  response: HttpResponse | Error,
  store = new MemoryStore(),
  username = " aisyah ",
  password = " rahasia ",
) {
  const sent: HttpRequest[] = [];
  const outcome = await attemptLogin(
    {
      // The request is recorded before the answer is thrown, so `sent` also holds attempts that
      // end in an error.
      send: async (req) => {
        sent.push(req);
        if (response instanceof Error) throw response;
        return response;
      },
      openStore: async () => store,
      // A fixed clock, local time; month 0 is January, so this is 31 January 2025, 08:15:30.123.
      now: () => new Date(2025, 0, 31, 8, 15, 30, 123),
    },
    username,
    password,
  );
  return { outcome, sent, store };
}

describe("attemptLogin", () => {
  it("sends the trimmed inputs as the only JSON body with one header and a 30 s limit", async () => {
    // Passing undefined selects the default empty store. The blank password is trimmed to "" and
    // still sent: attemptLogin does not check the fields, useLogin's submit does that before
    // calling it.
    const { sent } = await run(answer(200, { success: true, message: "ok" }), undefined, "  aisyah\t", "   ");
    expect(sent).toEqual([
      {
        method: "POST",
        url: LOGIN_URL,
        headers: { "Content-Type": "application/json" },
        body: '{"username":"aisyah","password":""}',
        timeoutMs: 30_000,
      },
    ]);
    expect(LOGIN_URL.endsWith("/tamveraapp/api/login")).toBe(true);
  });

  // Each row is a label, the answer and how the message must begin. The rows match only a
  // beginning because the rest of a parser's error text depends on the JavaScript engine. Success
  // sent as the text "true" counts as a refusal, so the answer's own message is shown.
  it.each<[string, HttpResponse | Error, string]>([
    ["200 with success false and no message", answer(200, { success: false }), "Login failed"],
    [
      "200 with success false and a message",
      answer(200, { success: false, message: "Akun belum aktif" }),
      "Akun belum aktif",
    ],
    ["200 with success as text", answer(200, { success: "true", message: "m" }), "m"],
    ["404 with {}", answer(404, {}), "Terjadi kesalahan (Status: 404)"],
    ["401 with a message", answer(401, { message: "Salah" }), "Salah"],
    ["401 without a message", answer(401, {}), "Username atau password salah"],
    [
      "502 HTML page",
      answer(502, "<html><body>Bad Gateway</body></html>"),
      "Connection error: FormatException: ",
    ],
    ["a body that is a list", answer(200, [1]), "Connection error: TypeError: "],
    [
      "no connection",
      new ClientException("Failed to fetch"),
      "Connection error: ClientException: Failed to fetch",
    ],
    [
      "time limit",
      new TimeoutException(30_000),
      "Connection error: TimeoutException: no answer within 30 seconds",
    ],
  ])("%s", async (_name, response, expected) => {
    const { outcome, store } = await run(response);
    expect(outcome.kind).toBe("failed");
    expect(outcome.kind === "failed" && outcome.message.startsWith(expected)).toBe(true);
    // The log holds writes, not reads; empty means the attempt ended before writeLogin changed
    // anything.
    expect(store.log).toEqual([]);
  });

  it("stores the account and the session, then gives the dialog text", async () => {
    const { outcome, store } = await run(
      answer(200, {
        success: true,
        message: "Login berhasil",
        data: { id: 9, username: "aisyah" },
        session_id: "s9",
      }),
    );
    expect(outcome).toEqual(loaded("Login berhasil"));
    // A partial match: the login writes further keys, such as user_data and login_time, which this
    // test leaves open.
    expect(store.snapshot()).toMatchObject({
      user_id: 9,
      username: "aisyah",
      is_logged_in: true,
      session_id: "s9",
    });
  });

  // Only the cookie's value is kept: "session=c00k1e; HttpOnly; Path=/" gives "c00k1e", without
  // the attributes. Browsers hide Set-Cookie from scripts, so this source can only help on a
  // phone.
  it("takes the session from Set-Cookie when the body has none (native answers)", async () => {
    const { store } = await run(
      answer(
        200,
        { success: true, message: "ok", data: { id: 1 } },
        { "set-cookie": "session=c00k1e; HttpOnly; Path=/" },
      ),
    );
    expect(store.getString("session_id")).toBe("c00k1e");
  });

  it("succeeds without data and leaves the store as it was", async () => {
    const store = new MemoryStore({ username: "earlier", is_logged_in: true });
    const { outcome } = await run(answer(200, { success: true, message: "Selamat datang" }), store);
    expect(outcome).toEqual(loaded("Selamat datang"));
    // The seeded values are not logged as writes, so an empty log proves that "earlier" was
    // neither replaced nor rewritten.
    expect(store.log).toEqual([]);
  });

  // Writes are not rolled back. With id "9" as text, user_data is already stored when the type
  // check throws, and nothing follows it. With no message, the whole login is stored, down to
  // login_time, before reading the message throws.
  it.each([
    [
      "a member of data with the wrong type",
      { success: true, message: "ok", data: { id: "9" } },
      ["set user_data"],
    ],
    [
      "no message after the store was written",
      { success: true, data: { id: 9 } },
      expect.arrayContaining(["set login_time"]),
    ],
  ])("%s ends in a connection error with the keys already written", async (_name, body, log) => {
    const { outcome, store } = await run(answer(200, body));
    expect(outcome.kind === "failed" && outcome.message.startsWith("Connection error: TypeError: ")).toBe(
      true,
    );
    expect(store.log).toEqual(log);
  });

  it("reports a store that cannot be written", async () => {
    const store = new MemoryStore();
    // Makes the write of this one key throw; attemptLogin must turn that into a failed result
    // instead of rejecting.
    store.failOn = "user_data";
    const { outcome } = await run(answer(200, { success: true, message: "ok", data: { id: 1 } }), store);
    expect(outcome).toEqual(failed("Connection error: Error: cannot write user_data"));
  });
});
