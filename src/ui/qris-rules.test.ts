/*
 * Checks that qrisView turns a static payload and a typed amount into either a one-payment code or
 * the line that says why there is none. Accepted amounts are read back out of the made code, so
 * the payload itself is checked as well as the texts beside it. Refusals come from the amount in
 * one table and from the payload in another.
 */
import { describe, expect, it } from "vitest";
import { crc16, readQris, readTlv } from "#/lib/qris";
import { SAMPLE_QRIS_PAYLOAD } from "#/lib/qris-sample";
import { QRIS_TEXTS, qrisView } from "#/ui/qris-rules";

function tags(code: string): Record<string, string> {
  return Object.fromEntries((readTlv(code) ?? []).map((f) => [f.tag, f.value]));
}

describe("qrisView", () => {
  // Dots group thousands and the comma starts the decimals: "1.000.000,5" becomes "1000000.50" in
  // tag 54, and the file name swaps that point for an underscore.
  it.each([
    ["150.000", "150000", "Rp 150.000", "QRIS-150000.png"],
    ["150000", "150000", "Rp 150.000", "QRIS-150000.png"],
    ["1.000.000,5", "1000000.50", "Rp 1.000.000,50", "QRIS-1000000_50.png"],
    ["  25.000 ", "25000", "Rp 25.000", "QRIS-25000.png"],
    ["9.999.999.999,99", "9999999999.99", "Rp 9.999.999.999,99", "QRIS-9999999999_99.png"],
  ])("draws %s as 54=%s", (typed, amount, shown, fileName) => {
    const view = qrisView(SAMPLE_QRIS_PAYLOAD, typed);
    if (view.kind !== "code") throw new Error(view.text);
    expect(tags(view.code)).toMatchObject({ "01": "12", "54": amount, "59": "LORVAS JDR" });
    expect(readQris(view.code).kind).toBe("valid");
    expect(view).toMatchObject({ holder: "a.n. LORVAS JDR, KOTA JDR", amount: shown, fileName });
  });

  it.each([
    ["", QRIS_TEXTS.noAmount],
    ["abc", QRIS_TEXTS.unreadable],
    ["-5", QRIS_TEXTS.notPositive],
    ["0", QRIS_TEXTS.notPositive],
    ["0,00", QRIS_TEXTS.notPositive],
    // 14 characters in "54"
    ["99.999.999.999,99", QRIS_TEXTS.tooLarge],
    ["10.000.000.000.000", QRIS_TEXTS.tooLarge],
  ])("shows no code for %j and says why", (typed, text) => {
    expect(qrisView(SAMPLE_QRIS_PAYLOAD, typed)).toEqual({ kind: "none", text });
  });

  it.each([
    ["a CRC that does not hold", `${SAMPLE_QRIS_PAYLOAD.slice(0, -4)}0000`],
    [
      "no QRIS merchant account",
      (() => {
        // The replacement is equally long, so the TLV lengths still hold; with the CRC recomputed,
        // only the merchant account can cause the refusal.
        const body = SAMPLE_QRIS_PAYLOAD.slice(0, -4).replace("ID.CO.QRIS.WWW", "ID.CO.ELSE.WWW");
        return body + crc16(body);
      })(),
    ],
    ["nothing", ""],
  ])("never draws from a payload with %s", (_case, payload) => {
    expect(qrisView(payload, "150.000")).toEqual({ kind: "none", text: QRIS_TEXTS.badSetting });
  });
});
