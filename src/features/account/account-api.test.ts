import { describe, expect, it, vi } from "vitest";
import { REGISTRASI_URL, RegistrasiService } from "#/features/account/account-api";
import { User } from "#/features/account/user-model";
import { ClientException, type HttpRequest, type HttpResponse } from "#/platform/http";

vi.spyOn(console, "log").mockImplementation(() => {});

const user = new User({ username: "siti", email: "siti@example.id", password: "rahasia 1" });
const account = {
  id: 4,
  username: "siti",
  email: "siti@example.id",
  role: "user",
  profile_picture: "/static/images/default-profile.png",
};

function answering(status: number, body: unknown) {
  const sent: HttpRequest[] = [];
  const service = new RegistrasiService(async (req) => {
    sent.push(req);
    return { status, body: typeof body === "string" ? body : JSON.stringify(body), headers: {} };
  });
  return { service, sent };
}

describe("RegistrasiService.register", () => {
  it("posts the user's JSON with one header and no time limit", async () => {
    const { service, sent } = answering(201, { success: true, message: "ok", data: account });
    await service.register(user);
    expect(sent).toEqual([
      {
        method: "POST",
        url: REGISTRASI_URL,
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(user.toJson()),
      },
    ]);
    expect(REGISTRASI_URL).toMatch(/\/tamveraapp\/api\/registrasi$/);
  });

  it("reads a 201 answer as the created account", async () => {
    const { service } = answering(201, { success: true, message: "Dibuat", data: account });
    const result = await service.register(user);
    expect(result).toMatchObject({ success: true, message: "Dibuat" });
    expect(result.user).toMatchObject({ id: 4, username: "siti", password: "" });
  });

  it.each([
    ["201 with success false", 201, { success: false, message: "Ditolak" }, "Ditolak"],
    ["200 even with success true", 200, { success: true, message: "ok", data: account }, "ok"],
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
      { success: true, message: "ok", data: { ...account, username: 1 } },
      /"username"/,
    ],
  ])("gives success false for %s", async (_label, status, body, text) => {
    const { service } = answering(status, body);
    const result = await service.register(user);
    expect(result.success).toBe(false);
    if (typeof text === "string") expect(result.message).toBe(text);
    else expect(result.message).toMatch(text);
    expect(result.user).toBeNull();
  });

  it("turns a failed connection into its text instead of throwing", async () => {
    const service = new RegistrasiService(async (): Promise<HttpResponse> => {
      throw new ClientException("Failed to fetch");
    });
    await expect(service.register(user)).resolves.toMatchObject({
      success: false,
      message: "Terjadi kesalahan koneksi: ClientException: Failed to fetch",
    });
  });
});
