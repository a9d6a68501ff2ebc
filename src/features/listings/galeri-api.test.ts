import { describe, expect, it } from "vitest";
import { fetchGaleri, GALERI_URL, GaleriTileSchema } from "#/features/listings/galeri-api";
import { decodeWith } from "#/lib/decode";
import { ClientException, type HttpRequest, type HttpResponse } from "#/platform/http";

const answer = (status: number, body: unknown): HttpResponse => ({
  status,
  body: typeof body === "string" ? body : JSON.stringify(body),
  headers: {},
});

describe("fetchGaleri", () => {
  it("reads every entry of data into a tile, whatever the status member says", async () => {
    const sent: HttpRequest[] = [];
    const result = await fetchGaleri(async (req) => {
      sent.push(req);
      // The error status is ignored because data is a list, and the entry 3, being no object, is
      // read as an empty one: null picture and three empty captions.
      return answer(200, { status: "error", data: [{ nama: "A" }, 3] });
    });
    expect(result).toEqual({
      kind: "loaded",
      value: [
        { photoUrl: null, nama: "A", tglUpload: "", deskripsi: "" },
        { photoUrl: null, nama: "", tglUpload: "", deskripsi: "" },
      ],
    });
    expect(sent).toEqual([{ method: "GET", url: GALERI_URL }]);
    expect(GALERI_URL.endsWith("/tamveraapp/api/galeri")).toBe(true);
  });

  // The status 500 row carries a valid empty list, so it fails only because the HTTP status is
  // checked before the body is read.
  it.each([
    ["status 500", answer(500, { data: [] }), "Exception: Gagal memuat data galeri"],
    ["no data", answer(200, { status: "success" }), 'TypeError: "data" is missing'],
    ["null data", answer(200, { data: null }), 'TypeError: "data" is null'],
    ["data as an object", answer(200, { data: {} }), 'TypeError: "data" is object'],
    ["a body that is a list", answer(200, "[]"), "TypeError: "],
    ["a body that is not JSON", answer(200, "<html>"), "FormatException: "],
    ["a network failure", new ClientException("Failed to fetch"), "ClientException: Failed to fetch"],
  ])("fails on %s with its own text, unwrapped", async (_name, given, text) => {
    const result = await fetchGaleri(async () => {
      if (given instanceof Error) throw given;
      return given;
    });
    const failure = result.kind === "failed" ? result.message : null;
    // One lead and then the failure's own text, with no further "Exception: " between them. A
    // prefix is enough, since the parser's wording after "FormatException: " is left open.
    expect(failure?.startsWith(`Terjadi kesalahan: ${text}`)).toBe(true);
  });
});

describe("GaleriTileSchema", () => {
  // The two kinds of member differ on a wrong type: a photo_url of 5 becomes null, while a nama of
  // 2024 becomes the text "2024".
  it.each([
    [
      "a full entry",
      { photo_url: "http://x/1.jpg", nama: "N", tgl_upload: "2024-01-02", deskripsi: "D" },
      { photoUrl: "http://x/1.jpg", nama: "N", tglUpload: "2024-01-02", deskripsi: "D" },
    ],
    [
      "empty captions, not placeholders",
      { photo_url: "http://x/1.jpg" },
      { photoUrl: "http://x/1.jpg", nama: "", tglUpload: "", deskripsi: "" },
    ],
    ["no picture address", { nama: "N" }, { photoUrl: null, nama: "N", tglUpload: "", deskripsi: "" }],
    [
      "a picture address that is not text",
      { photo_url: 5, nama: "N" },
      { photoUrl: null, nama: "N", tglUpload: "", deskripsi: "" },
    ],
    [
      "an empty picture address",
      { photo_url: "" },
      { photoUrl: null, nama: "", tglUpload: "", deskripsi: "" },
    ],
    [
      "a caption that is a number",
      { photo_url: "u", nama: 2024 },
      { photoUrl: "u", nama: "2024", tglUpload: "", deskripsi: "" },
    ],
    [
      "an entry that is not an object",
      "foto.jpg",
      { photoUrl: null, nama: "", tglUpload: "", deskripsi: "" },
    ],
  ])("shows %s", (_name, entry, tile) => {
    expect(decodeWith(GaleriTileSchema, entry)).toEqual(tile);
  });
});
