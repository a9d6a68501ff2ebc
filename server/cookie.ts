import type { FastifyRequest } from "fastify";
import { cookieValue } from "./security.ts";

// The attributes of the cookies the service sets (the session, and the device token of the
// sign-in brakes). Same site (the app served by this service, the usual way): SameSite=Lax.
// App and service on different sites: SameSite=None, which browsers accept only with Secure,
// so only over HTTPS; Partitioned keeps it working where third-party cookies are blocked (the
// cookie then belongs to the app's site). Secure whenever the request came over HTTPS, as
// seen directly or, with TRUST_PROXY, as the proxy in front says.
//
// Over HTTPS each cookie carries the "__Host-" prefix: a browser then takes it only with
// Secure, Path=/ and no Domain, so a page on a sibling host (or a network attacker writing a
// plain-HTTP answer) cannot plant or overwrite it.

export type SameSite = "Lax" | "Strict" | "None";

export interface CookieContext {
  /** The request reached us over HTTPS (request.protocol, which honours TRUST_PROXY). */
  https: boolean;
  /** SESSION_COOKIE_SAMESITE. */
  sameSite: SameSite;
}

export const HOST_ONLY_PREFIX = "__Host-";

/** The name a cookie goes out under: with the host-only prefix over HTTPS. */
export function cookieName(base: string, ctx: Pick<CookieContext, "https">): string {
  return ctx.https ? `${HOST_ONLY_PREFIX}${base}` : base;
}

function attributes(ctx: CookieContext): string[] {
  const crossSite = ctx.sameSite === "None" && ctx.https;
  // Over plain HTTP a browser drops a SameSite=None cookie; the same-site rule still works.
  const sameSite = ctx.sameSite === "None" && !ctx.https ? "Lax" : ctx.sameSite;
  return [
    "HttpOnly",
    `SameSite=${sameSite}`,
    "Path=/",
    ...(ctx.https ? ["Secure"] : []),
    ...(crossSite ? ["Partitioned"] : []),
  ];
}

export function sessionCookie(
  name: string,
  value: string,
  maxAgeSeconds: number,
  ctx: CookieContext,
): string {
  return [`${cookieName(name, ctx)}=${value}`, ...attributes(ctx), `Max-Age=${maxAgeSeconds}`].join("; ");
}

/** The same cookie, told to go: a browser only drops it when the attributes match. */
export function expiredSessionCookie(name: string, ctx: CookieContext): string {
  return [`${cookieName(name, ctx)}=`, ...attributes(ctx), "Max-Age=0"].join("; ");
}

/**
 * Whether a browser sent the request. Browsers name the page's origin on every POST and
 * cross-origin call and add Fetch Metadata to each request; the phone app's native HTTP
 * sends neither.
 */
export function fromBrowser(request: FastifyRequest): boolean {
  const h = request.headers;
  return h.origin !== undefined || h["sec-fetch-mode"] !== undefined || h["sec-fetch-site"] !== undefined;
}

/**
 * The value of the cookie `base` a request carries. Over HTTPS a browser's request counts only
 * under the "__Host-" name: a plain-named one may have been planted from a sibling host. The
 * phone app writes its session cookie itself under the plain name, and a plain-HTTP client
 * only has that one.
 */
export function requestCookie(request: FastifyRequest, base: string): string | undefined {
  const header = request.headers.cookie;
  const hostOnly = cookieValue(header, `${HOST_ONLY_PREFIX}${base}`);
  if (hostOnly !== undefined) return hostOnly;
  if (request.protocol === "https" && fromBrowser(request)) return undefined;
  return cookieValue(header, base);
}
