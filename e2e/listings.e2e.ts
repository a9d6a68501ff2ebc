/*
 * Drives the qurban, partner, agenda and gallery screens in a browser and checks both what they
 * draw and which requests they send. In the grouped tests an answer is registered with backend.on
 * before openFromMenu opens the screen, because opening it already starts the first load; the
 * requests recorded by backend are then compared with the steps taken. Paged answers are built by
 * envelope, and pageOf reads the page number back out of a recorded path. The last test registers
 * no answers and walks through all four screens in one signed-in session.
 */
import { AGENDA, GALERI, MITRA, QURBAN } from "./api";
import { E2E_ORIGIN } from "./env";
import { expect, loginAs, openFromMenu, settle, test, topScreen } from "./fixtures";

// A picture that always loads, without asking the network.
const GOOD_PICTURE =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";
/**
 * An address on the app's own origin that the tests expect not to load. It is a full address
 * because the qurban tile prints it and the test compares that text.
 */
const BROKEN_PICTURE = `${E2E_ORIGIN}/media/rusak.jpg`;

// Each list's wording for every cause of failure is its read module's unit table; here one
// cause per list shows how a failure appears on the screen and what its retry asks for.

function pageOf(path: string): string | null {
  // Recorded paths are relative, so URL needs a base to parse them; the origin has no effect on
  // the result. The parameter is matched by its whole name: "?page=2&per_page=10" gives "2", never
  // the 10. Without a page parameter the result is null.
  return new URL(path, E2E_ORIGIN).searchParams.get("page");
}

/**
 * The extra fields are spread last, so they replace the defaults: three entries with total_items
 * 12 report 12, not 3. has_prev and has_next are not among the defaults, so a test that needs a
 * paging button enabled has to pass them itself.
 */
function envelope(data: unknown[], extra: Record<string, unknown> = {}) {
  return { status: "success", data, page: 1, total_pages: 1, total_items: data.length, ...extra };
}

test.describe("qurban list", () => {
  test("shows the cards, with or without picture and description, and the page's totals", async ({
    page,
    backend,
  }) => {
    // The delay holds the answer back long enough for the loading text to be seen. The three
    // entries differ in what they lack: the second has no deskripsi key, while the third has an
    // empty one and no id, hewan, foto or tanggal.
    backend.on("GET", QURBAN, {
      delayMs: 800,
      body: envelope(
        [
          {
            id: 1,
            nama: "Qurban Kolektif Desa Cibeureum",
            hewan: "Sapi (3 ekor)",
            foto: GOOD_PICTURE,
            tanggal: "2025-06-06",
            deskripsi: "Daging dibagikan kepada warga.",
          },
          { id: 2, nama: "Qurban Mandiri", hewan: "Kambing", foto: BROKEN_PICTURE, tanggal: "2025-06-07" },
          { nama: "Tanpa Foto", deskripsi: "" },
        ],
        { total_items: 12, total_pages: 2, has_next: true },
      ),
    });
    const screen = await openFromMenu(page, "Qurban", { backend });
    await expect(screen.getByText("Program Qurban")).toBeVisible();
    await expect(screen.getByText("Memuat data qurban...")).toBeVisible();
    const cards = screen.locator(".qurban-card");
    // This check retries until the cards are drawn, so it also waits out the delayed answer for
    // the checks that follow.
    await expect(cards).toHaveCount(3);
    // The total is the answer's total_items, not the number of cards drawn, which is 3 here.
    await expect(screen.getByText("Total: 12 data")).toBeVisible();
    await expect(screen.getByTestId("qurban-summary-page")).toHaveText("Halaman 1/2");
    await expect(screen.getByTestId("qurban-page-count")).toHaveText("1 / 2");

    await expect(cards.nth(0)).toContainText("Hewan: Sapi (3 ekor)");
    await expect(cards.nth(0)).toContainText("Tanggal: 2025-06-06");
    await expect(cards.nth(0).getByText("Deskripsi:")).toBeVisible();
    // An image that failed to load has a naturalWidth of 0. Reading 1, the width of the tiny
    // picture, proves that it was decoded and not merely placed in the page.
    await expect(cards.nth(0).locator("img")).toHaveJSProperty("naturalWidth", 1);
    await expect(cards.nth(1).getByTestId("broken-picture")).toContainText("Gagal memuat gambar");
    await expect(cards.nth(1).getByTestId("broken-picture")).toContainText(BROKEN_PICTURE);
    // The key is missing here and an empty string in the third entry; both leave the description
    // out.
    await expect(cards.nth(1).getByText("Deskripsi:")).toHaveCount(0);
    // No picture address: no picture area at all; an empty description: no divider, no label.
    await expect(cards.nth(2).locator(".qurban-photo")).toHaveCount(0);
    await expect(cards.nth(2).locator("hr")).toHaveCount(0);
    // Unlike the description, the animal line keeps its label when the entry has no hewan.
    await expect(cards.nth(2)).toContainText("Hewan: ");

    // The answer sets has_next but leaves out has_prev, and a missing flag counts as no page in
    // that direction.
    await expect(screen.getByRole("button", { name: "Sebelumnya" })).toBeDisabled();
    await expect(screen.getByRole("button", { name: "Selanjutnya" })).toBeEnabled();
    // The path is compared as a whole with its query string, so the order of the two parameters
    // matters as well as their values.
    const [first] = backend.requestsTo(QURBAN);
    expect(first?.path).toBe(`${QURBAN}?page=1&per_page=10`);
    expect(first?.headers["content-type"]).toBe("application/json");
  });

  test("pages from the screen's own page, down to page 0, and refreshes the page it is on", async ({
    page,
    backend,
  }) => {
    // The answer always claims page 1 and offers both directions.
    backend.on("GET", QURBAN, (req) => ({
      body: envelope([{ nama: `Entri halaman ${pageOf(req.path)}` }], {
        page: 1,
        total_pages: 3,
        has_prev: true,
        has_next: true,
      }),
    }));
    const screen = await openFromMenu(page, "Qurban", { backend });
    await expect(screen.getByText("Entri halaman 1")).toBeVisible();
    // The entry's name is made from the requested page, so the text on the card tells which page
    // was really asked for, whatever page the answer claims.
    await screen.getByRole("button", { name: "Selanjutnya" }).click();
    await expect(screen.getByText("Entri halaman 2")).toBeVisible();
    // The 2 is the screen's own count, since the answer still says page 1; the 3 is the answer's
    // total_pages.
    await expect(screen.getByTestId("qurban-summary-page")).toHaveText("Halaman 2/3");
    await screen.getByRole("button", { name: "Sebelumnya" }).click();
    await expect(screen.getByText("Entri halaman 1")).toBeVisible();
    // has_prev is still true on page 1, so the button stays enabled and the screen steps down to
    // 0. It follows the flag and applies no lower bound of its own.
    await screen.getByRole("button", { name: "Sebelumnya" }).click();
    await expect(screen.getByText("Entri halaman 0")).toBeVisible();
    await expect(screen.getByTestId("qurban-page-count")).toHaveText("0 / 3");
    await screen.getByRole("button", { name: "Muat ulang" }).click();
    // Refreshing page 0 draws the same text again, so only the recorded requests can show that it
    // happened. The trace is: open 1, next 2, back 1, back 0, refresh 0.
    await expect
      .poll(() => backend.requestsTo(QURBAN).map((r) => pageOf(r.path)))
      .toEqual(["1", "2", "1", "0", "0"]);
    await expect(screen.getByText("Entri halaman 0")).toBeVisible();
  });

  test("drops the answer of a request that a newer one replaced", async ({ page, backend }) => {
    // The first request is answered after 1.5 seconds and later ones at once, so the answers
    // arrive in the opposite order to the requests.
    backend.on("GET", QURBAN, (_req, count) =>
      count === 1
        ? { delayMs: 1500, body: envelope([{ nama: "Jawaban lama" }]) }
        : { body: envelope([{ nama: "Jawaban baru" }]) },
    );
    const screen = await openFromMenu(page, "Qurban", { backend });
    // This press has to come while the first load is still running, so the qurban refresh button
    // must stay usable during a load. The agenda screen disables its own.
    await screen.getByRole("button", { name: "Muat ulang" }).click();
    await expect(screen.getByText("Jawaban baru")).toBeVisible();
    // A check that something is absent passes at once when it runs too early. Waiting until both
    // requests are answered and the page has settled gives the old answer its chance to overwrite
    // the new one.
    await expect.poll(() => backend.answeredTo(QURBAN)).toBe(2);
    await settle(page);
    await expect(screen.getByText("Jawaban lama")).toHaveCount(0);
    await expect(screen.getByText("Jawaban baru")).toBeVisible();
  });

  test("shows the empty state for an answer that is not success and has no data", async ({
    page,
    backend,
  }) => {
    // There is no data key at all. The screen treats this as an empty list and does not switch to
    // its error view.
    backend.on("GET", QURBAN, { body: { status: "error" } });
    const screen = await openFromMenu(page, "Qurban", { backend });
    await expect(screen.getByText("Tidak ada data qurban")).toBeVisible();
  });

  test("fails without a connection, and Coba Lagi asks for the same page again", async ({
    page,
    backend,
  }) => {
    backend.on("GET", QURBAN, { fail: true });
    const screen = await openFromMenu(page, "Qurban", { backend });
    // Without exact, getByText also matches longer texts that contain these words, and a locator
    // that finds more than one element makes the check fail.
    await expect(screen.getByText("Gagal memuat data", { exact: true })).toBeVisible();
    await expect(screen.locator(".qurban-error-text")).toContainText(
      "Exception: Gagal terhubung ke server: ClientException: Tidak ada koneksi internet",
    );
    await screen.getByRole("button", { name: "Coba Lagi" }).click();
    // The retry repeats the whole path, so a failed load leaves the page number where it was. The
    // request is sent after the click returns, hence the poll.
    await expect
      .poll(() => backend.requestsTo(QURBAN).map((r) => r.path))
      .toEqual([`${QURBAN}?page=1&per_page=10`, `${QURBAN}?page=1&per_page=10`]);
  });

  test("Info API describes the endpoint in a dialog", async ({ page, backend }) => {
    // The load fails on purpose, so that the dialog is opened over the error view and the last
    // check can show that closing it leads back there.
    backend.on("GET", QURBAN, { status: 500, body: "" });
    const screen = await openFromMenu(page, "Qurban", { backend });
    await screen.getByRole("button", { name: "Info API" }).click();
    // The dialog is looked up from the page, because a search that starts at the screen would find
    // only elements inside that screen.
    const dialog = page.getByRole("dialog", { name: "Error" });
    await expect(dialog).toContainText(`API Endpoint: ${E2E_ORIGIN}${QURBAN}`);
    await expect(dialog).toContainText("Parameters: page, per_page");
    await expect(dialog).toContainText("3. Koneksi internet tersedia");
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(screen.getByText("Gagal memuat data", { exact: true })).toBeVisible();
  });

  // Each row becomes one test. The opening {"data":" takes 9 characters, so 9 + 91 letters make
  // the 100 that are kept, and the dots come on top of them. The full long body has 9 + 140 + 2 =
  // 151 characters.
  for (const [name, body, shown] of [
    ["a long body cut to 100 characters", `{"data":"${"x".repeat(140)}"}`, `{"data":"${"x".repeat(91)}...`],
    ["a short body whole", `{"data":[]}`, `{"data":[]}`],
  ] as const) {
    test(`the connection test shows ${name}`, async ({ page, backend }) => {
      // The list and the connection test ask the same endpoint, and only per_page tells them
      // apart. endsWith matters here: the list's path ends in per_page=10, which contains
      // per_page=1 but does not end with it.
      backend.on("GET", QURBAN, (req) =>
        pageOf(req.path) === "1" && req.path.endsWith("per_page=1")
          ? { status: 503, body }
          : { body: envelope([{ nama: "Satu" }]) },
      );
      const screen = await openFromMenu(page, "Qurban", { backend });
      await expect(screen.getByText("Satu")).toBeVisible();
      await screen.getByRole("button", { name: "Tes koneksi API" }).click();
      const dialog = page.getByRole("dialog", { name: "Error" });
      // With useInnerText, line breaks that come from the layout count as white space, where the
      // plain text content could run the lines together. The comparison then folds each run of
      // white space into one space. It also covers the whole text, so anything after the cut body
      // would fail it.
      await expect(dialog.locator(".tv-dialog-content")).toHaveText(
        `URL: ${E2E_ORIGIN}${QURBAN}?page=1&per_page=1\nStatus: 503\nResponse: ${shown}`,
        { useInnerText: true },
      );
      // The probe is sent without the content-type header that the list's own load carries.
      const probe = backend.requestsTo(QURBAN).find((r) => r.path.endsWith("per_page=1"));
      expect(probe?.headers["content-type"]).toBeUndefined();
      await dialog.getByRole("button", { name: "OK" }).click();
      // The diagnostics leave the list as it was.
      await expect(screen.getByText("Satu")).toBeVisible();
      // One request is the list's load and the other the probe; closing the dialog must not add a
      // third.
      expect(backend.requestsTo(QURBAN)).toHaveLength(2);
    });
  }
});

test.describe("partner list", () => {
  test("shows the heading, the cards with their defaults, and a message on tap", async ({
    page,
    backend,
  }) => {
    // The answer claims page 2 although the screen asks for page 1, which shows whose number the
    // heading uses. The second entry has a null bidang and lacks every other field, so both kinds
    // of absence meet the defaults.
    backend.on("GET", MITRA, {
      body: envelope(
        [
          {
            id: 12,
            nama: "Klinik Sehat",
            bidang: "Kesehatan",
            kontak: "0812-1111",
            tanggal_bergabung: "2021-03-04",
          },
          { bidang: null },
        ],
        { page: 2, total_pages: 4, total_items: 34, per_page: 10 },
      ),
    });
    const screen = await openFromMenu(page, "Mitra", { backend });
    await expect(screen.getByText("Daftar Mitra")).toBeVisible();
    // The asterisks are part of the text on the screen, not formatting. The 2 comes from the
    // answer, unlike on the qurban screen, which shows its own count.
    await expect(screen.getByTestId("mitra-heading")).toHaveText(
      "Halaman **2** dari **4** (Total **34** Mitra)",
    );
    const cards = screen.locator(".mitra-card");
    await expect(cards.nth(0)).toContainText("12");
    await expect(cards.nth(0)).toContainText("Bidang: Kesehatan");
    await expect(cards.nth(0)).toContainText("Kontak: 0812-1111");
    // There is no space after the colon because the date sits in an element of its own and the
    // text content joins the two directly.
    await expect(cards.nth(0).locator(".mitra-joined")).toHaveText("Bergabung:2021-03-04");
    await expect(cards.nth(1).locator(".mitra-badge")).toHaveText("0");
    await expect(cards.nth(1)).toContainText("Bidang: Bidang N/A");
    await expect(cards.nth(1)).toContainText("Kontak: Kontak N/A");
    await expect(cards.nth(1).locator(".mitra-joined-date")).toHaveText("N/A");
    // A card made up only of defaults still reacts to a tap, and the message uses the default
    // name.
    await cards.nth(1).click();
    await expect(page.getByRole("status")).toHaveText("Detail Mitra: Nama N/A");
    expect(backend.requestsTo(MITRA)[0]?.path).toBe(`${MITRA}?page=1&per_page=10`);
  });

  test("enabled buttons do nothing past the page bounds; next pages on; refresh returns to page 1", async ({
    page,
    backend,
  }) => {
    // The answer repeats the requested page, so the screen's position is right at each step. Both
    // flags stay true throughout, which leaves the screen's own bounds as the only thing that can
    // stop a press.
    backend.on("GET", MITRA, (req) => {
      const p = Number(pageOf(req.path));
      return {
        body: envelope([{ nama: `Mitra halaman ${p}` }], {
          page: p,
          total_pages: 3,
          has_prev: true,
          has_next: true,
        }),
      };
    });
    const screen = await openFromMenu(page, "Mitra", { backend });
    await expect(screen.getByText("Mitra halaman 1")).toBeVisible();
    // has_prev on page 1: enabled, but it asks for nothing.
    await screen.getByRole("button", { name: "Sebelumnya" }).click();
    // Had the press before this one gone to page 0, the request would show up in the list compared
    // at the end of the test.
    await screen.getByRole("button", { name: "Berikutnya" }).click();
    await expect(screen.getByText("Mitra halaman 2")).toBeVisible();
    await screen.getByRole("button", { name: "Berikutnya" }).click();
    await expect(screen.getByText("Mitra halaman 3")).toBeVisible();
    // has_next on the last page: enabled, but it asks for nothing.
    await expect(screen.getByRole("button", { name: "Berikutnya" })).toBeEnabled();
    await screen.getByRole("button", { name: "Berikutnya" }).click();
    // Refresh starts again from page 1 here, while the qurban screen reloads the page it is on.
    await screen.getByRole("button", { name: "Muat ulang" }).click();
    await expect(screen.getByText("Mitra halaman 1")).toBeVisible();
    // The trace is: open 1, next 2, next 3, refresh 1. The two presses beyond the bounds would
    // have added a 0 or a 4.
    expect(backend.requestsTo(MITRA).map((r) => pageOf(r.path))).toEqual(["1", "2", "3", "1"]);
  });

  test("a page without partners keeps the heading and the buttons", async ({ page, backend }) => {
    // data is an object instead of a list, and the paging fields are missing. The screen takes
    // this as no partners and falls back to page 1 of 1 with a total of 0.
    backend.on("GET", MITRA, { body: { status: "success", data: { bukan: "daftar" } } });
    const screen = await openFromMenu(page, "Mitra", { backend });
    await expect(screen.getByTestId("mitra-heading")).toHaveText(
      "Halaman **1** dari **1** (Total **0** Mitra)",
    );
    await expect(screen.locator(".mitra-card")).toHaveCount(0);
    await expect(screen.getByRole("button", { name: "Sebelumnya" })).toBeDisabled();
    await expect(screen.getByRole("button", { name: "Berikutnya" })).toBeDisabled();
  });

  test("fails on status 500; Coba Lagi asks for page 1", async ({ page, backend }) => {
    // count numbers the requests from 1, so the first load fails and the retry succeeds.
    backend.on("GET", MITRA, (_req, count) =>
      count === 1 ? { status: 500, body: "" } : { body: envelope([{ nama: "Pulih" }]) },
    );
    const screen = await openFromMenu(page, "Mitra", { backend });
    // The failure is wrapped twice on its way to the screen, and the status code has to survive in
    // the innermost part.
    await expect(screen.getByTestId("mitra-error")).toContainText(
      "Error: Exception: Terjadi kesalahan: Exception: Gagal memuat data. Status Code: 500",
    );
    await screen.getByRole("button", { name: "Coba Lagi" }).click();
    await expect(screen.getByText("Pulih")).toBeVisible();
    expect(backend.requestsTo(MITRA).map((r) => pageOf(r.path))).toEqual(["1", "1"]);
  });
});

test.describe("agenda", () => {
  test("lists the entries in order, with picture, event icon or date line as each has", async ({
    page,
    backend,
  }) => {
    // The agenda answer has no paging fields, so envelope is not used. The entries cover the three
    // ways a card can start: a picture that loads, an empty photo that gives the event icon, and a
    // picture that fails.
    backend.on("GET", AGENDA, {
      body: {
        status: "success",
        data: [
          {
            id: 1,
            judul: "Kajian Fikih",
            photo: GOOD_PICTURE,
            tanggal: "2025-08-09",
            deskripsi: "Aula kantor.",
          },
          { id: 2, judul: "Rapat Koordinasi", photo: "", deskripsi: "Rutin." },
          { id: 3, judul: "Gambar Rusak", photo: BROKEN_PICTURE, tanggal: null, deskripsi: "x" },
        ],
      },
    });
    const screen = await openFromMenu(page, "Agenda", { backend });
    await expect(screen.getByText("Daftar Agenda")).toBeVisible();
    const cards = screen.locator(".agenda-card");
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(0).locator(".agenda-title")).toHaveText("Kajian Fikih");
    await expect(cards.nth(0).locator(".agenda-date")).toHaveText("Tanggal: 2025-08-09");
    await expect(cards.nth(0).locator("img")).toHaveJSProperty("naturalWidth", 1);
    await expect(cards.nth(1).getByTestId("agenda-event-icon")).toBeVisible();
    await expect(cards.nth(1).locator(".agenda-date")).toHaveCount(0);
    await expect(cards.nth(2).getByTestId("broken-picture")).toBeVisible();
    // This entry's tanggal is null and the second entry has none; in both cases the date line is
    // left out entirely, without a placeholder.
    await expect(cards.nth(2).locator(".agenda-date")).toHaveCount(0);
    await cards.nth(1).click();
    await expect(page.getByRole("status")).toHaveText("Membuka detail Rapat Koordinasi");
    // The path has no query string, since this list is loaded in one piece. A single entry also
    // shows that tapping a card asks the backend for nothing.
    expect(backend.requestsTo(AGENDA).map((r) => r.path)).toEqual([AGENDA]);
  });

  test("one entry without deskripsi fails the whole load; Coba Lagi loads again", async ({
    page,
    backend,
  }) => {
    backend.on("GET", AGENDA, (_req, count) => ({
      body: {
        status: "success",
        data:
          count === 1
            ? [
                { id: 1, judul: "Lengkap", deskripsi: "Ada" },
                { id: 2, judul: "Tanpa deskripsi" },
              ]
            : [{ id: 1, judul: "Lengkap", deskripsi: "Ada" }],
      },
    }));
    const screen = await openFromMenu(page, "Agenda", { backend });
    // The 1 in the message is the index of the faulty entry counted from 0, so it points at the
    // second one.
    await expect(screen.getByTestId("agenda-state")).toContainText(
      'Terjadi kesalahan jaringan: TypeError: "1.deskripsi"',
    );
    // The complete first entry is not shown either: the list is accepted as a whole or not at all.
    await expect(screen.getByText("Lengkap")).toHaveCount(0);
    await screen.getByRole("button", { name: "Coba Lagi" }).click();
    await expect(screen.locator(".agenda-card")).toHaveCount(1);
  });

  test("the refresh icon is disabled while a load runs", async ({ page, backend }) => {
    // The first load is answered at once to get the screen ready. Later ones take 1.5 seconds,
    // which leaves time to see the button disabled. The title carries the count, so the two loads
    // can be told apart.
    backend.on("GET", AGENDA, (_req, count) => ({
      delayMs: count === 1 ? 0 : 1500,
      body: { status: "success", data: [{ id: count, judul: `Muatan ${count}`, deskripsi: "d" }] },
    }));
    const screen = await openFromMenu(page, "Agenda", { backend });
    await expect(screen.getByText("Muatan 1")).toBeVisible();
    const refresh = screen.getByRole("button", { name: "Muat ulang" });
    await refresh.click();
    await expect(screen.getByTestId("agenda-loading")).toBeVisible();
    await expect(refresh).toBeDisabled();
    await expect(screen.getByText("Muatan 2")).toBeVisible();
    await expect(refresh).toBeEnabled();
    expect(backend.requestsTo(AGENDA)).toHaveLength(2);
  });

  test("shows the empty state for an empty list", async ({ page, backend }) => {
    backend.on("GET", AGENDA, { body: { status: "success", data: [] } });
    const screen = await openFromMenu(page, "Agenda", { backend });
    await expect(screen.getByTestId("agenda-state")).toContainText("Tidak ada agenda yang tersedia.");
  });
});

test.describe("gallery", () => {
  // Only the first entry has a picture that loads. The others have no address, a number in its
  // place, and an address that fails, and all three must end in the same broken-picture tile.
  const entries = [
    {
      photo_url: GOOD_PICTURE,
      nama: "Santunan Yatim",
      tgl_upload: "2024-07-16",
      deskripsi: "Perlengkapan sekolah.",
    },
    { nama: "Tanpa Alamat", tgl_upload: "2024-01-01" },
    { photo_url: 42, nama: "Alamat Angka" },
    { photo_url: BROKEN_PICTURE },
  ];

  test("shows the grid, the broken-picture tiles beside good ones, and the detail dialog", async ({
    page,
    backend,
  }) => {
    // The status says error, yet the entries are drawn: the gallery goes by the data and not by
    // the status.
    backend.on("GET", GALERI, { body: { status: "error", data: entries } });
    const screen = await openFromMenu(page, "Galeri", { backend });
    const tiles = screen.getByTestId("galeri-tile");
    await expect(tiles).toHaveCount(4);
    await expect(tiles.nth(0).locator("img")).toHaveJSProperty("naturalWidth", 1);
    await expect(tiles.nth(0)).toContainText("Santunan Yatim");
    await expect(tiles.nth(0)).toContainText("2024-07-16");
    for (const i of [1, 2, 3]) await expect(tiles.nth(i).getByTestId("broken-picture")).toBeVisible();
    // A missing name or date leaves empty text here, where the partner cards would show N/A.
    await expect(tiles.nth(3).locator(".galeri-tile-name")).toHaveText("");
    await expect(tiles.nth(3).locator(".galeri-tile-date")).toHaveText("");
    const [a, b] = [await tiles.nth(0).boundingBox(), await tiles.nth(1).boundingBox()];
    // Tops less than 1 pixel apart put both tiles in one row, and the gap must then be 10 within
    // half a pixel: a tile at x 16 that is 170 wide needs its neighbour at about 196. If a box is
    // null or the rows differ, the expression is not a number and the check fails.
    expect(a && b && Math.abs(a.y - b.y) < 1 && b.x - (a.x + a.width)).toBeCloseTo(10, 0);
    // One digit of precision allows a difference of 0.05, so a tile 140 wide and 200 high, at 0.7,
    // passes and a square one does not.
    expect(a && a.width / a.height).toBeCloseTo(0.7, 1);

    await tiles.nth(0).click();
    const dialog = page.getByRole("dialog", { name: "Santunan Yatim" });
    await expect(dialog).toContainText("Perlengkapan sekolah.");
    await expect(dialog).toContainText("2024-07-16");
    await dialog.getByRole("button", { name: "Tutup" }).click();
    await expect(dialog).toHaveCount(0);

    await tiles.nth(1).click();
    const second = page.getByRole("dialog", { name: "Tanpa Alamat" });
    await expect(second.getByTestId("broken-picture")).toBeVisible();
    // A click near the page's corner lands outside the dialog and closes it, unlike the login
    // success dialog, which stays open.
    await page.mouse.click(5, 5);
    await expect(second).toHaveCount(0);
    // Neither the dialogs nor the redraws they cause ask for the gallery again.
    expect(backend.requestsTo(GALERI).map((r) => r.path)).toEqual([GALERI]);
  });

  // The empty list comes without any status, and both outcomes are shown in the same galeri-state
  // element, so only the text tells them apart.
  for (const [name, answer, text] of [
    ["an empty list", { body: { data: [] } }, "Tidak ada data galeri."],
    ["a network failure", { fail: true }, "Terjadi kesalahan: ClientException: Tidak ada koneksi internet"],
  ] as const) {
    test(`shows ${name}`, async ({ page, backend }) => {
      backend.on("GET", GALERI, answer);
      const screen = await openFromMenu(page, "Galeri", { backend });
      await expect(screen.getByTestId("galeri-state")).toContainText(text);
    });
  }
});

test("the four listings against the stand-in", async ({ page }) => {
  await loginAs(page);
  const home = topScreen(page);
  // This is pressed just once, although the test comes back to the home screen after each list and
  // picks the next one there.
  await home.getByRole("button", { name: "Lebih Banyak" }).click();

  await home.getByRole("button", { name: "Qurban", exact: true }).click();
  let screen = topScreen(page);
  await expect(screen.locator(".qurban-card")).toHaveCount(10);
  await expect(screen.getByTestId("qurban-summary-page")).toHaveText("Halaman 1/3");
  // complete is also true for an image that failed, so this only waits for loading to end; the
  // check for broken-picture tiles further down tells whether it went well.
  await expect(screen.locator(".qurban-card img").first()).toHaveJSProperty("complete", true);
  await screen.getByRole("button", { name: "Selanjutnya" }).click();
  // Waiting for page 2 before the next press keeps the two steps apart.
  await expect(screen.getByTestId("qurban-summary-page")).toHaveText("Halaman 2/3");
  await screen.getByRole("button", { name: "Selanjutnya" }).click();
  // Two full pages of 10 and a last one of 7 make 27 entries, which is why the summary says 3
  // pages.
  await expect(screen.locator(".qurban-card")).toHaveCount(7);
  await expect(screen.getByRole("button", { name: "Selanjutnya" })).toBeDisabled();
  await expect(screen.getByTestId("broken-picture")).toHaveCount(0);
  await screen.getByRole("button", { name: "Kembali" }).click();

  await home.getByRole("button", { name: "Mitra", exact: true }).click();
  screen = topScreen(page);
  // 34 partners at 10 a page need 4 pages, the last of them holding 4.
  await expect(screen.getByTestId("mitra-heading")).toHaveText(
    "Halaman **1** dari **4** (Total **34** Mitra)",
  );
  await expect(screen.getByText("Masjid Raya Al-Falah")).toBeVisible();
  await screen.getByRole("button", { name: "Berikutnya" }).click();
  await expect(screen.getByTestId("mitra-heading")).toHaveText(
    "Halaman **2** dari **4** (Total **34** Mitra)",
  );
  // A different partner by name shows that the cards changed along with the heading.
  await expect(screen.getByText("Masjid Jami At-Taqwa")).toBeVisible();
  await screen.getByRole("button", { name: "Kembali" }).click();

  await home.getByRole("button", { name: "Agenda", exact: true }).click();
  screen = topScreen(page);
  await expect(screen.locator(".agenda-card")).toHaveCount(10);
  // The card is found by its text and not by its position, so the check does not depend on where
  // the entry stands in the list.
  const meeting = screen.locator(".agenda-card", { hasText: "Rapat Koordinasi Unit Pengumpul Zakat" });
  await expect(meeting.getByTestId("agenda-event-icon")).toBeVisible();
  await expect(meeting.locator(".agenda-date")).toHaveCount(0);
  await screen.getByRole("button", { name: "Kembali" }).click();

  await home.getByRole("button", { name: "Galeri", exact: true }).click();
  screen = topScreen(page);
  const tiles = screen.getByTestId("galeri-tile");
  await expect(tiles).toHaveCount(12);
  await expect(tiles.first().locator("img")).toHaveJSProperty("complete", true);
  await tiles.filter({ hasText: "Ambulans Siaga" }).click();
  const dialog = page.getByRole("dialog", { name: "Ambulans Siaga" });
  await expect(dialog).toContainText("Armada ambulans gratis siap melayani warga.");
  await dialog.getByRole("button", { name: "Tutup" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(screen.getByTestId("broken-picture")).toHaveCount(0);
});
