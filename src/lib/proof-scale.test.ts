/*
 * Checks what happens to a picked photo before it is attached: the limits it is re-encoded with,
 * the size it is fitted to, its name as a JPEG, and which picture goes out. The cases are tables
 * of plain sizes, names and byte counts, so no image is decoded.
 */
import { describe, expect, it } from "vitest";
import { fitWithin } from "#/lib/fit-size";
import { chooseProof, jpegName, proofLimits } from "#/lib/proof-scale";

const PROOF = { longestSide: 1600, quality: 80 };
const LIMIT = 5 * 1024 * 1024;

describe("the limits a proof is re-encoded with", () => {
  it.each([
    ["the proof's own without a form's", {}, { maxWidth: 1600, maxHeight: 1600, quality: 80 }],
    [
      "a form's tighter ones",
      { maxWidth: 800, maxHeight: 800, quality: 80 },
      { maxWidth: 800, maxHeight: 800, quality: 80 },
    ],
    [
      "never looser than the proof's",
      { maxWidth: 4000, maxHeight: 3000, quality: 100 },
      { maxWidth: 1600, maxHeight: 1600, quality: 80 },
    ],
    ["a bound of 0 as none", { maxWidth: 0, quality: 60 }, { maxWidth: 1600, maxHeight: 1600, quality: 60 }],
  ])("are %s", (_name, asked, limits) => {
    // Each limit is clamped by itself: quality 60 stays 60 under a bound of 80, while a width of
    // 4000 comes down to 1600.
    expect(proofLimits(asked, PROOF)).toEqual(limits);
  });

  it.each([
    ["a 12-megapixel camera photo", [4000, 3000], [1600, 1200]],
    ["an upright one", [3000, 4000], [1200, 1600]],
    ["a 48-megapixel one (over the service's 40)", [8000, 6000], [1600, 1200]],
    ["a tall phone screenshot", [1080, 2400], [720, 1600]],
    ["a picture within the bounds, which is not enlarged", [800, 600], [800, 600]],
    ["one exactly at the bound", [1600, 1600], [1600, 1600]],
    ["a thin strip, which keeps a row", [12_000, 3], [1600, 1]],
  ])("fit %s", (_name, [width, height], size) => {
    // With nothing asked both bounds are 1600, so 1080 x 2400 shrinks by 1600/2400 to 720 x 1600.
    // The strip's 3 rows would scale to 0.4 and must still come out as 1.
    const { maxWidth, maxHeight } = proofLimits({}, PROOF);
    expect(fitWithin(width, height, maxWidth, maxHeight)).toEqual(size);
  });
});

describe("the name of a proof that became a JPEG", () => {
  it.each([
    ["bukti.PNG", "bukti.jpg"],
    ["IMG_0001.heic", "IMG_0001.jpg"],
    ["scan.v2.webp", "scan.v2.jpg"],
    ["foto", "foto.jpg"],
    [".png", "bukti.jpg"],
    // Already a JPEG's name: kept as the donor knows it.
    ["IMG_0001.JPG", "IMG_0001.JPG"],
    ["bukti.jpeg", "bukti.jpeg"],
  ])("%s becomes %s", (name, renamed) => {
    // Only the last extension is replaced, so "scan.v2.webp" keeps its ".v2"; a bare ".png" leaves
    // an empty stem, which falls back to "bukti".
    expect(jpegName(name)).toBe(renamed);
  });
});

describe("which picture is attached", () => {
  it.each([
    ["the re-encoded one whatever the picked size", 4.9e6, 400_000, "scaled"],
    ["the re-encoded one also when a small picture grew", 20_000, 40_000, "scaled"],
    ["the re-encoded one that brought an oversized photo under the limit", 9e6, 600_000, "scaled"],
    // Not decodable here (HEIC in a browser): the service takes it as it is.
    ["the file as picked when it cannot be decoded but fits", 3e6, null, "picked"],
    ["the file as picked when re-encoding could not bring it within", 4e6, LIMIT + 1, "picked"],
    ["none when it cannot be decoded and is over the limit", LIMIT + 1, null, "too-large"],
    ["none when neither fits", 9e6, LIMIT + 1, "too-large"],
  ] as const)("is %s", (_name, picked, scaled, choice) => {
    // The limit is inclusive, so LIMIT + 1 is the smallest size refused. A null scaled size means
    // there is no re-encoded picture to choose.
    expect(chooseProof(picked, scaled, LIMIT)).toBe(choice);
  });
});
