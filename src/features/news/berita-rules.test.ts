/*
 * Checks the news requests, the failure texts, the card excerpt, the paging rules and the scroll
 * curves. Most fetch cases pass in a send made by answering, compare the requests it recorded, and
 * turn a rejection into its screen text through shown. One nested group sends real HTTP instead,
 * to a local server that is started before its test and closed after it. The remaining functions
 * are pure and need no setup, so they are called directly.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { API_BASE_URL } from "#/config";
import { BeritaItem, BeritaResponse } from "#/features/news/berita-model";
import {
  easeInOut,
  easeOut,
  errorText,
  excerpt,
  fetchBerita,
  fetchDetailBerita,
  pagingControls,
} from "#/features/news/berita-rules";
import { ClientException, type HttpRequest, type HttpResponse, request } from "#/platform/http";

/** An http adapter that records the requests and answers each with the given response. */
function answering(answer: Partial<HttpResponse> | Error) {
  // The caller gets this same array beside send, so it must be read after the fetch has been
  // awaited.
  const sent: HttpRequest[] = [];
  const send = async (req: HttpRequest): Promise<HttpResponse> => {
    // Recorded before the throw below, so a request that ends in a failure is kept as well.
    sent.push(req);
    // In an async function this throw becomes a rejected promise, the form in which a fetch meets
    // a network failure.
    if (answer instanceof Error) throw answer;
    // The answer is spread last so that its fields win over the defaults: { status: 404 } gives
    // status 404 with an empty body and no headers.
    return { status: 200, body: "", headers: {}, ...answer };
  };
  return { send, sent };
}

const json = (value: unknown) => JSON.stringify(value);

/** The text the list or popup shows for the fetch's failure; null when it succeeds. */
async function shown(work: Promise<unknown>): Promise<string | null> {
  try {
    // The await has to stay inside the try, since only an awaited rejection reaches the catch.
    await work;
    return null;
  } catch (e) {
    // Adds just the leading "Error: "; the rest of the chain is already in the exception that the
    // fetch rejected with.
    return errorText(e);
  }
}

describe("fetchBerita", () => {
  it.each([1, 2, 37])("asks for page %i of ten with no headers and no body", async (page) => {
    const { send, sent } = answering({ body: json({ status: "success", data: [] }) });
    await fetchBerita(page, send);
    // Comparing the whole array also proves that exactly one request went out. The page size is
    // written as 10 rather than taken from PAGE_SIZE, so a change of that constant fails here.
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
    const page = await fetchBerita(2, send);
    expect(page).toBeInstanceOf(BeritaResponse);
    // The answer has no total_items and no has_next, so 0 and false are the values given to absent
    // members.
    expect(page).toMatchObject({ page: 2, totalPages: 3, totalItems: 0, hasNext: false, hasPrev: true });
    expect(page.data[0]?.judul).toBe("A");
  });

  // Three layers add up here: "Error: " from errorText, "Exception: " from the text form of the
  // AppException, and "Terjadi kesalahan: " from wrapped. The caught failure's own text follows,
  // which is why an AppException thrown inside the fetch shows a second "Exception: ".
  const P = "Error: Exception: Terjadi kesalahan: ";
  // Each row holds a name, an answer and the text it must lead to. The status is tested before the
  // body is decoded, so the 500 row's HTML gives the status text and not a FormatException.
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
    // The row with a pattern is the body that is not JSON, because the parser's wording differs
    // between JavaScript engines. toEqual honours the stringMatching matcher, which toBe would
    // compare by identity.
    expect(await shown(fetchBerita(1, send))).toEqual(
      typeof text === "string" ? text : expect.stringMatching(text),
    );
  });

  describe("through the web client", () => {
    let server: Server;
    let base: string;
    beforeAll(async () => {
      server = createServer((_req, res) => {
        res.writeHead(500, { "Content-Type": "text/html" });
        res.end("<h1>Internal Server Error</h1>");
      });
      // Port 0 lets the system pick a free port, so the number is known only once the listen
      // callback has run.
      await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
      // address() is typed as possibly a string or null; a server listening on a TCP port gives an
      // object, hence the cast.
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    afterAll(() => new Promise<void>((r) => server.close(() => r())));

    it("shows the whole status 500 chain, and a refused connection as the client's failure", async () => {
      // Only the start of the address is swapped, so the path and query built by fetchBerita go
      // out unchanged.
      const toServer = (req: HttpRequest) => request({ ...req, url: req.url.replace(API_BASE_URL, base) });
      expect(await shown(fetchBerita(1, toServer))).toBe(
        "Error: Exception: Terjadi kesalahan: Exception: Gagal memuat data. Status Code: 500",
      );
      // Relies on a request to port 9 of the local machine failing without an HTTP answer.
      const closed = (req: HttpRequest) =>
        request({ ...req, url: req.url.replace(API_BASE_URL, "http://127.0.0.1:9") });
      // The final dot asks for at least one character of the client's own message without fixing
      // its wording.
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
    const item = await fetchDetailBerita(31, send);
    expect(sent).toEqual([{ method: "GET", url: `${API_BASE_URL}/news/31` }]);
    // The description and the date are absent from the answer and get their fallback texts, while
    // photo was sent as "" and stays "".
    expect(item).toEqual(new BeritaItem(31, "Baru", "Deskripsi N/A", "", "N/A"));
  });

  const P = "Error: Exception: Terjadi kesalahan: ";
  // The 404 row carries a message, yet the fixed text is expected, since that status is handled
  // before the body is looked at. The data rows all have to name "data" in their text, whether it
  // is missing, null or a list.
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
    // The expected strings include the validation library's own wording, so a change there shows
    // up here too.
    expect(await shown(fetchDetailBerita(1, send))).toBe(text);
  });
});

describe("excerpt", () => {
  // Exactly at the limit: this text must come back unchanged, and one more character must bring
  // the cut and the dots.
  const hundred = "a".repeat(100);
  // Each emoji takes two UTF-16 units, so 101 of them have a length of 202 but count as 101
  // characters. Cutting by length would keep only 50 of them instead of 100.
  it.each([
    ["", ""],
    [hundred, hundred],
    [`${hundred}b`, `${hundred}...`],
    [`${"😀".repeat(101)}`, `${"😀".repeat(100)}...`],
  ])("of %j is %j", (text, expected) => {
    expect(excerpt(text)).toBe(expected);
  });
});

describe("pagingControls", () => {
  // Takes hasPrev before hasNext, like the table's columns, while the constructor wants hasNext
  // first. The response's own page stays 1 in every row, so the targets can only follow the
  // current page passed separately.
  const answer = (totalPages: number, hasPrev: boolean, hasNext: boolean) =>
    new BeritaResponse([], 1, totalPages, 0, hasNext, hasPrev);

  it.each([
    // current, total, has_prev, has_next -> enabled [first, prev, next, last], targets [first, prev, next, last]
    [1, 3, false, true, [false, false, true, true], [null, null, 2, 3]],
    [2, 3, true, true, [true, true, true, true], [1, 1, 3, 3]],
    [3, 3, true, false, [true, true, false, false], [1, 2, null, null]],
    // No total_pages in the answer: a single page, so "Berikutnya" is enabled but does nothing.
    [1, 1, false, true, [false, false, true, false], [null, null, null, null]],
    // The server answered page 1 to a request for page 3: the guards go by the screen's own page.
    [3, 5, false, true, [true, false, true, true], [1, 2, 4, 5]],
    [1, 1, true, false, [false, true, false, false], [null, null, null, null]],
  ])("on page %i of %i (has_prev %s, has_next %s)", (current, total, hasPrev, hasNext, enabled, targets) => {
    const c = pagingControls(current, answer(total, hasPrev, hasNext));
    // Enabled and target are compared apart because they may disagree: on page 3 of 5 with
    // has_prev false, prev is disabled but its target is 2.
    expect([c.first, c.prev, c.next, c.last].map((b) => b.enabled)).toEqual(enabled);
    expect([c.first, c.prev, c.next, c.last].map((b) => b.target)).toEqual(targets);
  });
});

describe("scroll curves", () => {
  it.each([
    ["ease-out", easeOut],
    ["ease-in-out", easeInOut],
  ])("%s runs from 0 to 1 without going back", (_, curve) => {
    // Eleven samples from 0 to 1 in steps of 0.1, so both end points are included.
    const points = Array.from({ length: 11 }, (_, i) => curve(i / 10));
    expect(points[0]).toBe(0);
    expect(points[10]).toBe(1);
    // Strictly greater, so a flat stretch between two samples fails as well as a step back.
    for (let i = 1; i < points.length; i++) expect(points[i]).toBeGreaterThan(points[i - 1] as number);
  });

  it("ease-out is past halfway at the midpoint, ease-in-out exactly halfway", () => {
    // By the formula, 1 - 0.5 ** 3 = 0.875.
    expect(easeOut(0.5)).toBeGreaterThan(0.5);
    // At 0.5 the second branch applies, because the test is t < 0.5: 1 - 1 ** 3 / 2 = 0.5, the
    // value at which the first branch would also arrive.
    expect(easeInOut(0.5)).toBeCloseTo(0.5);
  });
});
