/*
 * Checks the zakat figures from both ends: one server, started with chosen settings and shared by
 * the file, must serve them, and bad settings must make readSettings throw.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readSettings } from "../config.ts";
import { startTestServer, type TestServer } from "../test-support.ts";

let t: TestServer;
beforeAll(async () => {
  // Silver and the fitrah day are left out here, so the expected answer mixes given values with
  // defaults: silver 25000 and fitrah from 2026-02-01 come from no line of this block.
  t = await startTestServer({
    ZAKAT_GOLD_RUPIAH: "1650000",
    ZAKAT_GOLD_SINCE: "2027-01-02",
    ZAKAT_FITRAH_RUPIAH: "55000",
    ZAKAT_FITRAH_BASIS: "Keputusan Ketua LORVAS JDR No. 3 Tahun 2027",
  });
});
afterAll(() => t.close());

describe("GET /tamveraapp/api/ketentuan-zakat", () => {
  it("serves the figures of the settings, each with its basis and day, without a session", async () => {
    const res = await t.app.inject({ method: "GET", url: "/tamveraapp/api/ketentuan-zakat" });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      status: "success",
      message: "Ketentuan zakat berhasil dimuat",
      data: {
        harga_emas: { nilai: 1_650_000, dasar: "ditetapkan LORVAS JDR", berlaku: "2027-01-02" },
        harga_perak: { nilai: 25_000, dasar: "ditetapkan LORVAS JDR", berlaku: "2026-12-01" },
        fitrah: {
          nilai: 55_000,
          dasar: "Keputusan Ketua LORVAS JDR No. 3 Tahun 2027",
          berlaku: "2026-02-01",
        },
      },
    });
  });

  // Given a string, toThrow looks for it anywhere in the error's message. "25.000" fails on its
  // dot, and 2026-02-30 has the right shape but is no calendar day.
  it.each([
    [{ ZAKAT_GOLD_RUPIAH: "0" }, "ZAKAT_GOLD_RUPIAH must be a whole number from 1"],
    [{ ZAKAT_SILVER_RUPIAH: "25.000" }, "ZAKAT_SILVER_RUPIAH must be a whole number"],
    [
      { ZAKAT_FITRAH_SINCE: "2026-02-30" },
      'ZAKAT_FITRAH_SINCE must be a day as YYYY-MM-DD, got "2026-02-30"',
    ],
  ])("refuses to start with %j", (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
