/*
 * Checks how forms behave once a transfer proof has been read, with proofs drawn on the spot in a
 * separate browser context and handed to the app through its file chooser. Helpers bring a form to
 * the point where a proof can be picked or has been picked; the tests then wait for the reading to
 * end, press send and follow the questions that come up. What left the app is judged by the
 * requests the scripted backend recorded. The last group lets the service worker run and repeats a
 * reading without a network.
 */
import type { Browser, Locator, Page } from "@playwright/test";
import { ADD_KONFIRMASI, ADD_ZAKAT, INFAK, SHODAQOH } from "./api";
import type { FakeBackend } from "./fake-backend";
import { choose, expect, openFromMenu, test, topScreen } from "./fixtures";
import { type ProofScreen, renderProofScreen, SAMPLE_PROOF } from "./proof-screen";

// The proof reads itself: a transfer screenshot is read on the device when it is picked, what was
// read shows under it, and a gift whose typed amount (or, on the confirmation, account or date)
// the proof contradicts is asked about before anything is sent. Reading takes seconds: the tests
// wait for the reading line's state, never for time.

const DONOR = { id: 42, username: "aisyah" };
/**
 * Compared in full by most readings of the sample proof, so this text and the sample's amount,
 * date and account must change together.
 */
const LINE = "Terbaca di bukti: Rp 650.000 · 20 Des 2026 · rek. 7101234567";

/** A screenshot of a transfer-success screen, as a phone at 2x takes it. */
async function proofPicture(browser: Browser, screen: ProofScreen = SAMPLE_PROOF): Promise<Buffer> {
  // The scale factor is fixed when a context is made, so the proof gets one of its own, and the
  // context of the page under test keeps its settings.
  const context = await browser.newContext({ deviceScaleFactor: 2 });
  try {
    // The await matters: without it the finally block would close the context while the picture is
    // still being taken.
    return await renderProofScreen(await context.newPage(), screen, 390);
  } finally {
    // Closed on failure as well, so a proof that cannot be drawn leaves no context open in the
    // shared browser.
    await context.close();
  }
}

/** A picture with nothing to read on it: a plain grey square. */
async function blankPicture(browser: Browser): Promise<Buffer> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.setViewportSize({ width: 400, height: 400 });
    // No margin, so the grey reaches every edge and no white border is left that could look like a
    // shape.
    await page.setContent('<body style="margin:0;background:#8a8f94"></body>');
    return await page.screenshot({ type: "png" });
  } finally {
    await context.close();
  }
}

/**
 * Hands a picture from memory to whatever file chooser the given steps open. The steps are passed
 * in because the way there differs: one tap on infaq and on the confirmation, a further dialog for
 * the source on sedekah.
 */
async function feed(page: Page, open: () => Promise<void>, buffer: Buffer) {
  // The wait starts before the steps run and is awaited after them. Started later, it could miss a
  // chooser that had already opened.
  const chooser = page.waitForEvent("filechooser");
  await open();
  await (await chooser).setFiles({ name: "bukti.png", mimeType: "image/png", buffer });
}

/** The reading line under the proof, once the reading is over. */
async function readingDone(screen: Locator): Promise<Locator> {
  // The attribute has to be present and "false", so the element must exist even when nothing was
  // read; its text is then empty.
  const line = screen.getByTestId("proof-reading");
  // The first reading loads the reader and its model: it may take a while on a busy machine.
  await expect(line).toHaveAttribute("aria-busy", "false", { timeout: 60_000 });
  return line;
}

/** The zakat form of Rp 650.000 sent, and on to its confirmation with the sender's bank filled in. */
async function openConfirmation(page: Page, backend: FakeBackend): Promise<Locator> {
  // Both answers are set before the form opens, because the zakat is posted on the way to the
  // confirmation. A test that counts confirmation requests therefore starts from none.
  backend.on("POST", ADD_ZAKAT, { status: 201, body: { status: "success" } });
  backend.on("POST", ADD_KONFIRMASI, { status: 201, body: { status: "success", message: "ok" } });
  const form = await openFromMenu(page, "Zakat", { backend, user: DONOR });
  await form.getByLabel("Jenis Zakat").selectOption("Zakat Maal");
  await form.getByLabel("Alat Bayar").selectOption("Uang");
  await form.getByLabel("Nominal").fill("650000");
  // Labels match by substring unless exact is set, and this short word could be part of another
  // field's label.
  await form.getByLabel("Nama", { exact: true }).fill("Siti");
  await form.getByLabel("Nomor Handphone").fill("081234567890");
  await form.getByLabel("Email").fill("siti@contoh.id");
  await form.getByRole("button", { name: "LANJUTKAN PEMBAYARAN" }).click();
  await page.getByRole("button", { name: "Bayar Sekarang" }).click();
  await topScreen(page).getByRole("button", { name: "KONFIRMASI PEMBAYARAN" }).click();
  const screen = topScreen(page);
  await expect(screen.getByText("HALAMAN KONFIRMASI")).toBeVisible();
  // The receiving bank, the transfer date and the proof are left open, since those are what the
  // tests vary.
  await screen.getByLabel("Asal Bank (Bank Pengirim)*").fill("BCA");
  return screen;
}

/**
 * Fills the infaq form and picks the proof, returning as soon as the picture is shown. The reading
 * may still be running then, so a caller awaits readingDone before it relies on what was read.
 */
async function openInfaq(
  page: Page,
  backend: FakeBackend,
  amount: string,
  picture: Buffer,
  method = "Bank Transfer",
) {
  const screen = await openFromMenu(page, "Infaq", { backend, user: DONOR, title: "Infaq" });
  await choose(page, screen.locator("ion-select", { hasText: "Kategori Infaq" }), "Infaq Umum");
  await choose(page, screen.locator("ion-select", { hasText: "Metode Pembayaran" }), method);
  await screen.getByRole("textbox", { name: "Jumlah Infaq (Rp)" }).fill(amount);
  await feed(page, () => screen.getByRole("button", { name: "Upload Bukti Transfer" }).click(), picture);
  await expect(screen.getByRole("img", { name: "Bukti transfer" })).toBeVisible();
  return screen;
}

// A deadline, not a measure: the first reading in a page loads the recognizer and its model,
// which on a machine busy with the whole suite takes many seconds.
test.describe.configure({ timeout: 120_000 });

test.describe("reading the proof", () => {
  test("a gift paid by QRIS is sent as QRIS, and a proof of another amount names the code's amount", async ({
    page,
    backend,
    browser,
  }) => {
    backend.on("POST", INFAK, { status: 201, body: { message: "Infaq tersimpan" } });
    // The typed amount is the proof's 650000 with a 2 slipped in, a slip that makes the gift ten
    // times as large.
    const screen = await openInfaq(page, backend, "6502000", await proofPicture(browser), "QRIS");
    await expect(
      screen.getByTestId("qris-pay").getByRole("img", { name: "Kode QRIS Rp 6.502.000" }),
    ).toBeVisible();
    await expect(await readingDone(screen)).toHaveText(LINE);
    await screen.getByRole("button", { name: /Kirim Infaq/ }).click();
    const question = page.getByRole("dialog", { name: "Periksa Nominal" });
    // With QRIS the question speaks of the code's amount, where a bank transfer speaks of the
    // amount the donor filled in.
    await expect(question.locator(".tv-dialog-content")).toHaveText(
      "Nominal di bukti transfer terbaca Rp 650.000, berbeda dengan nominal kode QRIS (Rp 6.502.000).",
    );
    await question.getByRole("button", { name: "Perbaiki" }).click();
    // The proof's own amount: the code is drawn for it and nothing is asked.
    await screen.getByRole("textbox", { name: "Jumlah Infaq (Rp)" }).fill("650000");
    await expect(
      screen.getByTestId("qris-pay").getByRole("img", { name: "Kode QRIS Rp 650.000" }),
    ).toBeVisible();
    // The proof is not picked again: the reading made earlier is compared with the amount as it
    // stands when send is pressed.
    await screen.getByRole("button", { name: /Kirim Infaq/ }).click();
    await expect(page.getByRole("dialog", { name: "Berhasil" })).toBeVisible();
    const sent = backend.requestsTo(INFAK);
    // One request in all shows that the first press, which ended in the question, posted nothing.
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0].body ?? "")).toMatchObject({ alat: "QRIS", jumlah: "650000" });
  });

  test("an amount the proof contradicts is asked about, and nothing is sent until Tetap Kirim", async ({
    page,
    backend,
    browser,
  }) => {
    backend.on("POST", INFAK, { status: 201, body: { message: "Infaq tersimpan" } });
    const screen = await openInfaq(page, backend, "6502000", await proofPicture(browser));
    await expect(await readingDone(screen)).toHaveText(LINE);
    const send = screen.getByRole("button", { name: /Kirim Infaq/ });
    const amount = screen.getByRole("textbox", { name: "Jumlah Infaq (Rp)" });

    // A double tap asks once.
    await send.dblclick();
    const question = page.getByRole("dialog", { name: "Periksa Nominal" });
    await expect(question.locator(".tv-dialog-content")).toHaveText(
      "Nominal di bukti transfer terbaca Rp 650.000, berbeda dengan nominal yang Anda isi (Rp 6.502.000).",
    );
    // Counts dialogs of any name, so a second question from the other tap would be caught even
    // under another title.
    await expect(page.getByRole("dialog")).toHaveCount(1);
    await question.getByRole("button", { name: "Perbaiki" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // Perbaiki leads back to the field in question, with its value kept, so the donor can correct
    // it right away.
    await expect(amount).toBeFocused();
    await expect(amount).toHaveValue("6.502.000");
    // This count is read once and does not wait, so it comes after the dialog has closed and the
    // focus has settled.
    expect(backend.requestsTo(INFAK)).toHaveLength(0);

    // Perbaiki is not remembered as an answer: the amount is unchanged, so the same question comes
    // again. The locator is looked up afresh on each use and finds the new dialog.
    await send.click();
    await question.getByRole("button", { name: "Tetap Kirim" }).click();
    await expect(page.getByRole("dialog", { name: "Berhasil" })).toBeVisible();
    const sent = backend.requestsTo(INFAK);
    expect(sent).toHaveLength(1);
    // Sent as typed, not as read; the reading goes nowhere.
    const body = JSON.parse(sent[0].body ?? "");
    expect(body.jumlah).toBe("6502000");
    // The whole list of keys is compared, in order, so a field added to the request, such as one
    // carrying the reading, fails here.
    expect(Object.keys(body)).toEqual([
      "nama_user",
      "category",
      "date",
      "alat",
      "jumlah",
      "bukti",
      "user_id",
    ]);
  });

  test("a proof that matches the typed amount sends without asking", async ({ page, backend, browser }) => {
    backend.on("POST", SHODAQOH, {
      status: 201,
      body: { message: "ok", data: { id: 5, nama: "aisyah", jenis: "Sedekah Umum", jumlah: "650.000" } },
    });
    const screen = await openFromMenu(page, "Sedekah", { backend, user: DONOR, title: "Sedekah" });
    await screen.getByRole("textbox", { name: "Nominal" }).fill("650.000");
    await screen.getByRole("textbox", { name: "Nomor Handphone *" }).fill("081200002222");
    await screen.getByRole("textbox", { name: "Email *" }).fill("donatur@contoh.id");
    // A dark screen with another layout and slashed dates, yet the same line is expected: its
    // wording does not depend on how the bank's screen writes things.
    const picture = await proofPicture(browser, {
      ...SAMPLE_PROOF,
      dark: true,
      look: "daftar",
      dateStyle: "slash",
    });
    await feed(
      page,
      async () => {
        await screen.getByRole("button", { name: "Upload Bukti Transfer" }).click();
        await page
          .getByRole("dialog", { name: "Pilih Sumber Bukti" })
          .getByRole("button", { name: "Galeri" })
          .click();
      },
      picture,
    );
    await expect(await readingDone(screen)).toHaveText(LINE);
    await screen.getByRole("button", { name: "KIRIM SEDEKAH" }).click();
    // A question would hold the gift back, so reaching the success dialog without answering one
    // shows that none was asked.
    await expect(page.getByRole("dialog", { name: "Sedekah Berhasil" })).toBeVisible();
    expect(backend.requestsTo(SHODAQOH)).toHaveLength(1);
  });

  test("on sedekah the question is asked over the form; the sending view shows once the donor sends", async ({
    page,
    backend,
    browser,
  }) => {
    // The answer is held back for 1.5 seconds so that the sending view stays up long enough to be
    // seen; an instant answer could replace it before the check.
    backend.on("POST", SHODAQOH, {
      status: 201,
      delayMs: 1500,
      body: { message: "ok", data: { id: 5, nama: "aisyah", jenis: "Sedekah Umum", jumlah: "6502000" } },
    });
    const screen = await openFromMenu(page, "Sedekah", { backend, user: DONOR, title: "Sedekah" });
    const amount = screen.getByRole("textbox", { name: "Nominal" });
    await amount.fill("6502000");
    await screen.getByRole("textbox", { name: "Nomor Handphone *" }).fill("081200002222");
    await screen.getByRole("textbox", { name: "Email *" }).fill("donatur@contoh.id");
    await feed(
      page,
      async () => {
        await screen.getByRole("button", { name: "Upload Bukti Transfer" }).click();
        await page
          .getByRole("dialog", { name: "Pilih Sumber Bukti" })
          .getByRole("button", { name: "Galeri" })
          .click();
      },
      await proofPicture(browser),
    );
    await expect(await readingDone(screen)).toHaveText(LINE);
    const send = screen.getByRole("button", { name: "KIRIM SEDEKAH" });
    const sending = screen.locator(".sedekah-sending");

    await send.click();
    const question = page.getByRole("dialog", { name: "Periksa Nominal" });
    await expect(question).toBeVisible();
    // The form the question is about stays behind it, as typed.
    await expect(amount).toHaveValue("6.502.000");
    // Checks that the button is still in the page, as it lies behind the dialog. Had the form
    // already given way to the sending view, it would be gone.
    await expect(send).toBeAttached();
    await expect(sending).toHaveCount(0);
    await question.getByRole("button", { name: "Perbaiki" }).click();
    // The form was never taken down, so the field still exists to receive the focus.
    await expect(amount).toBeFocused();

    await send.click();
    await question.getByRole("button", { name: "Tetap Kirim" }).click();
    // The view appears after the donor's answer and not at the press of the button, which is why
    // its count was zero while the question was open.
    await expect(sending).toBeVisible();
    await expect(page.getByRole("dialog", { name: "Sedekah Berhasil" })).toBeVisible();
    expect(backend.requestsTo(SHODAQOH)).toHaveLength(1);
  });

  test("a picture with nothing to read shows no line and sends without asking", async ({
    page,
    backend,
    browser,
  }) => {
    backend.on("POST", INFAK, { status: 201, body: { message: "Infaq tersimpan" } });
    const screen = await openInfaq(page, backend, "6502000", await blankPicture(browser));
    // The element stays and its text is empty: a failed reading is not reported to the donor.
    await expect(await readingDone(screen)).toHaveText("");
    // The same amount is questioned when the sample proof is attached. Here there is nothing to
    // compare it with, and a picture that cannot be read must not hold up a gift.
    await screen.getByRole("button", { name: /Kirim Infaq/ }).click();
    await expect(page.getByRole("dialog", { name: "Berhasil" })).toBeVisible();
    expect(backend.requestsTo(INFAK)).toHaveLength(1);
  });

  test("a proof to one of two look-alike accounts, sent as the other, is asked about first", async ({
    page,
    backend,
    browser,
  }) => {
    const screen = await openConfirmation(page, backend);
    await screen.getByLabel("Tujuan Bank (Bank Penerima)*").selectOption("BankJDR Syariah - 0081234567001");
    // The proof's own day, and the form's amount matches it too, so the account is the one point
    // left to ask about.
    await screen.getByLabel("Tanggal Transfer*").fill("2026-12-20");
    // The proof names the account ending in 2 while the form has the one ending in 1. A comparison
    // that forgives a single misread digit would let this pass.
    await feed(
      page,
      () => screen.getByRole("button", { name: "Bukti Bayar" }).click(),
      await proofPicture(browser, { ...SAMPLE_PROOF, account: "0081234567002" }),
    );
    await expect(await readingDone(screen)).toHaveText(
      "Terbaca di bukti: Rp 650.000 · 20 Des 2026 · rek. 0081234567002",
    );
    // One digit away, yet exactly the agency's other account at the same bank: no misread.
    await screen.getByRole("button", { name: "KIRIM KONFIRMASI" }).click();
    const account = page.getByRole("dialog", { name: "Periksa Rekening Tujuan" });
    await expect(account.locator(".tv-dialog-content")).toHaveText(
      "Rekening tujuan di bukti terbaca 0081234567002, berbeda dengan bank tujuan yang Anda pilih (0081234567001).",
    );
    expect(backend.requestsTo(ADD_KONFIRMASI)).toHaveLength(0);
    // One answer is enough to send, as neither the amount nor the date gives rise to a further
    // question.
    await account.getByRole("button", { name: "Tetap Kirim" }).click();
    await expect(page.getByRole("dialog", { name: "Sukses" })).toBeVisible();
    expect(backend.requestsTo(ADD_KONFIRMASI)).toHaveLength(1);
  });

  test("the confirmation asks about another account and a date days away, then sends as typed", async ({
    page,
    backend,
    browser,
  }) => {
    const screen = await openConfirmation(page, backend);
    const bank = screen.getByLabel("Tujuan Bank (Bank Penerima)*");
    // Chosen by position, counted from zero. The question below expects this option's account to
    // be 3310012345, so the order of the banks matters here.
    await bank.selectOption({ index: 1 });
    const date = screen.getByLabel("Tanggal Transfer*");
    // Four days after the 20 December on the proof, so the date is contradicted as well as the
    // account.
    await date.fill("2026-12-24");
    await feed(
      page,
      () => screen.getByRole("button", { name: "Bukti Bayar" }).click(),
      await proofPicture(browser),
    );
    await expect(await readingDone(screen)).toHaveText(LINE);
    const send = screen.getByRole("button", { name: "KIRIM KONFIRMASI" });

    // The amount matches; the account is not the chosen bank's.
    await send.click();
    const account = page.getByRole("dialog", { name: "Periksa Rekening Tujuan" });
    await expect(account.locator(".tv-dialog-content")).toHaveText(
      "Rekening tujuan di bukti terbaca 7101234567, berbeda dengan bank tujuan yang Anda pilih (3310012345).",
    );
    await account.getByRole("button", { name: "Perbaiki" }).click();
    await expect(bank).toBeFocused();
    expect(backend.requestsTo(ADD_KONFIRMASI)).toHaveLength(0);

    // The account question returns because the bank was left as it was. Questions come one at a
    // time, and the one about the date appears after this one is accepted.
    await send.click();
    await account.getByRole("button", { name: "Tetap Kirim" }).click();
    const day = page.getByRole("dialog", { name: "Periksa Tanggal Transfer" });
    await expect(day.locator(".tv-dialog-content")).toHaveText(
      "Tanggal transfer di bukti terbaca 20 Des 2026, berbeda dengan tanggal yang Anda isi (2026-12-24).",
    );
    await day.getByRole("button", { name: "Perbaiki" }).click();
    await expect(date).toBeFocused();
    // Accepting the account alone sends nothing: the gift waits until the last question is
    // answered.
    expect(backend.requestsTo(ADD_KONFIRMASI)).toHaveLength(0);

    // Turning back at the date also drops the earlier consent to the account, so this new attempt
    // asks both questions again.
    await send.click();
    await account.getByRole("button", { name: "Tetap Kirim" }).click();
    await day.getByRole("button", { name: "Tetap Kirim" }).click();
    await expect(page.getByRole("dialog", { name: "Sukses" })).toBeVisible();
    const sent = backend.requestsTo(ADD_KONFIRMASI);
    expect(sent).toHaveLength(1);
    // Latin-1 turns each byte into one character, so plain text can be searched for whatever other
    // bytes the body holds.
    const text = (sent[0].bodyBytes as Buffer).toString("latin1");
    expect(text).toContain("2026-12-24");
    // The account read from the proof is used for the question and stays on the device; the typed
    // date goes out unchanged.
    expect(text).not.toContain("7101234567");
  });
});

test.describe("reading the proof offline", () => {
  // The service worker keeps the reader's files after their first use; it is blocked elsewhere.
  test.use({ serviceWorkers: "allow" });

  test("after one reading online, a later run of the app reads a proof offline", async ({
    page,
    context,
    backend,
    browser,
  }) => {
    // Drawn once and used for both runs, so a different result offline could not come from a
    // different picture.
    const picture = await proofPicture(browser);
    await page.goto("/");
    // The ready promise can resolve while the worker is still activating, so its state is checked
    // as well.
    await page.waitForFunction(
      async () => (await navigator.serviceWorker.ready).active?.state === "activated",
    );
    // A page loaded before the worker was active may be outside its control. After a reload its
    // requests pass through the worker, which can then keep the reader's files.
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    backend.on("POST", INFAK, { status: 201, body: { message: "Infaq tersimpan" } });
    // The amount is the proof's own, so no question stands between this run and its success
    // dialog.
    const first = await openInfaq(page, backend, "650000", picture);
    await expect(await readingDone(first)).toHaveText(LINE);
    // Sent, so the later run finds no half-filled form to offer.
    await first.getByRole("button", { name: /Kirim Infaq/ }).click();
    await expect(page.getByRole("dialog", { name: "Berhasil" })).toBeVisible();

    // A later run: signed in while online, then offline before the proof is picked, so the
    // reader's worker, core and model can only come from what the service worker kept.
    const later = await openFromMenu(page, "Infaq", { backend, user: DONOR, title: "Infaq" });
    await context.setOffline(true);
    await feed(page, () => later.getByRole("button", { name: "Upload Bukti Transfer" }).click(), picture);
    await expect(await readingDone(later)).toHaveText(LINE);
  });
});
