/*
 * Browser tests that follow a gift from the answer the backend gives to what the donor can read
 * and download. One group sends a sedekah through the form with a scripted answer and compares the
 * success dialog with the PDF receipt. The other puts old records into the browser's database,
 * opens the donation history and checks its list, totals, receipt, PDF summary and CSV. Both run
 * on a fixed clock and get their API answers from the scripted backend, and each scripts or seeds
 * what it needs before the page first loads.
 */
import { readFileSync } from "node:fs";
import type { Download, Locator, Page } from "@playwright/test";
import { LOGIN, NEWS, PROFILE, SHODAQOH } from "./api";
import type { FakeBackend } from "./fake-backend";
import { downloadedPdfText, expect, loginAnswer, loginAs, openFromMenu, test, topScreen } from "./fixtures";
import { seedHistoryV1 } from "./history-seed";

// What a donor is shown of a gift (its amount, its number, its standing) reads the same in the
// dialog, the receipt, the file name, the history's totals and its spreadsheet.

const DONOR = { id: 7, username: "aisyah" };
/**
 * Read once when the module loads, by a path relative to the working directory, so the run has to
 * start in the folder that holds public/.
 */
const JPEG = readFileSync("public/assets/images/news.jpg");
/** Asia/Jakarta, the browser's zone in these tests. */
const NOW = new Date("2026-12-20T10:00:00+07:00");

/**
 * `data` is only what the backend answers, while `name` is what gets typed into the form, so a
 * test that cares about the name passes it in both. The returned locator is lazy: nothing here
 * waits for the success dialog, the caller's first assertion does.
 */
async function sendSedekah(page: Page, backend: FakeBackend, data: Record<string, unknown>, name = "Aisyah") {
  backend.on("POST", SHODAQOH, { status: 201, body: { message: "ok", data } });
  const screen = await openFromMenu(page, "Sedekah", { backend, user: DONOR, title: "Sedekah" });
  await screen.getByRole("textbox", { name: "Nominal" }).fill("50000");
  await screen.getByRole("textbox", { name: "Nama Lengkap *" }).fill(name);
  await screen.getByRole("textbox", { name: "Nomor Handphone *" }).fill("081234567890");
  await screen.getByRole("textbox", { name: "Email *" }).fill("aisyah@contoh.id");
  // Listening starts before the clicks, because an event fired before anyone waits for it is lost.
  // The promise is awaited only after "Galeri" is tapped, since awaiting it here would block the
  // very clicks that open the chooser.
  const chooser = page.waitForEvent("filechooser");
  await screen.getByRole("button", { name: "Upload Bukti Transfer" }).click();
  await page
    .getByRole("dialog", { name: "Pilih Sumber Bukti" })
    .getByRole("button", { name: "Galeri" })
    .click();
  await (await chooser).setFiles({ name: "bukti.jpg", mimeType: "image/jpeg", buffer: JPEG });
  // Waits until the app shows the picked image, so the form is not sent while the file is still
  // being taken in.
  await expect(screen.getByRole("img", { name: "Bukti transfer" })).toBeVisible();
  await screen.getByRole("button", { name: "KIRIM SEDEKAH" }).click();
  return page.getByRole("dialog", { name: "Sedekah Berhasil" });
}

/**
 * Starts waiting before the click for the same reason as the file chooser. `button` matches as a
 * case-insensitive part of the button's name, so it must fit exactly one button in the dialog or
 * the click fails.
 */
async function downloadReceipt(page: Page, dialog: Locator, button: string): Promise<Download> {
  const download = page.waitForEvent("download");
  await dialog.getByRole("button", { name: button }).click();
  return download;
}

test.describe("a sedekah's receipt", () => {
  test.beforeEach(async ({ page }) => {
    // Only the date stands still, timers keep running. It is set before the page loads, and the
    // case answered without a time takes its file name from it: 10:00:00 in Jakarta gives
    // 20261220-100000.
    await page.clock.setFixedTime(NOW);
  });

  // The file name falls back in steps: the id if there is one (17), else the answer's `created`
  // (09:15:07 becomes 091507), else the browser's clock. The amount arrives as the number 50000 or
  // the text "50000.00" and must read "Rp 50.000" either way.
  for (const { answered, data, number, file } of [
    {
      answered: "a number and an id",
      data: { id: 17, created: "2026-12-20 09:15:07", jumlah: 50000 },
      number: "#17",
      file: "bukti_sedekah_17.pdf",
    },
    {
      answered: "a number and a null id",
      data: { id: null, created: "2026-12-20 09:15:07", jumlah: 50000 },
      number: "#-",
      file: "bukti_sedekah_20261220-091507.pdf",
    },
    {
      answered: "a decimal text, no id and no time",
      data: { jumlah: "50000.00" },
      number: "#-",
      file: "bukti_sedekah_20261220-100000.pdf",
    },
  ]) {
    test(`answered with ${answered}: the dialog, the receipt and its file name agree`, async ({
      page,
      backend,
    }) => {
      const dialog = await sendSedekah(page, backend, { nama: "Aisyah", jenis: "Sedekah Umum", ...data });
      // This assertion retries until the dialog is filled; `allInnerTexts` below does not wait and
      // would return an empty list if it ran too early.
      await expect(dialog.locator(".sedekah-success-row")).toHaveCount(6);
      const rows = (await dialog.locator(".sedekah-success-row").allInnerTexts()).map((r) =>
        r.replace(/\s+/g, " "),
      );
      expect(rows.slice(0, 4)).toEqual([
        `Nomor Transaksi: ${number}`,
        "Nama: Aisyah",
        "Jenis Sedekah: Sedekah Umum",
        "Jumlah: Rp 50.000",
      ]);
      const download = await downloadReceipt(page, dialog, "Download Bukti PDF");
      expect(download.suggestedFilename()).toBe(file);
      await expect(page.getByRole("status").filter({ hasText: "PDF" })).toContainText(file);
      const text = await downloadedPdfText(download);
      expect(text).toContain(`Nomor Transaksi: ${number}`);
      expect(text).toContain("Jumlah: Rp 50.000");
      expect(text).not.toContain("null");
    });
  }

  test("prints a 126-character name whole", async ({ page, backend }) => {
    const name = `${"Keluarga Besar Haji Muhammad Yusuf Wibisono bin Abdullah ".repeat(2)}dan Keluarga`;
    expect(name).toHaveLength(126);
    const dialog = await sendSedekah(
      page,
      backend,
      { id: 21, nama: name, jenis: "Sedekah Umum", jumlah: "50000", deskripsi: "Doa untuk keluarga" },
      name,
    );
    const text = await downloadedPdfText(await downloadReceipt(page, dialog, "Download Bukti PDF"));
    const lines = text
      .split("\n")
      .map((l) => l.trim())
      .filter((l) => l !== "");
    // The name is whatever stands between the "Tanggal:" line and the "Jenis Sedekah:" line,
    // however many lines it wraps to. Joined with single spaces and without its label it must
    // equal the input, so a lost word or a break inside a word fails the test.
    const from = lines.findIndex((l) => l.startsWith("Tanggal:")) + 1;
    const to = lines.findIndex((l) => l.startsWith("Jenis Sedekah:"));
    expect(lines.slice(from, to).join(" ").replace("Nama Donatur: ", "")).toBe(name);
    expect(text).toContain("Doa untuk keluarga");
    expect(text).not.toContain("…");
  });
});

/**
 * Each value begins with a character that a spreadsheet can take as the start of a formula: @, +,
 * - or =. The keys are those of a history record, so the object can be spread into one.
 */
const HOSTILE = {
  name: "@SUM(1+1)",
  phone: "+62812",
  email: "-x@y.z",
  description: '=HYPERLINK("http://contoh.id","klik")',
};

/**
 * Five records make four gifts, because `konf-paid` points to `zakat-paid` through `zakatId` and
 * is its confirmation. All five have the status "Terkirim", so only that link tells the paid zakat
 * from the open one. `userId` is the text form of the donor's id.
 */
const RECORDS = [
  // Recorded, then the payment instructions closed with "Tutup": no transfer was ever reported.
  {
    id: "zakat-open",
    userId: "7",
    kind: "Zakat",
    createdAt: "2026-04-01T02:00:00.000Z",
    jumlah: "2500000",
    category: "Zakat Fitrah",
    means: "Uang",
    status: "Terkirim",
    serviceId: "Z-9",
  },
  {
    id: "zakat-paid",
    userId: "7",
    kind: "Zakat",
    createdAt: "2026-03-01T02:00:00.000Z",
    jumlah: "1250000",
    category: "Zakat Maal",
    means: "Uang",
    status: "Terkirim",
    serviceId: null,
  },
  {
    id: "konf-paid",
    userId: "7",
    kind: "Konfirmasi Transfer",
    createdAt: "2026-03-01T03:00:00.000Z",
    jumlah: "1250000",
    account: "Bank Muamalat - 1234567890",
    transferDate: "2026-03-01",
    status: "Terkirim",
    serviceId: "31",
    zakatId: "zakat-paid",
  },
  {
    id: "sedekah-hostile",
    userId: "7",
    kind: "Sedekah",
    createdAt: "2026-05-01T03:00:00.000Z",
    jumlah: "50000",
    category: "Sedekah Umum",
    ...HOSTILE,
    status: "Terkirim",
    serviceId: "17",
  },
  {
    id: "sedekah-plain",
    userId: "7",
    kind: "Sedekah",
    createdAt: "2026-05-02T03:00:00.000Z",
    jumlah: "25000.5",
    category: "Sedekah Yatim",
    name: "Siti Aminah",
    phone: "081234567890",
    email: "siti@contoh.id",
    description: "Doa - semoga berkah",
    status: "Terkirim",
    serviceId: "18",
  },
];

/**
 * Seed the history before calling this: `loginAs` loads the page, and init scripts run only on a
 * load that follows them.
 */
async function openHistory(page: Page, backend: FakeBackend): Promise<Locator> {
  backend.on("POST", LOGIN, loginAnswer({ ...DONOR, email: "a@x.id", role: "user" }));
  backend.on("GET", NEWS, { body: { status: "success", data: [] } });
  backend.on("GET", PROFILE, { body: { success: true, user: { ...DONOR, email: "a@x.id", role: "user" } } });
  await loginAs(page);
  const home = topScreen(page);
  await home.getByRole("button", { name: "Lebih Banyak" }).click();
  await home.getByRole("button", { name: "Profile" }).click();
  // `topScreen` is looked up anew at each use, so the same expression means the profile here and
  // the history on the next line.
  await topScreen(page).getByRole("button", { name: "Riwayat Donasi" }).click();
  const screen = topScreen(page);
  await expect(screen.locator("ion-title", { hasText: "Riwayat Donasi" })).toBeVisible();
  return screen;
}

/** A CSV line's cells (RFC 4180: quoted cells may hold commas and doubled quotes). */
function cells(line: string): string[] {
  // A quoted cell is tried first, so its commas do not split it: `5,"a,""b"""` gives `5` and
  // `a,"b"`. The outer quotes are cut off before the doubled ones are halved.
  return [...line.matchAll(/(?:^|,)("(?:[^"]|"")*"|[^,]*)/g)].map(([, cell]) =>
    cell.startsWith('"') ? cell.slice(1, -1).replaceAll('""', '"') : cell,
  );
}

test.describe("the donation history's money", () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(NOW);
  });

  test("keeps a zakat nobody confirmed out of the paid total and shows it apart", async ({
    page,
    backend,
  }) => {
    await seedHistoryV1(page, RECORDS);
    const screen = await openHistory(page, backend);
    const items = screen.getByTestId("riwayat-item");
    await expect(items).toHaveCount(4);
    const open = items.filter({ hasText: "Rp 2.500.000" });
    await expect(open.locator(".riwayat-status")).toHaveText("Tercatat — belum dikonfirmasi");
    // `first()` keeps the locator to one element, as a strict assertion fails if the entry holds
    // more than one status.
    await expect(items.filter({ hasText: "Rp 1.250.000" }).locator(".riwayat-status").first()).toHaveText(
      "Terkirim",
    );

    const totals = screen.getByTestId("riwayat-totals");
    // 50.000 and 25.000,50 make the sedekah 75.000,50, and the paid zakat of 1.250.000 brings the
    // total to 1.325.000,50. The open 2.500.000 is in neither the sum nor the count. Comparing
    // with a list also fixes the number and order of the rows.
    await expect(totals.locator(".riwayat-total-row")).toHaveText([
      "Zakat (1)Rp 1.250.000",
      "Sedekah (2)Rp 75.000,50",
      "TotalRp 1.325.000,50",
    ]);
    await expect(totals.getByTestId("riwayat-awaiting")).toHaveText("Menunggu konfirmasi: Rp 2.500.000");
    // Nothing of the header runs past a small phone's width.
    await page.setViewportSize({ width: 320, height: 700 });
    await expect(totals.getByTestId("riwayat-awaiting")).toBeVisible();
    expect(await totals.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await page.setViewportSize({ width: 390, height: 844 });

    // The open zakat's receipt says what it is, with the number the service gave it.
    await open.click();
    let text = await downloadedPdfText(
      await downloadReceipt(page, page.getByRole("dialog"), "Unduh Bukti PDF"),
    );
    expect(text).toContain("Status: Tercatat — belum dikonfirmasi");
    expect(text).toContain("Nomor Transaksi: #Z-9");

    // The summary: paid money only, the open zakat apart, every row with its number.
    await screen.getByRole("button", { name: "Unduh Ringkasan 2026" }).click();
    text = await downloadedPdfText(await downloadReceipt(page, page.getByRole("dialog"), "PDF"));
    expect(text).toContain("Zakat: Rp 1.250.000 (1 transaksi)");
    expect(text).toContain("Total: Rp 1.325.000,50");
    expect(text).toContain("Menunggu konfirmasi: Rp 2.500.000 (1 zakat)");
    // Keeps the lines that begin with a date and takes their last word, the number. The paid zakat
    // has no `serviceId` of its own, so 31 comes from its confirmation, and Z-9 must not appear.
    // The order is by date: 1 March, 1 May, 2 May.
    const rows = text.split("\n").filter((l) => /^\s*2026-\d\d-\d\d /.test(l));
    expect(rows.map((l) => l.trim().split(" ").at(-1))).toEqual(["31", "17", "18"]);
  });

  test("writes a hostile sedekah's cells as text a spreadsheet will not run", async ({ page, backend }) => {
    await seedHistoryV1(page, RECORDS);
    const screen = await openHistory(page, backend);
    await screen.getByRole("button", { name: "Unduh Ringkasan 2026" }).click();
    const download = await downloadReceipt(page, page.getByRole("dialog"), "CSV (spreadsheet)");
    const path = test.info().outputPath("summary.csv");
    await download.saveAs(path);
    // Reading as UTF-8 keeps a leading byte order mark, which would otherwise stick to the first
    // cell.
    const lines = readFileSync(path, "utf8")
      .replace(/^\uFEFF/, "")
      .split("\r\n");
    // Cell 1 is the kind, which also leaves out the header and an empty last line.
    const byKind = (kind: string) => lines.filter((l) => cells(l)[1] === kind).map(cells);
    // Relies on the file listing the 1 May gift before the one of 2 May. In the first, an
    // apostrophe goes before each risky text; in the second, the dash inside "Doa - semoga berkah"
    // is not at the start and brings none.
    const [hostile, plain] = byKind("Sedekah");
    // Tanggal, Jenis, Kategori, Jumlah, Alat Bayar, Rekening, Tanggal Transfer, Nama, HP, Email, Keterangan, No.,
    // then whether it reduces income tax and whom the summary names (the account's name, no NIK given) with the agency.
    expect(hostile.slice(3)).toEqual([
      "50000",
      "",
      "",
      "",
      "'@SUM(1+1)",
      "'+62812",
      "'-x@y.z",
      `'${HOSTILE.description}`,
      "17",
      "Bukan pengurang",
      "aisyah",
      "",
      "LORVAS JDR",
    ]);
    // What donors ordinarily type is written as it is, the amount a number.
    expect(plain.slice(3)).toEqual([
      "25000.5",
      "",
      "",
      "",
      "Siti Aminah",
      "081234567890",
      "siti@contoh.id",
      "Doa - semoga berkah",
      "18",
      "Bukan pengurang",
      "aisyah",
      "",
      "LORVAS JDR",
    ]);
    // Only the confirmed zakat is a paid gift; its number is its confirmation's.
    expect(byKind("Zakat").map((c) => [c[3], c[11]])).toEqual([["1250000", "31"]]);
  });
});
