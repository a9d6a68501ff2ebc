/*
 * Checks the home screen and what can be reached from it: the greeting by time of day, the news
 * strip with its fallbacks, the menu, the bottom messages and the bell with its notices. The news
 * answer is registered before the login, since the home asks for it as soon as it opens. The bell
 * tests also seed stored values and donation records first, and the count on the bell follows from
 * these. The remaining tests cover a screen whose code fails to load and the layout of a long
 * title.
 */
import type { Page } from "@playwright/test";
import { AGENDA, LOGIN, NEWS } from "./api";
import { E2E_ORIGIN } from "./env";
import type { FakeBackend } from "./fake-backend";
import { expect, loginAnswer, loginAs, seedStore, test, topScreen } from "./fixtures";
import { seedHistoryV1 } from "./history-seed";

/**
 * Signs in as user 7 and returns the home. A plain value for news becomes the body of the answer,
 * while a function is handed on as it is, so a test can delay the answer or make the request fail.
 */
async function openHome(page: Page, backend: FakeBackend, news: unknown) {
  backend.on("POST", LOGIN, loginAnswer({ id: 7, username: "aisyah" }));
  backend.on("GET", NEWS, typeof news === "function" ? (news as () => never) : { body: news });
  await loginAs(page);
  return topScreen(page);
}

test.describe("home screen", () => {
  // The times sit on the edges of the greetings: 10:59 is still morning and 11:00 is not, 15:00
  // and 19:00 begin the next two, and half past midnight already counts as morning again.
  for (const [time, greeting] of [
    ["10:59", "Selamat Pagi"],
    ["11:00", "Selamat Siang"],
    ["15:00", "Selamat Sore"],
    ["19:00", "Selamat Malam"],
    ["00:30", "Selamat Pagi"],
  ]) {
    test(`greets with ${greeting} at ${time}`, async ({ page, backend }) => {
      await page.clock.setFixedTime(new Date(`2026-03-02T${time}:00+07:00`));
      const home = await openHome(page, backend, { status: "success", data: [] });
      await expect(home.getByText(greeting, { exact: true })).toBeVisible();
    });
  }

  test("shows the cards with their values and fallbacks", async ({ page, backend }) => {
    const long =
      "Zakat produktif disalurkan kepada seratus dua puluh mustahik di tiga kecamatan sekaligus hari ini";
    const home = await openHome(page, backend, {
      status: "success",
      data: [
        {
          id: 5,
          judul: "Penyaluran zakat",
          deskripsi: long,
          tanggal_dibuat: "2024-03-05 08:00:00",
          photo: "null",
        },
        { tanggal_dibuat: "bukan tanggal yang sah", photo: "" },
      ],
    });
    const cards = home.locator(".home-news-card");
    // The second item has no title, no description and no usable date, yet still gets a card. The
    // two photo values, the word "null" and an empty string, both have to count as no picture.
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toContainText("Penyaluran zakat");
    await expect(cards.nth(0)).toContainText("5/3/2024");
    // The description is longer than 80 characters, so it is cut there and three dots are added.
    await expect(cards.nth(0).locator(".home-news-description")).toHaveText(`${long.slice(0, 80)}...`);
    await expect(cards.nth(1)).toContainText("Judul Berita");
    await expect(cards.nth(1)).toContainText("Deskripsi berita tidak tersedia");
    // A date that cannot be parsed is shown as text from its beginning; these are its first ten
    // characters.
    await expect(cards.nth(1)).toContainText("bukan tang");
    // Unusable addresses show the built-in picture without asking the network.
    await expect(cards.nth(0).locator('img[src="assets/images/news.jpg"]')).toBeVisible();
    expect(backend.requests.filter((r) => r.path.startsWith("/media/"))).toEqual([]);
  });

  test("a picture that fails shows the built-in one", async ({ page, backend }) => {
    backend.on("GET", "/media/broken.jpg", { status: 404, body: "" });
    const home = await openHome(page, backend, {
      status: "success",
      data: [{ id: 1, judul: "A", photo: `${E2E_ORIGIN}/media/broken.jpg` }],
    });
    // The address is on the test's own origin, so the request reaches the fake backend, which
    // answers 404.
    await expect(home.locator('.home-news-card img[src="assets/images/news.jpg"]')).toBeVisible();
    // A usable address is asked for first; only its failure brings the built-in picture.
    expect(backend.requestsTo("/media/broken.jpg")).toHaveLength(1);
  });

  test("shows placeholders while loading, then the empty state for another status", async ({
    page,
    backend,
  }) => {
    // The delay keeps the placeholders on screen long enough to be seen. The answer does carry an
    // item, so the empty state that follows shows that the status decides, not the data.
    const home = await openHome(page, backend, () => ({
      delayMs: 1500,
      body: { status: "error", data: [{ id: 1 }] },
    }));
    await expect(home.getByTestId("home-news-loading").locator(".home-news-placeholder")).toHaveCount(3);
    await expect(home.getByText("Tidak ada berita tersedia")).toBeVisible();
    await expect(home.getByText("Silakan coba lagi nanti")).toBeVisible();
  });

  // Which answers fail the strip's read is home-rules.test.ts's table; a failure shows this way.
  test("shows the empty state after a network failure", async ({ page, backend }) => {
    const home = await openHome(page, backend, () => ({ fail: true }));
    await expect(home.getByText("Tidak ada berita tersedia")).toBeVisible();
  });

  test("expands and collapses the menu, and Beranda opens a new home on top", async ({ page, backend }) => {
    const home = await openHome(page, backend, { status: "success", data: [] });
    const tiles = home.locator(".home-menu-tile");
    await expect(tiles).toHaveText(["Beranda", "Infaq", "Sedekah", "Zakat"]);
    await home.getByRole("button", { name: "Lebih Banyak" }).click();
    // Expanding keeps the first four tiles in place and adds the others after them.
    await expect(tiles).toHaveText([
      "Beranda",
      "Infaq",
      "Sedekah",
      "Zakat",
      "Qurban",
      "Event",
      "Laporan",
      "Berita",
      "Galeri",
      "Penyaluran",
      "Agenda",
      "Layanan",
      "Kartu Zakat",
      "Mitra",
      "Profile",
      "Kalkulator",
    ]);
    await home.getByRole("button", { name: "Lebih Sedikit" }).click();
    await expect(tiles).toHaveCount(4);
    await tiles.nth(0).click();
    // Beranda does not return to the home already open but stacks a second one on it, which is why
    // two reads of the news are expected below.
    await expect(page.locator(".tv-screen")).toHaveCount(2);
    await expect(topScreen(page).getByTestId("home-name")).toHaveText("aisyah");
    // The new home's own read of the news may leave after its name is drawn.
    await expect.poll(() => backend.requestsTo(NEWS).length).toBe(2);
  });
});

test("a screen whose code cannot be fetched says so and lets the donor go back", async ({
  page,
  backend,
}) => {
  const home = await openHome(page, backend, { status: "success", data: [] });
  // Blocks the separately loaded script of the news screen, with the pattern allowing for the
  // changing part of its file name. It is set once the home is open, so only the later move to
  // that screen is affected.
  await page.route(/\/assets\/BeritaPage-[^/]+\.js$/, (route) => route.abort("internetdisconnected"));
  await home.getByRole("button", { name: "Lihat Semua" }).click();
  const failure = topScreen(page).getByRole("alert");
  await expect(failure).toContainText("Halaman gagal dimuat");
  await failure.getByRole("button", { name: "Kembali" }).click();
  await expect(page.locator(".tv-screen")).toHaveCount(1);
  await expect(topScreen(page).getByText("Akses Cepat ⚡")).toBeVisible();
});

test("bottom messages show one at a time, each for four seconds", async ({ page, backend }) => {
  // Installed before the page loads, so the timers behind the messages run on a clock the test can
  // push forward.
  await page.clock.install();
  backend.on("GET", AGENDA, {
    body: {
      status: "success",
      data: [
        { id: 1, judul: "Kajian", deskripsi: "a" },
        { id: 2, judul: "Rapat", deskripsi: "b" },
      ],
    },
  });
  const home = await openHome(page, backend, { status: "success", data: [] });
  await home.getByRole("button", { name: "Lebih Banyak" }).click();
  await home.getByRole("button", { name: "Agenda" }).click();
  const cards = topScreen(page).locator(".agenda-card");
  await cards.nth(0).click();
  await cards.nth(1).click();
  const message = page.getByRole("status");
  // The second waits while the first shows.
  await expect(message).toHaveText("Membuka detail Kajian");
  // At 3 s the first message must still show, and at 4.1 s its four seconds are over and the
  // second takes its place. The installed clock also runs on by itself, so the steps keep some
  // distance from the exact limit.
  await page.clock.fastForward(3_000);
  await expect(message).toHaveText("Membuka detail Kajian");
  await page.clock.fastForward(1_100);
  await expect(message).toHaveText("Membuka detail Rapat");
  await page.clock.fastForward(4_100);
  await expect(message).toHaveCount(0);
});

test("a long news title is clamped to its two lines, with an ellipsis at the end of the last", async ({
  page,
  backend,
}) => {
  // At this width the title needs more than two lines, without which there would be nothing to
  // clamp.
  await page.setViewportSize({ width: 320, height: 640 });
  const title = "Penyaluran zakat produktif kepada seratus dua puluh mustahik di tiga kecamatan sekaligus";
  const home = await openHome(page, backend, { status: "success", data: [{ id: 1, judul: title }] });
  const shown = home.locator(".home-news-title");
  await expect(shown).toHaveText(title);
  const box = await shown.evaluate((el) => {
    const s = getComputedStyle(el);
    return {
      clamp: s.webkitLineClamp,
      lines: Math.round(el.clientHeight / Number.parseFloat(s.lineHeight)),
      cut: el.scrollHeight > el.clientHeight,
      // Where the words break: the first line ends with a whole word.
      firstLineEnd: (() => {
        // Finds the first line as it is drawn: each character is measured by itself, and the end
        // moves on while the next one has the same top as the first. This needs the title to be a
        // single text node.
        const range = document.createRange();
        const text = el.firstChild as Text;
        let end = 0;
        const top = (i: number) => {
          range.setStart(text, i);
          range.setEnd(text, i + 1);
          return range.getBoundingClientRect().top;
        };
        while (end < text.length - 1 && top(end + 1) === top(0)) end++;
        return text.data.slice(0, end + 1);
      })(),
    };
  });
  expect(box).toMatchObject({ clamp: "2", lines: 2, cut: true });
  expect(title.startsWith(box.firstLineEnd)).toBe(true);
  // A whole-word break leaves the space either at the end of the first line or right after it,
  // depending on where the browser places it, so both are accepted.
  expect(/\s$/.test(box.firstLineEnd) || title[box.firstLineEnd.length] === " ").toBe(true);
});

test.describe("the bell's notices", () => {
  // The page's clock stands at this instant; the seeded records are dated from it.
  const NOW = new Date("2026-02-12T09:00:00+07:00");
  // Marks the report's period as already opened by user 7. Without this entry the report adds a
  // notice of its own, as the test counting two relies on.
  const REPORT_SEEN = { "laporan_seen.7": "Periode Maret 2024" };
  // A haul is one lunar year, about 354 days. Counted from 1 March 2025 it ends around 18 February
  // 2026, roughly six days after the page's date.
  const HAUL_DUE = {
    "zakat_haul.7": JSON.stringify({ lastMaal: "2025-03-01", reminder: true, scheduledFor: null }),
  };
  // Goes back from the page's date in whole days of 86,400,000 ms, so zakatRecorded(1) is dated 11
  // February at 09:00, UTC+7. Having no confirmation, such a record alone is enough to raise a
  // notice.
  const zakatRecorded = (daysBefore: number) => ({
    id: "zakat-1",
    userId: "7",
    kind: "Zakat",
    createdAt: new Date(NOW.getTime() - daysBefore * 86_400_000).toISOString(),
    jumlah: "2500000",
    category: "Zakat Maal",
    means: "Uang",
    name: "Siti Aminah",
    status: "Terkirim",
  });

  // Sets the clock, the stored values and the records before the home is opened, because the
  // bell's count depends on all three.
  async function homeWith(
    page: Page,
    backend: FakeBackend,
    store: Record<string, string>,
    records: Record<string, unknown>[] = [],
  ) {
    await page.clock.setFixedTime(NOW);
    await seedStore(page, store);
    await seedHistoryV1(page, records);
    return openHome(page, backend, { status: "success", data: [] });
  }

  test("with no notice the bell shows no count, and opens an empty Pemberitahuan", async ({
    page,
    backend,
  }) => {
    const home = await homeWith(page, backend, REPORT_SEEN, [
      // Confirmed: nothing waits for the donor.
      zakatRecorded(2),
      { ...zakatRecorded(2), id: "konf-1", kind: "Konfirmasi Transfer", zakatId: "zakat-1" },
    ]);
    // With a count the button's name becomes "Pemberitahuan 1", so the exact match already shows
    // that there is none.
    const bell = home.getByRole("button", { name: "Pemberitahuan", exact: true });
    await expect(bell).toBeVisible();
    await expect(home.getByTestId("home-bell-badge")).toHaveCount(0);
    await bell.click();
    const screen = topScreen(page);
    await expect(screen.locator(".tv-title-bar ion-title")).toHaveText("Pemberitahuan");
    await expect(screen.getByText("Belum ada pemberitahuan")).toBeVisible();
  });

  for (const [what, store, records, title, opens] of [
    [
      "a haul due",
      { ...REPORT_SEEN, ...HAUL_DUE },
      [],
      /^Haul zakat maal Anda \d+ hari lagi$/,
      "Perencana Zakat",
    ],
    [
      "an unconfirmed zakat",
      REPORT_SEEN,
      [zakatRecorded(1)],
      /^Menunggu konfirmasi pembayaran$/,
      "Konfirmasi",
    ],
  ] as const) {
    test(`with ${what} the bell counts one, and the notice leads where it is acted on`, async ({
      page,
      backend,
    }) => {
      // The table is declared as const, which makes its record lists read-only; spreading gives
      // homeWith the ordinary array it accepts.
      const home = await homeWith(page, backend, store, [...records]);
      await expect(home.getByTestId("home-bell-badge")).toHaveText("1");
      await home.getByRole("button", { name: "Pemberitahuan 1" }).click();
      const items = topScreen(page).getByTestId("pemberitahuan-item");
      await expect(items).toHaveCount(1);
      await expect(items.locator("strong")).toHaveText(title);
      await items.click();
      await expect(topScreen(page).locator(".tv-title-bar ion-title")).toContainText(opens);
    });
  }

  test("an unconfirmed zakat and a report not yet opened count two; opening the report leaves one", async ({
    page,
    backend,
  }) => {
    // Nothing is stored as seen here, so the report counts along with the waiting zakat.
    const home = await homeWith(page, backend, {}, [zakatRecorded(3)]);
    await expect(home.getByTestId("home-bell-badge")).toHaveText("2");
    await home.getByTestId("home-bell").click();
    const items = topScreen(page).getByTestId("pemberitahuan-item");
    await expect(items.locator("strong")).toHaveText([
      "Menunggu konfirmasi pembayaran",
      "Laporan baru dari LORVAS JDR",
    ]);
    await expect(items.first()).toContainText("Zakat Maal Rp 2.500.000");
    await items.nth(1).click();
    await expect(topScreen(page).getByText("Periode Maret 2024")).toBeVisible();
    await topScreen(page).getByRole("button", { name: "Kembali" }).click();
    await topScreen(page).getByRole("button", { name: "Kembali" }).click();
    // The first step back leaves the report and the second leaves the notices. The home underneath
    // was never reloaded, so it must count again when it comes back on top.
    await expect(topScreen(page).getByTestId("home-bell-badge")).toHaveText("1");
  });

  test('"Lihat Detail →" opens the services', async ({ page, backend }) => {
    const home = await homeWith(page, backend, REPORT_SEEN);
    await home.getByRole("button", { name: "Lihat Detail →" }).click();
    await expect(topScreen(page).locator(".tv-title-bar ion-title")).toHaveText("Layanan Kami");
  });
});
