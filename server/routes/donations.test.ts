/*
 * Sends infaq and sedekah donations to a running test server through in-process requests and
 * checks the answer, the database row and the upload directory together. One server serves the
 * whole run, so rows and files pile up from test to test, and checks that nothing was stored
 * compare against a snapshot instead of expecting empty storage. The proof cases run once per form
 * from a shared table, since both forms take their picture the same way. The later groups cover
 * the fields peculiar to each form, and the last one forces the insert to fail.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { latestRecord } from "../db.ts";
import { dataUrl, SAMPLE_FILES, startTestServer, type TestServer } from "../test-support.ts";

/**
 * Small enough to make the size tests cheap, yet it must stay above the size of the sample JPEG,
 * which is padded up to it below.
 */
const LIMIT = 4096;
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ UPLOAD_LIMIT_BYTES: String(LIMIT) });
});
afterAll(() => t.close());

// What each form sends: every value a JSON string, the proof as a data address.
const INFAQ = {
  nama_user: "donatur",
  category: "Infaq Pendidikan",
  date: "2025-03-05",
  alat: "Bank Transfer",
  jumlah: "150000",
  bukti: dataUrl(SAMPLE_FILES.jpeg),
};
const SEDEKAH = {
  nama: "Siti Aminah",
  jenis: "Sedekah Yatim",
  jumlah: "50000",
  foto: dataUrl(SAMPLE_FILES.png, "image/png"),
  deskripsi: "Semoga berkah\nGender: Ibu\nPhone: 0812\nEmail: siti@example.id",
};

/**
 * Each entry runs the whole proof suite once. The name of fileColumn has to end in "_path",
 * because the matching type column is derived from it: "bukti_path" gives "bukti_type".
 */
const ENDPOINTS = [
  { name: "add_infak", table: "infaq_donations", body: INFAQ, proofKey: "bukti", fileColumn: "bukti_path" },
  {
    name: "add_shodaqoh",
    table: "sedekah_donations",
    body: SEDEKAH,
    proofKey: "foto",
    fileColumn: "foto_path",
  },
] as const;

describe.each(ENDPOINTS)("POST $name: the proof", ({ name, table, body, proofKey, fileColumn }) => {
  // The payload is unknown so that broken proofs can be sent too. The cookie is read inside the
  // call because t is still unset while the describe body runs; beforeAll fills it later.
  const post = (payload: unknown) =>
    t.app.inject({
      method: "POST",
      url: `/tamveraapp/api/${name}`,
      payload: payload as object,
      headers: { cookie: t.cookie },
    });

  let filesBefore: string[];
  let rowsBefore: number;
  // Taken afresh before each test, since earlier tests in the same database may have stored
  // donations.
  beforeEach(() => {
    filesBefore = t.uploads();
    rowsBefore = t.count(table);
  });
  // Compares file names as well as the row count, so a refused request that leaves a file behind
  // fails even when no row was written.
  const expectNothingStored = () => {
    expect(t.uploads()).toEqual(filesBefore);
    expect(t.count(table)).toBe(rowsBefore);
  };

  // The infaq form labels every picture image/jpeg; the stored type must follow the bytes.
  it.each([
    ["JPEG", SAMPLE_FILES.jpeg, "jpg", "image/jpeg", "jpeg"],
    ["PNG", SAMPLE_FILES.png, "png", "image/png", "png"],
    ["WebP", SAMPLE_FILES.webp, "webp", "image/webp", "webp"],
  ])(
    "stores a %s sent as image/jpeg, by its bytes, with the record",
    async (_kind, bytes, ext, mime, format) => {
      // dataUrl is called without a media type here, so PNG and WebP bytes travel under the JPEG
      // label and only their content can give the expected extension and type.
      const res = await post({ ...body, [proofKey]: dataUrl(bytes) });
      expect(res.statusCode).toBe(201);
      const row = latestRecord(t.settings.dataDir, table);
      expect(row?.[fileColumn]).toMatch(new RegExp(`^uploads/[0-9a-f-]{36}\\.${ext}$`));
      expect(row?.[fileColumn.replace("_path", "_type")]).toBe(mime);
      // Decoding the stored file shows that the picture survived in its own format and at its size
      // of 6 by 4, which the extension and type column alone would not prove.
      const stored = await sharp(
        readFileSync(path.join(t.settings.dataDir, String(row?.[fileColumn]))),
      ).metadata();
      expect(stored).toMatchObject({ format, width: 6, height: 4 });
    },
  );

  it("refuses a HEIC proof, which this server cannot decode, saying what to send", async () => {
    const res = await post({ ...body, [proofKey]: dataUrl(SAMPLE_FILES.heic) });
    expect(res.statusCode).toBe(400);
    // The pattern wants the refused format named before the accepted ones, so the donor learns
    // both what was wrong and what to send.
    expect(res.json()).toEqual({ message: expect.stringMatching(/HEIC.*JPEG atau PNG/) });
    expectNothingStored();
  });

  it("accepts a proof of exactly the limit and answers one byte more with a JSON 413", async () => {
    // Zero bytes after the end of the JPEG fill it to exactly 4096 bytes while it remains a
    // readable picture.
    const exact = Buffer.concat([SAMPLE_FILES.jpeg, Buffer.alloc(LIMIT - SAMPLE_FILES.jpeg.length)]);
    expect((await post({ ...body, [proofKey]: dataUrl(exact) })).statusCode).toBe(201);
    // The accepted donation has just added a file and a row, so the snapshot from beforeEach no
    // longer fits and is taken again before the refusal is checked.
    filesBefore = t.uploads();
    rowsBefore = t.count(table);
    // 4096 and 4097 bytes both encode to 5464 Base64 characters, differing in padding, so the
    // length of the text cannot separate them; the decoded size has to be measured.
    const over = await post({ ...body, [proofKey]: dataUrl(Buffer.concat([exact, Buffer.from([0])])) });
    expect(over.statusCode).toBe(413);
    expect(over.json()).toEqual({ message: expect.stringContaining("KB") });
    expectNothingStored();
  });

  it("answers a body far over the limit with a JSON 413", async () => {
    // The padding alone is 122880 bytes, about 164000 Base64 characters. The route's body limit
    // for 4096 bytes is 5464 + 65536 = 71000, so this request is over that limit as well as the
    // proof limit.
    const res = await post({
      ...body,
      [proofKey]: dataUrl(Buffer.concat([SAMPLE_FILES.jpeg, Buffer.alloc(LIMIT * 30)])),
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ message: expect.any(String) });
    expectNothingStored();
  });

  // The undefined proof disappears when the payload is turned into JSON, which makes it a truly
  // missing member. The cut-off case drops one character, leaving a length that is no multiple of
  // four. The mislabelled files have a well-formed address, so their content must give them away.
  it.each([
    ["missing", undefined],
    ["empty", ""],
    ["bare Base64 without the data prefix", SAMPLE_FILES.jpeg.toString("base64")],
    ["a text media type", dataUrl(SAMPLE_FILES.jpeg, "text/plain")],
    ["not Base64", "data:image/jpeg;base64,!!!!"],
    [
      "Base64 with line breaks",
      `data:image/jpeg;base64,${SAMPLE_FILES.jpeg.toString("base64").replace(/(.{8})/g, "$1\n")}`,
    ],
    ["cut-off Base64", dataUrl(SAMPLE_FILES.jpeg).slice(0, -1)],
    ["a plain data address", "data:image/jpeg,hello"],
    ["a PDF labelled as JPEG", dataUrl(SAMPLE_FILES.pdf)],
    ["the first bytes of a JPEG and nothing more", dataUrl(SAMPLE_FILES.jpegHeaderOnly)],
    ["HTML labelled as PNG", dataUrl(SAMPLE_FILES.html, "image/png")],
    ["a GIF", dataUrl(SAMPLE_FILES.gif, "image/gif")],
    ["a number", 12345],
  ])("refuses a proof that is %s with 400, storing nothing", async (_label, proof) => {
    const res = await post({ ...body, [proofKey]: proof });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: expect.any(String) });
    expectNothingStored();
  });
});

describe("POST add_infak", () => {
  const post = (payload: unknown) =>
    t.app.inject({
      method: "POST",
      url: "/tamveraapp/api/add_infak",
      payload: payload as object,
      headers: { cookie: t.cookie },
    });

  it("answers 201 with a message and stores the record as sent, under the signed-in donor", async () => {
    const res = await post({ ...INFAQ, user_id: String(t.donorId) });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toEqual({ message: expect.any(String) });
    // The proof is taken out before comparing, because the row holds a file path and a type in
    // place of the data address that was sent.
    const { bukti: _proof, ...fields } = INFAQ;
    // The amount is kept twice: jumlah stays the text "150000" as sent, and nominal is the number
    // 150000.
    expect(latestRecord(t.settings.dataDir, "infaq_donations")).toMatchObject({
      ...fields,
      nominal: 150000,
      user_id: String(t.donorId),
    });
  });

  it("stores the signed-in donor when the form leaves the user id out", async () => {
    expect((await post(INFAQ)).statusCode).toBe(201);
    expect(latestRecord(t.settings.dataDir, "infaq_donations")?.user_id).toBe(String(t.donorId));
  });

  // Each change replaces or adds one member of an otherwise valid form, so the refusal can be put
  // down to that member. "2025-13-01" has the right shape but a thirteenth month, so checking the
  // pattern alone would let it through.
  it.each([
    ["an unknown category", { category: "Infaq Lain" }],
    ["no category", { category: "" }],
    ["an unknown payment method", { alat: "Cek" }],
    ["a date that is not a date", { date: "2025-13-01" }],
    ["an amount of 0", { jumlah: "0" }],
    ["an amount of -5", { jumlah: "-5" }],
    ["an amount that is not a number", { jumlah: "abc" }],
    ["no name", { nama_user: "" }],
    ["a user id that is not a number", { user_id: "1; DROP TABLE users" }],
  ])("refuses %s with a JSON 400", async (_label, change) => {
    const res = await post({ ...INFAQ, ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: expect.any(String) });
  });
});

describe("POST add_shodaqoh", () => {
  const post = (payload: unknown) =>
    t.app.inject({
      method: "POST",
      url: "/tamveraapp/api/add_shodaqoh",
      payload: payload as object,
      headers: { cookie: t.cookie },
    });

  it("answers 201 with the stored transaction the receipt is built from", async () => {
    const res = await post(SEDEKAH);
    expect(res.statusCode).toBe(201);
    const body = res.json();
    expect(body).toEqual({
      message: expect.any(String),
      data: {
        id: expect.any(Number),
        created: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
        nama: "Siti Aminah",
        jenis: "Sedekah Yatim",
        jumlah: "50000",
        deskripsi: SEDEKAH.deskripsi,
      },
    });
    expect(Number.isInteger(body.data.id)).toBe(true);
    // The receipt's id and time must be those of the stored row, so a time taken separately for
    // the answer and for the insert could differ and fail here.
    expect(latestRecord(t.settings.dataDir, "sedekah_donations")).toMatchObject({
      id: body.data.id,
      created: body.data.created,
      user_id: String(t.donorId),
      nominal: 50000,
    });
  });

  it("gives each transaction its own number", async () => {
    const a = (await post(SEDEKAH)).json().data.id;
    const b = (await post(SEDEKAH)).json().data.id;
    expect(b).toBeGreaterThan(a);
  });

  it.each([
    ["an unknown kind", { jenis: "Sedekah Lain" }],
    ["no description", { deskripsi: "" }],
    ["an amount of 0", { jumlah: "0" }],
    ["an amount that is not a number", { jumlah: "lima puluh ribu" }],
    ["no name", { nama: "" }],
  ])("refuses %s with a JSON 400", async (_label, change) => {
    const res = await post({ ...SEDEKAH, ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: expect.any(String) });
  });

  it("answers a body that is not JSON with a JSON 400", async () => {
    // The JSON content type is set by hand so that the text reaches the JSON parser and fails
    // there, not for its media type.
    const res = await t.app.inject({
      method: "POST",
      url: "/tamveraapp/api/add_shodaqoh",
      payload: "nama=Siti",
      headers: { "content-type": "application/json", cookie: t.cookie },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: expect.any(String) });
  });
});

describe("a record that cannot be written", () => {
  it("leaves no orphan proof file and answers a JSON 500 without details", async () => {
    // The trigger aborts the insert itself, which runs inside the keepProof callback once the
    // proof has its path. That is the moment when a file could be left without a record.
    t.db.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON sedekah_donations BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    try {
      const before = t.uploads();
      const res = await t.app.inject({
        method: "POST",
        url: "/tamveraapp/api/add_shodaqoh",
        payload: SEDEKAH,
        headers: { cookie: t.cookie },
      });
      expect(res.statusCode).toBe(500);
      expect(res.json()).toEqual({ message: expect.any(String) });
      // The database's own error text must stay out of the answer.
      expect(res.body).not.toContain("disk full");
      expect(t.uploads()).toEqual(before);
    } finally {
      // The server is shared, so a trigger left behind by a failed assertion would make later
      // sedekah inserts fail too.
      t.db.exec("DROP TRIGGER refuse");
    }
  });
});
