/*
 * Sends requests to the two donation endpoints, one taking a zakat payment as JSON and one a
 * transfer confirmation as a multipart form with a picture, and checks both the answer and what
 * was stored. One server is started before the tests and its data is not reset between them.
 * Checks on stored data therefore look at the newest record or compare with a count taken just
 * before the request. Each suite starts from one valid set of fields, and its tables override a
 * single field per row, so a refusal can be traced to that field.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { latestRecord } from "../db.ts";
import { formPayload, SAMPLE_FILES, startTestServer, type TestServer } from "../test-support.ts";

/**
 * In bytes, and small so that the size tests stay cheap. The sample files must be shorter than
 * this: the exact-limit test pads the PNG with LIMIT minus its length, and Buffer.alloc throws on
 * a negative size.
 */
const LIMIT = 4096;
/**
 * Assigned in beforeAll, so it is still undefined while the describe bodies and the it.each tables
 * are evaluated. Read it only inside tests, hooks and helpers called from them.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ UPLOAD_LIMIT_BYTES: String(LIMIT) });
});
afterAll(() => t.close());

describe("POST add_zakat", () => {
  // What the zakat form sends, every value a JSON string.
  const zakat = {
    nama_user: "Ahmad Fauzan",
    category: "Zakat Penghasilan",
    date: "2025-03-05",
    alat: "Uang",
    jumlah: "1000000.0",
    gender: "Bapak",
    phone: "081234567890",
    email: "ahmad@example.id",
  };
  // The payload is typed unknown so that a row can also send a value of the wrong type, such as
  // the number 42 for a name. The cookie ties the request to the donor whose id the stored record
  // must carry.
  const post = (payload: unknown) =>
    t.app.inject({
      method: "POST",
      url: "/tamveraapp/api/add_zakat",
      payload: payload as object,
      headers: { cookie: t.cookie },
    });

  it("stores the record and answers 201 success", async () => {
    const res = await post(zakat);
    expect(res.statusCode).toBe(201);
    expect(res.json()).toEqual({ status: "success", message: expect.any(String) });
    // The amount is checked in two forms: jumlah stays the text that was sent, "1000000.0", while
    // nominal is the number 1000000. The user id comes back as text, hence the String().
    expect(latestRecord(t.settings.dataDir, "zakat_payments")).toMatchObject({
      ...zakat,
      nominal: 1000000,
      user_id: String(t.donorId),
    });
  });

  // The last column is the expected nominal; rows that leave jumlah alone keep the 1000000 of the
  // base record. The changed field is also compared with the stored row, so a phone sent as
  // "0812-3456 7890" must keep its spaces and dashes.
  it.each([
    ["a fractional amount", { jumlah: "1500.5" }, 1500.5],
    ["the form of address Ibu", { gender: "Ibu" }, 1000000],
    ["the last day of a leap February", { date: "2024-02-29" }, 1000000],
    ["a phone written with spaces and dashes", { phone: "0812-3456 7890" }, 1000000],
    ["an international phone number", { phone: "+62 812 3456 7890" }, 1000000],
    ["a short local number", { phone: "0812" }, 1000000],
    ["an e-mail on a subdomain", { email: "siti.a@mail.contoh.co.id" }, 1000000],
  ])("accepts %s", async (_label, change, nominal) => {
    const res = await post({ ...zakat, ...change });
    expect(res.statusCode).toBe(201);
    expect(latestRecord(t.settings.dataDir, "zakat_payments")).toMatchObject({ ...change, nominal });
  });

  // A third element, where present, is the exact message expected. The date 2025-02-30 is worth
  // its own row because a lenient parser would roll it over to 2 March instead of refusing it.
  it.each([
    ["no name", { nama_user: "" }],
    ["a name of spaces (the form trims it to nothing)", { nama_user: "   " }],
    ["an unknown zakat type", { category: "Zakat Kripto" }],
    ["no means of payment", { alat: "" }],
    ["an unknown means of payment", { alat: "Berlian" }],
    ["a date that is not a date", { date: "kemarin" }],
    ["a day that does not exist", { date: "2025-02-30" }],
    ["a date in another form", { date: "05/03/2025" }],
    ["an amount of 0", { jumlah: "0.0" }],
    ["a negative amount", { jumlah: "-5.0" }],
    ["an amount that is not a number", { jumlah: "satu juta" }],
    ["an amount whose last group has two digits", { jumlah: "1.000.00" }],
    ["an unknown form of address", { gender: "Saudara" }],
    ["no phone", { phone: "" }],
    ["no e-mail", { email: "" }],
    ["a phone of letters", { phone: "nomor saya" }, "Nomor handphone tidak valid"],
    ["a phone of one digit", { phone: "1" }, "Nomor handphone tidak valid"],
    ["a phone longer than any number", { phone: "0812345678901234" }, "Nomor handphone tidak valid"],
    ["a phone with a script in it", { phone: "0812<script>" }, "Nomor handphone tidak valid"],
    ["an e-mail without @", { email: "siti.contoh.id" }, "Format email tidak valid"],
    ["an e-mail without a domain", { email: "siti@" }, "Format email tidak valid"],
    ["two e-mails", { email: "a@contoh.id, b@contoh.id" }, "Format email tidak valid"],
    ["a number where text belongs", { nama_user: 42 }],
  ])("refuses %s with 400, storing nothing", async (_label, change, message?: string) => {
    // Taken inside the test because earlier tests have already added rows; only the difference
    // matters.
    const before = t.count("zakat_payments");
    const res = await post({ ...zakat, ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ status: "error", message: message ?? expect.any(String) });
    expect(t.count("zakat_payments")).toBe(before);
  });

  // The first body parses as JSON but is not an object with fields, while the second cannot be
  // parsed at all. Both must still come back in the status and message shape.
  it.each([
    ["a JSON array", "[]"],
    ["broken JSON", '{"nama_user": '],
  ])("answers %s with a JSON 400 in the endpoint's shape", async (_label, payload) => {
    // Sent without the post helper because the payload is already text, so the content type has to
    // be given by hand.
    const res = await t.app.inject({
      method: "POST",
      url: "/tamveraapp/api/add_zakat",
      payload,
      headers: { "content-type": "application/json; charset=utf-8", cookie: t.cookie },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ status: "error", message: expect.any(String) });
  });
});

describe("POST add_konfirmasi", () => {
  const fields = {
    nama_user: "Siti Aminah",
    asal_bank: "Bank Jaya",
    bank_tujuan: "Bank Muamalat - 3310012345",
    jumlah: "1000000",
    tanggal: "2025-03-05",
    status: "sudah bayar",
  };
  // Leaving out the file sends the text fields alone, which the "no proof" row relies on. The
  // form's own headers are spread in because a multipart body can only be read with the boundary
  // named in its content type.
  const send = async (
    f: Record<string, string>,
    file?: { name: string; filename: string; bytes: Uint8Array; type?: string },
  ) => {
    const form = await formPayload(f, file);
    return t.app.inject({
      method: "POST",
      url: "/tamveraapp/api/add_konfirmasi",
      payload: form.payload,
      headers: { ...form.headers, cookie: t.cookie },
    });
  };
  // The default name ends in .jpg whatever the bytes are, so the PNG and WebP rows also show that
  // the stored type follows the content and not the name.
  const proof = (bytes: Uint8Array, filename = "IMG_0001.jpg") => ({ name: "bukti", filename, bytes });

  let filesBefore: string[];
  let rowsBefore: number;
  // Runs before every table row too, so each case is compared with the state its predecessors left
  // behind.
  beforeEach(() => {
    filesBefore = t.uploads();
    rowsBefore = t.count("payment_confirmations");
  });
  // Checks files as well as rows, since a request refused after its picture was written would
  // leave a stray file that the row count alone would miss.
  const expectNothingStored = () => {
    expect(t.uploads()).toEqual(filesBefore);
    expect(t.count("payment_confirmations")).toBe(rowsBefore);
  };

  it.each([
    ["JPEG", SAMPLE_FILES.jpeg, "jpg", "image/jpeg", "jpeg"],
    ["PNG", SAMPLE_FILES.png, "png", "image/png", "png"],
    ["WebP", SAMPLE_FILES.webp, "webp", "image/webp", "webp"],
  ])(
    "stores a %s proof under a server-made name with the record",
    async (_kind, bytes, ext, mime, format) => {
      const res = await send(fields, proof(bytes));
      expect(res.statusCode).toBe(201);
      expect(res.json()).toEqual({ status: "success", message: expect.any(String) });
      const row = latestRecord(t.settings.dataDir, "payment_confirmations");
      expect(row).toMatchObject({
        ...fields,
        nominal: 1000000,
        bukti_type: mime,
        user_id: String(t.donorId),
      });
      // Matches 36 characters of hex digits and dashes, the length of a UUID, and then the
      // extension for the detected type. The backslash is doubled because the pattern is built
      // from a template string.
      expect(row?.bukti_path).toMatch(new RegExp(`^uploads/[0-9a-f-]{36}\\.${ext}$`));
      // Decodes the file from disk, so the test fails if the record points nowhere or the picture
      // was damaged on the way. The samples are 6 by 4 pixels.
      const stored = await sharp(
        readFileSync(path.join(t.settings.dataDir, String(row?.bukti_path))),
      ).metadata();
      expect(stored).toMatchObject({ format, width: 6, height: 4 });
    },
  );

  it("takes a zakat paid through the agency's QRIS, beside the accounts", async () => {
    const res = await send({ ...fields, bank_tujuan: "QRIS" }, proof(SAMPLE_FILES.png));
    expect(res.statusCode).toBe(201);
    expect(latestRecord(t.settings.dataDir, "payment_confirmations")).toMatchObject({ bank_tujuan: "QRIS" });
  });

  it("keeps non-ASCII names as typed", async () => {
    // The comparison is by exact string, so it also fails if the letters with dots and bars were
    // converted to another Unicode form.
    const res = await send({ ...fields, nama_user: "Ḥasan Ṣāliḥ" }, proof(SAMPLE_FILES.png));
    expect(res.statusCode).toBe(201);
    expect(latestRecord(t.settings.dataDir, "payment_confirmations")).toMatchObject({
      nama_user: "Ḥasan Ṣāliḥ",
    });
  });

  it("never uses the client's file name as a path", async () => {
    const res = await send(fields, proof(SAMPLE_FILES.jpeg, "../../tamvera.sqlite"));
    expect(res.statusCode).toBe(201);
    const row = latestRecord(t.settings.dataDir, "payment_confirmations");
    expect(row?.bukti_path).toMatch(/^uploads\/[0-9a-f-]{36}\.jpg$/);
    // An SQLite file begins with this text followed by a zero byte, so the first 15 bytes show
    // that the database was not replaced by the uploaded JPEG.
    expect(readFileSync(path.join(t.settings.dataDir, "tamvera.sqlite")).subarray(0, 15).toString()).toBe(
      "SQLite format 3",
    );
  });

  // Every row goes out under the name bukti.jpg, so only the bytes can give the reason for the
  // refusal.
  it.each([
    ["PDF", SAMPLE_FILES.pdf],
    ["HTML", SAMPLE_FILES.html],
    ["GIF", SAMPLE_FILES.gif],
    ["HEIC", SAMPLE_FILES.heic],
    ["empty", Buffer.alloc(0)],
  ])("refuses a %s file named like a photo, storing nothing", async (_kind, bytes) => {
    const res = await send(fields, proof(bytes, "bukti.jpg"));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ status: "error", message: expect.any(String) });
    expectNothingStored();
  });

  it("answers a proof over the upload limit with a JSON 413", async () => {
    // Over the limit by just the length of the JPEG sample, the near side of the boundary.
    const big = Buffer.concat([SAMPLE_FILES.jpeg, Buffer.alloc(LIMIT)]);
    const res = await send(fields, proof(big));
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ status: "error", message: expect.stringContaining("KB") });
    expectNothingStored();
  });

  it("answers a body far over the limit with a JSON 413 before reading it", async () => {
    // The padding alone is 4096 + 524288 = 528384 bytes, 129 times the limit.
    const big = Buffer.concat([SAMPLE_FILES.jpeg, Buffer.alloc(LIMIT + 512 * 1024)]);
    const res = await send(fields, proof(big));
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ status: "error", message: expect.any(String) });
    expectNothingStored();
  });

  it("accepts a proof of exactly the limit", async () => {
    // Padded with zeros to 4096 bytes in total. The limit is therefore inclusive, and bytes after
    // the end of the image do not make the proof invalid.
    const exact = Buffer.concat([SAMPLE_FILES.png, Buffer.alloc(LIMIT - SAMPLE_FILES.png.length)]);
    expect((await send(fields, proof(exact))).statusCode).toBe(201);
  });

  // All rows but the first carry a valid JPEG, so the refusal must come from the changed field.
  // These rows are built before the server starts, which works because fields and proof do not
  // depend on it.
  it.each([
    ["no proof", fields, undefined],
    ["no name", { ...fields, nama_user: " " }, proof(SAMPLE_FILES.jpeg)],
    ["no sender bank", { ...fields, asal_bank: "" }, proof(SAMPLE_FILES.jpeg)],
    ["no destination bank", { ...fields, bank_tujuan: "" }, proof(SAMPLE_FILES.jpeg)],
    ["a free-text transfer date", { ...fields, tanggal: "kemarin sore" }, proof(SAMPLE_FILES.jpeg)],
    ["an amount grouped by two digits", { ...fields, jumlah: "1,00,000" }, proof(SAMPLE_FILES.jpeg)],
    ["an amount of 0", { ...fields, jumlah: "0" }, proof(SAMPLE_FILES.jpeg)],
    ["no transfer date", { ...fields, tanggal: "" }, proof(SAMPLE_FILES.jpeg)],
    ["an unknown payment status", { ...fields, status: "lunas" }, proof(SAMPLE_FILES.jpeg)],
  ])("refuses %s with 400, storing nothing", async (_label, f, file) => {
    const res = await send(f, file);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ status: "error", message: expect.any(String) });
    expectNothingStored();
  });

  it("refuses two proofs in one form", async () => {
    // Built by hand because the send helper takes at most one file.
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    form.append("bukti", new Blob([new Uint8Array(SAMPLE_FILES.jpeg)]), "a.jpg");
    form.append("bukti", new Blob([new Uint8Array(SAMPLE_FILES.png)]), "b.png");
    // Request serialises the form and picks the boundary, so the body and the content type below
    // must both come from this one object. The URL is never contacted; the constructor just needs
    // an absolute one.
    const request = new Request("http://localhost/", { method: "POST", body: form });
    const res = await t.app.inject({
      method: "POST",
      url: "/tamveraapp/api/add_konfirmasi",
      payload: Buffer.from(await request.arrayBuffer()),
      headers: { "content-type": request.headers.get("content-type") ?? "", cookie: t.cookie },
    });
    expect(res.statusCode).toBe(400);
    expectNothingStored();
  });

  // The JSON body holds valid fields but has the wrong media type, hence 415. The other two claim
  // to be multipart and cannot be read: one names no boundary, and the other stops before the
  // closing "--b--" line, hence 400.
  it.each([
    ["a JSON body", JSON.stringify(fields), "application/json", 415],
    ["multipart without a boundary", "x", "multipart/form-data", 400],
    [
      "a cut-off multipart body",
      '--b\r\ncontent-disposition: form-data; name="a"\r\n\r\n1',
      "multipart/form-data; boundary=b",
      400,
    ],
  ])("answers %s with a JSON error", async (_label, payload, type, status) => {
    const res = await t.app.inject({
      method: "POST",
      url: "/tamveraapp/api/add_konfirmasi",
      payload,
      headers: { "content-type": type, cookie: t.cookie },
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ status: "error", message: expect.any(String) });
    expectNothingStored();
  });

  it("does not take multipart bodies on other endpoints", async () => {
    const form = await formPayload({ username: "donatur", password: "zakat123" });
    const res = await t.app.inject({ method: "POST", url: "/tamveraapp/api/login", ...form });
    expect(res.statusCode).toBe(415);
    // The login endpoint reports errors with a success flag instead of a status text, and the
    // refusal has to keep that shape.
    expect(res.json()).toEqual({ success: false, message: expect.any(String) });
  });
});
