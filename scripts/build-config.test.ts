/*
 * Calls the Vite config function directly, with no bundling, and looks at the QRIS payload it puts
 * in `define` or the error it throws. The setting travels through `process.env`, so each test sets
 * it before calling `build`.
 */
import type { ConfigEnv, UserConfig } from "vite";
import { afterEach, describe, expect, it } from "vitest";
import { crc16 } from "../src/lib/qris.ts";
import { SAMPLE_QRIS_PAYLOAD } from "../src/lib/qris-sample.ts";
import config from "../vite.config.ts";

// The build's own configuration, as `vite build` runs it: the settings it bakes in are checked
// before anything is built.
const build = config as unknown as (env: ConfigEnv) => UserConfig;
const WEB_BUILD: ConfigEnv = { command: "build", mode: "production" };

function bakedQris(): unknown {
  const define = build(WEB_BUILD).define ?? {};
  // `define` values are source text, so the payload is a quoted JSON string until parsed.
  return JSON.parse(define["import.meta.env.VITE_QRIS_PAYLOAD"] as string);
}

describe("the build's QRIS setting", () => {
  afterEach(() => {
    // Assigning undefined would leave the string "undefined" in `process.env`.
    delete process.env.VITE_QRIS_PAYLOAD;
  });

  it("carries the sample when none is given, and the agency's own when it is", () => {
    expect(bakedQris()).toBe(SAMPLE_QRIS_PAYLOAD);
    // The cut drops `6304` and the four CRC digits. BANDUNG has 7 characters against 8, hence
    // `6007`, and `6304` returns because the CRC covers it.
    const body = `${SAMPLE_QRIS_PAYLOAD.slice(0, -8).replace("6008KOTA JDR", "6007BANDUNG")}6304`;
    process.env.VITE_QRIS_PAYLOAD = body + crc16(body);
    expect(bakedQris()).toBe(body + crc16(body));
  });

  it.each([
    ["a CRC that does not hold", `${SAMPLE_QRIS_PAYLOAD.slice(0, -4)}0000`, /the CRC \(tag 63\) is 0000/],
    [
      "no QRIS merchant account",
      (() => {
        // ELSE is as long as QRIS, so the enclosing lengths still hold; with the CRC recomputed,
        // only the account identifier is wrong.
        const body = SAMPLE_QRIS_PAYLOAD.slice(0, -4).replace("ID.CO.QRIS.WWW", "ID.CO.ELSE.WWW");
        return body + crc16(body);
      })(),
      /ID\.CO\.QRIS/,
    ],
  ])("stops the build on %s, naming the setting", (_case, payload, reason) => {
    process.env.VITE_QRIS_PAYLOAD = payload;
    expect(() => build(WEB_BUILD)).toThrow(/^VITE_QRIS_PAYLOAD is not a usable QRIS payload: /);
    expect(() => build(WEB_BUILD)).toThrow(reason);
  });
});
