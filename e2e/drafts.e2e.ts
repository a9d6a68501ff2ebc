/*
 * Fills the app's forms halfway, breaks off, and checks what is kept in localStorage and offered
 * again. Three FormCase objects describe how to fill a form and how to recognise it restored or
 * empty, so the same reload test runs for zakat, infaq and sedekah. The other tests cover older
 * drafts, the payment confirmation, registration and logout. Stored keys are read straight from
 * the page and polled, because drafts are written and removed a moment after the action that
 * causes it.
 */
import { readFileSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import { ADD_KONFIRMASI, ADD_ZAKAT, INFAK, REGISTRASI, SHODAQOH } from "./api";
import type { FakeBackend } from "./fake-backend";
import { choose, expect, loginAs, openFromMenu, test, topScreen } from "./fixtures";

// Half-filled forms survive a reload and a new sign-in, are offered when the form opens again,
// and are gone once sent, started afresh, or the donor logged out.

const DONOR = { id: 42, username: "aisyah" };
/**
 * Read relative to the working directory, so the tests must be started from the project root.
 * pickPhoto hands these bytes to the file chooser under a name of its own.
 */
const PNG = readFileSync("public/assets/images/infaq-icon.png");
const OFFER = "Lanjutkan isian sebelumnya?";

/** The drafts the page keeps, by key, as the app wrote them. */
function drafts(page: Page): Promise<Record<string, string>> {
  // Runs inside the page, where localStorage lives, and returns a plain object. It drops the
  // leading "tamvera.", so "tamvera.draft.zakat.42" comes back as "draft.zakat.42", the form used
  // by FormCase.key.
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? "";
      if (key.startsWith("tamvera.draft."))
        out[key.slice("tamvera.".length)] = localStorage.getItem(key) ?? "";
    }
    return out;
  });
}

/**
 * Lists the drafts of all forms and donors, so comparing it with a single key also proves that no
 * other draft was left behind.
 */
const draftKeys = async (page: Page) => Object.keys(await drafts(page));

/** Reloads the app (the login screen shows whatever was open) and signs in again. */
async function restart(page: Page) {
  // A reload keeps localStorage but ends the session on screen, so signing in again is needed
  // before any form can be opened.
  await page.reload();
  await loginAs(page);
}

/**
 * Answers the offer and waits until the dialog is gone, so the steps that follow do not run while
 * it still covers the form.
 */
async function offered(page: Page, answer: "Lanjutkan" | "Mulai Baru") {
  const dialog = page.getByRole("dialog", { name: OFFER });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: answer }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Takes the opening step as a function because forms differ in how many clicks lead to the file
 * chooser. The wait is set up before open runs, or the event could be missed. It returns once the
 * file is handed over, so callers wait for the preview or thumbnail themselves.
 */
async function pickPhoto(page: Page, open: () => Promise<void>) {
  const chooser = page.waitForEvent("filechooser");
  await open();
  await (await chooser).setFiles({ name: "bukti.png", mimeType: "image/png", buffer: PNG });
}

/**
 * One form as the shared tests see it. entry is the menu item, title the screen's title, and key
 * the draft's key without the "tamvera." prefix. fill need not complete the form: tests that send
 * it add the remaining fields.
 */
interface FormCase {
  entry: string;
  title: string;
  key: string;
  fill(page: Page, screen: Locator): Promise<void>;
  expectFilled(screen: Locator): Promise<void>;
  expectEmpty(screen: Locator): Promise<void>;
}

const ZAKAT: FormCase = {
  entry: "Zakat",
  title: "Zakat",
  key: "draft.zakat.42",
  // Leaves out the means of payment, phone and email, so the form is truly half-filled. "Ibu" is
  // picked because "Bapak" is what an empty form has selected, and a restored default would prove
  // nothing.
  async fill(_page, screen) {
    await screen.getByLabel("Jenis Zakat").selectOption("Zakat Maal");
    await screen.getByLabel("Nominal").fill("2500000");
    await screen.getByLabel("Nama", { exact: true }).fill("Siti Aminah");
    await screen.getByText("Ibu", { exact: true }).click();
  },
  async expectFilled(screen) {
    await expect(screen.getByLabel("Jenis Zakat")).toHaveValue("Zakat Maal");
    // The amount was typed as 2500000 and is shown grouped, so the restored field must be
    // formatted as well.
    await expect(screen.getByLabel("Nominal")).toHaveValue("2.500.000");
    await expect(screen.getByLabel("Nama", { exact: true })).toHaveValue("Siti Aminah");
    await expect(screen.getByRole("radio", { name: "Ibu" })).toBeChecked();
  },
  async expectEmpty(screen) {
    await expect(screen.getByLabel("Jenis Zakat")).toHaveValue("");
    await expect(screen.getByLabel("Nama", { exact: true })).toHaveValue("");
    await expect(screen.getByRole("radio", { name: "Bapak" })).toBeChecked();
  },
};

const INFAQ: FormCase = {
  entry: "Infaq",
  title: "Infaq",
  key: "draft.infaq.42",
  async fill(page, screen) {
    await choose(page, screen.locator("ion-select", { hasText: "Kategori Infaq" }), "Infaq Pendidikan");
    await screen.getByRole("textbox", { name: "Jumlah Infaq (Rp)" }).fill("150000");
    await pickPhoto(page, () => screen.getByRole("button", { name: "Upload Bukti Transfer" }).click());
    // The preview shows that the form has accepted the photo before the test goes on.
    await expect(screen.getByRole("img", { name: "Bukti transfer" })).toBeVisible();
  },
  async expectFilled(screen) {
    // ion-select is a custom element, not a native select, so its value is read as a property;
    // toHaveValue works only on native form fields.
    await expect(screen.locator("ion-select", { hasText: "Kategori Infaq" })).toHaveJSProperty(
      "value",
      "Infaq Pendidikan",
    );
    await expect(screen.getByRole("textbox", { name: "Jumlah Infaq (Rp)" })).toHaveValue("150.000");
  },
  async expectEmpty(screen) {
    await expect(screen.getByRole("textbox", { name: "Jumlah Infaq (Rp)" })).toHaveValue("");
  },
};

const SEDEKAH: FormCase = {
  entry: "Sedekah",
  title: "Sedekah",
  key: "draft.sedekah.42",
  async fill(page, screen) {
    await choose(page, screen.locator("ion-select.sedekah-dropdown"), "Sedekah Yatim");
    await screen.getByRole("textbox", { name: "Nominal" }).fill("50000");
    await screen.getByRole("textbox", { name: "Nomor Handphone *" }).fill("081234567890");
    // The chooser opens only after a source is picked in a second dialog, so both clicks belong to
    // the opening step.
    await pickPhoto(page, async () => {
      await screen.getByRole("button", { name: "Upload Bukti Transfer" }).click();
      await page
        .getByRole("dialog", { name: "Pilih Sumber Bukti" })
        .getByRole("button", { name: "Galeri" })
        .click();
    });
    await expect(screen.getByRole("img", { name: "Bukti transfer" })).toBeVisible();
  },
  async expectFilled(screen) {
    await expect(screen.getByRole("textbox", { name: "Nominal" })).toHaveValue("50.000");
    await expect(screen.getByRole("textbox", { name: "Nomor Handphone *" })).toHaveValue("081234567890");
    // The name field was the donor's before and stays so.
    await expect(screen.getByRole("textbox", { name: "Nama Lengkap *" })).toHaveValue("aisyah");
  },
  async expectEmpty(screen) {
    await expect(screen.getByRole("textbox", { name: "Nominal" })).toHaveValue("");
    await expect(screen.getByRole("textbox", { name: "Nomor Handphone *" })).toHaveValue("");
  },
};

/**
 * With first set, the helper gets the backend and the donor, whose id 42 ends up in the draft
 * keys. Later openings in the same test pass signedIn instead and need a page that is already
 * signed in.
 */
async function openForm(page: Page, backend: FakeBackend, form: FormCase, first: boolean): Promise<Locator> {
  return openFromMenu(
    page,
    form.entry,
    first ? { backend, user: DONOR, title: form.title } : { signedIn: true, title: form.title },
  );
}

test.describe("drafts", () => {
  // Each form goes through two restarts: the first answers the offer with "Lanjutkan", the second
  // with "Mulai Baru". Zakat has no photo in this test, so it skips the thumbnail checks.
  for (const form of [ZAKAT, INFAQ, SEDEKAH]) {
    test(`a ${form.entry} form survives a reload and a new sign-in, and Mulai Baru clears it`, async ({
      page,
      backend,
    }) => {
      let screen = await openForm(page, backend, form, true);
      await form.fill(page, screen);
      // A picked photo is kept as its thumbnail, which takes a moment to make.
      if (form !== ZAKAT)
        await expect.poll(async () => (await drafts(page))[form.key] ?? "").toContain("data:image/jpeg");
      // No wait for the typing pause: the reload itself writes what is on the screen.
      await restart(page);
      screen = await openForm(page, backend, form, false);
      await offered(page, "Lanjutkan");
      await form.expectFilled(screen);
      if (form !== ZAKAT) {
        // Only a small picture of the proof was stored, so it is shown as the previous one and the
        // donor is told to choose the photo again.
        await expect(screen.getByRole("img", { name: "Bukti transfer sebelumnya" })).toBeVisible();
        await expect(
          screen.getByText("Foto bukti tidak ikut tersimpan. Pilih lagi foto yang sama sebelum mengirim."),
        ).toBeVisible();
        // Names match by substring unless exact is set, so without it this would also find "Bukti
        // transfer sebelumnya" and fail. It checks that the old thumbnail is not taken for a newly
        // chosen photo.
        await expect(screen.getByRole("img", { name: "Bukti transfer", exact: true })).toHaveCount(0);
      }

      // Nothing was edited after resuming, yet the draft must be offered again: accepting it does
      // not use it up.
      await restart(page);
      screen = await openForm(page, backend, form, false);
      await offered(page, "Mulai Baru");
      await form.expectEmpty(screen);
      // The stored draft must go as well as the fields on screen, otherwise the next opening would
      // offer it again.
      await expect.poll(() => draftKeys(page)).toEqual([]);
    });
  }

  // Drafts an older build kept under the fields' former names: the offer and the form still read them.
  const OLDER_DRAFTS: {
    /**
     * Each case pairs a form with fields as stored earlier, the exact text of the offer, and a
     * check of what the form shows after resuming. A null field stands for a choice that had not
     * been made.
     */
    form: FormCase;
    fields: Record<string, string | null>;
    offer: string;
    expectRestored(screen: Locator): Promise<void>;
  }[] = [
    {
      form: ZAKAT,
      fields: {
        zakatType: "Zakat Maal",
        alatBayar: null,
        gender: "Bapak",
        nominal: "2.500.000",
        nama: "Siti",
      },
      offer: "Isian Zakat Maal · Rp 2.500.000 · disimpan 2 jam lalu",
      async expectRestored(screen) {
        await expect(screen.getByLabel("Nama", { exact: true })).toHaveValue("Siti");
      },
    },
    {
      form: SEDEKAH,
      fields: {
        address: "Ibu",
        kind: "Sedekah Yatim",
        amount: "50.000",
        name: "Siti Aminah",
        phone: "081234567890",
        email: "siti@contoh.id",
        description: "Semoga berkah",
      },
      offer: "Isian Sedekah Yatim · Rp 50.000 · disimpan 2 jam lalu",
      async expectRestored(screen) {
        await expect(screen.locator("ion-select.sedekah-dropdown")).toHaveJSProperty(
          "value",
          "Sedekah Yatim",
        );
        await expect(screen.getByRole("textbox", { name: "Nominal" })).toHaveValue("50.000");
        await expect(screen.getByRole("textbox", { name: "Nama Lengkap *" })).toHaveValue("Siti Aminah");
        // The stored field address holds the form of address, so "Ibu" must come back as the
        // pressed button and not as text in a field.
        await expect(screen.getByRole("button", { name: "Ibu" })).toHaveAttribute("aria-pressed", "true");
        await expect(screen.getByRole("textbox", { name: "Nomor Handphone *" })).toHaveValue("081234567890");
        await expect(screen.getByRole("textbox", { name: "Email *" })).toHaveValue("siti@contoh.id");
        await expect(screen.getByLabel("Deskripsi / Doa (Opsional)")).toHaveValue("Semoga berkah");
      },
    },
  ];
  for (const older of OLDER_DRAFTS) {
    test(`the offer of a ${older.form.entry} draft an older build kept names the form, its amount and how long ago it was kept`, async ({
      page,
      backend,
    }) => {
      const now = new Date("2026-03-15T10:00:00+07:00");
      // Fixes the page's time to the same instant savedAt is counted from, so the age in the offer
      // does not depend on how long the test takes.
      await page.clock.setFixedTime(now);
      const kept = {
        version: 1,
        savedAt: now.getTime() - (2 * 60 + 5) * 60_000,
        context: "",
        fields: older.fields,
        thumbnail: null,
      };
      // Writes the draft before the app's own scripts run. Key and text are passed as arguments
      // because the function runs in the browser and cannot see the test's variables. It runs
      // again on every page load, so a reload in this test would bring the draft back.
      await page.addInitScript(
        ([key, text]) => localStorage.setItem(`tamvera.${key}`, text),
        [older.form.key, JSON.stringify(kept)],
      );
      const screen = await openForm(page, backend, older.form, true);
      const dialog = page.getByRole("dialog", { name: OFFER });
      // Compares the whole text, so the form's kind, the amount and the age must all be right and
      // in this order.
      await expect(dialog.locator(".tv-dialog-content")).toHaveText(older.offer);
      await offered(page, "Lanjutkan");
      await older.expectRestored(screen);
    });
  }

  test("a sent zakat form leaves no draft, and a form opened with the calculator's amount offers none", async ({
    page,
    backend,
  }) => {
    backend.on("POST", ADD_ZAKAT, { status: 201, body: { status: "success" } });
    let screen = await openForm(page, backend, ZAKAT, true);
    await ZAKAT.fill(page, screen);
    await screen.getByLabel("Alat Bayar").selectOption("Uang");
    await screen.getByLabel("Nomor Handphone").fill("081234567890");
    await screen.getByLabel("Email").fill("siti@contoh.id");
    // Waits until the draft exists before sending. Without this, the later check for no drafts
    // could pass simply because none had been written yet.
    await expect.poll(() => draftKeys(page)).toEqual([ZAKAT.key]);
    await screen.getByRole("button", { name: "LANJUTKAN PEMBAYARAN" }).click();
    await expect(page.getByRole("dialog", { name: "Sukses" })).toBeVisible();
    await expect.poll(() => draftKeys(page)).toEqual([]);
    await page.getByRole("button", { name: "Tutup" }).click();

    // A new draft, then the calculator's Bayar: its amount wins and nothing is offered.
    await screen.getByLabel("Nama", { exact: true }).fill("Budi");
    // The name is the mark of this draft: it must be missing when the form opens from the
    // calculator and be back when the form is opened from the menu.
    await expect.poll(() => draftKeys(page)).toEqual([ZAKAT.key]);
    await page.goBack();
    const calculator = await openFromMenu(page, "Kalkulator", { signedIn: true });
    await calculator.getByLabel("Gaji saya per bulan").fill("20000000");
    await calculator.getByRole("button", { name: "Hitung Zakat", exact: true }).click();
    await calculator.getByRole("button", { name: "Bayar Zakat" }).click();
    await page.getByRole("dialog", { name: "Bayar Zakat" }).getByRole("button", { name: "Bayar" }).click();
    screen = topScreen(page);
    // The amount comes from the calculator while the name stays empty, which shows that the stored
    // draft was not mixed into the form.
    await expect(screen.getByLabel("Nominal")).not.toHaveValue("");
    await expect(screen.getByLabel("Nama", { exact: true })).toHaveValue("");
    await expect(page.getByRole("dialog", { name: OFFER })).toHaveCount(0);
    // The draft was left for the form opened by itself.
    await page.goBack();
    // The first step back leaves the form for the calculator, the second leaves the calculator, so
    // that the menu can be used again.
    await page.goBack();
    await openForm(page, backend, ZAKAT, false);
    await offered(page, "Lanjutkan");
    await expect(topScreen(page).getByLabel("Nama", { exact: true })).toHaveValue("Budi");
  });

  // The zakat is really sent first, because the confirmation needs a payment to belong to and the
  // history needs a record to reopen it from. The draft is then reached by a different route than
  // the one it was written on.
  test("the confirmation's draft is offered to the same payment's confirmation, and sending clears it", async ({
    page,
    backend,
  }) => {
    backend.on("POST", ADD_ZAKAT, { status: 201, body: { status: "success" } });
    backend.on("POST", ADD_KONFIRMASI, { status: 201, body: { status: "success", message: "ok" } });
    const form = await openForm(page, backend, ZAKAT, true);
    await ZAKAT.fill(page, form);
    await form.getByLabel("Alat Bayar").selectOption("Uang");
    await form.getByLabel("Nomor Handphone").fill("081234567890");
    await form.getByLabel("Email").fill("siti@contoh.id");
    await form.getByRole("button", { name: "LANJUTKAN PEMBAYARAN" }).click();
    await page.getByRole("button", { name: "Bayar Sekarang" }).click();
    await topScreen(page).getByRole("button", { name: "KONFIRMASI PEMBAYARAN" }).click();
    let screen = topScreen(page);
    await screen.getByLabel("Asal Bank (Bank Pengirim)*").fill("Bank Muamalat");
    await screen.getByLabel("Tujuan Bank (Bank Penerima)*").selectOption({ index: 2 });
    await pickPhoto(page, () => screen.getByRole("button", { name: "Bukti Bayar" }).click());
    // Waits for the thumbnail in the stored draft, not just for the draft itself. Reloading
    // earlier could leave a draft without the picture that is expected after resuming.
    await expect
      .poll(async () => (await drafts(page))["draft.konfirmasi.42"] ?? "")
      .toContain("data:image/jpeg");

    await restart(page);
    // The donation history's zakat record leads to the confirmation of that same payment.
    const home = topScreen(page);
    await home.getByRole("button", { name: "Lebih Banyak" }).click();
    await home.getByRole("button", { name: "Profile" }).click();
    await topScreen(page).getByRole("button", { name: "Riwayat Donasi" }).click();
    await topScreen(page).getByTestId("riwayat-item").first().click();
    await page.getByRole("dialog").getByRole("button", { name: "Konfirmasi Transfer" }).click();
    await offered(page, "Lanjutkan");
    screen = topScreen(page);
    await expect(screen.getByLabel("Asal Bank (Bank Pengirim)*")).toHaveValue("Bank Muamalat");
    await expect(screen.getByRole("img", { name: "Bukti transfer sebelumnya" })).toBeVisible();

    // The photo itself was not kept, so it is chosen again before sending. The new file must then
    // replace the previous thumbnail on the screen.
    await pickPhoto(page, () => screen.getByRole("button", { name: "Bukti Bayar" }).click());
    await expect(screen.getByText("File: bukti.png")).toBeVisible();
    await expect(screen.getByRole("img", { name: "Bukti transfer sebelumnya" })).toHaveCount(0);
    await screen.getByRole("button", { name: "KIRIM KONFIRMASI" }).click();
    await expect(page.getByRole("dialog", { name: "Sukses" })).toBeVisible();
    await expect.poll(() => draftKeys(page)).toEqual([]);
    // One request in total: neither the reload nor resuming the draft may send the confirmation by
    // itself or twice.
    expect(backend.requestsTo(ADD_KONFIRMASI)).toHaveLength(1);
  });

  test("infaq and sedekah sent leave no draft", async ({ page, backend }) => {
    backend.on("POST", INFAK, { status: 201, body: { message: "Infaq tersimpan" } });
    backend.on("POST", SHODAQOH, {
      status: 201,
      body: { message: "ok", data: { id: 17, nama: "aisyah", jenis: "Sedekah Yatim", jumlah: 50000 } },
    });
    let screen = await openForm(page, backend, INFAQ, true);
    await INFAQ.fill(page, screen);
    // INFAQ.fill leaves the payment method open, so it is chosen here to complete the form for
    // sending.
    await choose(page, screen.locator("ion-select", { hasText: "Metode Pembayaran" }), "QRIS");
    await expect.poll(() => draftKeys(page)).toEqual([INFAQ.key]);
    await screen.getByRole("button", { name: /Kirim Infaq/ }).click();
    await expect(page.getByRole("dialog", { name: "Berhasil" })).toBeVisible();
    await expect.poll(() => draftKeys(page)).toEqual([]);
    await page.getByRole("button", { name: "Tutup" }).click();

    screen = await openForm(page, backend, SEDEKAH, false);
    await SEDEKAH.fill(page, screen);
    await screen.getByRole("textbox", { name: "Email *" }).fill("siti@contoh.id");
    // Holding exactly the sedekah key also shows that the infaq draft, cleared above, has not come
    // back.
    await expect.poll(() => draftKeys(page)).toEqual([SEDEKAH.key]);
    await screen.getByRole("button", { name: "KIRIM SEDEKAH" }).click();
    await expect(page.getByRole("dialog", { name: "Sedekah Berhasil" })).toBeVisible();
    await expect.poll(() => draftKeys(page)).toEqual([]);
  });

  // Nobody is signed in here, so the draft cannot carry a donor's id and its key ends in "device"
  // instead.
  test("the registration form is kept for the device without its passwords, and sent leaves none", async ({
    page,
    backend,
  }) => {
    backend.on("POST", REGISTRASI, { status: 201, body: { success: true, message: "Registrasi berhasil" } });
    await page.goto("/");
    await topScreen(page).getByRole("button", { name: "Daftar di sini" }).click();
    let screen = topScreen(page);
    await screen.getByRole("textbox", { name: "Username" }).fill("siti_r");
    await screen.getByRole("textbox", { name: "Email" }).fill("siti@example.id");
    await screen.getByRole("textbox", { name: "Password", exact: true }).fill("rahasia1");
    await screen.getByRole("textbox", { name: "Konfirmasi Password" }).fill("rahasia1");
    // Reloads right after typing, with both passwords filled in, so a draft that included them
    // would be caught below.
    await page.reload();
    await topScreen(page).getByRole("button", { name: "Daftar di sini" }).click();
    await offered(page, "Lanjutkan");
    screen = topScreen(page);
    await expect(screen.getByRole("textbox", { name: "Username" })).toHaveValue("siti_r");
    await expect(screen.getByRole("textbox", { name: "Email" })).toHaveValue("siti@example.id");
    await expect(screen.getByRole("textbox", { name: "Password", exact: true })).toHaveValue("");
    const kept = await drafts(page);
    expect(Object.keys(kept)).toEqual(["draft.registrasi.device"]);
    // Searches the whole stored text instead of one field, so the password is found under whatever
    // name it might be kept. Both password fields hold the same value, so one search covers them.
    expect(JSON.stringify(kept)).not.toContain("rahasia1");

    // The passwords must be typed again, as the resumed form brings back only the username and
    // email.
    await screen.getByRole("textbox", { name: "Password", exact: true }).fill("rahasia1");
    await screen.getByRole("textbox", { name: "Konfirmasi Password" }).fill("rahasia1");
    await screen.getByRole("button", { name: "Daftar", exact: true }).click();
    await expect(page.getByRole("dialog", { name: "Registrasi Berhasil" })).toBeVisible();
    await expect.poll(() => draftKeys(page)).toEqual([]);
  });

  test("logout erases the donor's drafts", async ({ page, backend }) => {
    const screen = await openForm(page, backend, ZAKAT, true);
    await ZAKAT.fill(page, screen);
    // Makes sure there is a draft to erase; otherwise an empty list after logout would prove
    // nothing.
    await expect.poll(() => draftKeys(page)).toEqual([ZAKAT.key]);
    await page.goBack();
    const profile = await openFromMenu(page, "Profile", { signedIn: true });
    await profile.getByRole("button", { name: "Logout", exact: true }).first().click();
    // The button on the profile only opens a dialog; the logout happens on the dialog's own
    // button, which has the same name and is therefore looked up inside it.
    await page.getByRole("dialog", { name: "Logout" }).getByRole("button", { name: "Logout" }).click();
    await expect(topScreen(page).getByRole("button", { name: "MASUK" })).toBeVisible();
    await expect.poll(() => draftKeys(page)).toEqual([]);
    await loginAs(page);
    const again = await openForm(page, backend, ZAKAT, false);
    // Signing in again must bring up a clean form, so the donor's earlier entries are gone from
    // the screen as well as from storage.
    await ZAKAT.expectEmpty(again);
  });
});
