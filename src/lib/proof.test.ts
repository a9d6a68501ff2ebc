/*
 * Checks how a file's leading bytes decide whether it is accepted as a proof, and how a byte limit
 * is worded for the donor.
 */
import { describe, expect, it } from "vitest";
import { proofHint, proofMediaType, tooLargeText } from "#/lib/proof";

/**
 * Strings become one byte per character, so signatures mix text with raw numbers; "WEBP" has to
 * land at byte 8 and "ftyp" at byte 4.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === "string" ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe("proofMediaType", () => {
  it.each([
    ["a JPEG", bytes([0xff, 0xd8, 0xff, 0xe0]), "image/jpeg"],
    ["a PNG", bytes([0x89], "PNG\r\n\x1a\n"), "image/png"],
    ["a WebP", bytes("RIFF", [0, 0, 0, 0], "WEBP"), "image/webp"],
    ["a HEIC", bytes([0, 0, 0, 24], "ftypheic"), "image/heic"],
    // A GIF is a picture, but not one the service keeps as a proof.
    ["a GIF", bytes("GIF89a"), null],
    ["a PDF", bytes("%PDF-1.7"), null],
    ["an empty file", bytes(), null],
  ])("%s is %j", (_name, file, type) => {
    expect(proofMediaType(file)).toBe(type);
  });
});

describe("size texts", () => {
  it.each([
    [5 * 1024 * 1024, "Ukuran foto melebihi 5 MB", "5MB"],
    [1.5 * 1024 * 1024, "Ukuran foto melebihi 1.5 MB", "1.5MB"],
  ])("a limit of %d bytes", (limit, refusal, hint) => {
    // 1.5 MiB is not a whole number of MiB, so it keeps one decimal; 5 MiB prints without one.
    expect(tooLargeText(limit)).toBe(refusal);
    expect(proofHint(limit)).toBe(hint);
  });
});
