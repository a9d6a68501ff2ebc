/*
 * Tests the HTTP layer from three sides: how a request is turned into options for the native
 * client, how a web request behaves against a real local server, and how waiting ends when a
 * signal is aborted. The server chooses its behaviour by path: it stays silent on /slow, sends a
 * body of a given size on /big/ and answers anything else with a teapot status. It also logs what
 * it receives, and the log is shared by the web tests, which is why they look at its last entry.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  abandonOnAbort,
  CancelledException,
  ClientException,
  MAX_ANSWER_BYTES,
  nativeOptions,
  request,
  TimeoutException,
} from "#/platform/http";

describe("native request options", () => {
  it("hands over binary bodies as Base64 that decodes to the same bytes", () => {
    // Since 31 is odd, 256 neighbouring positions give 256 different values (7, 38, 69 and so on),
    // so bytes that are not valid UTF-8 text are covered. The length leaves a remainder of 1 when
    // divided by 3, so the Base64 needs padding too.
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 31 + 7) % 256);
    const options = nativeOptions({ method: "POST", url: "https://x/a", body: bytes, timeoutMs: 5000 });
    expect(options.dataType).toBe("file");
    expect(Buffer.from(options.data as string, "base64").equals(Buffer.from(bytes))).toBe(true);
    expect(options).toMatchObject({ connectTimeout: 5000, readTimeout: 5000, responseType: "text" });
  });

  it("hands over the bytes of a JSON body as its text, which Android sends as given", () => {
    const json = '{"nama":"Siti é","foto":"data:image/png;base64,AQID"}';
    // The header name above and the media type vary in case, and one type carries a charset: the
    // JSON check must cope with all of this. The "é" takes two bytes in UTF-8, so a wrong decoding
    // would show.
    for (const type of ["application/json", "Application/JSON; charset=utf-8"]) {
      const options = nativeOptions({
        method: "POST",
        url: "https://x/a",
        headers: { "content-TYPE": type },
        body: new TextEncoder().encode(json),
      });
      expect(options.data).toBe(json);
      expect(options.dataType).toBeUndefined();
    }
  });

  it("hands over text bodies as they are", () => {
    const options = nativeOptions({ method: "POST", url: "https://x/a", body: '{"a":"é"}' });
    expect(options.data).toBe('{"a":"é"}');
    expect(options.dataType).toBeUndefined();
  });

  // The bridge to the native side copies plain data only: a function in the options fails the call.
  it("leaves a request's progress callback on this side of the bridge", () => {
    const options = nativeOptions({
      method: "POST",
      url: "https://x/a",
      body: "{}",
      onUploadProgress: () => {},
    });
    // structuredClone throws on a function, so a callback left in the options would fail here.
    expect(structuredClone(options)).toEqual(options);
  });
});

describe("web request", () => {
  let server: Server;
  let base: string;
  const received: { method?: string; body: string; type?: string }[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = "";
      req.on("data", (c) => {
        body += c;
      });
      req.on("end", () => {
        received.push({ method: req.method, body, type: req.headers["content-type"] });
        // The response stays open after this return, so teardown has to cut such connections
        // itself; server.close() alone would wait for them.
        if (req.url === "/slow") return; // never answers
        if (req.url?.startsWith("/big")) {
          // Streamed without a length, so only counting what arrives can catch it.
          res.writeHead(200, { "Content-Type": "application/json" });
          // For "/big/10" the split gives "", "big" and "10", so the size is at index 2.
          const size = Number(req.url.split("/")[2]);
          // The two parts add up to exactly size bytes, so one byte over the limit arrives last,
          // after the rest has been sent.
          res.write("x".repeat(size - 1));
          res.end("x");
          return;
        }
        // An error status on purpose: request must resolve with it rather than reject.
        res.writeHead(418, { "Content-Type": "text/plain", "X-Extra": "yes" });
        res.end("teapot ☕");
      });
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });

  it("returns status, text and lower-case headers of any answer", async () => {
    const res = await request({
      method: "POST",
      url: `${base}/x`,
      headers: { "Content-Type": "application/json" },
      body: "{}",
    });
    expect(res.status).toBe(418);
    expect(res.body).toBe("teapot ☕");
    expect(res.headers["x-extra"]).toBe("yes");
    expect(received.at(-1)).toEqual({ method: "POST", body: "{}", type: "application/json" });
  });

  it("ends a request that passes its time limit with a TimeoutException", async () => {
    // The catch turns a rejection into a value. Had the request succeeded, the answer itself would
    // fail the instance check.
    const error = await request({ method: "GET", url: `${base}/slow`, timeoutMs: 200 }).catch((e) => e);
    expect(error).toBeInstanceOf(TimeoutException);
    expect(String(error)).toBe("TimeoutException: no answer within 0.2 seconds");
  });

  it.each([
    ["at the limit is read", MAX_ANSWER_BYTES, null],
    [
      "past the limit fails like a broken connection",
      MAX_ANSWER_BYTES + 1,
      "ClientException: Jawaban layanan melebihi 2 MB",
    ],
  ])("an answer %s", async (_name, size, failure) => {
    const outcome = await request({ method: "GET", url: `${base}/big/${size}` }).then(
      (res) => res.body.length,
      (e) => String(e),
    );
    // A null failure marks the row that must succeed, where the body length is compared instead;
    // the body is all "x", so characters and bytes count the same.
    expect(outcome).toBe(failure ?? size);
  });

  it("ends a request at once when its signal is aborted, before or while it waits", async () => {
    const controller = new AbortController();
    const pending = request({
      method: "GET",
      url: `${base}/slow`,
      signal: controller.signal,
      timeoutMs: 10_000,
    });
    // Far below the 10-second limit, so it is the abort and not the timeout that ends the request.
    setTimeout(() => controller.abort(), 50);
    expect(await pending.catch((e) => e)).toBeInstanceOf(CancelledException);
    // The signal is already aborted, and /x would answer at once, so only the signal can cause
    // this rejection.
    const again = await request({ method: "GET", url: `${base}/x`, signal: controller.signal }).catch(
      (e) => e,
    );
    expect(again).toBeInstanceOf(CancelledException);
  });

  // Whatever the browser's online flag says: it stays true on a machine whose network is gone
  // (or emulated away), and false is not needed to know that no answer came.
  it.each([
    ["online", true],
    ["offline", false],
  ])("says there is no connection when no answer comes, the device flagged %s", async (_, onLine) => {
    vi.stubGlobal("navigator", { onLine });
    try {
      const error = await request({ method: "GET", url: "http://127.0.0.1:9/none" }).catch((e) => e);
      expect(error).toBeInstanceOf(ClientException);
      expect(String(error)).toBe("ClientException: Tidak ada koneksi internet");
    } finally {
      // Restored even when an expectation fails, so the fake navigator does not reach later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe("giving up on the native client", () => {
  it("stops waiting when the signal is aborted and drops the late answer", async () => {
    // The promise executor replaces this empty function synchronously; the initial value lets
    // TypeScript accept the call below.
    let answer: (v: string) => void = () => {};
    const work = new Promise<string>((resolve) => {
      answer = resolve;
    });
    const controller = new AbortController();
    const waited = abandonOnAbort(work, controller.signal);
    controller.abort();
    // The work does succeed, but only after the abort, and the caller must still get the
    // cancellation.
    answer("late");
    await expect(waited).rejects.toBeInstanceOf(CancelledException);
  });

  it("passes the answer and the failure of a request that was not given up", async () => {
    const signal = new AbortController().signal;
    await expect(abandonOnAbort(Promise.resolve("ok"), signal)).resolves.toBe("ok");
    await expect(abandonOnAbort(Promise.reject(new ClientException("down")), signal)).rejects.toThrow("down");
    // Without a signal there is nothing to give up on, and the work's own result comes through.
    await expect(abandonOnAbort(Promise.resolve(1), undefined)).resolves.toBe(1);
  });
});
