/*
 * Drives the app in a real browser and measures what a donor can see, tap, read and reach by
 * keyboard. The PLACES table is the centre: an entry's reach takes a fresh page to one screen or
 * dialog, the two big suites loop over the whole table, and the smaller ones pick entries by name.
 * Answers are scripted on the fake backend before reach runs, because reach loads the app and may
 * replace some of them. The measuring helpers run inside the page through page.evaluate, so they
 * hand back plain data and cannot use this module's variables. Most of them return a list of
 * faults as text, which the tests compare with an empty list so that a failure names the culprits.
 */
import { readFileSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import { contrastRatio } from "../src/lib/contrast";
import {
  ADD_KONFIRMASI,
  ADD_ZAKAT,
  AGENDA,
  GALERI,
  INFAK,
  LOGIN,
  MITRA,
  NEWS,
  PROFILE,
  QURBAN,
  REGISTRASI,
  SHODAQOH,
} from "./api";
import type { FakeBackend } from "./fake-backend";
import { choose, expect, loginAnswer, loginAs, test, topScreen } from "./fixtures";
import { seedHistoryV1 } from "./history-seed";
import { renderProofScreen, SAMPLE_PROOF } from "./proof-screen";

// Every screen and dialog of the app, reached as a donor reaches it, against scripted answers:
// axe finds no WCAG 2.2 A/AA fault on any of them, and no control is smaller than a finger.

const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];
/** WCAG 2.5.3: a control's visible text is part of its accessible name (axe runs it only when asked). */
const LABEL_IN_NAME = "label-content-name-mismatch";

/** The WCAG rules, label in name among them, less the library faults of one place. */
function axeOptions(libraryFaults: readonly string[]) {
  // The label rule is switched on first and the place's own exceptions are written after it, so an
  // exception wins. For "infaq date picker" the map ends with label-content-name-mismatch set to
  // false, although this line had set it to true.
  const rules: Record<string, { enabled: boolean }> = { [LABEL_IN_NAME]: { enabled: true } };
  for (const id of libraryFaults) rules[id] = { enabled: false };
  // The tag list decides which rules run at all; the rules map then adds or removes single rules
  // on top of it. Without the map, the label rule would be left out.
  return { runOnly: { type: "tag" as const, values: WCAG_TAGS }, rules };
}
/**
 * Read once when the module loads, from a path relative to the working directory, so the tests
 * have to be started in the project's root. It is the file every pickFile call hands to the app.
 */
const PNG = readFileSync("public/assets/images/infaq-icon.png");
/**
 * A data URI, so a picture in a scripted answer loads without a further request that the backend
 * would have to answer.
 */
const PICTURE =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

/**
 * The first item is looked up by its text later: its title names the dialog in "news popup", and
 * "seratus dua puluh" is searched for there and in "news detail". Its id 5 is also the one
 * scripted as a single article, so these have to change together.
 */
const NEWS_ITEMS = [
  {
    id: 5,
    judul: "Penyaluran zakat produktif",
    deskripsi:
      "Zakat produktif disalurkan kepada seratus dua puluh mustahik di tiga kecamatan sekaligus hari ini.",
    tanggal_dibuat: "2024-03-05 08:00:00",
    photo: PICTURE,
  },
  {
    id: 6,
    judul: "Kajian bulanan",
    deskripsi: "Kajian rutin.",
    tanggal_dibuat: "2024-03-06 08:00:00",
    photo: "",
  },
];

/**
 * Wraps a list in the paging fields of the service. The totals are fixed and do not follow the
 * data: two news items still go out as 12 items on 2 pages with more to come. The extra fields are
 * spread last, so a caller can add to the defaults or replace them.
 */
function envelope(data: unknown[], extra: Record<string, unknown> = {}) {
  return { status: "success", data, page: 1, total_pages: 2, total_items: 12, has_next: true, ...extra };
}

/** The answers every screen may ask for; a screen's own entry may add to them. */
function scriptBackend(backend: FakeBackend): void {
  // Id 7 ties several things together: the draft key, the haul key and the userId of the HISTORY
  // records all carry it. A different id here would leave the seeded data belonging to somebody
  // else.
  backend.on("POST", LOGIN, loginAnswer({ id: 7, username: "aisyah", email: "a@x.id", role: "user" }));
  backend.on("GET", NEWS, { body: envelope(NEWS_ITEMS) });
  // The detail route answers with one object as data where the list route sends an array. It has
  // to stay the item with id 5, the first card a donor can tap.
  backend.on("GET", `${NEWS}/5`, { body: { status: "success", data: NEWS_ITEMS[0] } });
  // The same account as in the login answer, so the profile shows one donor whether it reads the
  // service or what the login left behind.
  backend.on("GET", PROFILE, {
    body: { success: true, user: { id: 7, username: "aisyah", email: "a@x.id", role: "user" } },
  });
  // Two entries, the second without a description, so the cards are measured with and without one.
  // The "qurban" place counts exactly two cards, so an entry added here changes that number too.
  backend.on("GET", QURBAN, {
    body: envelope([
      {
        id: 1,
        nama: "Qurban Kolektif Desa Cibeureum",
        hewan: "Sapi (3 ekor)",
        foto: PICTURE,
        tanggal: "2025-06-06",
        deskripsi: "Daging dibagikan kepada warga.",
      },
      { id: 2, nama: "Qurban Mandiri", hewan: "Kambing", foto: "", tanggal: "2025-06-07" },
    ]),
  });
  // per_page goes in through the extra fields of envelope. The two partners are matched by the
  // count of two cards in the "partners" place.
  backend.on("GET", MITRA, {
    body: envelope(
      [
        {
          id: 12,
          nama: "Klinik Sehat",
          bidang: "Kesehatan",
          kontak: "0812-1111",
          tanggal_bergabung: "2021-03-04",
        },
        {
          id: 13,
          nama: "Masjid Jami",
          bidang: "Keagamaan",
          kontak: "0812-2222",
          tanggal_bergabung: "2022-01-01",
        },
      ],
      { per_page: 10 },
    ),
  });
  // This answer is written out without the paging fields. The second entry has no date, so the
  // agenda is laid out for a dated and an undated card, two in all as the "agenda" place expects.
  backend.on("GET", AGENDA, {
    body: {
      status: "success",
      data: [
        { id: 1, judul: "Kajian Fikih", photo: PICTURE, tanggal: "2025-08-09", deskripsi: "Aula kantor." },
        { id: 2, judul: "Rapat Koordinasi", photo: "", deskripsi: "Rutin." },
      ],
    },
  });
  // The first tile is the one "gallery dialog" taps, and its nama is the name that dialog is found
  // by.
  backend.on("GET", GALERI, {
    body: {
      status: "success",
      data: [
        {
          photo_url: PICTURE,
          nama: "Santunan Yatim",
          tgl_upload: "2024-07-16",
          deskripsi: "Perlengkapan sekolah.",
        },
        { photo_url: PICTURE, nama: "Ambulans Siaga", tgl_upload: "2024-07-17" },
      ],
    },
  });
  // The three donation forms succeed unless told otherwise. A place that needs a refusal scripts
  // the same route again in its reach, before it submits: "zakat error dialog" sets ADD_ZAKAT to
  // 500 and counts on that later answer being the one given.
  backend.on("POST", ADD_ZAKAT, { status: 201, body: { status: "success" } });
  backend.on("POST", INFAK, { status: 201, body: { message: "Infaq tersimpan" } });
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
      },
    },
  });
}

/**
 * Hands back the home screen once the welcome dialog is gone, so that the next tap meets the
 * screen and not the dialog. The "sign-in dialog" place fills in the login form itself because it
 * needs to stop while that dialog is still open.
 */
async function signIn(page: Page): Promise<Locator> {
  await loginAs(page);
  await page.getByRole("dialog", { name: "Berhasil" }).waitFor({ state: "hidden" });
  return topScreen(page);
}

/**
 * The common way into the app: sign in, unfold the menu, tap an entry. The entry is matched
 * exactly because role names match on substrings by default, and "Zakat" would otherwise also fit
 * "Kartu Zakat".
 */
async function openMenu(page: Page, entry: string): Promise<Locator> {
  const home = await signIn(page);
  await home.getByRole("button", { name: "Lebih Banyak" }).click();
  await home.getByRole("button", { name: entry, exact: true }).click();
  // The top screen is asked for again after the tap, since the one returned by signIn is the home
  // screen. Home has no title bar, so a visible title bar shows that the new screen has arrived.
  const screen = topScreen(page);
  await expect(screen.locator(".tv-title-bar")).toBeVisible();
  return screen;
}

/**
 * Waits for the dialog and returns it, so a caller can go on to press a button in it. A place that
 * ends at a dialog ignores the result and uses the call as its final wait.
 */
async function dialog(page: Page, name: string | RegExp): Promise<Locator> {
  const found = page.getByRole("dialog", { name });
  await expect(found).toBeVisible();
  return found;
}

/**
 * The wait for the file chooser begins before open is called and is awaited after it. The other
 * way round, the chooser could open before anybody listens and the wait would run into its time
 * limit.
 */
async function pickFile(page: Page, open: () => Promise<void>): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await open();
  await (await chooser).setFiles({ name: "bukti.png", mimeType: "image/png", buffer: PNG });
}

/**
 * Fills in the zakat form and stops short of sending it, so callers decide what the service
 * answers and press the button themselves. These are native select elements, which selectOption
 * can work on directly.
 */
async function zakatForm(page: Page): Promise<Locator> {
  const screen = await openMenu(page, "Zakat");
  await screen.getByLabel("Jenis Zakat").selectOption("Zakat Maal");
  await screen.getByLabel("Alat Bayar").selectOption("Uang");
  await screen.getByLabel("Nominal").fill("1000000");
  await screen.getByLabel("Nama", { exact: true }).fill("Siti Aminah");
  await screen.getByLabel("Nomor Handphone").fill("081234567890");
  await screen.getByLabel("Email").fill("siti@contoh.id");
  return screen;
}

/**
 * Goes the whole way through a sent zakat: form, summary dialog, then the bank accounts. It
 * therefore depends on ADD_ZAKAT succeeding; with a refusal scripted, the "Sukses" dialog would
 * not come and this would time out there.
 */
async function paymentInstructions(page: Page): Promise<Locator> {
  const form = await zakatForm(page);
  await form.getByRole("button", { name: "LANJUTKAN PEMBAYARAN" }).click();
  await (await dialog(page, "Sukses")).getByRole("button", { name: "Bayar Sekarang" }).click();
  const screen = topScreen(page);
  await expect(screen.getByText("Daftar Rekening")).toBeVisible();
  return screen;
}

/**
 * Fills in all but the proof, which callers add with pickSedekahProof when they mean to submit.
 * The category is an ion-select, a custom element selectOption does not handle, so the choose
 * fixture picks from it.
 */
async function sedekahForm(page: Page): Promise<Locator> {
  const screen = await openMenu(page, "Sedekah");
  await choose(page, screen.locator("ion-select.sedekah-dropdown"), "Sedekah Yatim");
  await screen.getByRole("textbox", { name: "Nominal" }).fill("50000");
  await screen.getByRole("textbox", { name: "Nama Lengkap *" }).fill("Siti Aminah");
  await screen.getByRole("textbox", { name: "Nomor Handphone *" }).fill("081234567890");
  await screen.getByRole("textbox", { name: "Email *" }).fill("siti@contoh.id");
  return screen;
}

/**
 * Two taps lead to the chooser here: the upload button opens a dialog that asks for the source,
 * and "Galeri" opens the chooser. Both happen inside the callback, so pickFile is already
 * listening when the second tap lands.
 */
async function pickSedekahProof(page: Page, screen: Locator): Promise<void> {
  await pickFile(page, async () => {
    await screen.getByRole("button", { name: "Upload Bukti Transfer" }).click();
    await (await dialog(page, "Pilih Sumber Bukti")).getByRole("button", { name: "Galeri" }).click();
  });
  // The preview is the sign that the app has taken the file. Submitting or measuring before it
  // shows would catch the form without its proof.
  await expect(screen.getByRole("img", { name: "Bukti transfer" })).toBeVisible();
}

/** A sedekah form with its photo kept as a draft, the app reloaded and the form opened again. */
async function sedekahDraftOffered(page: Page): Promise<void> {
  // The draft belongs to the signed-in donor, so the second sign-in below has to be the same
  // account; the scripted login answers id 7 both times.
  const screen = await sedekahForm(page);
  await pickSedekahProof(page, screen);
  // Waits until the stored draft holds the picture and not merely the typed fields, because a
  // reload before that would lose the photo. The file picked was a PNG and the draft is expected
  // to hold a JPEG, so the app's conversion has to finish too. Until a draft exists getItem gives
  // null, which is turned into text that toContain can search.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("tamvera.draft.sedekah.7") ?? ""))
    .toContain("data:image/jpeg");
  // The reload drops what the app held in memory, so whatever the form offers next can come from
  // storage alone. openMenu then signs in again from the start.
  await page.reload();
  await openMenu(page, "Sedekah");
  await dialog(page, "Lanjutkan isian sebelumnya?");
}

/**
 * Both ion-selects are told apart by the label text they contain. The upload button opens the file
 * chooser straight away here, with no source dialog between as in the sedekah form.
 */
async function infaqForm(page: Page): Promise<Locator> {
  const screen = await openMenu(page, "Infaq");
  await choose(page, screen.locator("ion-select", { hasText: "Kategori Infaq" }), "Infaq Pendidikan");
  await choose(page, screen.locator("ion-select", { hasText: "Metode Pembayaran" }), "QRIS");
  await screen.getByRole("textbox", { name: "Jumlah Infaq (Rp)" }).fill("150000");
  await pickFile(page, () => screen.getByRole("button", { name: "Upload Bukti Transfer" }).click());
  await expect(screen.getByRole("img", { name: "Bukti transfer" })).toBeVisible();
  return screen;
}

/** The transfer confirmation filled in, its proof picked. */
async function confirmationForm(page: Page): Promise<Locator> {
  // The confirmation is reached by way of a zakat that has been sent, so this runs the zakat form
  // and the payment instructions first. It stops before "KIRIM KONFIRMASI", leaving the answer to
  // the caller.
  const instructions = await paymentInstructions(page);
  await instructions.getByRole("button", { name: "KONFIRMASI PEMBAYARAN" }).click();
  const screen = topScreen(page);
  await expect(screen.getByText("HALAMAN KONFIRMASI")).toBeVisible();
  await screen.getByLabel("Nama*").fill("Siti Aminah");
  await screen.getByLabel("Asal Bank (Bank Pengirim)*").fill("BCA");
  // The receiving bank is chosen by position, the second option in the list, so the test does not
  // depend on how an account is worded.
  await screen.getByLabel("Tujuan Bank (Bank Penerima)*").selectOption({ index: 1 });
  await screen.getByLabel("Tanggal Transfer*").fill("5 Maret");
  await pickFile(page, () => screen.getByRole("button", { name: "Bukti Bayar" }).click());
  await expect(screen.getByRole("img", { name: "Pratinjau bukti bayar" })).toBeVisible();
  return screen;
}

/** Records of every kind and outcome, as the history screen lists them for donor 7. */
const HISTORY = [
  {
    id: "zakat-1",
    userId: "7",
    kind: "Zakat",
    createdAt: "2026-01-05T02:00:00.000Z",
    jumlah: "1250000",
    category: "Zakat Maal",
    means: "Uang",
    name: "Aisyah",
    status: "Terkirim",
    serviceId: null,
  },
  {
    id: "konf-1",
    userId: "7",
    kind: "Konfirmasi Transfer",
    createdAt: "2026-01-05T03:00:00.000Z",
    jumlah: "1250000",
    account: "Bank Muamalat - 1234567890",
    transferDate: "2026-01-05",
    name: "Aisyah",
    status: "Terkirim",
    serviceId: "31",
    zakatId: "zakat-1",
  },
  {
    id: "zakat-2",
    userId: "7",
    kind: "Zakat",
    createdAt: "2026-02-01T02:00:00.000Z",
    jumlah: "500000",
    category: "Zakat Fitrah",
    means: "Uang",
    status: "Terkirim",
  },
  {
    id: "infaq-1",
    userId: "7",
    kind: "Infaq",
    createdAt: "2026-02-02T03:00:00.000Z",
    jumlah: "150000",
    category: "Infaq Pendidikan",
    means: "QRIS",
    status: "Gagal",
    message: "Tidak ada koneksi internet",
  },
  {
    id: "sedekah-1",
    userId: "7",
    kind: "Sedekah",
    createdAt: "2026-03-03T03:00:00.000Z",
    jumlah: "50000",
    category: "Sedekah Yatim",
    status: "Menunggu",
  },
];

async function donationHistory(page: Page): Promise<Locator> {
  // The records are seeded before the first page load, so they are in place when the app starts
  // and reads its history.
  await seedHistoryV1(page, HISTORY);
  const profile = await openMenu(page, "Profile");
  await profile.getByRole("button", { name: "Riwayat Donasi" }).click();
  const screen = topScreen(page);
  // HISTORY holds five records and four items are expected, with the awaiting mark checked apart.
  // konf-1 carries the id of zakat-1 in its zakatId. After a change to the records, recount here
  // and in the "one kind chosen" place.
  await expect(screen.getByTestId("riwayat-item")).toHaveCount(4);
  await expect(screen.getByTestId("riwayat-awaiting")).toBeVisible();
  return screen;
}

/**
 * Passes straight on to openMenu. The entries opened through it, Layanan, Event, Penyaluran and
 * Laporan, have no route of their own in scriptBackend.
 */
async function programme(page: Page, entry: string): Promise<Locator> {
  return openMenu(page, entry);
}

/**
 * The name does two jobs: it is part of the test titles, which must be unique within a suite, and
 * the key by which later suites find a place. Renaming one means changing those lists as well. The
 * result of reach is ignored, so a helper that returns a locator can be used as it is.
 */
interface Place {
  name: string;
  /**
   * Rules switched off for this place alone, each because of a fault inside a library
   * component the app cannot reach (its shadow DOM), never for the app's own markup.
   */
  libraryFaults?: string[];
  /** Brings the app to the place, from a fresh page with the answers scripted. */
  reach: (page: Page, backend: FakeBackend) => Promise<unknown>;
}

/**
 * The accessibility suite and the 320 px suite both run over this table, so one new entry adds two
 * tests. A reach should return only when its place is on screen, because the measuring helpers
 * look once and do not retry.
 */
const PLACES: Place[] = [
  {
    name: "login",
    reach: async (page) => {
      await page.goto("/");
      await expect(topScreen(page).getByRole("button", { name: "MASUK" })).toBeVisible();
    },
  },
  {
    name: "registration",
    reach: async (page) => {
      await page.goto("/");
      await topScreen(page).getByRole("button", { name: "Daftar di sini" }).click();
      // An exact match, as "Daftar" is also the beginning of the login screen's "Daftar di sini".
      await expect(topScreen(page).getByRole("button", { name: "Daftar", exact: true })).toBeVisible();
    },
  },
  {
    name: "registration success dialog",
    // scriptBackend has no answer for REGISTRASI, so the place brings its own, and sets it before
    // the form is sent.
    reach: async (page, backend) => {
      backend.on("POST", REGISTRASI, {
        status: 201,
        body: { success: true, message: "Registrasi berhasil" },
      });
      await page.goto("/");
      await topScreen(page).getByRole("button", { name: "Daftar di sini" }).click();
      const screen = topScreen(page);
      await screen.getByLabel("Username", { exact: true }).fill("siti_r");
      await screen.getByLabel("Email", { exact: true }).fill("siti@example.id");
      // Exact again: as a substring, "Password" would also fit the label "Konfirmasi Password",
      // and Playwright refuses to fill when two fields match.
      await screen.getByLabel("Password", { exact: true }).fill("rahasia1");
      await screen.getByLabel("Konfirmasi Password", { exact: true }).fill("rahasia1");
      await screen.getByRole("button", { name: "Daftar", exact: true }).click();
      await dialog(page, "Registrasi Berhasil");
    },
  },
  {
    name: "home",
    // The menu is unfolded so that its further entries are measured as well. The news cards come
    // from the service, and waiting for the first keeps the check from running on a half-filled
    // home screen.
    reach: async (page) => {
      const home = await signIn(page);
      await home.getByRole("button", { name: "Lebih Banyak" }).click();
      await expect(home.locator(".home-news-card").first()).toBeVisible();
    },
  },
  {
    name: "sign-in dialog",
    // Does the login by hand up to the dialog. signIn cannot be used, since it waits until this
    // same dialog has gone.
    reach: async (page) => {
      await page.goto("/");
      const screen = topScreen(page);
      await screen.getByRole("textbox", { name: "Username" }).fill("aisyah");
      await screen.getByRole("textbox", { name: "Password" }).fill("rahasia1");
      await screen.getByRole("button", { name: "MASUK" }).click();
      await dialog(page, "Berhasil");
    },
  },
  {
    name: "logout dialog",
    reach: async (page) => {
      const screen = await openMenu(page, "Profile");
      // Playwright stops with an error when a tap could mean several elements; first() settles on
      // one if the name occurs more than once on the profile.
      await screen.getByRole("button", { name: "Logout", exact: true }).first().click();
      await dialog(page, "Logout");
    },
  },
  {
    name: "profile",
    reach: async (page) => {
      const screen = await openMenu(page, "Profile");
      await expect(screen.getByText("a@x.id").first()).toBeVisible();
    },
  },
  {
    name: "profile, session expired, the cached account",
    // The login answer has to be replaced before openMenu, whose first step is to sign in.
    reach: async (page, backend) => {
      // A login answer without a session: the profile has only what the login cached.
      backend.on("POST", LOGIN, {
        status: 200,
        body: { success: true, message: "Login berhasil", data: { id: 3, username: "budi" } },
      });
      const screen = await openMenu(page, "Profile");
      await expect(screen.getByRole("status")).toHaveText("Session expired. Please login again.");
      await expect(screen.getByText("Cached Data", { exact: true })).toBeVisible();
    },
  },
  {
    name: "profile, cached data while the service fails",
    // The login keeps its normal answer and the profile request alone fails, which tells this
    // place from the expired session above: the notice speaks of maintenance, not of signing in
    // again.
    reach: async (page, backend) => {
      backend.on("GET", PROFILE, { status: 500, body: "Internal Server Error" });
      const screen = await openMenu(page, "Profile");
      await expect(screen.getByRole("status")).toHaveText(
        "Server maintenance in progress. Using cached data.",
      );
      await expect(screen.getByText("Cached Data", { exact: true })).toBeVisible();
    },
  },
  { name: "donation history with records", reach: (page) => donationHistory(page) },
  {
    name: "donation history, one kind chosen",
    reach: async (page) => {
      const screen = await donationHistory(page);
      // Two records in HISTORY have the kind Zakat, zakat-1 and zakat-2, hence the two items
      // below. The pressed state is awaited first, so the count is taken with the filter applied.
      const chip = screen.getByRole("button", { name: "Zakat", exact: true });
      await chip.click();
      await expect(chip).toHaveAttribute("aria-pressed", "true");
      await expect(screen.getByTestId("riwayat-item")).toHaveCount(2);
    },
  },
  {
    name: "donation history, the summary's name and NIK refused",
    reach: async (page) => {
      const screen = await donationHistory(page);
      await screen.getByRole("button", { name: "Isi Nama & NIK/NPWP" }).click();
      // Five digits, where 16 or 15 are accepted. The message repeats the number typed in, so
      // "terisi 5 digit" depends on this value.
      await screen.getByLabel("NIK atau NPWP (16 digit, opsional)").fill("12345");
      await screen.getByRole("button", { name: "Simpan" }).click();
      await expect(
        screen.getByText("NIK/NPWP harus 16 digit, atau 15 digit untuk NPWP lama (terisi 5 digit)"),
      ).toBeVisible();
    },
  },
  { name: "zakat form", reach: (page) => zakatForm(page) },
  { name: "draft offer dialog", reach: (page) => sedekahDraftOffered(page) },
  {
    name: "sedekah form with a draft's photo to pick again",
    reach: async (page) => {
      await sedekahDraftOffered(page);
      await page.getByRole("button", { name: "Lanjutkan" }).click();
      await expect(topScreen(page).getByRole("img", { name: "Bukti transfer sebelumnya" })).toBeVisible();
    },
  },
  {
    name: "zakat error dialog",
    // The refusal opens a dialog with the same title as the warning about an incomplete form. The
    // text "HTTP Error 500" is what proves that the request was sent and failed.
    reach: async (page, backend) => {
      backend.on("POST", ADD_ZAKAT, { status: 500, body: "Internal Server Error" });
      const form = await zakatForm(page);
      await form.getByRole("button", { name: "LANJUTKAN PEMBAYARAN" }).click();
      await expect(await dialog(page, "Perhatian")).toContainText("HTTP Error 500");
    },
  },
  {
    name: "zakat warning dialog",
    // Presses the button on an untouched form, so the app's own check of the fields is what opens
    // the dialog, and no answer from the service is needed.
    reach: async (page) => {
      const screen = await openMenu(page, "Zakat");
      await screen.getByRole("button", { name: "LANJUTKAN PEMBAYARAN" }).click();
      await dialog(page, "Perhatian");
    },
  },
  {
    name: "zakat summary dialog",
    reach: async (page) => {
      const form = await zakatForm(page);
      await form.getByRole("button", { name: "LANJUTKAN PEMBAYARAN" }).click();
      await dialog(page, "Sukses");
    },
  },
  {
    name: "calculator",
    reach: async (page) => {
      const screen = await openMenu(page, "Kalkulator");
      await screen.getByLabel("Gaji saya per bulan").fill("12000000");
      // Exact, because names are otherwise compared without regard to case and "Hitung Zakat"
      // would also fit the button "Hitung zakat lain" on the same screen.
      await screen.getByRole("button", { name: "Hitung Zakat", exact: true }).click();
      await expect(screen.getByTestId("kalkulator-result")).toBeVisible();
    },
  },
  {
    name: "calculator pay dialog",
    reach: async (page) => {
      const screen = await openMenu(page, "Kalkulator");
      await screen.getByLabel("Gaji saya per bulan").fill("12000000");
      await screen.getByRole("button", { name: "Hitung Zakat", exact: true }).click();
      await screen.getByRole("button", { name: "Bayar Zakat" }).click();
      await dialog(page, "Bayar Zakat");
    },
  },
  {
    name: "calculator below the nisab",
    // One million a month falls below the threshold, twelve million in the two places above lies
    // over it. Between them the calculator is measured with both of its outcomes.
    reach: async (page) => {
      const screen = await openMenu(page, "Kalkulator");
      await screen.getByLabel("Gaji saya per bulan").fill("1000000");
      await screen.getByRole("button", { name: "Hitung Zakat", exact: true }).click();
      await expect(screen.getByText("BELUM WAJIB ZAKAT")).toBeVisible();
    },
  },
  {
    name: "zakat planner, every part filled",
    reach: async (page) => {
      // Sets the day again, over the 15 March 2026 that the suites fix beforehand. 12 February
      // 2026 is 348 days after the last zakat maal entered below, so what the planner works out
      // from the two dates does not move with the real calendar.
      await page.clock.setFixedTime(new Date("2026-02-12T09:00:00+07:00"));
      const calculator = await openMenu(page, "Kalkulator");
      await calculator.getByRole("button", { name: "Hitung zakat lain" }).click();
      const screen = topScreen(page);
      await screen.getByLabel("Tabungan, giro dan deposito").fill("150000000");
      await screen.getByLabel("Emas (gram)").fill("12.5");
      await screen.getByRole("button", { name: "+ Tambah orang" }).click();
      await screen.getByLabel("Tanggal zakat maal terakhir").fill("2025-03-01");
      await screen.getByRole("switch", { name: /Ingatkan saya/ }).check();
      await expect(screen.getByTestId("planner-haul-next")).toBeVisible();
      await expect(screen.getByTestId("planner-fitrah-total")).toBeVisible();
    },
  },
  {
    name: "home with the haul card",
    reach: async (page) => {
      // An init script runs before the page's own scripts on every load, so the entry is there
      // when the app first reads it. "CapacitorStorage." is the prefix Capacitor's Preferences
      // plugin uses in a browser, and the key ends in the donor's id 7.
      await page.addInitScript(() =>
        localStorage.setItem(
          "CapacitorStorage.zakat_haul.7",
          JSON.stringify({ lastMaal: "2025-03-01", reminder: true, scheduledFor: null }),
        ),
      );
      // The day and the stored lastMaal belong together, again 348 days apart. Moving one without
      // the other can take the card off the home screen.
      await page.clock.setFixedTime(new Date("2026-02-12T09:00:00+07:00"));
      const home = await signIn(page);
      await expect(home.getByTestId("home-haul-card")).toBeVisible();
    },
  },
  {
    name: "notices",
    reach: async (page) => {
      // A zakat recorded yesterday and never confirmed, a haul due and a report not yet opened.
      await seedHistoryV1(page, [
        { ...HISTORY[2], id: "zakat-3", createdAt: "2026-03-14T02:00:00.000Z", category: "Zakat Maal" },
      ]);
      // Here the suites' own date is kept, so the last payment is chosen to suit it: 30 March 2025
      // lies 350 days before 15 March 2026.
      await page.addInitScript(() =>
        localStorage.setItem(
          "CapacitorStorage.zakat_haul.7",
          JSON.stringify({ lastMaal: "2025-03-30", reminder: true, scheduledFor: null }),
        ),
      );
      const home = await signIn(page);
      await home.getByRole("button", { name: /^Pemberitahuan/ }).click();
      // One notice for each of the three things named above. A fourth kind of notice in the app,
      // or a change to the seeded dates, shows up as a different count.
      await expect(topScreen(page).getByTestId("pemberitahuan-item")).toHaveCount(3);
    },
  },
  {
    name: "profile chat dialog",
    reach: async (page) => {
      const screen = await openMenu(page, "Profile");
      await screen.getByRole("button", { name: "Help & Support" }).click();
      await dialog(page, "Konsultasi WhatsApp");
    },
  },
  { name: "payment instructions", reach: (page) => paymentInstructions(page) },
  {
    name: "confirmation",
    // The empty form, as a donor first meets it. The filled one is a place of its own, since the
    // picked proof adds a preview to the screen.
    reach: async (page) => {
      const screen = await paymentInstructions(page);
      await screen.getByRole("button", { name: "KONFIRMASI PEMBAYARAN" }).click();
      await expect(topScreen(page).getByText("HALAMAN KONFIRMASI")).toBeVisible();
    },
  },
  { name: "confirmation, proof picked", reach: (page) => confirmationForm(page) },
  ...(
    [
      ["success", { status: 201, body: { status: "success", message: "ok" } }, "Sukses"],
      ["error", { status: 500, body: { status: "error", message: "Database mati" } }, "Error"],
    ] as const
  ).map(([outcome, answer, title]) => ({
    name: `confirmation ${outcome} dialog`,
    // One function for both outcomes. The answer is scripted before the form is filled in and
    // sent; the earlier steps post to ADD_ZAKAT, which this leaves alone.
    reach: async (page: Page, backend: FakeBackend) => {
      backend.on("POST", ADD_KONFIRMASI, answer);
      const screen = await confirmationForm(page);
      await screen.getByRole("button", { name: "KIRIM KONFIRMASI" }).click();
      await dialog(page, title);
    },
  })),
  {
    name: "zakat card",
    reach: async (page) => {
      const screen = await openMenu(page, "Kartu Zakat");
      // The card is drawn once the donor and the device's history are read; a spinner before.
      await expect(screen.getByTestId("zakat-card")).toBeVisible();
      await expect(screen.getByText("dari perangkat ini")).toBeVisible();
    },
  },
  {
    name: "infaq",
    reach: async (page) => {
      const screen = await openMenu(page, "Infaq");
      // The name comes from the signed-in account, so waiting for it makes sure the form is
      // measured with the donor filled in.
      await expect(screen.getByTestId("infaq-donor-name")).toHaveText("aisyah");
    },
  },
  { name: "infaq, proof picked", reach: (page) => infaqForm(page) },
  {
    name: "infaq, the proof read and its amount asked about (Periksa Nominal)",
    reach: async (page) => {
      const screen = await infaqForm(page);
      // The readable proof is drawn in a second page of the same browser context and that page is
      // closed again, so the form filled in above stays as it is.
      const render = await page.context().newPage();
      const proof = await renderProofScreen(render, SAMPLE_PROOF, 390);
      await render.close();
      // The steps of pickFile are written out because that helper hands over the icon, and this
      // place needs the rendered proof. The icon infaqForm picked is replaced by it.
      const chooser = page.waitForEvent("filechooser");
      await screen.getByRole("button", { name: "Upload Bukti Transfer" }).click();
      await (await chooser).setFiles({ name: "bukti.png", mimeType: "image/png", buffer: proof });
      await expect(screen.getByTestId("proof-reading")).toHaveText(/^Terbaca di bukti: Rp 650\.000/, {
        timeout: 60_000,
      });
      // The form says 150000 and the proof reads Rp 650.000. That difference is what makes the app
      // ask before sending, so the amount in infaqForm must not be set to the sample's. Sending
      // waits until the reading has appeared.
      await screen.getByRole("button", { name: /Kirim Infaq/ }).click();
      await dialog(page, "Periksa Nominal");
    },
  },
  {
    name: "infaq success dialog",
    reach: async (page) => {
      const screen = await infaqForm(page);
      await screen.getByRole("button", { name: /Kirim Infaq/ }).click();
      await dialog(page, "Berhasil");
    },
  },
  {
    name: "infaq refused, the red banner",
    reach: async (page, backend) => {
      // The answer has no message field, and the banner is expected to fall back on a general
      // text. In "sedekah refused" the service does send a message, and the banner shows that one.
      backend.on("POST", INFAK, { status: 500, body: { error: "x" } });
      const screen = await infaqForm(page);
      await screen.getByRole("button", { name: /Kirim Infaq/ }).click();
      await expect(screen.getByRole("alert")).toHaveText("Terjadi kesalahan");
    },
  },
  {
    name: "infaq category list",
    // Ionic's select popover: aria-modal on a host without a dialog role, and its radio group
    // inside an ion-list that claims the list role.
    libraryFaults: ["aria-allowed-attr", "aria-required-children"],
    reach: async (page) => {
      const screen = await openMenu(page, "Infaq");
      await screen.locator("ion-select", { hasText: "Kategori Infaq" }).click();
      // The list is looked for from the page and not from the screen, because the popover need not
      // be a child of the screen that opened it.
      await expect(page.locator("ion-popover").getByRole("radio").first()).toBeVisible();
    },
  },
  {
    name: "infaq date picker",
    // Ionic's calendar puts aria-selected on its day buttons, where ARIA does not allow it, and
    // names its month-and-year toggle with a label of its own beside the month it shows.
    libraryFaults: ["aria-allowed-attr", "label-content-name-mismatch"],
    reach: async (page) => {
      const screen = await openMenu(page, "Infaq");
      await screen.getByRole("textbox", { name: "Tanggal Infaq" }).click();
      await expect(page.locator("ion-datetime")).toBeVisible();
      await page.waitForTimeout(300); // the picker's own month grid settles after it shows
    },
  },
  { name: "sedekah", reach: (page) => sedekahForm(page) },
  {
    name: "sedekah warning dialog",
    reach: async (page) => {
      const screen = await openMenu(page, "Sedekah");
      await screen.getByRole("button", { name: "KIRIM SEDEKAH" }).click();
      await dialog(page, "Perhatian");
    },
  },
  {
    name: "sedekah proof source dialog",
    reach: async (page) => {
      const screen = await openMenu(page, "Sedekah");
      await screen.getByRole("button", { name: "Upload Bukti Transfer" }).click();
      await dialog(page, "Pilih Sumber Bukti");
    },
  },
  {
    name: "sedekah, proof picked",
    reach: async (page) => {
      const screen = await sedekahForm(page);
      await pickSedekahProof(page, screen);
      // The button has changed its name from "Upload Bukti Transfer" once a proof is there, so the
      // state measured here differs from the empty form in more than the preview.
      await expect(screen.getByRole("button", { name: "Ganti Bukti" })).toBeVisible();
    },
  },
  {
    name: "sedekah refused, the red banner",
    reach: async (page, backend) => {
      backend.on("POST", SHODAQOH, { status: 400, body: { message: "Jenis sedekah tidak dikenal" } });
      const screen = await sedekahForm(page);
      await pickSedekahProof(page, screen);
      await screen.getByRole("button", { name: "KIRIM SEDEKAH" }).click();
      await expect(screen.getByRole("alert")).toHaveText("Jenis sedekah tidak dikenal");
    },
  },
  {
    name: "sedekah success dialog",
    reach: async (page) => {
      const screen = await sedekahForm(page);
      await pickSedekahProof(page, screen);
      await screen.getByRole("button", { name: "KIRIM SEDEKAH" }).click();
      await dialog(page, "Sedekah Berhasil");
    },
  },
  {
    name: "news list",
    reach: async (page) => {
      const screen = await openMenu(page, "Berita");
      await expect(screen.locator(".berita-card").first()).toBeVisible();
    },
  },
  {
    name: "news popup",
    reach: async (page) => {
      const screen = await openMenu(page, "Berita");
      // The first card is the first of NEWS_ITEMS, whose title names the popup and whose text it
      // must contain.
      await screen.locator(".berita-card").first().click();
      await expect(await dialog(page, "Penyaluran zakat produktif")).toContainText("seratus dua puluh");
    },
  },
  {
    name: "news detail",
    // The same article reached from home opens as a screen of its own, where a tap in the news
    // list opens a popup. Both are measured because their layouts differ.
    reach: async (page) => {
      const home = await signIn(page);
      await home.locator(".home-news-card").first().click();
      await expect(topScreen(page).getByText("seratus dua puluh", { exact: false })).toBeVisible();
    },
  },
  {
    name: "qurban",
    reach: async (page) => {
      const screen = await openMenu(page, "Qurban");
      await expect(screen.locator(".qurban-card")).toHaveCount(2);
    },
  },
  {
    name: "qurban info dialog",
    reach: async (page, backend) => {
      // The list is made to fail before the screen is opened, and "Info API" is looked for in that
      // state.
      backend.on("GET", QURBAN, { status: 500, body: "" });
      const screen = await openMenu(page, "Qurban");
      await screen.getByRole("button", { name: "Info API" }).click();
      await expect(page.getByRole("dialog")).toBeVisible();
    },
  },
  {
    name: "partners",
    reach: async (page) => {
      const screen = await openMenu(page, "Mitra");
      await expect(screen.locator(".mitra-card")).toHaveCount(2);
    },
  },
  {
    name: "agenda",
    reach: async (page) => {
      const screen = await openMenu(page, "Agenda");
      await expect(screen.locator(".agenda-card")).toHaveCount(2);
    },
  },
  {
    name: "gallery",
    reach: async (page) => {
      const screen = await openMenu(page, "Galeri");
      await expect(screen.getByTestId("galeri-tile")).toHaveCount(2);
    },
  },
  {
    name: "gallery dialog",
    reach: async (page) => {
      const screen = await openMenu(page, "Galeri");
      await screen.getByTestId("galeri-tile").first().click();
      await dialog(page, "Santunan Yatim");
    },
  },
  { name: "services", reach: (page) => programme(page, "Layanan") },
  {
    name: "services chat dialog",
    reach: async (page) => {
      const screen = await programme(page, "Layanan");
      await screen.getByRole("button", { name: /^Konsultasi/ }).click();
      await dialog(page, "Konsultasi WhatsApp");
    },
  },
  { name: "events", reach: (page) => programme(page, "Event") },
  {
    name: "event detail sheet",
    reach: async (page) => {
      const screen = await programme(page, "Event");
      // A pattern instead of a plain name, as the button is a whole card and its name holds more
      // than the title.
      await screen.getByRole("button", { name: /Santunan Anak Yatim/ }).click();
      await dialog(page, "Santunan Anak Yatim");
    },
  },
  {
    name: "event filter dialog",
    reach: async (page) => {
      const screen = await programme(page, "Event");
      await screen.getByRole("button", { name: "Filter" }).click();
      await dialog(page, "Filter Event");
    },
  },
  { name: "distribution", reach: (page) => programme(page, "Penyaluran") },
  {
    name: "distribution dialog",
    reach: async (page) => {
      const screen = await programme(page, "Penyaluran");
      await screen.locator(".penyaluran-card").first().click();
      await dialog(page, "Bantuan Pendidikan Anak Yatim");
    },
  },
  ...["Perolehan Dana", "Zakat", "Qurban", "Kegiatan"].map((tab) => ({
    name: `reports: ${tab}`,
    // One place per tab, because a visit measures just the tab that is selected. The names built
    // here are used elsewhere: "reports: Zakat" and "reports: Perolehan Dana" are looked up by
    // later suites.
    reach: async (page: Page) => {
      const screen = await programme(page, "Laporan");
      await screen.getByRole("tab", { name: tab }).click();
      await expect(screen.getByRole("tab", { name: tab })).toHaveAttribute("aria-selected", "true");
    },
  })),
];

/** What a finger can tap: the controls themselves, not the native parts inside Ionic's fields. */
const CONTROLS = [
  "button",
  "a[href]",
  "input:not([type=hidden])",
  "select",
  "textarea",
  "[role=button]",
  "[role=tab]",
  "[role=link]",
  "ion-button",
  "ion-select",
  "ion-input",
  "ion-textarea",
  "ion-checkbox",
  "ion-back-button",
].join(",");

/** A control as a finger meets it: its box on screen and the other controls it sits inside. */
interface Target {
  /** "button.riwayat-chip "Zakat"", to name it in a failure. */
  what: string;
  /**
   * The four edges in CSS px, measured from the window's top left corner. They are copied out as
   * plain numbers, since an element cannot leave the page.
   */
  left: number;
  top: number;
  right: number;
  bottom: number;
  /** Indexes of the targets that contain this one: one inside the other is one target. */
  inside: number[];
}

/** Every visible control of the top dialog, or of the top screen when no dialog is open. */
function controlTargets(page: Page): Promise<Target[]> {
  // The function is sent to the browser as text and cannot see CONTROLS, so the selector travels
  // as an argument.
  return page.evaluate((selector) => {
    // A dialog lies over the screen, so when one is open the controls behind it are left out. With
    // several open, the last in document order is taken as the top one; the screens follow the
    // same rule.
    const dialogs = document.querySelectorAll('[role="dialog"]');
    const screens = document.querySelectorAll(".tv-screen:not(.tv-screen-hidden)");
    const root = dialogs[dialogs.length - 1] ?? screens[screens.length - 1] ?? document.body;
    // The elements are kept until all controls are collected, because the second pass below has to
    // ask which of them contains which.
    const found: { el: Element; box: DOMRect; what: string }[] = [];
    for (const el of root.querySelectorAll<HTMLElement>(selector)) {
      // Ionic's fields carry their own native control; the field itself is the target.
      if (el.parentElement?.closest("ion-input, ion-textarea, ion-select, ion-button, ion-checkbox"))
        continue;
      // Something inert or hidden from assistive technology, or inside such a part, is not offered
      // to the donor, so its size does not count.
      if (el.closest("[inert], [aria-hidden=true]")) continue;
      const style = getComputedStyle(el);
      if (style.visibility === "hidden" || style.display === "none") continue;
      // A radio or box inside its label: the label is what the finger taps.
      const target =
        el instanceof HTMLInputElement && (el.type === "radio" || el.type === "checkbox")
          ? (el.closest("label") ?? el)
          : el;
      // Measured on the label where there is one: a 20 px radio inside a label 48 px high counts
      // as 48 px high.
      const box = target.getBoundingClientRect();
      // Native inputs that are hidden visually are often cut to a single pixel. They still have a
      // box, and would be reported as tiny controls.
      if (box.width <= 1 || box.height <= 1) continue; // not on screen at all
      const what = `${target.tagName.toLowerCase()}${target.className ? `.${String(target.className).split(" ")[0]}` : ""} "${(target.getAttribute("aria-label") ?? target.textContent ?? "").trim().slice(0, 40)}"`;
      found.push({ el: target, box, what });
    }
    // The indexes in inside refer to this same list, so it must not be filtered or sorted before
    // crowdedControls has used them. An element contains itself by the DOM's definition, hence the
    // test for a different element.
    return found.map(({ el, box, what }) => ({
      what,
      left: box.left,
      top: box.top,
      right: box.right,
      bottom: box.bottom,
      inside: found.flatMap((other, i) => (other.el !== el && other.el.contains(el) ? [i] : [])),
    }));
  }, CONTROLS);
}

/** Controls smaller than 48×48 CSS px (half a pixel of rounding allowed). */
function smallControls(targets: readonly Target[]): string[] {
  // Width and height are judged apart and either one is enough to fail. A control 47.6 px wide
  // passes; one of 47.4 px is listed, printed as 47 after rounding.
  return targets
    .filter((t) => t.right - t.left < 47.5 || t.bottom - t.top < 47.5)
    .map((t) => `${t.what} ${Math.round(t.right - t.left)}×${Math.round(t.bottom - t.top)}`);
}

/** Pairs of controls closer than 8 px to each other. */
function crowdedControls(targets: readonly Target[]): string[] {
  const out: string[] = [];
  // Compares the targets two by two, so the work grows with the square of their number, which is
  // fine for the controls of one screen.
  targets.forEach((a, i) => {
    targets.forEach((b, j) => {
      // j <= i skips a target against itself and the second look at a pair already done. A pair
      // where one contains the other is one target for the finger, so its distance of zero is no
      // crowding.
      if (j <= i || a.inside.includes(j) || b.inside.includes(i)) return;
      // The free space between the boxes sideways. One of the two differences is positive when
      // they stand apart, and with both negative they overlap on this axis and the gap is 0. With
      // a ending at 100 and b starting at 106, dx is 6.
      const dx = Math.max(b.left - a.right, a.left - b.right, 0);
      const dy = Math.max(b.top - a.bottom, a.top - b.bottom, 0);
      // Distance on one axis is enough: 5 px sideways with 9 px downwards passes. Two controls in
      // a row have dy 0, so 6 px between them is reported. Overlapping boxes come out as 0 and are
      // reported as well. The half pixel allows for rounding.
      if (Math.max(dx, dy) < 7.5)
        out.push(`${a.what} and ${b.what} ${Math.round(Math.max(dx, dy))} px apart`);
    });
  });
  return out;
}

/**
 * Grows the window to the top screen's whole height. axe judges only what is on screen, so the
 * part of a long screen below the fold would otherwise never be looked at.
 */
async function wholeScreenInView(page: Page): Promise<void> {
  const size = page.viewportSize();
  if (size === null) return;
  // The amount of content below the fold: a scroller 1400 px tall with 600 px showing gives 800. A
  // screen without an ion-content gives 0 and keeps its window.
  const hidden = await page.evaluate(async () => {
    const screens = document.querySelectorAll(".tv-screen:not(.tv-screen-hidden)");
    const content = screens[screens.length - 1]?.querySelector("ion-content");
    const scroller = await (content as HTMLIonContentElement | null | undefined)?.getScrollElement();
    return scroller ? scroller.scrollHeight - scroller.clientHeight : 0;
  });
  if (hidden <= 0) return;
  // The window grows by just what was hidden and keeps its width, so line breaks stay where they
  // were. A window 844 px high with 800 px hidden becomes 1644 px.
  await page.setViewportSize({ width: size.width, height: size.height + hidden });
  // A taller window can start new requests, such as for pictures that were out of view; they
  // should be done before anything is measured.
  await page.waitForLoadState("networkidle");
}

test.describe("accessibility of every screen and dialog", () => {
  for (const place of PLACES) {
    test(`${place.name}: no WCAG 2.2 AA fault, every control at least 48×48 and 8 px apart`, async ({
      page,
      backend,
    }) => {
      // Fixed before the app loads, so dates on screen and notices that depend on today come out
      // the same in any run. Timers go on running, which the app's dialogs and spinners may need.
      await page.clock.setFixedTime(new Date("2026-03-15T10:00:00+07:00"));
      scriptBackend(backend);
      await place.reach(page, backend);
      // Let pictures and spinners settle before looking.
      await page.waitForLoadState("networkidle");
      // Comes after reach, because it measures the screen reached, and before axe and the control
      // check, which both read the grown window.
      await wholeScreenInView(page);
      const results = await new AxeBuilder({ page }).options(axeOptions(place.libraryFaults ?? [])).analyze();
      // The label-in-name rule is one axe keeps among its experimental ones: make sure it ran.
      if (!place.libraryFaults?.includes(LABEL_IN_NAME))
        expect(
          [...results.passes, ...results.violations, ...results.incomplete, ...results.inapplicable].map(
            (r) => r.id,
          ),
        ).toContain(LABEL_IN_NAME);
      // Violations alone fail the test. What axe leaves undecided is not counted here; text on a
      // gradient, one such case, has its own suite further down.
      const faults = results.violations.map(
        (v) =>
          `${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.target.join(" ")} ${n.failureSummary ?? ""}`).join(" | ")}`,
      );
      // The joined text is given as the message so that a failure lists all faults at once, one
      // per line.
      expect(faults, faults.join("\n")).toEqual([]);
      // Both checks use this one reading, so the indexes and boxes they compare belong to the same
      // moment.
      const targets = await controlTargets(page);
      const small = smallControls(targets);
      expect(small, small.join("\n")).toEqual([]);
      const crowded = crowdedControls(targets);
      expect(crowded, crowded.join("\n")).toEqual([]);
    });
  }
});

/**
 * What breaks where it must not, on the top dialog or the top screen, measured with text ranges:
 * a run of digits, an amount ("Rp 125.000.000") or a date split over two lines, a word split
 * inside itself (a break after a hyphen or slash between letters is a break between words), a
 * button whose label takes two lines, and text that runs past the window's edge outside a
 * strip that scrolls sideways.
 */
function brokenRuns(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const dialogs = document.querySelectorAll('[role="dialog"]');
    const screens = document.querySelectorAll(".tv-screen:not(.tv-screen-hidden)");
    const root = dialogs[dialogs.length - 1] ?? screens[screens.length - 1] ?? document.body;
    // One range serves all measurements, and each use moves it. That works because the boxes are
    // copied into an array before it is moved again.
    const range = document.createRange();
    // The boxes of the characters from start up to, but not including, end. Text that wraps gives
    // a box per line, which is what the line counting relies on; empty boxes are dropped so they
    // do not count as lines.
    const rectsOf = (node: Text, start: number, end: number) => {
      range.setStart(node, start);
      range.setEnd(node, end);
      return [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    };
    /** The distinct lines a list of boxes sits on, by the top of each. */
    const lineCount = (rects: DOMRect[]) => {
      // Boxes whose tops differ by less than half their height count as one line. With boxes 20 px
      // high, tops at 100 and 104 are one line and tops at 100 and 124 are two, so a slightly
      // raised piece of text is not taken for a break.
      const tops: number[] = [];
      for (const r of rects) if (!tops.some((t) => Math.abs(t - r.top) < r.height / 2)) tops.push(r.top);
      return tops.length;
    };
    // Null for a character that has no box of its own, such as a collapsed space.
    const topOf = (node: Text, i: number) => rectsOf(node, i, i + 1)[0]?.top ?? null;
    const sideways = (el: Element) => {
      // Climbs from the element up to and including the root. Text that ends in an ellipsis counts
      // as handled too, since its box may be wider than what is drawn.
      for (let n: Element | null = el; n && n !== root.parentElement; n = n.parentElement) {
        const s = getComputedStyle(n);
        if (s.overflowX === "auto" || s.overflowX === "scroll" || s.textOverflow === "ellipsis") return true;
      }
      return false;
    };
    const MONTHS = "Januari|Februari|Maret|April|Mei|Juni|Juli|Agustus|September|Oktober|November|Desember";
    // The first pattern takes "Rp 125.000.000", the second "5 Maret" or "5 Maret 2024". They are
    // needed besides the search by words because they hold spaces: "Rp" and "125.000.000" can each
    // be whole and still stand on different lines. matchAll demands the g flag.
    const joined = [/Rp\.?\s?\d[\d.,]*/g, new RegExp(`\\d{1,2}\\s(?:${MONTHS})(?:\\s\\d{4})?`, "g")];
    const faults: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const el = node.parentElement;
      // The text of these elements is not laid out as lines of the page, or is not shown at all.
      if (!el || el.closest("script, style, textarea, select, option")) continue;
      const text = node.data;
      // No boxes at all means the text is not rendered, for example under display: none.
      if (text.trim() === "" || rectsOf(node, 0, text.length).length === 0) continue;
      // Needs a check of its own, because invisible text keeps its place in the layout and so
      // still has boxes.
      if (getComputedStyle(el).visibility === "hidden") continue;
      const where = `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(" ")[0]}` : ""}`;
      for (const m of text.matchAll(/\S+/g)) {
        const start = m.index;
        const word = m[0];
        const rects = rectsOf(node, start, start + word.length);
        // Half a pixel of rounding is allowed: at 320 px a word ending at 320.4 passes and one
        // ending at 321 is reported. Inside a strip that scrolls sideways the donor can bring the
        // word into view, so it is let through.
        if (!sideways(el) && rects.some((r) => r.right > window.innerWidth + 0.5))
          faults.push(`${where}: "${word}" runs past the edge`);
        // A word on one line needs no search for the break, which spares measuring its characters
        // one by one.
        if (lineCount(rects) <= 1) continue;
        // Compares the top of each character with the one before it; where it jumps by 2 px or
        // more, the line breaks between the two.
        for (let i = 1; i < word.length; i++) {
          const before = topOf(node, start + i - 1);
          const here = topOf(node, start + i);
          if (before === null || here === null || Math.abs(here - before) < 2) continue;
          // A break after a hyphen or slash is accepted when neither neighbour is a digit.
          // "non-/tunai" passes, while "2024-/03" is reported, because the character before the
          // hyphen is a 4. For a hyphen that opens the word there is no such character, and the
          // empty fallback keeps the test from failing on undefined.
          const prev = word[i - 1];
          const between =
            /[-/\u2013\u2014]/.test(prev) && !/\d/.test(word[i - 2] ?? "") && !/\d/.test(word[i]);
          if (!between) faults.push(`${where}: "${word.slice(0, i)} / ${word.slice(i)}"`);
        }
      }
      for (const pattern of joined)
        for (const m of text.matchAll(pattern))
          if (lineCount(rectsOf(node, m.index, m.index + m[0].length)) > 1)
            faults.push(`${where}: "${m[0]}" over two lines`);
    }
    // Buttons get a pass of their own because a label may be spread over several elements, where
    // the loop above sees one text node at a time.
    for (const button of root.querySelectorAll<HTMLElement>("button, [role=button], [role=tab]")) {
      // A card that is a button holds blocks of its own; only a label is one line.
      const blocks = [...button.querySelectorAll("*")].some(
        (c) => !c.closest("svg, ion-icon") && !getComputedStyle(c).display.startsWith("inline"),
      );
      if (blocks || (button.textContent ?? "").trim() === "") continue;
      // Selects everything in the button, so two spans on different lines are found as two lines
      // although neither of them wraps.
      range.selectNodeContents(button);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (lineCount(rects) > 1) faults.push(`button "${(button.textContent ?? "").trim()}" on two lines`);
    }
    // The same fault can turn up more than once, as in a repeated list entry; one report of it is
    // enough.
    return [...new Set(faults)];
  });
}

// Reflow: on a phone 320 px wide every screen and dialog keeps its numbers, amounts, dates and
// words whole, so what a donor copies by eye reads as it is.
test.describe("at 320 px wide", () => {
  for (const place of PLACES) {
    test(`${place.name}: nothing breaks inside a number, an amount, a date or a word`, async ({
      page,
      backend,
    }) => {
      // Set before the app loads, so it is laid out for 320 px from the start. The window is not
      // made taller here: a range has boxes for text below the fold as well.
      await page.setViewportSize({ width: 320, height: 640 });
      await page.clock.setFixedTime(new Date("2026-03-15T10:00:00+07:00"));
      scriptBackend(backend);
      await place.reach(page, backend);
      await page.waitForLoadState("networkidle");
      const broken = await brokenRuns(page);
      expect(broken, broken.join("\n")).toEqual([]);
    });
  }
});

/** A run of text drawn on a gradient: its colour and the backdrop at each of the gradient's stops. */
interface GradientText {
  /**
   * Tag, first class and up to 30 characters of the text, to find the element from a failure.
   */
  what: string;
  /** [text, backdrop] as opaque #rrggbb, one pair per stop. */
  pairs: [string, string][];
  /** 24 px, or 18.66 px bold: 3:1 is enough. */
  large: boolean;
}

/**
 * Every text of the top screen whose nearest background is a linear gradient. A stop with
 * alpha is laid over white, the lightest the page under it can be; translucent layers between
 * the gradient and the text are laid over each stop in turn.
 */
function gradientTexts(page: Page): Promise<GradientText[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      // Picks the numbers out of a computed colour. "rgb(255, 0, 0)" has three and gets alpha 1;
      // "rgba(0, 0, 0, 0)" has four and stays fully transparent.
      const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return [r, g, b, a];
    };
    // Lays a colour over an opaque one. Black at alpha 0.5 over white gives 127.5 per channel,
    // which hex rounds to #808080. The result is opaque, so it can serve as the ground for the
    // next layer.
    const over = (top: Rgba, under: Rgba): Rgba => [
      top[0] * top[3] + under[0] * (1 - top[3]),
      top[1] * top[3] + under[1] * (1 - top[3]),
      top[2] * top[3] + under[2] * (1 - top[3]),
      1,
    ];
    const hex = (c: Rgba) =>
      `#${c
        .slice(0, 3)
        .map((v) => Math.round(v).toString(16).padStart(2, "0"))
        .join("")}`;
    const WHITE: Rgba = [255, 255, 255, 1];

    const screens = document.querySelectorAll(".tv-screen:not(.tv-screen-hidden)");
    const root = screens[screens.length - 1];
    // An empty list is no silent pass: the suite insists on at least one text.
    if (!root) return [];
    const out: GradientText[] = [];
    for (const el of root.querySelectorAll<HTMLElement>("*")) {
      // Looks at the element's own text nodes, so a wrapper is not measured for the text of its
      // children, which have their turn later in the loop.
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!ownText || el.closest("[aria-hidden=true]")) continue;
      const style = getComputedStyle(el);
      if (style.visibility === "hidden" || el.getBoundingClientRect().width === 0) continue;
      const text = parse(style.color);
      // Translucent fills met on the way outwards, the innermost first. The order matters when
      // they are laid over one another below.
      const layers: Rgba[] = [];
      let stops: Rgba[] | null = null;
      // Walks from the text outwards until something settles the backdrop. The label is needed
      // because the decision falls inside the inner loop, and a plain break would leave that one
      // alone and go on climbing.
      search: for (let n: Element | null = el; n; n = n.parentElement) {
        // Ionic's content draws its --background on a part inside its shadow root.
        const part = n.tagName === "ION-CONTENT" ? n.shadowRoot?.querySelector("#background-content") : null;
        for (const box of part ? [n, part] : [n]) {
          const s = getComputedStyle(box);
          // The opacity of a surrounding box fades the text inside it, so it is multiplied into
          // the text's alpha: full colour inside a box of opacity 0.8 is judged at 0.8.
          text[3] *= box === el ? 1 : Number(s.opacity);
          if (s.backgroundImage.includes("linear-gradient(")) {
            // Computed styles give the stops as rgb() or rgba(), so this pattern collects them in
            // order. The search ends here, as anything further out lies beneath the gradient.
            stops = (s.backgroundImage.match(/rgba?\([^)]*\)/g) ?? []).map(parse);
            break search;
          }
          const fill = parse(s.backgroundColor);
          // An opaque fill hides whatever is behind it. If it comes before any gradient, stops
          // stays null and the text is skipped, since it stands on a plain colour.
          if (fill[3] >= 1) break search;
          if (fill[3] > 0) layers.push(fill);
        }
      }
      if (stops === null) continue;
      const size = Number.parseFloat(style.fontSize);
      out.push({
        what: `${el.tagName.toLowerCase()}.${String(el.className).split(" ")[0]} "${(el.textContent ?? "").trim().slice(0, 30)}"`,
        pairs: stops.map((stop) => {
          // The layers were collected from the inside out and have to be painted from the outside
          // in, hence reduceRight. With an inner A and an outer B, B is laid over the stop first
          // and A over the result.
          const backdrop = layers.reduceRight((under, layer) => over(layer, under), over(stop, WHITE));
          // The text is laid over the finished backdrop too, so a translucent white is compared as
          // the colour it appears to be.
          return [hex(over(text, backdrop)), hex(backdrop)];
        }),
        large: size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700),
      });
    }
    return out;
  });
}

// axe leaves text on a gradient undecided: here each such text is measured against the stop
// under it that reads worst, which for white text is the lightest.
test.describe("text on gradients", () => {
  for (const name of ["services", "sedekah", "reports: Perolehan Dana", "zakat card", "login"]) {
    test(`${name}: every text on a gradient reads at its worst stop`, async ({ page, backend }) => {
      scriptBackend(backend);
      const place = PLACES.find((p) => p.name === name);
      // A place that was renamed or removed fails here with its name, so the list above cannot go
      // stale unnoticed.
      if (!place) throw new Error(`no place ${name}`);
      await place.reach(page, backend);
      await wholeScreenInView(page);
      const texts = await gradientTexts(page);
      // Guards the check itself: with no text found, the list of faint ones would be empty and the
      // test would pass without measuring anything.
      expect(texts.length, "no text on a gradient here").toBeGreaterThan(0);
      // Judges a text by its lowest ratio over all stops. A ratio of 3.8 passes for a 24 px
      // heading, where 3 is enough, and fails for 14 px text, which needs 4.5.
      const faint = texts.flatMap(({ what, pairs, large }) => {
        const worst = Math.min(...pairs.map(([fg, bg]) => contrastRatio(fg, bg)));
        return worst < (large ? 3 : 4.5) ? [`${what} ${worst.toFixed(2)}:1 (${pairs.flat().join(" ")})`] : [];
      });
      expect(faint, faint.join("\n")).toEqual([]);
    });
  }
});

/** Presses Tab until the focused element matches, failing after a sane number of stops. */
async function tabTo(page: Page, target: Locator, shift = false): Promise<void> {
  // The check comes before the key press, so a target that already has the focus costs no Tab.
  // With shift the search runs backwards through the page.
  for (let i = 0; i < 40; i++) {
    // The focus may sit on a native input inside the target, as in Ionic's text fields, so
    // containing the focused element counts as well.
    if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)))
      return;
    await page.keyboard.press(shift ? "Shift+Tab" : "Tab");
  }
  throw new Error(`Tab never reached ${target}`);
}

async function focusRing(page: Page): Promise<string> {
  return page.evaluate(() => {
    let el = document.activeElement as Element | null;
    // document.activeElement stops at the host of a shadow root. Following the roots down leads to
    // the element that really has the focus and draws the outline.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el) return "none";
    const s = getComputedStyle(el);
    // For example "solid 2px". The callers look for "solid" followed by a width that starts from 1
    // to 9, so "none" and a width of 0px both fail.
    return `${s.outlineStyle} ${s.outlineWidth}`;
  });
}

test("the first screen passes every axe rule, the best-practice ones Lighthouse also scores included", async ({
  page,
}) => {
  await page.goto("/");
  await expect(topScreen(page).getByRole("button", { name: "MASUK" })).toBeVisible();
  // No options are given, so axe runs its default set and not just the WCAG tags. This is done
  // before signing in and needs no scripted answers.
  const results = await new AxeBuilder({ page }).analyze();
  expect(
    results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(" | ")}`),
  ).toEqual([]);
  // The app's texts are Indonesian, and a screen reader picks its pronunciation from this
  // attribute.
  expect(await page.evaluate(() => document.documentElement.lang)).toBe("id");
  // The donor must be able to zoom in, so the viewport tag may neither switch scaling off nor cap
  // it.
  expect(await page.locator('meta[name="viewport"]').getAttribute("content")).not.toMatch(
    /user-scalable\s*=\s*no|maximum-scale/,
  );
});

test.describe("keyboard only", () => {
  test("signs in, moving through the login form with Tab and Enter", async ({ page, backend }) => {
    scriptBackend(backend);
    await page.goto("/");
    const screen = topScreen(page);
    const username = screen.getByRole("textbox", { name: "Username" });
    await tabTo(page, username);
    await page.keyboard.type("aisyah");
    // One press and no search: the password has to be the very next stop after the username.
    await page.keyboard.press("Tab");
    await expect(screen.getByRole("textbox", { name: "Password" })).toBeFocused();
    await page.keyboard.type("rahasia1");
    // Next the eye toggle, which Enter works like a tap.
    await page.keyboard.press("Tab");
    expect(await focusRing(page)).toMatch(/^solid [1-9]/);
    await page.keyboard.press("Enter");
    // The button's name changes to the opposite action once the password is shown, which proves
    // that Enter worked the toggle.
    await expect(screen.getByRole("button", { name: "Sembunyikan password" })).toBeVisible();
    await tabTo(page, screen.getByRole("button", { name: "MASUK" }));
    expect(await focusRing(page)).toMatch(/^solid [1-9]/);
    await page.keyboard.press("Enter");
    const welcome = page.getByRole("dialog", { name: "Berhasil" });
    await expect(welcome).toBeVisible();
    // The dialog took the focus; Tab keeps it inside.
    await expect.poll(() => welcome.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    expect(await welcome.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    // Nothing more is pressed: the home screen has to come up by itself after the sign-in.
    await expect(topScreen(page).getByText("Akses Cepat ⚡")).toBeVisible();
    // Checks that the typed text reached the service. If the request had no body, "{}" lets the
    // comparison fail with a readable difference and not inside JSON.parse.
    expect(JSON.parse(backend.requestsTo(LOGIN)[0].body ?? "{}")).toMatchObject({
      username: "aisyah",
    });
  });

  test("fills and sends the zakat form, and the warning gives the focus back", async ({ page, backend }) => {
    scriptBackend(backend);
    const screen = await openMenu(page, "Zakat");
    const submit = screen.getByRole("button", { name: "LANJUTKAN PEMBAYARAN" });
    // A warning first: Enter on the button opens it, Escape closes it, the button has the focus again.
    await tabTo(page, submit);
    await page.keyboard.press("Enter");
    const warning = page.getByRole("dialog", { name: "Perhatian" });
    await expect(warning).toBeVisible();
    // The focus has to be inside the dialog before Escape is pressed, so that the return to the
    // button afterwards really is a return.
    await expect(warning.getByRole("button", { name: "OK" })).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(warning).toHaveCount(0);
    await expect(submit).toBeFocused();

    // Goes backwards, because the focus is on the submit button at the end of the form and the
    // first field lies before it.
    await tabTo(page, screen.getByLabel("Jenis Zakat"), true);
    await page.keyboard.press("ArrowDown"); // the first kind
    await expect(screen.getByLabel("Jenis Zakat")).not.toHaveValue("");
    await page.keyboard.press("Tab");
    await expect(screen.getByLabel("Alat Bayar")).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await expect(screen.getByLabel("Alat Bayar")).not.toHaveValue("");
    await page.keyboard.press("Tab");
    await expect(screen.getByLabel("Nominal")).toBeFocused();
    await page.keyboard.type("250000");
    await tabTo(page, screen.getByLabel("Nama", { exact: true }));
    await page.keyboard.type("Siti");
    // A radio group is one stop; the arrows choose within it.
    await tabTo(page, screen.getByRole("radio", { name: "Bapak" }));
    // In a native radio group an arrow moves the focus and selects in one go. The "Ibu" chosen
    // here is the gender expected in the request below.
    await page.keyboard.press("ArrowRight");
    await expect(screen.getByRole("radio", { name: "Ibu" })).toBeChecked();
    await tabTo(page, screen.getByLabel("Nomor Handphone"));
    await page.keyboard.type("0812");
    await tabTo(page, screen.getByLabel("Email"));
    await page.keyboard.type("s@x.id");
    await tabTo(page, submit);
    await page.keyboard.press("Enter");
    const summary = page.getByRole("dialog", { name: "Sukses" });
    await expect(summary).toBeVisible();
    await expect(summary).toContainText("Nominal: Rp 250.000");
    // The 250000 typed in appears in two forms: grouped as "Rp 250.000" for the donor, and as the
    // text "250000.0" in the request.
    expect(JSON.parse(backend.requestsTo(ADD_ZAKAT)[0].body ?? "{}")).toMatchObject({
      nama_user: "Siti",
      gender: "Ibu",
      jumlah: "250000.0",
    });
  });

  test("each screen that comes to the top takes the focus on its title", async ({ page, backend }) => {
    scriptBackend(backend);
    const screen = await openMenu(page, "Zakat");
    // Without this a keyboard or screen reader user would be left on an element of the screen that
    // has just been covered.
    await expect(screen.locator(".tv-title-bar ion-title")).toBeFocused();
    await screen.getByRole("button", { name: "Kembali" }).click();
    // The home screen has no title bar: its greeting stands for it.
    await expect(topScreen(page).locator("[data-screen-title]")).toBeFocused();
  });

  test("a dialog whose opener is gone gives the focus to the screen's title", async ({ page, backend }) => {
    scriptBackend(backend);
    const screen = await openMenu(page, "Zakat");
    // All fields are filled in so that the form is really sent; an incomplete one would open the
    // warning, whose button stays in place.
    await screen.getByLabel("Jenis Zakat").selectOption("Zakat Maal");
    await screen.getByLabel("Alat Bayar").selectOption("Uang");
    await screen.getByLabel("Nominal").fill("250000");
    await screen.getByLabel("Nama", { exact: true }).fill("Siti");
    await screen.getByLabel("Nomor Handphone").fill("0812");
    await screen.getByLabel("Email").fill("s@x.id");
    // The button turns into a spinner while the record goes: the focus it had is lost.
    await screen.getByRole("button", { name: "LANJUTKAN PEMBAYARAN" }).click();
    const summary = page.getByRole("dialog", { name: "Sukses" });
    await summary.getByRole("button", { name: "Tutup" }).click();
    await expect(summary).toHaveCount(0);
    await expect(screen.locator(".tv-title-bar ion-title")).toBeFocused();
  });

  test("moves through the reports tabs with the arrows, Home and End", async ({ page, backend }) => {
    scriptBackend(backend);
    const screen = await openMenu(page, "Laporan");
    const tab = (name: string) => screen.getByRole("tab", { name });
    await tabTo(page, tab("Perolehan Dana"));
    // One stop for the whole bar: the other tabs are reached with the arrows.
    await expect(screen.locator('[role="tab"][tabindex="0"]')).toHaveCount(1);
    // Goes once round the bar: two steps right, End to the last tab, then right past the end to
    // the first, left past the beginning to the last, and Home back to the first. The tests after
    // the loop rely on ending at "Perolehan Dana".
    const steps: [string, string][] = [
      ["ArrowRight", "Zakat"],
      ["ArrowRight", "Qurban"],
      ["End", "Kegiatan"],
      ["ArrowRight", "Perolehan Dana"],
      ["ArrowLeft", "Kegiatan"],
      ["Home", "Perolehan Dana"],
    ];
    // Focus and selection are checked together at each step, because the arrows are meant to open
    // a tab and not merely to move to it.
    for (const [key, name] of steps) {
      await page.keyboard.press(key);
      await expect(tab(name)).toBeFocused();
      await expect(tab(name)).toHaveAttribute("aria-selected", "true");
    }
    // The panel must change along with the tab, so figures of both panels are read. Number and
    // label stand without a space because toHaveText joins the text of neighbouring elements; 4
    // paid and 1 pending make up the 5.
    await page.keyboard.press("ArrowRight");
    await expect(screen.locator(".laporan-summary-item")).toHaveText(["5Total Zakat", "4Lunas", "1Pending"]);
    await page.keyboard.press("ArrowLeft");
    await expect(screen.getByTestId("total-dana")).toHaveText("Rp 403.000.000");
    // Tab leaves the bar for the panel, which scrolls from the keyboard.
    await page.keyboard.press("Tab");
    await expect(screen.getByRole("tabpanel")).toBeFocused();
    await page.keyboard.press("End");
    // Polled because the panel may scroll smoothly and still be at 0 right after the key.
    await expect.poll(() => screen.getByRole("tabpanel").evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  });
});

/** Elements of the top screen that stick out past its right edge, outside any sideways scroller. */
function cutOff(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screens = document.querySelectorAll(".tv-screen:not(.tv-screen-hidden)");
    const root = screens[screens.length - 1];
    // A missing screen is returned as a fault, since an empty list would read as nothing cut off.
    if (!root) return ["no screen"];
    // One pixel is allowed for rounding: in a window 320 px wide an element may end at 321.
    const limit = document.documentElement.clientWidth + 1;
    const out: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>("*")) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.right <= limit) continue;
      let scroller = el.parentElement;
      // Looks for a scroller between the element and the screen. When the loop stops at the screen
      // itself, nothing on the way scrolls sideways and the element really is cut off.
      while (scroller && scroller !== root) {
        const overflow = getComputedStyle(scroller).overflowX;
        if (overflow === "auto" || overflow === "scroll") break;
        scroller = scroller.parentElement;
      }
      if (scroller && scroller !== root) continue;
      if (el.closest("[aria-hidden=true]")) continue;
      out.push(
        `${el.tagName.toLowerCase()}.${String(el.className).split(" ")[0]} right=${Math.round(box.right)}`,
      );
    }
    // A part that sticks out usually takes its children along, so ten entries are plenty to find
    // the cause.
    return out.slice(0, 10);
  });
}

test.describe("focus rings", () => {
  for (const name of [
    "login",
    "home",
    "zakat form",
    "sedekah",
    "news list",
    "reports: Zakat",
    "event filter dialog",
  ]) {
    test(`${name}: every Tab stop shows a ring`, async ({ page, backend }) => {
      scriptBackend(backend);
      const place = PLACES.find((p) => p.name === name);
      if (!place) throw new Error(`no place ${name}`);
      await place.reach(page, backend);
      // Stops are remembered by their label, so two controls with the same tag and text are judged
      // once, by the first of them.
      const seen = new Set<string>();
      // Thirty presses, however many stops the place has. On a short one the focus comes round
      // again, and the stops already seen are passed over.
      for (let i = 0; i < 30; i++) {
        await page.keyboard.press("Tab");
        const stop = await page.evaluate(() => {
          let el = document.activeElement as Element | null;
          while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
          // The body is no control: the focus rests there when nothing is focused, as it can
          // between the last stop and the first.
          if (!el || el === document.body) return null;
          // Ionic's text fields show the ring on the field round the native input.
          const host = (el.getRootNode() as ShadowRoot).host ?? el;
          // An ion-select keeps its focusable part in its shadow root and is judged by its host.
          // Text fields are found from the native input outwards, and anything else is judged by
          // itself.
          const field = host.matches("ion-select") ? host : el.closest("ion-input, ion-textarea");
          const s = getComputedStyle(field ?? el);
          const label = `${host.tagName.toLowerCase()} ${(host.getAttribute("aria-label") ?? host.textContent ?? "").trim().slice(0, 30)}`;
          // Stricter than the keyboard tests above: any outline style will do, but it has to be at
          // least 2 px wide.
          const ring = s.outlineStyle !== "none" && Number.parseFloat(s.outlineWidth) >= 2;
          return { label, ring };
        });
        if (!stop || seen.has(stop.label)) continue;
        seen.add(stop.label);
        expect(stop.ring, `no focus ring on ${stop.label}`).toBe(true);
      }
      // Fails when Tab reached nothing at all, which would otherwise look like a pass.
      expect(seen.size).toBeGreaterThan(0);
    });
  }
});

test.describe("narrow screens and large text", () => {
  // Names from PLACES. With the two settings below, the seven make 14 tests.
  const KEY_PLACES = [
    "login",
    "home",
    "zakat form",
    "payment instructions",
    "sedekah",
    "news list",
    "reports: Zakat",
  ];
  // Two different strains on the layout: the narrowest phone at normal text size, and a common
  // width with the root font doubled. The second enlarges only what is sized relative to the root
  // font.
  for (const [label, width, fontSize] of [
    ["320 px wide", 320, "100%"],
    ["text at 200%", 390, "200%"],
  ] as const) {
    for (const name of KEY_PLACES) {
      test(`${name}, ${label}: nothing cut off at the side`, async ({ page, backend }) => {
        await page.setViewportSize({ width, height: 700 });
        // Runs on each page load, and waits for DOMContentLoaded so that the size is set on the
        // finished document. The size is passed as an argument because the function is sent to the
        // browser without its surroundings.
        await page.addInitScript((size) => {
          document.addEventListener("DOMContentLoaded", () => {
            document.documentElement.style.fontSize = size;
          });
        }, fontSize);
        scriptBackend(backend);
        const place = PLACES.find((p) => p.name === name);
        if (!place) throw new Error(`no place ${name}`);
        await place.reach(page, backend);
        // Measured after reach at the full size, so what grew during loading, such as cards from
        // the service, is included.
        expect(await cutOff(page)).toEqual([]);
      });
    }
  }
});
