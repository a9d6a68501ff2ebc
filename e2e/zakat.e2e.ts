import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Locator, Page } from "@playwright/test";
import Database from "better-sqlite3";
import { SAMPLE_QRIS_PAYLOAD } from "../src/lib/qris-sample";
import { ADD_KONFIRMASI, ADD_ZAKAT, LOGIN, NEWS } from "./api";
import { E2E_DATA_DIR } from "./env";
import { type FakeAnswer, type FakeBackend, gate } from "./fake-backend";
import { expect, loginAnswer, openFromMenu, test, topScreen } from "./fixtures";
import { solidPng } from "./png";
import { crcHolds, qrisTags, shownQris } from "./qris-read";

/** The account the scripted sign-in answers with. */
const DONOR = { id: 7, username: "aisyah", role: "user" };
/**
 * Resolved against the working directory, so the tests have to be started from the project's root.
 */
const PROOF_PHOTO = path.resolve("public/assets/images/logo.png");
/**
 * Written as rgb() because toHaveCSS compares with the computed style, which browsers report in
 * that form.
 */
const DARK_GREEN = "rgb(1, 87, 44)";

/**
 * A field left out is not touched by fillZakat, so a test can fill the form in several steps.
 */
interface FormValues {
  type?: string;
  means?: string;
  amount?: string;
  name?: string;
  sapaan?: "Bapak" | "Ibu";
  phone?: string;
  email?: string;
}

/**
 * The spaces around the name tell text kept as typed from text that was trimmed: the summary shows
 * them, the request does not.
 */
const FULL: FormValues = {
  type: "Zakat Maal",
  means: "Uang",
  amount: "1000000",
  name: " Siti Aminah ",
  sapaan: "Ibu",
  phone: "081234567890",
  email: "siti@contoh.id",
};

/**
 * Locators look their element up anew at each use, so one set stays valid while the form changes,
 * is cleared or is sent again.
 */
function zakatFields(screen: Locator) {
  return {
    type: screen.getByLabel("Jenis Zakat"),
    means: screen.getByLabel("Alat Bayar"),
    amount: screen.getByLabel("Nominal"),
    name: screen.getByLabel("Nama", { exact: true }),
    phone: screen.getByLabel("Nomor Handphone"),
    email: screen.getByLabel("Email"),
    submit: screen.getByRole("button", { name: "LANJUTKAN PEMBAYARAN" }),
  };
}

/**
 * Text fields are compared with undefined, so an empty string clears them. The two selects and the
 * salutation are skipped when empty and cannot be reset this way.
 */
async function fillZakat(screen: Locator, values: FormValues) {
  const f = zakatFields(screen);
  if (values.type) await f.type.selectOption(values.type);
  if (values.means) await f.means.selectOption(values.means);
  if (values.amount !== undefined) await f.amount.fill(values.amount);
  if (values.name !== undefined) await f.name.fill(values.name);
  if (values.sapaan) await screen.getByText(values.sapaan, { exact: true }).click();
  if (values.phone !== undefined) await f.phone.fill(values.phone);
  if (values.email !== undefined) await f.email.fill(values.email);
}

/**
 * Finds the dialog by its title and returns it, so that the caller can press its buttons. A string
 * must match the whole text, with runs of spaces and line breaks counted as one space; a pattern
 * may match a part.
 */
async function expectDialog(page: Page, title: string, text: string | RegExp) {
  const dialog = page.getByRole("dialog", { name: title });
  await expect(dialog).toBeVisible();
  await expect(dialog.locator(".tv-dialog-content")).toHaveText(text);
  return dialog;
}

async function tapOutside(page: Page) {
  // A click lands in the middle of an element by default; the offset from the corner keeps it on
  // the backdrop and off the dialog.
  await page.locator(".tv-dialog-backdrop").click({ position: { x: 8, y: 8 } });
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

test.describe("zakat form", () => {
  test("runs its checks in order and sends nothing until all pass", async ({ page, backend }) => {
    const screen = await openFromMenu(page, "Zakat", { backend, user: DONOR });
    const f = zakatFields(screen);
    // Each row adds to what the rows before it filled in, so its message belongs to the first
    // check that still fails. The third row, for example, has type and means but no amount. The
    // email stays empty to the end, so even the last press must send nothing.
    const steps: [FormValues, string][] = [
      [{}, "Pilih jenis zakat terlebih dahulu"],
      [{ type: "Zakat Fitrah" }, "Pilih alat bayar terlebih dahulu"],
      [{ means: "Beras" }, "Masukkan nominal zakat"],
      [{ amount: "0" }, "Nominal harus berupa angka yang valid dan lebih dari 0"],
      [{ amount: "1.000.00" }, "Nominal harus berupa angka yang valid dan lebih dari 0"],
      [{ amount: "1.000." }, "Nominal harus berupa angka yang valid dan lebih dari 0"],
      [{ amount: "50000" }, "Masukkan nama lengkap"],
      [{ name: "Ali" }, "Masukkan nomor handphone"],
      [{ phone: "0812" }, "Masukkan email"],
    ];
    for (const [values, message] of steps) {
      await fillZakat(screen, values);
      await f.submit.click();
      const dialog = await expectDialog(page, "Perhatian", message);
      await expect(dialog.getByText("Perhatian")).toHaveCSS("color", "rgb(211, 47, 47)");
      // The dialog has to be gone before the next row fills the form behind it.
      await dialog.getByRole("button", { name: "OK" }).click();
    }
    // The form keeps everything as typed after a warning.
    await expect(f.amount).toHaveValue("50.000");
    await expect(f.name).toHaveValue("Ali");
    await expect(screen.getByTestId("zakat-info")).toHaveText(/^Tentang Zakat Fitrah/);
    expect(backend.requestsTo(ADD_ZAKAT)).toEqual([]);
  });

  test("groups the amount while typing and keeps the caret at the end", async ({ page, backend }) => {
    const screen = await openFromMenu(page, "Zakat", { backend, user: DONOR });
    const amount = zakatFields(screen).amount;
    // Typed key by key so that the grouping runs after each digit; fill would set the whole value
    // at once.
    await amount.pressSequentially("1000000");
    await expect(amount).toHaveValue("1.000.000");
    // "1.000.000" is nine characters long, so 9 for both ends means a caret after the last digit
    // with nothing selected.
    expect(await amount.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([
      9, 9,
    ]);
    // Start value, key pressed at its end, value expected. Backspace on 25.000 leaves the digits
    // 2500, which are grouped again as 2.500.
    const cases: [string, string, string][] = [
      // Deleting a digit of a thousands group regroups the digits: one key never makes the
      // amount a thousand times smaller.
      ["25.000", "Backspace", "2.500"],
      ["25.000", ",", "25.000,"],
    ];
    for (const [start, key, expected] of cases) {
      await amount.fill(start);
      await amount.press("End");
      await amount.press(key);
      await expect(amount).toHaveValue(expected);
    }
    // Both ways of writing a decimal amount end in the same form, dots for thousands and a comma
    // for decimals. A currency prefix stays in the field.
    for (const [pasted, shown] of [
      ["1,000,000.50", "1.000.000,50"],
      ["1.000.000,50", "1.000.000,50"],
      ["Rp 250000", "Rp 250.000"],
    ]) {
      await amount.fill("");
      // insertText puts the whole text in with one input event, as a paste does, so the field has
      // to make sense of it in one go. The field was emptied first, so nothing else is in the
      // value.
      await amount.evaluate((el, text) => {
        el.focus();
        document.execCommand("insertText", false, text);
      }, pasted);
      await expect(amount).toHaveValue(shown);
    }
  });

  test("sends the record and shows the summary; outside keeps the form, Tutup clears it", async ({
    page,
    backend,
  }) => {
    // The record's date comes from this clock. 10:00 at +07:00 is 03:00 UTC, so it is 5 March in
    // both zones.
    await page.clock.setFixedTime(new Date("2025-03-05T10:00:00+07:00"));
    backend.on("POST", ADD_ZAKAT, {
      status: 201,
      body: { status: "success", message: "Data zakat berhasil disimpan" },
    });
    const screen = await openFromMenu(page, "Zakat", { backend, user: DONOR });
    const f = zakatFields(screen);
    await fillZakat(screen, FULL);
    await f.submit.click();
    // The name appears as typed, and the status line repeats the message of the scripted answer.
    await expectDialog(
      page,
      "Sukses",
      "Data zakat berhasil dikirim ke server!\n\nJenis Zakat: Zakat Maal\nAlat Bayar: Uang\nNominal: Rp 1.000.000\n" +
        "Nama:  Siti Aminah \nStatus: Data zakat berhasil disimpan",
    );
    const [sent] = backend.requestsTo(ADD_ZAKAT);
    expect(sent.headers["content-type"]).toBe("application/json; charset=utf-8");
    // Compared as raw text and not as parsed JSON, so the order of the keys and the amount's form
    // "1000000.0" are checked too.
    expect(sent.body).toBe(
      '{"nama_user":"Siti Aminah","category":"Zakat Maal","date":"2025-03-05","alat":"Uang",' +
        '"jumlah":"1000000.0","gender":"Ibu","phone":"081234567890","email":"siti@contoh.id"}',
    );

    await tapOutside(page);
    await expect(f.amount).toHaveValue("1.000.000");
    await expect(screen.getByRole("radio", { name: "Ibu" })).toBeChecked();

    // The same form again asks first: a second record is filed only on purpose.
    await f.submit.click();
    // The second request goes out only after "Kirim Lagi"; together with the first one that makes
    // the two counted below.
    await page.getByRole("dialog", { name: "Perhatian" }).getByRole("button", { name: "Kirim Lagi" }).click();
    await page.getByRole("dialog", { name: "Sukses" }).getByRole("button", { name: "Tutup" }).click();
    await expectEmptyForm(screen);
    expect(backend.requestsTo(ADD_ZAKAT)).toHaveLength(2);
  });

  test("keeps spaces as typed: fields of only spaces pass and go trimmed to empty", async ({
    page,
    backend,
  }) => {
    backend.on("POST", ADD_ZAKAT, { status: 201, body: { status: "success" } });
    const screen = await openFromMenu(page, "Zakat", { backend, user: DONOR });
    const f = zakatFields(screen);
    // The undefined values override those of FULL, so fillZakat leaves these three fields alone
    // and the typed spaces are their whole content.
    await fillZakat(screen, { ...FULL, name: undefined, phone: undefined, email: undefined });
    for (const field of [f.name, f.phone, f.email]) await field.pressSequentially("  ");
    await expect(f.email).toHaveValue("  ");
    await f.submit.click();
    await expect(page.getByRole("dialog", { name: "Sukses" })).toBeVisible();
    const [sent] = backend.requestsTo(ADD_ZAKAT);
    expect(JSON.parse(sent.body ?? "")).toMatchObject({ nama_user: "", phone: "", email: "" });
  });

  // The wording for every cause of failure is zakat-api.test.ts's; here one cause shows how a
  // failure appears on the form: the busy state while it waits, the warning, the form as typed.
  test("warns about a failed connection and keeps the form", async ({ page, backend }) => {
    // The gate holds the answer back until open() is called. Without it the failure could arrive
    // before the busy state was looked at.
    const sent = gate();
    backend.on("POST", ADD_ZAKAT, { fail: true, until: sent.held });
    const screen = await openFromMenu(page, "Zakat", { backend, user: DONOR });
    await fillZakat(screen, FULL);
    await zakatFields(screen).submit.click();
    await expect(screen.getByTestId("sending-layer")).toBeVisible();
    // The button shows a spinner in place of its label while sending.
    await expect(screen.locator(".zakat-submit")).toBeDisabled();
    // Released only after both busy checks; from here on the form has to come back to life.
    sent.open();
    await expectDialog(page, "Perhatian", "Terjadi kesalahan: ClientException: Tidak ada koneksi internet");
    await expect(screen.getByTestId("sending-layer")).toHaveCount(0);
    await page.getByRole("button", { name: "OK" }).click();
    // toHaveValue compares exactly, so the spaces around the name count here.
    await expect(zakatFields(screen).name).toHaveValue(" Siti Aminah ");
    await expect(zakatFields(screen).submit).toBeEnabled();
  });
});

/**
 * Empty means back to the starting state: "Bapak" is the preset salutation, and the information
 * box is gone because no type is chosen. FULL picks "Ibu", so the radio check shows a real reset.
 */
async function expectEmptyForm(screen: Locator) {
  const f = zakatFields(screen);
  await expect(f.type).toHaveValue("");
  await expect(f.means).toHaveValue("");
  for (const field of [f.amount, f.name, f.phone, f.email]) await expect(field).toHaveValue("");
  await expect(screen.getByRole("radio", { name: "Bapak" })).toBeChecked();
  await expect(screen.getByTestId("zakat-info")).toHaveCount(0);
}

/**
 * Leads from the menu to the instructions by way of a successful submission. The scripted answer
 * carries no message, so the dialog falls back to "Berhasil". Both screens are returned because
 * the form is looked at again after going back.
 */
async function openInstructions(page: Page, backend: FakeBackend, values: FormValues = FULL) {
  backend.on("POST", ADD_ZAKAT, { status: 201, body: { status: "success" } });
  const form = await openFromMenu(page, "Zakat", { backend, user: DONOR });
  await fillZakat(form, values);
  await zakatFields(form).submit.click();
  await expect(page.getByRole("dialog", { name: "Sukses" })).toContainText("Status: Berhasil");
  await page.getByRole("button", { name: "Bayar Sekarang" }).click();
  const screen = topScreen(page);
  await expect(screen.getByText("Daftar Rekening")).toBeVisible();
  return { form, screen };
}

test.describe("payment instructions", () => {
  test("repeat the payment, copy an account number and go back to an emptied form", async ({
    page,
    backend,
    context,
  }) => {
    // The app needs the write permission for its copy button, the test the read permission to see
    // what was copied.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const { form, screen } = await openInstructions(page, backend, { ...FULL, amount: "1.000.000,50" });
    for (const line of [
      "Jenis Zakat: Zakat Maal",
      "Alat Bayar: Uang",
      "Nominal: Rp 1.000.000,50",
      "Atas Nama:  Siti Aminah ",
    ]) {
      await expect(screen.locator(".payment-summary")).toContainText(line);
    }
    const cards = screen.getByTestId("payment-account");
    // Waiting for the count first matters further down: allTextContents reads what is there
    // without waiting, and every() is true for an empty list.
    await expect(cards).toHaveCount(5);
    // nth counts from zero, so these are the fourth and fifth cards.
    await expect(cards.nth(3).locator(".payment-account-bank")).toHaveText("BankJDR Syariah");
    await expect(cards.nth(4).locator(".payment-account-holder")).toHaveText(
      "BANK JDR SYARIAH An Lorvas Provinsi JDR",
    );
    const numbers = await cards.locator(".payment-account-number").allTextContents();
    expect(numbers.every((n) => /^\d{10,13}$/.test(n))).toBe(true);
    // The two accounts must have different numbers, or copying from the fifth card could not be
    // told from copying the fourth.
    expect(numbers[3]).not.toBe(numbers[4]);

    // The page's clock stands still from here on and moves only when the test moves it.
    await page.clock.install();
    // pauseAt can only move the clock forward, and after install it keeps running. Five seconds
    // leave room for the call to arrive before that moment.
    await page.clock.pauseAt(Date.now() + 5000);
    for (const index of [2, 4]) {
      await cards.nth(index).getByRole("button", { name: "SALIN" }).click();
      const message = page.getByRole("status");
      await expect(message).toHaveText(`Nomor rekening ${numbers[index]} berhasil disalin`);
      await expect(message).toHaveCSS("background-color", DARK_GREEN);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(numbers[index]);
      // Shown for two seconds, not the usual four.
      await page.clock.runFor(1900);
      await expect(message).toBeVisible();
      // 1900 ms and 200 ms make 2100, just past the two seconds. No page time passes during the
      // checks in between, because the clock is paused.
      await page.clock.runFor(200);
      await expect(message).toHaveCount(0);
    }

    await screen.getByRole("button", { name: "KEMBALI", exact: true }).click();
    await expect(form.getByText("Pilih Jenis Dana")).toBeVisible();
    await expectEmptyForm(topScreen(page));
  });
});

test("payment instructions offer the agency's QRIS for the zakat's amount beside the accounts", async ({
  page,
  backend,
}) => {
  const { screen } = await openInstructions(page, backend, { ...FULL, amount: "1.000.000,50" });
  await expect(screen.getByTestId("payment-account")).toHaveCount(5);
  const block = screen.getByTestId("qris-pay");
  await expect(block.getByRole("heading", { name: "Bayar dengan QRIS" })).toBeVisible();
  await expect(block).toContainText("a.n. LORVAS JDR, KOTA JDR");
  await expect(block).toContainText("Rp 1.000.000,5");
  const payload = await shownQris(block.getByRole("img", { name: "Kode QRIS Rp 1.000.000,5" }));
  // The same amount in two forms: the screen drops the last zero (1.000.000,5), while the code
  // holds a dot and two decimals (1000000.50).
  expect(qrisTags(payload)).toMatchObject({ "01": "12", "54": "1000000.50" });
  // Putting an amount into the code must leave this tag as it is in the sample payload.
  expect(qrisTags(payload)["51"]).toBe(qrisTags(SAMPLE_QRIS_PAYLOAD)["51"]);
  // The checksum covers the whole payload, so it has to be worked out again once the amount is in;
  // the sample's own would no longer fit.
  expect(crcHolds(payload)).toBe(true);
});

/**
 * Runs the whole way through form and instructions, since the confirmation takes its name and
 * amount from the zakat just sent.
 */
async function openConfirmation(page: Page, backend: FakeBackend, values: FormValues = FULL) {
  const { screen } = await openInstructions(page, backend, values);
  await screen.getByRole("button", { name: "KONFIRMASI PEMBAYARAN" }).click();
  const konfirmasi = topScreen(page);
  await expect(konfirmasi.getByText("HALAMAN KONFIRMASI")).toBeVisible();
  return konfirmasi;
}

function konfirmasiFields(screen: Locator) {
  return {
    name: screen.getByLabel("Nama*"),
    sender: screen.getByLabel("Asal Bank (Bank Pengirim)*"),
    destination: screen.getByLabel("Tujuan Bank (Bank Penerima)*"),
    amount: screen.getByLabel("Nominal*"),
    date: screen.getByLabel("Tanggal Transfer*"),
    submit: screen.getByRole("button", { name: "KIRIM KONFIRMASI" }),
  };
}

async function pickProof(page: Page, screen: Locator, file = PROOF_PHOTO) {
  // The wait starts before the click; started afterwards, it could miss the event. It is awaited
  // only once the click has been made.
  const chooser = page.waitForEvent("filechooser");
  await screen.getByRole("button", { name: "Bukti Bayar" }).click();
  await (await chooser).setFiles(file);
  // The shown file name is the sign that the app has taken the picture, so callers may submit
  // right after this.
  await expect(screen.getByText(`File: ${path.basename(file)}`)).toBeVisible();
}

test.describe("payment confirmation", () => {
  test("checks its fields together, then asks for the proof and the bank", async ({ page, backend }) => {
    await page.clock.setFixedTime(new Date("2025-03-05T10:00:00+07:00"));
    const screen = await openConfirmation(page, backend, { ...FULL, amount: "1.000.000,50" });
    const f = konfirmasiFields(screen);
    await expect(f.name).toHaveValue(" Siti Aminah ");
    await expect(f.amount).toHaveValue("1.000.000,50");
    // Today's date by the fixed clock is already filled in.
    await expect(f.date).toHaveValue("2025-03-05");
    await expect(screen.getByText("Choose Files\nNo file chosen")).toBeVisible();

    await f.name.fill("");
    await f.date.fill("");
    // The last group has two digits, so this is no number but also not empty. The empty field gets
    // a different message further down.
    await f.amount.fill("1.000.00");
    await f.submit.click();
    // All four messages stand at once, unlike the zakat form, which stops at its first failed
    // check. The sending bank was never filled in, so it is among them.
    for (const message of [
      "Nama harus diisi",
      "Asal bank harus diisi",
      "Nominal harus berupa angka",
      "Tanggal transfer harus diisi",
    ]) {
      await expect(screen.getByText(message, { exact: true })).toBeVisible();
    }
    await f.amount.fill("");
    await f.submit.click();
    await expect(screen.getByText("Nominal harus diisi", { exact: true })).toBeVisible();

    await f.name.fill("Siti");
    await f.sender.fill("BCA");
    await f.amount.fill("1.000.000");
    // The date is free text: these words pass the check just as a date does.
    await f.date.fill("kemarin sore");
    await f.submit.click();
    // No field is marked any more, so the dialog that follows comes from the later checks: first
    // the proof, then the receiving bank.
    await expect(screen.locator('[aria-invalid="true"]')).toHaveCount(0);
    const dialog = await expectDialog(page, "Error", "Harap upload bukti pembayaran");
    await expect(dialog.getByText("Error", { exact: true })).toHaveCSS("color", "rgb(211, 47, 47)");
    await dialog.getByRole("button", { name: "OK" }).click();

    await pickProof(page, screen);
    await f.submit.click();
    await expectDialog(page, "Error", "Pilih bank tujuan terlebih dahulu");
    await page.getByRole("button", { name: "OK" }).click();
    expect(backend.requestsTo(ADD_KONFIRMASI)).toEqual([]);
  });

  test("uploads the form with the photo; errors keep it, success returns to the instructions", async ({
    page,
    backend,
  }) => {
    // Outside test-results, which any other Playwright run in this tree empties when it starts.
    const folder = mkdtempSync(path.join(tmpdir(), "zakat-proof-"));
    const photo = path.join(folder, "bukti transfer.png");
    // Larger than the upload limit in both directions, so that the scaling can be measured in what
    // is sent.
    writeFileSync(photo, solidPng(1600, 1000, [2, 138, 69]));
    // Two failures in a row (their wording per cause is zakat-api.test.ts's), then an accepted one.
    const answers: FakeAnswer[] = [
      { status: 500, body: { status: "error", message: "Database mati" } },
      { status: 201, body: { status: "error" } },
      { status: 201, body: { status: "success", message: "ok" } },
    ];
    // The count starts at one, so the first request gets answers[0]. The list covers exactly three
    // submissions.
    backend.on("POST", ADD_KONFIRMASI, (_req, count) => answers[count - 1]);
    const screen = await openConfirmation(page, backend);
    const f = konfirmasiFields(screen);
    // The one value outside ASCII; the part headers are checked for it below.
    await f.name.fill("Siti Ä");
    await f.sender.fill(" BCA ");
    await f.destination.selectOption({ index: 4 });
    await f.date.fill("5 Maret");
    // Differs from the preset: a confirmation sent without touching this choice is stored as
    // "sudah bayar".
    await screen.getByText("Belum Bayar", { exact: true }).click();
    await pickProof(page, screen, photo);
    // The picked picture is already read; the file is no longer needed.
    rmSync(folder, { recursive: true, force: true });
    await expect(screen.locator(".tv-proof-drop-preview")).toBeVisible();

    // The first failure adds the HTTP status and the server's message. The second comes with
    // status 201, but its body says error and has no message, so the general wording appears: a
    // 2xx status alone is not taken as success.
    for (const message of [
      "Terjadi kesalahan: Exception: HTTP Error 500: Database mati",
      "Terjadi kesalahan: Exception: Terjadi kesalahan",
    ]) {
      await f.submit.click();
      await expectDialog(page, "Error", message);
      await page.getByRole("button", { name: "OK" }).click();
      await expect(f.sender).toHaveValue(" BCA ");
    }
    // The photo is not picked again after the two failures, so the third request also shows that
    // the form kept it.
    await f.submit.click();
    await expectDialog(page, "Sukses", "Konfirmasi pembayaran berhasil dikirim!");
    await page.getByRole("button", { name: "OK" }).click();
    await expect(topScreen(page).getByText("Daftar Rekening")).toBeVisible();

    const sent = backend.requestsTo(ADD_KONFIRMASI);
    expect(sent).toHaveLength(3);
    const contentType = sent[2].headers["content-type"];
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(contentType)?.[1];
    expect(boundary).toBeTruthy();
    const bytes = sent[2].bodyBytes as Buffer;
    // latin1 turns each byte into one character and back without loss, so the body can be cut as
    // text and the picture still comes out intact.
    const text = bytes.toString("latin1");
    expect(text.endsWith(`\r\n--${boundary}--\r\n`)).toBe(true);
    // Splitting at the boundary gives an empty piece before the first part and the closing dashes
    // after the last; slice(1, -1) drops both.
    const parts = text
      .split(`--${boundary}`)
      .slice(1, -1)
      .map((part) => {
        // Removes the line break after the boundary and the one before the next. The first blank
        // line then ends the headers; a later match could lie inside the picture.
        const inner = part.slice(2, -2);
        const split = inner.indexOf("\r\n\r\n");
        return { head: inner.slice(0, split), body: inner.slice(split + 4) };
      });
    expect(parts.map((p) => /; name="([^"]*)"/.exec(p.head)?.[1])).toEqual([
      "nama_user",
      "asal_bank",
      "bank_tujuan",
      "jumlah",
      "tanggal",
      "status",
      "bukti",
    ]);
    // Goes back to the bytes and reads them as UTF-8, without which "Ä" would show as two
    // characters.
    const utf8 = (latin1: string) => Buffer.from(latin1, "latin1").toString("utf8");
    // The bank was typed with spaces around it and goes out trimmed. The amount is written without
    // decimals here, unlike the "1000000.0" of the zakat record.
    expect(parts.slice(0, 6).map((p) => utf8(p.body))).toEqual([
      "Siti Ä",
      "BCA",
      expect.stringMatching(/^BankJDR Syariah - \d{10,13}$/),
      "1000000",
      "5 Maret",
      "belum bayar",
    ]);
    // Only the value that is not plain ASCII says how it is encoded.
    expect(parts[0].head).toContain("content-type: text/plain; charset=utf-8");
    expect(parts[0].head).toContain("content-transfer-encoding: binary");
    expect(parts[1].head).not.toContain("content-type");
    // Only the file's own name is sent, with its space, and nothing of the folder it was in.
    expect(parts[6].head).toBe(
      'content-disposition: form-data; name="bukti"; filename="bukti transfer.png"\r\ncontent-type: application/octet-stream',
    );
    // The picture went through the 800 x 800 limit: still a PNG, now 800 by 500.
    const sentPhoto = Buffer.from(parts[6].body, "latin1");
    expect(sentPhoto.subarray(0, 8)).toEqual(Buffer.from("\x89PNG\r\n\x1a\n", "latin1"));
    // In a PNG the width stands at byte 16 and the height at byte 20, after the signature and the
    // start of the first chunk. 1600 by 1000 is halved to fit 800, which gives 800 by 500.
    expect([sentPhoto.readUInt32BE(16), sentPhoto.readUInt32BE(20)]).toEqual([800, 500]);
  });
});

test.describe("zakat calculator", () => {
  // Salary, other income, total, verdict and zakat due, or null when none is. The limit itself
  // counts as due: 5.000.000 + 3.500.000 is exactly the monthly nisab of 8.500.000, and one rupiah
  // less is not enough. The zakat is 2.5% of the whole income, rounded: 12.345.678 gives
  // 308.641,95 and so 308.642.
  const cases: [string, string, string, string, string | null][] = [
    ["5000000", "3500000", "Rp. 8.500.000", "WAJIB ZAKAT", "Rp. 212.500"],
    ["8499999", "", "Rp. 8.499.999", "BELUM WAJIB ZAKAT", null],
    ["12345678", "", "Rp. 12.345.678", "WAJIB ZAKAT", "Rp. 308.642"],
    ["5.000.000", "", "Rp. 5.000.000", "BELUM WAJIB ZAKAT", null],
    ["5.000.000", "3.500.000", "Rp. 8.500.000", "WAJIB ZAKAT", "Rp. 212.500"],
    ["", "", "Rp. 0", "BELUM WAJIB ZAKAT", null],
  ];

  test("works out the zakat against the monthly nisab", async ({ page, backend }) => {
    const screen = await openFromMenu(page, "Kalkulator", { backend, user: DONOR });
    const gaji = screen.getByLabel("Gaji saya per bulan");
    const lain = screen.getByLabel("Penghasilan lain-lain per bulan");
    const result = screen.getByTestId("kalkulator-result");
    const bayar = screen.getByRole("button", { name: "Bayar Zakat" });
    for (const [salary, other, total, verdict, zakat] of cases) {
      // Both fields are filled in each round, even with an empty string, so nothing is left over
      // from the round before.
      await gaji.fill(salary);
      await lain.fill(other);
      await screen.getByRole("button", { name: "Hitung Zakat", exact: true }).click();
      await expect(result).toContainText(`Jumlah penghasilan per bulan${total}`);
      await expect(result).toContainText("Nisab per tahunRp. 102.000.000");
      await expect(result).toContainText("Nisab per bulanRp. 8.500.000");
      const line = screen.locator(".kalkulator-verdict-line");
      await expect(line).toHaveText(verdict);
      // Dark green when due, the warning orange (darkened to read as text) when not.
      await expect(line).toHaveCSS("color", zakat ? DARK_GREEN : "rgb(158, 94, 0)");
      if (zakat) {
        await expect(screen.getByTestId("kalkulator-zakat")).toHaveText(zakat);
        await expect(bayar).toBeVisible();
      } else {
        await expect(screen.getByTestId("kalkulator-zakat")).toHaveCount(0);
        await expect(bayar).toHaveCount(0);
      }
    }

    // Any edit hides the result until it is worked out again; Reset empties both fields.
    await gaji.fill("12345678");
    await screen.getByRole("button", { name: "Hitung Zakat", exact: true }).click();
    await expect(bayar).toBeVisible();
    // The caret goes to the end first, so the digit is added to the amount and a single key press
    // counts as the edit.
    await gaji.press("End");
    await gaji.press("9");
    await expect(result).toHaveCount(0);
    await expect(bayar).toHaveCount(0);
    // Worked out once more so that Reset has a result to remove.
    await screen.getByRole("button", { name: "Hitung Zakat", exact: true }).click();
    await screen.getByRole("button", { name: "Reset" }).click();
    await expect(result).toHaveCount(0);
    await expect(gaji).toHaveValue("");
    await expect(lain).toHaveValue("");
  });

  test("after Hitung Zakat the result is brought into view and its heading takes the focus", async ({
    page,
    backend,
  }) => {
    // A small screen gives the scrolling something to do; on a tall one the result might be in
    // view anyway.
    await page.setViewportSize({ width: 320, height: 568 });
    const screen = await openFromMenu(page, "Kalkulator", { backend, user: DONOR });
    await screen.getByLabel("Gaji saya per bulan").fill("12345678");
    // Looked up only when used, so it can be defined before the result exists.
    const heading = screen.getByRole("heading", { name: "Hasil Perhitungan Zakat" });
    await screen.getByRole("button", { name: "Hitung Zakat", exact: true }).click();
    await expect(heading).toBeFocused();
    await expect(heading).toBeInViewport();
    await expect(screen.getByTestId("kalkulator-verdict")).toBeInViewport();
  });

  test("Bayar opens the zakat form with income zakat and the amount due", async ({ page, backend }) => {
    const screen = await openFromMenu(page, "Kalkulator", { backend, user: DONOR });
    await screen.getByLabel("Gaji saya per bulan").fill("12345678");
    await screen.getByRole("button", { name: "Hitung Zakat", exact: true }).click();
    await screen.getByRole("button", { name: "Bayar Zakat" }).click();
    const dialog = await expectDialog(
      page,
      "Bayar Zakat",
      "Anda akan membayar zakat penghasilan sebesar:\n\nRp. 308.642\n\nLanjutkan ke pembayaran?",
    );
    // Cancelling comes first: the result has to survive it, so that the same button can be pressed
    // again.
    await dialog.getByRole("button", { name: "Batal" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(screen.getByText("Hasil Perhitungan Zakat")).toBeVisible();

    await screen.getByRole("button", { name: "Bayar Zakat" }).click();
    await page
      .getByRole("dialog", { name: "Bayar Zakat" })
      .getByRole("button", { name: "Bayar", exact: true })
      .click();
    await expect(page.getByRole("status")).toHaveText("Redirecting to payment page...");
    const form = topScreen(page);
    await expect(form.getByText("Pilih Jenis Dana")).toBeVisible();
    const f = zakatFields(form);
    await expect(f.type).toHaveValue("Zakat Penghasilan");
    // The rounded zakat arrives in the form's own grouping, without the "Rp." of the calculator.
    await expect(f.amount).toHaveValue("308.642");
    await expect(form.getByTestId("zakat-info")).toHaveText(/^Tentang Zakat Penghasilan/);
  });
});

test.describe("zakat card", () => {
  test("shows the signed-in donor and a number from the clock", async ({ page, backend }) => {
    // The card number is read from the end of this value: its last four digits are 0123 and the
    // four before them 8000. The moment lies in December 2024, which gives the year in the total's
    // label.
    await page.clock.setFixedTime(1_734_380_000_123);
    const screen = await openFromMenu(page, "Kartu Zakat", { backend, user: DONOR });
    await expect(screen.getByTestId("card-name")).toHaveText("aisyah");
    await expect(screen.getByTestId("card-number")).toHaveText("0123.8000.xxxx.xxxx");
    await expect(screen.getByTestId("card-default-avatar")).toBeVisible();
    // The title bar is flat over the green page.
    await expect(page.locator(".tv-screen:not(.tv-screen-hidden) > .tv-title-bar")).toHaveCSS(
      "box-shadow",
      "none",
    );
    // The figures are this donor's own (card-zakat.e2e.ts): nothing from the device here yet.
    for (const [label, value] of [
      ["Status", "Aktif"],
      ["Tipe Kartu", "Digital Zakat Card"],
      ["Total Zakat 2024", "Rp 0"],
    ]) {
      await expect(screen.locator(".card-info-item", { hasText: label })).toContainText(value);
    }
    // Listened for before the click, because the download may start at once.
    const download = page.waitForEvent("download");
    await screen.getByRole("button", { name: "Unduh" }).click();
    await download;
    await expect(page.getByRole("status")).toHaveText("Gambar berhasil diunduh: kartu_zakat_0123_8000.png");
    await expect(page.getByRole("status")).toHaveCSS("background-color", "rgb(2, 125, 62)");
  });

  test("a photo that fails to load leaves the default avatar; the name falls back", async ({
    page,
    backend,
  }) => {
    // The account has an id and a picture path but no username, which is what brings up the
    // fallback name.
    backend.on("POST", LOGIN, loginAnswer({ id: 9, profile_picture: "/media/missing.jpg" }));
    backend.on("GET", NEWS, { body: { status: "success", data: [] } });
    backend.on("GET", "/media/missing.jpg", { status: 404, body: "" });
    const screen = await openFromMenu(page, "Kartu Zakat");
    await expect(screen.getByTestId("card-name")).toHaveText("Nama User");
    // The avatar could also be seen before the photo was even asked for. Waiting for the request
    // first ties the next check to the failed load.
    await expect.poll(() => backend.requestsTo("/media/missing.jpg").length).toBeGreaterThan(0);
    await expect(screen.getByTestId("card-default-avatar")).toBeVisible();
  });
});

test.describe("against the stand-in", () => {
  test("a zakat payment ends with the confirmation and its photo stored", async ({ page }) => {
    // The time makes the name unique, so both queries below find this run's records among the
    // others in the database.
    const donor = `Donatur E2E ${Date.now()}`;
    const form = await openFromMenu(page, "Zakat");
    await fillZakat(form, { ...FULL, name: donor, amount: "2500000" });
    await zakatFields(form).submit.click();
    await expect(page.getByRole("dialog", { name: "Sukses" })).toContainText("Nominal: Rp 2.500.000");
    await page.getByRole("button", { name: "Bayar Sekarang" }).click();
    await topScreen(page).getByRole("button", { name: "KONFIRMASI PEMBAYARAN" }).click();
    const screen = topScreen(page);
    const f = konfirmasiFields(screen);
    await f.sender.fill("Bank Syariah Indonesia");
    await f.destination.selectOption({ index: 1 });
    await pickProof(page, screen);
    await f.submit.click();
    await expectDialog(page, "Sukses", "Konfirmasi pembayaran berhasil dikirim!");

    // Opened for reading only, since the running server works on the same file. The success dialog
    // has been seen by now, so both records are already written.
    const db = new Database(path.join(E2E_DATA_DIR, "tamvera.sqlite"), { readonly: true });
    try {
      // get returns undefined when no row matches, and toMatchObject then fails.
      const zakat = db.prepare("SELECT * FROM zakat_payments WHERE nama_user = ?").get(donor) as
        | Record<string, unknown>
        | undefined;
      expect(zakat).toMatchObject({
        category: "Zakat Maal",
        alat: "Uang",
        jumlah: "2500000.0",
        gender: "Ibu",
      });
      const row = db.prepare("SELECT * FROM payment_confirmations WHERE nama_user = ?").get(donor) as
        | Record<string, unknown>
        | undefined;
      // The status was never touched on the form, so this is its preset value. The amount is
      // stored without the ".0" of the zakat record.
      expect(row).toMatchObject({
        asal_bank: "Bank Syariah Indonesia",
        jumlah: "2500000",
        status: "sudah bayar",
      });
      expect(String(row?.bank_tujuan)).toMatch(/^Bank Muamalat - \d{10,13}$/);
      // The stored path is relative to the data folder, so the tests and the server must agree on
      // that folder.
      const stored = path.join(E2E_DATA_DIR, String(row?.bukti_path));
      expect(existsSync(stored)).toBe(true);
      // The upload is kept under a name other than the one it was sent with.
      expect(path.basename(stored)).not.toBe("logo.png");
      // The first four bytes of the PNG signature show that the stored file is still a picture of
      // that type.
      expect(readFileSync(stored).subarray(0, 4)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    } finally {
      // Closed even when an expectation above throws, so a failed test leaves no open handle on
      // the database.
      db.close();
    }
  });
});
