/*
 * Tests the colour helpers mostly by measuring the contrast of what they return, not by fixing
 * exact shades. A lower bound shows that text reads, and an upper bound that the colour was not
 * darkened more than needed. Colours that already read, and text that is no hex colour, must come
 * back unchanged.
 */
import { describe, expect, it } from "vitest";
import { contrastRatio, fillForWhiteText, fillForWhiteTextAt, readableOn, tintOf } from "#/lib/contrast";

describe("contrastRatio", () => {
  // Black on white is the largest ratio possible: (1 + 0.05) / (0 + 0.05) = 21.
  it.each([
    ["#000000", "#FFFFFF", 21],
    ["#fff", "#ffffff", 1],
    ["#028A45", "#FFFFFF", 4.45],
    ["#9E9E9E", "#FFFFFF", 2.68],
  ])("%s on %s is %d:1", (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it("is NaN for what is not a hex colour", () => {
    expect(contrastRatio("red", "#fff")).toBeNaN();
  });
});

describe("readableOn and fillForWhiteText", () => {
  it.each(["#4CAF50", "#FF9800", "#F44336", "#2196F3", "#607D8B", "#9E9E9E", "#028A45"])(
    "darken %s just enough for white text",
    (colour) => {
      const fill = fillForWhiteText(colour);
      // The search goes down in steps of 0.01 and aims at 4.6, slightly over the 4.5 required, so
      // results land just above this bound.
      expect(contrastRatio(fill, "#FFFFFF")).toBeGreaterThanOrEqual(4.5);
      // One step lighter would not have been enough, or it is the colour itself.
      expect(contrastRatio(fill, "#FFFFFF")).toBeLessThan(4.8);
    },
  );

  it("keeps colours that already read", () => {
    expect(fillForWhiteText("#9C27B0")).toBe("#9C27B0");
    expect(readableOn("#01572C", "#E8F5E9")).toBe("#01572C");
  });

  it("keeps the hue: every channel shrinks by the same factor", () => {
    // Offsets 1, 3 and 5 are where the two-digit channels start after the "#".
    const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(fillForWhiteText("#FF9800").slice(i, i + 2), 16));
    // Channels are rounded to whole numbers after scaling, so the ratio (152 / 255, about 0.6) is
    // compared to one decimal only.
    expect(g / r).toBeCloseTo(0x98 / 0xff, 1);
    expect(b).toBe(0);
  });

  it("works against a tinted background", () => {
    const text = readableOn("#4CAF50", "#E8F5E9");
    expect(contrastRatio(text, "#E8F5E9")).toBeGreaterThanOrEqual(4.5);
  });

  it("passes through what is not a hex colour", () => {
    expect(readableOn("var(--tv-brand)", "#fff")).toBe("var(--tv-brand)");
  });
});

describe("tintOf", () => {
  it("mixes the colour with white", () => {
    // Green 152 becomes 255 - 103 * 0.1 = 244.7, rounded to 245 (F5); blue 0 becomes 229.5,
    // rounded to 230 (E6).
    expect(tintOf("#FF9800", 0.1)).toBe("#FFF5E6");
    expect(tintOf("#000000", 1)).toBe("#000000");
    expect(tintOf("#000000", 0)).toBe("#FFFFFF");
  });
});

describe("fillForWhiteTextAt", () => {
  it.each(["#4CAF50", "#2196F3", "#FF9800", "#F44336"])(
    "darkens %s until white reads on its faded end, and no further",
    (colour) => {
      const fill = fillForWhiteTextAt(colour, 0.8);
      expect(contrastRatio("#FFFFFF", tintOf(fill, 0.8))).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio("#FFFFFF", tintOf(fill, 0.8))).toBeLessThan(4.8);
      // The faded end is the lighter one: the full colour reads better still.
      expect(contrastRatio("#FFFFFF", fill)).toBeGreaterThan(contrastRatio("#FFFFFF", tintOf(fill, 0.8)));
    },
  );

  it("keeps a colour whose faded end already reads, and passes through what is not a hex colour", () => {
    expect(fillForWhiteTextAt("#795548", 0.9)).toBe("#795548");
    expect(fillForWhiteTextAt("var(--tv-brand)", 0.8)).toBe("var(--tv-brand)");
  });

  it("asks more of a colour the more it fades", () => {
    // At 0.6 more white is mixed in than at 0.8, so the fill itself must start darker. The
    // comparison is between the unfaded fills.
    expect(contrastRatio("#FFFFFF", fillForWhiteTextAt("#4CAF50", 0.6))).toBeGreaterThan(
      contrastRatio("#FFFFFF", fillForWhiteTextAt("#4CAF50", 0.8)),
    );
  });
});
