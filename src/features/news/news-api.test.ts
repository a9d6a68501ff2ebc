/*
 * Checks the three reads of the "/news" resource, whose failures come back as a failed Result and
 * not as a rejection. The tests hand each read a send made by answering, then inspect the recorded
 * requests and the Result, which shown and loadedValue unpack for the failure and the success
 * side. The list and popup reads share one long failure lead, while the full-screen read has
 * shorter texts of its own and is compared as a whole Result. One nested group goes through the
 * real client to a local server that lives as long as the group.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { API_BASE_URL } from "#/config";
import {
  fetchBerita,
  fetchDetailBerita,
  fetchNewsDetail,
  newsDetailScreenRequest,
} from "#/features/news/news-api";
import type { Result } from "#/lib/result";
import { ClientException, type HttpRequest, type HttpResponse, request } from "#/platform/http";

/** An http adapter that records the requests and answers each with the given response. */
function answering(answer: Partial<HttpResponse> | Error) {
  // Shared between send and the test: send appends to it, and the test reads it once the fetch is
  // done.
  const sent: HttpRequest[] = [];
  const send = async (req: HttpRequest): Promise<HttpResponse> => {
    sent.push(req);
    // The request is already recorded at this point, and the throw reaches the read as a rejected
    // promise.
    if (answer instanceof Error) throw answer;
    // Defaults come first so that the given answer overrides them; a row with only a body
    // therefore counts as status 200.
    return { status: 200, body: "", headers: {}, ...answer };
  };
  return { send, sent };
}

const json = (value: unknown) => JSON.stringify(value);

/** The text the list or popup shows for the fetch's failure; null when it succeeds. */
async function shown(work: Promise<Result<unknown>>): Promise<string | null> {
  // There is no catch here on purpose of the contract: a read that rejected instead of answering a
  // failed Result would fail the test.
  const result = await work;
  // The message is shown as it stands, because the read has already put the "Error: " lead in
  // front.
  return result.kind === "failed" ? result.message : null;
}

/** The read's value; a failure fails the test with its text. */
async function loadedValue<T>(work: Promise<Result<T>>): Promise<T> {
  const result = await work;
  // Throwing puts the unexpected text in the test report, and it narrows the type so that value
  // can be read below.
  if (result.kind === "failed") throw new Error(`unexpected failure: ${result.message}`);
  return result.value;
}

describe("fetchBerita", () => {
  it.each([1, 2, 37])("asks for page %i of ten with no headers and no body", async (page) => {
    const { send, sent } = answering({ body: json({ status: "success", data: [] }) });
    await fetchBerita(page, send);
    // The full comparison covers the number of requests too, and a headers or body member with a
    // value would make it fail.
    expect(sent).toEqual([{ method: "GET", url: `${API_BASE_URL}/news?page=${page}&per_page=10` }]);
  });

  it("reads a successful answer into the page", async () => {
    const { send } = answering({
      body: json({
        status: "success",
        data: [{ id: 4, judul: "A" }],
        page: 2,
        total_pages: 3,
        has_prev: true,
      }),
    });
    const page = await loadedValue(fetchBerita(2, send));
    // total_items and has_next are left out of the answer, so this also pins their defaults, 0 and
    // false.
    expect(page).toMatchObject({ page: 2, totalPages: 3, totalItems: 0, hasNext: false, hasPrev: true });
    expect(page.data[0]?.judul).toBe("A");
  });

  // The lead that listFailureText puts before the caught failure's text form. An AppException
  // thrown within the read has "Exception: " in its own text form, so the word then appears twice.
  const P = "Error: Exception: Terjadi kesalahan: ";
  // Rows that fail on the status come first, then those that fail on the body's "status" member,
  // then those that fail while decoding or sending. The member must equal "success" exactly:
  // "SUCCESS" is a failure, and without a message it gets the fixed text.
  it.each<[string, Partial<HttpResponse> | Error, string | RegExp]>([
    [
      "status 500",
      { status: 500, body: "<h1>oops</h1>" },
      `${P}Exception: Gagal memuat data. Status Code: 500`,
    ],
    [
      "status 404, body unread",
      { status: 404, body: json({ message: "x" }) },
      `${P}Exception: Gagal memuat data. Status Code: 404`,
    ],
    [
      "status not success, with message",
      { body: json({ status: "error", message: "Server sibuk" }) },
      `${P}Exception: Server sibuk`,
    ],
    [
      "status not success, message null",
      { body: json({ status: "error", message: null }) },
      `${P}Exception: Gagal memuat data berita`,
    ],
    ["status missing", { body: json({ data: [] }) }, `${P}Exception: Gagal memuat data berita`],
    [
      "status of another case",
      { body: json({ status: "SUCCESS", data: [] }) },
      `${P}Exception: Gagal memuat data berita`,
    ],
    [
      "a body that is not JSON",
      { body: "<html>" },
      /^Error: Exception: Terjadi kesalahan: FormatException: .*JSON/,
    ],
    ["a JSON array body", { body: "[]" }, `${P}TypeError: the answer is not a JSON object`],
    [
      "an item whose id is text",
      { body: json({ status: "success", data: [{ id: "7" }] }) },
      `${P}TypeError: "data.0.id": Invalid type: Expected number but received "7"`,
    ],
    ["a network failure", new ClientException("Failed to fetch"), `${P}ClientException: Failed to fetch`],
  ])("for %s shows the wrapped failure", async (_, answer, text) => {
    const { send } = answering(answer);
    // Text rows must match in full; the pattern row leaves room for the JSON parser's wording,
    // which depends on the engine.
    expect(await shown(fetchBerita(1, send))).toEqual(
      typeof text === "string" ? text : expect.stringMatching(text),
    );
  });

  // Uses the real request function, so the status and the connection failure come from actual
  // network calls and not from prepared objects.
  describe("through the web client", () => {
    let server: Server;
    let base: string;
    beforeAll(async () => {
      // Whatever the path, the server gives status 500 with an HTML body, which must not reach the
      // shown text.
      server = createServer((_req, res) => {
        res.writeHead(500, { "Content-Type": "text/html" });
        res.end("<h1>Internal Server Error</h1>");
      });
      // The promise resolves when listening has begun; before that the port chosen for 0 cannot be
      // read on the next line.
      await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    // Vitest waits for this promise, so the group ends only after the server has closed.
    afterAll(() => new Promise<void>((r) => server.close(() => r())));

    it("shows the whole status 500 chain, and a refused connection as the client's failure", async () => {
      // Replaces the configured base with the local one and leaves the path and query as the read
      // built them.
      const toServer = (req: HttpRequest) => request({ ...req, url: req.url.replace(API_BASE_URL, base) });
      expect(await shown(fetchBerita(1, toServer))).toBe(
        "Error: Exception: Terjadi kesalahan: Exception: Gagal memuat data. Status Code: 500",
      );
      // Needs port 9 on the local machine to give no HTTP answer, so that the client itself fails.
      const closed = (req: HttpRequest) =>
        request({ ...req, url: req.url.replace(API_BASE_URL, "http://127.0.0.1:9") });
      expect(await shown(fetchBerita(1, closed))).toMatch(
        /^Error: Exception: Terjadi kesalahan: ClientException: ./,
      );
    });
  });
});

describe("fetchDetailBerita", () => {
  it("asks for the article by its id with no headers and reads its data", async () => {
    const { send, sent } = answering({
      body: json({ status: "success", data: { id: 31, judul: "Baru", photo: "" } }),
    });
    const item = await loadedValue(fetchDetailBerita(31, send));
    expect(sent).toEqual([{ method: "GET", url: `${API_BASE_URL}/news/31` }]);
    // The item is a plain object. Absent members get their fallback texts, but the empty photo was
    // present and is kept as "".
    expect(item).toEqual({
      id: 31,
      judul: "Baru",
      deskripsi: "Deskripsi N/A",
      photo: "",
      tanggalDibuat: "N/A",
    });
  });

  const P = "Error: Exception: Terjadi kesalahan: ";
  // Only 404 has a text of its own; 403 and 500 share the one that ends in the status number. With
  // status 200 the body decides, and a bad "data" or a bad member inside it is named by its path,
  // as in "data.judul".
  it.each<[string, Partial<HttpResponse> | Error, string]>([
    [
      "status 404",
      { status: 404, body: json({ status: "error", message: "x" }) },
      `${P}Exception: Berita tidak ditemukan`,
    ],
    ["status 500", { status: 500, body: "" }, `${P}Exception: Gagal memuat detail berita. Status Code: 500`],
    [
      "status 403",
      { status: 403, body: "{}" },
      `${P}Exception: Gagal memuat detail berita. Status Code: 403`,
    ],
    [
      "status not success, with message",
      { body: json({ status: "error", message: "Ditarik" }) },
      `${P}Exception: Ditarik`,
    ],
    [
      "status not success, no message",
      { body: json({ status: "fail" }) },
      `${P}Exception: Gagal memuat detail berita`,
    ],
    [
      "success without data",
      { body: json({ status: "success" }) },
      `${P}TypeError: "data": Invalid key: Expected "data" but received undefined`,
    ],
    [
      "data that is a list",
      { body: json({ status: "success", data: [] }) },
      `${P}TypeError: "data": Invalid type: Expected Object but received Array`,
    ],
    [
      "data null",
      { body: json({ status: "success", data: null }) },
      `${P}TypeError: "data": Invalid type: Expected Object but received null`,
    ],
    [
      "a title that is not text",
      { body: json({ status: "success", data: { judul: 5 } }) },
      `${P}TypeError: "data.judul": Invalid type: Expected string but received 5`,
    ],
    ["a network failure", new ClientException("Failed to fetch"), `${P}ClientException: Failed to fetch`],
  ])("for %s shows the wrapped failure", async (_, answer, text) => {
    const { send } = answering(answer);
    expect(await shown(fetchDetailBerita(1, send))).toBe(text);
  });
});

describe("fetchNewsDetail", () => {
  it("asks for the article with the two JSON headers and keeps its data as it is", async () => {
    // A numeric title and an unknown member would be refused or dropped by a schema read, so
    // getting both back shows that the map is passed on untouched.
    const data = { id: 3, judul: 7, extra: { a: 1 } };
    const { send, sent } = answering({ body: json({ status: "success", data }) });
    const lines: string[] = [];
    expect(await fetchNewsDetail("3", send, (l) => lines.push(l))).toEqual({ kind: "loaded", value: data });
    expect(sent).toEqual([
      {
        method: "GET",
        url: `${API_BASE_URL}/news/3`,
        headers: { Accept: "application/json", "Content-Type": "application/json" },
      },
    ]);
    // Joined into one text so that the check does not depend on which log line holds the address.
    expect(lines.join("\n")).toContain(`${API_BASE_URL}/news/3`);
  });

  it("keeps an id text that is not a number inside its one path segment", () => {
    // The slash, question mark and equals sign become %2F, %3F and %3D, while the dots stay. Left
    // unencoded, "../login" would lead out of "/news" and "x=1" would become a query.
    expect(newsDetailScreenRequest("../login?x=1").url).toBe(`${API_BASE_URL}/news/..%2Flogin%3Fx%3D1`);
  });

  // Failures that the read returns itself carry no lead, as the status and message rows show;
  // those thrown inside its try get "Terjadi kesalahan: " first. Missing data and null data both
  // count as loaded, with the value null.
  it.each<[string, Partial<HttpResponse> | Error, unknown]>([
    ["success without data", { body: json({ status: "success" }) }, { kind: "loaded", value: null }],
    [
      "success with data null",
      { body: json({ status: "success", data: null }) },
      { kind: "loaded", value: null },
    ],
    [
      "status 404, told apart from no other status",
      { status: 404, body: json({ message: "Berita tidak ditemukan" }) },
      { kind: "failed", message: "HTTP Error 404: Gagal memuat detail berita" },
    ],
    [
      "status 500",
      { status: 500, body: "<html>" },
      { kind: "failed", message: "HTTP Error 500: Gagal memuat detail berita" },
    ],
    [
      "status not success, with message",
      { body: json({ status: "error", message: "Sedang diperbarui" }) },
      { kind: "failed", message: "Sedang diperbarui" },
    ],
    [
      "status not success, no message",
      { body: json({ status: "error" }) },
      { kind: "failed", message: "Gagal memuat detail berita" },
    ],
    [
      "data that is not an object",
      { body: json({ status: "success", data: [1] }) },
      { kind: "failed", message: 'Terjadi kesalahan: TypeError: "data" is not a JSON object' },
    ],
    [
      "a body that is not JSON",
      { body: "<html>" },
      { kind: "failed", message: expect.stringMatching(/^Terjadi kesalahan: FormatException: /) },
    ],
    [
      "a network failure",
      new ClientException("Failed to fetch"),
      { kind: "failed", message: "Terjadi kesalahan: ClientException: Failed to fetch" },
    ],
  ])("for %s", async (_, answer, outcome) => {
    const { send } = answering(answer);
    // No log is passed, so the default that does nothing is used. toEqual also honours the
    // stringMatching matcher nested in one of the outcomes.
    expect(await fetchNewsDetail("8", send)).toEqual(outcome);
  });
});
