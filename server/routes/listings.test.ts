/*
 * Reads the qurban, partner, agenda and gallery listings of a seeded test server and checks
 * paging, member types, optional members and picture addresses. The two paged listings share one
 * suite driven by a table of their members, while agenda and gallery, which answer everything at
 * once, have their own. The tests only read, so they can share a server and run in any order. They
 * lean on the seed data: it must fill several pages and hold items both with and without each
 * optional member.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../test-support.ts";

let t: TestServer;
beforeAll(async () => {
  // The picture patterns below spell out this address, so the two have to change together.
  t = await startTestServer({ PUBLIC_BASE_URL: "http://10.0.2.2:8080" });
});
afterAll(() => t.close());

const get = async (url: string) => {
  const res = await t.app.inject({ method: "GET", url, headers: { host: "10.0.2.2:8080" } });
  // Parsing fails on a body that is not JSON, so each call also checks that the answer is JSON.
  // Pictures are therefore fetched with inject directly.
  return { status: res.statusCode, body: res.json() };
};

/** Every value of `items` under `key`, with how many items lack it. */
function column(items: Record<string, unknown>[], key: string) {
  // Tests for the key, not its value: a member sent as null counts as present and then fails the
  // string checks of the callers.
  const present = items.filter((i) => key in i).map((i) => i[key]);
  return { present, missing: items.length - present.length };
}

// The app's qurban and partner screens each ask for pages of 10.
const PAGED = {
  qurban: {
    required: { id: "integer", nama: "string", hewan: "string", tanggal: "string" },
    optional: ["foto", "deskripsi"],
  },
  mitra: {
    required: { id: "integer", nama: "string", bidang: "string", kontak: "string" },
    optional: ["tanggal_bergabung"],
  },
} as const;

describe.each(Object.entries(PAGED))("GET %s", (name, shape) => {
  // Fetches one page of 100, so it covers the listing only while the seed holds no more than 100
  // items.
  const all = async () => (await get(`/tamveraapp/api/${name}?page=1&per_page=100`)).body.data;

  it("has several pages of 10, each item once, with the envelope's edges right", async () => {
    const first = (await get(`/tamveraapp/api/${name}?page=1&per_page=10`)).body;
    // Three pages give a first, a middle and a last one, so both has_prev and has_next are seen
    // true on the same page.
    expect(first.total_pages).toBeGreaterThanOrEqual(3);
    expect(first).toMatchObject({
      status: "success",
      page: 1,
      per_page: 10,
      has_prev: false,
      has_next: true,
    });
    const ids: number[] = [];
    for (let page = 1; page <= first.total_pages; page++) {
      const body = (await get(`/tamveraapp/api/${name}?page=${page}&per_page=10`)).body;
      expect(body).toMatchObject({ page, total_items: first.total_items, total_pages: first.total_pages });
      expect(body.has_next).toBe(page < first.total_pages);
      expect(body.has_prev).toBe(page > 1);
      ids.push(...body.data.map((i: { id: number }) => i.id));
    }
    // The two checks work together: the right length rules out lost items, and the equal set size
    // rules out one item appearing on two pages while another is skipped.
    expect(ids).toHaveLength(first.total_items);
    expect(new Set(ids).size).toBe(ids.length);
    // With 3 pages this asks for page 4, which is an empty success with the true total and not an
    // error.
    const past = (await get(`/tamveraapp/api/${name}?page=${first.total_pages + 1}&per_page=10`)).body;
    expect(past).toMatchObject({ data: [], has_next: false, has_prev: true, total_items: first.total_items });
  });

  it("gives every item its required members with the app's types", async () => {
    for (const item of await all()) {
      for (const [key, type] of Object.entries(shape.required)) {
        if (type === "integer") expect(Number.isInteger(item[key]), key).toBe(true);
        else expect(typeof item[key], key).toBe("string");
      }
      // Members outside both lists fail, so a new database column cannot slip into the answer
      // unnoticed.
      const allowed = [...Object.keys(shape.required), ...shape.optional];
      for (const key of Object.keys(item)) expect(allowed).toContain(key);
    }
  });

  it.each(shape.optional)("has items with and without %s, never null", async (key) => {
    const { present, missing } = column(await all(), key);
    expect(present.length).toBeGreaterThan(0);
    expect(missing).toBeGreaterThan(0);
    for (const value of present) expect(typeof value).toBe("string");
  });

  // "2.0" is a whole number in value but is still refused: paging accepts digits, not whatever
  // converts to an integer.
  it.each(["page=0", "per_page=x", "page=2.0"])("refuses %s with a JSON 400", async (query) => {
    const { status, body } = await get(`/tamveraapp/api/${name}?${query}`);
    expect(status).toBe(400);
    expect(body).toEqual({ status: "error", message: expect.any(String) });
  });
});

describe("qurban pictures", () => {
  it("are absolute addresses the server answers with a PNG", async () => {
    const { present } = column((await get("/tamveraapp/api/qurban?per_page=100")).body.data, "foto");
    // Items may share a picture, so the set fetches each address once.
    for (const foto of new Set(present as string[])) {
      expect(foto).toMatch(/^http:\/\/10\.0\.2\.2:8080\/media\//);
      // Requests are injected without a network, so only the path of the absolute address is used.
      const res = await t.app.inject({ method: "GET", url: new URL(foto).pathname });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toBe("image/png");
    }
  });
});

describe("GET agenda", () => {
  it("answers all entries with the strict record's required members", async () => {
    const { status, body } = await get("/tamveraapp/api/agenda");
    expect(status).toBe(200);
    expect(body.status).toBe("success");
    expect(body.data.length).toBeGreaterThan(0);
    for (const entry of body.data) {
      expect(Number.isInteger(entry.id)).toBe(true);
      expect(typeof entry.judul).toBe("string");
      expect(typeof entry.deskripsi).toBe("string");
      for (const key of Object.keys(entry))
        expect(["id", "judul", "photo", "tanggal", "deskripsi"]).toContain(key);
    }
  });

  it("has entries without a date and without a picture, and absolute addresses for the rest", async () => {
    const entries = (await get("/tamveraapp/api/agenda")).body.data;
    expect(column(entries, "tanggal").missing).toBeGreaterThan(0);
    const photos = column(entries, "photo");
    // An entry without a picture must lack the member altogether; the loop below then checks those
    // that have it.
    expect(photos.missing).toBeGreaterThan(0);
    for (const photo of photos.present) {
      expect(typeof photo).toBe("string");
      if (photo !== "") expect(photo).toMatch(/^http:\/\/10\.0\.2\.2:8080\/media\/seed\/.+\.png$/);
    }
  });
});

describe("GET galeri", () => {
  it("answers entries with a picture address the server can serve", async () => {
    const { status, body } = await get("/tamveraapp/api/galeri");
    expect(status).toBe(200);
    expect(Array.isArray(body.data)).toBe(true);
    expect(body.data.length).toBeGreaterThanOrEqual(6);
    for (const entry of body.data) {
      for (const key of ["photo_url", "nama", "tgl_upload", "deskripsi"])
        expect(typeof entry[key], key).toBe("string");
      // Parsing throws on a relative address, so this line also demands an absolute one before the
      // picture is fetched.
      const res = await t.app.inject({ method: "GET", url: new URL(entry.photo_url).pathname });
      expect(res.statusCode).toBe(200);
    }
  });
});
