import type { AddressInfo } from "node:net";
import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dataUrl, SAMPLE_FILES, startTestServer, type TestServer } from "./test-support.ts";

// Limits that only show on a real connection: slow or idle clients are cut off, and uploads
// beyond the number taken in at once are turned away before their bodies are read.

let t: TestServer;
let port: number;
beforeAll(async () => {
  t = await startTestServer({
    REQUEST_TIMEOUT_MS: "800",
    CONNECTION_TIMEOUT_MS: "600",
    KEEP_ALIVE_TIMEOUT_MS: "300",
    MAX_CONCURRENT_UPLOADS: "1",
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

describe("uploads at once", () => {
  it("turns an upload away with 503 while the allowed number is in progress, and takes it once one ends", async () => {
    const body = JSON.stringify({
      nama_user: "A",
      category: "Infaq Umum",
      date: "2025-03-05",
      alat: "QRIS",
      jumlah: "1000",
      bukti: dataUrl(SAMPLE_FILES.jpeg),
    });
    const held = openAndHold(
      `POST /tamveraapp/api/add_infak HTTP/1.1\r\nHost: x\r\nCookie: ${t.cookie}\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`,
    );
    await new Promise((r) => setTimeout(r, 150));
    const post = () =>
      t.app.inject({
        method: "POST",
        url: "/tamveraapp/api/add_infak",
        payload: body,
        headers: { cookie: t.cookie, "content-type": "application/json" },
      });
    const busy = await post();
    expect(busy.statusCode).toBe(503);
    expect(busy.headers["retry-after"]).toBe("5");
    expect(busy.json()).toEqual({ message: expect.stringContaining("unggahan") });
    held.socket.write(body.slice(10));
    const { answer } = await held.closed;
    expect(answer).toMatch(/^HTTP\/1\.1 201/);
    expect((await post()).statusCode).toBe(201);

    // A client that goes away mid-body gives its place back too.
    const dropped = openAndHold(
      `POST /tamveraapp/api/add_infak HTTP/1.1\r\nHost: x\r\nCookie: ${t.cookie}\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`,
    );
    await new Promise((r) => setTimeout(r, 150));
    expect((await post()).statusCode).toBe(503);
    dropped.socket.destroy();
    await dropped.closed;
    await new Promise((r) => setTimeout(r, 100));
    expect((await post()).statusCode).toBe(201);
  });
});
