/*
 * Drives the news screens in a browser: the paged list, the popup that a card opens, the full
 * detail screen, and the pager's layout at two widths. Helpers register the fake backend's
 * answers, sign in, navigate, and return a locator for the screen or dialog. Tests steer those
 * answers by page number, request count, delay or gate, then compare what the screen shows with
 * the requests the backend recorded. The home strip and the list share one path, and the page
 * query parameter is what tells their requests apart.
 */
import type { Locator, Page } from "@playwright/test";
import { LOGIN, NEWS } from "./api";
import { E2E_ORIGIN } from "./env";
import { type FakeAnswer, type FakeBackend, gate, type RecordedRequest } from "./fake-backend";
import { DEMO, expect, loginAnswer, loginAs, settle, test, topScreen } from "./fixtures";

/**
 * Stands before the failure text in both the list and the popup. The full detail screen's alert is
 * compared without it.
 */
const WRAP = "Error: Exception: Terjadi kesalahan: ";

// The wording for every cause of failure is news-api.test.ts's; here one cause per screen shows
// how a failure appears and what its retry asks for.

type Item = Record<string, unknown>;

/**
 * Ids, titles and texts share one running number, so a card tells which page it came from:
 * items(10, 11) gives Berita 11 to Berita 20.
 */
function items(count: number, firstId = 1): Item[] {
  return Array.from({ length: count }, (_, i) => ({
    id: firstId + i,
    judul: `Berita ${firstId + i}`,
    deskripsi: `Isi berita ${firstId + i}`,
    tanggal_dibuat: "2024-05-01 08:00:00",
    photo: "",
  }));
}

/** A page of the list as the service sends it, with paging members worked out from the page. */
function envelope(page: number, totalPages: number, extra: Item = {}): Item {
  // envelope(2, 3) holds Berita 11 to 20, total_items 30, and both has_next and has_prev true. The
  // extra members are spread last, so they replace the computed ones of the same name.
  return {
    status: "success",
    message: "ok",
    data: items(10, (page - 1) * 10 + 1),
    page,
    per_page: 10,
    total_pages: totalPages,
    total_items: totalPages * 10,
    has_next: page < totalPages,
    has_prev: page > 1,
    ...extra,
  };
}

/** The page number a list request asked for, or null for the home strip's request. */
function askedPage(req: RecordedRequest): number | null {
  // new URL gets no base here, so req.url has to be absolute. A missing parameter stays null
  // instead of going through Number, which would turn null into 0 and make the strip's request
  // look like a list request.
  const query = new URL(req.url).searchParams.get("page");
  return query === null ? null : Number(query);
}

/**
 * The count starts at 1 and covers list requests alone, so a test can answer a first attempt and a
 * retry differently even when both ask for the same page.
 */
type ListAnswer = (page: number, count: number) => FakeAnswer;

/**
 * Signs in against the fake backend and opens the news list from "Lihat Semua". The home strip's
 * own request gets an empty list; list requests get `answer` for the page they asked for.
 */
async function openList(page: Page, backend: FakeBackend, answer: ListAnswer): Promise<Locator> {
  // Both answers are registered before loginAs, because signing in leads to the home screen, whose
  // strip requests the news path itself.
  backend.on("POST", LOGIN, loginAnswer());
  let listCount = 0;
  backend.on("GET", NEWS, (req) => {
    const asked = askedPage(req);
    // Returning before the counter is raised keeps the strip out of the count, so count 1 is the
    // list's opening request.
    if (asked === null) return { body: { status: "success", data: [] } };
    listCount += 1;
    return answer(asked, listCount);
  });
  await loginAs(page);
  await topScreen(page).getByRole("button", { name: "Lihat Semua" }).click();
  const list = topScreen(page);
  // Waits for the heading and not for cards: the skeleton test holds the first answer back and
  // still needs this helper to return.
  await expect(list.getByText("Berita Terkini", { exact: true })).toBeVisible();
  return list;
}

/**
 * Mapping a strip request to an empty array drops it. The paths keep their query string, so tests
 * can check the page and per_page that were asked for.
 */
function listRequests(backend: FakeBackend): string[] {
  return backend.requestsTo(NEWS).flatMap((r) => (askedPage(r) === null ? [] : [r.path]));
}

/**
 * Locators look their element up again at each use, so one result stays usable while the list
 * moves from page to page.
 */
function paging(list: Locator) {
  return {
    info: list.locator(".berita-paging-info"),
    number: list.getByTestId("berita-page-number"),
    first: list.getByRole("button", { name: "Halaman Pertama" }),
    prev: list.getByRole("button", { name: "Sebelumnya" }),
    next: list.getByRole("button", { name: "Berikutnya" }),
    last: list.getByRole("button", { name: "Halaman Terakhir" }),
  };
}

/**
 * ion-content scrolls an inner element rather than itself, so the position has to be read from the
 * element that getScrollElement resolves to.
 */
async function scrollTop(list: Locator): Promise<number> {
  return list
    .locator("ion-content.berita-page")
    .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
}

/** Whether pull-to-refresh is switched off (Ionic keeps this as a property, not an attribute). */
function refresherDisabled(list: Locator): Promise<boolean> {
  return list.locator("ion-refresher").evaluate((el) => (el as HTMLIonRefresherElement).disabled);
}

/**
 * The browser limits scrollTop to what the content allows, hence the check for more than 100
 * rather than for 400. It also proves that the list really moved, without which a later check for
 * position 0 would show nothing.
 */
async function scrollDown(list: Locator): Promise<void> {
  await list.locator("ion-content.berita-page").evaluate(async (el) => {
    (await (el as HTMLIonContentElement).getScrollElement()).scrollTop = 400;
  });
  await expect.poll(() => scrollTop(list)).toBeGreaterThan(100);
}

test.describe("news list", () => {
  test('opens from "Berita" and shows the cards with the page information', async ({ page, backend }) => {
    // Sits on the excerpt's limit: exactly 100 characters are shown whole, while the second item's
    // 101st, the Z, is cut and replaced by three dots.
    const hundred = "k".repeat(100);
    backend.on("POST", LOGIN, loginAnswer());
    // The second item has no title or date, to bring out their fallback texts. The total of 25
    // differs from the two cards sent, so the information line must take it from the answer.
    backend.on("GET", NEWS, (req) =>
      askedPage(req) === null
        ? { body: { status: "success", data: [] } }
        : {
            body: {
              status: "success",
              data: [
                { id: 1, judul: "Zakat fitrah", deskripsi: hundred, tanggal_dibuat: "kemarin sore" },
                { id: 2, deskripsi: `${hundred}Z` },
              ],
              page: 1,
              total_pages: 3,
              total_items: 25,
              has_next: true,
            },
          },
    );
    await loginAs(page);
    await topScreen(page).getByRole("button", { name: "Lebih Banyak" }).click();
    await topScreen(page).getByRole("button", { name: "Berita", exact: true }).click();
    const list = topScreen(page);
    const cards = list.locator(".berita-card");
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0).locator(".berita-card-title")).toHaveText("Zakat fitrah");
    await expect(cards.nth(0).locator(".berita-card-date")).toHaveText("kemarin sore");
    await expect(cards.nth(0).locator(".berita-card-excerpt")).toHaveText(hundred);
    await expect(cards.nth(0)).toContainText("Baca Selengkapnya");
    await expect(cards.nth(1).locator(".berita-card-title")).toHaveText("Judul N/A");
    await expect(cards.nth(1).locator(".berita-card-date")).toHaveText("N/A");
    await expect(cards.nth(1).locator(".berita-card-excerpt")).toHaveText(`${hundred}...`);
    const p = paging(list);
    // A regular expression is matched against the raw text, so \s* has to allow for whatever white
    // space lies between the two parts.
    await expect(p.info).toHaveText(/^Halaman 1 dari 3\s*Total: 25 berita$/);
    await expect(p.number).toHaveText("1");
    await expect(p.first).toBeDisabled();
    await expect(p.prev).toBeDisabled();
    await expect(p.next).toBeEnabled();
    await expect(p.last).toBeEnabled();
    // The strip's request went to the same path, so it is filtered out first. If no list request
    // were left, the path check would fail before the header check, which an undefined request
    // would satisfy.
    const [req] = backend.requestsTo(NEWS).filter((r) => askedPage(r) !== null);
    expect(req?.path).toBe(`${NEWS}?page=1&per_page=10`);
    expect(req?.headers["content-type"]).toBeUndefined();
    await list.getByRole("button", { name: "Kembali" }).click();
    await expect(topScreen(page).getByText("Akses Cepat ⚡")).toBeVisible();
  });

  test("pages with the four buttons and reloads back to page 1", async ({ page, backend }) => {
    const list = await openList(page, backend, (n) => ({ body: envelope(n, 3) }));
    const p = paging(list);
    // Checks the number and the first card together, so that a changed number over old cards does
    // not pass: page 3 has to start with Berita 21.
    const expectPage = async (n: number) => {
      await expect(p.number).toHaveText(String(n));
      await expect(list.locator(".berita-card").first()).toContainText(`Berita ${(n - 1) * 10 + 1}`);
    };
    await expectPage(1);
    await p.next.click();
    await expectPage(2);
    await expect(p.first).toBeEnabled();
    await expect(p.prev).toBeEnabled();
    await p.last.click();
    await expectPage(3);
    await expect(p.next).toBeDisabled();
    await expect(p.last).toBeDisabled();
    await p.prev.click();
    await expectPage(2);
    await p.first.click();
    await expectPage(1);
    await p.next.click();
    await expectPage(2);
    await list.getByRole("button", { name: "Refresh Data" }).click();
    await expectPage(1);
    // The expected order is the opening load, then next, last, previous, first, next and the
    // refresh. The recorded paths are relative, so they need an origin before their query can be
    // read.
    expect(listRequests(backend).map((path) => new URL(path, E2E_ORIGIN).search)).toEqual(
      [1, 2, 3, 2, 1, 2, 1].map((n) => `?page=${n}&per_page=10`),
    );
  });

  test("an answer without total_pages is a single page even when has_next is true", async ({
    page,
    backend,
  }) => {
    // With total_pages missing the list counts as one page, which disables the first and last
    // buttons. The next and previous buttons follow the two flags instead and stay enabled.
    const list = await openList(page, backend, () => ({
      body: { status: "success", data: items(3), has_next: true, has_prev: true },
    }));
    const p = paging(list);
    await expect(p.info).toHaveText(/^Halaman 1 dari 1\s*Total: 0 berita$/);
    await expect(p.last).toBeDisabled();
    await expect(p.first).toBeDisabled();
    await expect(p.next).toBeEnabled();
    await expect(p.prev).toBeEnabled();
    await p.next.click();
    await p.prev.click();
    await expect(list.locator(".berita-card")).toHaveCount(3);
    // The opening request is still the only one: both clicks landed on enabled buttons, but page 1
    // of 1 has no neighbour to ask for.
    expect(listRequests(backend)).toHaveLength(1);
  });

  test("guards go by the screen's own page when the service answers page 1 for page 3", async ({
    page,
    backend,
  }) => {
    const list = await openList(page, backend, (n) => ({
      body: n === 3 ? envelope(1, 5) : envelope(n, 5),
    }));
    const p = paging(list);
    await p.next.click();
    // The second click waits for page 2 to be shown, so that it asks for page 3, the request that
    // is answered with page 1's envelope.
    await expect(p.number).toHaveText("2");
    await p.next.click();
    await expect(list.getByText("Halaman 1 dari 5")).toBeVisible();
    await expect(p.number).toHaveText("1");
    // The number and has_prev come from the answer, which says page 1, but the first button goes
    // by the page the screen asked for. That is 3, so it stays enabled.
    await expect(p.first).toBeEnabled();
    await expect(p.prev).toBeDisabled();
    // The next page is counted from the screen's own 3, giving 4. Counting from the answer's 1
    // would have asked for page 2 again.
    await p.next.click();
    await expect(p.number).toHaveText("4");
    expect(listRequests(backend).at(-1)).toBe(`${NEWS}?page=4&per_page=10`);
  });

  test("an item whose id is text fails the page; Coba Lagi loads page 1 again", async ({ page, backend }) => {
    // Count 2 is the click on next. The bad item is sent along with a good one to show that a
    // single wrong id costs the whole page, leaving no cards.
    const list = await openList(page, backend, (n, count) =>
      count === 2
        ? { body: { status: "success", data: [{ id: "7", judul: "Teks" }, ...items(1)] } }
        : { body: envelope(n, 2) },
    );
    await paging(list).next.click();
    const error = list.getByRole("alert");
    await expect(error).toHaveText(
      `${WRAP}TypeError: "data.0.id": Invalid type: Expected number but received "7"`,
    );
    await expect(list.locator(".tv-center-error-icon")).toBeVisible();
    await expect(list.locator(".berita-card")).toHaveCount(0);
    await expect.poll(() => refresherDisabled(list)).toBe(true);
    await list.getByRole("button", { name: "Coba Lagi" }).click();
    await expect(paging(list).number).toHaveText("1");
    expect(listRequests(backend).at(-1)).toBe(`${NEWS}?page=1&per_page=10`);
  });

  test("shows the skeleton while waiting, then the empty state for a data that is not a list", async ({
    page,
    backend,
  }) => {
    // The first gate holds the opening answer until the skeleton has been counted, and the second
    // holds the refresh so that the loading state can be seen again. Ungated answers could arrive
    // before either check.
    const first = gate();
    const again = gate();
    const list = await openList(page, backend, (_, count) => ({
      until: count === 1 ? first.held : again.held,
      body: count === 1 ? { status: "success", data: { id: 1 } } : envelope(1, 1),
    }));
    await expect(list.getByTestId("berita-loading").locator(".berita-skeleton")).toHaveCount(5);
    first.open();
    await expect(list.getByText("Tidak Ada Berita")).toBeVisible();
    await expect(list.getByText("Belum ada berita yang tersedia saat ini.")).toBeVisible();
    await expect(list.locator(".berita-paging")).toHaveCount(0);
    await expect.poll(() => refresherDisabled(list)).toBe(true);
    // Role names match by substring unless exact is set, and a plain "Refresh" would also fit a
    // button called "Refresh Data".
    await list.getByRole("button", { name: "Refresh", exact: true }).click();
    await expect(list.getByTestId("berita-loading")).toBeVisible();
    again.open();
    await expect(list.locator(".berita-card")).toHaveCount(10);
  });

  test("drops the answer of a request that a reload replaced", async ({ page, backend }) => {
    // Page 1 reports 31 items and page 2 reports 3 × 10 = 30, so the total on screen tells which
    // answer is being shown.
    const list = await openList(page, backend, (n) =>
      n === 2 ? { delayMs: 1500, body: envelope(2, 3) } : { body: envelope(1, 3, { total_items: 31 }) },
    );
    await paging(list).next.click();
    // Seeing the skeleton first makes sure that page 2 is still awaited when the reload is
    // clicked.
    await expect(list.getByTestId("berita-loading")).toBeVisible();
    await list.getByRole("button", { name: "Refresh Data" }).click();
    await expect(list.getByText("Total: 31 berita")).toBeVisible();
    // The replaced page's answer arrives after the reload's.
    await expect.poll(() => backend.answeredTo(NEWS)).toBe(backend.requestsTo(NEWS).length);
    // The checks below mean something only once the late answer has had time to reach the page.
    // Before that, page 1 would be showing in any case.
    await settle(page);
    await expect(paging(list).number).toHaveText("1");
    await expect(list.locator(".berita-card").first()).toContainText("Berita 1");
  });

  test("pull-to-refresh reloads page 1 and lets its indicator go at once", async ({ page, backend }) => {
    const list = await openList(page, backend, (n) => ({ body: envelope(n, 3) }));
    await paging(list).next.click();
    await expect(paging(list).number).toHaveText("2");
    // dispatchEvent runs its listeners before it returns, so done is true here only if the handler
    // called complete straight away rather than after the reload's answer.
    const completed = await list.locator("ion-refresher").evaluate((el) => {
      let done = false;
      el.dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete: () => (done = true) } }));
      return done;
    });
    expect(completed).toBe(true);
    expect(await refresherDisabled(list)).toBe(false);
    await expect(paging(list).number).toHaveText("1");
    expect(listRequests(backend).at(-1)).toBe(`${NEWS}?page=1&per_page=10`);
  });

  test('"Ke Atas" and the paging buttons bring the list back to the top', async ({ page, backend }) => {
    const list = await openList(page, backend, (n) => ({ body: envelope(n, 3) }));
    // The ten cards have to be rendered before scrolling, or there may be nothing to scroll.
    await expect(list.locator(".berita-card")).toHaveCount(10);
    await scrollDown(list);
    await list.getByRole("button", { name: "Ke Atas" }).click();
    await expect.poll(() => scrollTop(list)).toBe(0);
    // The button only scrolls: the opening request is still the only one.
    expect(listRequests(backend)).toHaveLength(1);
    // Scrolls down a second time so that the return to 0 below is the work of the paging button
    // and not left over from "Ke Atas".
    await scrollDown(list);
    await paging(list).next.click();
    await expect(paging(list).number).toHaveText("2");
    await expect.poll(() => scrollTop(list)).toBe(0);
  });

  test("thumbnails: none, one that fails, one that loads", async ({ page, backend }) => {
    // The first two items, with an empty photo and with none, must give the same box. The third
    // runs into this 404, and the fourth points to an image that loads.
    backend.on("GET", "/media/broken.jpg", { status: 404, body: "" });
    const list = await openList(page, backend, () => ({
      body: {
        status: "success",
        data: [
          { id: 1, photo: "" },
          { id: 2 },
          { id: 3, photo: `${E2E_ORIGIN}/media/broken.jpg` },
          { id: 4, photo: `${E2E_ORIGIN}/assets/images/news.jpg` },
        ],
      },
    }));
    const cards = list.locator(".berita-card");
    await expect(cards.nth(0).getByTestId("photo-none")).toBeVisible();
    await expect(cards.nth(1).getByTestId("photo-none")).toBeVisible();
    await expect(
      cards.nth(2).getByTestId("photo-broken").getByRole("img", { name: "Gambar rusak" }),
    ).toBeVisible();
    // Playwright counts a fully transparent element as visible, so the opacity is what shows that
    // the picture has appeared.
    await expect(cards.nth(3).locator("img")).toHaveCSS("opacity", "1");
    await expect(cards.nth(3).getByTestId("photo-broken")).toHaveCount(0);
  });
});

test.describe("news detail popup", () => {
  // The dialog is found by the card's title, not the fetched one, so the locator still holds after
  // the article arrives. A detail given as a function can answer a retry differently from the
  // first request.
  async function openPopup(page: Page, backend: FakeBackend, detail: FakeAnswer | (() => FakeAnswer)) {
    const list = await openList(page, backend, () => ({
      body: { status: "success", data: [{ id: 5, judul: "Judul di kartu", photo: "" }] },
    }));
    // Registered after the list is open but before the click, because it is the click that
    // requests the article.
    backend.on("GET", `${NEWS}/5`, typeof detail === "function" ? detail : () => detail);
    await list.locator(".berita-card").click();
    return page.getByRole("dialog", { name: "Judul di kartu" });
  }

  test("shows the fetched article under the card's title, and closes three ways", async ({
    page,
    backend,
  }) => {
    // The delay leaves time to see the spinner. The title differs from the card's, so the heading
    // can only pass with the fetched article.
    const answer = {
      delayMs: 500,
      body: {
        status: "success",
        data: {
          id: 5,
          judul: "Judul terbaru",
          deskripsi: "Isi lengkap",
          tanggal_dibuat: "2024-05-01",
          photo: "",
        },
      },
    };
    const dialog = await openPopup(page, backend, answer);
    await expect(dialog.locator("ion-spinner")).toBeVisible();
    await expect(dialog.locator(".berita-popup-heading")).toHaveText("Judul terbaru");
    await expect(dialog.locator(".berita-popup-text")).toHaveText("Isi lengkap");
    await expect(dialog.locator(".berita-card-date")).toHaveText("2024-05-01");
    const placeholder = dialog.getByTestId("photo-none");
    await expect(placeholder).toBeVisible();
    expect((await placeholder.boundingBox())?.height).toBe(150);
    const [req] = backend.requestsTo(`${NEWS}/5`);
    expect(req?.path).toBe(`${NEWS}/5`);
    expect(req?.headers["content-type"]).toBeUndefined();

    // Without exact, "Tutup" would also match the "Tutup detail" button, and Playwright refuses to
    // click a locator that matches two elements.
    await dialog.getByRole("button", { name: "Tutup", exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await topScreen(page).locator(".berita-card").click();
    await dialog.getByRole("button", { name: "Tutup detail" }).click();
    await expect(dialog).toHaveCount(0);
    await topScreen(page).locator(".berita-card").click();
    await expect(dialog).toBeVisible();
    // A raw click near the window's corner falls outside the dialog. The visibility check before
    // it makes sure that the popup is open to receive it.
    await page.mouse.click(5, 5);
    await expect(dialog).toHaveCount(0);
    await expect(topScreen(page).locator(".berita-card")).toHaveCount(1);
  });

  // The popup's own word for a 404, where the full detail screen says "HTTP Error 404".
  test("shows the failure for status 404; Coba Lagi asks again", async ({ page, backend }) => {
    const retried = gate();
    // Raised before it is compared, so the first request gets the 404 and later ones wait on the
    // gate, which keeps the retry's spinner in view.
    let count = 0;
    const dialog = await openPopup(page, backend, () =>
      ++count === 1
        ? { status: 404, body: { status: "error", message: "x" } }
        : { until: retried.held, body: { status: "success", data: { judul: "Ada" } } },
    );
    await expect(dialog.getByRole("alert")).toHaveText(`${WRAP}Exception: Berita tidak ditemukan`);
    await dialog.getByRole("button", { name: "Coba Lagi" }).click();
    await expect(dialog.locator("ion-spinner")).toBeVisible();
    retried.open();
    await expect(dialog.locator(".berita-popup-heading")).toHaveText("Ada");
  });

  test("a picture that fails shows the broken-picture box", async ({ page, backend }) => {
    backend.on("GET", "/media/gone.jpg", { status: 404, body: "" });
    const dialog = await openPopup(page, backend, {
      body: { status: "success", data: { photo: `${E2E_ORIGIN}/media/gone.jpg` } },
    });
    await expect(dialog.getByTestId("photo-broken").getByRole("img", { name: "Gambar rusak" })).toBeVisible();
    // The heading does not fall back to the card's "Judul di kartu" when the fetched article has
    // no title.
    await expect(dialog.locator(".berita-popup-heading")).toHaveText("Judul N/A");
  });

  test("an answer that arrives after the popup closed is dropped without a console warning", async ({
    page,
    backend,
  }) => {
    // Listening starts before sign-in, so warnings and errors from the whole run are collected,
    // not just those after the popup closes.
    const warnings: string[] = [];
    page.on("console", (m) => {
      // Playwright's own word on the service worker it blocks for these tests is not the app's.
      if (m.text() === "Service Worker registration blocked by Playwright") return;
      if (m.type() === "warning" || m.type() === "error") warnings.push(m.text());
    });
    // The 1200 ms leave time to close the popup while its answer is still on the way.
    const dialog = await openPopup(page, backend, { delayMs: 1200, body: { status: "success", data: {} } });
    await dialog.getByRole("button", { name: "Tutup", exact: true }).click();
    await expect(dialog).toHaveCount(0);
    // The late answer must have been sent before the checks below can tell that it was dropped.
    await expect.poll(() => backend.answeredTo(`${NEWS}/5`)).toBe(1);
    await settle(page);
    expect(backend.requestsTo(`${NEWS}/5`)).toHaveLength(1);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(warnings).toEqual([]);
  });
});

test.describe("full news detail", () => {
  // Starts from the home strip's card and never opens the list, so one fixed answer serves the
  // news path without looking at the page parameter.
  async function openDetail(page: Page, backend: FakeBackend, detail: FakeAnswer | (() => FakeAnswer)) {
    backend.on("POST", LOGIN, loginAnswer());
    backend.on("GET", NEWS, { body: { status: "success", data: [{ id: 42, judul: "Kartu beranda" }] } });
    backend.on("GET", `${NEWS}/42`, typeof detail === "function" ? detail : () => detail);
    await loginAs(page);
    await topScreen(page).getByRole("button", { name: "Baca Selengkapnya" }).click();
    const screen = topScreen(page);
    await expect(screen.getByText("Detail Berita", { exact: true })).toBeVisible();
    return screen;
  }

  test("shows the article with the author fallback and no picture, and Kembali closes it", async ({
    page,
    backend,
  }) => {
    const answer = gate();
    // The title is sent as a number and has to appear as the text 2024. The author is left out so
    // that "Admin" takes its place.
    const screen = await openDetail(page, backend, {
      until: answer.held,
      body: {
        status: "success",
        data: { judul: 2024, tanggal_dibuat: "Senin", deskripsi: "Isi", photo: "" },
      },
    });
    await expect(screen.locator("ion-spinner")).toBeVisible();
    answer.open();
    await expect(screen.locator(".news-detail-heading")).toHaveText("2024");
    await expect(screen.getByTestId("news-detail-date")).toHaveText("Senin");
    await expect(screen.getByTestId("news-detail-author")).toHaveText("Admin");
    await expect(screen.locator(".news-detail-body")).toHaveText("Isi");
    // An empty photo leaves neither a picture box nor an image here, whereas the popup shows a
    // placeholder for it.
    await expect(screen.locator(".news-detail-image, img")).toHaveCount(0);
    const [req] = backend.requestsTo(`${NEWS}/42`);
    expect(req?.headers.accept).toBe("application/json");
    // This screen sends a content type with its GET, while the popup and the list are checked to
    // send none. A request helper shared between them would have to keep that difference.
    expect(req?.headers["content-type"]).toBe("application/json");
    await screen.getByRole("button", { name: "Kembali" }).last().click();
    await expect(topScreen(page).getByText("Akses Cepat ⚡")).toBeVisible();
  });

  test("a picture that fails says so in its own box", async ({ page, backend }) => {
    backend.on("GET", "/media/gone.jpg", { status: 404, body: "" });
    const screen = await openDetail(page, backend, {
      body: { status: "success", data: { photo: `${E2E_ORIGIN}/media/gone.jpg`, penulis: "Humas" } },
    });
    await expect(screen.getByTestId("photo-broken")).toHaveText("Gambar tidak dapat dimuat");
    await expect(screen.getByTestId("photo-broken").getByRole("img", { name: "Gambar rusak" })).toBeVisible();
    // The fallback title differs from the popup's "Judul N/A" for the same gap in the data.
    await expect(screen.locator(".news-detail-heading")).toHaveText("Tanpa Judul");
    await expect(screen.getByTestId("news-detail-author")).toHaveText("Humas");
  });

  test('"success" without data says the article was not found', async ({ page, backend }) => {
    // No data at all is a different case from data with members missing, which is shown as an
    // article with fallback texts.
    const screen = await openDetail(page, backend, { body: { status: "success" } });
    await expect(screen.getByText("Data berita tidak ditemukan")).toBeVisible();
  });

  test("a 404 is an HTTP error here; Coba Lagi fetches again", async ({ page, backend }) => {
    let count = 0;
    // The service's own message is sent along with the 404, yet the alert has to name the status
    // code instead.
    const screen = await openDetail(page, backend, () =>
      ++count === 1
        ? { status: 404, body: { status: "error", message: "Berita tidak ditemukan" } }
        : { body: { status: "success", data: { judul: "Kedua kali" } } },
    );
    await expect(screen.getByRole("alert")).toHaveText("HTTP Error 404: Gagal memuat detail berita");
    await screen.getByRole("button", { name: "Coba Lagi" }).click();
    await expect(screen.locator(".news-detail-heading")).toHaveText("Kedua kali");
  });
});

// Registers no answers of its own, so titles are compared with each other rather than with fixed
// texts.
test("against the stand-in: home, Lihat Semua, next page, open a card, close", async ({ page }) => {
  await loginAs(page, DEMO.username, DEMO.password);
  await topScreen(page).getByRole("button", { name: "Lihat Semua" }).click();
  const list = topScreen(page);
  const p = paging(list);
  await expect(p.number).toHaveText("1");
  await expect(list.locator(".berita-card")).toHaveCount(10);
  // Read before paging, because the locator would find page 2's first card afterwards.
  const firstOfPage1 = await list.locator(".berita-card-title").first().textContent();
  await p.next.click();
  await expect(p.number).toHaveText("2");
  await expect(p.info).toContainText("Halaman 2 dari");
  const card = list.locator(".berita-card").first();
  const title = (await card.locator(".berita-card-title").textContent()) ?? "";
  expect(title).not.toBe(firstOfPage1);
  await card.click();
  const dialog = page.getByRole("dialog", { name: title });
  await expect(dialog.locator(".berita-popup-heading")).toHaveText(title);
  await expect(dialog.locator(".berita-popup-text")).not.toBeEmpty();
  await dialog.getByRole("button", { name: "Tutup", exact: true }).click();
  await expect(dialog).toHaveCount(0);
  // Closing the popup must leave the list on page 2 instead of loading it anew from page 1.
  await expect(p.number).toHaveText("2");
});

// Registers one test per width. The width is part of the title because Playwright rejects
// duplicate titles in a file.
for (const width of [390, 320]) {
  test(`the pager stays on one row at ${width} px`, async ({ page, backend }) => {
    await page.setViewportSize({ width, height: 800 });
    const list = await openList(page, backend, (asked) => ({ body: envelope(asked, 5) }));
    // On page 2 of 5 each of the four buttons has somewhere to go, so the row is measured with
    // none of them at an end of the list.
    await list.getByRole("button", { name: "Berikutnya" }).click();
    const row = list.locator(".berita-paging .tv-pager-row");
    await expect(list.getByTestId("berita-page-number")).toHaveText("2");
    // Overflow is 0 when nothing sticks out of the row sideways. Middles are compared rather than
    // tops because children may differ in height: a top of 100 with height 40 and a top of 104
    // with height 32 both give 120, while a wrapped child would give a second value.
    const layout = await row.evaluate((r) => ({
      overflow: r.scrollWidth - r.clientWidth,
      middles: [...r.children].map((c) => {
        const box = c.getBoundingClientRect();
        return Math.round(box.top + box.height / 2);
      }),
    }));
    expect(layout.overflow).toBe(0);
    expect(new Set(layout.middles).size).toBe(1);
    // Where the labels do not fit, each step keeps its name for those who hear it.
    await expect(list.getByRole("button", { name: "Sebelumnya" })).toBeEnabled();
  });
}
