/*
 * Pins thumbnail sizes for landscape, portrait, already small and very flat pictures.
 */
import { describe, expect, it } from "vitest";
import { thumbnailSize } from "#/ui/thumbnail";

describe("thumbnail size", () => {
  // Last row: 10 * 320 / 5000 gives 0.64, which must become 1, not 0.
  it.each([
    [4000, 3000, [320, 240]],
    [1080, 1920, [180, 320]],
    [200, 100, [200, 100]],
    [5000, 10, [320, 1]],
  ])("fits %i x %i into 320 px as %j", (w, h, size) => {
    expect(thumbnailSize(w, h)).toEqual(size);
  });
});
