// The session cookie's attributes. Same site (the app served by this service, the usual way):
// SameSite=Lax. App and service on different sites: SameSite=None, which browsers accept only
// with Secure, so only over HTTPS; Partitioned keeps it working where third-party cookies are
// blocked (the cookie then belongs to the app's site). Secure whenever the request came over
// HTTPS, as seen directly or, with TRUST_PROXY, as the proxy in front says.

export type SameSite = "Lax" | "Strict" | "None";

export interface CookieContext {
  /** The request reached us over HTTPS (request.protocol, which honours TRUST_PROXY). */
  https: boolean;
  /** SESSION_COOKIE_SAMESITE. */
  sameSite: SameSite;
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
  return [`${name}=${value}`, ...attributes(ctx), `Max-Age=${maxAgeSeconds}`].join("; ");
}

/** The same cookie, told to go: a browser only drops it when the attributes match. */
export function expiredSessionCookie(name: string, ctx: CookieContext): string {
  return [`${name}=`, ...attributes(ctx), "Max-Age=0"].join("; ");
}
