/*
 * Checks the response headers of the app server, from the caching rule and content policy to
 * compression and session cookies. The first group writes a small built app into a temporary
 * folder, starts one server on it and shares that server between its tests, so the folder must
 * exist before the start. The cookie cases and the test without a build start and close servers of
 * their own, because the settings they vary are given at start. Requests go in through `inject`,
 * and the two pure functions, `appCacheControl` and `listenAddress`, are checked from tables with
 * no server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appCacheControl, listenAddress } from "./static.ts";
import { startTestServer, type TestServer } from "./test-support.ts";

// A built app as the web build writes it: the page with its policy, a hashed script with its
// compressed copies, the service worker and a built-in picture.
const POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' https://layanan.example.id data: blob:; connect-src 'self' https://layanan.example.id; object-src 'none'; base-uri 'none'";
/**
 * Apostrophes are written as `&#39;`, which itself holds a semicolon. The server must therefore
 * decode the policy before splitting it at `;`, or `'self'` would be torn apart.
 */
const INDEX = `<!doctype html><html><head><meta charset="UTF-8" />
<meta http-equiv="Content-Security-Policy" content="${POLICY.replaceAll("'", "&#39;")}" />
<title>TAMVERA</title></head><body><div id="root"></div></body></html>`;
const SCRIPT = `console.log(${JSON.stringify("x".repeat(2000))});`;
const HASHED = "/assets/index-BJJLkRya.js";

/**
 * The copies differ on purpose: the script has both `.br` and `.gz`, the page only `.gz`, the
 * worker none. The folders come first, since writeFileSync does not create missing parents.
 */
function writeBuild(dir: string) {
  mkdirSync(path.join(dir, "assets", "images"), { recursive: true });
  writeFileSync(path.join(dir, "index.html"), INDEX);
  writeFileSync(path.join(dir, "index.html.gz"), gzipSync(INDEX));
  writeFileSync(path.join(dir, `.${HASHED}`), SCRIPT);
  writeFileSync(path.join(dir, `.${HASHED}.br`), brotliCompressSync(SCRIPT));
  writeFileSync(path.join(dir, `.${HASHED}.gz`), gzipSync(SCRIPT));
  writeFileSync(path.join(dir, "sw.js"), "self.addEventListener('install', () => {});");
  writeFileSync(path.join(dir, "assets", "images", "logo.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
}

/**
 * Turns a policy header into a name-to-values map, so `img-src 'self' data:` becomes `"img-src":
 * "'self' data:"` and the order of directives stops mattering. A missing header becomes the text
 * "undefined", which fails the comparison instead of throwing here.
 */
function directives(csp: unknown): Record<string, string> {
  return Object.fromEntries(
    String(csp)
      .split(";")
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values.join(" ")]),
  );
}

describe("headers of the served app and the account answers", () => {
  let t: TestServer;
  let appDir: string;
  beforeAll(async () => {
    appDir = mkdtempSync(path.join(os.tmpdir(), "tamvera-built-"));
    // The header policy is read out of index.html when the security headers are registered, so the
    // build has to be on disk before the server starts.
    writeBuild(appDir);
    t = await startTestServer({ STATIC_DIR: appDir });
  });
  afterAll(async () => {
    await t.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it.each([
    ["/", "no-cache"],
    [HASHED, "public, max-age=31536000, immutable"],
    ["/sw.js", "no-cache"],
  ])("%s carries the page's policy, no framing, and the cache rule %s", async (url, cache) => {
    const res = await t.app.inject({ method: "GET", url, headers: { "accept-encoding": "gzip, br" } });
    expect(res.statusCode).toBe(200);
    expect(res.headers["cache-control"]).toBe(cache);
    const csp = directives(res.headers["content-security-policy"]);
    // `frame-ancestors` is not in POLICY, so it must come from the server. The service origin in
    // `connect-src` shows that the page's own policy was read, since the fallback has only
    // `'self'` there.
    expect(csp).toMatchObject({
      "default-src": "'self'",
      "connect-src": "'self' https://layanan.example.id",
      "img-src": "'self' https://layanan.example.id data: blob:",
      "object-src": "'none'",
      "base-uri": "'none'",
      "frame-ancestors": "'none'",
    });
    expect(csp["script-src"]).toBe("'self'");
    expect(res.headers["x-frame-options"]).toBe("DENY");
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    // One address answers with different bytes per encoding, so a shared cache must key on
    // Accept-Encoding or it could hand brotli to a client that cannot read it.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
  });

  it("answers the login, right or wrong, with no-store and the same policy", async () => {
    for (const password of ["zakat123", "salah-sekali"]) {
      const res = await t.app.inject({
        method: "POST",
        url: "/tamveraapp/api/login",
        payload: { username: "donatur", password },
      });
      expect(res.headers["cache-control"]).toBe("no-store");
      expect(directives(res.headers["content-security-policy"])["frame-ancestors"]).toBe("'none'");
    }
    // No cookie is sent here: the no-store rule goes by the path alone, so it has to hold for this
    // answer too.
    const profile = await t.app.inject({ method: "GET", url: "/tamveraapp/api/user/profile" });
    expect(profile.headers["cache-control"]).toBe("no-store");
  });

  it.each([
    ["br", (b: Buffer) => brotliDecompressSync(b)],
    ["gzip", (b: Buffer) => gunzipSync(b)],
  ])("sends the prepared %s copy when the browser takes it", async (encoding, decode) => {
    const res = await t.app.inject({ method: "GET", url: HASHED, headers: { "accept-encoding": encoding } });
    expect(res.headers["content-encoding"]).toBe(encoding);
    expect(res.headers["content-type"]).toMatch(/javascript/);
    // The raw bytes are decoded, because `body` is text and would garble compressed data.
    expect(decode(res.rawPayload).toString()).toBe(SCRIPT);
  });

  it("sends the file as it is to a client that takes no compression, and falls back for a missing copy", async () => {
    const plain = await t.app.inject({
      method: "GET",
      url: HASHED,
      headers: { "accept-encoding": "identity" },
    });
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body).toBe(SCRIPT);
    // index.html has a gzip copy only.
    const page = await t.app.inject({ method: "GET", url: "/", headers: { "accept-encoding": "br" } });
    expect(page.headers["content-encoding"]).toBeUndefined();
    expect(page.body).toContain("<title>TAMVERA</title>");
  });

  it("gives a reload of an app address the page with no-cache", async () => {
    // The build has no file for `/profil`, so the page must come from index.html, here through its
    // gzip copy.
    const res = await t.app.inject({
      method: "GET",
      url: "/profil",
      headers: { accept: "text/html", "accept-encoding": "gzip" },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers["cache-control"]).toBe("no-cache");
    expect(gunzipSync(res.rawPayload).toString()).toContain("<title>TAMVERA</title>");
  });

  it("lets any page show the service's pictures, but nothing else of it", async () => {
    // Pictures are matched by the `/media/` prefix, where a hook replaces the `same-origin` value
    // that helmet sets on the other answers.
    const picture = await t.app.inject({ method: "GET", url: "/media/placeholder/news.png" });
    expect(picture.headers["cross-origin-resource-policy"]).toBe("cross-origin");
    const news = await t.app.inject({ method: "GET", url: "/tamveraapp/api/news" });
    expect(news.headers["cross-origin-resource-policy"]).toBe("same-origin");
  });
});

it("without a built app the policy still allows only the service's own origin", async () => {
  const t = await startTestServer();
  try {
    const res = await t.app.inject({ method: "GET", url: "/tamveraapp/api/news" });
    const csp = directives(res.headers["content-security-policy"]);
    expect(csp).toMatchObject({
      "default-src": "'self'",
      "connect-src": "'self'",
      "frame-ancestors": "'none'",
    });
  } finally {
    await t.close();
  }
});

describe("appCacheControl", () => {
  // A year (365 × 86400 = 31536000 seconds) needs a hash in the file name or its folder, and a
  // compressed copy follows its original. `reader-latest` has no hash, so it is rechecked.
  // `workbox-9c191d2f.js` has one but lies outside `assets/`, and is rechecked as well.
  it.each([
    ["assets/index-BJJLkRya.js", "public, max-age=31536000, immutable"],
    ["assets/index-BJJLkRya.js.br", "public, max-age=31536000, immutable"],
    ["assets/roboto-latin-400-normal-Cq4QZ0fz.woff2", "public, max-age=31536000, immutable"],
    ["assets/reader-88e7618177/tesseract-core-simd-lstm.wasm", "public, max-age=31536000, immutable"],
    ["assets/reader-88e7618177/ind.traineddata.gz", "public, max-age=31536000, immutable"],
    ["assets/reader-88e7618177/worker.min.js.br", "public, max-age=31536000, immutable"],
    ["assets/reader-latest/worker.min.js", "no-cache"],
    ["assets/images/logo.png", "public, max-age=86400"],
    ["icons/icon-192.png", "public, max-age=86400"],
    ["index.html", "no-cache"],
    ["sw.js", "no-cache"],
    ["workbox-9c191d2f.js", "no-cache"],
    ["manifest.webmanifest", "no-cache"],
    ["robots.txt", "no-cache"],
  ])("%s: %s", (file, expected) => {
    expect(appCacheControl(file)).toBe(expected);
  });
});

describe("session cookie", () => {
  const login = (t: TestServer, headers: Record<string, string> = {}) =>
    t.app.inject({
      method: "POST",
      url: "/tamveraapp/api/login",
      headers,
      payload: { username: "donatur", password: "zakat123" },
    });
  // Drops the leading name=value pair and Max-Age, keeping the rest in order: `session=abc;
  // HttpOnly; Max-Age=60; Path=/` gives `["HttpOnly", "Path=/"]`.
  const attrs = (setCookie: unknown) =>
    String(setCookie)
      .split(";")
      .slice(1)
      .map((a) => a.trim())
      .filter((a) => !a.startsWith("Max-Age"));

  it.each([
    ["plain HTTP", {}, {}, ["HttpOnly", "SameSite=Lax", "Path=/"]],
    [
      "HTTPS said by a trusted proxy",
      { TRUST_PROXY: "127.0.0.1" },
      { "x-forwarded-proto": "https" },
      ["HttpOnly", "SameSite=Lax", "Path=/", "Secure"],
    ],
    [
      "HTTPS claimed without TRUST_PROXY (not believed)",
      {},
      { "x-forwarded-proto": "https" },
      ["HttpOnly", "SameSite=Lax", "Path=/"],
    ],
    [
      "HTTPS claimed by a proxy that is not the trusted one",
      { TRUST_PROXY: "10.1.2.3" },
      { "x-forwarded-proto": "https" },
      ["HttpOnly", "SameSite=Lax", "Path=/"],
    ],
    [
      "across sites over HTTPS",
      { TRUST_PROXY: "loopback", SESSION_COOKIE_SAMESITE: "None" },
      { "x-forwarded-proto": "https" },
      ["HttpOnly", "SameSite=None", "Path=/", "Secure", "Partitioned"],
    ],
    [
      "across sites over plain HTTP, where a browser would drop SameSite=None",
      { SESSION_COOKIE_SAMESITE: "None" },
      {},
      ["HttpOnly", "SameSite=Lax", "Path=/"],
    ],
  ])("%s", async (_name, env, headers, expected) => {
    const t = await startTestServer(env);
    try {
      const res = await login(t, headers);
      expect(res.statusCode).toBe(200);
      // The session and the device token, alike; over HTTPS both host-only.
      const lines = res.headers["set-cookie"] as string[];
      expect(lines.map(attrs)).toEqual([expected, expected]);
      // Browsers accept a `__Host-` name only with `Secure`, `Path=/` and no Domain, so the prefix
      // must come and go with `Secure`: `__Host-session` over HTTPS, plain `session` otherwise.
      const prefix = expected.includes("Secure") ? "__Host-" : "";
      expect(lines.map((l) => l.split("=")[0])).toEqual([`${prefix}session`, `${prefix}device`]);
    } finally {
      await t.close();
    }
  });
});

describe("listenAddress", () => {
  it.each([
    ["127.0.0.1", "http://127.0.0.1:8080"],
    ["0.0.0.0", "http://127.0.0.1:8080"],
    ["::", "http://[::1]:8080"],
    ["::1", "http://[::1]:8080"],
    ["localhost", "http://localhost:8080"],
    ["192.168.1.20", "http://192.168.1.20:8080"],
  ])("%s: %s", (host, expected) => {
    expect(listenAddress(host, 8080)).toBe(expected);
  });
});
