/*
 * Checks the password, session and cookie helpers by calling them directly, without a server or
 * database. Password cases run real scrypt hashes, and malformed stored values must give false
 * instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { cookieValue, hashPassword, hashSessionValue, newSessionValue, verifyPassword } from "./security.ts";

describe("password hashing", () => {
  it("verifies the right password only, with a fresh salt every time", async () => {
    const a = await hashPassword("zakat123");
    const b = await hashPassword("zakat123");
    // The same password gives two texts because each has its own salt; both still verify, since
    // the salt is stored with the hash.
    expect(a).not.toBe(b);
    expect(a).not.toContain("zakat123");
    expect(await verifyPassword("zakat123", a)).toBe(true);
    expect(await verifyPassword("zakat123", b)).toBe(true);
    expect(await verifyPassword("zakat124", a)).toBe(false);
    expect(await verifyPassword("", a)).toBe(false);
  });

  // Splitting at "$" gives the plain password one part instead of six. The last two rows do have
  // six parts and fail later, on the absent hash and on a cost that is not a number.
  it.each([
    ["an empty text", ""],
    ["a plain password", "zakat123"],
    ["another scheme", "bcrypt$10$abc"],
    ["missing hash", "scrypt$16384$8$1$c2FsdA==$"],
    ["broken cost", "scrypt$abc$8$1$c2FsdA==$aGFzaA=="],
  ])("rejects a stored value that is %s", async (_label, stored) => {
    expect(await verifyPassword("zakat123", stored)).toBe(false);
  });
});

describe("session values", () => {
  it("are long, random and stored as a SHA-256 hash", () => {
    const a = newSessionValue();
    const b = newSessionValue();
    expect(a).not.toBe(b);
    // 32 random bytes; their SHA-256 is 64 hex digits.
    expect(Buffer.from(a, "base64url")).toHaveLength(32);
    expect(hashSessionValue(a)).toMatch(/^[0-9a-f]{64}$/);
    expect(hashSessionValue(a)).toBe(hashSessionValue(a));
    expect(hashSessionValue(a)).not.toBe(hashSessionValue(b));
  });
});

describe("cookieValue", () => {
  // "xsession" and "sessionid" show that names are compared whole.
  it.each([
    ["session=abc", "abc"],
    ["theme=dark; session=abc; lang=id", "abc"],
    ["xsession=wrong; session=abc", "abc"],
    ['session="abc"', "abc"],
    ["  session = abc ;", "abc"],
    ["session=", undefined],
    ["sessionid=abc", undefined],
    ["theme=dark", undefined],
    ["", undefined],
  ])("%j gives %j", (header, expected) => {
    expect(cookieValue(header, "session")).toBe(expected);
  });

  it("gives undefined without a header", () => {
    expect(cookieValue(undefined, "session")).toBeUndefined();
  });
});
