/*
 * Runs the address check over a table that pairs each address with null for acceptance or with a
 * pattern the returned reason must match.
 */
import { describe, expect, it } from "vitest";
import { nativeAddressProblem } from "./build-native.mjs";

describe("service address of a phone build", () => {
  it.each([
    ["https://layanan.lorvasjdr.id", null],
    ["https://layanan.lorvasjdr.id:8443/", null],
    [undefined, /not set/],
    ["", /not set/],
    ["layanan.lorvasjdr.id", /not an address/],
    ["http://layanan.lorvasjdr.id", /needs an https:\/\/ service address/],
    ["https://localhost:8080", /cannot reach "localhost"/],
    ["https://127.0.0.1", /cannot reach "127.0.0.1"/],
    ["https://[::1]:8443", /cannot reach "\[::1\]"/],
    ["https://10.0.2.2:8080", /cannot reach "10.0.2.2"/],
  ])("%s", (address, problem) => {
    const found = nativeAddressProblem(address);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });
});
