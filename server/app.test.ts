/*
 * Sends requests to the whole server, mostly through Fastify's inject, which needs no open port,
 * and checks what buildServer settles outside the single routes: allowed origins, the base of
 * media links, served files, restarts and unknown addresses. Groups whose tests share the same
 * settings open one server in beforeAll and close it in afterAll. The others start a server per
 * test and close it in finally, so a failed expectation does not leave the database open. The
 * restart test calls buildServer directly, because both starts must use one data folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "./app.ts";
import { readSettings } from "./config.ts";
import { DATABASE_FILE } from "./db.ts";
import { seededPicturePaths } from "./seed.ts";
import { login, startTestServer, type TestServer } from "./test-support.ts";

describe("CORS", () => {
  let t: TestServer;
  beforeAll(async () => {
    // Two origins in one setting: the preflight test uses the first and the plain call the second,
    // so both are shown to be taken up.
    t = await startTestServer({ CORS_ORIGINS: "http://localhost:5173,https://app.example.id" });
  });
  afterAll(() => t.close());

  it("answers a preflight from a configured origin, credentials allowed", async () => {
    const res = await t.app.inject({
      method: "OPTIONS",
      url: "/tamveraapp/api/login",
      headers: {
        origin: "http://localhost:5173",
        "access-control-request-method": "POST",
        "access-control-request-headers": "content-type",
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers["access-control-allow-origin"]).toBe("http://localhost:5173");
    expect(res.headers["access-control-allow-credentials"]).toBe("true");
    expect(String(res.headers["access-control-allow-methods"])).toContain("POST");
    // The server names no allowed headers of its own, so the CORS plugin repeats the requested
    // ones; the comparison ignores case, as header names do.
    expect(String(res.headers["access-control-allow-headers"]).toLowerCase()).toContain("content-type");
  });

  it("marks a credentialed call from a configured origin as readable", async () => {
    // The session cookie is made up and the status is left unchecked: the page must be able to
    // read the answer even when it is a refusal.
    const res = await t.app.inject({
      method: "GET",
      url: "/tamveraapp/api/news",
      headers: { origin: "https://app.example.id", cookie: "session=x" },
    });
    expect(res.headers["access-control-allow-origin"]).toBe("https://app.example.id");
    expect(res.headers["access-control-allow-credentials"]).toBe("true");
    // The answer differs by origin, so a cache must not hand one origin's copy to another.
    expect(String(res.headers.vary)).toContain("Origin");
  });

  // Origins are compared as whole strings. The second one begins with a configured origin and
  // would pass a prefix check; "null" is the text browsers send for a page without an origin of
  // its own.
  it.each(["http://evil.example", "http://localhost:5173.evil.example", "null"])(
    "gives %s no Access-Control-Allow-Origin",
    async (origin) => {
      const preflight = await t.app.inject({
        method: "OPTIONS",
        url: "/tamveraapp/api/login",
        headers: { origin, "access-control-request-method": "POST" },
      });
      const call = await t.app.inject({ method: "GET", url: "/tamveraapp/api/news", headers: { origin } });
      expect(preflight.headers["access-control-allow-origin"]).toBeUndefined();
      expect(call.headers["access-control-allow-origin"]).toBeUndefined();
    },
  );
});

describe("origins allowed without CORS_ORIGINS", () => {
  // Gives the header's value, or undefined when the origin is not allowed; the status of the call
  // plays no part.
  const allowOrigin = async (t: TestServer, origin: string) =>
    (await t.app.inject({ method: "GET", url: "/tamveraapp/api/news", headers: { origin } })).headers[
      "access-control-allow-origin"
    ];

  it("are the service's own, under both loopback names of its port, and no other", async () => {
    const t = await startTestServer({ PORT: "8080" });
    try {
      for (const origin of ["http://localhost:8080", "http://127.0.0.1:8080"]) {
        expect(await allowOrigin(t, origin)).toBe(origin);
      }
      // The phone app calls through native HTTP: no web view origin gets the cookie unless named.
      for (const origin of [
        "http://localhost:5173",
        "http://localhost:8081",
        "capacitor://localhost",
        "http://localhost",
        "https://localhost",
      ]) {
        expect(await allowOrigin(t, origin)).toBeUndefined();
      }
    } finally {
      await t.close();
    }
  });

  it("include the Vite dev and preview origins in development", async () => {
    // The origin check itself does not look at NODE_ENV; the development origins have to reach it
    // through the settings.
    const t = await startTestServer({ NODE_ENV: "development" });
    try {
      expect(await allowOrigin(t, "http://localhost:5173")).toBe("http://localhost:5173");
      expect(await allowOrigin(t, "http://127.0.0.1:4173")).toBe("http://127.0.0.1:4173");
    } finally {
      await t.close();
    }
  });

  it("grow by the ones CORS_ORIGINS names, a web view's among them, and by nothing else", async () => {
    const t = await startTestServer({ CORS_ORIGINS: "https://app.example.id,capacitor://localhost" });
    try {
      expect(await allowOrigin(t, "capacitor://localhost")).toBe("capacitor://localhost");
      expect(await allowOrigin(t, "https://app.example.id")).toBe("https://app.example.id");
      expect(await allowOrigin(t, "https://localhost")).toBeUndefined();
    } finally {
      await t.close();
    }
  });
});

describe("media links without PUBLIC_BASE_URL", () => {
  // Each row holds a title, the Host header to send and the base the links must have. The last two
  // are functions because the port is known only once the server listens.
  const cases: [string, (port: number) => string, (port: number) => string][] = [
    ["a foreign Host", () => "evil.example", (port) => `http://127.0.0.1:${port}`],
    ["a loopback name of another port", () => "localhost:1", (port) => `http://127.0.0.1:${port}`],
    // The app opened at http://localhost:PORT may show only its own origin's pictures.
    [
      "the other loopback name of this port",
      (port) => `localhost:${port}`,
      (port) => `http://localhost:${port}`,
    ],
    ["the address it listens on", (port) => `127.0.0.1:${port}`, (port) => `http://127.0.0.1:${port}`],
  ];
  it.each(cases)(
    "point at the address the server listens on, or the loopback name used: %s",
    async (_n, host, base) => {
      const t = await startTestServer();
      try {
        await t.app.listen({ host: "127.0.0.1", port: 0 });
        const port = (t.app.server.address() as { port: number }).port;
        const res = await t.app.inject({
          method: "GET",
          url: "/tamveraapp/api/news",
          headers: { host: host(port) },
        });
        // News items may lack a photo, so the first one that has it is used. If none had, the
        // value would be undefined and the expectation would fail rather than pass unnoticed.
        const photo = (res.json().data as Array<{ photo?: string }>).find((i) => i.photo)?.photo;
        expect(photo?.startsWith(`${base(port)}/media/`), photo).toBe(true);
      } finally {
        await t.close();
      }
    },
  );
});

describe("serving files", () => {
  let t: TestServer;
  let appDir: string;
  beforeAll(async () => {
    // The app folder must be complete before the server starts, because buildServer looks for a
    // built app once and registers its files then.
    appDir = mkdtempSync(path.join(os.tmpdir(), "tamvera-app-"));
    writeFileSync(path.join(appDir, "index.html"), "<!doctype html><title>TAMVERA</title>");
    mkdirSync(path.join(appDir, "assets"));
    writeFileSync(path.join(appDir, "assets", "main.js"), "console.log(1)");
    t = await startTestServer({ STATIC_DIR: appDir });
  });
  afterAll(async () => {
    await t.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it("serves the built app at / and its files", async () => {
    const root = await t.app.inject({ method: "GET", url: "/" });
    expect(root.statusCode).toBe(200);
    expect(root.body).toContain("<title>TAMVERA</title>");
    const js = await t.app.inject({ method: "GET", url: "/assets/main.js" });
    expect(js.statusCode).toBe(200);
    expect(js.headers["content-type"]).toMatch(/javascript/);
  });

  it("gives the app for a browser reload of one of its own addresses, but JSON 404 to API callers", async () => {
    // No file or route answers /berita; the not-found handler sends index.html because the request
    // accepts HTML.
    const page = await t.app.inject({ method: "GET", url: "/berita", headers: { accept: "text/html" } });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain("<title>TAMVERA</title>");
    // Sends the same Accept header as the page request, so the API prefix alone makes the
    // difference between the app and a JSON 404.
    const api = await t.app.inject({
      method: "GET",
      url: "/tamveraapp/api/tidak-ada",
      headers: { accept: "text/html" },
    });
    expect(api.statusCode).toBe(404);
    expect(api.json()).toEqual({ message: expect.any(String) });
  });

  it("serves every seeded picture, and the placeholder the app links to, as PNG", async () => {
    const pictures = seededPicturePaths();
    // Guards the loop below as well: with an empty list it would pass without checking a picture.
    expect(pictures).toContain("placeholder/news.png");
    for (const p of pictures) {
      const res = await t.app.inject({ method: "GET", url: `/media/${p}` });
      expect(res.statusCode, p).toBe(200);
      expect(res.headers["content-type"]).toBe("image/png");
    }
  });

  it.each([
    "/media/../tamvera.sqlite",
    "/media/%2e%2e/tamvera.sqlite",
    "/media/..%2ftamvera.sqlite",
    "/media/../uploads/",
    "/tamvera.sqlite",
  ])("does not serve the data folder's other files at %s", async (url) => {
    const res = await t.app.inject({ method: "GET", url });
    // An SQLite database file begins with these words, so its contents would be recognised
    // whatever the status. The status itself may differ from path to path, as long as it is not
    // 200.
    expect(res.body).not.toContain("SQLite format");
    expect(res.statusCode).not.toBe(200);
  });
});

describe("start-up over an existing data folder", () => {
  it("seeds once, keeps what was written, and makes the demo password follow the settings", async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), "tamvera-restart-"));
    try {
      // The static folder does not exist, so both starts run without a built app.
      const env = { DATA_DIR: dataDir, STATIC_DIR: path.join(dataDir, "none") };
      const first = await buildServer(readSettings(env));
      // Closing the server closes its database, which leaves the file free for the direct edit
      // that follows.
      await first.close();

      const db = new Database(path.join(dataDir, DATABASE_FILE));
      const count = () => db.prepare("SELECT COUNT(*) AS n FROM news").pluck().get() as number;
      const seeded = count();
      // The removed row shows whether the second start seeds again: with 10 rows seeded, 9 must
      // remain, and a new seeding would bring the count back up.
      db.prepare("DELETE FROM news WHERE id = 1").run();
      db.close();

      const second = await buildServer(readSettings({ ...env, DEMO_PASSWORD: "baru-123" }));
      try {
        // Opened read-only beside the running server, so the check cannot change what it counts.
        const reopened = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
        expect(reopened.prepare("SELECT COUNT(*) FROM news").pluck().get()).toBe(seeded - 1);
        // Still one user: the new password went to the existing demo account and did not create a
        // second one.
        expect(reopened.prepare("SELECT COUNT(*) FROM users").pluck().get()).toBe(1);
        reopened.close();
        await expect(login(second, "donatur", "baru-123")).resolves.toEqual(expect.any(String));
        // The old password must stop working, not merely be joined by the new one; toThrow looks
        // for 401 within the error's message.
        await expect(login(second, "donatur", "zakat123")).rejects.toThrow("401");
      } finally {
        await second.close();
      }
    } finally {
      // Runs after the inner finally has closed the second server, so the folder is not deleted
      // under an open database.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("failures", () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  // The login address exists for POST, yet a GET finds no route and ends in the same not-found
  // handler, hence 404 and not 405.
  it("answers an unknown address and a wrong method with a JSON 404", async () => {
    for (const [method, url] of [
      ["GET", "/tamveraapp/api/nothing"],
      ["GET", "/tamveraapp/api/login"],
      ["DELETE", "/tamveraapp/api/news/1"],
    ] as const) {
      const res = await t.app.inject({ method, url });
      expect(res.statusCode).toBe(404);
      // The body must hold a message and no other field, so a framework's own error shape would
      // fail here.
      expect(res.json()).toEqual({ message: expect.any(String) });
    }
  });
});
