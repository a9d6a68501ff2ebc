/*
 * Tests the multipart code in three steps: finding the boundary in a header, parsing a whole body,
 * and reading a body that arrives in pieces. Most bodies are assembled by hand, which allows exact
 * bytes and broken framing; one comes from the runtime's own FormData. Broken input must throw an
 * error whose name is MultipartError, whether from the parser, from a push or from the final
 * `finish`.
 */
import { describe, expect, it } from "vitest";
import { MultipartReader, multipartBoundary, type PartHead, parseMultipart } from "./multipart.ts";

const CRLF = "\r\n";

/** A body the way a hand-built client writes it: parts in order, then the closing delimiter. */
function body(
  boundary: string,
  parts: Array<{ headers: string[]; data: Buffer | string }>,
  preamble = "",
): Buffer {
  // The preamble goes in as given, so a caller who wants the first delimiter on a line of its own
  // must end it with CRLF.
  const chunks: Buffer[] = [Buffer.from(preamble)];
  for (const p of parts) {
    // After the headers, the first CRLF ends the last header line and the second makes the blank
    // line that separates headers from data.
    chunks.push(Buffer.from(`--${boundary}${CRLF}${p.headers.join(CRLF)}${CRLF}${CRLF}`));
    chunks.push(typeof p.data === "string" ? Buffer.from(p.data) : p.data);
    // This line end belongs to the delimiter that follows, not to the data: "Ahmad" must come back
    // with 5 bytes, not 7.
    chunks.push(Buffer.from(CRLF));
  }
  chunks.push(Buffer.from(`--${boundary}--${CRLF}`));
  return Buffer.concat(chunks);
}

describe("multipartBoundary", () => {
  // A quoted value may hold a space and a colon. The media type and the parameter name match in
  // any case, but the boundary keeps its own: "XyZ" stays "XyZ". A type other than multipart gives
  // null even when it carries a boundary.
  it.each([
    ["multipart/form-data; boundary=abc123", "abc123"],
    ['multipart/form-data; boundary="a b:c"', "a b:c"],
    ["Multipart/Form-Data;Boundary=XyZ; charset=utf-8", "XyZ"],
    ["multipart/form-data", null],
    ["application/json; boundary=abc", null],
    [undefined, null],
  ])("%j gives %j", (header, expected) => {
    expect(multipartBoundary(header)).toBe(expected);
  });
});

describe("parseMultipart", () => {
  it("reads text parts and a binary file part byte for byte", async () => {
    // Bytes that look like line ends and delimiters must survive inside the file.
    const file = Buffer.from([
      0xff, 0xd8, 0xff, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0x0d, 0x0a, 0x0d, 0x0a, 0xff, 0xd9,
    ]);
    const parts = parseMultipart(
      body("dart-http-boundary-x1", [
        { headers: ['content-disposition: form-data; name="nama_user"'], data: "Ahmad" },
        {
          headers: [
            "content-type: text/plain; charset=utf-8",
            "content-transfer-encoding: binary",
            'content-disposition: form-data; name="asal_bank"',
          ],
          data: "Bank Jaya – Cabang Śląsk",
        },
        { headers: ['content-disposition: form-data; name="kosong"'], data: "" },
        {
          headers: [
            "content-type: application/octet-stream",
            'content-disposition: form-data; name="bukti"; filename="bukti %22transfer%22.jpg"',
          ],
          data: file,
        },
      ]),
      "dart-http-boundary-x1",
    );
    expect(parts.map((p) => p.name)).toEqual(["nama_user", "asal_bank", "kosong", "bukti"]);
    expect(parts[1]?.data.toString("utf8")).toBe("Bank Jaya – Cabang Śląsk");
    // An empty field still counts as a part, with zero bytes of data, and is not dropped.
    expect(parts[2]?.data).toHaveLength(0);
    // The %22 in the sent file name comes back as a quote mark.
    expect(parts[3]).toMatchObject({
      filename: 'bukti "transfer".jpg',
      contentType: "application/octet-stream",
    });
    expect(parts[3]?.data.equals(file)).toBe(true);
  });

  it("reads what a browser's FormData sends", async () => {
    const form = new FormData();
    form.append("status", "sudah bayar");
    form.append(
      "bukti",
      new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: "image/png" }),
      "a.png",
    );
    const request = new Request("http://x/", { method: "POST", body: form });
    // The runtime picks the boundary while encoding the form, so it can only be learned from the
    // request's header.
    const boundary = multipartBoundary(request.headers.get("content-type") ?? "");
    expect(boundary).not.toBeNull();
    const parts = parseMultipart(Buffer.from(await request.arrayBuffer()), boundary ?? "");
    // The text field has no file name at all, which tells it apart from the file; hex shows the
    // four file bytes unchanged.
    expect(parts.map((p) => [p.name, p.filename, p.data.toString("hex")])).toEqual([
      ["status", undefined, Buffer.from("sudah bayar").toString("hex")],
      ["bukti", "a.png", "89504e47"],
    ]);
  });

  it("skips a preamble and allows padding after a delimiter", () => {
    // Latin-1 turns each byte into one character and back, so the text edit leaves other bytes
    // alone. The replacement hits just the opening delimiter, because the closing one reads
    // "--b--".
    const raw = body(
      "b",
      [{ headers: ['content-disposition: form-data; name="a"'], data: "1" }],
      `ignored${CRLF}`,
    )
      .toString("latin1")
      .replace(`--b${CRLF}`, `--b \t${CRLF}`);
    expect(parseMultipart(Buffer.from(raw, "latin1"), "b").map((p) => p.data.toString())).toEqual(["1"]);
  });

  // Each body breaks one rule of the format. Without a closing delimiter, the "1" could be the
  // start of a longer value, so the part is refused and not returned short.
  it.each([
    ["no delimiter at all", Buffer.from("just text"), "b"],
    [
      "a different boundary",
      body("other", [{ headers: ['content-disposition: form-data; name="a"'], data: "1" }]),
      "b",
    ],
    [
      "a missing closing delimiter",
      Buffer.from(`--b${CRLF}content-disposition: form-data; name="a"${CRLF}${CRLF}1`),
      "b",
    ],
    ["a part without a name", body("b", [{ headers: ["content-disposition: form-data"], data: "1" }]), "b"],
    [
      "a part that is not form-data",
      body("b", [{ headers: ['content-disposition: attachment; name="a"'], data: "1" }]),
      "b",
    ],
    ["a header line without a colon", body("b", [{ headers: ["garbage"], data: "1" }]), "b"],
  ])("refuses %s", (_label, raw, boundary) => {
    expect(() => parseMultipart(raw, boundary)).toThrow(expect.objectContaining({ name: "MultipartError" }));
  });
});

describe("MultipartReader", () => {
  // A file whose bytes look like the start of a delimiter, so a split inside them is a trap.
  const file = Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff]),
    Buffer.from(`${CRLF}--b${CRLF}-`),
    Buffer.alloc(300, 7),
  ]);
  // The real delimiter starts with CRLF and "--bx", while the file holds CRLF and "--b" followed
  // by another CRLF. Five bytes match before the sixth differs, so a reader that held them back
  // must still hand them on as data.
  const raw = body("bx", [
    { headers: ['content-disposition: form-data; name="nama_user"'], data: "Siti" },
    {
      headers: ['content-disposition: form-data; name="bukti"; filename="a.jpg"', "content-type: image/jpeg"],
      data: file,
    },
  ]);

  // Feeds the body in slices of `size` bytes and records what the reader reports: the outer
  // callback runs for a part's head and returns the one that takes its data.
  function readInPieces(size: number): Array<{ head: PartHead; data: Buffer; ends: number }> {
    const seen: Array<{ head: PartHead; data: Buffer; ends: number }> = [];
    const reader = new MultipartReader("bx", (head) => {
      const entry = { head, data: Buffer.alloc(0), ends: 0 };
      seen.push(entry);
      return (chunk, last) => {
        // A part's data may come in several chunks, so they are joined here in order of arrival.
        entry.data = Buffer.concat([entry.data, chunk]);
        // Counted rather than set as a flag, so that a part ended twice would show as 2.
        if (last) entry.ends += 1;
      };
    });
    // `subarray` stops at the end of the buffer, so the last slice may be shorter than `size`.
    for (let at = 0; at < raw.length; at += size) reader.push(raw.subarray(at, at + size));
    reader.finish();
    return seen;
  }

  // Size 1 splits every delimiter, line end and header; `raw.length` delivers everything in a
  // single push.
  it.each([1, 2, 3, 7, 64, raw.length])(
    "hands on the same parts whatever pieces of %i bytes the body comes in",
    (size) => {
      const seen = readInPieces(size);
      expect(seen.map((p) => [p.head.name, p.head.filename, p.data.toString("hex"), p.ends])).toEqual([
        ["nama_user", undefined, Buffer.from("Siti").toString("hex"), 1],
        ["bukti", "a.jpg", file.toString("hex"), 1],
      ]);
      expect(seen[1]?.head.contentType).toBe("image/jpeg");
    },
  );

  it("says a body that stops inside a part is incomplete", () => {
    const reader = new MultipartReader("bx", () => () => {});
    // The framing after the file takes 10 bytes (CRLF, "--bx--", CRLF), so cutting 20 also removes
    // the file's last 10. The push itself must pass, as more could still come; `finish` is what
    // reports the gap.
    reader.push(raw.subarray(0, raw.length - 20));
    expect(() => reader.finish()).toThrow(expect.objectContaining({ name: "MultipartError" }));
  });

  it("refuses part headers that never end, without waiting for the rest of the body", () => {
    const reader = new MultipartReader("bx", () => () => {});
    // The header line has no end yet, and the push itself must throw. Otherwise the reader would
    // go on storing header bytes for as long as a client sends them.
    expect(() => reader.push(Buffer.from(`--bx${CRLF}x-filler: ${"a".repeat(9000)}`))).toThrow(
      expect.objectContaining({ name: "MultipartError" }),
    );
  });
});
