/*
 * Exercises checkServiceAddress through two tables, one of addresses it returns in normalised form
 * and one of addresses it refuses. Each row pairs an address with one of the build modes, because
 * the same address can pass in one mode and fail in another. Refusals are told apart by a piece of
 * their message.
 */
import { describe, expect, it } from "vitest";
import { checkServiceAddress } from "./service-address";

describe("checkServiceAddress", () => {
  const web = { native: false, allowLoopback: false };
  const native = { native: true, allowLoopback: false };
  const local = { native: false, allowLoopback: true };

  it.each([
    ["no address on the web: its own origin", undefined, web, ""],
    ["a blank address counts as none", "  ", web, ""],
    ["https", "https://layanan.example.id", web, "https://layanan.example.id"],
    ["https with trailing slashes", "https://layanan.example.id//", native, "https://layanan.example.id"],
    [
      "https with a port and a folder",
      "https://x.example.id:8443/zis/",
      web,
      "https://x.example.id:8443/zis",
    ],
    ["loopback when said", "http://127.0.0.1:8080", local, "http://127.0.0.1:8080"],
    ["localhost when said", "http://localhost:18300/", local, "http://localhost:18300"],
    [
      "IPv6 loopback when said",
      "http://[::1]:8080",
      { native: true, allowLoopback: true },
      "http://[::1]:8080",
    ],
  ])("accepts %s", (_name, address, mode, expected) => {
    expect(checkServiceAddress({ address, ...mode })).toBe(expected);
  });

  it.each([
    ["no address for a phone", undefined, native, /native build needs VITE_SERVICE_BASE_URL/],
    ["cleartext to another host", "http://layanan.example.id", web, /must be an https:\/\//],
    ["cleartext to another host, even in a local build", "http://192.168.1.5:8080", local, /https:\/\//],
    ["cleartext loopback without the flag", "http://localhost:8080", web, /TAMVERA_ALLOW_LOOPBACK=1/],
    ["cleartext loopback in a phone build without the flag", "http://127.0.0.1:8080", native, /cleartext/],
    ["a host that only starts like loopback", "http://localhost.evil.example", local, /https:\/\//],
    ["not an address", "layanan.example.id", web, /not an address/],
    ["another scheme", "ftp://layanan.example.id", web, /https:\/\//],
    ["credentials in the address", "https://u:p@layanan.example.id", web, /user name or password/],
    ["a query", "https://layanan.example.id/?a=1", web, /without query/],
  ])("refuses %s", (_name, address, mode, message) => {
    // The call sits in an arrow function because toThrow has to invoke it itself to catch the
    // error.
    expect(() => checkServiceAddress({ address, ...mode })).toThrow(message);
  });
});
