import { describe, expect, it } from "vitest";
import {
  type InfaqSubmission,
  infaqOutcome,
  infaqRequest,
  mediaTypeForPath,
  type SedekahSubmission,
  sedekahOutcome,
  sedekahRequest,
} from "#/features/donations/donations-api";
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

  it("sends the amount as the plain number, as text, never grouped", async () => {
    const { text } = await sentBody(submission({ amount: "150.000,50" }));
    expect(text).toContain('"jumlah":"150000.5"');
    await expect(sentBody(submission({ amount: "12,505" }))).rejects.toThrow(RangeError);
  });
});

describe("infaq answer", () => {
  it.each([
    [
      201,
      '{"message":"Infaq tersimpan","id":4}',
      { kind: "success", message: "Infaq tersimpan", response: { message: "Infaq tersimpan", id: 4 } },
    ],
    [201, "{}", { kind: "success", message: null, response: {} }],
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

describe("sedekah media type", () => {
  it.each([
    ["/storage/DCIM/bukti.PNG", "image/png"],
    ["bukti.png", "image/png"],
    ["foto.jpg", "image/jpeg"],
    ["foto.heic", "image/jpeg"],
    ["png", "image/jpeg"],
    ["content://media/external/images/1234", "image/jpeg"],
  ])("%s goes as %s", (path, type) => {
    expect(mediaTypeForPath(path)).toBe(type);
  });
});

describe("sedekah request", () => {
  const image = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7, 6]);
  const base: SedekahSubmission = {
    name: "Siti Aminah",
    kind: "Sedekah Umum",
    amount: "50000",
    imagePath: "bukti.jpg",
    image,
    description: "",
    address: "Bapak",
    phone: "08123",
    email: "siti@contoh.id",
    userId: "",
  };

  const cases: [string, Partial<SedekahSubmission>, Record<string, string>][] = [
    [
      "PNG, description, user id",
      { kind: "Sedekah Pendidikan", imagePath: "IMG_1.PNG", description: "Untuk anak yatim", userId: "42" },
      {
        jenis: "Sedekah Pendidikan",
        foto: "image/png",
        deskripsi: "Untuk anak yatim\nGender: Bapak\nPhone: 08123\nEmail: siti@contoh.id",
        user_id: "42",
      },
    ],
    [
      "JPEG, no description, Ibu, no user id",
      { kind: "Sedekah Kesehatan", address: "Ibu" },
      {
        jenis: "Sedekah Kesehatan",
        foto: "image/jpeg",
        deskripsi: "Gender: Ibu\nPhone: 08123\nEmail: siti@contoh.id",
      },
    ],
    [
      "a description of several lines",
      { kind: "Sedekah Jumat", description: "Baris satu\nBaris dua", imagePath: "a.heic", userId: "7" },
      {
        jenis: "Sedekah Jumat",
        foto: "image/jpeg",
        deskripsi: "Baris satu\nBaris dua\nGender: Bapak\nPhone: 08123\nEmail: siti@contoh.id",
        user_id: "7",
      },
    ],
  ];
  it.each(cases)("%s", async (_case, overrides, expected) => {
    const req = await sedekahRequest("http://svc/tamveraapp/api", { ...base, ...overrides });
    expect(req.url).toBe("http://svc/tamveraapp/api/add_shodaqoh");
    expect(req.headers).toEqual({ "Content-Type": "application/json" });
    const body = JSON.parse(new TextDecoder().decode(req.body as Uint8Array));
    const keys = ["nama", "jenis", "jumlah", "foto", "deskripsi"];
    expect(Object.keys(body)).toEqual(expected.user_id ? [...keys, "user_id"] : keys);
    expect(body).toEqual({
      nama: "Siti Aminah",
      jumlah: "50000",
      ...expected,
      foto: `data:${expected.foto};base64,${Buffer.from(image).toString("base64")}`,
    });
    expect(body.deskripsi.endsWith("\n")).toBe(false);
  });
});

describe("sedekah answer", () => {
  it.each([
    [201, '{"message":"ok","data":{"id":17}}', { kind: "success", data: { id: 17 } }],
    [400, '{"message":"Jumlah tidak valid"}', { kind: "error", text: "Jumlah tidak valid" }],
    [200, '{"data":{"id":1}}', { kind: "error", text: "Terjadi kesalahan" }],
  ])("status %i with %s", (status, body, outcome) => {
    expect(sedekahOutcome({ status, body, headers: {} })).toEqual(outcome);
  });

  it.each([
    ['{"message":"ok"}', TypeError],
    ['{"data":[1]}', TypeError],
    ['{"data":"17"}', TypeError],
    ["Internal Server Error", FormatException],
  ])("a 201 with %s fails like a lost connection", (body, type) => {
    expect(() => sedekahOutcome({ status: 201, body, headers: {} })).toThrow(type);
  });
});
