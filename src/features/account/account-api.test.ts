/*
 * Runs `register` against a fake transport and checks both ends of the exchange. `answering`
 * builds a `send` that records each request and gives one fixed answer; the first case reads the
 * recorded request, the later ones the Result that `register` resolves to. A 201 whose body says
 * success becomes `loaded`, while refusals, unreadable bodies and a broken connection become
 * `failed` with a text.
 */
import { describe, expect, it, vi } from "vitest";
import { REGISTRASI_URL, register } from "#/features/account/account-api";
import { newAccount, newAccountJson } from "#/features/account/user-model";
import type { Send } from "#/platform/http";
import { ClientException, type HttpRequest, type HttpResponse } from "#/platform/http";

vi.spyOn(console, "log").mockImplementation(() => {});

const account = newAccount({ username: "siti", email: "siti@example.id", password: "rahasia 1" });
const created = {
  id: 4,
  username: "siti",
  email: "siti@example.id",
  role: "user",
  profile_picture: "/static/images/default-profile.png",
};

/**
 * A string body goes out as it stands, so a case can answer with text that is not JSON; anything
 * else is serialised first.
 */
function answering(status: number, body: unknown) {
  const sent: HttpRequest[] = [];
  const send: Send = async (req) => {
    sent.push(req);
    return { status, body: typeof body === "string" ? body : JSON.stringify(body), headers: {} };
  };
  return { send, sent };
}

describe("register", () => {
  it("posts the user's JSON with one header and no time limit", async () => {
    const { send, sent } = answering(201, { success: true, message: "ok", data: created });
    await register(send, account);
    // `toEqual` compares the whole list, so a second request, another header or a `timeoutMs` with
    // a number would fail here.
    expect(sent).toEqual([
      {
        method: "POST",
        url: REGISTRASI_URL,
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(newAccountJson(account)),
      },
    ]);
    expect(REGISTRASI_URL).toMatch(/\/tamveraapp\/api\/registrasi$/);
  });

  it("reads a 201 answer as the created account", async () => {
    const { send } = answering(201, { success: true, message: "Dibuat", data: created });
    const result = await register(send, account);
    expect(result).toMatchObject({ kind: "loaded", value: { message: "Dibuat" } });
    // The `kind` test narrows the union for the compiler; for a failure the expression is `false`,
    // which matches no object.
    expect(result.kind === "loaded" && result.value.account).toMatchObject({ id: 4, username: "siti" });
  });

  // The status is judged before `success`, so a 200 with `success` true still fails, with its own
  // "ok" as the text. Texts from caught errors are matched by pattern, because the error's own
  // wording follows the lead.
  it.each([
    ["201 with success false", 201, { success: false, message: "Ditolak" }, "Ditolak"],
    ["200 even with success true", 200, { success: true, message: "ok", data: created }, "ok"],
    [
      "409 with a message",
      409,
      { success: false, message: "Username sudah digunakan" },
      "Username sudah digunakan",
    ],
    ["409 with {}", 409, {}, "Terjadi kesalahan"],
    ["500 with message null", 500, { message: null }, "Terjadi kesalahan"],
    [
      "a body that is not JSON",
      502,
      "<html>Bad Gateway</html>",
      /^Terjadi kesalahan koneksi: FormatException: /,
    ],
    ["a body that is a JSON array", 201, "[]", /^Terjadi kesalahan koneksi: TypeError: /],
    [
      "a 201 with success as text",
      201,
      { success: "yes", message: "ok" },
      /^Terjadi kesalahan koneksi: .*"success"/,
    ],
    [
      "a 201 with a numeric username",
      201,
      { success: true, message: "ok", data: { ...created, username: 1 } },
      /"username"/,
    ],
  ])("gives a failure for %s", async (_label, status, body, text) => {
    const { send } = answering(status, body);
    const result = await register(send, account);
    // Throwing narrows `result` to a failure and puts the unexpected outcome in the test report.
    if (result.kind !== "failed") throw new Error(`expected a failure, got ${JSON.stringify(result)}`);
    if (typeof text === "string") expect(result.message).toBe(text);
    else expect(result.message).toMatch(text);
    expect(result).not.toHaveProperty("value");
  });

  it("turns a failed connection into its text instead of throwing", async () => {
    const down = async (): Promise<HttpResponse> => {
      throw new ClientException("Failed to fetch");
    };
    await expect(register(down, account)).resolves.toEqual({
      kind: "failed",
      message: "Terjadi kesalahan koneksi: ClientException: Failed to fetch",
    });
  });
});
