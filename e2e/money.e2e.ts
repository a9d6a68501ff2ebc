/*
 * Drives the donation screens in a browser against a fake backend and checks both what the user
 * sees and what the backend recorded. Helpers sign in, walk from the home menu to a form and fill
 * it. A table of form descriptions then lets one loop type the same amounts into every amount
 * field, and later groups cover proof pictures, hung or busy requests, repeated taps and sends
 * made while a photo is still being scaled. Answers are scripted on the backend before the tap
 * that needs them. Waits for file choosers and downloads begin before the click that causes them,
 * because the event could otherwise pass unheard.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import type { Locator, Page } from "@playwright/test";
import { AMOUNT_CASES, plainOf, type Refusal, refusalOf } from "../src/lib/amount-cases";
import { ADD_KONFIRMASI, ADD_ZAKAT, INFAK, LOGIN, NEWS, SHODAQOH } from "./api";
import type { FakeBackend, RecordedRequest } from "./fake-backend";
import { choose, expect, loginAnswer, loginAs, settle, test, topScreen } from "./fixtures";
import { noisyPng } from "./png";

// Amounts, proofs, time limits and repeats across the five forms that send money.

const JPEG = readFileSync("public/assets/images/news.jpg");
/**
 * Handed over as a path, so the picked file keeps its own name, and the confirmation screen's
 * "File: logo.png" line relies on that. JPEG above is raw bytes and gets its name where it is
 * picked.
 */
const PROOF_PHOTO = path.resolve("public/assets/images/logo.png");

/**
 * Typed key by key into every amount field, from the one table of amounts: what the field then
 * shows, and the plain number that is sent or the field's own refusal.
 */
const TYPED = ["1,000,000", "1000000.50", "1.000.00", "12,5", "250,000", "12,500", "-5"].map((typed) => {
  // Only the typed texts are listed here. The expected display and the plain number stay in the
  // shared table, so the expectations of these tests change with it.
  const found = AMOUNT_CASES.find((c) => c.typed === typed);
  // Thrown while the tests are being collected, so an amount dropped from the table stops the
  // whole run of this file instead of quietly going untested.
  if (!found) throw new Error(`no amount case ${typed}`);
  return found;
});

/**
 * Scripts the login and news answers before logging in. The username matches the name in
 * SEDEKAH_ANSWER. Each test calls this once, directly or through openFromMenu.
 */
async function signIn(page: Page, backend: FakeBackend) {
  backend.on("POST", LOGIN, loginAnswer({ id: 42, username: "aisyah" }));
  backend.on("GET", NEWS, { body: { status: "success", data: [] } });
  await loginAs(page);
}

/**
 * The title serves twice: as the exact name of the menu button and as the text expected in the
 * header of the screen that opens. Pass more = true for entries that are reached only after "Lebih
 * Banyak" has been tapped. The top screen is looked up again after the tap because the form has by
 * then taken the place of home.
 */
async function openFromMenu(page: Page, backend: FakeBackend, title: string, more = false) {
  await signIn(page, backend);
  const home = topScreen(page);
  if (more) await home.getByRole("button", { name: "Lebih Banyak" }).click();
  await home.getByRole("button", { name: title, exact: true }).click();
  const screen = topScreen(page);
  // Waits for the new header before handing the screen back, so a caller does not start filling
  // while home is still on top. The calculator is the one entry whose header is longer than its
  // button.
  await expect(
    screen.locator("ion-title", { hasText: title === "Kalkulator" ? "Kalkulator Zakat" : title }),
  ).toBeVisible();
  return screen;
}

/**
 * Empties the field first, then sends one key at a time, so the field's own formatting runs after
 * every character. A plain fill would set the whole text in a single input event and skip the
 * states in between.
 */
async function typeAmount(field: Locator, text: string) {
  await field.fill("");
  await field.pressSequentially(text);
}

/**
 * With no request or no body this parses an empty string, which throws. A submission that never
 * went out therefore fails the test here and does not pass as an empty record.
 */
function jsonBody(req: RecordedRequest | undefined): Record<string, string> {
  return JSON.parse(req?.body ?? "");
}

/** A text part of a multipart body, by its name. */
function formPart(req: RecordedRequest | undefined, name: string): string | undefined {
  // Latin-1 turns every byte into exactly one character, so picture bytes in the same body cannot
  // upset the search. Text outside that range would come back garbled, which does not matter for
  // amounts.
  const text = req?.bodyBytes?.toString("latin1") ?? "";
  // Matches the quoted name at the end of its line, skips further header lines, passes the blank
  // line and takes everything up to the next carriage return. For example, name="jumlah", a blank
  // line and 50000 give "50000". A file part does not match, because its filename follows the name
  // on the same line. The name goes into the pattern unescaped, so it must hold no regex
  // characters.
  return new RegExp(`name="${name}"\\r\\n(?:[^\\r\\n]+\\r\\n)*\\r\\n([^\\r]*)\\r\\n`).exec(text)?.[1];
}

/**
 * A string is a path on disk. The object form is a file made in memory, whose name and type can be
 * chosen freely, even at odds with its bytes.
 */
type PickFile = string | { name: string; mimeType: string; buffer: Buffer };

/**
 * Works for a first pick and for a replacement, since the button is found under either label. It
 * returns once the file is handed over, before the photo is ready, so callers that need the
 * finished proof must wait for the preview themselves.
 */
async function pickSedekahProof(page: Page, screen: Locator, file: PickFile) {
  const chooser = page.waitForEvent("filechooser");
  await screen.getByRole("button", { name: /Upload Bukti Transfer|Ganti Bukti/ }).click();
  await page
    .getByRole("dialog", { name: "Pilih Sumber Bukti" })
    .getByRole("button", { name: "Galeri" })
    .click();
  await (await chooser).setFiles(file);
}

/**
 * This screen opens the file chooser straight from its button, without the source dialog that
 * sedekah puts in between. As there, the caller waits for the proof to appear.
 */
async function pickKonfirmasiProof(page: Page, screen: Locator, file: PickFile) {
  const chooser = page.waitForEvent("filechooser");
  await screen.getByRole("button", { name: "Bukti Bayar" }).click();
  await (await chooser).setFiles(file);
}

/**
 * Leaves "Nominal" empty on purpose, since the amount is what the tests vary. "Nama" is matched
 * exactly because labels are otherwise matched by substring, and another label containing the word
 * would make the lookup ambiguous.
 */
async function fillZakat(screen: Locator) {
  await screen.getByLabel("Jenis Zakat").selectOption("Zakat Maal");
  await screen.getByLabel("Alat Bayar").selectOption("Uang");
  await screen.getByLabel("Nama", { exact: true }).fill("Siti");
  await screen.getByLabel("Nomor Handphone").fill("0812");
  await screen.getByLabel("Email").fill("siti@contoh.id");
}

/** The zakat form, then on through the instructions to the confirmation. */
async function openKonfirmasi(page: Page, backend: FakeBackend) {
  // Getting here sends a real zakat record of 50000 first. That leaves one request to ADD_ZAKAT on
  // the backend and one "Zakat" entry in the device's history, and the amount is carried into the
  // confirmation. The confirmation's own answer is not scripted here, so each caller sets it.
  backend.on("POST", ADD_ZAKAT, { status: 201, body: { status: "success", message: "ok" } });
  const zakat = await openFromMenu(page, backend, "Zakat", true);
  await fillZakat(zakat);
  await zakat.getByLabel("Nominal").fill("50000");
  await zakat.getByRole("button", { name: "LANJUTKAN PEMBAYARAN" }).click();
  await page.getByRole("dialog", { name: "Sukses" }).getByRole("button", { name: "Bayar Sekarang" }).click();
  await topScreen(page).getByRole("button", { name: "KONFIRMASI PEMBAYARAN" }).click();
  const screen = topScreen(page);
  await expect(screen.getByText("HALAMAN KONFIRMASI")).toBeVisible();
  await screen.getByLabel("Asal Bank (Bank Pengirim)*").fill("BCA");
  // The index counts from zero, so this takes the second option, whichever bank it names.
  await screen.getByLabel("Tujuan Bank (Bank Penerima)*").selectOption({ index: 1 });
  return screen;
}

/**
 * Leaves out the amount and the proof, which a test must supply before the form can be sent.
 */
async function fillSedekah(screen: Locator) {
  await screen.getByRole("textbox", { name: "Nomor Handphone *" }).fill("0812");
  await screen.getByRole("textbox", { name: "Email *" }).fill("s@contoh.id");
}

/**
 * A fixed answer, whatever was sent: the success dialog shows its 50000 even after a gift of
 * 88000. Its id 2 also ends up in the name of the downloaded receipt, so changing either value
 * breaks the checks that read them.
 */
const SEDEKAH_ANSWER = {
  status: 201,
  body: { message: "ok", data: { id: 2, nama: "aisyah", jenis: "Sedekah Umum", jumlah: "50000" } },
};

/** One amount field as the test drives it. */
interface AmountForm {
  /**
   * Becomes part of the test title, so it must differ from form to form.
   */
  name: string;
  /** The screen, with every field but the amount filled in. */
  open(page: Page, backend: FakeBackend): Promise<Locator>;
  /**
   * Takes the screen as an argument because a form may be opened anew between amounts, and a
   * locator tied to the earlier screen would then point at the wrong one.
   */
  amount(screen: Locator): Locator;
  /**
   * A string matches any button whose name contains it. A regular expression is for forms where
   * that would catch a second button.
   */
  submit: string | RegExp;
  /** What the form sends (or shows) for a plain number. */
  sends(plain: string): string;
  /** After a readable amount was submitted: what went out (or was shown), the form ready for the next. */
  accept(page: Page, backend: FakeBackend, screen: Locator, sent: number): Promise<string>;
  /** After text the field refuses was submitted: the form's message for it, seen and closed. */
  refuse(page: Page, screen: Locator, why: Refusal): Promise<void>;
  /** The requests that would carry an amount. */
  path?: string;
}

/**
 * A click normally lands in the middle of an element, where the dialog itself lies. The offset of
 * 8 pixels from the corner hits bare backdrop. Waiting for the dialog to be gone keeps the next
 * tap from landing on the backdrop.
 */
async function closeByTappingOutside(page: Page) {
  await page.locator(".tv-dialog-backdrop").click({ position: { x: 8, y: 8 } });
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

/**
 * The message is compared as a whole, not as a fragment. The dialog is closed and seen to be gone,
 * so the form underneath can take the next amount.
 */
async function expectWarning(page: Page, title: string, message: string) {
  const dialog = page.getByRole("dialog", { name: title });
  await expect(dialog.locator(".tv-dialog-content")).toHaveText(message);
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Expects home to be on top with the user signed in, and hands back a form that lacks only its
 * amount. Besides the first opening it serves after each accepted gift, which ends back on home.
 */
async function openSedekah(page: Page) {
  await topScreen(page).getByRole("button", { name: "Sedekah", exact: true }).click();
  const screen = topScreen(page);
  await fillSedekah(screen);
  await pickSedekahProof(page, screen, { name: "bukti.jpg", mimeType: "image/jpeg", buffer: JPEG });
  await expect(screen.getByRole("img", { name: "Bukti transfer" })).toBeVisible();
  return screen;
}

/**
 * Sets everything but the amount. It runs once on opening and again after "Tambah Lagi", when the
 * form needs its choices and proof once more.
 */
async function prepareInfaq(page: Page, screen: Locator) {
  await choose(page, screen.locator("ion-select", { hasText: "Kategori Infaq" }), "Infaq Umum");
  await choose(page, screen.locator("ion-select", { hasText: "Metode Pembayaran" }), "QRIS");
  await pickInfaqProof(page, screen);
}

/** Rupiah as the calculator's card writes them: whole, halves up, points between thousands. */
const cardRupiah = (plain: string) =>
  `Rp. ${Math.round(Number(plain))
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ".")}`;

/**
 * Describes one of the calculator's two income fields. The other field stays empty throughout, so
 * the first row of the result is this field's amount alone. Nothing is sent to a backend, so there
 * is no path and the result card stands in for the request. cardRupiah gives the expected text: a
 * plain 12.5 becomes "Rp. 13" and 1250000 becomes "Rp. 1.250.000".
 */
function calculatorField(label: string, other: string): AmountForm {
  const total = (screen: Locator) =>
    screen.getByTestId("kalkulator-result").locator(".kalkulator-row").first().locator("strong");
  return {
    name: `the calculator's "${label}"`,
    // Anything already in the other field would be added to the total and spoil the comparison.
    open: async (page, backend) => {
      const screen = await openFromMenu(page, backend, "Kalkulator", true);
      await expect(screen.getByLabel(other)).toHaveValue("");
      return screen;
    },
    amount: (screen) => screen.getByLabel(label),
    // Not the link on to the planner, "Hitung zakat lain".
    submit: /^Hitung Zakat$/,
    sends: cardRupiah,
    // The form stays open with its values, so nothing has to be prepared for the next amount.
    accept: async (_page, _backend, screen) => {
      await expect(total(screen)).toBeVisible();
      return (await total(screen).textContent()) ?? "";
    },
    // The calculator has no message of its own for a number below zero.
    refuse: async (_page, screen) => {
      // Said under the field, and nothing is worked out with a 0 in its place.
      await expect(screen.getByLabel(label)).toHaveAccessibleDescription("Masukkan angka yang valid");
      // This also covers a card left by an earlier, readable amount in the same form: it must go
      // once the new text is refused.
      await expect(screen.getByTestId("kalkulator-result")).toHaveCount(0);
    },
  };
}

/**
 * Each entry hides how its form is opened, read and reset, so the loop below can treat them alike.
 * To add a form, its accept must leave it ready for another amount and its refuse must leave the
 * typed text in place.
 */
const AMOUNT_FORMS: AmountForm[] = [
  {
    name: "the zakat form",
    path: ADD_ZAKAT,
    // The answer is scripted before the form opens and stays in force for every amount the test
    // sends.
    open: async (page, backend) => {
      backend.on("POST", ADD_ZAKAT, { status: 201, body: { status: "success", message: "ok" } });
      const screen = await openFromMenu(page, backend, "Zakat", true);
      await fillZakat(screen);
      return screen;
    },
    amount: (screen) => screen.getByLabel("Nominal"),
    submit: "LANJUTKAN PEMBAYARAN",
    // The record has always carried the plain number with a fraction.
    sends: (plain) => (plain.includes(".") ? plain : `${plain}.0`),
    // The argument sent is the number of requests accepted before this one, so it is also the
    // index of the new one. With sent = 2 the poll waits for a third request and the amount is
    // read from index 2.
    accept: async (page, backend, _screen, sent) => {
      await expect(page.getByRole("dialog", { name: "Sukses" })).toBeVisible();
      await expect.poll(() => backend.requestsTo(ADD_ZAKAT).length).toBe(sent + 1);
      // Closed by a tap outside, the form stays filled for the next amount.
      await closeByTappingOutside(page);
      return jsonBody(backend.requestsTo(ADD_ZAKAT)[sent]).jumlah;
    },
    refuse: (page) =>
      expectWarning(page, "Perhatian", "Nominal harus berupa angka yang valid dan lebih dari 0"),
  },
  {
    name: "the confirmation",
    path: ADD_KONFIRMASI,
    open: async (page, backend) => {
      backend.on("POST", ADD_KONFIRMASI, { status: 201, body: { status: "success", message: "ok" } });
      const screen = await openKonfirmasi(page, backend);
      await pickKonfirmasiProof(page, screen, PROOF_PHOTO);
      // Scaling finishes some time after the pick. Without this wait the first submission could
      // start before the proof is there.
      await expect(screen.getByText("File: logo.png")).toBeVisible();
      // The zakat form's amount comes along in the same form.
      await expect(screen.getByLabel("Nominal*")).toHaveValue("50.000");
      return screen;
    },
    amount: (screen) => screen.getByLabel("Nominal*"),
    submit: "KIRIM KONFIRMASI",
    sends: (plain) => plain,
    accept: async (page, backend, _screen, sent) => {
      await expect(page.getByRole("dialog", { name: "Sukses" })).toBeVisible();
      await closeByTappingOutside(page);
      // A missing part becomes an empty string, so the comparison in the test fails with the typed
      // amount as its label.
      return formPart(backend.requestsTo(ADD_KONFIRMASI)[sent], "jumlah") ?? "";
    },
    // This form gives the same message under the field for text it cannot read and for a number
    // below zero, so the reason is not looked at.
    refuse: async (_page, screen) => {
      await expect(screen.getByLabel("Nominal*")).toHaveAccessibleDescription("Nominal harus berupa angka");
    },
  },
  {
    name: "infaq",
    path: INFAK,
    open: async (page, backend) => {
      backend.on("POST", INFAK, { status: 201, body: { message: "ok" } });
      const screen = await openFromMenu(page, backend, "Infaq");
      await prepareInfaq(page, screen);
      return screen;
    },
    amount: (screen) => screen.getByRole("textbox", { name: "Jumlah Infaq (Rp)" }),
    submit: "Kirim Infaq",
    sends: (plain) => plain,
    // "Tambah Lagi" keeps the user on the same screen, so the screen passed in is still valid for
    // preparing the next gift.
    accept: async (page, backend, screen, sent) => {
      const dialog = page.getByRole("dialog", { name: "Berhasil" });
      await expect(dialog).toBeVisible();
      await dialog.getByRole("button", { name: "Tambah Lagi" }).click();
      await prepareInfaq(page, screen);
      return jsonBody(backend.requestsTo(INFAK)[sent]).jumlah;
    },
    // Here the reason matters: "-5" is a readable number that is too low, while a text that is no
    // number gets the other message.
    refuse: async (_page, screen, why) => {
      await expect(screen.getByRole("textbox", { name: "Jumlah Infaq (Rp)" })).toHaveAccessibleDescription(
        why === "below zero" ? "Jumlah harus lebih dari 0" : "Masukkan angka yang valid",
      );
    },
  },
  {
    name: "sedekah",
    path: SHODAQOH,
    open: async (page, backend) => {
      backend.on("POST", SHODAQOH, SEDEKAH_ANSWER);
      // Signs in and opens the form as two steps, so that accept can repeat the second one without
      // logging in again.
      await signIn(page, backend);
      return openSedekah(page);
    },
    amount: (screen) => screen.getByRole("textbox", { name: "Nominal" }),
    submit: "KIRIM SEDEKAH",
    sends: (plain) => plain,
    accept: async (page, backend, _screen, sent) => {
      const dialog = page.getByRole("dialog", { name: "Sedekah Berhasil" });
      // The answer's plain 50000 reads in Indonesian grouping.
      await expect(dialog.getByText("Rp 50.000")).toBeVisible();
      await dialog.getByRole("button", { name: "Selesai" }).click();
      // openSedekah looks for its button on the top screen, so home must be back before it is
      // called.
      await expect(topScreen(page).getByText("Akses Cepat ⚡")).toBeVisible();
      await openSedekah(page);
      return jsonBody(backend.requestsTo(SHODAQOH)[sent]).jumlah;
    },
    // Uses a dialog like the zakat form does, but words the two reasons differently.
    refuse: (page, _screen, why) =>
      expectWarning(
        page,
        "Perhatian",
        why === "below zero" ? "Jumlah harus lebih besar dari 0" : "Masukkan angka yang valid untuk nominal",
      ),
  },
  calculatorField("Gaji saya per bulan", "Penghasilan lain-lain per bulan"),
  calculatorField("Penghasilan lain-lain per bulan", "Gaji saya per bulan"),
];

test.describe("amounts", () => {
  // One test per field, with all the amounts typed into it in turn. This also shows that a refused
  // or accepted amount does not disturb the next one.
  for (const form of AMOUNT_FORMS) {
    test(`${form.name} shows each amount typed key by key in one form and sends it or refuses it`, async ({
      page,
      backend,
    }) => {
      // The returned screen is not kept, because the loop asks for the top screen afresh each time
      // round.
      await form.open(page, backend);
      let sent = 0;
      for (const c of TYPED) {
        // The sedekah form is opened anew after each gift: always the screen on top.
        const screen = topScreen(page);
        const field = form.amount(screen);
        // The text is checked twice: once while the cursor is still in the field and once after
        // leaving it. The typed text is passed as the label, so a failure says which amount it
        // was.
        await typeAmount(field, c.typed);
        await expect(field, c.typed).toHaveValue(c.shown);
        // Left, the field writes the amount in its final form (sen as two digits).
        await field.blur();
        // The table gives a separate text only for amounts that change on leaving. For the others
        // the field must still show what it showed before.
        await expect(field, c.typed).toHaveValue(c.left ?? c.shown);
        await screen.getByRole("button", { name: form.submit }).click();
        const plain = plainOf(c);
        if (plain === null) {
          // A plain number of null means the form must refuse. Where the table names no reason,
          // the text counts as unreadable.
          await form.refuse(page, screen, refusalOf(c) ?? "unreadable");
          // The text stays as typed, and nothing left.
          await expect(field).toHaveValue(c.shown);
          // The count must not have moved since the last accepted amount. The calculator has no
          // path and skips this.
          if (form.path) expect(backend.requestsTo(form.path)).toHaveLength(sent);
        } else {
          // The counter goes up only after accept has finished, since accept uses it as the index
          // of the request just made.
          expect(await form.accept(page, backend, screen, sent), c.typed).toBe(form.sends(plain));
          sent++;
        }
      }
    });
  }
});

/**
 * Goes one step further than the other two pickers and waits for the preview, so the proof is
 * ready when it returns. It cannot be used while photo scaling is held back, because the preview
 * would not come.
 */
async function pickInfaqProof(page: Page, screen: Locator) {
  const chooser = page.waitForEvent("filechooser");
  await screen.getByRole("button", { name: "Upload Bukti Transfer" }).click();
  await (await chooser).setFiles({ name: "bukti.jpg", mimeType: "image/jpeg", buffer: JPEG });
  await expect(screen.getByRole("img", { name: "Bukti transfer" })).toBeVisible();
}

/**
 * The 5 MB the screens promise, counted in binary units: 5,242,880 bytes.
 */
const LIMIT = 5 * 1024 * 1024;
const NOT_A_PICTURE = "File harus berupa gambar (JPG, PNG, WebP atau HEIC)";
/**
 * The name and the type both claim a JPEG, so only the bytes can give it away. A check of the
 * extension or the declared type alone would let it through.
 */
const TEXT_FILE = {
  name: "bukti.jpg",
  mimeType: "image/jpeg",
  buffer: Buffer.from("%PDF-1.4 not a picture\n"),
};

test.describe("proofs", () => {
  let bigPhoto: Buffer;
  // Built once and shared by both tests, which only read it.
  test.beforeAll(() => {
    bigPhoto = noisyPng(3000, 1800);
    // Makes sure the picture really is over the limit. At 7,340,032 bytes or less the test stops
    // here, since a photo that was small from the start would prove nothing about scaling.
    expect(bigPhoto.length).toBeGreaterThan(7 * 1024 * 1024);
  });

  test("the confirmation refuses a file that is not a picture and scales a 7 MB photo down", async ({
    page,
    backend,
  }) => {
    backend.on("POST", ADD_KONFIRMASI, { status: 201, body: { status: "success", message: "ok" } });
    const screen = await openKonfirmasi(page, backend);
    await expect(screen.getByText("Upload bukti pembayaran maksimal: 5MB")).toBeVisible();
    await pickKonfirmasiProof(page, screen, TEXT_FILE);
    await expect(page.getByText(NOT_A_PICTURE)).toBeVisible();
    // The refused file must not be kept: the picker still reads as if nothing had been chosen.
    await expect(screen.getByText("Choose Files\nNo file chosen")).toBeVisible();

    await pickKonfirmasiProof(page, screen, { name: "kamera.png", mimeType: "image/png", buffer: bigPhoto });
    await expect(screen.locator(".tv-proof-drop-preview")).toBeVisible();
    await screen.getByRole("button", { name: "KIRIM KONFIRMASI" }).click();
    await expect(page.getByRole("dialog", { name: "Sukses" })).toBeVisible();
    // Without a recorded body the buffer is empty, the cut below yields nothing and the check for
    // more than 1000 bytes fails.
    const body = backend.requestsTo(ADD_KONFIRMASI)[0].bodyBytes ?? Buffer.alloc(0);
    // Finds the picture's part by name, then the blank line that ends its headers, and steps over
    // those four bytes to the first byte of the file.
    const start = body.indexOf("\r\n\r\n", body.indexOf('name="bukti"')) + 4;
    // The last boundary in the body marks the end, so this holds only while the picture is the
    // last part of the form.
    const photo = body.subarray(start, body.lastIndexOf("\r\n--"));
    expect(photo.length).toBeGreaterThan(1000);
    expect(photo.length).toBeLessThanOrEqual(LIMIT);
    // A PNG begins with 0x89 and a JPEG with 0xff, and either will do here.
    expect([0x89, 0xff]).toContain(photo[0]);
  });

  test("sedekah refuses a file that is not a picture and scales a 7 MB photo down", async ({
    page,
    backend,
  }) => {
    backend.on("POST", SHODAQOH, SEDEKAH_ANSWER);
    const screen = await openFromMenu(page, backend, "Sedekah");
    await fillSedekah(screen);
    await screen.getByRole("textbox", { name: "Nominal" }).fill("50000");
    await pickSedekahProof(page, screen, TEXT_FILE);
    await expect(page.getByText(NOT_A_PICTURE)).toBeVisible();
    // The refusal leaves the form without a proof, so the reminder stays and no preview appears.
    await expect(screen.getByText("* Wajib upload bukti transfer")).toBeVisible();
    await expect(screen.getByRole("img", { name: "Bukti transfer" })).toHaveCount(0);

    await pickSedekahProof(page, screen, { name: "kamera.png", mimeType: "image/png", buffer: bigPhoto });
    await expect(screen.getByRole("img", { name: "Bukti transfer" })).toBeVisible();
    await screen.getByRole("button", { name: "KIRIM SEDEKAH" }).click();
    await expect(page.getByRole("dialog", { name: "Sedekah Berhasil" })).toBeVisible();
    const foto = jsonBody(backend.requestsTo(SHODAQOH)[0]).foto;
    // "/9j/" is how the first three bytes of a JPEG, ff d8 ff, read in base64. The PNG that was
    // picked must therefore have been converted, not merely relabelled.
    expect(foto.startsWith("data:image/jpeg;base64,/9j/")).toBe(true);
    // Decoded before measuring, because base64 text is about a third longer than the picture it
    // carries and the limit is meant for the picture.
    const bytes = Buffer.from(foto.slice(foto.indexOf(",") + 1), "base64");
    expect(bytes.length).toBeLessThanOrEqual(LIMIT);
  });
});

/**
 * The same words appear whether the user taps "Batal" or the time limit runs out. They send the
 * user to the history first, because the service may have received the request anyway.
 */
const CANCELLED = "Pengiriman dibatalkan. Periksa riwayat sebelum mengirim ulang.";

function keyOf(req: RecordedRequest | undefined): string | undefined {
  // The fake backend's headers are looked up in lower case. A missing request or header gives
  // undefined.
  return req?.headers["idempotency-key"];
}

test.describe("submissions that cannot hang", () => {
  // A busy service asks the app to come back later: it does so once by itself, with the same key.
  for (const { form, path: endpoint, dialog, open } of [
    {
      form: "the zakat form",
      path: ADD_ZAKAT,
      dialog: "Sukses",
      // Fills the form and returns the send button untapped, so the test can still change the
      // backend's answer before anything goes out.
      open: async (page: Page, backend: FakeBackend) => {
        backend.on("POST", ADD_ZAKAT, { status: 201, body: { status: "success", message: "ok" } });
        const screen = await openFromMenu(page, backend, "Zakat", true);
        await fillZakat(screen);
        await screen.getByLabel("Nominal").fill("88000");
        return screen.getByRole("button", { name: "LANJUTKAN PEMBAYARAN" });
      },
    },
    {
      form: "infaq",
      path: INFAK,
      dialog: "Berhasil",
      open: async (page: Page, backend: FakeBackend) => {
        backend.on("POST", INFAK, { status: 201, body: { message: "ok" } });
        const screen = await openFromMenu(page, backend, "Infaq");
        await choose(page, screen.locator("ion-select", { hasText: "Kategori Infaq" }), "Infaq Umum");
        await choose(page, screen.locator("ion-select", { hasText: "Metode Pembayaran" }), "QRIS");
        await screen.getByRole("textbox", { name: "Jumlah Infaq (Rp)" }).fill("88000");
        await pickInfaqProof(page, screen);
        return screen.getByRole("button", { name: /Kirim Infaq/ });
      },
    },
  ]) {
    test(`${form} answered "busy, come back in a second" tries once more by itself`, async ({
      page,
      backend,
    }) => {
      // The form must be opened first, since opening it registers a plain success answer that the
      // busy one then has to override.
      const send = await open(page, backend);
      // Scripted after the form's own rule, so it answers first: busy once, then accepted.
      backend.on("POST", endpoint, (_req, count) =>
        count === 1
          ? {
              status: 503,
              headers: { "retry-after": "1" },
              body: { status: "error", message: "Server sedang sibuk" },
            }
          : { status: 201, body: { status: "success", message: "ok" } },
      );
      await send.click();
      // This notice shows only between the two attempts. The one second asked for in retry-after
      // is what leaves time to see it.
      await expect(page.getByText("Server sedang sibuk, mencoba lagi…")).toBeVisible();
      await expect(page.getByRole("dialog", { name: dialog })).toBeVisible();
      const [first, second] = backend.requestsTo(endpoint);
      // Exactly two: a third attempt would be as wrong as none.
      expect(backend.requestsTo(endpoint)).toHaveLength(2);
      expect(keyOf(second)).toBe(keyOf(first));
      // The repeat must carry the very same text as well as the same key, or the service could not
      // take the two for one donation.
      expect(second.body).toBe(first.body);
    });
  }

  test("a zakat record held past its 60 s limit is given up and the form is kept", async ({
    page,
    backend,
  }) => {
    // The backend takes the request and gives no answer, so only the app's own limit can end the
    // wait.
    backend.on("POST", ADD_ZAKAT, { hang: true });
    const screen = await openFromMenu(page, backend, "Zakat", true);
    // Installed once the form is open, so login and navigation run on real time, and before the
    // tap, so the timer of the submission runs on the clock the test controls.
    await page.clock.install();
    await fillZakat(screen);
    await screen.getByLabel("Nominal").fill("250000");
    await screen.getByRole("button", { name: "LANJUTKAN PEMBAYARAN" }).click();
    const layer = screen.getByTestId("sending-layer");
    await expect(layer.getByRole("button", { name: "Batal" })).toBeVisible();
    // The request has to be out before time is moved, otherwise the jump could happen before there
    // is anything to time out.
    await expect.poll(() => backend.requestsTo(ADD_ZAKAT).length).toBe(1);
    // Checks both sides of the limit: at 59 s the submission is still waiting, and 1.5 s more
    // brings it to 60.5 s, just past the 60.
    await page.clock.fastForward(59_000);
    await expect(layer).toBeVisible();
    await page.clock.fastForward(1_500);
    const dialog = page.getByRole("dialog", { name: "Perhatian" });
    await expect(dialog.locator(".tv-dialog-content")).toHaveText(CANCELLED);
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(layer).toHaveCount(0);
    // The amount typed as 250000 comes back in its grouped form. Together with the name and the
    // kind of zakat it shows that giving up clears nothing.
    await expect(screen.getByLabel("Nominal")).toHaveValue("250.000");
    await expect(screen.getByLabel("Nama", { exact: true })).toHaveValue("Siti");
    await expect(screen.getByLabel("Jenis Zakat")).toHaveValue("Zakat Maal");
  });

  test("a confirmation cancelled with Batal keeps the form; its back arrow stays reachable", async ({
    page,
    backend,
  }) => {
    const screen = await openKonfirmasi(page, backend);
    // The first attempt hangs so that it can be cancelled, and the second succeeds, all under one
    // rule. The zakat record sent on the way here went to another path and does not count.
    backend.on("POST", ADD_KONFIRMASI, (_req, count) =>
      count === 1 ? { hang: true } : { status: 201, body: { status: "success", message: "ok" } },
    );
    await pickKonfirmasiProof(page, screen, PROOF_PHOTO);
    // It is scaled down first: a tap on the send button before it shows would find no proof.
    await expect(screen.getByText("File: logo.png")).toBeVisible();
    await screen.getByLabel("Nominal*").fill("1.000.000");
    await screen.getByRole("button", { name: "KIRIM KONFIRMASI" }).click();
    const layer = screen.getByTestId("sending-layer");
    // Cancelling before the request arrived would leave the hanging answer unused, and the second
    // attempt would then hang in its place.
    await expect.poll(() => backend.requestsTo(ADD_KONFIRMASI).length).toBe(1);
    await layer.getByRole("button", { name: "Batal" }).click();
    const dialog = page.getByRole("dialog", { name: "Error" });
    await expect(dialog.locator(".tv-dialog-content")).toHaveText(CANCELLED);
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(screen.getByLabel("Nominal*")).toHaveValue("1.000.000");
    await expect(screen.getByLabel("Asal Bank (Bank Pengirim)*")).toHaveValue("BCA");
    await expect(screen.getByText("File: logo.png")).toBeVisible();

    // Sent again as it was, it carries the same key, so the service can tell a repeat.
    await screen.getByRole("button", { name: "KIRIM KONFIRMASI" }).click();
    await expect(page.getByRole("dialog", { name: "Sukses" })).toBeVisible();
    const [cancelled, sent] = backend.requestsTo(ADD_KONFIRMASI);
    // Checks the shape as well, 36 characters of hex digits and hyphens, so that two missing keys
    // cannot pass as equal in the next line.
    expect(keyOf(cancelled)).toMatch(/^[0-9a-f-]{36}$/);
    expect(keyOf(sent)).toBe(keyOf(cancelled));
    await page.locator(".tv-dialog-backdrop").click({ position: { x: 8, y: 8 } });

    // While a submission is under way the title bar's back arrow still leaves the screen.
    backend.on("POST", ADD_KONFIRMASI, { hang: true });
    // A different amount makes this a new submission and not a repeat of the one just accepted.
    await screen.getByLabel("Nominal*").fill("2.000.000");
    await screen.getByRole("button", { name: "KIRIM KONFIRMASI" }).click();
    // The arrow is tapped only once the layer is up, since the point is that the layer does not
    // cover it.
    await expect(layer).toBeVisible();
    await screen.getByRole("button", { name: "Kembali" }).click();
    // Going back lands on the payment instructions, the screen from which the confirmation was
    // opened.
    await expect(topScreen(page).getByRole("button", { name: "KONFIRMASI PEMBAYARAN" })).toBeVisible();
  });

  test("infaq and sedekah show Batal and say so in their banner", async ({ page, backend }) => {
    backend.on("POST", SHODAQOH, { hang: true });
    const screen = await openFromMenu(page, backend, "Sedekah");
    await fillSedekah(screen);
    await screen.getByRole("textbox", { name: "Nominal" }).fill("50000");
    await pickSedekahProof(page, screen, { name: "bukti.jpg", mimeType: "image/jpeg", buffer: JPEG });
    await expect(screen.getByRole("img", { name: "Bukti transfer" })).toBeVisible();
    await screen.getByRole("button", { name: "KIRIM SEDEKAH" }).click();
    await screen.getByRole("button", { name: "Batal" }).click();
    // These two forms report the cancellation in a banner on the screen, so there is no dialog to
    // close before the fields are checked.
    await expect(screen.getByRole("alert")).toHaveText(CANCELLED);
    await expect(screen.getByRole("textbox", { name: "Nominal" })).toHaveValue("50.000");
    await expect(screen.getByRole("img", { name: "Bukti transfer" })).toBeVisible();

    backend.on("POST", INFAK, { hang: true });
    // Leaving sedekah brings home back on top, and infaq is opened from there in the same session.
    // openFromMenu would log in a second time.
    await screen.getByRole("button", { name: "Kembali" }).click();
    await topScreen(page).getByRole("button", { name: "Infaq", exact: true }).click();
    const infaq = topScreen(page);
    await choose(page, infaq.locator("ion-select", { hasText: "Kategori Infaq" }), "Infaq Umum");
    await choose(page, infaq.locator("ion-select", { hasText: "Metode Pembayaran" }), "QRIS");
    await pickInfaqProof(page, infaq);
    await infaq.getByRole("textbox", { name: "Jumlah Infaq (Rp)" }).fill("75000");
    await infaq.getByRole("button", { name: /Kirim Infaq/ }).click();
    await infaq.getByRole("button", { name: "Batal" }).click();
    await expect(infaq.getByRole("alert")).toHaveText(CANCELLED);
    // Like sedekah, the form keeps its amount after the cancellation, shown with its thousands
    // grouped.
    await expect(infaq.getByRole("textbox", { name: "Jumlah Infaq (Rp)" })).toHaveValue("75.000");
  });
});

test.describe("no repeat by accident", () => {
  test("a second tap after a zakat record asks first; Kirim Lagi sends it with a new key", async ({
    page,
    backend,
  }) => {
    backend.on("POST", ADD_ZAKAT, { status: 201, body: { status: "success", message: "ok" } });
    const screen = await openFromMenu(page, backend, "Zakat", true);
    await fillZakat(screen);
    await screen.getByLabel("Nominal").fill("250000");
    const send = screen.getByRole("button", { name: "LANJUTKAN PEMBAYARAN" });
    await send.click();
    await expect(page.getByRole("dialog", { name: "Sukses" })).toBeVisible();
    // Closing the dialog this way keeps the form as it was sent, which is what makes the next tap
    // a repeat.
    await page.locator(".tv-dialog-backdrop").click({ position: { x: 8, y: 8 } });

    await send.click();
    const ask = page.getByRole("dialog", { name: "Perhatian" });
    await expect(ask.locator(".tv-dialog-content")).toHaveText(
      "Data yang sama baru saja terkirim. Kirim lagi?",
    );
    await ask.getByRole("button", { name: "Batal" }).click();
    await expect(ask).toHaveCount(0);
    // Neither the question nor the answer "Batal" may send anything, so the first record is still
    // the only one.
    expect(backend.requestsTo(ADD_ZAKAT)).toHaveLength(1);

    await send.click();
    await ask.getByRole("button", { name: "Kirim Lagi" }).click();
    await expect(page.getByRole("dialog", { name: "Sukses" })).toBeVisible();
    const [first, second] = backend.requestsTo(ADD_ZAKAT);
    expect(keyOf(second)).toMatch(/^[0-9a-f-]{36}$/);
    // A repeat the user has agreed to is a second donation and needs its own key. With the old one
    // the service could take it for a retry. Compare the automatic retry and the resend after a
    // cancellation, which keep theirs.
    expect(keyOf(second)).not.toBe(keyOf(first));
    await page.locator(".tv-dialog-backdrop").click({ position: { x: 8, y: 8 } });

    // Changed since, the form goes without a question.
    await screen.getByLabel("Nominal").fill("300000");
    await send.click();
    await expect(page.getByRole("dialog", { name: "Sukses" })).toBeVisible();
    // The three are the first record, the agreed repeat and the changed amount. The question
    // compares the data itself, so a new amount is enough to go without it.
    expect(backend.requestsTo(ADD_ZAKAT)).toHaveLength(3);
  });

  test("a second tap after a sedekah and its receipt asks first", async ({ page, backend }) => {
    backend.on("POST", SHODAQOH, SEDEKAH_ANSWER);
    const screen = await openFromMenu(page, backend, "Sedekah");
    await fillSedekah(screen);
    await screen.getByRole("textbox", { name: "Nominal" }).fill("50000");
    await pickSedekahProof(page, screen, { name: "bukti.jpg", mimeType: "image/jpeg", buffer: JPEG });
    await expect(screen.getByRole("img", { name: "Bukti transfer" })).toBeVisible();
    await screen.getByRole("button", { name: "KIRIM SEDEKAH" }).click();
    // The receipt's fonts come only now; held back a moment, the busy layer shows meanwhile.
    let release: () => void = () => {};
    // The function given to a promise runs at once, so release already is the real resolver when
    // the route below is set up.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Every font request waits here until release is called, which keeps the receipt unfinished
    // for as long as the test needs to look at the busy layer.
    await page.route("**/*.ttf", async (route) => {
      await held;
      await route.continue();
    });
    const download = page.waitForEvent("download");
    await page
      .getByRole("dialog", { name: "Sedekah Berhasil" })
      .getByRole("button", { name: "Download Bukti PDF" })
      .click();
    // The layer is the one used for sending, told apart here by its label.
    await expect(screen.getByTestId("sending-layer").getByLabel("Membuat PDF")).toBeVisible();
    release();
    await download;
    // The 2 in the file name is the id from SEDEKAH_ANSWER. Filtering by "PDF" picks this notice
    // out should the page have other status elements.
    await expect(page.getByRole("status").filter({ hasText: "PDF" })).toHaveText(
      "PDF berhasil diunduh: bukti_sedekah_2.pdf",
    );
    // The layer must be gone before the next tap, or it would catch it.
    await expect(screen.getByTestId("sending-layer")).toHaveCount(0);
    await screen.getByRole("button", { name: "KIRIM SEDEKAH" }).click();
    const ask = page.getByRole("dialog", { name: "Perhatian" });
    await expect(ask.locator(".tv-dialog-content")).toHaveText(
      "Data yang sama baru saja terkirim. Kirim lagi?",
    );
    await ask.getByRole("button", { name: "Batal" }).click();
    // Making the receipt must neither reset the form nor make it forget what was sent. The second
    // tap is still seen as a repeat, and only one gift has gone out.
    expect(backend.requestsTo(SHODAQOH)).toHaveLength(1);
  });

  // Each form, filled and ready; the tap that sends it is the test's.
  const DOUBLE_TAPS: {
    form: string;
    path: string;
    /**
     * The kind under which the donation is stored in the device's history. It is compared with
     * what historyKinds reads back.
     */
    kind: string;
    button: string | RegExp;
    dialog: string;
    /**
     * Given without a delay, which the loop adds for every form alike.
     */
    answer: { status: number; body: unknown };
    open: (page: Page, backend: FakeBackend) => Promise<Locator>;
  }[] = [
    {
      form: "the zakat form",
      path: ADD_ZAKAT,
      kind: "Zakat",
      button: "LANJUTKAN PEMBAYARAN",
      dialog: "Sukses",
      answer: { status: 201, body: { status: "success", message: "ok" } },
      open: async (page, backend) => {
        const screen = await openFromMenu(page, backend, "Zakat", true);
        await fillZakat(screen);
        await screen.getByLabel("Nominal").fill("88000");
        return screen;
      },
    },
    {
      form: "the confirmation",
      path: ADD_KONFIRMASI,
      kind: "Konfirmasi Transfer",
      button: "KIRIM KONFIRMASI",
      dialog: "Sukses",
      answer: { status: 201, body: { status: "success", message: "ok" } },
      // Passing through the zakat form writes a history record of its own, so this case ends with
      // two records where the others end with one.
      open: async (page, backend) => {
        const screen = await openKonfirmasi(page, backend);
        await pickKonfirmasiProof(page, screen, PROOF_PHOTO);
        await expect(screen.getByText("File: logo.png")).toBeVisible();
        return screen;
      },
    },
    {
      form: "infaq",
      path: INFAK,
      kind: "Infaq",
      button: /Kirim Infaq/,
      dialog: "Berhasil",
      answer: { status: 201, body: { message: "ok" } },
      open: async (page, backend) => {
        const screen = await openFromMenu(page, backend, "Infaq");
        await choose(page, screen.locator("ion-select", { hasText: "Kategori Infaq" }), "Infaq Umum");
        await choose(page, screen.locator("ion-select", { hasText: "Metode Pembayaran" }), "QRIS");
        await screen.getByRole("textbox", { name: "Jumlah Infaq (Rp)" }).fill("88000");
        await pickInfaqProof(page, screen);
        return screen;
      },
    },
    {
      form: "sedekah",
      path: SHODAQOH,
      kind: "Sedekah",
      button: "KIRIM SEDEKAH",
      dialog: "Sedekah Berhasil",
      answer: SEDEKAH_ANSWER,
      open: async (page, backend) => {
        const screen = await openFromMenu(page, backend, "Sedekah");
        await fillSedekah(screen);
        await screen.getByRole("textbox", { name: "Nominal" }).fill("88000");
        await pickSedekahProof(page, screen, { name: "bukti.jpg", mimeType: "image/jpeg", buffer: JPEG });
        await expect(screen.getByRole("img", { name: "Bukti transfer" })).toBeVisible();
        return screen;
      },
    },
  ];

  for (const { form, path: endpoint, kind, button, dialog, answer, open } of DOUBLE_TAPS) {
    test(`a double tap on ${form} with a slow answer sends once, shows one dialog and keeps one record`, async ({
      page,
      backend,
    }) => {
      // The delay of 1.5 s keeps the first submission pending when the second tap comes. With an
      // instant answer the two taps might not overlap at all. Opening a form does not script this
      // path again, so the slow answer stays in force.
      backend.on("POST", endpoint, { ...answer, delayMs: 1500 });
      const screen = await open(page, backend);
      await screen.getByRole("button", { name: button }).dblclick();
      await expect(page.getByRole("dialog", { name: dialog })).toBeVisible({ timeout: 10_000 });
      // Every request the taps made has had its answer, and the page has drawn what followed.
      await expect.poll(() => backend.answeredTo(endpoint)).toBe(backend.requestsTo(endpoint).length);
      // The counts below are read once and do not wait, so a late second dialog or record must
      // have had its chance to appear first.
      await settle(page);
      await expect(page.getByRole("dialog", { name: dialog })).toHaveCount(1);
      expect(backend.requestsTo(endpoint)).toHaveLength(1);
      // The order matters too: the zakat record is written on the way to the confirmation and so
      // comes first.
      expect(await historyKinds(page)).toEqual(kind === "Konfirmasi Transfer" ? ["Zakat", kind] : [kind]);
    });
  }
});

/** The kinds of the records in the device's donation history, in the order they were written. */
async function historyKinds(page: Page): Promise<string[]> {
  // This function runs inside the page and can use nothing from the test around it. Only plain
  // data can be returned, here a list of strings.
  return page.evaluate(async () => {
    // Opened without a version number, so an existing database is taken as it is and not upgraded.
    // IndexedDB works with events, hence the promise around each request.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("tamvera-history");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const rows = await new Promise<{ kind: string; createdAt: string }[]>((resolve, reject) => {
      const all = db.transaction("records").objectStore("records").getAll();
      all.onsuccess = () => resolve(all.result);
      all.onerror = () => reject(all.error);
    });
    // An open connection could hold up a later upgrade or deletion of the database by the app.
    db.close();
    // The store returns records in the order of their keys, so they are sorted by time here.
    // Comparing the times as text gives the right order as long as they are all written in one
    // format with the year first.
    return rows.sort((a, b) => a.createdAt.localeCompare(b.createdAt)).map((r) => r.kind);
  });
}

/**
 * Holds back the script that scales a picked photo down until `release` is called: the photo
 * stays "being made ready" for as long as a test needs, however fast the machine.
 */
async function holdPhotoScaling(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Has to be in place before the photo is picked, because a script that has already been loaded
  // is not requested again. The star stands for whatever the build puts after the name. If release
  // is never called, the photo never becomes ready.
  await page.route("**/assets/picture-worker-*.js", async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test.describe("a proof sent as soon as it is picked, with the page clock fixed", () => {
  test.beforeEach(async ({ page }) => {
    // The page's date stands still while its timers go on running. Code that waits for the date to
    // move on, or tells two moments apart by it, would be caught out here.
    await page.clock.setFixedTime(new Date("2026-06-15T10:00:00+07:00"));
  });

  test("sedekah sends the proof it shows, tapped right after the pick", async ({ page, backend }) => {
    backend.on("POST", SHODAQOH, SEDEKAH_ANSWER);
    const screen = await openFromMenu(page, backend, "Sedekah");
    await fillSedekah(screen);
    await screen.getByRole("textbox", { name: "Nominal" }).fill("50000");
    await pickSedekahProof(page, screen, { name: "bukti.jpg", mimeType: "image/jpeg", buffer: JPEG });
    // The changed button label is the only sign waited for, not the preview, so the tap follows as
    // closely as it can.
    await expect(screen.getByRole("button", { name: "Ganti Bukti" })).toBeVisible();
    await screen.getByRole("button", { name: "KIRIM SEDEKAH" }).click();
    await expect(page.getByRole("dialog", { name: "Sedekah Berhasil" })).toBeVisible();
    // The picture has to be in the request itself. A success dialog alone would not show that the
    // proof went along.
    expect(jsonBody(backend.requestsTo(SHODAQOH)[0]).foto).toMatch(/^data:image\/jpeg;base64,\/9j\//);
  });

  test("sedekah tapped while the proof is made ready waits for it in its busy state", async ({
    page,
    backend,
  }) => {
    backend.on("POST", SHODAQOH, SEDEKAH_ANSWER);
    const screen = await openFromMenu(page, backend, "Sedekah");
    await fillSedekah(screen);
    await screen.getByRole("textbox", { name: "Nominal" }).fill("50000");
    // Held only now, after the form is filled and just before the pick, so nothing but the photo
    // is delayed.
    const release = await holdPhotoScaling(page);
    await pickSedekahProof(page, screen, { name: "bukti.jpg", mimeType: "image/jpeg", buffer: JPEG });
    await expect(screen.getByRole("button", { name: /Menyiapkan foto/ })).toBeVisible();
    await screen.getByRole("button", { name: "KIRIM SEDEKAH" }).click();
    await expect(screen.getByLabel("Mengirim")).toBeVisible();
    // The missing proof must not be reported as an error while it is on its way, and nothing may
    // go out without it either. Both are checked before the script is let go.
    await expect(page.getByRole("dialog", { name: "Perhatian" })).toHaveCount(0);
    expect(backend.requestsTo(SHODAQOH)).toHaveLength(0);
    release();
    await expect(page.getByRole("dialog", { name: "Sedekah Berhasil" })).toBeVisible();
    expect(jsonBody(backend.requestsTo(SHODAQOH)[0]).foto).toMatch(/^data:image\/jpeg;base64,\/9j\//);
  });

  test("infaq tapped while the proof is made ready waits for it", async ({ page, backend }) => {
    backend.on("POST", INFAK, { status: 201, body: { message: "ok" } });
    const screen = await openFromMenu(page, backend, "Infaq");
    await choose(page, screen.locator("ion-select", { hasText: "Kategori Infaq" }), "Infaq Umum");
    await choose(page, screen.locator("ion-select", { hasText: "Metode Pembayaran" }), "QRIS");
    await screen.getByRole("textbox", { name: "Jumlah Infaq (Rp)" }).fill("50000");
    const release = await holdPhotoScaling(page);
    // The pick is written out here because pickInfaqProof waits for the preview, which cannot
    // appear before release is called.
    const chooser = page.waitForEvent("filechooser");
    await screen.getByRole("button", { name: "Upload Bukti Transfer" }).click();
    await (await chooser).setFiles({ name: "bukti.jpg", mimeType: "image/jpeg", buffer: JPEG });
    await expect(screen.getByRole("button", { name: /Menyiapkan foto/ })).toBeVisible();
    await screen.getByRole("button", { name: "Kirim Infaq" }).click();
    // The photo was chosen, even though it is not ready, so the form must not ask for one.
    await expect(page.getByText("Harap upload bukti transfer terlebih dahulu")).toHaveCount(0);
    expect(backend.requestsTo(INFAK)).toHaveLength(0);
    release();
    await expect(page.getByRole("dialog", { name: "Berhasil" })).toBeVisible();
    expect(jsonBody(backend.requestsTo(INFAK)[0]).bukti).toMatch(/^data:image\/jpeg;base64,/);
  });

  test("the confirmation tapped while its proof is made ready waits for it behind its busy layer", async ({
    page,
    backend,
  }) => {
    backend.on("POST", ADD_KONFIRMASI, { status: 201, body: { status: "success", message: "ok" } });
    const screen = await openKonfirmasi(page, backend);
    // Set after the confirmation is open, since the zakat form before it needs no photo, and
    // before the pick that loads the script.
    const release = await holdPhotoScaling(page);
    await pickKonfirmasiProof(page, screen, PROOF_PHOTO);
    await screen.getByRole("button", { name: "KIRIM KONFIRMASI" }).click();
    await expect(screen.getByTestId("sending-layer")).toBeVisible();
    await expect(page.getByRole("dialog", { name: "Error" })).toHaveCount(0);
    expect(backend.requestsTo(ADD_KONFIRMASI)).toHaveLength(0);
    release();
    await expect(page.getByRole("dialog", { name: "Sukses" })).toBeVisible();
    // No amount is typed in this test: the 50000 comes from the zakat form that openKonfirmasi
    // filled in, and it must survive the wait for the photo.
    expect(formPart(backend.requestsTo(ADD_KONFIRMASI)[0], "jumlah")).toBe("50000");
  });
});
