/*
 * Drives the zakat card through the browser: the year's total, the join date, the picture that can
 * be saved or shared, and the messages that follow a download. The card and history-download tests
 * fix the clock first, then set up backend answers, sign in and walk the menu to the screen. Most
 * of them seed the donation history before signing in, so the expected sums follow from the
 * records alone. The last group fills in the zakat and confirmation forms instead, and follows one
 * payment from unpaid to paid.
 */
import path from "node:path";
import type { Download, Locator, Page } from "@playwright/test";
import sharp from "sharp";
import { LOGIN, NEWS, PROFILE } from "./api";
import type { FakeBackend } from "./fake-backend";
import { expect, loginAnswer, loginAs, openFromMenu, test, topScreen } from "./fixtures";
import { seedHistoryV1 } from "./history-seed";

/**
 * Late in 2026, so every seeded record falls in the running year and none lies in the future.
 * Moving this to another year would change the expected "Total Zakat 2026" and the summary file
 * names.
 */
const NOW = new Date("2026-12-20T10:00:00+07:00");
/**
 * The id must match userId "7" in RECORDS. The records hold it as text while the login answer
 * holds a number, so the tests also cover matching the two.
 */
const DONOR = { id: 7, username: "aisyah", email: "a@x.id", role: "user" };

/** Zakat of donor 7: one confirmed (a sent, linked confirmation), others that do not count. */
const RECORDS = [
  {
    id: "zakat-1",
    userId: "7",
    kind: "Zakat",
    createdAt: "2026-03-01T02:00:00.000Z",
    jumlah: "1.250.000",
    category: "Zakat Maal",
    status: "Terkirim",
  },
  {
    id: "konf-1",
    userId: "7",
    kind: "Konfirmasi Transfer",
    createdAt: "2026-03-01T03:00:00.000Z",
    jumlah: "1250000",
    status: "Terkirim",
    serviceId: "31",
    zakatId: "zakat-1",
  },
  // Recorded and accepted, but no transfer was ever reported.
  {
    id: "zakat-2",
    userId: "7",
    kind: "Zakat",
    createdAt: "2026-04-01T02:00:00.000Z",
    jumlah: "500000",
    status: "Terkirim",
  },
  // The confirmation of this one failed.
  {
    id: "zakat-3",
    userId: "7",
    kind: "Zakat",
    createdAt: "2026-05-01T02:00:00.000Z",
    jumlah: "300000",
    status: "Terkirim",
  },
  {
    id: "konf-3",
    userId: "7",
    kind: "Konfirmasi Transfer",
    createdAt: "2026-05-01T03:00:00.000Z",
    jumlah: "300000",
    status: "Gagal",
    zakatId: "zakat-3",
  },
  {
    id: "infaq-1",
    userId: "7",
    kind: "Infaq",
    createdAt: "2026-05-02T03:00:00.000Z",
    jumlah: "150000",
    status: "Terkirim",
  },
  // Another donor on the same phone, confirmed too.
  {
    id: "zakat-8",
    userId: "8",
    kind: "Zakat",
    createdAt: "2026-03-01T02:00:00.000Z",
    jumlah: "900000",
    status: "Terkirim",
  },
  {
    id: "konf-8",
    userId: "8",
    kind: "Konfirmasi Transfer",
    createdAt: "2026-03-01T03:00:00.000Z",
    jumlah: "900000",
    status: "Terkirim",
    zakatId: "zakat-8",
  },
];

/**
 * Tests look for the label, the amount and the note "dari perangkat ini" inside this one row, so
 * an equal amount elsewhere on the card cannot satisfy them.
 */
function totalRow(screen: Locator): Locator {
  return screen.getByTestId("card-info-total");
}

/**
 * Sets the login and news answers before loginAs, so they are ready when the app asks for them.
 * The news list is empty because these tests need nothing from it. Pass another user to see the
 * same device history through a donor who owns none of it.
 */
async function signIn(page: Page, backend: FakeBackend, user: Record<string, unknown> = DONOR) {
  backend.on("POST", LOGIN, loginAnswer(user));
  backend.on("GET", NEWS, { body: { status: "success", data: [] } });
  await loginAs(page);
}

/**
 * Needs a signed-in page that can reach the menu. It returns only once the card itself is visible,
 * so callers may go straight on to its rows and buttons.
 */
async function openCard(page: Page): Promise<Locator> {
  const screen = await openFromMenu(page, "Kartu Zakat", { signedIn: true, title: "Kartu Zakat" });
  await expect(screen.getByTestId("zakat-card")).toBeVisible();
  return screen;
}

/** The downloaded picture: its format and size, and the colour at a point in card pixels. */
async function readPicture(download: Download) {
  // The test's own output folder keeps parallel tests from overwriting one another's picture,
  // since several of them expect the same file name.
  const file = test.info().outputPath(download.suggestedFilename());
  await download.saveAs(file);
  const image = sharp(file);
  const meta = await image.metadata();
  // ensureAlpha gives the raw data an alpha channel even if the PNG had none, so the four-byte
  // slice in pixel is one whole red, green, blue, alpha group.
  const { data, info } = await image.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const pixel = (x: number, y: number) => {
    // Rows lie one after another in the buffer. For pixel(400, 470) in a picture 800 wide with 4
    // channels, the offset is (470 * 800 + 400) * 4 = 1505600.
    const at = (y * info.width + x) * info.channels;
    return [...data.subarray(at, at + 4)];
  };
  return { file, meta, pixel };
}

test.describe("zakat card", () => {
  // Runs before any page is opened, so the app sees the fixed time from its first script on. Tests
  // that check the picture's file name set their own time over this one.
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(NOW);
  });

  // Only zakat-1 counts, giving 1.250.000. Adding zakat-2 (no confirmation) and zakat-3 (failed
  // confirmation) would give 2.050.000; the infaq and donor 8's 900.000 must stay out too. Because
  // konf-1 repeats the amount of zakat-1, counting both records would show as 2.500.000.
  test("totals this year's confirmed zakat of the signed-in donor on this device", async ({
    page,
    backend,
  }) => {
    await seedHistoryV1(page, RECORDS);
    await signIn(page, backend);
    const screen = await openCard(page);
    await expect(totalRow(screen)).toContainText("Total Zakat 2026");
    await expect(totalRow(screen)).toContainText("Rp 1.250.000");
    await expect(totalRow(screen)).toContainText("dari perangkat ini");
  });

  // Donor 9 owns none of the seeded records, though donors 7 and 8 have confirmed zakat on the
  // same device. The checks for absent elements come after the total is seen, because a count of 0
  // would also pass on a card that had not been drawn yet.
  test("a donor with no confirmed zakat sees Rp 0, and no made-up join date", async ({ page, backend }) => {
    await seedHistoryV1(page, RECORDS);
    await signIn(page, backend, { id: 9, username: "budi", email: "b@x.id", role: "user" });
    const screen = await openCard(page);
    await expect(totalRow(screen)).toContainText("Rp 0");
    await expect(totalRow(screen)).toContainText("dari perangkat ini");
    await expect(screen.locator(".card-info-item")).toHaveCount(3);
    await expect(screen.getByText("Bergabung")).toHaveCount(0);
    await expect(screen.getByTestId("card-since")).toHaveCount(0);
    // The clock stands in 2026 and no record is from 2024, so that year on the card could only be
    // invented.
    await expect(screen.getByText(/2024/)).toHaveCount(0);
  });

  test("the join date comes from the profile the service sent", async ({ page, backend }) => {
    await signIn(page, backend);
    // Adds created_at to the donor, which the login answer lacks. The date 2025-11-03 must then
    // appear as "November 2025" in the joined row and as the year 2025 on the card.
    backend.on("GET", PROFILE, {
      body: { success: true, user: { ...DONOR, created_at: "2025-11-03 08:15:00" } },
    });
    const home = topScreen(page);
    await home.getByRole("button", { name: "Lebih Banyak" }).click();
    await home.getByRole("button", { name: "Profile" }).click();
    // Proves that opening the profile really asked the service. The name alone would not, as the
    // login answer holds "aisyah" too.
    await expect.poll(() => backend.requestsTo(PROFILE).length).toBeGreaterThan(0);
    await expect(topScreen(page).getByTestId("profile-name")).toHaveText("aisyah");
    await page.goBack();
    const screen = await openCard(page);
    await expect(screen.getByTestId("card-info-joined")).toContainText("November 2025");
    await expect(screen.getByTestId("card-since")).toHaveText("Terdaftar sejak 2025");
  });

  test("Unduh saves the card as a sharp PNG picture", async ({ page, backend }) => {
    // The picture's name depends on the time, so a fixed millisecond value makes it predictable:
    // the 0123 in the expected name matches the last four digits here.
    await page.clock.setFixedTime(1_734_380_000_123);
    await signIn(page, backend);
    const screen = await openCard(page);
    // The wait starts before the click and is awaited after it. Awaiting it here would hang, and
    // starting it after the click could miss the download.
    const download = page.waitForEvent("download");
    await screen.getByRole("button", { name: "Unduh" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("kartu_zakat_0123_8000.png");
    await expect(page.getByRole("status")).toHaveText("Gambar berhasil diunduh: kartu_zakat_0123_8000.png");
    const { meta, pixel } = await readPicture(file);
    expect(meta).toMatchObject({ format: "png", width: 800, height: 504 });
    // Rounded corners stay clear; inside, the card's green (more green than red or blue).
    expect(pixel(0, 0)[3]).toBe(0);
    // A point in the middle of the width and 34 pixels above the bottom edge of the 504-pixel
    // height. The margins of 40 and 20 below leave room for small colour changes but still fail on
    // grey or white.
    const [r, g, b, a] = pixel(400, 470);
    expect(a).toBe(255);
    expect(g).toBeGreaterThan(r + 40);
    expect(g).toBeGreaterThan(b + 20);
  });

  test("Bagikan hands the picture to the browser's share sheet where it can share files", async ({
    page,
    backend,
  }) => {
    await page.clock.setFixedTime(1_734_380_000_123);
    // Installed before signing in, so the replaced share functions are in place when the app's
    // scripts run. The function runs in the browser and cannot use variables of the test.
    await page.addInitScript(() => {
      const shared: { name: string; type: string; size: number }[] = [];
      // Puts the array itself on window, so page.evaluate can later read what share has pushed
      // since.
      Object.assign(window, { shared });
      Object.assign(navigator, {
        canShare: (data: { files?: File[] }) => (data.files?.length ?? 0) > 0,
        share: async (data: { files: File[] }) => {
          // Records the file before deciding the outcome. The first call leaves one entry and
          // succeeds; the second makes it two and rejects with AbortError, which is how browsers
          // report a closed share sheet.
          for (const f of data.files) shared.push({ name: f.name, type: f.type, size: f.size });
          if (shared.length > 1) throw new DOMException("Share canceled", "AbortError");
        },
      });
    });
    await signIn(page, backend);
    const screen = await openCard(page);
    await screen.getByRole("button", { name: "Bagikan" }).click();
    await expect(page.getByRole("status")).toHaveText("Gambar berhasil dibagikan: kartu_zakat_0123_8000.png");
    const shared = await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
    expect(shared).toEqual([
      { name: "kartu_zakat_0123_8000.png", type: "image/png", size: expect.any(Number) },
    ]);
    // The second time the donor closes the sheet.
    await screen.getByRole("button", { name: "Bagikan" }).click();
    await expect(page.getByRole("status")).toHaveText("Berbagi dibatalkan: kartu_zakat_0123_8000.png");
  });

  // Here canShare answers false, so the same button must fall back to a download and show the
  // download message instead of the sharing one.
  test("Bagikan downloads the picture where the browser cannot share files", async ({ page, backend }) => {
    await page.clock.setFixedTime(1_734_380_000_123);
    await page.addInitScript(() => {
      Object.assign(navigator, { canShare: () => false });
    });
    await signIn(page, backend);
    const screen = await openCard(page);
    const download = page.waitForEvent("download");
    await screen.getByRole("button", { name: "Bagikan" }).click();
    expect((await download).suggestedFilename()).toBe("kartu_zakat_0123_8000.png");
    await expect(page.getByRole("status")).toHaveText("Gambar berhasil diunduh: kartu_zakat_0123_8000.png");
  });
});

test.describe("download messages of the donation history", () => {
  // An item of null means the export starts from the year's summary button; a number means it
  // starts from a history entry. The button is the one pressed in the dialog that opens.
  const cases = [
    { what: "a receipt", item: 0, button: "Unduh Bukti PDF", file: "bukti_zakat_zakat-1.pdf", word: "PDF" },
    { what: "the year's summary", item: null, button: "PDF", file: "ringkasan_donasi_2026.pdf", word: "PDF" },
    {
      what: "the year's CSV",
      item: null,
      button: "CSV (spreadsheet)",
      file: "ringkasan_donasi_2026.csv",
      word: "CSV",
    },
  ];
  for (const c of cases) {
    test(`${c.what} names the downloaded file`, async ({ page, backend }) => {
      await page.clock.setFixedTime(NOW);
      // Takes only zakat-1 and its linked confirmation. The history must show them as one entry,
      // which the count of 1 below checks.
      await seedHistoryV1(page, RECORDS.slice(0, 2));
      await signIn(page, backend);
      backend.on("GET", PROFILE, { body: { success: true, user: DONOR } });
      const home = topScreen(page);
      await home.getByRole("button", { name: "Lebih Banyak" }).click();
      await home.getByRole("button", { name: "Profile" }).click();
      await topScreen(page).getByRole("button", { name: "Riwayat Donasi" }).click();
      const screen = topScreen(page);
      await expect(screen.getByTestId("riwayat-item")).toHaveCount(1);
      // Compares with null explicitly, because the receipt's item is 0 and a plain truth test
      // would send it down the summary path.
      if (c.item === null) await screen.getByRole("button", { name: "Unduh Ringkasan 2026" }).click();
      else await screen.getByTestId("riwayat-item").first().click();
      const download = page.waitForEvent("download");
      await page.getByRole("dialog").getByRole("button", { name: c.button }).click();
      expect((await download).suggestedFilename()).toBe(c.file);
      await expect(page.getByRole("status")).toHaveText(`${c.word} berhasil diunduh: ${c.file}`);
    });
  }
});

test.describe("against the stand-in", () => {
  // Resolved against the working directory, so the tests must be started from the project root.
  const PROOF_PHOTO = path.resolve("public/assets/images/logo.png");

  /** Sends the open confirmation form: Nominal 650.000 and the payment status given. */
  async function confirm(page: Page, status: "Sudah Bayar" | "Belum Bayar") {
    // Takes whatever screen is on top, so the caller must already have opened the confirmation
    // form. It serves both the first confirmation and the one started from the history.
    const screen = topScreen(page);
    await expect(screen.getByText("HALAMAN KONFIRMASI")).toBeVisible();
    await screen.getByLabel("Asal Bank (Bank Pengirim)*").fill("Bank Syariah Indonesia");
    await screen.getByLabel("Tujuan Bank (Bank Penerima)*").selectOption({ index: 1 });
    await screen.getByLabel("Nominal*").fill("650000");
    await screen.getByText(status, { exact: true }).click();
    const chooser = page.waitForEvent("filechooser");
    await screen.getByRole("button", { name: "Bukti Bayar" }).click();
    await (await chooser).setFiles(PROOF_PHOTO);
    // Waits until the form shows the chosen file, so the form is not sent before the photo has
    // been taken in.
    await expect(screen.getByText(`File: ${path.basename(PROOF_PHOTO)}`)).toBeVisible();
    await screen.getByRole("button", { name: "KIRIM KONFIRMASI" }).click();
    const done = page.getByRole("dialog", { name: "Sukses" });
    await expect(done).toContainText("Konfirmasi pembayaran berhasil dikirim!");
    await done.getByRole("button", { name: "OK" }).click();
  }

  async function backHome(page: Page) {
    const menu = topScreen(page).getByRole("navigation", { name: "Menu" });
    // isVisible answers at once without waiting, so the loop goes back one step at a time until
    // the menu shows, at most six times. The check after it waits and fails the test if the menu
    // was not reached.
    for (let i = 0; i < 6 && !(await menu.isVisible()); i++) await page.goBack();
    await expect(menu).toBeVisible();
  }

  test("a zakat confirmed Belum Bayar leaves the card at nothing paid; a later Sudah Bayar counts its amount", async ({
    page,
  }) => {
    // No clock is fixed in this test, so the expected year is taken from the real date rather than
    // written as 2026.
    const year = new Date().getFullYear();
    const form = await openFromMenu(page, "Zakat");
    await form.getByLabel("Jenis Zakat").selectOption("Zakat Maal");
    await form.getByLabel("Alat Bayar").selectOption("Uang");
    // Differs on purpose from the 650000 that confirm enters: the final total then shows which
    // amount was counted. It must be Rp 650.000 from the confirmation, not Rp 1.000.000 from this
    // form.
    await form.getByLabel("Nominal").fill("1000000");
    await form.getByLabel("Nama", { exact: true }).fill("Donatur Belum Bayar");
    await form.getByText("Ibu", { exact: true }).click();
    await form.getByLabel("Nomor Handphone").fill("081234567890");
    await form.getByLabel("Email").fill("belum@contoh.id");
    await form.getByRole("button", { name: "LANJUTKAN PEMBAYARAN" }).click();
    await expect(page.getByRole("dialog", { name: "Sukses" })).toContainText("Nominal: Rp 1.000.000");
    await page.getByRole("button", { name: "Bayar Sekarang" }).click();
    await topScreen(page).getByRole("button", { name: "KONFIRMASI PEMBAYARAN" }).click();
    await confirm(page, "Belum Bayar");
    await backHome(page);

    let card = await openFromMenu(page, "Kartu Zakat", { signedIn: true, title: "Kartu Zakat" });
    await expect(totalRow(card)).toContainText(`Total Zakat ${year}`);
    await expect(totalRow(card)).toContainText("Rp 0");
    await card.getByRole("button", { name: "Riwayat Zakat" }).click();
    const history = topScreen(page);
    const items = history.getByTestId("riwayat-item");
    // The zakat and its unpaid confirmation appear as a single entry, which is labelled unpaid,
    // adds nothing to the year's totals and is not listed as awaiting either.
    await expect(items).toHaveCount(1);
    await expect(items.nth(0)).toContainText("Belum dibayar");
    await expect(history.getByTestId("riwayat-totals")).toContainText(
      "Belum ada donasi terkirim pada tahun ini.",
    );
    await expect(history.getByTestId("riwayat-awaiting")).toHaveCount(0);

    // The transfer made since is reported from the history: now it counts, at what moved.
    await items.nth(0).click();
    // Starts a second confirmation for the same zakat. The earlier unpaid one must not block it or
    // keep the total at zero.
    await page.getByRole("dialog").getByRole("button", { name: "Konfirmasi Transfer" }).click();
    await confirm(page, "Sudah Bayar");
    await backHome(page);
    card = await openFromMenu(page, "Kartu Zakat", { signedIn: true, title: "Kartu Zakat" });
    await expect(totalRow(card)).toContainText("Rp 650.000");
  });
});
