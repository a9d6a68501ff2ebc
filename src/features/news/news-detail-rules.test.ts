/*
 * Checks the texts newsDetailValues gives for an article's members, present or not.
 */
import { describe, expect, it } from "vitest";
import { newsDetailValues } from "#/features/news/news-detail-rules";

describe("newsDetailValues", () => {
  // Title and author are null and the other three are absent; both cases lead to the fallback.
  it("shows the fallbacks for absent or null members", () => {
    expect(newsDetailValues({ judul: null, penulis: null })).toEqual({
      photo: "",
      judul: "Tanpa Judul",
      tanggal: "-",
      penulis: "Admin",
      deskripsi: "Tidak ada konten",
    });
  });

  // An empty author stays "" and does not become "Admin".
  it("shows any other value as its text, the date as received", () => {
    expect(
      newsDetailValues({
        photo: "http://x/p.jpg",
        judul: 2024,
        tanggal_dibuat: "2024-03-05 08:00:00",
        penulis: "",
        deskripsi: true,
      }),
    ).toEqual({
      photo: "http://x/p.jpg",
      judul: "2024",
      tanggal: "2024-03-05 08:00:00",
      penulis: "",
      deskripsi: "true",
    });
  });
});
