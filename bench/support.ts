// Shared by the bench modules: the app built for measuring, a plain static server for it, and
// the median of repeated runs. Nothing here is named bench*, so run.ts finds no figures in it.

import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, normalize, resolve } from "node:path";

const ROOT = resolve(import.meta.dirname, "..");

/** Where the measured build of the app goes. */
export const BUILD_DIR = join(ROOT, "dist-bench");

let built = false;

/**
 * Builds the app into BUILD_DIR, once per process: every module measured in one run sees the
 * code as it is now, without building it again. The app calls its own origin.
 */
export function buildApp(): string {
  if (!built) {
    execFileSync("npx", ["vite", "build", "--logLevel", "error"], {
      cwd: ROOT,
      stdio: "inherit",
      env: { ...process.env, TAMVERA_OUT_DIR: BUILD_DIR, VITE_SERVICE_BASE_URL: "" },
    });
    built = true;
  }
  return BUILD_DIR;
}

export const MIME: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".json": "application/json",
  ".wasm": "application/wasm",
  ".gz": "application/gzip",
};

/** Serves `dir` on a free loopback port; "/" is its index.html. */
export function serveStatic(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? "/", "http://x").pathname;
    const file = normalize(join(dir, path === "/" ? "index.html" : decodeURIComponent(path)));
    if (!file.startsWith(dir) || !existsSync(file)) {
      // The app's API calls have no service behind them here; the login form does not need one.
      res.writeHead(404, { "Content-Type": "application/json" }).end("{}");
      return;
    }
    res.writeHead(200, { "Content-Type": MIME[extname(file)] ?? "application/octet-stream" });
    res.end(readFileSync(file));
  });
  return new Promise((r) => server.listen(0, "127.0.0.1", () => r(server)));
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Proof pictures as a phone's camera leaves them, in sizes from about 0.5 to 2 MB: JPEGs of
 * grainy pixels (grain does not compress, as a photo of a screen does not), made once per run.
 */
export async function proofPictures(): Promise<Buffer[]> {
  const { default: sharp } = await import("sharp");
  const pictures: Buffer[] = [];
  let x = 7;
  for (const [width, height] of [
    [1000, 750],
    [1300, 975],
    [1600, 1200],
    [1900, 1425],
  ] as const) {
    const pixels = Buffer.alloc(width * height * 3);
    for (let i = 0; i < pixels.length; i++) {
      x = (Math.imul(x, 1103515245) + 12345) >>> 0;
      // A gradient under the grain, so the picture has something to encode besides noise.
      pixels[i] = ((x >>> 25) + ((i / 3) % width) / (width / 127)) & 0xff;
    }
    pictures.push(
      await sharp(pixels, { raw: { width, height, channels: 3 } })
        .jpeg({ quality: 92 })
        .toBuffer(),
    );
  }
  return pictures;
}

/** A multipart body as a browser's FormData writes it, with its Content-Type. */
export function multipartBody(
  fields: Record<string, string>,
  file: { name: string; filename: string; type: string; bytes: Buffer },
): { body: Buffer; contentType: string } {
  const boundary = `----tamvera${Math.random().toString(16).slice(2)}`;
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  parts.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="${file.filename}"\r\nContent-Type: ${file.type}\r\n\r\n`,
    ),
    file.bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  );
  return { body: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}
