/*
 * Sends requests to the four record-writing routes of a test server and checks the answer, the
 * table rows and the upload files they leave. A table of routes holds one valid request per route;
 * `send` applies a change to it and picks JSON or multipart, so a test states just what differs.
 * Records pile up on the shared server as tests succeed, so "nothing stored" is measured against a
 * snapshot taken before each test. The daily allowance is tested on a second server with a low
 * limit.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { jakartaDate } from "./forms.ts";
import {
  dataUrl,
  formPayload,
  login,
  SAMPLE_FILES,
  startTestServer,
  type TestServer,
} from "./test-support.ts";

// What a record-writing route refuses before it stores anything: a caller who is not signed in,
// a donor writing for another, a page from elsewhere, implausible values, and pictures that
// are not what they claim.

let t: TestServer;
/**
 * A second donor, registered below. The cookie signs requests in as this donor, and the id serves
 * as the foreign `user_id` when the default donor is signed in.
 */
let otherCookie: string;
let otherId: number;
beforeAll(async () => {
  // The origin named here is the one the guard tests expect to pass; the look-alike case extends
  // it with a further domain ending.
  t = await startTestServer({ CORS_ORIGINS: "https://app.example.id", REGISTER_PER_CLIENT_PER_HOUR: "100" });
  const reg = await t.app.inject({
    method: "POST",
    url: "/tamveraapp/api/registrasi",
    payload: { username: "aisyah", email: "aisyah@example.id", password: "sabar-selalu" },
  });
  otherId = reg.json().data.id;
  otherCookie = `session=${await login(t.app, "aisyah", "sabar-selalu")}`;
});
afterAll(() => t.close());

const TABLES = ["zakat_payments", "payment_confirmations", "infaq_donations", "sedekah_donations"];
/**
 * Sums the four tables, so a row written to the wrong one among them is noticed as well.
 */
const rowCount = () => TABLES.reduce((n, table) => n + t.count(table), 0);
/**
 * Sorted, so that two listings compare by their names and not by the order they were read in.
 */
const uploads = () => t.uploads().sort();

type Body = Record<string, string>;

/**
 * One route's valid request and the ways its storage and answers differ from the others.
 */
interface Route {
  name: string;
  /**
   * Placed directly into SQL text by `lastDonor` and `storedFile`, so it must be an exact table
   * name.
   */
  table: string;
  /** Body members as the app's form sends them. */
  body: Body;
  /** The member (or multipart part) carrying the proof, if any. */
  proofKey?: string;
  /**
   * Makes `send` build a multipart form, where the proof's part name is fixed as "bukti" and
   * `proofKey` is not consulted.
   */
  multipart?: boolean;
  /** Where the error message is: every route answers "message", some with "status"/"success". */
  errorShape: Record<string, unknown>;
}

/**
 * The order matters: tests below pick routes by position, through destructuring and through
 * `ROUTES[0]`, `ROUTES[2]` and `ROUTES[3]`. Put a new route at the end.
 */
const ROUTES: Route[] = [
  {
    name: "add_zakat",
    table: "zakat_payments",
    body: {
      nama_user: "Ahmad",
      category: "Zakat Maal",
      date: "2025-03-05",
      alat: "Uang",
      jumlah: "2500000.0",
      gender: "Bapak",
      phone: "0812",
      email: "ahmad@example.id",
    },
    errorShape: { status: "error" },
  },
  {
    name: "add_konfirmasi",
    table: "payment_confirmations",
    body: {
      nama_user: "Ahmad",
      asal_bank: "Bank Jaya",
      bank_tujuan: "BTN Syariah - 7010012345678",
      jumlah: "2500000",
      tanggal: "2025-03-05",
      status: "sudah bayar",
    },
    proofKey: "bukti",
    multipart: true,
    errorShape: { status: "error" },
  },
  {
    name: "add_infak",
    table: "infaq_donations",
    body: {
      nama_user: "Ahmad",
      category: "Infaq Umum",
      date: "2025-03-05",
      alat: "QRIS",
      jumlah: "50000",
    },
    proofKey: "bukti",
    errorShape: {},
  },
  {
    name: "add_shodaqoh",
    table: "sedekah_donations",
    body: {
      nama: "Ahmad",
      jenis: "Sedekah Umum",
      jumlah: "50000",
      deskripsi: "Semoga berkah\nGender: Bapak\nPhone: 0812\nEmail: a@example.id",
    },
    proofKey: "foto",
    errorShape: {},
  },
];

/**
 * Posts the route's valid body with `change` laid over it. `headers` replaces the default and is
 * not merged with it, so passing `{}` sends no session cookie. A route without a `proofKey`
 * ignores `proof`.
 */
async function send(
  route: Route,
  change: Record<string, unknown> = {},
  headers: Record<string, string> = { cookie: t.cookie },
  proof: Buffer = SAMPLE_FILES.jpeg,
) {
  const url = `/tamveraapp/api/${route.name}`;
  const body = { ...route.body, ...change };
  if (route.multipart) {
    // Members set to undefined are left out, because `String(undefined)` would send the text
    // "undefined" as a value. The rest become strings, as form fields carry text.
    const fields = Object.fromEntries(
      Object.entries(body)
        .filter(([, v]) => v !== undefined)
        .map(([k, v]) => [k, String(v)]),
    );
    // The file name stays bukti.jpg even when `proof` holds a PNG, so the PNG cases also show that
    // the stored format does not follow the name.
    const form = await formPayload(fields, { name: "bukti", filename: "bukti.jpg", bytes: proof });
    return t.app.inject({
      method: "POST",
      url,
      payload: form.payload,
      headers: { ...form.headers, ...headers },
    });
  }
  // The body is spread after the proof, so a change naming the proof member would replace the
  // picture.
  const payload = route.proofKey ? { [route.proofKey]: dataUrl(proof), ...body } : body;
  return t.app.inject({ method: "POST", url, payload, headers });
}

let rowsBefore: number;
let filesBefore: string[];
beforeEach(() => {
  // Taken anew before each test, since earlier tests may have stored rows and files on the same
  // server.
  rowsBefore = rowCount();
  filesBefore = uploads();
});
/**
 * Compares with the snapshot from `beforeEach`, so it has to run before the test makes a request
 * that succeeds.
 */
const expectNothingStored = () => {
  expect(rowCount()).toBe(rowsBefore);
  expect(uploads()).toEqual(filesBefore);
};

// One hook guards every record-writing route, so its cases run against one route; what each
// route brings of its own (being guarded at all, its error shape, the donor it stores under) is
// checked once per route below.
describe("the guard, on POST add_zakat", () => {
  const [zakat] = ROUTES as [Route];

  it.each([
    ["no cookie", {}, 401],
    ["other cookies only", { cookie: "theme=dark" }, 401],
    ["an unknown session", { cookie: "session=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA" }, 401],
    ["a page from another site", { origin: "https://evil.example" }, 403],
    ["an opaque origin", { origin: "null" }, 403],
    ["a look-alike of an allowed origin", { origin: "https://app.example.id.evil.example" }, 403],
    // The phone app calls through native HTTP; a web view origin is allowed only when named.
    ["a web view origin the deployment does not name", { origin: "capacitor://localhost" }, 403],
    ["a bare localhost origin", { origin: "http://localhost" }, 403],
  ])("refuses %s, storing nothing", async (_label, extra: Record<string, string>, status) => {
    // Origin cases get a valid session added, otherwise a 401 for the missing cookie could stand
    // in for the 403 they are about. For example `{ origin: "null" }` gains the cookie, while `{}`
    // and the cookie cases go out unchanged.
    const headers = "cookie" in extra || !("origin" in extra) ? extra : { cookie: t.cookie, ...extra };
    const res = await send(zakat, {}, headers);
    expect(res.statusCode).toBe(status);
    // `toEqual` compares the whole body, so an extra member in the answer fails the test just as a
    // missing one does.
    expect(res.json()).toEqual({ ...zakat.errorShape, message: expect.any(String) });
    expectNothingStored();
  });

  it.each([
    ["no Origin (a phone's own HTTP)", {}],
    ["the service's own page", { origin: "http://127.0.0.1:8080" }],
    ["a configured origin", { origin: "https://app.example.id" }],
  ])("lets %s through", async (_label, extra) => {
    const res = await send(zakat, {}, { cookie: otherCookie, ...extra });
    expect(res.statusCode).toBe(201);
  });
});

describe.each(ROUTES)("POST $name: bound to the signed-in donor", (route) => {
  // Reads the row with the highest id, which is the wanted one only directly after a request that
  // stored something.
  const lastDonor = () => t.db.prepare(`SELECT user_id FROM ${route.table} ORDER BY id DESC LIMIT 1`).get();

  it("refuses a caller without a session and a user_id naming another donor, in its own shape; stores under the session's donor", async () => {
    const anonymous = await send(route, {}, {});
    expect(anonymous.statusCode).toBe(401);
    expect(anonymous.json()).toEqual({ ...route.errorShape, message: expect.any(String) });
    // Signed in by default as the first donor while naming the second, hence 403 and not 401.
    const foreign = await send(route, { user_id: String(otherId) });
    expect(foreign.statusCode).toBe(403);
    expect(foreign.json()).toEqual({ ...route.errorShape, message: expect.any(String) });
    // Placed between the refusals and the accepted requests, which add rows and would break the
    // comparison.
    expectNothingStored();

    expect((await send(route, {}, { cookie: otherCookie })).statusCode).toBe(201);
    // The id was a number in the registration answer, but this column gives it back as text.
    expect(lastDonor()).toEqual({ user_id: String(otherId) });
    // Naming a `user_id` is allowed as long as it is the session's own donor.
    expect((await send(route, { user_id: String(otherId) }, { cookie: otherCookie })).statusCode).toBe(201);
    expect(lastDonor()).toEqual({ user_id: String(otherId) });
  });
});

describe("plausible values", () => {
  const [zakat, konfirmasi, infak, sedekah] = ROUTES as [Route, Route, Route, Route];
  // One day ahead is accepted below and two days ahead is refused, so this pair marks both sides
  // of the limit.
  const tomorrow = jakartaDate(new Date(), 1);
  const dayAfter = jakartaDate(new Date(), 2);

  // Several rows sit just past a limit whose accepted side is in the next table: 10000000000000
  // against 9999999999999.99, three decimals against one, 1999-12-31 against 2000-01-01.
  // 2025-02-29 has the right form but does not exist, as 2025 is no leap year. One destination
  // differs from a real account in its last digit alone.
  it.each([
    [zakat, { jumlah: "1e308" }],
    [zakat, { jumlah: "9".repeat(30) }],
    [zakat, { jumlah: "10000000000000" }],
    [zakat, { jumlah: "1500.123" }],
    [zakat, { jumlah: "0.001" }],
    [infak, { jumlah: "1e13" }],
    [sedekah, { jumlah: "1,00,000" }],
    [konfirmasi, { jumlah: "99999999999999" }],
    [zakat, { date: "2999-01-01" }],
    [zakat, { date: "1999-12-31" }],
    [zakat, { date: dayAfter }],
    [infak, { date: "2025-02-29" }],
    [konfirmasi, { tanggal: "<img src=x onerror=alert(1)>" }],
    [konfirmasi, { tanggal: "2999-01-01" }],
    [konfirmasi, { bank_tujuan: "Bank Lain - 123" }],
    [konfirmasi, { bank_tujuan: "BTN Syariah - 7010012345670" }],
    [zakat, { nama_user: "Ahmad\u0000" }],
    [zakat, { nama_user: "Ahmad\u001b[31m" }],
    [zakat, { nama_user: "Ahmad\r\nX-Injected: 1" }],
    [zakat, { phone: "0812\n3" }],
    [zakat, { email: "a@example.id\u0085" }],
    [konfirmasi, { nama_user: "\u202eAhmad" }],
    [konfirmasi, { asal_bank: "Bank\u2066Jaya" }],
    [infak, { nama_user: "Ahmad\u200f" }],
    [infak, { nama_user: "Ahmad\u061c" }],
    [sedekah, { nama: "Ahmad\u0007" }],
    [sedekah, { deskripsi: "Semoga\r\nberkah" }],
    [sedekah, { deskripsi: "Semoga\u202eberkah" }],
  ])("%# %s refuses %j with 400, storing nothing", async (route, change) => {
    // Each row changes one member of a body that is otherwise valid, and the default proof is a
    // readable JPEG, so the 400 comes from that member.
    const res = await send(route, change);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ ...route.errorShape, message: expect.any(String) });
    expectNothingStored();
  });

  // The accepted side of the limits above. A plain line feed is allowed in `deskripsi`, whereas
  // the carriage return and line feed pair is refused there.
  it.each([
    [zakat, { jumlah: "9999999999999.99" }],
    [zakat, { jumlah: "1500.5" }],
    [zakat, { date: "2000-01-01" }],
    [zakat, { date: tomorrow }],
    [konfirmasi, { tanggal: tomorrow, bank_tujuan: "BankJDR Syariah - 0081234567002" }],
    [sedekah, { deskripsi: "Baris satu\nBaris dua" }],
  ])("%# %s accepts the edge value %j", async (route, change) => {
    expect((await send(route, change)).statusCode).toBe(201);
  });
});

describe("proof pictures are re-encoded", () => {
  // The leading comma skips add_zakat, which carries no proof.
  const [, konfirmasi, infak, sedekah] = ROUTES as [Route, Route, Route, Route];
  // Reads the file named by the route's newest row. The column holds a path relative to the data
  // directory. Call it right after a 201, or it returns the picture of an earlier request.
  const storedFile = (route: Route) => {
    const column = route.name === "add_shodaqoh" ? "foto_path" : "bukti_path";
    const relative = t.db
      .prepare(`SELECT ${column} FROM ${route.table} ORDER BY id DESC LIMIT 1`)
      .pluck()
      .get();
    return readFileSync(path.join(t.settings.dataDir, String(relative)));
  };

  it.each([
    ["a JPEG followed by a script", "<script>alert(1)</script>", "jpeg"],
    ["a PNG with a ZIP appended", "PK\u0003\u0004evil.zip", "png"],
  ] as const)("%s keeps the picture and drops the tail", async (_label, tail, format) => {
    // The tail follows a complete picture, so the upload still decodes and must be accepted, not
    // refused.
    const bytes = Buffer.concat([format === "png" ? SAMPLE_FILES.png : SAMPLE_FILES.jpeg, Buffer.from(tail)]);
    for (const route of [konfirmasi, infak, sedekah]) {
      const res = await send(route, {}, { cookie: t.cookie }, bytes);
      expect(res.statusCode).toBe(201);
      const stored = storedFile(route);
      expect(stored.includes(Buffer.from(tail))).toBe(false);
      // The re-encoded file keeps the sample's format and its size of 6 × 4 pixels.
      expect(await sharp(stored).metadata()).toMatchObject({ format, width: 6, height: 4 });
    }
  });

  it("strips EXIF (a location included) and turns the picture upright", async () => {
    // 6 × 4 pixels stored on their side: orientation 6 means "rotate 90° clockwise to view".
    const withGps = await sharp({ create: { width: 6, height: 4, channels: 3, background: "#2a6" } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .withExif({
        IFD0: { Make: "PhoneMaker" },
        IFD3: { GPSLatitudeRef: "S", GPSLatitude: "6/1 10/1 0/1", GPSLongitudeRef: "E" },
      })
      .toBuffer();
    // Proves that the input really carries the orientation and the EXIF block; without this, their
    // absence from the stored file would show nothing.
    expect(await sharp(withGps).metadata()).toMatchObject({ orientation: 6, exif: expect.any(Buffer) });
    expect(withGps.includes(Buffer.from("PhoneMaker"))).toBe(true);
    for (const route of [konfirmasi, infak, sedekah]) {
      expect((await send(route, {}, { cookie: t.cookie }, withGps)).statusCode).toBe(201);
      const stored = storedFile(route);
      const meta = await sharp(stored).metadata();
      // Width and height have changed places because the pixels themselves were turned. The
      // orientation tag must then be gone, or a viewer would turn the picture a second time.
      expect(meta).toMatchObject({ format: "jpeg", width: 4, height: 6 });
      expect(meta.exif).toBeUndefined();
      expect(meta.orientation).toBeUndefined();
      // Searches the raw bytes too, in case the text survived somewhere the metadata reader does
      // not look.
      expect(stored.includes(Buffer.from("PhoneMaker"))).toBe(false);
    }
  });

  it("refuses a PNG that claims 65535 × 65535 pixels, before decoding it", async () => {
    // A copy, because writing into the shared sample would spoil it for the other tests.
    const huge = Buffer.from(SAMPLE_FILES.png);
    // IHDR's width and height follow the signature, the chunk length and the type.
    huge.writeUInt32BE(65535, 16);
    // The signature takes 8 bytes, the length 4 and the type 4, so the width starts at offset 16
    // and the height, 4 bytes later, at 20.
    huge.writeUInt32BE(65535, 20);
    for (const route of [konfirmasi, infak, sedekah]) {
      const res = await send(route, {}, { cookie: t.cookie }, huge);
      expect(res.statusCode).toBe(400);
      // 65535 × 65535 is 4,294,836,225 pixels. Matching the words tells the pixel limit apart from
      // the other reasons for a 400, such as an unreadable picture.
      expect(res.json().message).toMatch(/terlalu besar/);
    }
    expectNothingStored();
  });

  it.each([
    [
      "a JPEG header followed by a script",
      Buffer.concat([SAMPLE_FILES.jpegHeaderOnly, Buffer.from("<script>")]),
    ],
    ["a PNG cut off after its header", SAMPLE_FILES.png.subarray(0, 40)],
  ])("refuses %s with 400, storing nothing", async (_label, bytes) => {
    for (const route of [konfirmasi, infak, sedekah]) {
      const res = await send(route, {}, { cookie: t.cookie }, bytes);
      expect(res.statusCode).toBe(400);
      // These are the words `reencodeProof` falls back to when decoding fails for a reason other
      // than the pixel limit and the picture is not HEIC.
      expect(res.json()).toEqual({
        ...route.errorShape,
        message: "Bukti transfer bukan gambar yang dapat dibaca",
      });
    }
    expectNothingStored();
  });
});

describe("the daily allowance of proofs", () => {
  let small: TestServer;
  beforeAll(async () => {
    // A server of its own, so the count starts at zero and the proofs stored by the tests above do
    // not use up the allowance of 2.
    small = await startTestServer({ PROOFS_PER_DONOR_PER_DAY: "2" });
  });
  afterAll(() => small.close());

  it("answers 429 with a message once a donor has stored the day's proofs, whatever the route", async () => {
    // Signs in with this server's own cookie; `t.cookie` belongs to a session in the other
    // server's database.
    const post = (url: string, payload: object) =>
      small.app.inject({
        method: "POST",
        url: `/tamveraapp/api/${url}`,
        payload,
        headers: { cookie: small.cookie },
      });
    const infaq = { ...(ROUTES[2] as Route).body, bukti: dataUrl(SAMPLE_FILES.jpeg) };
    const sedekah = { ...(ROUTES[3] as Route).body, foto: dataUrl(SAMPLE_FILES.png) };
    expect((await post("add_infak", infaq)).statusCode).toBe(201);
    expect((await post("add_shodaqoh", sedekah)).statusCode).toBe(201);
    // The allowance adds up the donation and confirmation tables: one infaq and one sedekah make
    // 2, which reaches the limit of 2, so the third proof is refused.
    const third = await post("add_infak", infaq);
    expect(third.statusCode).toBe(429);
    expect(third.json()).toEqual({ message: expect.stringContaining("per hari") });
    // One row and not two: the refused request left no record behind.
    expect(small.db.prepare("SELECT COUNT(*) FROM infaq_donations").pluck().get()).toBe(1);
    // A record without a picture is not counted against it.
    const zakat = await post("add_zakat", (ROUTES[0] as Route).body);
    // `zakat_payments` is not among the tables the allowance counts, so this still succeeds after
    // the limit is reached.
    expect(zakat.statusCode).toBe(201);
  });
});
