import { existsSync, statSync } from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

// The built app as a browser should get it: the prepared Brotli or gzip copy the build wrote
// beside each text file, file names with a content hash cached for good, and everything whose
// name stays the same across deployments (the page, the service worker, the manifest) checked
// with the server on every use, so a new deployment is seen on the next start.

/** A file the build names after its content: `assets/<name>-<hash>.<ext>`, never rewritten. */
const HASHED = /^assets\/[^/]+-[\w-]{8,}\.(js|css|woff2?|png|jpe?g|svg|webp)$/;
/** The proof reader's files, in a folder named after their content: `assets/reader-<hash>/<file>`. */
const READER_FILE = /^assets\/reader-[0-9a-f]{10}\/[\w.-]+$/;

/** The cache rule of one file of the build, by its path relative to the build folder. */
export function appCacheControl(relative: string): string {
  const name = relative
    .split(path.sep)
    .join("/")
    .replace(/\.(br|gz)$/, "");
  if (HASHED.test(name) || READER_FILE.test(name)) return "public, max-age=31536000, immutable";
  // Built-in pictures and icons keep their names; a day is short enough for a new artwork.
  if (/\.(png|jpe?g|svg|webp|ico)$/.test(name) && name !== "index.html") return "public, max-age=86400";
  return "no-cache";
}

/**
 * The address to open for a server listening on `host`: the host itself, except that the
 * wildcard addresses are reached at the loopback address of the same family.
 */
export function listenAddress(host: string, port: number): string {
  const reachable = host === "0.0.0.0" ? "127.0.0.1" : host === "::" || host === "[::]" ? "::1" : host;
  const shown = reachable.includes(":") && !reachable.startsWith("[") ? `[${reachable}]` : reachable;
  return `http://${shown}:${port}`;
}

export function hasBuiltApp(staticDir: string): boolean {
  return existsSync(staticDir) && statSync(staticDir).isDirectory();
}

/** Serves the built app at "/"; the caller sends index.html for the app's own addresses. */
export async function registerAppFiles(app: FastifyInstance, staticDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: staticDir,
    prefix: "/",
    wildcard: true,
    preCompressed: true,
    // Our own rule below replaces the library's single max-age.
    cacheControl: false,
    setHeaders(res, filePath) {
      res.setHeader("Cache-Control", appCacheControl(path.relative(staticDir, filePath)));
      res.setHeader("Vary", "Accept-Encoding");
    },
  });
  // The file sender sets its Vary on the raw answer, and a Vary set later through the reply
  // (CORS: Origin) would replace it when the answer is written: keep both.
  app.addHook("onSend", async (_request, reply, payload) => {
    const fromSender = reply.raw.getHeader("vary");
    const fromReply = reply.getHeader("vary");
    if (fromSender !== undefined && fromReply !== undefined && fromSender !== fromReply) {
      reply.header("vary", `${String(fromReply)}, ${String(fromSender)}`);
    }
    return payload;
  });
}
