/*
 * Drives the infaq and sedekah donation forms in a browser, from opening the screen to the success
 * dialog, the PDF receipt and the stored record. Tests that pass a `backend` to `openFromMenu`
 * script the server's answers where they need them and read the captured requests back; the ones
 * that pass none look in the SQLite file and at the photo on disk. The shared helpers attach a
 * proof photo and decode the one that was sent, so a test can compare what was picked with what
 * left the page. Order matters before a form opens: a fixed clock or seeded store comes first, and
 * a scripted answer must be in place before the send button is tapped.
 */
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Locator, Page } from "@playwright/test";
import Database from "better-sqlite3";
import sharp from "sharp";
import { INFAK, SHODAQOH } from "./api";
import { E2E_DATA_DIR } from "./env";
import type { FakeBackend } from "./fake-backend";
import { choose, downloadedPdfText, expect, openFromMenu, seedStore, test, topScreen } from "./fixtures";

/** The account the scripted sign-in answers with. */
const DONOR = { id: 42, username: "aisyah" };
/**
 * Both pictures are read once, when the module loads, by paths relative to the working directory,
 * so the run has to start in the folder that holds `public`.
 */
const JPEG = readFileSync("public/assets/images/news.jpg");
const PNG = readFileSync("public/assets/images/infaq-icon.png");

/** Feeds the hidden file input of the image picker and waits until the photo is attached. */
async function pickFile(page: Page, open: () => Promise<void>, file: { name: string; buffer: Buffer }) {
  // The wait starts before the tap and is awaited only after it. Started afterwards, it could miss
  // a chooser that had already opened, and time out.
  const chooser = page.waitForEvent("filechooser");
  await open();
  // The type follows the file name alone, in any letter case: "BUKTI.PNG" gives image/png, and a
  // name without that ending counts as a JPEG.
  const mimeType = file.name.toLowerCase().endsWith(".png") ? "image/png" : "image/jpeg";
  await (await chooser).setFiles({ ...file, mimeType });
  // It is scaled down first: a tap on the send button before it shows would find no proof.
  await expect(topScreen(page).getByRole("img", { name: "Bukti transfer" })).toBeVisible();
}

/**
 * On the sedekah form a source dialog stands between the upload button and the file chooser, so
 * the opening step handed to `pickFile` is two taps instead of one.
 */
async function pickProof(page: Page, screen: Locator, file: { name: string; buffer: Buffer }) {
  await pickFile(
    page,
    async () => {
      // The button carries the second label once a photo is attached, so the pattern lets the
      // helper also replace an earlier proof.
      await screen.getByRole("button", { name: /Upload Bukti Transfer|Ganti Bukti/ }).click();
      await page
        .getByRole("dialog", { name: "Pilih Sumber Bukti" })
        .getByRole("button", { name: "Galeri" })
        .click();
    },
    file,
  );
  // `pickFile` looks on whichever screen is on top; this ties the photo to the form the caller
  // holds.
  await expect(screen.getByRole("img", { name: "Bukti transfer" })).toBeVisible();
}

/** The message an Ionic field shows under itself. */
function fieldMessage(screen: Locator, text: string): Locator {
  // Limiting the search to the error line matters because "Pilih kategori" is also the hint inside
  // the closed list, which would otherwise count as an error message.
  return screen.locator(".error-text").getByText(text, { exact: true });
}

/**
 * Reads the first captured request to the path, so it suits tests that send once. Without a
 * request, or with an empty body, it throws and the test fails there. The string values are a type
 * assertion only; nothing converts them.
 */
function jsonBody(backend: FakeBackend, path: string): Record<string, string> {
  const [req] = backend.requestsTo(path);
  return JSON.parse(req.body ?? "");
}

/** A data address's label, and the format and size its bytes say. */
async function dataPicture(address: string) {
  // Base64 text has no comma, so the split gives exactly two parts: "data:image/jpeg;base64" and
  // the data.
  const [label, base64] = address.split(",");
  // The format is read from the decoded bytes, independently of the label, so a PNG sent under a
  // JPEG label would show up as a difference.
  const { format, width, height } = await sharp(Buffer.from(base64, "base64")).metadata();
  return { label, format, width, height };
}

/** The infaq icon (256 × 256) as every proof leaves the device: re-encoded as a JPEG, not enlarged. */
const PNG_AS_SENT = { label: "data:image/jpeg;base64", format: "jpeg", width: 256, height: 256 };

test.describe("infaq form", () => {
  // Fills what a valid infaq needs apart from the proof; the date keeps the value the form opened
  // with. Each caller decides whether a photo follows.
  async function fillInfaq(page: Page, screen: Locator) {
    await choose(page, screen.locator("ion-select", { hasText: "Kategori Infaq" }), "Infaq Pendidikan");
    await choose(page, screen.locator("ion-select", { hasText: "Metode Pembayaran" }), "QRIS");
    await screen.getByRole("textbox", { name: "Jumlah Infaq (Rp)" }).fill("150000");
  }

  test("checks every field at once, then asks for the proof, and sends nothing", async ({
    page,
    backend,
  }) => {
    const screen = await openFromMenu(page, "Infaq", { backend, user: DONOR, title: "Infaq" });
    // Both lists show their hint before anything is chosen.
    for (const [label, hint] of [
      ["Kategori Infaq", "Pilih kategori"],
      ["Metode Pembayaran", "Pilih metode"],
    ]) {
      // The hint and the error can share their wording, so the hint is looked up by its own class
      // inside the list.
      const placeholder = screen.locator("ion-select", { hasText: label }).locator(".select-placeholder");
      await expect(placeholder).toHaveText(hint);
      // A text check passes for a fully transparent element too, so the opacity is checked as
      // well.
      await expect(placeholder).not.toHaveCSS("opacity", "0");
    }
    // One tap on the untouched form must bring up all three messages together, not one per
    // attempt.
    await screen.getByRole("button", { name: /Kirim Infaq/ }).click();
    for (const message of ["Pilih kategori", "Pilih metode pembayaran", "Jumlah harus diisi"])
      await expect(fieldMessage(screen, message)).toBeVisible();

    const amount = screen.getByRole("textbox", { name: "Jumlah Infaq (Rp)" });
    // Each value gets past the earlier check and stops at the next: "1.000.00" is not empty but is
    // no number, while "0" and "-5" are numbers that are not above zero.
    for (const [typed, message] of [
      ["1.000.00", "Masukkan angka yang valid"],
      ["0", "Jumlah harus lebih dari 0"],
      ["-5", "Jumlah harus lebih dari 0"],
    ]) {
      await amount.fill(typed);
      await screen.getByRole("button", { name: /Kirim Infaq/ }).click();
      await expect(fieldMessage(screen, message)).toBeVisible();
    }

    // Filling replaces the "-5" left by the loop with 150000. With all fields valid, the missing
    // proof is the one thing that can still stop the form.
    await fillInfaq(page, screen);
    await screen.getByRole("button", { name: /Kirim Infaq/ }).click();
    await expect(
      page.getByRole("status").filter({ hasText: "Harap upload bukti transfer terlebih dahulu" }),
    ).toBeVisible();
    // The message from the first attempt must go once a category is chosen.
    await expect(fieldMessage(screen, "Pilih kategori")).toHaveCount(0);
    await expect(screen.getByText("* Harap upload bukti transfer sebelum menyimpan")).toBeVisible();
    // Checked last, so it covers every tap on the send button above, not just the final one.
    expect(backend.requestsTo(INFAK)).toHaveLength(0);
  });

  test("sends the form, shows the banner and the dialog, and Tambah Lagi clears the form", async ({
    page,
    backend,
  }) => {
    // Set before the form opens, because the date field takes its first value from the page's
    // clock. 10:00 at +07:00 is 03:00 UTC, so the day is the 15th in both zones.
    await page.clock.setFixedTime(new Date("2026-03-15T10:00:00+07:00"));
    // The message in this reply is the text the banner is expected to show once the dialog is
    // closed.
    backend.on("POST", INFAK, { status: 201, body: { message: "Infaq tersimpan" } });
    const screen = await openFromMenu(page, "Infaq", { backend, user: DONOR, title: "Infaq" });
    await expect(screen.getByTestId("infaq-donor-name")).toHaveText("aisyah");
    await expect(screen.getByRole("textbox", { name: "Tanggal Infaq" })).toHaveValue("2026-03-15");
    await fillInfaq(page, screen);
    // This form's button opens the file chooser directly, so `pickFile` is enough and no source
    // dialog has to be answered.
    await pickFile(page, () => screen.getByRole("button", { name: "Upload Bukti Transfer" }).click(), {
      name: "bukti.png",
      buffer: PNG,
    });
    await expect(screen.getByRole("img", { name: "Bukti transfer" })).toBeVisible();
    await screen.getByRole("button", { name: /Kirim Infaq/ }).click();

    const dialog = page.getByRole("dialog", { name: "Berhasil" });
    await expect(dialog).toContainText("Data infaq berhasil dikirim.");
    await expect(dialog.locator("strong")).toHaveText("Atas nama: aisyah");
    await expect(dialog).toContainText("Terima kasih atas infaq Anda.");
    const [req] = backend.requestsTo(INFAK);
    expect(req.headers["content-type"]).toBe("application/json");
    const body = jsonBody(backend, INFAK);
    // `toEqual` on the whole object ignores the order of keys, so the order is compared separately
    // as a list.
    expect(Object.keys(body)).toEqual([
      "nama_user",
      "category",
      "date",
      "alat",
      "jumlah",
      "bukti",
      "user_id",
    ]);
    // Each value travels as a string: the id 42 becomes "42", and the amount goes out as "150000",
    // without the grouping dots the field displays.
    expect(body).toEqual({
      nama_user: "aisyah",
      category: "Infaq Pendidikan",
      date: "2026-03-15",
      alat: "QRIS",
      jumlah: "150000",
      // Always labelled JPEG; the picked PNG has become one, so the label is true too.
      bukti: expect.stringMatching(/^data:image\/jpeg;base64,/),
      user_id: "42",
    });
    // The pattern above covers only the label; this decodes the bytes and confirms a 256 × 256
    // JPEG.
    expect(await dataPicture(body.bukti)).toEqual(PNG_AS_SENT);

    await dialog.getByRole("button", { name: "Tambah Lagi" }).click();
    await expect(dialog).toHaveCount(0);
    // The banner has to outlast both the dialog and the clearing of the form.
    await expect(screen.getByRole("status").filter({ hasText: "Infaq tersimpan" })).toBeVisible();
    await expect(screen.getByRole("textbox", { name: "Jumlah Infaq (Rp)" })).toHaveValue("");
    await expect(screen.locator("ion-select", { hasText: "Kategori Infaq" })).toContainText("Pilih kategori");
    // The proof must be gone as well, otherwise the next donation would start with the previous
    // one's photo.
    await expect(screen.getByRole("img", { name: "Bukti transfer" })).toHaveCount(0);
    await expect(screen.getByText("* Harap upload bukti transfer sebelum menyimpan")).toBeVisible();
  });

  test("Tutup closes the dialog and the form; a 201 without a message shows no banner", async ({
    page,
    backend,
  }) => {
    // A stored `nama` takes precedence over the account's username: the form shows "Hamba Allah"
    // here, while without the seed it shows "aisyah".
    await seedStore(page, { nama: "Hamba Allah" });
    backend.on("POST", INFAK, { status: 201, body: {} });
    const screen = await openFromMenu(page, "Infaq", { backend, user: DONOR, title: "Infaq" });
    await expect(screen.getByTestId("infaq-donor-name")).toHaveText("Hamba Allah");
    await fillInfaq(page, screen);
    await pickFile(page, () => screen.getByRole("button", { name: "Upload Bukti Transfer" }).click(), {
      name: "bukti.jpg",
      buffer: JPEG,
    });
    await screen.getByRole("button", { name: /Kirim Infaq/ }).click();
    const dialog = page.getByRole("dialog", { name: "Berhasil" });
    await expect(dialog.locator("strong")).toHaveText("Atas nama: Hamba Allah");
    // The reply is an empty object, so there is no text for the banner. The dialog still opens,
    // which shows that it depends on the acceptance and not on a message.
    await expect(screen.locator(".infaq-success-box")).toHaveCount(0);
    expect(jsonBody(backend, INFAK).nama_user).toBe("Hamba Allah");
    await dialog.getByRole("button", { name: "Tutup" }).click();
    // Looking on the top screen proves that the form itself has gone, not just the dialog over it.
    await expect(topScreen(page).getByText("Akses Cepat ⚡")).toBeVisible();
  });

  // The wording for every cause of failure is donations-api.test.ts's; here one cause shows how a
  // failure appears on the form: the red banner, no dialog, the amount and proof still there.
  test("shows a lost connection in the red banner and keeps the form", async ({ page, backend }) => {
    // The request gets no HTTP answer at all, unlike a refusal, which comes with a status and a
    // body.
    backend.on("POST", INFAK, { fail: true });
    const screen = await openFromMenu(page, "Infaq", { backend, user: DONOR, title: "Infaq" });
    await fillInfaq(page, screen);
    await pickFile(page, () => screen.getByRole("button", { name: "Upload Bukti Transfer" }).click(), {
      name: "bukti.jpg",
      buffer: JPEG,
    });
    await screen.getByRole("button", { name: /Kirim Infaq/ }).click();
    await expect(screen.getByRole("alert")).toHaveText(
      "Gagal menghubungi server: ClientException: Tidak ada koneksi internet",
    );
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // 150000 was typed; the field shows it grouped as "150.000".
    await expect(screen.getByRole("textbox", { name: "Jumlah Infaq (Rp)" })).toHaveValue("150.000");
    await expect(screen.getByRole("img", { name: "Bukti transfer" })).toBeVisible();
    // The button must be usable again after the failure, so that the donor can retry without
    // filling in the form anew.
    await expect(screen.getByRole("button", { name: /Kirim Infaq/ })).toBeEnabled();
  });

  test("the date picker starts at today every time and writes the chosen day", async ({ page, backend }) => {
    // Makes "today" the 15th, which the calendar checks below rely on; the 10th and the 3rd are
    // then other days of the same month.
    await page.clock.setFixedTime(new Date("2026-03-15T10:00:00+07:00"));
    const screen = await openFromMenu(page, "Infaq", { backend, user: DONOR, title: "Infaq" });
    const field = screen.getByRole("textbox", { name: "Tanggal Infaq" });
    const picker = page.getByRole("dialog", { name: "Select date" });

    await field.click();
    await picker
      .locator("ion-datetime")
      .getByRole("button", { name: /March 10\b/ })
      .click();
    await picker.getByRole("button", { name: "OK" }).click();
    await expect(field).toHaveValue("2026-03-10");

    await field.click();
    // The field now holds the 10th, yet the reopened calendar must mark the 15th: its starting day
    // comes from the clock, not from the field.
    await expect(picker.locator("ion-datetime")).toContainText("March 2026");
    await expect(picker.locator("ion-datetime .calendar-day-active")).toHaveText("15");
    // The word boundary keeps "March 3" from also matching March 30 and March 31.
    await picker
      .locator("ion-datetime")
      .getByRole("button", { name: /March 3\b/ })
      .click();
    // Cancel drops the 3rd that was just tapped, so the field keeps the 10th from the first round.
    await picker.getByRole("button", { name: "Cancel" }).click();
    await expect(field).toHaveValue("2026-03-10");
  });
});

test.describe("sedekah form", () => {
  // Also waits until the dialog is gone. All warnings share one title, so a dialog left over from
  // one step could be taken for that of the next, and it would cover the send button.
  async function expectWarning(page: Page, message: string) {
    const dialog = page.getByRole("dialog", { name: "Perhatian" });
    await expect(dialog).toContainText(message);
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(dialog).toHaveCount(0);
  }

  test("runs the checks in order and sends nothing until all pass", async ({ page, backend }) => {
    const screen = await openFromMenu(page, "Sedekah", { backend, user: DONOR, title: "Sedekah" });
    const send = screen.getByRole("button", { name: "KIRIM SEDEKAH" });
    const name = screen.getByRole("textbox", { name: "Nama Lengkap *" });
    await expect(name).toHaveValue("aisyah");
    // The name arrives filled in from the session, so it has to be emptied before the check for a
    // missing name can be reached.
    await name.fill("");

    // Each entry changes one thing and names the warning the next tap must give. The changes add
    // up, so the order of the list is the order of the form's checks. "1.000.00" passes the first
    // check because it is text; it is refused as a number only after name, phone, e-mail and proof
    // are all present.
    const steps: [() => Promise<void>, string][] = [
      [async () => {}, "Masukkan nominal sedekah"],
      [() => screen.getByRole("textbox", { name: "Nominal" }).fill("1.000.00"), "Masukkan nama lengkap"],
      [() => name.fill(" "), "Masukkan nomor handphone"],
      [() => screen.getByRole("textbox", { name: "Nomor Handphone *" }).fill("0812"), "Masukkan email"],
      // The kind is chosen from the start, so the next check is the proof.
      // A single space is text too, in the e-mail field as in the others.
      [
        () => screen.getByRole("textbox", { name: "Email *" }).fill(" "),
        "Harap upload bukti transfer terlebih dahulu",
      ],
      [
        () => pickProof(page, screen, { name: "bukti.jpg", buffer: JPEG }),
        "Masukkan angka yang valid untuk nominal",
      ],
      [() => screen.getByRole("textbox", { name: "Nominal" }).fill("0"), "Jumlah harus lebih besar dari 0"],
      [() => screen.getByRole("textbox", { name: "Nominal" }).fill("-5"), "Jumlah harus lebih besar dari 0"],
    ];
    // The steps run strictly one after another, since each relies on what the earlier ones left in
    // the form.
    for (const [change, message] of steps) {
      await change();
      await send.click();
      await expectWarning(page, message);
    }
    // The new label shows that the proof stayed attached through the refused attempts that
    // followed it.
    await expect(screen.getByRole("button", { name: "Ganti Bukti" })).toBeVisible();
    expect(backend.requestsTo(SHODAQOH)).toHaveLength(0);
  });

  test("a tap outside the source dialog picks nothing", async ({ page, backend }) => {
    const screen = await openFromMenu(page, "Sedekah", { backend, user: DONOR, title: "Sedekah" });
    // The listener is in place before the first tap, so a chooser opening at any moment of the
    // test is recorded.
    let chooserOpened = false;
    page.on("filechooser", () => {
      chooserOpened = true;
    });
    await screen.getByRole("button", { name: "Upload Bukti Transfer" }).click();
    const dialog = page.getByRole("dialog", { name: "Pilih Sumber Bukti" });
    // Waits for the dialog to show before tapping beside it; an earlier tap could land on the bare
    // form and close nothing.
    await expect(dialog.getByRole("button", { name: "Kamera" })).toBeVisible();
    await page.mouse.click(10, 10);
    await expect(dialog).toHaveCount(0);
    await expect(screen.getByText("* Wajib upload bukti transfer")).toBeVisible();
    // This check does not wait, so it comes after the dialog has closed and the form shows its
    // reminder again.
    expect(chooserOpened).toBe(false);
  });

  test("sends the body, shows the transaction and gives the PDF receipt", async ({ page, backend }) => {
    await page.clock.setFixedTime(new Date("2026-03-15T10:00:00+07:00"));
    // The reply supplies what the form cannot know, the id 17 and the creation time; both are
    // looked for below, in the dialog or the receipt.
    backend.on("POST", SHODAQOH, {
      status: 201,
      body: {
        message: "Sedekah berhasil dikirim",
        data: {
          id: 17,
          created: "2026-03-15 10:00:05",
          nama: "Siti Aminah",
          jenis: "Sedekah Yatim",
          jumlah: 50000,
          deskripsi: "Gender: Ibu\nPhone: 081234567890\nEmail: siti@contoh.id",
        },
      },
    });
    const screen = await openFromMenu(page, "Sedekah", { backend, user: DONOR, title: "Sedekah" });
    await choose(page, screen.locator("ion-select.sedekah-dropdown"), "Sedekah Yatim");
    await screen.getByRole("textbox", { name: "Nominal" }).fill("50000");
    await screen.getByRole("textbox", { name: "Nama Lengkap *" }).fill("Siti Aminah");
    await screen.getByRole("button", { name: "Ibu" }).click();
    await expect(screen.getByRole("button", { name: "Ibu" })).toHaveAttribute("aria-pressed", "true");
    await screen.getByRole("textbox", { name: "Nomor Handphone *" }).fill("081234567890");
    await screen.getByRole("textbox", { name: "Email *" }).fill("siti@contoh.id");
    // The upper-case name covers the file ending in capitals, together with the change from PNG to
    // JPEG.
    await pickProof(page, screen, { name: "BUKTI.PNG", buffer: PNG });
    await screen.getByRole("button", { name: "KIRIM SEDEKAH" }).click();

    const dialog = page.getByRole("dialog", { name: "Sedekah Berhasil" });
    await expect(dialog).toContainText("Terima kasih atas sedekah Anda!");
    const rows = await dialog.locator(".sedekah-success-row").allInnerTexts();
    // Rendered text can hold line breaks between label and value, so runs of white space become
    // one space first. The dialog gives the day alone; the receipt further down has the full time.
    expect(rows.map((r) => r.replace(/\s+/g, " "))).toEqual([
      "Nomor Transaksi: #17",
      "Nama: Siti Aminah",
      "Jenis Sedekah: Sedekah Yatim",
      "Jumlah: Rp 50.000",
      "Jenis Kelamin: Ibu",
      "Tanggal: 2026-03-15",
    ]);
    await expect(dialog.getByRole("img", { name: "Bukti transfer" })).toBeVisible();
    await expect(dialog).toContainText("Semoga sedekah Anda diterima dan menjadi amal jariyah.");

    const body = jsonBody(backend, SHODAQOH);
    expect(Object.keys(body)).toEqual(["nama", "jenis", "jumlah", "foto", "deskripsi", "user_id"]);
    // Gender, phone and e-mail have no keys of their own in the body: they travel as three lines
    // inside `deskripsi`.
    expect(body).toEqual({
      nama: "Siti Aminah",
      jenis: "Sedekah Yatim",
      jumlah: "50000",
      foto: expect.stringMatching(/^data:image\/jpeg;base64,/),
      deskripsi: "Gender: Ibu\nPhone: 081234567890\nEmail: siti@contoh.id",
      user_id: "42",
    });
    // BUKTI.PNG was re-encoded and attached as BUKTI.jpg, so the type named after the file says
    // JPEG, as its bytes are (the naming rule itself: donations-api.test.ts).
    expect(await dataPicture(body.foto)).toEqual(PNG_AS_SENT);
    // The changed name went out; the donor box keeps the session's.
    await expect(screen.getByTestId("sedekah-donor-name")).toHaveText("aisyah");

    // A tap outside does not close this dialog.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();

    // Registered before the tap, which closes the dialog and starts the download at once.
    const download = page.waitForEvent("download");
    await dialog.getByRole("button", { name: "Download Bukti PDF" }).click();
    await expect(dialog).toHaveCount(0);
    const file = await download;
    // The number in the file name is the id from the reply.
    expect(file.suggestedFilename()).toBe("bukti_sedekah_17.pdf");
    // In a browser the message names the downloaded file, not a storage path the donor cannot open.
    await expect(page.getByRole("status").filter({ hasText: "PDF berhasil" })).toHaveText(
      "PDF berhasil diunduh: bukti_sedekah_17.pdf",
    );
    const text = await downloadedPdfText(file);
    for (const line of [
      "BUKTI SEDEKAH",
      "Nomor Transaksi: #17",
      "Tanggal: 2026-03-15 10:00:05",
      "Nama Donatur: Siti Aminah",
      "Jumlah: Rp 50.000",
      "Jenis Kelamin: Ibu",
      "No. Handphone: 081234567890",
      "Email: siti@contoh.id",
      "Catatan:",
    ])
      expect(text).toContain(line);
    // The form stays as it was.
    await expect(screen.getByRole("textbox", { name: "Nominal" })).toHaveValue("50.000");
  });

  // The wording for every cause of failure is donations-api.test.ts's; here a refusal shows how
  // a failure appears on the form, after the photo went.
  test("shows a refusal's own message in the red banner, with no dialog", async ({ page, backend }) => {
    // The reply's message must reach the banner word for word, with no prefix like the one a lost
    // connection gets.
    backend.on("POST", SHODAQOH, { status: 400, body: { message: "Jenis sedekah tidak dikenal" } });
    const screen = await openFromMenu(page, "Sedekah", { backend, user: DONOR, title: "Sedekah" });
    // Name and kind are left alone because the form opens with both filled; amount, phone, e-mail
    // and proof are what a donor must add.
    await screen.getByRole("textbox", { name: "Nominal" }).fill("25000");
    await screen.getByRole("textbox", { name: "Nomor Handphone *" }).fill("0812");
    await screen.getByRole("textbox", { name: "Email *" }).fill("a@b.id");
    await pickProof(page, screen, { name: "bukti.jpg", buffer: JPEG });
    await screen.getByRole("button", { name: "KIRIM SEDEKAH" }).click();
    await expect(screen.getByRole("alert")).toHaveText("Jenis sedekah tidak dikenal");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(screen.getByRole("textbox", { name: "Nominal" })).toHaveValue("25.000");
    await expect(screen.getByRole("button", { name: "KIRIM SEDEKAH" })).toBeEnabled();
    // The refusal came after a complete request: the photo was in the body that the server turned
    // down.
    expect(jsonBody(backend, SHODAQOH).foto.startsWith("data:image/jpeg;base64,")).toBe(true);
  });

  /** Sends a small valid sedekah that the fake backend accepts; gives the success dialog. */
  async function sendAccepted(page: Page, backend: FakeBackend) {
    // A leaner reply than the one in the receipt test: no message, no creation time, and the
    // amount as a string instead of a number. The success dialog has to open for this one too.
    backend.on("POST", SHODAQOH, {
      status: 201,
      body: { data: { id: 3, nama: "aisyah", jenis: "Sedekah Umum", jumlah: "10000" } },
    });
    const screen = await openFromMenu(page, "Sedekah", { backend, user: DONOR, title: "Sedekah" });
    await screen.getByRole("textbox", { name: "Nominal" }).fill("10000");
    await screen.getByRole("textbox", { name: "Nomor Handphone *" }).fill("0812");
    await screen.getByRole("textbox", { name: "Email *" }).fill("a@b.id");
    await pickProof(page, screen, { name: "bukti.jpg", buffer: JPEG });
    await screen.getByRole("button", { name: "KIRIM SEDEKAH" }).click();
    return page.getByRole("dialog", { name: "Sedekah Berhasil" });
  }

  test("Selesai closes the dialog and the form", async ({ page, backend }) => {
    const dialog = await sendAccepted(page, backend);
    await dialog.getByRole("button", { name: "Selesai" }).click();
    await expect(topScreen(page).getByText("Akses Cepat ⚡")).toBeVisible();
  });

  // "Download" means a download, also where the browser could share the file instead.
  test("downloads the receipt where the browser can share files, and names it", async ({ page, backend }) => {
    // Must be added before `sendAccepted` opens the app, because an init script only takes effect
    // on pages loaded after it; it then runs ahead of the page's own scripts.
    await page.addInitScript(() => {
      const w = window as unknown as { sharedFiles: string[] };
      w.sharedFiles = [];
      Object.assign(navigator, {
        // Answers yes for any data with a list of files, so code that asks first would be told
        // that sharing is possible.
        canShare: (data: { files?: File[] }) => Array.isArray(data.files),
        share: async (data: { files: File[] }) => {
          // Notes the file name instead of opening a share sheet, which leaves a trace the test
          // can read at the end.
          w.sharedFiles.push(data.files[0].name);
        },
      });
    });
    const dialog = await sendAccepted(page, backend);
    const download = page.waitForEvent("download");
    await dialog.getByRole("button", { name: "Download Bukti PDF" }).click();
    expect((await download).suggestedFilename()).toBe("bukti_sedekah_3.pdf");
    await expect(page.getByRole("status").filter({ hasText: "PDF" })).toHaveText(
      "PDF berhasil diunduh: bukti_sedekah_3.pdf",
    );
    // Read after the success message has appeared, when the download has run its course; an empty
    // list means that `share` was not called.
    const shared = await page.evaluate(() => (window as unknown as { sharedFiles: string[] }).sharedFiles);
    expect(shared).toEqual([]);
  });
});

test.describe("against the stand-in", () => {
  // Finds the newest row with the given value, since an amount may also occur in an older record.
  // Table and column are written into the SQL because a placeholder can stand only for a value, so
  // callers must pass fixed names. The file is opened read-only and has to exist: a wrong path
  // throws instead of creating an empty database.
  function stored(table: string, column: string, value: string): Record<string, unknown> | undefined {
    const db = new Database(join(E2E_DATA_DIR, "tamvera.sqlite"), { readonly: true, fileMustExist: true });
    try {
      return db.prepare(`SELECT * FROM ${table} WHERE ${column} = ? ORDER BY id DESC`).get(value) as
        | Record<string, unknown>
        | undefined;
    } finally {
      // Runs when the query throws as well, so no handle on the file stays open.
      db.close();
    }
  }

  // The stored path is relative to the data folder. Only the first three bytes are compared, since
  // re-encoding changes the rest; they are enough to recognise a JPEG, which starts with FF D8 FF.
  // `bytes` is therefore a sample of the expected format, not the expected content.
  function expectProofOnDisk(relative: unknown, bytes: Buffer) {
    const file = resolve(E2E_DATA_DIR, String(relative));
    expect(existsSync(file)).toBe(true);
    // The stand-in keeps a re-encoded copy, in the format that was sent.
    expect(readFileSync(file).subarray(0, 3)).toEqual(bytes.subarray(0, 3));
  }

  test("an infaq ends as a record with its photo", async ({ page }) => {
    // No backend is passed, so nothing is scripted and the reply comes from the server whose data
    // folder is read below.
    const screen = await openFromMenu(page, "Infaq", { title: "Infaq" });
    await choose(page, screen.locator("ion-select", { hasText: "Kategori Infaq" }), "Infaq Bencana");
    await choose(page, screen.locator("ion-select", { hasText: "Metode Pembayaran" }), "Bank Transfer");
    // A random whole number from 100000 to 899999 serves as the key for finding this test's row; a
    // draw of 0.5 gives 500000.
    const amount = String(100_000 + Math.floor(Math.random() * 800_000));
    await screen.getByRole("textbox", { name: "Jumlah Infaq (Rp)" }).fill(amount);
    await pickFile(page, () => screen.getByRole("button", { name: "Upload Bukti Transfer" }).click(), {
      name: "bukti.jpg",
      buffer: JPEG,
    });
    await screen.getByRole("button", { name: /Kirim Infaq/ }).click();
    // The database is read once, without retrying, so the test first waits for the dialog that
    // follows the server's acceptance.
    await expect(page.getByRole("dialog", { name: "Berhasil" })).toBeVisible();
    const row = stored("infaq_donations", "jumlah", amount);
    expect(row).toMatchObject({ category: "Infaq Bencana", alat: "Bank Transfer", bukti_type: "image/jpeg" });
    expectProofOnDisk(row?.bukti_path, JPEG);
  });

  test("a sedekah ends as a record with its photo and gives a receipt", async ({ page }) => {
    const screen = await openFromMenu(page, "Sedekah", { title: "Sedekah" });
    // Ranges from 10000 to 89999, always five digits.
    const amount = String(10_000 + Math.floor(Math.random() * 80_000));
    await screen.getByRole("textbox", { name: "Nominal" }).fill(amount);
    await screen.getByRole("textbox", { name: "Nomor Handphone *" }).fill("081200001111");
    await screen.getByRole("textbox", { name: "Email *" }).fill("donatur@contoh.id");
    await screen.getByRole("textbox", { name: "Deskripsi / Doa (Opsional)" }).fill("Semoga lancar");
    await pickProof(page, screen, { name: "bukti.png", buffer: PNG });
    await screen.getByRole("button", { name: "KIRIM SEDEKAH" }).click();
    const dialog = page.getByRole("dialog", { name: "Sedekah Berhasil" });
    // Puts a dot wherever the digits that remain form whole groups of three: 45678 becomes
    // "45.678".
    await expect(dialog).toContainText(`Rp ${amount.replace(/\B(?=(\d{3})+$)/g, ".")}`);
    const row = stored("sedekah_donations", "jumlah", amount);
    // The donor's own text comes first in `deskripsi`, followed by the three contact lines. Kind
    // and gender were not touched in this test, so "Sedekah Umum" and "Bapak" are the values the
    // form starts with.
    expect(row).toMatchObject({
      jenis: "Sedekah Umum",
      // Picked as a PNG, sent as the JPEG it was made into.
      foto_type: "image/jpeg",
      deskripsi: "Semoga lancar\nGender: Bapak\nPhone: 081200001111\nEmail: donatur@contoh.id",
    });
    // The row's id must appear in the dialog and in the receipt's name, which ties both to this
    // very record.
    await expect(dialog).toContainText(`#${row?.id}`);
    // Compared with the JPEG sample although a PNG was picked, because the photo is converted
    // before it is sent.
    expectProofOnDisk(row?.foto_path, JPEG);

    const download = page.waitForEvent("download");
    await dialog.getByRole("button", { name: "Download Bukti PDF" }).click();
    expect((await download).suggestedFilename()).toBe(`bukti_sedekah_${row?.id}.pdf`);
  });
});

test.describe("where the money goes", () => {
  // The same five accounts and numbers as the zakat payment instructions, above the proof.
  for (const form of ["Infaq", "Sedekah"]) {
    // Registers one test per form; the name serves both as the menu entry and as the expected
    // screen title.
    test(`${form} lists every receiving account above the proof, and SALIN copies its number`, async ({
      page,
      backend,
      context,
    }) => {
      // Granted before the page opens, because reading the clipboard back in the last step needs
      // the permission.
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      const screen = await openFromMenu(page, form, { backend, user: DONOR, title: form });
      const accounts = screen.getByRole("region", { name: "Daftar Rekening" });
      await expect(accounts).toContainText(
        "Transfer ke salah satu rekening di bawah ini, lalu upload bukti transfernya.",
      );
      const cards = accounts.getByTestId("payment-account");
      // Given a list, the check covers the number of cards and their order too. One bank name
      // appears twice, so a card is identified by its number and not by its bank.
      await expect(cards.locator(".payment-account-bank")).toHaveText([
        "Bank Muamalat",
        "CIMB NIAGA Syariah",
        "BTN Syariah",
        "BankJDR Syariah",
        "BankJDR Syariah",
      ]);
      // This read does not wait for elements; the check above has already made sure that the cards
      // are there.
      const numbers = await cards.locator(".payment-account-number").allTextContents();
      expect(numbers).toHaveLength(5);
      // Digits only, 10 to 13 of them: a space or dot used for grouping would fail here and would
      // also end up in the copied text.
      expect(numbers.every((n) => /^\d{10,13}$/.test(n))).toBe(true);
      // A set drops duplicates, so a size of 5 means that no number is listed twice, not even
      // under the shared bank name.
      expect(new Set(numbers).size).toBe(5);
      // Above the proof: the donor reads where to send before being asked for the proof of it.
      const listBottom = (await cards.last().boundingBox())?.y ?? Number.POSITIVE_INFINITY;
      // Both values are top edges measured from the top of the viewport, so the smaller one is
      // higher up. A card without a box counts as infinitely low, which makes the comparison fail.
      const upload = await screen.getByRole("button", { name: "Upload Bukti Transfer" }).boundingBox();
      expect(listBottom).toBeLessThan(upload?.y ?? 0);

      // Tries the first and the last card. Their numbers differ, so both the message and the
      // clipboard must change with the second tap, and a leftover from the first would not pass.
      for (const index of [0, 4]) {
        await cards.nth(index).getByRole("button", { name: "SALIN" }).click();
        await expect(page.getByRole("status").filter({ hasText: "berhasil disalin" })).toHaveText(
          `Nomor rekening ${numbers[index]} berhasil disalin`,
        );
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(numbers[index]);
      }
    });
  }
});
