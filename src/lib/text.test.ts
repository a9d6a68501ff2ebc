/*
 * Pins keepRunsWhole on literal pairs: spaces inside rupiah amounts and dates become U+00A0, while
 * the spaces around them, a near miss such as "Rpx 5" and an empty string come back unchanged.
 */
import { describe, expect, it } from "vitest";
import { keepRunsWhole } from "#/lib/text";

describe("keepRunsWhole", () => {
  it.each([
    ["perkiraan per 1 Desember 2026", "perkiraan per 1\u00a0Desember\u00a02026"],
    ["Zakat Rp 1.250.000 dan Rp. 212.500", "Zakat Rp\u00a01.250.000 dan Rp.\u00a0212.500"],
    ["haul 18 Februari (perkiraan)", "haul 18\u00a0Februari (perkiraan)"],
    // Only dates and amounts: other words still wrap where they like.
    ["bayar 3 kali Rpx 5", "bayar 3 kali Rpx 5"],
    ["", ""],
  ])("%j keeps its runs whole", (text, kept) => {
    expect(keepRunsWhole(text)).toBe(kept);
  });
});
