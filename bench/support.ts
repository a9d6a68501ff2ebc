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
