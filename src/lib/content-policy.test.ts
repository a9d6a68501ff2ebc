/*
 * Checks the policy for a service on https with a port and path, on the page's own origin (an
 * empty address), and on plain http.
 */
import { describe, expect, it } from "vitest";
import { contentPolicyDirectives, contentPolicyText } from "./content-policy";

describe("content policy", () => {
  it("lets the page reach only its own origin and the service's, and show pictures from any https host", () => {
    // Keyed by directive name for lookup, so the order of directives is not tested. Only the
    // origin of the address survives: the port 8443 stays and the path /zis goes.
    const d = Object.fromEntries(contentPolicyDirectives("https://layanan.example.id:8443/zis"));
    expect(d["connect-src"]).toEqual(["'self'", "https://layanan.example.id:8443"]);
    expect(d["img-src"]).toEqual(["'self'", "https://layanan.example.id:8443", "https:", "data:", "blob:"]);
    expect(d["script-src"]).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(d["object-src"]).toEqual(["'none'"]);
    expect(d["base-uri"]).toEqual(["'none'"]);
    // A meta element cannot carry it; the server's header adds it.
    expect(d["frame-ancestors"]).toBeUndefined();
  });

  it("on its own origin names no other, and a plain-http service only for pictures and requests", () => {
    const own = Object.fromEntries(contentPolicyDirectives(""));
    expect(own["connect-src"]).toEqual(["'self'"]);
    expect(own["img-src"]).toEqual(["'self'", "https:", "data:", "blob:"]);
    const local = Object.fromEntries(contentPolicyDirectives("http://127.0.0.1:8080"));
    expect(local["img-src"]).toEqual(["'self'", "http://127.0.0.1:8080", "https:", "data:", "blob:"]);
    // The pattern cannot match "https:", where an "s" stands before the colon, so the match is for
    // plain http sources alone.
    expect(contentPolicyText(contentPolicyDirectives(""))).not.toMatch(/http:/);
  });
});
