import { describe, expect, it } from "vitest";
import { API_BASE_URL } from "#/config";
import {
  fetchNewsDetail,
  newsDetailScreenRequest,
  newsDetailValues,
} from "#/features/news/news-detail-rules";
import { ClientException, type HttpRequest, type HttpResponse } from "#/platform/http";

function answering(answer: Partial<HttpResponse> | Error) {
  const sent: HttpRequest[] = [];
  const send = async (req: HttpRequest): Promise<HttpResponse> => {
    sent.push(req);
    if (answer instanceof Error) throw answer;
    return { status: 200, body: "", headers: {}, ...answer };
  };
  return { send, sent };
}

const json = (value: unknown) => JSON.stringify(value);

describe("fetchNewsDetail", () => {
  it("asks for the article with the two JSON headers and keeps its data as it is", async () => {
    const data = { id: 3, judul: 7, extra: { a: 1 } };
    const { send, sent } = answering({ body: json({ status: "success", data }) });
    const lines: string[] = [];
    expect(await fetchNewsDetail("3", send, (l) => lines.push(l))).toEqual({ kind: "loaded", detail: data });
    expect(sent).toEqual([
      {
        method: "GET",
        url: `${API_BASE_URL}/news/3`,
        headers: { Accept: "application/json", "Content-Type": "application/json" },
      },
    ]);
    expect(lines.join("\n")).toContain(`${API_BASE_URL}/news/3`);
  });

  it("keeps an id text that is not a number inside its one path segment", () => {
    expect(newsDetailScreenRequest("../login?x=1").url).toBe(`${API_BASE_URL}/news/..%2Flogin%3Fx%3D1`);
  });

  it.each<[string, Partial<HttpResponse> | Error, unknown]>([
    ["success without data", { body: json({ status: "success" }) }, { kind: "loaded", detail: null }],
    [
      "success with data null",
      { body: json({ status: "success", data: null }) },
      { kind: "loaded", detail: null },
    ],
    [
      "status 404, told apart from no other status",
      { status: 404, body: json({ message: "Berita tidak ditemukan" }) },
      { kind: "error", message: "HTTP Error 404: Gagal memuat detail berita" },
    ],
    [
      "status 500",
      { status: 500, body: "<html>" },
      { kind: "error", message: "HTTP Error 500: Gagal memuat detail berita" },
    ],
    [
      "status not success, with message",
      { body: json({ status: "error", message: "Sedang diperbarui" }) },
      { kind: "error", message: "Sedang diperbarui" },
    ],
    [
      "status not success, no message",
      { body: json({ status: "error" }) },
      { kind: "error", message: "Gagal memuat detail berita" },
    ],
    [
      "data that is not an object",
      { body: json({ status: "success", data: [1] }) },
      { kind: "error", message: 'Terjadi kesalahan: TypeError: "data" is not a JSON object' },
    ],
    [
      "a body that is not JSON",
      { body: "<html>" },
      { kind: "error", message: expect.stringMatching(/^Terjadi kesalahan: FormatException: /) },
    ],
    [
      "a network failure",
      new ClientException("Failed to fetch"),
      { kind: "error", message: "Terjadi kesalahan: ClientException: Failed to fetch" },
    ],
  ])("for %s", async (_, answer, outcome) => {
    const { send } = answering(answer);
    expect(await fetchNewsDetail("8", send)).toEqual(outcome);
  });
});

describe("newsDetailValues", () => {
  it("shows the fallbacks for absent or null members", () => {
    expect(newsDetailValues({ judul: null, penulis: null })).toEqual({
      photo: "",
      judul: "Tanpa Judul",
      tanggal: "-",
      penulis: "Admin",
      deskripsi: "Tidak ada konten",
    });
  });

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
