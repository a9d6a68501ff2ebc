/*
 * Checks what is decided about a proof picture before its text is recognized: the size it is read
 * at, whether it is inverted and the row where it may be cut. Inputs are plain numbers, hand-made
 * histograms and grey arrays, so no image is decoded. The cut cases share one picture builder,
 * whose rows of ink and ground decide the expected row.
 */
import { describe, expect, it } from "vitest";
import { cutRow, readingScale, shouldInvert } from "#/lib/proof-picture";

describe("readingScale", () => {
  // The scale is the smaller of 1080 / width and 3, lowered again when the height would pass 3600.
  // For 200 x 400, 1080 / 200 is 5.4, so 3 applies; for 1080 x 8000, 3600 / 8000 is 0.45, giving
  // 486 x 3600.
  it.each<[string, [number, number], [number, number]]>([
    ["a screenshot of a phone at 3x is read as it is", [1080, 2400], [1080, 2400]],
    ["a small screenshot is enlarged", [540, 1200], [1080, 2400]],
    ["a tiny one at most three times", [200, 400], [600, 1200]],
    ["a camera photo is shrunk", [4000, 3000], [1080, 810]],
    ["a long screenshot is held to the height limit", [1080, 8000], [486, 3600]],
    ["an empty picture gives a pixel", [0, 0], [1, 1]],
  ])("%s", (_, [width, height], size) => {
    expect(readingScale(width, height)).toEqual(size);
  });
});

describe("shouldInvert", () => {
  const histogram = (dark: number, light: number) => {
    const h = new Array(256).fill(0);
    h[20] = dark;
    h[240] = light;
    return h;
  };
  // Dark pixels must be more than half: 50 doubled is 100, not above the total of 100, so a tie is
  // not inverted.
  it.each<[string, number[], boolean]>([
    ["a light theme", histogram(10, 90), false],
    ["a dark theme", histogram(80, 20), true],
    ["half and half stays", histogram(50, 50), false],
    ["no pixels", histogram(0, 0), false],
  ])("%s", (_, h, invert) => {
    expect(shouldInvert(h)).toBe(invert);
  });
});

describe("cutRow", () => {
  const WIDTH = 100;
  /** A light picture with dark text lines over the given rows (from, to), each across most of it. */
  function picture(height: number, lines: [number, number][], ground = 240): Uint8Array {
    const grey = new Uint8Array(WIDTH * height).fill(ground);
    // At width 100 the ink allowance rounds down to 0. A text row has 40 pixels of 20 and 60 of
    // 240, so its mean is 152 and both greys differ from it by more than 48.
    for (const [from, to] of lines)
      for (let y = from; y < to; y++) for (let x = 10; x < 90; x += 2) grey[y * WIDTH + x] = 20;
    return grey;
  }
  // Lines of 30 rows with gaps of 20, as a screenshot's rows of text.
  const textLines = (height: number): [number, number][] =>
    Array.from({ length: Math.floor(height / 50) }, (_, i) => [i * 50, i * 50 + 30]);

  it("cuts in the middle of the gap nearest the picture's middle, never through a line", () => {
    const cut = cutRow(picture(1000, textLines(1000)), WIDTH, 1000);
    // The gaps are rows 30-49, 80-99, ...: the one nearest row 500 is 480-499.
    expect(cut).toBe(490);
  });

  it.each<[string, Uint8Array, number]>([
    ["a short picture is read whole", picture(400, textLines(400)), 400],
    // A tilted photo: some ink in every row of the middle.
    ["no gap in the middle", picture(1000, [[0, 1000]]), 1000],
    [
      "gaps only too thin to cut in",
      picture(
        1000,
        Array.from({ length: 250 }, (_, i) => [i * 4, i * 4 + 3]),
      ),
      1000,
    ],
  ])("%s", (_, grey, height) => {
    expect(cutRow(grey, WIDTH, height)).toBeNull();
  });

  it("takes a row of ground a card's edge crosses (light grey beside white) for ground", () => {
    const grey = picture(1000, textLines(1000));
    // A gap row's mean becomes 239.25, so the 225 pixels differ by 14.25, well under the contrast
    // of 48.
    for (let y = 0; y < 1000; y++) for (let x = 0; x < 5; x++) grey[y * WIDTH + x] = 225;
    expect(cutRow(grey, WIDTH, 1000)).toBe(490);
  });
});
