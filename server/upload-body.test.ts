/*
 * Checks that cutting the long string out of a JSON body leaves the parsed result unchanged, and
 * that a route without a proof refuses a multipart form. The lifting cases work on plain buffers
 * and repeat the placeholder swap of the JSON body parser. The last case sends a request to a real
 * server and then looks in its database.
 */
import { describe, expect, it } from "vitest";
import { formPayload, SAMPLE_FILES, startTestServer } from "./test-support.ts";
import { liftLongString } from "./upload-body.ts";

// The long member of a proof's JSON body is cut out before the parse; what the route then
// reads must be what a plain JSON.parse of the whole body gives.

const PICTURE = `data:image/jpeg;base64,${Buffer.alloc(6000, 0xab).toString("base64")}`;
/**
 * Holds the escape as six characters of text, which JSON.parse turns into a NUL. A raw NUL inside
 * a JSON string would make the parse throw.
 */
const MARK = "\\u0000mark";

function reassembled(body: string): unknown {
  const lifted = liftLongString(Buffer.from(body), MARK);
  if (!lifted) return null;
  const parsed = JSON.parse(lifted.text) as Record<string, unknown>;
  for (const key of Object.keys(parsed)) if (parsed[key] === "\u0000mark") parsed[key] = lifted.value;
  return parsed;
}

describe("liftLongString", () => {
  it.each([
    ["the form as the app sends it", { nama_user: "Siti", jumlah: "50000", bukti: PICTURE }],
    [
      "quotes and backslashes in the short members",
      { nama: 'Siti "Ibu" \\ Aminah', foto: PICTURE, d: "a\\\\" },
    ],
    ["the picture first, text with non-ASCII after", { foto: PICTURE, deskripsi: "Jl. Merdeka — 1\nÖ" }],
  ])("gives what the whole parse gives: %s", (_label, form) => {
    const body = JSON.stringify(form);
    // A null from reassembled would not match, so this also proves a lift: 6000 bytes make 8000
    // Base64 characters, past the 4096 limit. The quotes inside nama follow a single backslash, an
    // odd run, so they don't end the string.
    expect(reassembled(body)).toEqual(JSON.parse(body));
  });

  it.each([
    ["no long member", JSON.stringify({ nama: "Siti", bukti: "data:image/jpeg;base64,AAAA" })],
    ["an escape inside the long member", JSON.stringify({ bukti: PICTURE.replace("base64,", "base64\\/") })],
    ["a body that stops inside a string", `{"bukti":"${PICTURE}`],
    ["a letter beyond ASCII inside the long member", JSON.stringify({ bukti: `${PICTURE}é` })],
    ["a DEL inside the long member", JSON.stringify({ bukti: `${PICTURE}\u007f` })],
  ])("leaves the body to the whole parse with %s", (_label, body) => {
    // Null comes about in two ways: the scan runs out of quotes (no long member, or an unclosed
    // one), or the long member is found but holds a backslash, a non-ASCII byte or DEL. DEL needs
    // its own case because it counts as ASCII.
    expect(liftLongString(Buffer.from(body), MARK)).toBeNull();
  });

  it("keeps an invalid body invalid", () => {
    // The missing colon lies outside the strings, so it survives the cut and the parser still
    // meets it.
    const lifted = liftLongString(Buffer.from(`{"nama" "Siti", "bukti": "${PICTURE}"}`), MARK);
    expect(() => JSON.parse(lifted?.text ?? "")).toThrow();
  });
});

describe("proof bodies on a route without a proof", () => {
  it("answers a form sent to add_zakat with 415 in the route's shape and stores nothing", async () => {
    const t = await startTestServer();
    try {
      const form = await formPayload(
        { nama_user: "Siti" },
        { name: "bukti", filename: "a.jpg", bytes: SAMPLE_FILES.jpeg },
      );
      const res = await t.app.inject({
        method: "POST",
        url: "/tamveraapp/api/add_zakat",
        payload: form.payload,
        headers: { ...form.headers, cookie: t.cookie },
      });
      expect([res.statusCode, res.json()]).toEqual([
        415,
        { status: "error", message: "Jenis konten tidak didukung" },
      ]);
      // Counted over a second connection, so it shows what the database holds and not just what
      // the answer claims.
      expect(t.count("zakat_payments")).toBe(0);
    } finally {
      await t.close();
    }
  });
});
