import { describe, expect, it } from "vitest";
import { contentPolicyDirectives, contentPolicyText } from "./content-policy";

describe("content policy", () => {
  it("lets the page reach and show only its own origin and the service's origin", () => {
    const d = Object.fromEntries(contentPolicyDirectives("https://layanan.example.id:8443/zis"));
    expect(d["connect-src"]).toEqual(["'self'", "https://layanan.example.id:8443"]);
    expect(d["img-src"]).toEqual(["'self'", "https://layanan.example.id:8443", "data:", "blob:"]);
    expect(d["script-src"]).toEqual(["'self'"]);
    expect(d["object-src"]).toEqual(["'none'"]);
    expect(d["base-uri"]).toEqual(["'none'"]);
    // A meta element cannot carry it; the server's header adds it.
    expect(d["frame-ancestors"]).toBeUndefined();
  });

  it("on its own origin names no other", () => {
    const text = contentPolicyText(contentPolicyDirectives(""));
    expect(text).toContain("connect-src 'self';");
    expect(text).not.toMatch(/https?:/);
  });
});
