/*
 * Drives the donor's save and share flows once for Android and once for iOS, and checks each
 * result in the page's status text and in the phone's own state. A test takes its phone from
 * asPhone, scripts the backend answers it needs, opens a screen and presses the buttons. It then
 * reads phone.state for the kept files, the sheets that were opened and what is left in the cache.
 * Anything that steers the phone, such as the share outcome, the next picture, a held request or a
 * seeded history, has to be set before the click that uses it. PDFs are turned back into text by
 * the pdftotext command, so the machine running the tests needs it installed.
 */
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import { ADD_ZAKAT, LOGIN, NEWS, PROFILE, SHODAQOH } from "./api";
import type { FakeBackend } from "./fake-backend";
import { choose, expect, loginAnswer, loginAs, openFromMenu, test, topScreen } from "./fixtures";
import { PAID_ZAKAT_V1 } from "./history-seed";
import type { Phone, PhonePlatform } from "./phone";
import { qrisTags, qrText, shownQris } from "./qris-read";

// The files a donor keeps or hands on, on a phone: kept in the documents folder the phone's file
// manager shows, or handed to the share sheet through a copy in the cache that goes afterwards.

const NOW = new Date("2026-12-20T10:00:00+07:00");
/**
 * The same id appears as the text "7" in the infaq record of HISTORY, so change the two together.
 */
const DONOR = { id: 7, username: "aisyah", email: "a@x.id", role: "user" };

/** Where each phone keeps a file the donor keeps, and how the message names the place. */
const KEPT: Record<PhonePlatform, { path: (name: string) => string; place: string }> = {
  android: { path: (name) => `TAMVERA/${name}`, place: "Documents/TAMVERA" },
  ios: { path: (name) => name, place: "File › TAMVERA" },
};

/** Why a file to keep went to the share sheet instead, on Android 7 to 10. */
const UNKEPT =
  "Android 10 ke bawah tidak mengizinkan aplikasi menyimpan ke Documents, jadi file dibagikan dari penyimpanan sementara aplikasi";

/** Where the app keeps its donation history on each phone. */
const HISTORY_DIRECTORY: Record<PhonePlatform, string> = { android: "DATA", ios: "LIBRARY_NO_CLOUD" };

/**
 * openHistory waits for exactly two rows, and the summary test depends on the amounts: the zakat's
 * 1.250.000 plus this infaq's 150.000 gives the total of 1.400.000 it looks for. A further record,
 * another amount or a date outside 2026 means changing those expectations too.
 */
const HISTORY = [
  ...PAID_ZAKAT_V1,
  {
    id: "infaq-1",
    userId: "7",
    kind: "Infaq",
    createdAt: "2026-05-02T03:00:00.000Z",
    jumlah: "150000",
    category: "Infaq Pendidikan",
    means: "QRIS",
    status: "Terkirim",
    serviceId: "12",
  },
];

/**
 * Handed to phone.state.camera.next as the proof of transfer, by the gallery tests and the camera
 * test alike.
 */
const JPEG_BYTES = Buffer.from(
  "/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==",
  "base64",
);

/**
 * Fails first, with a readable label, when the file was never written, instead of inside
 * writeFileSync. With -layout a label and its value stay on one line, and the "-" sends the text
 * to standard output. Runs of spaces and tabs shrink to one space, so "Jumlah:    Rp 10.000"
 * matches "Jumlah: Rp 10.000". Line breaks stay, so each expected text must fit on one line of the
 * PDF.
 */
function pdfText(bytes: Buffer | null): string {
  expect(bytes, "the file's bytes").not.toBeNull();
  // This is Node's clock, not the page's fixed one, so two PDFs read in one test normally get
  // separate files. Should the names ever meet, nothing is lost, because each file is written and
  // read synchronously before the next one.
  const file = test.info().outputPath(`phone-${Date.now()}.pdf`);
  writeFileSync(file, bytes as Buffer);
  return execFileSync("pdftotext", ["-layout", file, "-"], { encoding: "utf8" }).replace(/[ \t]+/g, " ");
}

/**
 * Compares the eight-byte signature that opens every PNG. Null bytes give undefined on the left,
 * so a file that is not there answers false instead of throwing.
 */
const isPng = (bytes: Buffer | null) => bytes?.subarray(0, 8).toString("hex") === "89504e470d0a1a0a";

/**
 * The three answers are in place before loginAs starts, so none of these requests can arrive ahead
 * of its script. The news list is empty because these tests look at nothing on it.
 */
async function signIn(page: Page, backend: FakeBackend) {
  backend.on("POST", LOGIN, loginAnswer(DONOR));
  backend.on("GET", NEWS, { body: { status: "success", data: [] } });
  backend.on("GET", PROFILE, { body: { success: true, user: DONOR } });
  await loginAs(page);
}

/** The share sheet's copies are gone from the cache once the sheet is done with them. */
function cacheCopies(phone: Phone): string[] {
  // Looks only at the endings the app exports. The picture chosen as proof also lies in the cache,
  // for example as gallery-1-bukti.jpg, and must not count as a share copy left behind.
  return phone.state.files.list("CACHE").filter((p) => /\.(pdf|png|csv)$/.test(p));
}

/** Opens the donation history, as an earlier version of the app left it on this phone. */
async function openHistory(page: Page, backend: FakeBackend, phone: Phone): Promise<Locator> {
  // Written straight into the phone's storage and before the sign-in, so the history is already
  // there when the signed-in app comes to read it. The folder differs by platform, and a file in
  // the other platform's folder would leave the list without these rows.
  phone.state.files.write(
    HISTORY_DIRECTORY[phone.platform],
    "history/history.json",
    Buffer.from(JSON.stringify({ version: 1, records: HISTORY })),
  );
  await signIn(page, backend);
  const home = topScreen(page);
  await home.getByRole("button", { name: "Lebih Banyak" }).click();
  await home.getByRole("button", { name: "Profile" }).click();
  await topScreen(page).getByRole("button", { name: "Riwayat Donasi" }).click();
  const items = topScreen(page).getByTestId("riwayat-item");
  // Two rows show that the seeded file was found and read. Callers filter these rows straight
  // away, so the wait also keeps them from clicking in a list that is still filling.
  await expect(items).toHaveCount(2);
  return items;
}

/** Where the share sheet's copy of a file is made: the cache's share folder. */
function shareCopy(phone: Phone, name: string): string {
  // Gives the address in the same form as the share model records it, so tests can compare whole
  // addresses. A sheet that was handed the kept file, or a copy from another folder, fails that
  // comparison even when the file name is right.
  return phone.state.files.uri(phone.state.files.absolute("CACHE", `shared/${name}`));
}

/**
 * The filter picks one message when several are on the page, but it matches any part of a text.
 * toHaveText then demands the whole of it: "PDF berhasil dibagikan: a.pdf" would pass the filter
 * on a message that goes on to give a reason, and fail here.
 */
async function status(page: Page, text: string) {
  await expect(page.getByRole("status").filter({ hasText: text })).toHaveText(text);
}

// Each test below is registered once per platform, except those inside an android condition, which
// cover versions where the app shares a file instead of keeping it.
for (const platform of ["android", "ios"] as const) {
  test.describe(`files on ${platform}`, () => {
    test.beforeEach(async ({ page }) => {
      // Only the date stands still; the page's timers keep running. The year matters to the
      // history test, which presses the button for the 2026 summary.
      await page.clock.setFixedTime(NOW);
    });

    test("the zakat card's Unduh keeps the picture in the documents folder; Bagikan hands it to the share sheet", async ({
      page,
      backend,
      asPhone,
    }) => {
      const phone = await asPhone(platform, { backend });
      // Replaces the time set in beforeEach, because the picture's name carries digits of the
      // clock. This time ends in 80000123, and the expected name has the last four digits, 0123,
      // followed by the four before them, 8000. It has to be set before the buttons are pressed.
      await page.clock.setFixedTime(1_734_380_000_123);
      await signIn(page, backend);
      const screen = await openFromMenu(page, "Kartu Zakat", { signedIn: true, title: "Kartu Zakat" });
      await expect(screen.getByTestId("zakat-card")).toBeVisible();
      const name = "kartu_zakat_0123_8000.png";

      await screen.getByRole("button", { name: "Unduh" }).click();
      await status(page, `Gambar berhasil disimpan di ${KEPT[platform].place}: ${name}`);
      expect(isPng(phone.state.files.read("DOCUMENTS", KEPT[platform].path(name)))).toBe(true);
      // Keeping the picture must not open a sheet as well. The check comes after the success
      // message, when the work of the first button is done.
      expect(phone.state.share.sheets).toEqual([]);

      await screen.getByRole("button", { name: "Bagikan" }).click();
      await status(page, `Gambar berhasil dibagikan: ${name}`);
      // The clock is fixed, so this second export carries the same name as the first. Should no
      // sheet have been opened, the optional access below turns that into a failed comparison and
      // not a type error.
      const [sheet] = phone.state.share.sheets;
      expect(sheet?.files.map((f) => f.name)).toEqual([name]);
      expect(isPng(sheet?.files[0]?.bytes ?? null)).toBe(true);
      // Read once, without polling, so the copy must already be gone by the time the message
      // appears.
      expect(cacheCopies(phone)).toEqual([]);

      // The donor closes the sheet: no failure, and no copy left behind either.
      phone.state.share.outcome = "cancel";
      await screen.getByRole("button", { name: "Bagikan" }).click();
      await status(page, `Berbagi dibatalkan: ${name}`);
      // The share model records a sheet before it rejects as cancelled, so the closed sheet is
      // counted beside the first one.
      expect(phone.state.share.sheets).toHaveLength(2);
      expect(cacheCopies(phone)).toEqual([]);
    });

    test("the history's receipts and the year's summary are kept in the documents folder", async ({
      page,
      backend,
      asPhone,
    }) => {
      const phone = await asPhone(platform, { backend });
      const items = await openHistory(page, backend, phone);
      await items.filter({ hasText: "Zakat" }).first().click();
      await page.getByRole("dialog").getByRole("button", { name: "Unduh Bukti PDF" }).click();
      const receipt = "bukti_zakat_zakat-1.pdf";
      await status(page, `PDF berhasil disimpan di ${KEPT[platform].place}: ${receipt}`);
      // Reads the file from where the message said it was kept, so a message naming one place
      // while the file went to another fails here.
      const text = pdfText(phone.state.files.read("DOCUMENTS", KEPT[platform].path(receipt)));
      for (const line of ["BUKTI ZAKAT", "Jumlah: Rp 1.250.000", "2. Konfirmasi Transfer: Terkirim (#31)"])
        expect(text).toContain(line);
      // The receipt's dialog must be gone before the summary's opens, since the next steps look
      // for a dialog by role alone and would otherwise find two.
      await expect(page.getByRole("dialog")).toHaveCount(0);

      await topScreen(page).getByRole("button", { name: "Unduh Ringkasan 2026" }).click();
      await page.getByRole("dialog").getByRole("button", { name: "PDF" }).click();
      const summary = "ringkasan_donasi_2026.pdf";
      await status(page, `PDF berhasil disimpan di ${KEPT[platform].place}: ${summary}`);
      const summaryText = pdfText(phone.state.files.read("DOCUMENTS", KEPT[platform].path(summary)));
      // The seeded amounts added up: one zakat of 1.250.000 and one infaq of 150.000 make
      // 1.400.000.
      for (const line of [
        "RINGKASAN DONASI 2026",
        "Zakat: Rp 1.250.000 (1 transaksi)",
        "Total: Rp 1.400.000",
      ])
        expect(summaryText).toContain(line);
      expect(cacheCopies(phone)).toEqual([]);
    });

    if (platform === "android")
      test("on Android 10 the history's receipt and summary go to the share sheet from the cache, and the message says why", async ({
        page,
        backend,
        asPhone,
      }) => {
        // The version is what sets this test apart: with 10 the app shares the file and adds
        // UNKEPT to its message, while the tests on a phone without that option expect the file in
        // the documents folder.
        const phone = await asPhone(platform, { backend, androidVersion: 10 });
        const items = await openHistory(page, backend, phone);
        await items.filter({ hasText: "Zakat" }).first().click();
        await page.getByRole("dialog").getByRole("button", { name: "Unduh Bukti PDF" }).click();
        const receipt = "bukti_zakat_zakat-1.pdf";
        await status(page, `PDF berhasil dibagikan: ${receipt}. ${UNKEPT}.`);
        await expect.poll(() => phone.state.share.sheets.length).toBe(1);
        expect(phone.state.share.sheets[0]?.files.map((f) => f.uri)).toEqual([shareCopy(phone, receipt)]);
        // The share model reads the bytes at the moment the sheet opens, so the PDF can still be
        // checked here after the app has deleted its copy.
        expect(pdfText(phone.state.share.sheets[0]?.files[0]?.bytes ?? null)).toContain(
          "Jumlah: Rp 1.250.000",
        );

        // The donor closes the sheet: told so, with the same reason, and no copy left behind.
        phone.state.share.outcome = "cancel";
        await topScreen(page).getByRole("button", { name: "Unduh Ringkasan 2026" }).click();
        // Takes the CSV where the test above takes the PDF, so both formats of the summary are
        // covered.
        await page.getByRole("dialog").getByRole("button", { name: "CSV" }).click();
        const summary = "ringkasan_donasi_2026.csv";
        await status(page, `Berbagi dibatalkan: ${summary}. ${UNKEPT}.`);
        // Index 1 because the receipt's sheet came first; a cancelled sheet is recorded like any
        // other.
        const csv = phone.state.share.sheets[1]?.files[0];
        expect(csv?.name).toBe(summary);
        expect(csv?.bytes?.toString("utf8")).toContain("Infaq Pendidikan");
        expect(phone.state.files.list("DOCUMENTS")).toEqual([]);
        // Polled, because the copy may be removed a moment after the message is shown.
        await expect.poll(() => cacheCopies(phone)).toEqual([]);
      });

    test("the infaq's Simpan QRIS keeps the code where the message says; Bagikan hands it to the share sheet", async ({
      page,
      backend,
      asPhone,
    }) => {
      const phone = await asPhone(platform, { backend });
      // Given the backend and the donor, openFromMenu needs no signIn before it, unlike the zakat
      // card's test, which signs in first and passes signedIn.
      const screen = await openFromMenu(page, "Infaq", { backend, user: DONOR, title: "Infaq" });
      await screen.getByRole("textbox", { name: "Jumlah Infaq (Rp)" }).fill("150000");
      await choose(page, screen.locator("ion-select", { hasText: "Metode Pembayaran" }), "QRIS");
      const block = screen.getByTestId("qris-pay");
      // The text read from the code on screen is the measure for the rest of the test: both the
      // kept picture and the shared one must give the same text.
      const shown = await shownQris(block.getByRole("img", { name: "Kode QRIS Rp 150.000" }));
      const name = "QRIS-150000.png";

      await block.getByRole("button", { name: "Simpan QRIS" }).click();
      await status(page, `Gambar berhasil disimpan di ${KEPT[platform].place}: ${name}`);
      // A bank app opening the kept picture from the gallery reads the code shown, amount and all.
      const kept = phone.state.files.read("DOCUMENTS", KEPT[platform].path(name));
      // Compares what the codes say and not the image bytes, so the saved picture may differ in
      // size or margin as long as a reader gets the same payment from it.
      expect(await qrText(kept as Buffer)).toBe(shown);
      // Tag 54 carries the amount as plain digits: 150000 for the sum typed in, shown as Rp
      // 150.000 in the image's label.
      expect(qrisTags(shown)["54"]).toBe("150000");
      expect(phone.state.share.sheets).toEqual([]);

      await block.getByRole("button", { name: "Bagikan" }).click();
      await status(page, `Gambar berhasil dibagikan: ${name}`);
      const [sheet] = phone.state.share.sheets;
      expect(sheet?.files.map((f) => f.uri)).toEqual([shareCopy(phone, name)]);
      expect(await qrText(sheet?.files[0]?.bytes as Buffer)).toBe(shown);
      await expect.poll(() => cacheCopies(phone)).toEqual([]);
      // Sharing adds nothing to the documents folder; the file kept by the first button is still
      // the only one there.
      expect(phone.state.files.list("DOCUMENTS")).toEqual([KEPT[platform].path(name)]);
    });

    if (platform === "android")
      test("on Android 10 the zakat payment's Simpan QRIS goes to the share sheet from the cache, and the message says why", async ({
        page,
        backend,
        asPhone,
      }) => {
        const phone = await asPhone(platform, { backend, androidVersion: 10 });
        // Scripted before the form is filled, since paying sends the zakat, and the code to save
        // is looked for only after that step.
        backend.on("POST", ADD_ZAKAT, { status: 201, body: { status: "success" } });
        const form = await openFromMenu(page, "Zakat", { backend, user: DONOR, title: "Zakat" });
        await form.getByLabel("Jenis Zakat").selectOption("Zakat Maal");
        await form.getByLabel("Alat Bayar").selectOption("Uang");
        await form.getByLabel("Nominal").fill("1000000");
        await form.getByLabel("Nama", { exact: true }).fill("Aisyah");
        await form.getByText("Ibu", { exact: true }).click();
        await form.getByLabel("Nomor Handphone").fill("081234567890");
        await form.getByLabel("Email").fill("a@x.id");
        await form.getByRole("button", { name: "LANJUTKAN PEMBAYARAN" }).click();
        await page.getByRole("button", { name: "Bayar Sekarang" }).click();
        const block = topScreen(page).getByTestId("qris-pay");
        // The nominal typed as 1000000 appears with dots in the image's label and without them in
        // the file name, QRIS-1000000.png.
        const shown = await shownQris(block.getByRole("img", { name: "Kode QRIS Rp 1.000.000" }));

        await block.getByRole("button", { name: "Simpan QRIS" }).click();
        const name = "QRIS-1000000.png";
        await status(page, `Gambar berhasil dibagikan: ${name}. ${UNKEPT}.`);
        const [sheet] = phone.state.share.sheets;
        expect(sheet?.files.map((f) => f.uri)).toEqual([shareCopy(phone, name)]);
        expect(await qrText(sheet?.files[0]?.bytes as Buffer)).toBe(shown);
        expect(phone.state.files.list("DOCUMENTS")).toEqual([]);
        await expect.poll(() => cacheCopies(phone)).toEqual([]);
      });

    test.describe("the sedekah", () => {
      /** A sedekah the scripted service will accept, filled in with a gallery picture. */
      async function fillSedekah(page: Page, backend: FakeBackend, phone: Phone): Promise<Locator> {
        // The id 17 comes back as the transaction number in the success dialog, in the receipt's
        // text and in its file name, bukti_sedekah_17.pdf. The amount is text here and reads Rp
        // 10.000 on the receipt.
        backend.on("POST", SHODAQOH, {
          status: 201,
          body: { data: { id: 17, nama: "aisyah", jenis: "Sedekah Umum", jumlah: "10000" } },
        });
        // Has to be set before "Galeri" is pressed: the camera model looks at it during the call
        // and rejects as cancelled while it is null.
        phone.state.camera.next = { bytes: JPEG_BYTES, name: "bukti.jpg" };
        const screen = await openFromMenu(page, "Sedekah", { backend, user: DONOR, title: "Sedekah" });
        await screen.getByRole("textbox", { name: "Nominal" }).fill("10000");
        await screen.getByRole("textbox", { name: "Nomor Handphone *" }).fill("0812");
        await screen.getByRole("textbox", { name: "Email *" }).fill("a@b.id");
        await screen.getByRole("button", { name: /Upload Bukti Transfer/ }).click();
        await page
          .getByRole("dialog", { name: "Pilih Sumber Bukti" })
          .getByRole("button", { name: "Galeri" })
          .click();
        // Waits until the proof is shown in the form, so that a caller pressing send straight
        // afterwards does not send without it.
        await expect(screen.getByRole("img", { name: "Bukti transfer" })).toBeVisible();
        return screen;
      }

      /** Sends it, to the success dialog. */
      async function sendAccepted(page: Page, backend: FakeBackend, phone: Phone): Promise<Locator> {
        const screen = await fillSedekah(page, backend, phone);
        await screen.getByRole("button", { name: "KIRIM SEDEKAH" }).click();
        const dialog = page.getByRole("dialog", { name: "Sedekah Berhasil" });
        // Reads the number from the service's answer, which shows that the dialog speaks of the
        // accepted donation and not just of the button press.
        await expect(dialog.locator(".sedekah-success-row").first()).toHaveText(/Nomor Transaksi:\s*#17/);
        return dialog;
      }

      test("goes by the native client, which tells the proof's size and the seconds while it sends", async ({
        page,
        backend,
        asPhone,
      }) => {
        const phone = await asPhone(platform, { backend });
        const screen = await fillSedekah(page, backend, phone);
        // Set before the click, or the request could pass before anything holds it. While it is
        // held the service has not answered, which keeps the form in its sending state long enough
        // to read the progress text.
        phone.state.http.hold((r) => r.url.endsWith(SHODAQOH));
        await screen.getByRole("button", { name: "KIRIM SEDEKAH" }).click();
        // The request as the phone's HTTP client was given it, before any answer. The header is
        // looked up in both spellings because its name is kept as the app wrote it.
        const held = await phone.state.http.nextHeld();
        // The picture went as a data address in the JSON text the native client was handed.
        expect(held.request.headers["Content-Type"] ?? held.request.headers["content-type"]).toMatch(/json/);
        expect(JSON.parse(held.request.body?.toString("utf8") ?? "{}").foto).toMatch(
          /^data:image\/jpeg;base64,/,
        );
        // The native client tells nothing of how far it has got: the size and the time so far.
        await expect(page.getByTestId("sending-progress")).toHaveText(/^Mengirim bukti \d+ KB… \d+ dtk$/);
        // Released only after the progress text was checked. The scripted 201 then arrives, and
        // the progress line has to give way to the success dialog.
        held.release();
        await expect(page.getByRole("dialog", { name: "Sedekah Berhasil" })).toBeVisible();
        await expect(page.getByTestId("sending-progress")).toHaveCount(0);
      });

      test("the proof from the camera; a camera closed without a picture leaves the form as it was", async ({
        page,
        backend,
        asPhone,
      }) => {
        const phone = await asPhone(platform, { backend });
        const screen = await openFromMenu(page, "Sedekah", { backend, user: DONOR, title: "Sedekah" });
        // The button's label may change once a proof is chosen, so either wording is accepted and
        // the helper works in both states.
        const fromCamera = async () => {
          await screen.getByRole("button", { name: /Upload Bukti Transfer|Ganti Bukti/ }).click();
          await page
            .getByRole("dialog", { name: "Pilih Sumber Bukti" })
            .getByRole("button", { name: "Kamera" })
            .click();
        };
        // With null the model rejects as a cancelled camera does. No dialog may stay open and no
        // picture may appear in the form.
        phone.state.camera.next = null;
        await fromCamera();
        await expect(page.getByRole("dialog")).toHaveCount(0);
        await expect(screen.getByRole("img", { name: "Bukti transfer" })).toHaveCount(0);
        phone.state.camera.next = { bytes: JPEG_BYTES, name: "IMG_0001.jpg" };
        await fromCamera();
        await expect(screen.getByRole("img", { name: "Bukti transfer" })).toBeVisible();
        // The cancelled attempt counts as a call too, so there are two. The exact list also fails
        // if the app calls any other Camera method on the way, such as a request for permission.
        expect(phone.calls.filter((c) => c.pluginId === "Camera").map((c) => c.methodName)).toEqual([
          "takePhoto",
          "takePhoto",
        ]);
      });

      // The opened flag follows the share model: "fail" throws before a sheet is recorded, while
      // "cancel" throws after, so a closed sheet still counts as opened. The const assertion keeps
      // each outcome a literal type that can be assigned to the phone's share state.
      const SHEET_CASES = [
        { outcome: "complete", opened: true, failure: null },
        // Closed without a target: the kept receipt is all the donor needs to hear of.
        { outcome: "cancel", opened: true, failure: null },
        // A sheet that cannot open: the donor hears where the receipt was kept, then what failed.
        {
          outcome: "fail",
          opened: false,
          failure: /^Gagal membuat PDF: .*No activity found to handle the share$/,
        },
      ] as const;
      for (const { outcome, opened, failure } of SHEET_CASES)
        test(`receipt is kept in the documents folder and opens in the share sheet (sheet: ${outcome})`, async ({
          page,
          backend,
          asPhone,
        }) => {
          // Android 11 is the first that lets the app keep it unasked.
          const phone = await asPhone(
            platform,
            platform === "android" ? { backend, androidVersion: 11 } : { backend },
          );
          phone.state.share.outcome = outcome;
          const dialog = await sendAccepted(page, backend, phone);
          await dialog.getByRole("button", { name: "Download Bukti PDF" }).click();
          const name = "bukti_sedekah_17.pdf";
          // Expected in all three cases, the failing one included: the receipt is kept first, and
          // what happens to the sheet does not take that back.
          await status(page, `PDF berhasil disimpan di ${KEPT[platform].place}: ${name}`);
          const bytes = phone.state.files.read("DOCUMENTS", KEPT[platform].path(name));
          const text = pdfText(bytes);
          for (const line of ["BUKTI SEDEKAH", "Nomor Transaksi: #17", "Jumlah: Rp 10.000"])
            expect(text).toContain(line);
          if (failure !== null)
            await expect(page.getByRole("status").filter({ hasText: "Gagal" })).toHaveText(failure);
          // Polled because the sheet may open after the message about the kept file. In the
          // failing case the count is expected to be 0.
          await expect.poll(() => phone.state.share.sheets.length).toBe(opened ? 1 : 0);
          if (opened) {
            const [sheet] = phone.state.share.sheets;
            // The sheet is handed the cache's copy, never the kept file itself.
            expect(sheet?.files.map((f) => f.uri)).toEqual([shareCopy(phone, name)]);
            expect(sheet?.files[0]?.bytes?.equals(bytes as Buffer)).toBe(true);
          }
          // Holds for every outcome, so the copy has to be removed after a completed, a closed and
          // a failed sheet alike.
          await expect.poll(() => cacheCopies(phone)).toEqual([]);
        });

      // Versions 7 and 10 are the two ends of the range in which the app shares the receipt
      // instead of keeping it; the test above covers 11, where it is kept.
      if (platform === "android")
        for (const androidVersion of [7, 10])
          test(`on Android ${androidVersion} the receipt goes to the share sheet from the cache, and the message says why`, async ({
            page,
            backend,
            asPhone,
          }) => {
            const phone = await asPhone(platform, { backend, androidVersion });
            const dialog = await sendAccepted(page, backend, phone);
            await dialog.getByRole("button", { name: "Download Bukti PDF" }).click();
            const name = "bukti_sedekah_17.pdf";
            await status(page, `PDF berhasil dibagikan: ${name}. ${UNKEPT}.`);
            const [sheet] = phone.state.share.sheets;
            expect(sheet?.files.map((f) => f.uri)).toEqual([shareCopy(phone, name)]);
            expect(pdfText(sheet?.files[0]?.bytes ?? null)).toContain("Nomor Transaksi: #17");
            // Nothing was written where this Android refuses it, and the copy is gone.
            expect(phone.state.files.list("DOCUMENTS")).toEqual([]);
            await expect.poll(() => cacheCopies(phone)).toEqual([]);
          });
    });
  });
}
