/*
 * Sends submissions to one running test server and compares answers and table counts before and
 * after. The server, its tables and the first donor's session are shared by the tests in order, so
 * a key answered in one test stays taken in the next; the test on routes and donors relies on k-1
 * having been filed by the first. Counts are therefore compared with a value read earlier in the
 * same test, not with fixed totals.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  dataUrl,
  formPayload,
  login,
  SAMPLE_FILES,
  startTestServer,
  type TestServer,
} from "./test-support.ts";

// A repeated Idempotency-Key gets the first answer again and files nothing new, per route and
// per donor.

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

const SEDEKAH = {
  nama: "Siti",
  jenis: "Sedekah Umum",
  jumlah: "50000",
  foto: dataUrl(SAMPLE_FILES.png, "image/png"),
  deskripsi: "Gender: Ibu\nPhone: 0812\nEmail: s@example.id",
};
/**
 * toISOString writes UTC, so seven hours are added before the date is cut out: at 20:00 UTC the
 * field already holds the next day, the calendar date at UTC+7.
 */
const INFAQ = {
  nama_user: "Siti",
  category: "Infaq Umum",
  date: new Date(Date.now() + 7 * 3600_000).toISOString().slice(0, 10),
  alat: "QRIS",
  jumlah: "75000",
  bukti: dataUrl(SAMPLE_FILES.jpeg),
};

/**
 * Without a key the header is left out altogether rather than sent empty. The cookie default is
 * read at each call, so it sees the session that beforeAll has set up by then.
 */
function post(route: string, payload: object, key?: string, cookie = t.cookie) {
  return t.app.inject({
    method: "POST",
    url: `/tamveraapp/api/${route}`,
    headers: { cookie, ...(key === undefined ? {} : { "idempotency-key": key }) },
    payload,
  });
}

describe("Idempotency-Key", () => {
  it("answers a repeat with the first answer and stores nothing new", async () => {
    const before = t.count("sedekah_donations");
    const first = await post("add_shodaqoh", SEDEKAH, "k-1");
    expect(first.statusCode).toBe(201);
    // The same data with its members in another order is the same submission.
    const reordered = Object.fromEntries(Object.entries(SEDEKAH).reverse());
    const again = await post("add_shodaqoh", reordered, "k-1");
    expect(again.statusCode).toBe(201);
    expect(again.body).toBe(first.body);
    expect(t.count("sedekah_donations")).toBe(before + 1);
    // Another key is another submission.
    expect((await post("add_shodaqoh", SEDEKAH, "k-2")).json().data.id).not.toBe(first.json().data.id);
    expect(t.count("sedekah_donations")).toBe(before + 2);
  });

  it("answers a repeat that arrives while the first is still under way with the same record", async () => {
    const before = t.count("sedekah_donations");
    // Both requests go out before either is answered. The later one waits in the onRequest hook
    // until the first is done, then finds the stored answer in preHandler, so one row is written.
    const [a, b] = await Promise.all([
      post("add_shodaqoh", SEDEKAH, "k-3"),
      post("add_shodaqoh", SEDEKAH, "k-3"),
    ]);
    expect([a.statusCode, b.statusCode]).toEqual([201, 201]);
    expect(b.body).toBe(a.body);
    expect(t.count("sedekah_donations")).toBe(before + 1);
  });

  it("counts keys per route and per donor", async () => {
    const infaqBefore = t.count("infaq_donations");
    // k-1 already holds an answer for this donor under add_shodaqoh; the route is part of the
    // lookup, so here the key counts as new.
    expect((await post("add_infak", INFAQ, "k-1")).statusCode).toBe(201);
    expect(t.count("infaq_donations")).toBe(infaqBefore + 1);

    await t.app.inject({
      method: "POST",
      url: "/tamveraapp/api/registrasi",
      payload: { username: "kedua", email: "kedua@example.id", password: "rahasia123", role: "user" },
    });
    const other = `session=${await login(t.app, "kedua", "rahasia123")}`;
    const before = t.count("sedekah_donations");
    // Route, key and data are those of the first test, but the user id differs, so a new row is
    // filed instead of a replay.
    const theirs = await post("add_shodaqoh", SEDEKAH, "k-1", other);
    expect(theirs.statusCode).toBe(201);
    expect(t.count("sedekah_donations")).toBe(before + 1);
  });

  // Each change alters the digest of the body; even an extra empty member counts, since member
  // names go into it too.
  it.each([
    ["another amount", { jumlah: "99000" }],
    ["another proof", { foto: dataUrl(SAMPLE_FILES.jpeg) }],
    ["a member more", { user_id: "" }],
  ])("refuses a key sent again with %s with 422, storing nothing", async (_label, change) => {
    // The changed member's name makes the key, such as k-other-jumlah, so each case starts with an
    // unused one.
    const key = `k-other-${Object.keys(change).join()}`;
    expect((await post("add_shodaqoh", SEDEKAH, key)).statusCode).toBe(201);
    const before = t.count("sedekah_donations");
    const reused = await post("add_shodaqoh", { ...SEDEKAH, ...change }, key);
    expect(reused.statusCode).toBe(422);
    expect(reused.json()).toEqual({ message: "Idempotency-Key sudah dipakai untuk data lain" });
    expect(t.count("sedekah_donations")).toBe(before);
    // The first data under that key is still answered as before.
    expect((await post("add_shodaqoh", SEDEKAH, key)).statusCode).toBe(201);
  });

  it("tells a confirmation form sent again from another form under its key, whatever the boundary", async () => {
    const fields = {
      nama_user: "Siti",
      asal_bank: "BCA",
      bank_tujuan: "Bank Muamalat - 3310012345",
      jumlah: "150000",
      tanggal: INFAQ.date,
      status: "sudah bayar",
    };
    const proof = { name: "bukti", filename: "bukti.png", bytes: SAMPLE_FILES.png, type: "image/png" };
    const send = async (f: Record<string, string>, filename = proof.filename) => {
      const form = await formPayload(f, { ...proof, filename });
      return t.app.inject({
        method: "POST",
        url: "/tamveraapp/api/add_konfirmasi",
        headers: { cookie: t.cookie, "idempotency-key": "k-form", ...form.headers },
        payload: form.payload,
      });
    };
    const before = t.count("payment_confirmations");
    const first = await send(fields);
    expect(first.statusCode).toBe(201);
    // A retry writes a new boundary and may name the file anew; it is the same submission.
    const retry = await send(fields, "bukti-2.png");
    expect([retry.statusCode, retry.body]).toEqual([201, first.body]);
    const other = await send({ ...fields, jumlah: "160000" });
    expect(other.statusCode).toBe(422);
    expect(other.json()).toEqual({
      status: "error",
      message: "Idempotency-Key sudah dipakai untuk data lain",
    });
    expect(t.count("payment_confirmations")).toBe(before + 1);
  });

  it("lets a key that was refused try again, and refuses a key of the wrong form", async () => {
    // An answer is kept only in the transaction that writes the record, so a refused amount leaves
    // the key free for corrected data.
    const refused = await post("add_shodaqoh", { ...SEDEKAH, jumlah: "0" }, "k-4");
    expect(refused.statusCode).toBe(400);
    expect((await post("add_shodaqoh", SEDEKAH, "k-4")).statusCode).toBe(201);
    // A key may have 1 to 200 visible ASCII characters, so 201 is one too many.
    const bad = await post("add_shodaqoh", SEDEKAH, "x".repeat(201));
    expect(bad.statusCode).toBe(400);
    expect(bad.json().message).toBe("Idempotency-Key tidak valid");
  });
});
