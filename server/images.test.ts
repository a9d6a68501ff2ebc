/*
 * Takes the encoder's output apart with a small PNG reader written here, and checks image type
 * detection on hand-built bytes. The reader verifies the signature and each chunk's checksum on
 * its way, so the encoder and drawing tests that go through it check the file structure too before
 * they look at header or pixels.
 */
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { drawArtwork, encodePng, sniffImage } from "./images.ts";

// An independent bit-by-bit CRC-32, so the encoder's checksums are checked against the
// definition rather than against the library routine it uses.
function referenceCrc(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    // Each round shifts out the lowest bit and, if it was 1, folds in the reversed CRC-32
    // polynomial, the bit order PNG uses.
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  // Bitwise XOR gives a signed 32-bit number; >>> 0 makes it unsigned, so it can equal what
  // readUInt32BE returns.
  return (crc ^ 0xffffffff) >>> 0;
}

interface Chunk {
  type: string;
  data: Buffer;
}

function readPng(png: Buffer): Chunk[] {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const chunks: Chunk[] = [];
  let at = 8;
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const typeAndData = png.subarray(at + 4, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(referenceCrc(typeAndData));
    chunks.push({ type: typeAndData.toString("latin1", 0, 4), data: Buffer.from(typeAndData.subarray(4)) });
    // Twelve bytes surround the data: length, type and checksum, four each. A 13-byte IHDR at 8
    // puts the next chunk at 33.
    at += 12 + length;
  }
  expect(at).toBe(png.length);
  return chunks;
}

describe("encodePng", () => {
  it("writes valid chunks whose pixels read back exactly", () => {
    // 3 × 2 pixels, every one different, so a row or channel mix-up shows.
    const rgb = Buffer.from([255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30, 40, 50, 60, 70, 80, 90]);
    const chunks = readPng(encodePng(3, 2, rgb));
    expect(chunks.map((c) => c.type)).toEqual(["IHDR", "IDAT", "IEND"]);
    const ihdr = chunks[0]?.data ?? Buffer.alloc(0);
    // Width and height, then 8 bits per channel, colour type 2 (RGB without alpha), and 0 for
    // compression, filter method and interlace.
    expect([
      ihdr.readUInt32BE(0),
      ihdr.readUInt32BE(4),
      ihdr[8],
      ihdr[9],
      ihdr[10],
      ihdr[11],
      ihdr[12],
    ]).toEqual([3, 2, 8, 2, 0, 0, 0]);
    const raw = inflateSync(chunks[1]?.data ?? Buffer.alloc(0));
    // Each row: a filter byte 0, then the row's pixels unchanged.
    expect(raw).toEqual(
      Buffer.concat([Buffer.from([0]), rgb.subarray(0, 9), Buffer.from([0]), rgb.subarray(9)]),
    );
  });

  it("refuses pixel data that does not match the size", () => {
    // 2 × 2 pixels need 12 bytes, so 11 is one short. In the next case zero bytes do match 0 × 2,
    // so the zero width itself must be refused.
    expect(() => encodePng(2, 2, Buffer.alloc(11))).toThrow(RangeError);
    expect(() => encodePng(0, 2, Buffer.alloc(0))).toThrow(RangeError);
  });
});

describe("drawArtwork", () => {
  it("draws a picture of the asked size, the same for the same seed and different for another", () => {
    const a = drawArtwork(40, 25, { hue: 130, motif: "crescent", seed: 1 });
    const ihdr = readPng(a)[0]?.data ?? Buffer.alloc(0);
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4)]).toEqual([40, 25]);
    expect(drawArtwork(40, 25, { hue: 130, motif: "crescent", seed: 1 })).toEqual(a);
    expect(drawArtwork(40, 25, { hue: 130, motif: "hills", seed: 1 })).not.toEqual(a);
    expect(sniffImage(a)?.mime).toBe("image/png");
  });
});

describe("sniffImage", () => {
  const bytes = (...parts: Array<string | number[]>) =>
    Buffer.concat(parts.map((p) => (typeof p === "string" ? Buffer.from(p, "latin1") : Buffer.from(p))));

  it.each([
    ["JPEG", bytes([0xff, 0xd8, 0xff, 0xe0], "\0\x10JFIF"), "image/jpeg", "jpg"],
    ["PNG", bytes([0x89], "PNG\r\n\x1a\n", "\0\0\0\rIHDR"), "image/png", "png"],
    ["WebP", bytes("RIFF", [0x24, 0, 0, 0], "WEBPVP8 "), "image/webp", "webp"],
    ["HEIC", bytes([0, 0, 0, 0x18], "ftypheic", [0, 0, 0, 0], "mif1heic"), "image/heic", "heic"],
    ["HEIF (mif1)", bytes([0, 0, 0, 0x18], "ftypmif1", [0, 0, 0, 0]), "image/heic", "heic"],
  ])("recognises %s", (_name, data, mime, ext) => {
    expect(sniffImage(data)).toEqual({ mime, ext });
  });

  // The last two open like WebP and HEIC containers, so the form type or brand that follows has to
  // decide.
  it.each([
    ["empty", bytes()],
    ["GIF", bytes("GIF89a", [1, 0, 1, 0])],
    ["PDF", bytes("%PDF-1.7\n")],
    ["text claiming to be JPEG", bytes("data:image/jpeg;base64,")],
    ["a cut PNG signature", bytes([0x89], "PNG\r\n")],
    ["RIFF audio", bytes("RIFF", [0x24, 0, 0, 0], "WAVEfmt ")],
    ["MP4 video", bytes([0, 0, 0, 0x18], "ftypisom", [0, 0, 0, 0])],
  ])("rejects %s", (_name, data) => {
    expect(sniffImage(data)).toBeNull();
  });

  it("reads a view into a larger buffer from the view's own start", () => {
    const big = bytes("xxxx", [0xff, 0xd8, 0xff, 0xdb]);
    expect(sniffImage(big.subarray(4))?.ext).toBe("jpg");
    // A small Buffer can lie inside a larger shared ArrayBuffer, so byteOffset is needed to land
    // on the four x bytes; the JPEG start right after them must not be seen.
    expect(sniffImage(new Uint8Array(big.buffer, big.byteOffset, 4))).toBeNull();
  });
});
