import { describe, expect, it } from "vitest";
import {
  formatDate,
  type InfaqSubmission,
  infaqOutcome,
  infaqRequest,
  NO_INFAQ_ERRORS,
  validateInfaq,
} from "#/features/donations/infaq-rules";
import { FormatException } from "#/lib/json";

const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2]);

function submission(overrides: Partial<InfaqSubmission> = {}): InfaqSubmission {
  return {
    donorName: "Pengguna",
    userId: "",
    category: "Infaq Pendidikan",
    date: "2024-03-05",
    method: "E-Wallet",
    amount: "150000",
    image: PNG_BYTES,
    ...overrides,
  };
}

async function sentBody(s: InfaqSubmission) {
  const req = await infaqRequest("http://svc/tamveraapp/api", s);
  return { req, text: new TextDecoder().decode(req.body as Uint8Array) };
}

describe("infaq date", () => {
  it.each([
    [new Date(2024, 2, 5), "2024-03-05"],
    [new Date(2000, 0, 1), "2000-01-01"],
    [new Date(2099, 11, 31, 23, 59), "2099-12-31"],
  ])("writes %s as %s", (date, expected) => {
    expect(formatDate(date)).toBe(expected);
  });
});

describe("infaq field checks", () => {
  const filled = { category: "Infaq Umum", date: "2024-03-05", method: "QRIS", amount: "150000" };

  it("reports every failing field at once", () => {
    expect(validateInfaq({ category: null, date: "", method: null, amount: "" })).toEqual({
      category: "Pilih kategori",
      date: "Tanggal harus diisi",
      method: "Pilih metode pembayaran",
      amount: "Jumlah harus diisi",
    });
  });

  it.each([
    ["0", "Jumlah harus lebih dari 0"],
    ["-5", "Jumlah harus lebih dari 0"],
    ["abc", "Masukkan angka yang valid"],
    ["12abc", "Masukkan angka yang valid"],
    [" ", "Masukkan angka yang valid"],
    ["NaN", "Masukkan angka yang valid"],
    ["Infinity", "Masukkan angka yang valid"],
    ["0x10", "Masukkan angka yang valid"],
    ["150000", null],
    ["2.5", null],
    ["1e3", null],
    [" 7 ", null],
  ])("amount %j gives %j", (amount, message) => {
    expect(validateInfaq({ ...filled, amount })).toEqual({ ...NO_INFAQ_ERRORS, amount: message });
  });
});

describe("infaq request", () => {
  it.each([
    ["with a user id", "42", true],
    ["without a user id", "", false],
  ])("builds the body in order %s", async (_case, userId, hasUserId) => {
    const { req, text } = await sentBody(submission({ userId }));
    expect(req).toMatchObject({
      method: "POST",
      url: "http://svc/tamveraapp/api/add_infak",
      headers: { "Content-Type": "application/json" },
    });
    expect(Object.keys(req.headers ?? {})).toEqual(["Content-Type"]);
    const body = JSON.parse(text);
    const keys = ["nama_user", "category", "date", "alat", "jumlah", "bukti"];
    expect(Object.keys(body)).toEqual(hasUserId ? [...keys, "user_id"] : keys);
    expect(body).toEqual({
      nama_user: "Pengguna",
      category: "Infaq Pendidikan",
      date: "2024-03-05",
      alat: "E-Wallet",
      jumlah: "150000",
      // A PNG still goes under the JPEG media type.
      bukti: `data:image/jpeg;base64,${Buffer.from(PNG_BYTES).toString("base64")}`,
      ...(hasUserId ? { user_id: "42" } : {}),
    });
  });

  it("sends the amount exactly as typed, as text", async () => {
    const { text } = await sentBody(submission({ amount: "150.000,50" }));
    expect(text).toContain('"jumlah":"150.000,50"');
  });
});

describe("infaq answer", () => {
  it.each([
    [201, '{"message":"Infaq tersimpan"}', { kind: "success", message: "Infaq tersimpan" }],
    [201, "{}", { kind: "success", message: null }],
    [200, '{"message":"Belum diproses"}', { kind: "error", text: "Belum diproses" }],
    [500, '{"error":"x"}', { kind: "error", text: "Terjadi kesalahan" }],
    [422, '{"message":null}', { kind: "error", text: "Terjadi kesalahan" }],
  ])("status %i with %s", (status, body, outcome) => {
    expect(infaqOutcome({ status, body, headers: {} })).toEqual(outcome);
  });

  it.each([
    ["<html>Bad Gateway</html>", FormatException],
    ["[1]", TypeError],
  ])("a body that is not a JSON object (%s) fails like a lost connection", (body, type) => {
    expect(() => infaqOutcome({ status: 201, body, headers: {} })).toThrow(type);
  });
});
