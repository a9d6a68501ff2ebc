import type { Locator, Page } from "@playwright/test";
import { LOGIN, MITRA, NEWS, QURBAN } from "./api";
import type { FakeBackend } from "./fake-backend";
import { expect, loginAnswer, loginAs, openFromMenu, test, topScreen } from "./fixtures";
import { solidPng } from "./png";

// Every list draws every record of the answer it got: a service that sends more than the page
// it was asked for hides nothing. Only a flood past the lists' bound is cut, and says so.

function onePage(data: unknown[]) {
  return { status: "success", data, page: 1, per_page: 10, total_pages: 1, total_items: data.length };
}

const news = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, judul: `Berita ${i + 1}`, deskripsi: "Isi", photo: "" }));
const qurban = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, nama: `Sapi ${i + 1}`, hewan: "Sapi", foto: "" }));
const mitra = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, nama: `Mitra ${i + 1}` }));

const LISTS: {
  list: string;
  records: (n: number) => unknown[];
  /** Signs in with the answer scripted and returns the screen and its cards. */
  open: (page: Page, backend: FakeBackend, answer: unknown) => Promise<Locator>;
}[] = [
  {
    list: "the news list",
    records: news,
    open: async (page, backend, answer) => {
      backend.on("POST", LOGIN, loginAnswer());
      backend.on("GET", NEWS, (req) =>
        new URL(req.url).searchParams.has("page") ? { body: answer } : { body: onePage([]) },
      );
      await loginAs(page);
      await topScreen(page).getByRole("button", { name: "Lihat Semua" }).click();
      return topScreen(page).locator(".berita-card");
    },
  },
  {
    list: "the home strip",
    records: news,
    open: async (page, backend, answer) => {
      backend.on("POST", LOGIN, loginAnswer());
      backend.on("GET", NEWS, { body: answer });
      await loginAs(page);
      return topScreen(page).locator(".home-news-card");
    },
  },
  {
    list: "the qurban list",
    records: qurban,
    open: async (page, backend, answer) => {
      backend.on("GET", QURBAN, { body: answer });
      return (await openFromMenu(page, "Qurban", { backend })).locator(".qurban-card");
    },
  },
  {
    list: "the partner list",
    records: mitra,
    open: async (page, backend, answer) => {
      backend.on("GET", MITRA, { body: answer });
      return (await openFromMenu(page, "Mitra", { backend })).locator(".mitra-card");
    },
  },
];

for (const { list, records, open } of LISTS) {
  test(`${list} shows all 15 records of a one-page answer`, async ({ page, backend }) => {
    const cards = await open(page, backend, onePage(records(15)));
    await expect(cards).toHaveCount(15);
    await expect(cards.last()).toContainText("15");
    await expect(topScreen(page).getByRole("status").filter({ hasText: "Menampilkan" })).toHaveCount(0);
  });
}

test("a flood past the bound is cut and the list says how much it shows", async ({ page, backend }) => {
  const cards = await LISTS[2].open(page, backend, onePage(qurban(620)));
  await expect(topScreen(page).getByRole("status").filter({ hasText: "Menampilkan" })).toHaveText(
    "Menampilkan 500 dari 620",
  );
  await expect(cards).toHaveCount(500);
});

// A record's photo may live on any https host (a CDN, the agency's own site), not only the
// service's: the page's policy lets it show. The picture is answered here, never fetched.
test.describe("pictures on another https host", () => {
  const OUTSIDE = "https://cdn.lorvas.example/foto/berita-1.png";

  for (const { list, record, open } of [
    { list: "the news list", record: { ...news(1)[0], photo: OUTSIDE }, open: LISTS[0].open },
    { list: "the qurban list", record: { ...qurban(1)[0], foto: OUTSIDE }, open: LISTS[2].open },
  ]) {
    test(`${list} draws one`, async ({ page, backend }) => {
      await page.route(OUTSIDE, (route) =>
        route.fulfill({ contentType: "image/png", body: solidPng(40, 30, [2, 138, 69]) }),
      );
      const cards = await open(page, backend, onePage([record]));
      const picture = cards.first().locator(`img[src="${OUTSIDE}"]`);
      await expect(picture).toHaveJSProperty("complete", true);
      expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(40);
    });
  }
});
