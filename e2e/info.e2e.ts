/*
 * Drives the app in a real browser page: each test signs in, opens one screen from the home menu
 * and compares what is drawn there with fixed texts, counts and colours. The usual path is signIn,
 * which prepares the faked answers and the menu, then openFromMenu, whose returned locator scopes
 * the later checks. Changes to served scripts or pictures are set up before signing in, because a
 * route only affects requests made after it exists. Screens are stacked in the page, so helpers
 * address the top one, while dialogs are looked up from the page itself.
 */
import type { Locator, Page } from "@playwright/test";
import { LOGIN, NEWS } from "./api";
import type { FakeBackend } from "./fake-backend";
import { expect, loginAnswer, loginAs, openFromMenu, test, topScreen } from "./fixtures";

// The services, events, distribution and reports screens. They show content built into the
// app, so most tests only need a signed-in home screen; the last one walks the whole menu
// against the stand-in.

async function signIn(page: Page, backend: FakeBackend): Promise<Locator> {
  // Both answers are registered before loginAs, so they are ready for any request made during or
  // after the login. The news list is a successful but empty one, which keeps these tests
  // independent of news items.
  backend.on("POST", LOGIN, loginAnswer());
  backend.on("GET", NEWS, { body: { status: "success", data: [] } });
  await loginAs(page);
  const home = topScreen(page);
  // Has to come before a test picks a menu entry: the home menu test counts all sixteen tiles only
  // after this same click.
  await home.getByRole("button", { name: "Lebih Banyak" }).click();
  return home;
}

/**
 * Looks up the top screen anew on each call, so the helper works at any depth. Screens underneath
 * stay in the page, and the scope keeps the click on the arrow of the visible one.
 */
async function goBack(page: Page): Promise<void> {
  await topScreen(page).getByRole("button", { name: "Kembali" }).click();
}

/**
 * Changes the app's minified code as it is served (strings may be in any quotes), for states the built-in content never reaches (a
 * cancelled event, a card without a screen). Returns a check that the change was applied, so
 * a test cannot pass on the unchanged code.
 */
async function rewriteServedCode(page: Page, pattern: RegExp, replacement: string): Promise<() => number> {
  // Shared by the route handler and the returned function. The function reads the current value
  // when called, so a test has to call it after the scripts have been served; straight after this
  // helper returns it still gives 0.
  let hits = 0;
  // Matches only script files directly inside an assets folder: a further slash in the name, or a
  // query after .js, keeps a request out of the handler.
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    // A pattern without the g flag changes the first match in each file only, and hits counts the
    // files that changed, not the matches. A script without the pattern is passed on as it came.
    const changed = body.replace(pattern, replacement);
    if (changed !== body) hits += 1;
    // Passing the fetched response along keeps its status and headers; only the body is replaced.
    await route.fulfill({ response, body: changed });
  });
  return () => hits;
}

/** A finger moving sideways across the middle of the element. */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  // boundingBox gives null for an element that is not visible. Throwing here reports that
  // directly, before any touch is sent.
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to swipe on");
  // The touches go through the DevTools protocol, because Playwright's own touchscreen offers a
  // tap but no drag. Such a session exists only in Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page);
  // At most 200 px below the top edge: a panel 900 px high is touched at 200 and not at 450, which
  // could lie below the visible part of the page.
  const y = box.y + Math.min(box.height / 2, 200);
  // Starts half the distance to one side, so that the movement is centred. With the centre at 195,
  // a dx of 160 runs from 115 to 275, and a dx of -160 from 275 to 115.
  const x0 = box.x + box.width / 2 - dx / 2;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: x0, y }] });
  // Ten even steps, so that the page sees a drag and not a jump: for 160 px the finger moves 16 px
  // at a time, and the last step lands exactly on x0 + dx.
  for (let i = 1; i <= 10; i++)
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: x0 + (dx * i) / 10, y }],
    });
  // The protocol wants an empty list of points here, as no finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * The locator is evaluated again at each check, so it follows tab changes. A text check on it also
 * fails if two tabs are marked as selected, since it accepts a single element only.
 */
function selectedTab(screen: Locator): Locator {
  return screen.getByRole("tab", { selected: true });
}

test.describe("services", () => {
  test("shows the six cards and the chat contact dialog, which every control closes", async ({
    page,
    backend,
    context,
  }) => {
    await signIn(page, backend);
    const screen = await openFromMenu(page, "Layanan", { signedIn: true, title: "Layanan Kami" });
    await expect(screen.getByText("Layanan Digital LORVAS JDR")).toBeVisible();
    await expect(screen.getByText("6 Layanan tersedia untuk Anda")).toBeVisible();
    // Given an array, toHaveText checks the number of elements and their order as well as each
    // text, so an added, missing or moved card fails here.
    await expect(screen.locator(".layanan-card-title")).toHaveText([
      "Kalkulator Zakat",
      "Zakat",
      "Shodaqoh",
      "Infaq",
      "Qurban",
      "Konsultasi",
    ]);
    await expect(screen.locator(".layanan-card").nth(5)).toContainText("Konsultasi via WhatsApp");

    // Only the start of the name is matched, because the button's name covers the whole card and
    // goes on after the title.
    const konsultasi = screen.getByRole("button", { name: /^Konsultasi/ });
    const dialog = page.getByRole("dialog", { name: "Konsultasi WhatsApp" });
    await konsultasi.click();
    await expect(dialog).toContainText("Untuk konsultasi, silakan hubungi kami di WhatsApp:");
    await expect(dialog).toContainText("0812-3456-7890");
    await expect(dialog).toContainText("Tim LORVAS JDR siap membantu Anda.");
    await dialog.getByRole("button", { name: "Tutup" }).click();
    await expect(dialog).toBeHidden();

    // Each way of closing needs a freshly opened dialog, hence the repeated click on the card.
    await konsultasi.click();
    await page.mouse.click(195, 40); // on the scrim, above the dialog
    await expect(dialog).toBeHidden();

    // "Oke" hands the click-to-chat link to a new tab (the chat app on a phone).
    await context.route("https://wa.me/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<p>chat</p>" }),
    );
    // The route above is set on the context because the link opens in another tab, which a route
    // on this page would not cover. It also keeps the test off the network.
    await konsultasi.click();
    // The wait starts before the click and is awaited after it. Started later, it could miss a tab
    // that opens at once, and the test would hang until its timeout.
    const opened = context.waitForEvent("page");
    await dialog.getByRole("button", { name: "Oke" }).click();
    const chat = await opened;
    // A new tab can still be on its blank start address when the event arrives, so the address is
    // polled until the navigation shows.
    await expect
      .poll(() => chat.url())
      .toBe(
        "https://wa.me/6281234567890?text=Halo,%20saya%20ingin%20konsultasi%20tentang%20layanan%20LORVAS%20JDR",
      );
    await expect(dialog).toBeHidden();
    // A null opener means that the chat page has no handle on the app's window.
    expect(await chat.evaluate(() => window.opener)).toBeNull();
    // The app's own tab must not have navigated: it still shows the services with their six cards.
    await expect(topScreen(page).locator(".layanan-card")).toHaveCount(6);
    await expect(topScreen(page).locator(".tv-title-bar ion-title")).toHaveText("Layanan Kami");
  });

  test("each card opens its screen, and back returns to the services", async ({ page, backend }) => {
    await signIn(page, backend);
    await openFromMenu(page, "Layanan", { signedIn: true, title: "Layanan Kami" });
    // Pairs of card title and screen title, because they can differ: the Shodaqoh card opens a
    // screen called Sedekah. Konsultasi is left out, as it opens a dialog and no screen.
    for (const [card, title] of [
      ["Kalkulator Zakat", "Kalkulator Zakat"],
      ["Zakat", "Zakat"],
      ["Shodaqoh", "Sedekah"],
      ["Infaq", "Infaq"],
      ["Qurban", "Program Qurban"],
    ]) {
      // The anchor and the space after the title keep the match exact: "^Zakat " fits the Zakat
      // card but not Kalkulator Zakat, whose name merely contains the word.
      await topScreen(page)
        .getByRole("button", { name: new RegExp(`^${card} `) })
        .click();
      await expect(topScreen(page).locator(".tv-title-bar ion-title")).toHaveText(title);
      await goBack(page);
      await expect(topScreen(page).locator(".tv-title-bar ion-title")).toHaveText("Layanan Kami");
    }
    // Home and services, nothing else: the five screens opened in the loop must each have been
    // removed on the way back.
    await expect(page.locator(".tv-screen")).toHaveCount(2);
  });

  test("a card without a screen shows the coming-soon dialog", async ({ page, backend }) => {
    // Every built-in card has a screen; take the Shodaqoh card's away in the served code.
    const applied = await rewriteServedCode(
      page,
      /(page:)\{[^{}]*\}(,description:["`]Bersedekah untuk kebaikan["`])/,
      "$1null$2",
    );
    // The replacement keeps both captured groups and swaps what lies between them, so page:{...}
    // followed by this description becomes page:null. The class [^{}]* only accepts an object
    // without nested braces, which stops the match from running over into another card.
    await signIn(page, backend);
    const screen = await openFromMenu(page, "Layanan", { signedIn: true, title: "Layanan Kami" });
    // Asked only once the services screen is open, when the script holding the cards must have
    // been served.
    expect(applied()).toBeGreaterThan(0);
    await screen.getByRole("button", { name: /^Shodaqoh/ }).click();
    const dialog = page.getByRole("dialog", { name: "Segera Hadir" });
    await expect(dialog).toContainText('Layanan "Shodaqoh" sedang dalam pengembangan dan akan segera hadir.');
    await dialog.getByRole("button", { name: "Mengerti" }).click();
    await expect(dialog).toBeHidden();
    await screen.getByRole("button", { name: /^Shodaqoh/ }).click();
    await page.mouse.click(195, 40);
    await expect(dialog).toBeHidden();
    await expect(topScreen(page).locator(".tv-title-bar ion-title")).toHaveText("Layanan Kami");
  });
});

test.describe("events", () => {
  test("counts, tabs by tap and swipe, and a fresh first tab on each opening", async ({ page, backend }) => {
    await signIn(page, backend);
    // Declared with let because the screen is opened a second time further down and the variable
    // then has to hold the new one.
    let screen = await openFromMenu(page, "Event", { signedIn: true, title: "Event & Kegiatan" });
    // The three figures belong together: with no cancelled event in the built-in list, 3 upcoming
    // and 2 finished make the total of 5.
    await expect(screen.getByTestId("stat-Total Event")).toContainText("5");
    await expect(screen.getByTestId("stat-Akan Datang")).toContainText("3");
    await expect(screen.getByTestId("stat-Selesai")).toContainText("2");

    // Evaluated at each use, so the same locator gives the five names here and the shorter lists
    // after a tab change.
    const names = screen.locator(".event-card-name");
    await expect(selectedTab(screen)).toHaveText("Semua Event");
    await expect(names).toHaveText([
      "Bazar Ramadhan 2024",
      "Santunan Anak Yatim",
      "Pengajian Umum",
      "Pelatihan Kewirausahaan",
      "Baksos Kesehatan Gratis",
    ]);
    const first = screen.locator(".event-card").first();
    await expect(first).toContainText("15 Mar 2024");
    await expect(first).toContainText("08:00 - 17:00 WIB");
    await expect(first.locator(".event-badge")).toHaveText("Selesai");
    // The kind colours, darkened as far as white text on them needs.
    await expect(first.locator(".event-badge")).toHaveCSS("background-color", "rgb(57, 131, 60)");
    await expect(screen.locator(".event-card").nth(4)).toContainText("5 Apr 2024");

    await screen.getByRole("tab", { name: "Selesai" }).click();
    await expect(names).toHaveText(["Bazar Ramadhan 2024", "Pelatihan Kewirausahaan"]);

    const panel = screen.getByRole("tabpanel");
    // The finger's direction is opposite to the tab order: a positive dx goes back one tab, a
    // negative one goes on.
    await swipe(page, panel, 160); // to the right: the tab before
    await expect(selectedTab(screen)).toHaveText("Akan Datang");
    await expect(names).toHaveText(["Santunan Anak Yatim", "Pengajian Umum", "Baksos Kesehatan Gratis"]);
    await expect(screen.locator(".event-badge").first()).toHaveCSS("background-color", "rgb(168, 100, 0)");
    await swipe(page, panel, -160);
    await expect(selectedTab(screen)).toHaveText("Selesai");
    await swipe(page, panel, -160); // nothing after the last tab
    await expect(selectedTab(screen)).toHaveText("Selesai");

    await goBack(page);
    // The screen was left on the last tab, Selesai, so finding the first one selected shows that
    // the choice is not kept between openings.
    screen = await openFromMenu(page, "Event", { signedIn: true, title: "Event & Kegiatan" });
    await expect(selectedTab(screen)).toHaveText("Semua Event");
    await expect(screen.locator(".event-card")).toHaveCount(5);
  });

  test("a cancelled event is red, listed only under all, and counted only in the total", async ({
    page,
    backend,
  }) => {
    // Name, photo and date are all part of the pattern, so exactly this event is hit. They are
    // captured as group 1 and written back; only the status value after them changes.
    const applied = await rewriteServedCode(
      page,
      /(nama:["`]Pelatihan Kewirausahaan["`],photo:["`][^"`]*["`],tanggal:["`]2024-02-28["`],status:)["`]selesai["`]/,
      '$1"dibatalkan"',
    );
    await signIn(page, backend);
    const screen = await openFromMenu(page, "Event", { signedIn: true, title: "Event & Kegiatan" });
    expect(applied()).toBeGreaterThan(0);
    // The total stays at 5 while the parts now add up to 3 + 1 = 4. The missing one is the
    // cancelled event, which neither of the other counters takes in.
    await expect(screen.getByTestId("stat-Total Event")).toContainText("5");
    await expect(screen.getByTestId("stat-Akan Datang")).toContainText("3");
    await expect(screen.getByTestId("stat-Selesai")).toContainText("1");

    // Index 3 is the place the event has in the unchanged list, so this also checks that a
    // cancelled event is not moved or dropped.
    const cancelled = screen.locator(".event-card").nth(3);
    await expect(cancelled.locator(".event-badge")).toHaveText("Dibatalkan");
    await expect(cancelled.locator(".event-badge")).toHaveCSS("background-color", "rgb(215, 59, 48)");
    await screen.getByRole("tab", { name: "Selesai" }).click();
    await expect(screen.locator(".event-card-name")).toHaveText(["Bazar Ramadhan 2024"]);
    await screen.getByRole("tab", { name: "Akan Datang" }).click();
    await expect(screen.locator(".event-card")).toHaveCount(3);
    await expect(screen.getByText("Pelatihan Kewirausahaan")).toHaveCount(0);

    // The card is only reachable under the first tab, so that tab has to be selected again before
    // the sheet can be opened.
    await screen.getByRole("tab", { name: "Semua Event" }).click();
    await screen.locator(".event-card").nth(3).click();
    const sheet = page.getByRole("dialog", { name: "Pelatihan Kewirausahaan" });
    // Label and value are separate pieces of text without a space between them, so they read as
    // one word here.
    await expect(sheet.locator(".event-detail-item").nth(3)).toHaveText("StatusDibatalkan");
    await expect(sheet.getByRole("button", { name: "Daftar Event" })).toHaveCount(0);
  });

  test("the detail sheet shows the event, offers registration only when upcoming, and closes", async ({
    page,
    backend,
  }) => {
    await signIn(page, backend);
    const screen = await openFromMenu(page, "Event", { signedIn: true, title: "Event & Kegiatan" });

    await screen.getByRole("button", { name: /Santunan Anak Yatim/ }).click();
    // Reassigned below for the second event: the sheet takes its accessible name from the event it
    // shows.
    let sheet = page.getByRole("dialog", { name: "Santunan Anak Yatim" });
    await expect(sheet.locator(".event-detail-item")).toHaveText([
      "Tanggal20 Mar 2024",
      "Waktu09:00 - 12:00 WIB",
      "LokasiAula LORVAS JDR",
      "StatusAkan Datang",
    ]);
    await expect(sheet.getByText("Deskripsi Kegiatan:")).toBeVisible();
    await expect(sheet).toContainText("Program santunan rutin untuk 100 anak yatim di wilayah JDR");
    const register = sheet.getByRole("button", { name: "Daftar Event" });
    await register.click();
    await expect(sheet).toBeVisible(); // it does nothing yet, and certainly does not close
    await sheet.getByRole("button", { name: "Tutup" }).click();
    await expect(sheet).toBeHidden();

    await screen.getByRole("button", { name: /Bazar Ramadhan 2024/ }).click();
    sheet = page.getByRole("dialog", { name: "Bazar Ramadhan 2024" });
    await expect(sheet.locator(".event-detail-item").nth(3)).toHaveText("StatusSelesai");
    await expect(sheet.getByRole("button", { name: "Daftar Event" })).toHaveCount(0);
    await page.mouse.click(195, 60); // above the sheet
    await expect(sheet).toBeHidden();

    // The filter dialog only closes; the tabs stay as they were.
    await screen.getByRole("tab", { name: "Selesai" }).click();
    // The Selesai tab is chosen first so that a filter taking effect would show: Event Akan Datang
    // would give 3 cards where 2 are expected.
    for (const control of ["Event Akan Datang", "Event Selesai", "Tutup"]) {
      await screen.getByRole("button", { name: "Filter" }).click();
      const filter = page.getByRole("dialog", { name: "Filter Event" });
      await filter.getByRole("button", { name: control }).click();
      await expect(filter).toBeHidden();
      await expect(selectedTab(screen)).toHaveText("Selesai");
      await expect(screen.locator(".event-card")).toHaveCount(2);
    }
  });
});

test.describe("distribution programmes", () => {
  test("lists the eight programmes with their kind colours and opens the detail dialog", async ({
    page,
    backend,
  }) => {
    await signIn(page, backend);
    const screen = await openFromMenu(page, "Penyaluran", { signedIn: true, title: "Penyaluran Dana" });
    await expect(screen.getByText("8 Program Penyaluran")).toBeVisible();
    await expect(screen.getByText("Transparansi penggunaan dana zakat, infaq, dan sedekah")).toBeVisible();
    const cards = screen.locator(".penyaluran-card");
    await expect(cards).toHaveCount(8);
    // Listed in the order of the cards, since the index picks the card and also gives its number:
    // Bencana has index 6 and must show ID: 7, the same ID its dialog shows below.
    const kinds: [string, string][] = [
      ["Pendidikan", "rgb(57, 131, 60)"],
      ["Sembako", "rgb(26, 120, 194)"],
      ["Santunan", "rgb(168, 100, 0)"],
      ["Beasiswa", "rgb(156, 39, 176)"],
      ["Ekonomi", "rgb(121, 85, 72)"],
      ["Kesehatan", "rgb(215, 59, 48)"],
      ["Bencana", "rgb(93, 121, 135)"],
      ["Keagamaan", "rgb(63, 81, 181)"],
    ];
    for (const [i, [kind, colour]] of kinds.entries()) {
      const label = cards.nth(i).locator(".penyaluran-jenis");
      await expect(label).toHaveText(kind);
      await expect(label).toHaveCSS("background-color", colour);
      await expect(cards.nth(i)).toContainText(`ID: ${i + 1}`);
    }
    // Day and month are written without leading zeros, so January appears as 1 and not 01.
    await expect(cards.first()).toContainText("15/1/2024");
    await expect(cards.nth(6)).toContainText("28/12/2023");
    await expect(cards.first().locator("img")).toHaveJSProperty("complete", true);

    await cards.nth(6).click();
    const dialog = page.getByRole("dialog", { name: "Bantuan Bencana Alam" });
    await expect(dialog.locator(".penyaluran-detail-item")).toHaveText([
      "Tanggal Penyaluran: 28/12/2023",
      "Jenis Program: Bencana",
      "ID Program: 7",
    ]);
    await expect(dialog.getByText("Deskripsi Program:")).toBeVisible();
    await expect(dialog).toContainText("Penyaluran bantuan untuk korban bencana gempa di");
    await dialog.getByRole("button", { name: "Tutup" }).click();
    await expect(dialog).toBeHidden();

    await cards.first().click();
    await expect(page.getByRole("dialog", { name: "Bantuan Pendidikan Anak Yatim" })).toBeVisible();
    await page.mouse.click(195, 20);
    // Looks for any dialog, not just the one opened last, so nothing may be left behind by either
    // closing.
    await expect(page.getByRole("dialog")).toHaveCount(0);

    // The filter button has no action: nothing opens.
    await screen.getByRole("button", { name: "Filter" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(cards).toHaveCount(8);
  });

  test("a photo that cannot be loaded leaves the grey box, in the card and in the dialog", async ({
    page,
    backend,
  }) => {
    // Set before signing in, so that the very first request for this picture already fails. Only
    // the second programme uses the file in this test's checks; the other pictures load as usual.
    await page.route("**/assets/images/samples/penyaluran-2.svg", (route) => route.fulfill({ status: 404 }));
    await signIn(page, backend);
    const screen = await openFromMenu(page, "Penyaluran", { signedIn: true, title: "Penyaluran Dana" });
    const card = screen.locator(".penyaluran-card").nth(1);
    await expect(card.getByTestId("picture-fallback")).toBeVisible();
    await expect(card.locator(".penyaluran-jenis")).toHaveText("Sembako");
    // The failure stays with its own card: the neighbour has no fallback box.
    await expect(screen.locator(".penyaluran-card").first().getByTestId("picture-fallback")).toHaveCount(0);
    await card.click();
    const dialog = page.getByRole("dialog", { name: "Bantuan Sembako Keluarga Dhuafa" });
    await expect(dialog.getByTestId("picture-fallback")).toBeVisible();
    await expect(dialog.locator(".penyaluran-detail-item").first()).toHaveText(
      "Tanggal Penyaluran: 12/1/2024",
    );
  });
});

test.describe("reports", () => {
  test("shows the totals, chips and records of the four tabs", async ({ page, backend }) => {
    await signIn(page, backend);
    let screen = await openFromMenu(page, "Laporan", { signedIn: true, title: "Laporan & Data" });
    await expect(screen.getByRole("tab")).toHaveText(["Perolehan Dana", "Zakat", "Qurban", "Kegiatan"]);
    await expect(selectedTab(screen)).toHaveText("Perolehan Dana");
    await expect(screen.getByTestId("total-dana")).toHaveText("Rp 403.000.000");
    await expect(screen.getByText("Periode Maret 2024")).toBeVisible();

    // Green up, red down, each darkened as far as its pale chip needs.
    const red = "rgb(198, 54, 44)";
    const chips = screen.getByTestId("trend-chip");
    // The order matters for the colour checks below: indexes 0 to 4 are the rises and index 5 is
    // the only fall.
    await expect(chips).toHaveText(["+15%", "+8%", "+12%", "+25%", "+5%", "-3%"]);
    for (let i = 0; i < 5; i++) await expect(chips.nth(i)).toHaveCSS("color", "rgb(53, 122, 56)");
    await expect(chips.nth(5)).toHaveCSS("color", red);
    await expect(screen.getByRole("article", { name: "Donasi Umum" })).toContainText("Rp 28.000.000");
    await expect(screen.locator(".laporan-stat-row")).toHaveCount(6);
    await expect(screen.locator(".laporan-stat-row").first()).toHaveText("ZakatRp 125.000.000");

    await screen.getByRole("tab", { name: "Zakat" }).click();
    // Figure and label are joined without a space, and the parts add up to the whole: 4 paid and 1
    // pending make 5.
    await expect(screen.locator(".laporan-summary-item")).toHaveText(["5Total Zakat", "4Lunas", "1Pending"]);
    await expect(screen.locator(".laporan-record-amount")).toHaveText([
      "Rp 2.500.000",
      "Rp 35.000",
      "Rp 1.500.000",
      "Rp 35.000",
      "Rp 3.200.000",
    ]);
    await expect(screen.locator(".laporan-record").first()).toContainText("Zakat Mal • 15 Mar 2024");
    // Index 2 is the single pending record counted in the summary above, the one of Rp 1.500.000.
    await expect(screen.locator(".laporan-status").nth(2)).toHaveText("Pending");
    await expect(screen.locator(".laporan-status").nth(2)).toHaveCSS("color", "rgb(161, 96, 0)");

    // One locator serves both swipes, because it is resolved again each time and so finds the
    // panel of the tab then shown.
    const panel = screen.getByRole("tabpanel");
    await swipe(page, panel, -160);
    await expect(selectedTab(screen)).toHaveText("Qurban");
    await expect(screen.locator(".laporan-summary-item")).toHaveText(["4Total Qurban", "2Sapi", "2Kambing"]);
    // Has to stand before the loop: all() returns what is there at that moment without waiting,
    // and on an empty list the loop would check nothing and still pass.
    await expect(screen.locator(".laporan-record-line3")).toHaveCount(4);
    for (const line of await screen.locator(".laporan-record-line3").all())
      await expect(line).not.toBeEmpty();

    await swipe(page, panel, -160);
    await expect(selectedTab(screen)).toHaveText("Kegiatan");
    await expect(screen.locator(".laporan-summary-item")).toHaveText([
      "4Total Kegiatan",
      "2Selesai",
      "2Akan Datang",
    ]);
    await expect(screen.locator(".laporan-record").nth(3)).toContainText("28 Feb 2024 • Gedung Diklat JDR");
    await expect(screen.locator(".laporan-record").nth(3)).toContainText("75 peserta");

    await goBack(page);
    // The last swipe left the Kegiatan tab selected, so a new opening must start again on the
    // first one.
    screen = await openFromMenu(page, "Laporan", { signedIn: true, title: "Laporan & Data" });
    await expect(selectedTab(screen)).toHaveText("Perolehan Dana");
  });
});

test.describe("home menu", () => {
  // Against the stand-in: every entry opens its screen, and back shows the home screen again.
  const ENTRIES: [string, string][] = [
    ["Infaq", "Infaq"],
    ["Sedekah", "Sedekah"],
    ["Zakat", "Zakat"],
    ["Qurban", "Program Qurban"],
    ["Event", "Event & Kegiatan"],
    ["Laporan", "Laporan & Data"],
    ["Berita", "Berita Terkini"],
    ["Galeri", "Galeri"],
    ["Penyaluran", "Penyaluran Dana"],
    ["Agenda", "Daftar Agenda"],
    ["Layanan", "Layanan Kami"],
    ["Kartu Zakat", "Kartu Zakat"],
    ["Mitra", "Daftar Mitra"],
    ["Profile", "Profile"],
    ["Kalkulator", "Kalkulator Zakat"],
  ];

  // Does not ask for the backend fixture, unlike the tests above, and so registers no answers of
  // its own.
  test("every entry opens its screen and back returns home", async ({ page }) => {
    await loginAs(page);
    const home = topScreen(page);
    await home.getByRole("button", { name: "Lebih Banyak" }).click();
    // The fifteen entries of the list above plus Beranda, which is handled separately at the end.
    await expect(home.locator(".home-menu-tile")).toHaveCount(16);
    for (const [entry, title] of ENTRIES) {
      // A named step for each entry, so that a failure in the loop tells which screen it came
      // from.
      await test.step(entry, async () => {
        await openFromMenu(page, entry, { signedIn: true, title });
        // The home screen stays in the page beneath the opened one, which makes two.
        await expect(page.locator(".tv-screen")).toHaveCount(2);
        await goBack(page);
        await expect(topScreen(page).getByText("Akses Cepat ⚡")).toBeVisible();
        // Back to one after every round. A screen that was not removed would raise the count and
        // fail the very next entry.
        await expect(page.locator(".tv-screen")).toHaveCount(1);
      });
    }
    // "Beranda" opens a new home screen on top, which has no back arrow of its own.
    await topScreen(page).getByRole("button", { name: "Beranda", exact: true }).click();
    await expect(page.locator(".tv-screen")).toHaveCount(2);
    await expect(topScreen(page).getByText("Akses Cepat ⚡")).toBeVisible();
  });
});
