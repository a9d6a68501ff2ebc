/*
 * Drives the donation history screen in a real browser against a fake backend, with records either
 * seeded in the device's old storage layout or written by filling in the donation forms. Most
 * tests share one path: seed the records, sign in, walk from the home through the profile to the
 * history, then check the list, the totals, the dialogs and the downloaded files. Seeding and
 * clock settings come before the sign-in, so the app starts with both in place. Records belong to
 * a user id, which is how the tests with a second donor expect an empty list. Downloads are read
 * back as PDF text or CSV rows, so the figures are checked in the files as well as on the screen.
 */
import { readFileSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import { ADD_KONFIRMASI, ADD_ZAKAT, INFAK, LOGIN, NEWS, PROFILE, SHODAQOH } from "./api";
import type { FakeBackend } from "./fake-backend";
import { choose, downloadedPdfText, expect, loginAnswer, loginAs, test, topScreen } from "./fixtures";
import { PAID_ZAKAT_V1, seedHistoryV1 } from "./history-seed";

/**
 * The fixed date settles which year the history opens on: the totals heading and the summary
 * buttons in the first group of tests all expect 2026 because of it.
 */
const NOW = new Date("2026-12-20T10:00:00+07:00");

/**
 * Records in the older layout, where amounts are strings and the status is a plain word. Three
 * owners' cases matter: user 7 has a settled infaq and a sedekah still waiting, and the last
 * record belongs to user 8, so it must stay out of user 7's list and totals. Keep that one last,
 * since a later test drops it by slicing the array.
 */
const V1 = [
  ...PAID_ZAKAT_V1,
  {
    id: "infaq-1",
    userId: "7",
    kind: "Infaq",
    createdAt: "2026-05-02T03:00:00.000Z",
    jumlah: "150000.5",
    category: "Infaq Pendidikan",
    means: "QRIS",
    status: "Terkirim",
    serviceId: "12",
  },
  {
    id: "sedekah-1",
    userId: "7",
    kind: "Sedekah",
    createdAt: "2026-06-03T03:00:00.000Z",
    jumlah: "50000",
    category: "Sedekah Yatim",
    status: "Menunggu",
  },
  {
    id: "other-1",
    userId: "8",
    kind: "Infaq",
    createdAt: "2026-06-03T03:00:00.000Z",
    jumlah: "99000",
    status: "Terkirim",
  },
];

/**
 * Registers the login, news and profile answers before logging in, because the app may ask for
 * them as soon as the login succeeds. The default id of 7 has to match the userId of the seeded
 * records, or the history comes up empty.
 */
async function signIn(page: Page, backend: FakeBackend, id = 7, username = "aisyah") {
  backend.on("POST", LOGIN, loginAnswer({ id, username, email: "a@x.id", role: "user" }));
  backend.on("GET", NEWS, { body: { status: "success", data: [] } });
  // The profile screen lies on the way to the history, so it needs an answer of its own with the
  // same user as the login.
  backend.on("GET", PROFILE, {
    body: { success: true, user: { id, username, email: "a@x.id", role: "user" } },
  });
  await loginAs(page);
}

/**
 * Goes the way a donor would, from the home through the profile, and returns the history screen
 * for the test to work in. It needs the home on top with its menu still collapsed. The top screen
 * is looked up again after each move, since screens are stacked on one another.
 */
async function openHistory(page: Page): Promise<Locator> {
  const home = topScreen(page);
  // The collapsed menu has no Profile tile, so it must be expanded first. If it were already
  // expanded, this button would not be found.
  await home.getByRole("button", { name: "Lebih Banyak" }).click();
  await home.getByRole("button", { name: "Profile" }).click();
  const profile = topScreen(page);
  await expect(profile.getByTestId("profile-name")).toBeVisible();
  const actions = profile.locator(".profile-action-label");
  // Given an array, toHaveText checks the number and order of the labels too, so an added or moved
  // profile action fails here.
  await expect(actions).toHaveText(["Refresh Data", "Riwayat Donasi", "Help & Support"]);
  await profile.getByRole("button", { name: "Riwayat Donasi" }).click();
  const screen = topScreen(page);
  await expect(screen.locator("ion-title", { hasText: "Riwayat Donasi" })).toBeVisible();
  return screen;
}

test.describe("donation history", () => {
  test.beforeEach(async ({ page }) => {
    // A fixed time pins what the page reads as the current date while its timers still run, so
    // delays in the app behave normally.
    await page.clock.setFixedTime(NOW);
  });

  test("lists an older layout's records migrated, newest first, the zakat with both steps", async ({
    page,
    backend,
  }) => {
    // Five stored records are expected to become three items: the zakat and its confirmation share
    // one, and the record of user 8 is left out.
    await seedHistoryV1(page, V1);
    await signIn(page, backend);
    const screen = await openHistory(page);
    const items = screen.getByTestId("riwayat-item");
    await expect(items).toHaveCount(3);
    // Order is by date, newest first: the sedekah of 3 June, the infaq of 2 May, then the zakat of
    // 1 March.
    await expect(items.nth(0)).toContainText("Sedekah");
    await expect(items.nth(0)).toContainText("Rp 50.000");
    // The old status "Menunggu" says nothing certain about the outcome, so after migration it must
    // read as unsettled and not as sent.
    await expect(items.nth(0)).toContainText("Belum pasti — periksa dengan bank Anda");
    await expect(items.nth(1)).toContainText("Infaq");
    // The stored "150000.5" has a dot as its decimal point, but on screen the dot groups thousands
    // and the comma marks decimals. Reading the stored dot as a grouping mark would give ten times
    // the amount.
    await expect(items.nth(1)).toContainText("Rp 150.000,50");
    await expect(items.nth(2)).toContainText("Rp 1.250.000");
    await expect(items.nth(2)).toContainText("Rekening tujuan: Bank Muamalat - 1234567890");
    await expect(items.nth(2).getByTestId("riwayat-step")).toHaveText([
      "1. Zakat: Terkirim",
      "2. Konfirmasi Transfer: Terkirim",
    ]);
    // toHaveCSS compares the computed colour, hence the rgb form: the unsettled status is orange
    // and the sent one green.
    await expect(items.nth(0).locator(".riwayat-status")).toHaveCSS("background-color", "rgb(198, 70, 0)");
    await expect(items.nth(1).locator(".riwayat-status")).toHaveCSS("background-color", "rgb(46, 125, 50)");

    const totals = screen.getByTestId("riwayat-totals");
    // A Hijri year is about eleven days shorter than a Gregorian one and begins within it, so 2026
    // spans parts of two Hijri years, 1447 and 1448.
    await expect(totals.locator("h2")).toHaveText("Tahun 2026 · 1447–1448 H");
    // Label and amount are separate elements whose texts join without a space. The unsettled
    // sedekah gets no row and adds nothing: 1,250,000 + 150,000.5 = 1,400,000.5.
    await expect(totals.locator(".riwayat-total-row")).toHaveText([
      "Zakat (1)Rp 1.250.000",
      "Infaq (1)Rp 150.000,50",
      "TotalRp 1.400.000,50",
    ]);

    // A record written meanwhile (as a form on another screen would) shows after a pull.
    await page.evaluate(async () => {
      // Without a version number the database opens at the version the app has already brought it
      // to. This relies on the history having been opened before; otherwise an empty database
      // without the records store would be created.
      const db = await new Promise<IDBDatabase>((resolve) => {
        const open = indexedDB.open("tamvera-history");
        open.onsuccess = () => resolve(open.result);
      });
      const tx = db.transaction("records", "readwrite");
      // This record skips the migration, so it must already have the current layout: a numeric
      // amount, a status object, and empty strings or null where nothing was entered.
      tx.objectStore("records").put({
        id: "infaq-2",
        userId: "7",
        kind: "Infaq",
        createdAt: "2026-12-19T03:00:00.000Z",
        amount: 25000,
        category: "Infaq Jumat",
        means: "QRIS",
        account: "",
        senderBank: "",
        paymentStatus: "",
        transferDate: "2026-12-19",
        name: "aisyah",
        gender: "",
        phone: "",
        email: "",
        description: "",
        status: { state: "Terkirim", serviceId: "40", created: null, message: null },
        hasThumbnail: false,
        zakatId: null,
      });
      // Waiting for the transaction, not just the put, makes sure that the record is committed
      // before the screen reads the store again.
      await new Promise((r) => {
        tx.oncomplete = r;
      });
      // An open connection could block a later version upgrade or deletion of the database.
      db.close();
    });
    // Sends the refresher's event directly instead of imitating a drag. Ionic handlers end a pull
    // by calling complete() on the event's detail, so the stub supplies one that does nothing.
    await screen
      .locator("ion-refresher")
      .evaluate((el) => el.dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete() {} } })));
    await expect(items).toHaveCount(4);
    // Dated 19 December, the new record is the newest and takes the first place.
    await expect(items.nth(0)).toContainText("Rp 25.000");

    // The filter leaves the seeded infaq and the one just written. The exact match keeps longer
    // button names that contain the word from matching as well.
    await screen.getByRole("button", { name: "Infaq", exact: true }).click();
    await expect(items).toHaveCount(2);
    await screen.getByRole("button", { name: "Semua", exact: true }).click();
    // "Semua" here is the choice of all years. Every record is from 2026, so the count stays at
    // four.
    await screen.getByLabel("Tahun").selectOption("Semua");
    await expect(items).toHaveCount(4);
  });

  test("downloads each receipt and the year's summary, and removes a record", async ({ page, backend }) => {
    await seedHistoryV1(page, V1);
    await signIn(page, backend);
    const screen = await openHistory(page);
    const items = screen.getByTestId("riwayat-item");

    // The third item is the zakat, the oldest of the three. Its detail holds two records, the
    // payment and the transfer confirmation.
    await items.nth(2).click();
    let dialog = page.getByRole("dialog");
    await expect(dialog.getByTestId("riwayat-detail-record")).toHaveCount(2);
    // This zakat is already confirmed, so the dialog must not offer to confirm it a second time.
    await expect(dialog.getByRole("button", { name: "Konfirmasi Transfer" })).toHaveCount(0);
    // The wait for the download starts before the click and is awaited after it. Started later, it
    // could miss a download that begins at once.
    let download = page.waitForEvent("download");
    await dialog.getByRole("button", { name: "Unduh Bukti PDF" }).click();
    let file = await download;
    expect(file.suggestedFilename()).toBe("bukti_zakat_zakat-1.pdf");
    let text = await downloadedPdfText(file);
    for (const line of ["BUKTI ZAKAT", "Jumlah: Rp 1.250.000", "2. Konfirmasi Transfer: Terkirim (#31)"])
      expect(text).toContain(line);

    // The click only gets through once nothing covers the list any more. The item is the unsettled
    // sedekah, whose receipt must carry a title saying that it is unconfirmed.
    await items.nth(0).click();
    dialog = page.getByRole("dialog");
    download = page.waitForEvent("download");
    await dialog.getByRole("button", { name: "Unduh Bukti PDF" }).click();
    file = await download;
    text = await downloadedPdfText(file);
    expect(text).toContain("BUKTI PENGIRIMAN — BELUM DIKONFIRMASI");
    expect(text).toContain("Jenis Sedekah: Sedekah Yatim");

    // This button only opens a dialog with the choice of format, so the wait for the download can
    // begin after it, just before the format is picked.
    await screen.getByRole("button", { name: "Unduh Ringkasan 2026" }).click();
    download = page.waitForEvent("download");
    await page.getByRole("dialog").getByRole("button", { name: "PDF" }).click();
    file = await download;
    expect(file.suggestedFilename()).toBe("ringkasan_donasi_2026.pdf");
    text = await downloadedPdfText(file);
    for (const line of [
      "RINGKASAN DONASI 2026",
      "Zakat: Rp 1.250.000 (1 transaksi)",
      "Total: Rp 1.400.000,50",
    ])
      expect(text).toContain(line);

    await screen.getByRole("button", { name: "Unduh Ringkasan 2026" }).click();
    download = page.waitForEvent("download");
    await page.getByRole("dialog").getByRole("button", { name: "CSV (spreadsheet)" }).click();
    file = await download;
    const csvPath = test.info().outputPath("summary.csv");
    await file.saveAs(csvPath);
    // Node keeps a byte order mark when it decodes UTF-8. Left in, it would come before "Tanggal"
    // and break the anchored match on the header. Rows are separated by CRLF.
    const csv = readFileSync(csvPath, "utf8")
      .replace(/^\uFEFF/, "")
      .split("\r\n");
    expect(csv[0]).toMatch(/^Tanggal,Jenis,Kategori,Jumlah,/);
    // Compares the kind, category and amount of the first two data rows. The file runs oldest
    // first, opposite to the screen, and its amounts are plain numbers with a decimal point and no
    // grouping. Splitting on commas works because these leading cells contain none.
    expect(csv.slice(1, 3).map((l) => l.split(",").slice(1, 4))).toEqual([
      ["Zakat", "Zakat Maal", "1250000"],
      ["Infaq", "Infaq Pendidikan", "150000.5"],
    ]);

    // The second item is the infaq; removing it leaves the sedekah and the zakat.
    await items.nth(1).click();
    await page.getByRole("dialog").getByRole("button", { name: "Hapus" }).click();
    // Removal takes a second, confirming dialog with a button of the same name, so the dialog is
    // found by its title.
    await page.getByRole("dialog", { name: "Hapus riwayat?" }).getByRole("button", { name: "Hapus" }).click();
    await expect(items).toHaveCount(2);

    await screen.getByRole("button", { name: "Hapus semua riwayat di perangkat ini" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Hapus Semua" }).click();
    await expect(screen.getByText("Belum ada donasi dari perangkat ini.")).toBeVisible();
  });

  test("the summary for the tax return: the donor's name and NIK kept once, zakat apart, the line on its use", async ({
    page,
    backend,
  }) => {
    await seedHistoryV1(page, V1);
    await signIn(page, backend);
    const screen = await openHistory(page);
    const panel = screen.getByRole("region", { name: "Data donatur untuk ringkasan" });
    await expect(panel).toContainText("NIK/NPWP: belum diisi");
    await panel.getByRole("button", { name: "Isi Nama & NIK/NPWP" }).click();
    await panel.getByLabel("Nama lengkap").fill("Aisyah Nur Rahma");
    const number = panel.getByLabel("NIK atau NPWP (16 digit, opsional)");
    // A NIK whose birth date cannot be: its message, and what was typed stays.
    await number.fill("3273013207900001");
    // Digits 7 to 12 are 320790, which read as day 32, month 07, year 90. No such day exists, and
    // it is also too low for a woman's number, where 40 is added to the day.
    await panel.getByRole("button", { name: "Simpan" }).click();
    await expect(panel.getByText("Tanggal lahir pada NIK (digit 7–12) tidak valid")).toBeVisible();
    await expect(number).toHaveValue("3273013207900001");
    await expect(panel.getByLabel("Nama lengkap")).toHaveValue("Aisyah Nur Rahma");
    // The tax office's "no NPWP" is no number.
    await number.fill("0000000000000000");
    await panel.getByRole("button", { name: "Simpan" }).click();
    await expect(
      panel.getByText("NIK/NPWP tidak boleh berisi angka 0 semua; kosongkan bila Anda tidak memilikinya"),
    ).toBeVisible();
    // An old fifteen-digit NPWP is taken in its sixteen-digit form, and the panel says so.
    await number.fill("01.312.166.0-091.000");
    // Without punctuation the entry is 013121660091000, fifteen digits, and one 0 in front makes
    // it sixteen. The notice shows while the field is being edited, before anything is saved.
    await expect(panel.getByTestId("riwayat-donor-widened")).toHaveText(
      "NPWP 15 digit ditulis dalam bentuk 16 digit dengan 0 di depan: 0013121660091000",
    );
    await number.fill("3273 0145 0790 0001");
    // Spaces are ignored, so this counts as sixteen digits and the notice goes away. Its day part
    // is 45, valid because 45 − 40 gives the 5th for a woman.
    await expect(panel.getByTestId("riwayat-donor-widened")).toHaveCount(0);
    await panel.getByRole("button", { name: "Simpan" }).click();
    await expect(panel).toContainText("Nama: Aisyah Nur Rahma");
    // On screen all but the last four digits are masked, while the downloaded files checked below
    // carry the number in full.
    await expect(panel).toContainText("NIK/NPWP: NIK ••••••••••••0001");
    await expect(panel.getByRole("status")).toHaveText("Tersimpan di perangkat ini saja.");

    await screen.getByRole("button", { name: "Unduh Ringkasan 2026" }).click();
    let download = page.waitForEvent("download");
    await page.getByRole("dialog").getByRole("button", { name: "PDF" }).click();
    const text = await downloadedPdfText(await download);
    for (const line of [
      "Nama Lengkap: Aisyah Nur Rahma",
      "NIK: 3273014507900001",
      "Lembaga Amil: LORVAS JDR",
      "Total Zakat: Rp 1.250.000",
    ])
      expect(text).toContain(line);
    // Cuts out the part between the two headings, so that an infaq listed under zakat would be
    // noticed. A missing first heading gives an empty piece and fails the next check; a missing
    // second one lets the cut run on into the infaq rows and fails the check after it.
    const zakat = text.slice(
      text.indexOf("Zakat Maal lainnya (zakat yang dibayar)"),
      text.indexOf("Infaq dan Sedekah (bukan pengurang pajak)"),
    );
    // A row reads date, kind, category, amount and transaction number. The 31 is the number that
    // the zakat's receipt prints beside its confirmation step.
    expect(zakat).toContain("2026-03-01 Zakat Zakat Maal Rp 1.250.000 31");
    expect(zakat).not.toContain("Infaq");
    expect(text.slice(text.indexOf("Infaq dan Sedekah (bukan pengurang pajak)"))).toContain(
      "2026-05-02 Infaq Infaq Pendidikan Rp 150.000,50 12",
    );
    // A long sentence wraps in the PDF, so runs of white space are reduced to single spaces before
    // comparing.
    expect(text.replace(/\s+/g, " ")).toContain(
      "Ringkasan dari aplikasi, bukan Bukti Setor Zakat. Untuk pelaporan pajak gunakan bukti setor resmi dari LORVAS JDR.",
    );

    await screen.getByRole("button", { name: "Unduh Ringkasan 2026" }).click();
    download = page.waitForEvent("download");
    await page.getByRole("dialog").getByRole("button", { name: "CSV (spreadsheet)" }).click();
    const csvPath = test.info().outputPath("summary.csv");
    await (await download).saveAs(csvPath);
    const csv = readFileSync(csvPath, "utf8")
      .replace(/^\uFEFF/, "")
      .split("\r\n");
    expect(csv[0]).toMatch(/,Nomor Transaksi,Pengurang Pajak,Nama Lengkap,NIK\/NPWP,Lembaga Amil$/);
    // Counting the last five cells from the end keeps this check independent of the columns in
    // between. The two rows differ in what they say about tax: it depends on the kind of zakat for
    // the first, and the infaq is never deductible. With "NIK" in front the cell stays text, so a
    // spreadsheet does not round the sixteen digits.
    expect(csv.slice(1, 3).map((l) => l.split(",").slice(-5))).toEqual([
      ["31", "Tergantung jenis zakat", "Aisyah Nur Rahma", "NIK 3273014507900001", "LORVAS JDR"],
      ["12", "Bukan pengurang", "Aisyah Nur Rahma", "NIK 3273014507900001", "LORVAS JDR"],
    ]);
  });

  test("another donor on the same phone sees none of them", async ({ page, backend }) => {
    // Leaves out the last record, the only one owned by user 8. Everything still stored then
    // belongs to user 7, and user 8 must see an empty list.
    await seedHistoryV1(page, V1.slice(0, 4));
    await signIn(page, backend, 8, "budi");
    const screen = await openHistory(page);
    await expect(screen.getByText("Belum ada donasi dari perangkat ini.")).toBeVisible();
    await expect(screen.getByTestId("riwayat-item")).toHaveCount(0);
  });

  test("the zakat card's Riwayat Zakat opens the list of zakat only", async ({ page, backend }) => {
    await seedHistoryV1(page, V1);
    await signIn(page, backend);
    await topScreen(page).getByRole("button", { name: "Lebih Banyak" }).click();
    await topScreen(page).getByRole("button", { name: "Kartu Zakat", exact: true }).click();
    await topScreen(page).getByRole("button", { name: "Riwayat Zakat" }).click();
    const screen = topScreen(page);
    // The history opened from the zakat card arrives with its zakat filter already pressed, unlike
    // the one reached through the profile.
    await expect(screen.getByRole("button", { name: "Zakat", exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // One item, not two, because the confirmation is shown inside its zakat.
    await expect(screen.getByTestId("riwayat-item")).toHaveCount(1);
    await expect(screen.getByTestId("riwayat-item")).toContainText("Zakat Maal");
  });
});

// Covers the turn of the year: which year a gift counts for, which year the screen opens on, and
// which summaries it offers.
test.describe("the year a gift belongs to", () => {
  /** A zakat of 30 December and its confirmation, as an earlier app left them. */
  const DECEMBER_ZAKAT = [
    {
      id: "zakat-dec",
      userId: "7",
      kind: "Zakat",
      createdAt: "2026-12-30T02:00:00.000Z",
      jumlah: "1.000.000",
      category: "Zakat Maal",
      status: "Terkirim",
      serviceId: "50",
    },
    {
      id: "konf-dec",
      userId: "7",
      kind: "Konfirmasi Transfer",
      createdAt: "2026-12-30T03:00:00.000Z",
      jumlah: "1000000",
      transferDate: "2026-12-30",
      status: "Terkirim",
      serviceId: "51",
      zakatId: "zakat-dec",
    },
  ];
  /** An infaq recorded on the evening of 31 December whose Tanggal Infaq is 2 January. */
  const JANUARY_INFAQ = {
    id: "infaq-jan",
    userId: "7",
    kind: "Infaq",
    createdAt: "2026-12-31T15:30:00.000Z",
    jumlah: "75000",
    category: "Infaq Umum",
    transferDate: "2027-01-02",
    status: "Terkirim",
    serviceId: "52",
  };

  test.beforeEach(async ({ page }) => {
    // Three days into the new year, so the current year and the year of the December gift differ.
    await page.clock.setFixedTime(new Date("2027-01-03T09:00:00+07:00"));
  });

  test("opened on 3 January, lists a gift of 30 December under its year", async ({ page, backend }) => {
    await seedHistoryV1(page, DECEMBER_ZAKAT);
    await signIn(page, backend);
    const screen = await openHistory(page);
    const items = screen.getByTestId("riwayat-item");
    await expect(items).toHaveCount(1);
    // The old layout held this amount as "1.000.000", with dots as grouping marks. Read as a
    // decimal number it would come out as 1.
    await expect(items.nth(0)).toContainText("Rp 1.000.000");
    // With no gift yet in 2027, the screen opens on the latest year that has one.
    await expect(screen.getByLabel("Tahun")).toHaveValue("2026");
    const totals = screen.getByTestId("riwayat-totals");
    await expect(totals.locator("h2")).toContainText("Tahun 2026");
    // The confirmation repeats the amount of its zakat and must not be added to it, or the total
    // would be 2,000,000.
    await expect(totals.locator(".riwayat-total-row")).toHaveText([
      "Zakat (1)Rp 1.000.000",
      "TotalRp 1.000.000",
    ]);
    // Both summaries are offered, last year's first, although 2027 has no gift so far.
    await expect(totals.getByRole("button")).toHaveText(["Unduh Ringkasan 2026", "Unduh Ringkasan 2027"]);
    // This year is one pick away, still empty.
    await screen.getByLabel("Tahun").selectOption("2027");
    await expect(items).toHaveCount(0);
    await expect(totals).toContainText("Belum ada donasi terkirim pada tahun ini.");
  });

  test("with a gift this year, opens on it and offers last year's summary first", async ({
    page,
    backend,
  }) => {
    // The infaq was recorded at 15:30 UTC, which is 22:30 on 31 December at UTC+7. Its recording
    // time is thus in 2026 in either zone, and only the transfer date of 2 January can place it in
    // 2027.
    await seedHistoryV1(page, [...DECEMBER_ZAKAT, JANUARY_INFAQ]);
    await signIn(page, backend);
    const screen = await openHistory(page);
    const items = screen.getByTestId("riwayat-item");
    // Recorded on 31 December, given on 2 January: this year's.
    await expect(items).toHaveCount(1);
    await expect(items.nth(0)).toContainText("Rp 75.000");
    await expect(screen.getByLabel("Tahun")).toHaveValue("2027");
    const totals = screen.getByTestId("riwayat-totals");
    await expect(totals.getByRole("button")).toHaveText(["Unduh Ringkasan 2026", "Unduh Ringkasan 2027"]);

    // Each summary may hold only the gift of its own year, whichever year the screen is showing.
    for (const [year, line] of [
      ["2026", "Zakat,Zakat Maal,1000000"],
      ["2027", "Infaq,Infaq Umum,75000"],
    ]) {
      await totals.getByRole("button", { name: `Unduh Ringkasan ${year}` }).click();
      const dialog = page.getByRole("dialog", { name: `Unduh Ringkasan ${year}` });
      const download = page.waitForEvent("download");
      await dialog.getByRole("button", { name: "CSV (spreadsheet)" }).click();
      const file = await download;
      expect(file.suggestedFilename()).toBe(`ringkasan_donasi_${year}.csv`);
      const csvPath = test.info().outputPath(`summary-${year}.csv`);
      await file.saveAs(csvPath);
      // Drops the header and the empty string left after the final line break. What remains is
      // compared as a whole, so a gift from the other year would fail the test.
      const rows = readFileSync(csvPath, "utf8")
        .replace(/^\uFEFF/, "")
        .split("\r\n")
        .slice(1, -1);
      expect(rows.map((r) => r.split(",").slice(1, 4).join(","))).toEqual([line]);
    }
  });
});

test.describe("recorded by the four forms", () => {
  // A relative path, resolved from the directory in which the tests are run.
  const PHOTO = "public/assets/images/logo.png";

  async function menu(page: Page, entry: string) {
    const home = topScreen(page);
    // isVisible below answers at once without waiting. Without this wait, a home still being drawn
    // would look like one whose entry is hidden.
    await expect(home.getByText("Akses Cepat ⚡")).toBeVisible();
    // Expands the menu only when the entry is not already showing, so the helper works from a
    // collapsed and from an expanded home.
    if (!(await home.getByRole("button", { name: entry, exact: true }).isVisible()))
      await home.getByRole("button", { name: "Lebih Banyak" }).click();
    await home.getByRole("button", { name: entry, exact: true }).click();
    return topScreen(page);
  }

  async function back(page: Page) {
    await topScreen(page).getByRole("button", { name: "Kembali", exact: true }).click();
  }

  /** Picks the proof photo and waits until the form shows it attached (it is checked first). */
  async function pick(page: Page, preview: string, open: () => Promise<void>) {
    // The chooser has to be awaited from before the opening action. That action is passed in
    // because it differs: the sedekah form first asks for a source in a dialog, while the others
    // open the chooser with one click.
    const chooser = page.waitForEvent("filechooser");
    await open();
    await (await chooser).setFiles(PHOTO);
    await expect(topScreen(page).getByRole("img", { name: preview })).toBeVisible();
  }

  test("pay zakat, confirm it, give infaq and a failing sedekah: three entries, totals, receipts, Kirim Ulang", async ({
    page,
    backend,
  }) => {
    // Four forms, the history and a second sign-in in one go: longer than one screen's test.
    test.setTimeout(120_000);
    // Time runs on from here, so the four records are written one after the other.
    await page.clock.install({ time: NOW });
    // Three of the services accept what they are sent and the sedekah service fails with 500, so
    // one run yields both sent and failed records.
    backend.on("POST", ADD_ZAKAT, {
      status: 201,
      body: { status: "success", message: "Data zakat tersimpan" },
    });
    backend.on("POST", ADD_KONFIRMASI, { status: 201, body: { status: "success", message: "ok" } });
    backend.on("POST", INFAK, { status: 201, body: { message: "Infaq tersimpan" } });
    backend.on("POST", SHODAQOH, { status: 500, body: { message: "Server sibuk" } });
    await signIn(page, backend);

    // Zakat, then its transfer confirmation from the payment instructions.
    let screen = await menu(page, "Zakat");
    await screen.getByLabel("Jenis Zakat").selectOption("Zakat Maal");
    await screen.getByLabel("Alat Bayar").selectOption("Uang");
    await screen.getByLabel("Nominal").fill("1000000");
    await screen.getByLabel("Nama", { exact: true }).fill("Aisyah");
    await screen.getByLabel("Nomor Handphone").fill("081234567890");
    await screen.getByLabel("Email").fill("aisyah@contoh.id");
    await screen.getByRole("button", { name: "LANJUTKAN PEMBAYARAN" }).click();
    // Leads to the payment instructions, whose own button opens the confirmation form. The
    // confirmation is thereby tied to this zakat and later shows as its second step.
    await page
      .getByRole("dialog", { name: "Sukses" })
      .getByRole("button", { name: "Bayar Sekarang" })
      .click();
    await topScreen(page).getByRole("button", { name: "KONFIRMASI PEMBAYARAN" }).click();
    screen = topScreen(page);
    await screen.getByLabel("Asal Bank (Bank Pengirim)*").fill("BCA");
    await screen.getByLabel("Tujuan Bank (Bank Penerima)*").selectOption({ index: 1 });
    await pick(page, "Pratinjau bukti bayar", () =>
      screen.getByRole("button", { name: "Bukti Bayar" }).click(),
    );
    await screen.getByRole("button", { name: "KIRIM KONFIRMASI" }).click();
    await page.getByRole("dialog", { name: "Sukses" }).getByRole("button", { name: "OK" }).click();
    await back(page); // instructions
    await back(page); // zakat form

    // Infaq.
    screen = await menu(page, "Infaq");
    // These are Ionic selects, which the choose helper handles; selectOption, used in the zakat
    // form, works only on native select elements.
    await choose(page, screen.locator("ion-select", { hasText: "Kategori Infaq" }), "Infaq Pendidikan");
    await choose(page, screen.locator("ion-select", { hasText: "Metode Pembayaran" }), "QRIS");
    await screen.getByRole("textbox", { name: "Jumlah Infaq (Rp)" }).fill("150000");
    await pick(page, "Bukti transfer", () =>
      screen.getByRole("button", { name: "Upload Bukti Transfer" }).click(),
    );
    await screen.getByRole("button", { name: /Kirim Infaq/ }).click();
    // Closing this dialog also leaves the form, so no step back is needed before the menu is used
    // again.
    await page.getByRole("dialog", { name: "Berhasil" }).getByRole("button", { name: "Tutup" }).click();

    // A sedekah the service refuses.
    screen = await menu(page, "Sedekah");
    await choose(page, screen.locator("ion-select.sedekah-dropdown"), "Sedekah Yatim");
    await screen.getByRole("textbox", { name: "Nominal" }).fill("50000");
    await screen.getByRole("textbox", { name: "Nama Lengkap *" }).fill("Siti Aminah");
    await screen.getByRole("button", { name: "Ibu" }).click();
    await screen.getByRole("textbox", { name: "Nomor Handphone *" }).fill("081234567890");
    await screen.getByRole("textbox", { name: "Email *" }).fill("siti@contoh.id");
    await screen.getByRole("textbox", { name: "Deskripsi / Doa (Opsional)" }).fill("Untuk anak yatim");
    await pick(page, "Bukti transfer", async () => {
      await screen.getByRole("button", { name: "Upload Bukti Transfer" }).click();
      await page
        .getByRole("dialog", { name: "Pilih Sumber Bukti" })
        .getByRole("button", { name: "Galeri" })
        .click();
    });
    await screen.getByRole("button", { name: "KIRIM SEDEKAH" }).click();
    // After a failure the form stays open with the service's own message, and a single step back
    // reaches the home.
    await expect(screen.getByText("Server sibuk")).toBeVisible();
    await back(page);

    // The three entries used so far are among the four tiles always shown, so the menu was never
    // expanded and openHistory finds it collapsed as it needs.
    const history = await openHistory(page);
    const items = history.getByTestId("riwayat-item");
    await expect(items).toHaveCount(3);
    await expect(items.nth(0)).toContainText("Sedekah");
    await expect(items.nth(0).locator(".riwayat-status")).toHaveText("Gagal");
    await expect(items.nth(1)).toContainText("Infaq");
    await expect(items.nth(2).getByTestId("riwayat-step")).toHaveText([
      "1. Zakat: Terkirim",
      "2. Konfirmasi Transfer: Terkirim",
    ]);
    // The failed sedekah is listed but not counted: 1,000,000 + 150,000 = 1,150,000.
    await expect(history.getByTestId("riwayat-totals").locator(".riwayat-total-row")).toHaveText([
      "Zakat (1)Rp 1.000.000",
      "Infaq (1)Rp 150.000",
      "TotalRp 1.150.000",
    ]);

    // Every receipt downloads and reads back.
    for (const [index, title] of [
      [2, "BUKTI ZAKAT"],
      [1, "BUKTI INFAQ"],
      [0, "BUKTI PENGIRIMAN — BELUM DIKONFIRMASI"],
    ] as const) {
      // The failed sedekah also gives a receipt, but under the unconfirmed title instead of one
      // that reads as proof of a gift.
      await items.nth(index).click();
      const download = page.waitForEvent("download");
      await page.getByRole("dialog").getByRole("button", { name: "Unduh Bukti PDF" }).click();
      expect(await downloadedPdfText(await download)).toContain(title);
    }

    // The failed sedekah opens its form filled in again, the photo to be picked anew.
    await items.nth(0).click();
    await page.getByRole("dialog").getByRole("button", { name: "Kirim Ulang" }).click();
    screen = topScreen(page);
    // Typed as 50000, the amount comes back grouped by thousands.
    await expect(screen.getByRole("textbox", { name: "Nominal" })).toHaveValue("50.000");
    await expect(screen.getByRole("textbox", { name: "Nama Lengkap *" })).toHaveValue("Siti Aminah");
    await expect(screen.getByRole("textbox", { name: "Nomor Handphone *" })).toHaveValue("081234567890");
    await expect(screen.getByRole("textbox", { name: "Email *" })).toHaveValue("siti@contoh.id");
    await expect(screen.getByRole("button", { name: "Ibu" })).toHaveAttribute("aria-pressed", "true");
    await expect(screen.locator("ion-select.sedekah-dropdown")).toContainText("Sedekah Yatim");
    await expect(screen.getByText("* Wajib upload bukti transfer")).toBeVisible();

    // Another donor signing in on this phone sees none of it.
    await back(page); // the history
    await back(page); // the profile
    // Several buttons may match this name, and Playwright refuses to click an ambiguous match, so
    // the last is taken.
    await topScreen(page).getByRole("button", { name: "Logout" }).last().click();
    await page.getByRole("dialog", { name: "Logout" }).getByRole("button", { name: "Logout" }).click();
    // The logout walks the browser back to its first entry; a page load started before it gets
    // there is cut off by it.
    await expect(topScreen(page).getByRole("button", { name: "MASUK" })).toBeVisible();
    // The login button can appear before the walk back has ended, so the depth kept in the history
    // state is polled as well. A null state compares as undefined, not 0, and keeps the wait
    // going.
    await page.waitForFunction(() => (window.history.state as { depth?: number } | null)?.depth === 0);
    await signIn(page, backend, 8, "budi");
    const theirs = await openHistory(page);
    await expect(theirs.getByText("Belum ada donasi dari perangkat ini.")).toBeVisible();
  });
});
