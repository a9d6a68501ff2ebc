import { readdirSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { connect, type Socket } from "node:net";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DONOR_UPLOADS_BUSY, UPLOADS_BUSY } from "./guard.ts";
import {
  dataUrl,
  formPayload,
  login,
  SAMPLE_FILES,
  startTestServer,
  type TestServer,
} from "./test-support.ts";
import { INCOMING_FOLDER, SLOW_UPLOAD_MESSAGE } from "./upload-body.ts";

// Limits that only show on a real connection: slow or idle clients are cut off, uploads beyond
// the places per donor and in all are turned away before their bodies are read, and a proof
// too large is answered so that the client still reads the answer.

let t: TestServer;
let port: number;
beforeAll(async () => {
  t = await startTestServer({
    REQUEST_TIMEOUT_MS: "800",
    CONNECTION_TIMEOUT_MS: "600",
    KEEP_ALIVE_TIMEOUT_MS: "300",
  });
  await t.app.listen({ host: "127.0.0.1", port: 0 });
  port = (t.app.server.address() as AddressInfo).port;
});
afterAll(() => t.close());

/** Opens a connection, writes `head`, and resolves with what came back once the server closes it. */
function openAndHold(
  head: string,
  trickle?: string,
): { socket: Socket; closed: Promise<{ ms: number; answer: string }> } {
  const started = Date.now();
  const socket = connect(port, "127.0.0.1");
  let answer = "";
  let timer: NodeJS.Timeout | undefined;
  socket.on("data", (chunk) => {
    answer += chunk.toString("latin1");
  });
  socket.on("error", () => {});
  socket.write(head);
  if (trickle) timer = setInterval(() => socket.write(trickle), 150);
  const closed = new Promise<{ ms: number; answer: string }>((resolve) =>
    socket.on("close", () => {
      clearInterval(timer);
      resolve({ ms: Date.now() - started, answer });
    }),
  );
  return { socket, closed };
}

describe("slow clients", () => {
  it("cuts off a body trickled a byte at a time once the request deadline passes", async () => {
    const { closed } = openAndHold(
      "POST /tamveraapp/api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{",
      " ",
    );
    const { ms, answer } = await closed;
    expect(ms).toBeLessThan(4000);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });

  it("closes a connection that sends nothing", async () => {
    const { ms } = await openAndHold("").closed;
    expect(ms).toBeLessThan(4000);
  });

  it("keeps an idle kept-alive connection only briefly", () => {
    expect(t.app.server.keepAliveTimeout).toBe(300);
    expect(t.app.server.requestTimeout).toBe(800);
  });
});

describe("body limits", () => {
  it.each([
    ["login", { success: false }],
    ["registrasi", { success: false }],
    ["add_zakat", { status: "error" }],
  ])("answers a 100 KB body to %s with a JSON 413 in the route's shape", async (route, shape) => {
    const res = await t.app.inject({
      method: "POST",
      url: `/tamveraapp/api/${route}`,
      payload: { username: "x".repeat(100 * 1024) },
      headers: { cookie: t.cookie },
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ ...shape, message: expect.any(String) });
  });
});

/**
 * Sends a chunked body of `pieces` times `piece` to `route` over a real connection, writing all
 * of it before reading anything, as many clients do; resolves with the answer and whether the
 * server took the whole body (a connection closed under a writing client resets it).
 */
function sendChunked(route: string, piece: string, pieces: number) {
  return new Promise<{ answer: string; wroteAll: boolean }>((resolve) => {
    const socket = connect(port, "127.0.0.1");
    let answer = "";
    let wroteAll = false;
    socket.on("data", (chunk) => {
      answer += chunk.toString("latin1");
    });
    socket.on("error", () => {});
    socket.on("close", () => resolve({ answer, wroteAll }));
    socket.write(
      `POST /tamveraapp/api/${route} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\nConnection: close\r\n\r\n`,
    );
    const frame = `${Buffer.byteLength(piece).toString(16)}\r\n${piece}\r\n`;
    let sent = 0;
    const more = () => {
      while (sent < pieces) {
        sent += 1;
        if (!socket.write(frame)) return void socket.once("drain", more);
      }
      socket.write("0\r\n\r\n", (e) => {
        wroteAll = !e;
      });
    };
    more();
  });
}

describe("chunked bodies", () => {
  it("answers one past the route's limit with the JSON 413 after taking the whole body", async () => {
    const { answer, wroteAll } = await sendChunked("login", "x".repeat(16 * 1024), 6 * 64);
    expect(wroteAll).toBe(true);
    expect(answer).toMatch(/^HTTP\/1\.1 413/);
    expect(JSON.parse(answer.slice(answer.indexOf("\r\n\r\n") + 4))).toEqual({
      success: false,
      message: "Ukuran data melebihi batas yang diizinkan",
    });
  });

  it("takes one within the limit as any other body", async () => {
    const body = JSON.stringify({ username: "donatur", password: "bukan-ini" });
    const { answer } = await sendChunked("login", body, 1);
    expect(answer).toMatch(/^HTTP\/1\.1 401/);
  });
});

/** Waits, without a fixed delay, until `ready` holds: the server has reached a state a socket cannot report. */
async function until(ready: () => boolean): Promise<void> {
  while (!ready()) await new Promise((r) => setImmediate(r));
}

/** A second donor, so that places per donor and in all can be told apart. */
async function secondDonor(server: TestServer, name: string): Promise<string> {
  const res = await server.app.inject({
    method: "POST",
    url: "/tamveraapp/api/registrasi",
    payload: { username: name, email: `${name}@example.id`, password: "sabar-menanti-1" },
  });
  expect(res.statusCode).toBe(201);
  return `session=${await login(server.app, name, "sabar-menanti-1")}`;
}

const INFAQ = {
  nama_user: "A",
  category: "Infaq Umum",
  date: "2025-03-05",
  alat: "QRIS",
  jumlah: "1000",
  bukti: dataUrl(SAMPLE_FILES.jpeg),
};

function infaqHead(cookie: string, length: number): string {
  return `POST /tamveraapp/api/add_infak HTTP/1.1\r\nHost: x\r\nCookie: ${cookie}\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;
}

/** An upload over a real connection that sends its headers and the first bytes, then holds. */
function heldUpload(server: TestServer, cookie: string, body = JSON.stringify(INFAQ)) {
  const address = server.app.server.address() as AddressInfo;
  const started = Date.now();
  const socket = connect(address.port, "127.0.0.1");
  let answer = "";
  socket.on("data", (chunk) => {
    answer += chunk.toString("latin1");
  });
  socket.on("error", () => {});
  socket.write(`${infaqHead(cookie, body.length)}${body.slice(0, 10)}`);
  const closed = new Promise<{ answer: string; ms: number }>((resolve) =>
    socket.on("close", () => resolve({ answer, ms: Date.now() - started })),
  );
  const answered = () =>
    new Promise<string>((resolve) => {
      const check = () =>
        answer.includes("\r\n\r\n{") && answer.endsWith("}") ? resolve(answer) : undefined;
      socket.on("data", check);
      check();
    });
  return { socket, closed, answered, rest: () => socket.write(body.slice(10)) };
}

function incoming(server: TestServer): number {
  return readdirSync(path.join(server.settings.dataDir, INCOMING_FOLDER)).length;
}

function postInfaq(server: TestServer, cookie: string) {
  return server.app.inject({
    method: "POST",
    url: "/tamveraapp/api/add_infak",
    payload: INFAQ,
    headers: { cookie },
  });
}

describe("uploads at once", () => {
  let u: TestServer;
  let other: string;
  beforeAll(async () => {
    // Three places in all, none to wait in: a refusal shows at once, with no timer to wait for.
    u = await startTestServer({ MAX_CONCURRENT_UPLOADS: "3", UPLOAD_QUEUE_WAIT_MS: "0" });
    await u.app.listen({ host: "127.0.0.1", port: 0 });
    other = await secondDonor(u, "ahmad");
  });
  afterAll(() => u.close());

  it("holds each donor to two uploads (429) and everyone to the places there are (503), then takes uploads again as they end", async () => {
    const first = heldUpload(u, u.cookie);
    const second = heldUpload(u, u.cookie);
    await until(() => incoming(u) === 2);

    const own = await postInfaq(u, u.cookie);
    expect([own.statusCode, own.headers["retry-after"], own.json()]).toEqual([
      429,
      "5",
      { message: DONOR_UPLOADS_BUSY },
    ]);

    // The donor at their own limit keeps nobody else out: the last place goes to another donor.
    const theirs = heldUpload(u, other);
    await until(() => incoming(u) === 3);
    const busy = await postInfaq(u, other);
    expect([busy.statusCode, busy.headers["retry-after"], busy.json()]).toEqual([
      503,
      "5",
      { message: UPLOADS_BUSY },
    ]);

    first.rest();
    expect(await first.answered()).toMatch(/^HTTP\/1\.1 201/);
    await until(() => incoming(u) === 2);
    expect((await postInfaq(u, other)).statusCode).toBe(201);

    // A client that goes away mid-body gives its place back too, and leaves no file behind.
    second.socket.destroy();
    theirs.socket.destroy();
    await Promise.all([second.closed, theirs.closed]);
    await until(() => incoming(u) === 0);
    const [a, b] = await Promise.all([postInfaq(u, u.cookie), postInfaq(u, u.cookie)]);
    expect([a.statusCode, b.statusCode]).toEqual([201, 201]);
  });
});

describe("slow uploads", () => {
  let s: TestServer;
  let other: string;
  beforeAll(async () => {
    // One place, a long wait for it, and a short idle limit: the wait outlasts any trickler.
    s = await startTestServer({
      MAX_CONCURRENT_UPLOADS: "1",
      UPLOAD_QUEUE_WAIT_MS: "30000",
      UPLOAD_IDLE_MS: "400",
    });
    await s.app.listen({ host: "127.0.0.1", port: 0 });
    other = await secondDonor(s, "ahmad");
  });
  afterAll(() => s.close());

  it("cuts off an upload that sends nothing, or a byte now and then, and serves the donor waiting behind it", async () => {
    const silent = heldUpload(s, s.cookie);
    await until(() => incoming(s) === 1);
    const waiting = postInfaq(s, other);
    const cut = await silent.closed;
    expect(cut.answer).toMatch(/^HTTP\/1\.1 408/);
    expect(cut.answer).toContain(SLOW_UPLOAD_MESSAGE);
    expect((await waiting).statusCode).toBe(201);

    // A byte every 150 ms never goes idle, but stays far below the least rate a window asks.
    const trickler = heldUpload(s, s.cookie);
    await until(() => incoming(s) === 1);
    const drip = setInterval(() => trickler.socket.write(" "), 150);
    const behind = postInfaq(s, other);
    const trickled = await trickler.closed;
    clearInterval(drip);
    expect(trickled.answer).toMatch(/^HTTP\/1\.1 408/);
    expect((await behind).statusCode).toBe(201);
    expect(s.uploads().filter((f) => f.endsWith(".jpg"))).toHaveLength(2);
  });

  it("keeps an ordinary upload that arrives in pieces with pauses shorter than the idle limit", async () => {
    const picture = await noisyJpeg(200, 150);
    const body = JSON.stringify({ ...INFAQ, bukti: dataUrl(picture) });
    const upload = heldUpload(s, s.cookie, body);
    for (let at = 10; at < body.length; at += Math.ceil(body.length / 4)) {
      await new Promise((r) => setTimeout(r, 100));
      upload.socket.write(body.slice(at, Math.min(body.length, at + Math.ceil(body.length / 4))));
    }
    expect(await upload.answered()).toMatch(/^HTTP\/1\.1 201/);
    upload.socket.destroy();
  });
});

/** A JPEG of random pixels, which compresses poorly: about 3 bytes a pixel at quality 95. */
function noisyJpeg(width: number, height: number): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3);
  let x = 1;
  for (let i = 0; i < pixels.length; i++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    pixels[i] = x >>> 24;
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 95 })
    .toBuffer();
}

/**
 * What a client streaming a body over its own connection sees: the status and body of the
 * answer, and the error its writes met, if any (a connection closed under a client still
 * writing fails its writes, and many clients then drop the answer).
 */
function send(
  server: TestServer,
  pathname: string,
  body: Buffer,
  headers: Record<string, string>,
): Promise<{ status: number; body: string; writeError: string }> {
  const { port } = server.app.server.address() as AddressInfo;
  return new Promise((resolve) => {
    const socket = connect(port, "127.0.0.1");
    let answer = "";
    let writeError = "";
    socket.on("data", (chunk) => {
      answer += chunk.toString("utf8");
    });
    socket.on("error", (e: NodeJS.ErrnoException) => {
      writeError = e.code ?? e.message;
    });
    socket.on("close", () => {
      const [head = "", text = ""] = answer.split("\r\n\r\n");
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0), body: text, writeError });
    });
    const lines = Object.entries({ ...headers, "content-length": String(body.length), connection: "close" })
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join("");
    socket.write(`POST ${pathname} HTTP/1.1\r\nHost: x\r\n${lines}\r\n`);
    let at = 0;
    const pump = () => {
      while (at < body.length) {
        const piece = body.subarray(at, at + 64 * 1024);
        at += piece.length;
        if (!socket.write(piece)) {
          socket.once("drain", pump);
          return;
        }
      }
    };
    pump();
  });
}

describe("too large proofs", () => {
  let b: TestServer;
  beforeAll(async () => {
    b = await startTestServer({ UPLOAD_LIMIT_BYTES: String(1024 * 1024) });
    await b.app.listen({ host: "127.0.0.1", port: 0 });
  });
  afterAll(() => b.close());

  it("answers a proof over the limit with a 413 the client reads, on either proof route, and takes one within it", async () => {
    // Large enough that the client is still writing when the answer is ready: more than the
    // connection's buffers hold. Only its size is looked at before the refusal.
    const big = Buffer.concat([SAMPLE_FILES.jpeg, Buffer.alloc(6 * 1024 * 1024, 0x5a)]);
    const small = await noisyJpeg(400, 300);
    expect(small.length).toBeGreaterThan(64 * 1024);
    const konfirmasi = (bytes: Buffer) =>
      formPayload(
        {
          nama_user: "A",
          asal_bank: "BSI",
          bank_tujuan: "Bank Muamalat - 3310012345",
          jumlah: "1000",
          tanggal: "2025-03-05",
          status: "sudah bayar",
        },
        { name: "bukti", filename: "bukti.jpg", bytes, type: "image/jpeg" },
      );
    const asForm = await konfirmasi(big);
    const asJson = Buffer.from(JSON.stringify({ ...INFAQ, bukti: dataUrl(big) }));
    const cases = [
      [
        "add_konfirmasi",
        asForm.payload,
        asForm.headers,
        { status: "error", message: "Ukuran bukti transfer melebihi batas 1 MB" },
      ],
      [
        "add_infak",
        asJson,
        { "content-type": "application/json" },
        { message: "Ukuran bukti transfer melebihi batas 1 MB" },
      ],
    ] as const;
    for (const [route, body, headers, expected] of cases) {
      const res = await send(b, `/tamveraapp/api/${route}`, body, { ...headers, cookie: b.cookie });
      expect(res).toEqual({ status: 413, body: JSON.stringify(expected), writeError: "" });
    }
    const within = await konfirmasi(small);
    const ok = await send(b, "/tamveraapp/api/add_konfirmasi", within.payload, {
      ...within.headers,
      cookie: b.cookie,
    });
    expect(ok).toMatchObject({ status: 201, writeError: "" });
    expect(b.count("payment_confirmations")).toBe(1);
    expect(readdirSync(path.join(b.settings.dataDir, INCOMING_FOLDER))).toEqual([]);
  });
});
