/*
 * Decodes plain JSON objects and checks what comes out, first for one article and then for a whole
 * page. Well-formed values pass through untouched, absent or null members take their defaults, and
 * a member of the wrong type throws an error whose message opens with the path to it. The page
 * cases run the same item rules, so a bad article is reported there with its index in the path.
 */
import { describe, expect, it } from "vitest";
import { BeritaItemSchema, readBeritaPage } from "#/features/news/news-model";
import { decodeWith } from "#/lib/decode";

/**
 * Builds the decoded shape, where the JSON's tanggal_dibuat has become tanggalDibuat. As toEqual
 * compares whole objects, matching it also proves that an undeclared member such as penulis is
 * dropped.
 */
const article = (id: number, judul: string, deskripsi: string, photo: string, tanggalDibuat: string) => ({
  id,
  judul,
  deskripsi,
  photo,
  tanggalDibuat,
});

describe("BeritaItemSchema", () => {
  it("keeps every value as received, the date and photo address unchanged", () => {
    const item = decodeWith(BeritaItemSchema, {
      id: 12,
      judul: "Penyaluran zakat",
      deskripsi: "Isi",
      photo: "http://cdn.example/a b.jpg",
      tanggal_dibuat: "2024-03-05 08:00:00",
      penulis: "Admin",
    });
    expect(item).toEqual(
      article(12, "Penyaluran zakat", "Isi", "http://cdn.example/a b.jpg", "2024-03-05 08:00:00"),
    );
  });

  it.each([
    ["absent", {}],
    ["null", { id: null, judul: null, deskripsi: null, photo: null, tanggal_dibuat: null }],
  ])("gives the defaults for members that are %s", (_, json) => {
    expect(decodeWith(BeritaItemSchema, json)).toEqual(article(0, "Judul N/A", "Deskripsi N/A", "", "N/A"));
  });

  // Nothing is coerced: the text "5" is not turned into 5, and 5.5 fails because id must be whole.
  // Each case sends a single member, since absent ones fall back to defaults and cannot cause the
  // error.
  it.each([
    ["id", "5"],
    ["id", 5.5],
    ["judul", 42],
    ["deskripsi", ["a"]],
    ["photo", false],
    ["tanggal_dibuat", { y: 2024 }],
  ])("fails when %s is %j", (key, value) => {
    expect(() => decodeWith(BeritaItemSchema, { [key]: value })).toThrow(new RegExp(`^"${key}": Invalid`));
  });
});

describe("readBeritaPage", () => {
  it("reads the page members and builds the items in order", () => {
    const page = readBeritaPage({
      status: "success",
      data: [{ id: 2, judul: "B" }, { id: 1 }],
      page: 3,
      per_page: "not read",
      total_pages: 4,
      total_items: 32,
      has_next: true,
      has_prev: true,
    });
    expect(page.data.map((i) => [i.id, i.judul])).toEqual([
      [2, "B"],
      [1, "Judul N/A"],
    ]);
    expect(page.data[0]).toEqual(article(2, "B", "Deskripsi N/A", "", "N/A"));
    expect(page).toMatchObject({ page: 3, totalPages: 4, totalItems: 32, hasNext: true, hasPrev: true });
  });

  it.each([
    ["missing", {}],
    ["null", { data: null }],
    ["an object", { data: { id: 1 } }],
    ["a text", { data: "[]" }],
  ])("shows no items when data is %s, with the defaults of a single page", (_, json) => {
    const page = readBeritaPage(json);
    expect(page).toEqual({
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

  it("fails the whole page for one item whose id is text", () => {
    // The index counts from 0, so data.1.id is the second item; the valid first one does not save
    // the page.
    expect(() => readBeritaPage({ data: [{ id: 1 }, { id: "2" }] })).toThrow(/^"data\.1\.id"/);
  });
});
