/*
 * Checks both kinds of gift at three stages: the request that is built, the reading of an answer,
 * and the whole sending that joins the two. The request tests decode the body bytes back to text,
 * since member order and the amount's written form are part of what is checked. The reading tests
 * pass bare responses to the outcome functions, which may throw; the sending tests use in-memory
 * `Send` functions and expect those same throws to come back as failed results instead. No state
 * is shared beyond constant fixtures.
 */
import { describe, expect, it } from "vitest";
import {
  type InfaqSubmission,
  infaqOutcome,
  infaqRequest,
  mediaTypeForPath,
  type SedekahSubmission,
  sedekahOutcome,
  sedekahRequest,
  sendInfaq,
  sendSedekah,
} from "#/features/donations/donations-api";
import { FormatException } from "#/lib/json";
import { failed, loaded } from "#/lib/result";
import type { HttpRequest, Send } from "#/platform/http";

/**
 * Infaq and sedekah sendings share this picture. The infaq request labels it JPEG all the same,
 * because that label is fixed and the bytes are not consulted.
 */
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2]);

/**
 * Overrides are spread last, so they win over the defaults. The default `userId` is empty, which
 * leaves `user_id` out of the body.
 */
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

/**
 * Returns the raw text beside the request, because parsing would hide how a value was written. A
 * failure while building passes through as a rejection, which the amount test relies on.
 */
async function sentBody(s: InfaqSubmission) {
  const req = await infaqRequest("http://svc/tamveraapp/api", s);
  return { req, text: new TextDecoder().decode(req.body as Uint8Array) };
}

describe("infaq request", () => {
  it.each([
    ["with a user id", "42", true],
    ["without a user id", "", false],
  ])("builds the body in order %s", async (_case, userId, hasUserId) => {
    // The third column says whether `user_id` is expected; an empty id must drop the member, not
    // send it empty.
    const { req, text } = await sentBody(submission({ userId }));
    expect(req).toMatchObject({
      method: "POST",
      url: "http://svc/tamveraapp/api/add_infak",
      headers: { "Content-Type": "application/json" },
    });
    // `toMatchObject` tolerates extra headers, so this line is what pins the content type as the
    // sole one.
    expect(Object.keys(req.headers ?? {})).toEqual(["Content-Type"]);
    const body = JSON.parse(text);
    const keys = ["nama_user", "category", "date", "alat", "jumlah", "bukti"];
    // Order is checked on the key list, because `toEqual` on the parsed object below ignores it.
    // `user_id` comes last when present.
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
    // The dot groups and the comma marks decimals, so "150.000,50" becomes 150000.5. The quotes
    // inside the expected string prove that the member is text, not a JSON number.
    expect(text).toContain('"jumlah":"150000.5"');
    // The entries are built inside an async function, so an unreadable amount rejects the promise
    // and no request comes out.
    await expect(sentBody(submission({ amount: "1.000.00" }))).rejects.toThrow(
      "Nominal harus berupa angka yang valid",
    );
  });
});

describe("infaq answer", () => {
  // Only 201 counts as accepted: a 200 with a message is still a refusal that shows that message.
  // A missing or null message falls back to the general text, while an empty object under 201 is
  // accepted as it is.
  it.each([
    [201, '{"message":"Infaq tersimpan","id":4}', loaded({ message: "Infaq tersimpan", id: 4 })],
    [201, "{}", loaded({})],
    [200, '{"message":"Belum diproses"}', failed("Belum diproses", 200)],
    [500, '{"error":"x"}', failed("Terjadi kesalahan", 500)],
    [422, '{"message":null}', failed("Terjadi kesalahan", 422)],
  ])("status %i with %s", (status, body, outcome) => {
    expect(infaqOutcome({ status, body, headers: {} })).toEqual(outcome);
  });

  // Text that is not JSON and JSON of the wrong shape raise different error types. Read directly,
  // both throw; turning them into a failed result is the job of the sending.
  it.each([
    ["<html>Bad Gateway</html>", FormatException],
    ["[1]", TypeError],
  ])("a body that is not a JSON object (%s) fails like a lost connection", (body, type) => {
    expect(() => infaqOutcome({ status: 201, body, headers: {} })).toThrow(type);
  });
});

describe("sedekah media type", () => {
  // Only the ".png" ending matters, in any case. A bare "png" without the dot and a content
  // address without an extension both fall to JPEG.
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
    donorName: "Siti Aminah",
    category: "Sedekah Umum",
    amount: "50000",
    imagePath: "bukti.jpg",
    image,
    description: "",
    salutation: "Bapak",
    phone: "08123",
    email: "siti@contoh.id",
    userId: "",
  };

  // In the expected members `foto` holds just the media type; the test expands it to the full data
  // address. Leaving out `user_id` there also tells the key check not to expect it.
  const cases: [string, Partial<SedekahSubmission>, Record<string, string>][] = [
    [
      "PNG, description, user id",
      {
        category: "Sedekah Pendidikan",
        imagePath: "IMG_1.PNG",
        description: "Untuk anak yatim",
        userId: "42",
      },
      {
        jenis: "Sedekah Pendidikan",
        foto: "image/png",
        deskripsi: "Untuk anak yatim\nGender: Bapak\nPhone: 08123\nEmail: siti@contoh.id",
        user_id: "42",
      },
    ],
    [
      "JPEG, no description, Ibu, no user id",
      { category: "Sedekah Kesehatan", salutation: "Ibu" },
      {
        jenis: "Sedekah Kesehatan",
        foto: "image/jpeg",
        deskripsi: "Gender: Ibu\nPhone: 08123\nEmail: siti@contoh.id",
      },
    ],
    [
      "a description of several lines",
      { category: "Sedekah Jumat", description: "Baris satu\nBaris dua", imagePath: "a.heic", userId: "7" },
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
    // `foto` must follow the spread: it replaces the bare media type, so "image/png" becomes
    // "data:image/png;base64," and the encoded picture.
    expect(body).toEqual({
      nama: "Siti Aminah",
      jumlah: "50000",
      ...expected,
      foto: `data:${expected.foto};base64,${Buffer.from(image).toString("base64")}`,
    });
    // The e-mail line closes the description, with no line break after it.
    expect(body.deskripsi.endsWith("\n")).toBe(false);
  });
});

describe("sedekah answer", () => {
  // Unlike an infaq, an accepted sedekah yields only its "data" object. The last row has valid
  // data but status 200, so it is refused, with the general text because it carries no message.
  it.each([
    [201, '{"message":"ok","data":{"id":17}}', loaded({ id: 17 })],
    [400, '{"message":"Jumlah tidak valid"}', failed("Jumlah tidak valid", 400)],
    [200, '{"data":{"id":1}}', failed("Terjadi kesalahan", 200)],
  ])("status %i with %s", (status, body, outcome) => {
    expect(sedekahOutcome({ status, body, headers: {} })).toEqual(outcome);
  });

  // "data" must be a JSON object: missing, a list and a string are each rejected, although the
  // outer body parses well.
  it.each([
    ['{"message":"ok"}', TypeError],
    ['{"data":[1]}', TypeError],
    ['{"data":"17"}', TypeError],
    ["Internal Server Error", FormatException],
  ])("a 201 with %s fails like a lost connection", (body, type) => {
    expect(() => sedekahOutcome({ status: 201, body, headers: {} })).toThrow(type);
  });
});

describe("sending a gift", () => {
  const sedekah: SedekahSubmission = {
    donorName: "Siti Aminah",
    category: "Sedekah Umum",
    amount: "50000",
    imagePath: "bukti.jpg",
    image: PNG_BYTES,
    description: "",
    salutation: "Bapak",
    phone: "08123",
    email: "siti@contoh.id",
    userId: "",
  };
  // Gives both senders the same signature, so one test body covers the two gifts. `as const` keeps
  // each row a tuple of name and function rather than a loose array.
  const gifts = [
    ["infaq", (send: Send, amount: string) => sendInfaq(send, "http://svc/api", submission({ amount }))],
    ["sedekah", (send: Send, amount: string) => sendSedekah(send, "http://svc/api", { ...sedekah, amount })],
  ] as const;
  // Makes a `Send` that ignores its request and gives the same answer each time.
  const answering =
    (status: number, body: string): Send =>
    async () => ({ status, body, headers: {} });

  it.each(gifts)("%s: a refusal carries the service's message and status", async (_gift, sendGift) => {
    // The refusal is thrown inside the sending to leave it early, and must come out unchanged, not
    // reworded as a connection failure.
    expect(await sendGift(answering(400, '{"message":"Ditolak"}'), "50000")).toEqual(failed("Ditolak", 400));
  });

  it.each(gifts)("%s: goes to its endpoint once", async (gift, sendGift) => {
    const sent: HttpRequest[] = [];
    await sendGift(async (req) => {
      sent.push(req);
      return { status: 400, body: "{}", headers: {} };
    }, "50000");
    // Comparing the whole list checks the address and the count together: a repeated sending would
    // add a second entry.
    expect(sent.map((r) => r.url)).toEqual([
      gift === "infaq" ? "http://svc/api/add_infak" : "http://svc/api/add_shodaqoh",
    ]);
  });

  // Every way of not getting a usable answer reads as a failure to reach the service.
  const unreachable: [string, Send, string, string][] = [
    [
      "a failed connection",
      async () => Promise.reject(new TypeError("Failed to fetch")),
      "50000",
      "Gagal menghubungi server: TypeError: Failed to fetch",
    ],
    [
      "an answer that is not JSON",
      answering(201, "<html>Bad Gateway</html>"),
      "50000",
      "Gagal menghubungi server: FormatException:",
    ],
    [
      "an amount that cannot be sent",
      answering(201, "{}"),
      "1.000.00",
      "Gagal menghubungi server: Exception: Nominal harus berupa angka yang valid",
    ],
  ];
  // Crosses the two gifts with the three failures into six rows. The sender goes last so that the
  // two placeholders in the title take the gift and the case name.
  it.each(gifts.flatMap(([gift, sendGift]) => unreachable.map((c) => [gift, ...c, sendGift] as const)))(
    "%s: %s is told as a failure to reach the service",
    async (_gift, _case, send, amount, text, sendGift) => {
      const result = await sendGift(send, amount);
      expect(result.kind).toBe("failed");
      // Only the start is compared, since the FormatException row leaves the detail after its
      // colon open.
      expect(result.kind === "failed" && result.message.startsWith(text)).toBe(true);
      // A status marks a refusal by the service, so it must be absent here even when a 201 came
      // back unreadable.
      expect(result).not.toHaveProperty("status");
    },
  );

  it("an accepted infaq carries the whole answer", async () => {
    expect(
      await sendInfaq(answering(201, '{"message":"ok","id":4}'), "http://svc/api", submission()),
    ).toEqual(loaded({ message: "ok", id: 4 }));
  });

  // The second row shows the text of the failed "data" check reaching the donor's message behind
  // the usual lead.
  it.each([
    ['{"message":"ok","data":{"id":17}}', loaded({ id: 17 })],
    ['{"message":"ok"}', failed('Gagal menghubungi server: TypeError: the answer has no "data" object')],
  ])(
    "a sedekah accepted with %s answers its data or fails like a lost connection",
    async (body, expected) => {
      expect(await sendSedekah(answering(201, body), "http://svc/api", sedekah)).toEqual(expected);
    },
  );
});
