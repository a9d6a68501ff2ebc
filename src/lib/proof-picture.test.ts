import { describe, expect, it } from "vitest";
import { readingScale, shouldInvert } from "#/lib/proof-picture";

describe("readingScale", () => {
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
  it.each<[string, number[], boolean]>([
    ["a light theme", histogram(10, 90), false],
    ["a dark theme", histogram(80, 20), true],
    ["half and half stays", histogram(50, 50), false],
    ["no pixels", histogram(0, 0), false],
  ])("%s", (_, h, invert) => {
    expect(shouldInvert(h)).toBe(invert);
  });
});
