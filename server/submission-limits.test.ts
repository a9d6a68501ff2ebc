/*
 * Sends submissions until the server refuses them, then compares status, Retry-After, message and
 * the number of stored rows. A table of four routes hides their different bodies behind one send
 * function, so the burst test runs unchanged on each; the tests of the daily ceiling and of
 * repeated keys use the first route only. Each test freezes the date before it starts its own
 * server, so that server, sessions and limits all count from the same moment.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  dataUrl,
  formPayload,
  login,
  SAMPLE_FILES,
  startTestServer,
  type TestServer,
} from "./test-support.ts";

// Each donor's submissions per route: a burst a person never reaches, then one per refill
// step; a day's ceiling beside it. The clock only moves when a test moves it.

let t: TestServer | undefined;
// The real clock returns before the server closes. Clearing t keeps a later test that fails before
// starting a server from closing this one a second time.
afterEach(async () => {
  vi.useRealTimers();
  await t?.close();
  t = undefined;
});

/**
 * The calendar day at UTC+7, from a shifted UTC time: at 18:00 UTC on 1 January the shift gives
 * 01:00 on 2 January, so the result ends in "01-02". It reads the faked clock at each call.
 */
const today = () => new Date(Date.now() + 7 * 3600_000).toISOString().slice(0, 10);

/**
 * What the shared tests need to know of a route: where it stores its rows, how its errors look and
 * how to send one valid submission.
 */
interface Route {
  name: string;
  table: string;
  /** The members an error answer of this route carries besides "message". */
  shape: object;
  /**
   * With a key the request carries an idempotency-key header; without one, each send counts as a
   * new submission.
   */
  send(
    server: TestServer,
    cookie: string,
    key?: string,
  ): Promise<{
    statusCode: number;
    headers: Record<string, unknown>;
    json(): { message: string };
    body: string;
  }>;
}

/**
 * Builds the part common to the JSON routes; the caller adds table and shape. The payload is a
 * function so that its date is worked out at each send, after the clock was faked, and not when
 * the list is built. The name doubles as the last part of the URL.
 */
const json = (name: string, payload: () => object) => ({
  name,
  send: (server: TestServer, cookie: string, key?: string) =>
    server.app.inject({
      method: "POST",
      url: `/tamveraapp/api/${name}`,
      headers: { cookie, ...(key ? { "idempotency-key": key } : {}) },
      payload: payload(),
    }),
});

/**
 * The order matters: the tests further down take the first entry as the zakat route.
 */
const ROUTES: Route[] = [
  {
    ...json("add_zakat", () => ({
      nama_user: "Siti",
      category: "Zakat Maal",
      date: today(),
      alat: "Uang",
      jumlah: "25000",
      gender: "Ibu",
      phone: "081234567890",
      email: "siti@contoh.id",
    })),
    table: "zakat_payments",
    shape: { status: "error" },
  },
  {
    name: "add_konfirmasi",
    table: "payment_confirmations",
    shape: { status: "error" },
    // This route takes a form with a file. Its headers and payload come from the same formPayload
    // call and must be sent together.
    async send(server, cookie, key) {
      const form = await formPayload(
        {
          nama_user: "Siti",
          asal_bank: "BCA",
          bank_tujuan: "Bank Muamalat - 3310012345",
          jumlah: "150000",
          tanggal: today(),
          status: "sudah bayar",
        },
        { name: "bukti", filename: "bukti.png", bytes: SAMPLE_FILES.png, type: "image/png" },
      );
      return server.app.inject({
        method: "POST",
        url: "/tamveraapp/api/add_konfirmasi",
        headers: { cookie, ...form.headers, ...(key ? { "idempotency-key": key } : {}) },
        payload: form.payload,
      });
    },
  },
  {
    ...json("add_infak", () => ({
      nama_user: "Siti",
      category: "Infaq Umum",
      date: today(),
      alat: "QRIS",
      jumlah: "75000",
      bukti: dataUrl(SAMPLE_FILES.jpeg),
    })),
    table: "infaq_donations",
    shape: {},
  },
  {
    ...json("add_shodaqoh", () => ({
      nama: "Siti",
      jenis: "Sedekah Umum",
      jumlah: "50000",
      deskripsi: "Semoga berkah",
      foto: dataUrl(SAMPLE_FILES.png, "image/png"),
    })),
    table: "sedekah_donations",
    shape: {},
  },
];

/**
 * Returns the full "session=..." pair, so it can stand wherever server.cookie does.
 */
async function secondDonor(server: TestServer): Promise<string> {
  await server.app.inject({
    method: "POST",
    url: "/tamveraapp/api/registrasi",
    payload: { username: "kedua", email: "kedua@example.id", password: "sabar-selalu" },
  });
  return `session=${await login(server.app, "kedua", "sabar-selalu")}`;
}

describe.each(ROUTES)("POST $name: submissions per donor", (route) => {
  it("takes a burst, then refuses with 429, Retry-After and a message, storing nothing; a refill step later takes one more", async () => {
    // Only Date is faked. Real timers keep running, so whatever the server waits for still
    // completes.
    vi.useFakeTimers({ toFake: ["Date"] });
    // A day's limit of 100 is out of reach here, which leaves the limit per minute as the only
    // cause of a refusal.
    t = await startTestServer({ SUBMISSIONS_PER_MINUTE: "3", SUBMISSIONS_PER_DAY: "100" });
    const server = t;
    // The clock stands still during these sends, so nothing is refilled and exactly three fit.
    for (let i = 0; i < 3; i++) expect((await route.send(server, server.cookie)).statusCode).toBe(201);
    const stored = server.count(route.table);
    const refused = await route.send(server, server.cookie);
    expect(refused.statusCode).toBe(429);
    // One token comes back every 20 s at three a minute.
    expect(refused.headers["retry-after"]).toBe("20");
    // The comparison is exact, so an extra member would fail it. The 20 seconds appear in the
    // message as a whole minute, rounded up.
    expect(refused.json()).toEqual({
      ...route.shape,
      message: "Terlalu banyak data dikirim dalam waktu singkat. Coba lagi dalam 1 menit.",
    });
    expect(server.count(route.table)).toBe(stored);

    // Another donor, and this donor on another route, are not held up.
    expect((await route.send(server, await secondDonor(server))).statusCode).toBe(201);
    // Picks the first route that is not the one under test: add_konfirmasi for add_zakat, and
    // add_zakat for the rest.
    const other = ROUTES.find((r) => r !== route) as Route;
    expect((await other.send(server, server.cookie)).statusCode).toBe(201);

    // After 19 of the 20 seconds the token is not yet whole. This refused attempt must cost
    // nothing, or the send one second later would fail too.
    vi.setSystemTime(Date.now() + 19_000);
    expect((await route.send(server, server.cookie)).statusCode).toBe(429);
    vi.setSystemTime(Date.now() + 1_000);
    expect((await route.send(server, server.cookie)).statusCode).toBe(201);
    // Just one token came back, not a new burst of three.
    expect((await route.send(server, server.cookie)).statusCode).toBe(429);
  });
});

describe("submissions per day", () => {
  it("hold a donor to the day's number however slowly they come, and give one back per share of the day", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // Ten a minute is never reached with a minute between sends, so only the ceiling of four a day
    // can refuse.
    t = await startTestServer({
      SUBMISSIONS_PER_MINUTE: "10",
      SUBMISSIONS_PER_DAY: "4",
      // The session outlives the hours the test moves the clock by.
      SESSION_IDLE_HOURS: "24",
    });
    // The cast tells the type checker that the first entry exists.
    const [zakat] = ROUTES as [Route];
    for (let i = 0; i < 4; i++) {
      expect((await zakat.send(t, t.cookie)).statusCode).toBe(201);
      // Four steps of a minute put the clock four minutes past the first submission when the fifth
      // is tried.
      vi.setSystemTime(Date.now() + 60_000);
    }
    const refused = await zakat.send(t, t.cookie);
    expect(refused.statusCode).toBe(429);
    // A quarter of a day, less the four minutes gone by.
    expect(Number(refused.headers["retry-after"])).toBe(6 * 3600 - 4 * 60);
    // 6 h are 21600 s; less 240 s that leaves 21360 s, which is exactly 356 minutes.
    expect(refused.json().message).toBe(
      "Terlalu banyak data dikirim dalam waktu singkat. Coba lagi dalam 356 menit.",
    );
    // Lands exactly six hours after the first submission, when one of the four has come back; the
    // send after it is refused again.
    vi.setSystemTime(Date.now() + (6 * 3600 - 4 * 60) * 1000);
    expect((await zakat.send(t, t.cookie)).statusCode).toBe(201);
    expect((await zakat.send(t, t.cookie)).statusCode).toBe(429);
  });

  it("let a retry of an answered key through when the bucket is empty: it stores nothing and costs nothing", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    t = await startTestServer({ SUBMISSIONS_PER_MINUTE: "2", SUBMISSIONS_PER_DAY: "100" });
    const [zakat] = ROUTES as [Route];
    // Takes the first of two tokens; form-2 takes the second, so form-3 finds none left.
    const first = await zakat.send(t, t.cookie, "form-1");
    expect((await zakat.send(t, t.cookie, "form-2")).statusCode).toBe(201);
    expect((await zakat.send(t, t.cookie, "form-3")).statusCode).toBe(429);
    const stored = t.count("zakat_payments");
    for (let i = 0; i < 3; i++) {
      const retry = await zakat.send(t, t.cookie, "form-1");
      // The body must equal the first answer character for character: the retry repeats that
      // answer instead of making a new record.
      expect([retry.statusCode, retry.body]).toEqual([201, first.body]);
    }
    expect(t.count("zakat_payments")).toBe(stored);
    // The refused key was never answered, so it waits for a token like any new one.
    vi.setSystemTime(Date.now() + 30_000);
    // At two a minute a token returns every 30 s, so this key is now accepted as a first
    // submission, with its earlier refusal not replayed.
    expect((await zakat.send(t, t.cookie, "form-3")).statusCode).toBe(201);
  });
});
