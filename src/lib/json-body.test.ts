/*
 * Checks the hand-written Base64 encoder and JSON writer against Node's Buffer and JSON.stringify
 * as references. Bodies are built with buildJsonBody, decoded as UTF-8 and parsed again, so a
 * wrong length or offset shows up as broken JSON or a different picture text.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { type BodyEntry, buildJsonBody } from "#/lib/json-body";

const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const fixture = new Uint8Array(
  readFileSync(new URL("../../public/assets/images/infaq-icon.png", import.meta.url)),
);

/**
 * A seeded generator, so a failing length fails again with the same bytes. `>>> 0` keeps the state
 * an unsigned 32-bit number, and its top byte is the output.
 */
function pseudoRandomBytes(length: number, seed = 7): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

async function encodedImage(bytes: Uint8Array, pieceBytes?: number): Promise<string> {
  const body = await buildJsonBody([["foto", { mediaType: "image/png", bytes }]], {
    pieceBytes,
    // Resolves at once instead of waiting for a timer: 1000 bytes with a piece size of 7, rounded
    // down to 6, already mean 166 pauses.
    pause: async () => {},
  });
  return (JSON.parse(decode(body)) as { foto: string }).foto;
}

describe("image data address", () => {
  it("holds the whole fixture file in the same Base64 as Node's encoder", async () => {
    expect(await encodedImage(fixture)).toBe(
      `data:image/png;base64,${Buffer.from(fixture).toString("base64")}`,
    );
  });

  // Every remainder of a length by three, and pieces that do and do not divide the length.
  it.each([
    [0, undefined],
    [1, undefined],
    [2, undefined],
    [3, 3],
    [10, 3],
    [11, 4],
    [1000, 7],
    [100_000, 3 * 1024],
  ])("matches Node's encoder for %i bytes in pieces of %s", async (length, pieceBytes) => {
    // Piece sizes are rounded down to a multiple of three, or padding would land mid-text: 11
    // bytes with a size of 4 go as 3, 3, 3 and 2.
    const bytes = pseudoRandomBytes(length);
    expect(await encodedImage(bytes, pieceBytes)).toBe(
      `data:image/png;base64,${Buffer.from(bytes).toString("base64")}`,
    );
  });

  it("pauses between pieces so a large picture does not hold the screen", async () => {
    let pauses = 0;
    const bytes = pseudoRandomBytes(30);
    const body = await buildJsonBody([["foto", { mediaType: "image/jpeg", bytes }]], {
      pieceBytes: 9,
      // Awaited only before a piece that is not the first, so four pieces give three pauses.
      pause: async () => {
        pauses++;
      },
    });
    expect(pauses).toBe(3); // pieces of 9, 9, 9 and 3 bytes
    expect(JSON.parse(decode(body)).foto).toBe(
      `data:image/jpeg;base64,${Buffer.from(bytes).toString("base64")}`,
    );
  });
});

describe("JSON body", () => {
  it("keeps the members in order, every value a JSON string, with text escaped", async () => {
    const entries: BodyEntry[] = [
      ["nama", 'Siti "Ani" \\ Aminah'],
      ["foto", { mediaType: "image/jpeg", bytes: new Uint8Array([1, 2, 3]) }],
      ["deskripsi", "Doa 🙏\nGender: Ibu\tè"],
      ["user_id", "42"],
    ];
    // The bytes 1, 2, 3 form 0x010203, whose six-bit groups 0, 16, 8 and 3 are the letters AQID.
    const text = decode(await buildJsonBody(entries));
    const parsed = JSON.parse(text);
    // toEqual on objects ignores the order of keys, so the order needs its own check.
    expect(Object.keys(parsed)).toEqual(["nama", "foto", "deskripsi", "user_id"]);
    expect(parsed).toEqual({
      nama: 'Siti "Ani" \\ Aminah',
      foto: "data:image/jpeg;base64,AQID",
      deskripsi: "Doa 🙏\nGender: Ibu\tè",
      user_id: "42",
    });
    // The same text a JSON writer would make of these members.
    expect(text).toBe(JSON.stringify(parsed));
  });

  it("writes an empty object for no members", async () => {
    expect(decode(await buildJsonBody([]))).toBe("{}");
  });
});
