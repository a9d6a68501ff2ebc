import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import helmet from "@fastify/helmet";
import type { FastifyInstance } from "fastify";
import { contentPolicyDirectives } from "../src/lib/content-policy.ts";

// Security headers on every answer, and the caching rules of the answers that carry an account.

type Directives = Record<string, string[]>;

/**
 * The page policy of the served app. The build writes it into index.html with the service
 * origin it was built for; the header repeats it, so the two never disagree (a browser applies
 * both), and adds what only a header can say: no framing at all.
 */
export function appContentPolicy(staticDir: string | null): Directives {
  const fromPage = staticDir ? policyOfPage(path.join(staticDir, "index.html")) : null;
  const directives = fromPage ?? Object.fromEntries(contentPolicyDirectives(""));
  return { ...directives, "frame-ancestors": ["'none'"] };
}

function policyOfPage(indexFile: string): Directives | null {
  if (!existsSync(indexFile)) return null;
  const html = readFileSync(indexFile, "utf8");
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  if (!meta?.[1]) return null;
  const directives: Directives = {};
  for (const part of meta[1].replaceAll("&#39;", "'").split(";")) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) directives[name.toLowerCase()] = values;
  }
  return directives;
}

/** Answers that describe the signed-in account are never kept by a browser or a proxy. */
const NO_STORE_PATHS = new Set([
  "/tamveraapp/api/login",
  "/tamveraapp/api/user/profile",
  "/tamveraapp/api/logout",
]);

export async function registerSecurityHeaders(app: FastifyInstance, staticDir: string | null): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: appContentPolicy(staticDir) },
    frameguard: { action: "deny" },
    // The service's answers and files are its own; only the pictures are for any page to show
    // (an app built for another origin shows them too), see below.
    crossOriginResourcePolicy: { policy: "same-origin" },
  });
  app.addHook("onSend", async (request, reply, payload) => {
    const pathOnly = request.url.split("?")[0] ?? "";
    if (NO_STORE_PATHS.has(pathOnly)) reply.header("cache-control", "no-store");
    if (pathOnly.startsWith("/media/")) reply.header("cross-origin-resource-policy", "cross-origin");
    return payload;
  });
}
