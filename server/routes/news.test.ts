/*
 * Checks the news list and the single news item against a seeded server: order, paging edges,
 * refused queries, item shape and picture addresses. The expected totals are computed from a row
 * count read straight from the database at the start, so the tests follow the seed when it grows.
 * Nothing here writes, which keeps that count valid throughout. The detail tests take an item from
 * the list first and then expect the same item back by its id.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../test-support.ts";

let t: TestServer;
let total: number;
beforeAll(async () => {
  t = await startTestServer({ PUBLIC_BASE_URL: "http://api.test:8080" });
  // Counted past the API, so the totals the API reports are compared with an independent figure.
  total = (t.db.prepare("SELECT COUNT(*) AS n FROM news").get() as { n: number }).n;
});
afterAll(() => t.close());

/**
 * Headers given by a test are spread last and so replace the default host, which the Host header
 * cases rely on.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: "GET", url, headers: { host: "api.test:8080", ...headers } });

describe("GET news", () => {
  it("is seeded with enough news for three pages", () => {
    // The tests below need this many: 24 items make 3 pages of 10, so page 1 has a next page and
    // is full.
    expect(total).toBeGreaterThanOrEqual(24);
  });

  it("answers page 1 of 10, newest first, when asked without a query (the home strip)", async () => {
    const res = await get("/tamveraapp/api/news");
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({
      status: "success",
      message: expect.any(String),
      page: 1,
      per_page: 10,
      total_pages: Math.ceil(total / 10),
      total_items: total,
      has_next: true,
      has_prev: false,
    });
    expect(body.data).toHaveLength(10);
    const dates = body.data.map((n: { tanggal_dibuat: string }) => n.tanggal_dibuat);
    // The dates have a fixed width from year down to second, so sorting them as text sorts them by
    // time. The copy matters because sort works in place and would otherwise reorder the very list
    // being checked.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(dates[0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it("pages through every item exactly once, with the edges right", async () => {
    // Seven seldom divides the total evenly, so the last page is usually a short one: 24 items
    // give 4 pages, the last with 3.
    const lastPage = Math.ceil(total / 7);
    const seen: number[] = [];
    for (let page = 1; page <= lastPage; page++) {
      const body = (await get(`/tamveraapp/api/news?page=${page}&per_page=7`)).json();
      expect(body).toMatchObject({ page, per_page: 7, total_pages: lastPage, has_prev: page > 1 });
      expect(body.has_next).toBe(page < lastPage);
      seen.push(...body.data.map((n: { id: number }) => n.id));
    }
    expect(seen).toHaveLength(total);
    // Together with the length above, this proves that no item was repeated in place of another.
    expect(new Set(seen).size).toBe(total);
  });

  it("answers a page past the end with no items and the true totals", async () => {
    const body = (await get("/tamveraapp/api/news?page=50&per_page=10")).json();
    expect(body).toMatchObject({
      status: "success",
      data: [],
      page: 50,
      total_items: total,
      total_pages: Math.ceil(total / 10),
      has_next: false,
      has_prev: true,
    });
  });

  // Too large a size is lowered, not refused, unlike the malformed values in the next test.
  it("lowers a per_page above the cap to 100", async () => {
    const body = (await get("/tamveraapp/api/news?per_page=5000")).json();
    expect(body.per_page).toBe(100);
    expect(body.data).toHaveLength(Math.min(total, 100));
  });

  // The repeated parameter reaches the route as an array instead of a string, and the twenty-digit
  // page is beyond what a JavaScript number holds exactly. Both must be refused like plain
  // nonsense.
  it.each([
    "page=0",
    "page=-1",
    "page=1.5",
    "page=abc",
    "page=",
    "per_page=0",
    "per_page=ten",
    "page=1&page=2",
    "page=99999999999999999999",
  ])("refuses %s with 400 and a JSON message", async (query) => {
    const res = await get(`/tamveraapp/api/news?${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ status: "error", message: expect.any(String) });
  });

  it("gives items the app's keys and types; photo is absolute and absent on items without one", async () => {
    const items = (await get("/tamveraapp/api/news?per_page=100")).json().data as Record<string, unknown>[];
    for (const item of items) {
      // Compares the exact set of keys. "photo" is expected only where the item has it, so an
      // extra or missing member fails either way.
      expect(Object.keys(item).sort()).toEqual(
        [
          "deskripsi",
          "id",
          "judul",
          "penulis",
          "tanggal_dibuat",
          ...("photo" in item ? ["photo"] : []),
        ].sort(),
      );
      expect(Number.isInteger(item.id)).toBe(true);
      for (const key of ["judul", "deskripsi", "tanggal_dibuat", "penulis"])
        expect(typeof item[key]).toBe("string");
    }
    // The seed must hold both kinds of item, or the rule about the absent photo would go untested.
    const withPhoto = items.filter((i) => "photo" in i);
    expect(withPhoto.length).toBeGreaterThan(0);
    expect(withPhoto.length).toBeLessThan(items.length);
    for (const item of withPhoto)
      expect(item.photo).toMatch(/^http:\/\/api\.test:8080\/media\/seed\/[\w-]+\.png$/);
    // At least one text needs three paragraphs parted by blank lines, which shows that line breaks
    // survive the trip.
    expect(items.some((i) => String(i.deskripsi).split("\n\n").length >= 3)).toBe(true);
  });

  it("serves the pictures it links to", async () => {
    const items = (await get("/tamveraapp/api/news?per_page=100")).json().data as Array<{ photo?: string }>;
    const photo = items.find((i) => i.photo)?.photo ?? "";
    const res = await get(new URL(photo).pathname);
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("image/png");
    // A PNG file begins with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
    // compared.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe("PNG");
  });

  // The Host header is chosen by the client, so links built from it would point wherever the
  // client says. The answer must keep the configured address whatever the header holds.
  it.each(["evil.example", 'evil"><script>', "localhost:1"])(
    "builds picture addresses from the public address, not from the Host header %s",
    async (host) => {
      const items = (await get("/tamveraapp/api/news", { host })).json().data as Array<{ photo?: string }>;
      const photo = items.find((i) => i.photo)?.photo ?? "";
      expect(photo).toMatch(/^http:\/\/api\.test:8080\/media\/seed\//);
    },
  );
});

describe("GET news/{id}", () => {
  it("answers the whole item with its author", async () => {
    const listed = (await get("/tamveraapp/api/news?per_page=100")).json().data as Array<
      Record<string, unknown>
    >;
    // An item with a picture is chosen so that the comparison covers the optional member too.
    const item = listed.find((i) => i.photo) ?? {};
    const res = await get(`/tamveraapp/api/news/${item.id}`);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.status).toBe("success");
    expect(body.data).toEqual(item);
    expect(typeof body.data.penulis).toBe("string");
  });

  it("answers 404 in the app's words for an unknown id", async () => {
    // The id is well formed but matches no row, which separates 404 from the 400 given for
    // malformed ids.
    const res = await get("/tamveraapp/api/news/999999");
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ status: "error", message: "Berita tidak ditemukan" });
  });

  // "1e3" would convert to 1000 and "%20" decodes to a space, which converts to 0, so the check
  // has to look at the digits before any conversion.
  it.each(["abc", "1.5", "-3", "1e3", "%20"])("answers 400 for the id %j", async (id) => {
    const res = await get(`/tamveraapp/api/news/${id}`);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ status: "error", message: expect.any(String) });
  });
});
