/*
 * Exercises the partner list at two levels: the decoders on plain objects, then fetchMitra with an
 * in-memory send in place of the network. The decoder cases separate members that are filled in
 * when absent or null from members whose wrong JSON type fails the page. The fetch cases fix the
 * exact request and the text a failure carries to the screen.
 */
import { describe, expect, it } from "vitest";
import { fetchMitra, MITRA_URL, MitraItemSchema, readMitraPage } from "#/features/listings/mitra-api";
import { decodeWith } from "#/lib/decode";
import { ClientException, type HttpRequest, type HttpResponse } from "#/platform/http";

describe("MitraItemSchema and readMitraPage", () => {
  it("fill absent or null members with their defaults", () => {
    // One null member beside four absent ones shows that both routes end in the same defaults.
    expect(decodeWith(MitraItemSchema, { kontak: null })).toEqual({
      id: 0,
      nama: "Nama N/A",
      bidang: "Bidang N/A",
      kontak: "Kontak N/A",
      tanggalBergabung: null,
    });
    expect(readMitraPage({})).toEqual({
      data: [],
      page: 1,
      perPage: null,
      totalPages: 1,
      totalItems: 0,
      hasNext: false,
      hasPrev: false,
      received: 0,
    });
  });

  // The text "[]" stays text: it is not parsed a second time, so it counts as a non-list like the
  // object and the number.
  it.each([
    ["an object", { id: 1 }],
    ["text", "[]"],
    ["a number", 3],
  ])("read a data that is %s as no partners", (_name, data) => {
    expect(readMitraPage({ data, page: 2 }).data).toEqual([]);
  });

  it("reads a partner's members and the page's", () => {
    const page = readMitraPage({
      data: [{ id: 9, nama: "Klinik", bidang: "Kesehatan", kontak: "0812", tanggal_bergabung: "2023-01-05" }],
      page: 2,
      per_page: 10,
      total_pages: 4,
      total_items: 31,
      has_next: true,
      has_prev: true,
    });
    // The 31 partners in total_items stay apart from received, which is 1 here for the single
    // entry in data.
    expect(page).toEqual({
      data: [{ id: 9, nama: "Klinik", bidang: "Kesehatan", kontak: "0812", tanggalBergabung: "2023-01-05" }],
      page: 2,
      perPage: 10,
      totalPages: 4,
      totalItems: 31,
      hasNext: true,
      hasPrev: true,
      received: 1,
    });
  });

  it.each([
    ["per_page as text, though it is not used", { per_page: "10" }, '"per_page"'],
    ["an id as text", { data: [{ id: "9" }] }, '"data.0.id"'],
    ["a join date as a number", { data: [{ tanggal_bergabung: 2023 }] }, '"data.0.tanggal_bergabung"'],
    ["an entry that is not an object", { data: [null] }, '"data.0"'],
    ["has_prev as a number", { has_prev: 0 }, '"has_prev"'],
  ])("fail the page on %s", (_name, json, member) => {
    // toThrow looks for a substring, and the quotes are part of it, so "data.0" cannot be
    // satisfied by an error that names "data.0.id".
    expect(() => readMitraPage(json)).toThrow(member);
  });
});

/**
 * Text goes through untouched so that a case can send a body that is not JSON; stringifying
 * "<html>" would turn it into a valid JSON string.
 */
const answer = (status: number, body: unknown): HttpResponse => ({
  status,
  body: typeof body === "string" ? body : JSON.stringify(body),
  headers: {},
});

describe("fetchMitra", () => {
  it("asks for the page with ten partners and no headers of its own", async () => {
    const sent: HttpRequest[] = [];
    const result = await fetchMitra(3, async (req) => {
      sent.push(req);
      return answer(200, { status: "success", data: [{ nama: "A" }], page: 3 });
    });
    // Throwing here reports the failure's own text and narrows the result, so value can be read
    // below.
    if (result.kind === "failed") throw new Error(result.message);
    const page = result.value;
    expect(sent).toEqual([{ method: "GET", url: `${MITRA_URL}?page=3&per_page=10` }]);
    expect(MITRA_URL.endsWith("/tamveraapp/api/mitra")).toBe(true);
    expect(page.page).toBe(3);
    expect(page.data.map((m) => m.nama)).toEqual(["A"]);
  });

  it.each([
    ["status 500", answer(500, { status: "success" }), "Exception: Gagal memuat data. Status Code: 500"],
    [
      "another status with a message",
      answer(200, { status: "error", message: "Sedang perawatan" }),
      "Exception: Sedang perawatan",
    ],
    [
      "another status without a message",
      answer(200, { status: "error" }),
      "Exception: Gagal memuat data mitra",
    ],
    ["no status at all", answer(200, { data: [] }), "Exception: Gagal memuat data mitra"],
    ["a body that is not JSON", answer(200, "<html>"), "FormatException: "],
    ["a wrong type", answer(200, { status: "success", total_items: "3" }), 'TypeError: "total_items"'],
    [
      "a per_page given as text, though it is not used",
      answer(200, { status: "success", data: [], per_page: "10" }),
      'TypeError: "per_page"',
    ],
    ["a network failure", new ClientException("Failed to fetch"), "ClientException: Failed to fetch"],
  ])("fails on %s, wrapped once in its own words after Error", async (_name, given, inner) => {
    const result = await fetchMitra(1, async () => {
      if (given instanceof Error) throw given;
      return given;
    });
    // A loaded result becomes null, which makes the check below undefined instead of true, so an
    // unexpected success fails the case.
    const failure = result.kind === "failed" ? result.message : null;
    expect(failure?.startsWith(`Error: Exception: Terjadi kesalahan: ${inner}`)).toBe(true);
  });
});
