/*
 * Compares multipart bodies byte by byte with ones spelled out by hand, then checks the escaping
 * of header values and the random boundary separately. The encoder takes its boundary as an
 * argument, so a fixed one makes the expected bytes predictable.
 */
import { describe, expect, it } from "vitest";
import { encodeMultipart, escapeHeaderValue, randomBoundary } from "#/lib/multipart";

const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe("encodeMultipart", () => {
  it("writes text parts in order, non-ASCII ones with their own headers, then the file", () => {
    // 0xff is never valid UTF-8 and the last two bytes are a line break, so a file passed through
    // text or trimmed would not match.
    const file = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x0d, 0x0a]);
    const body = encodeMultipart(
      [
        { name: "nama_user", value: "Siti" },
        { name: "asal_bank", value: "Bank Café" },
      ],
      [{ name: "bukti", fileName: "bukti é.jpg", contentType: "application/octet-stream", bytes: file }],
      "B0UND",
    );
    expect(body.contentType).toBe("multipart/form-data; boundary=B0UND");
    const head =
      "--B0UND\r\n" +
      'content-disposition: form-data; name="nama_user"\r\n' +
      "\r\n" +
      "Siti\r\n" +
      "--B0UND\r\n" +
      'content-disposition: form-data; name="asal_bank"\r\n' +
      "content-type: text/plain; charset=utf-8\r\n" +
      "content-transfer-encoding: binary\r\n" +
      "\r\n" +
      "Bank Caf\u00e9\r\n" +
      "--B0UND\r\n" +
      'content-disposition: form-data; name="bukti"; filename="bukti \u00e9.jpg"\r\n' +
      "content-type: application/octet-stream\r\n" +
      "\r\n";
    // The first line break belongs to the delimiter, not to the file, which keeps its own 0x0d
    // 0x0a before it.
    const tail = "\r\n--B0UND--\r\n";
    const expected = new Uint8Array([
      ...new TextEncoder().encode(head),
      ...file,
      ...new TextEncoder().encode(tail),
    ]);
    expect([...body.bytes]).toEqual([...expected]);
    // "é" goes as its two UTF-8 bytes, not as one Latin-1 byte.
    expect(decode(body.bytes)).toContain("Caf\u00e9");
    // In UTF-8 "é" is 0xc3 0xa9; it occurs once in the bank's name and once in the file name, and
    // the file's bytes hold no 0xc3.
    expect(body.bytes.filter((b) => b === 0xc3)).toHaveLength(2);
  });

  it("keeps line breaks and quotes in names from ending the header", () => {
    const body = decode(
      encodeMultipart(
        [{ name: 'a"b\nc', value: "v" }],
        [
          {
            name: "bukti",
            fileName: 'x\r\ny"z\r.png',
            contentType: "application/octet-stream",
            bytes: new Uint8Array(),
          },
        ],
        "b",
      ).bytes,
    );
    expect(body).toContain('name="a%22b%0D%0Ac"');
    // The pair \r\n is matched before a lone \r or \n, so it becomes one %0D%0A and not two.
    expect(body).toContain('filename="x%0D%0Ay%22z%0D%0A.png"');
  });

  it.each([
    ["plain.jpg", "plain.jpg"],
    ["a\r\nb", "a%0D%0Ab"],
    ["a\nb\rc", "a%0D%0Ab%0D%0Ac"],
    ['say "hi"', "say %22hi%22"],
  ])("escapes %j as %j", (text, expected) => {
    expect(escapeHeaderValue(text)).toBe(expected);
  });
});

describe("randomBoundary", () => {
  it("is a valid boundary and differs between requests", () => {
    const a = randomBoundary();
    // 70 characters is the limit the MIME standard sets; the fixed start of 17 and the random tail
    // of 40 make 57.
    expect(a).toMatch(/^[A-Za-z0-9-]{1,70}$/);
    expect(randomBoundary()).not.toBe(a);
  });
});
