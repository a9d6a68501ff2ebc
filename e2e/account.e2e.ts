/*
 * Drives the registration, profile and logout screens in a browser and checks what they show, what
 * they send and what stays stored afterwards. Most tests give the fake backend its answers first,
 * because opening a screen may already send the request, and then read the recorded requests back.
 * The last group uses no fake answers: it runs against the service itself and compares the screens
 * with rows in its SQLite database. The opening helpers return the top screen as it is after
 * navigation, so a test must ask for it again after a later move.
 */
import { createHash } from "node:crypto";
import type { Locator, Page } from "@playwright/test";
import Database from "better-sqlite3";
import { BROWSER_HELD_SESSION } from "../src/lib/session";
import { INFAK, LOGIN, LOGOUT, NEWS, PROFILE, REGISTRASI } from "./api";
import { E2E_DATA_DIR } from "./env";
import type { FakeAnswer, FakeBackend } from "./fake-backend";
import {
  choose,
  DEMO,
  expect,
  loginAnswer,
  loginAs,
  openFromMenu,
  readStore,
  seedStore,
  settle,
  test,
  topScreen,
} from "./fixtures";

// The exact label names the native input inside Ionic's field.
const field = (screen: Locator, label: string) => screen.getByLabel(label, { exact: true });

/**
 * Expects a signed-out browser, since it starts from the login screen's link. The top screen is
 * looked up again after the click, and the heading is awaited so that callers don't type into a
 * screen still arriving.
 */
async function openRegistration(page: Page): Promise<Locator> {
  await page.goto("/");
  await topScreen(page).getByRole("button", { name: "Daftar di sini" }).click();
  const screen = topScreen(page);
  await expect(screen.getByRole("heading", { name: "Buat Akun Baru" })).toBeVisible();
  return screen;
}

/**
 * Types the values exactly as given, spaces included, and submits nothing. Filling replaces
 * earlier text, so a test can call this again to correct a form.
 */
async function fillRegistration(
  screen: Locator,
  values: { username: string; email: string; password: string; confirm: string },
) {
  await field(screen, "Username").fill(values.username);
  await field(screen, "Email").fill(values.email);
  // The exact match in field matters here: a loose "Password" would also match "Konfirmasi
  // Password", and Playwright refuses to fill when a locator finds two elements.
  await field(screen, "Password").fill(values.password);
  await field(screen, "Konfirmasi Password").fill(values.confirm);
}

/**
 * Passes every form rule the tests below exercise: no spaces, a name of at least 3 characters, a
 * password of 8 where 6 is the minimum, and equal passwords. Tests spread it and spoil one value.
 */
const valid = { username: "siti_r", email: "siti@example.id", password: "rahasia1", confirm: "rahasia1" };

test.describe("registration", () => {
  test("shows every failing field's message and sends nothing", async ({ page, backend }) => {
    const screen = await openRegistration(page);
    const daftar = screen.getByRole("button", { name: "Daftar", exact: true });
    await daftar.click();
    for (const text of [
      "Username harus diisi",
      "Email harus diisi",
      "Password harus diisi",
      "Konfirmasi password harus diisi",
    ])
      await expect(screen.getByText(text, { exact: true })).toBeVisible();

    // Each of the first three values breaks one rule: "siti " ends in a space, the e-mail has
    // extra text after its domain, and "12345" is 5 characters where 6 are needed. The
    // confirmation is merely no longer empty.
    await fillRegistration(screen, {
      username: "siti ",
      email: "siti@example.idnya",
      password: "12345",
      confirm: "x",
    });
    await daftar.click();
    await expect(screen.getByText("Username tidak boleh mengandung spasi")).toBeVisible();
    await expect(screen.getByText("Format email tidak valid")).toBeVisible();
    await expect(screen.getByText("Password minimal 6 karakter")).toBeVisible();
    // The empty-field message from the first submit must be gone, so a new submit replaces the old
    // messages instead of adding to them.
    await expect(screen.getByText("Konfirmasi password harus diisi")).toHaveCount(0);

    // Two characters and no space, so the space rule passes and the length rule gets its turn.
    // "siti " was long enough to fail on the space alone.
    await field(screen, "Username").fill("si");
    await daftar.click();
    await expect(screen.getByText("Username minimal 3 karakter")).toBeVisible();
    // The e-mail input keeps the trailing text it refused, as typed.
    await expect(field(screen, "Email")).toHaveValue("siti@example.idnya");
    // Covers all three submits above, and is read only after the last one has shown its message.
    expect(backend.requestsTo(REGISTRASI)).toHaveLength(0);
  });

  test("refuses differing passwords in the error box without sending", async ({ page, backend }) => {
    const screen = await openRegistration(page);
    // Both passwords are 8 characters and pass their own rule, so only the comparison of
    // "rahasia1" with "rahasia2" can stop the form.
    await fillRegistration(screen, { ...valid, confirm: "rahasia2" });
    await screen.getByRole("button", { name: "Daftar", exact: true }).click();
    await expect(screen.getByRole("alert")).toHaveText("Password dan konfirmasi password tidak sama");
    expect(backend.requestsTo(REGISTRASI)).toHaveLength(0);
  });

  test("shows a 409's message, keeps the inputs and sends the trimmed account", async ({ page, backend }) => {
    // The 400 ms keep the request open long enough to observe the disabled button and its spinner;
    // an instant answer could pass before either check looks.
    backend.on("POST", REGISTRASI, {
      status: 409,
      body: { success: false, message: "Username sudah digunakan" },
      delayMs: 400,
    });
    const screen = await openRegistration(page);
    // The password begins and ends with a space on purpose: unlike the username, it may contain
    // spaces, and they must reach the backend unchanged.
    await fillRegistration(screen, {
      username: "siti_r",
      email: " siti@example.id",
      password: " kata sandi ",
      confirm: " kata sandi ",
    });
    // The e-mail rule reads the text as typed, so the leading space is refused first.
    await screen.getByRole("button", { name: "Daftar", exact: true }).click();
    await expect(screen.getByText("Format email tidak valid")).toBeVisible();
    await field(screen, "Email").fill("siti@example.id");
    await screen.getByRole("button", { name: "Daftar", exact: true }).click();
    // Found by class because the spinner takes part in the button while it waits, so its
    // accessible name is not something to rely on here.
    const button = screen.locator("button.registrasi-button");
    await expect(button).toBeDisabled();
    await expect(button.locator("ion-spinner")).toBeVisible();
    await expect(screen.getByRole("alert")).toHaveText("Username sudah digunakan");
    // After a refusal the button has its name back and works again, so the donor can change the
    // name and resend without retyping the rest.
    await expect(screen.getByRole("button", { name: "Daftar", exact: true })).toBeEnabled();
    await expect(field(screen, "Username")).toHaveValue("siti_r");
    await expect(field(screen, "Password")).toHaveValue(" kata sandi ");
    // The first submit was refused in the form, so the first recorded request is the one from the
    // second click.
    const [sent] = backend.requestsTo(REGISTRASI);
    // Compares the raw text, so key order counts too. The confirmation is not sent, while the role
    // and the picture path are added without any input on the form.
    expect(sent.body).toBe(
      '{"username":"siti_r","email":"siti@example.id","password":" kata sandi ","role":"user",' +
        '"profile_picture":"/static/images/default-profile.png"}',
    );
    expect(sent.headers["content-type"]).toBe("application/json");
  });

  test("the eye buttons show and hide each password on its own", async ({ page }) => {
    const screen = await openRegistration(page);
    const password = field(screen, "Password");
    const confirm = field(screen, "Konfirmasi Password");
    // The button's name follows the state, "Tampilkan" while the text is hidden and "Sembunyikan"
    // once it shows, so finding it by name checks the label as well.
    await screen.getByRole("button", { name: "Tampilkan password", exact: true }).click();
    await expect(password).toHaveAttribute("type", "text");
    await expect(confirm).toHaveAttribute("type", "password");
    await screen.getByRole("button", { name: "Tampilkan konfirmasi password" }).click();
    await expect(confirm).toHaveAttribute("type", "text");
    await screen.getByRole("button", { name: "Sembunyikan password", exact: true }).click();
    await expect(password).toHaveAttribute("type", "password");
  });

  // Each case holds the end of the test title, the backend's answer and the expected sentence. The
  // form sends "siti_r" and the first answer returns "Siti_R", so the capitals reveal which of the
  // two names the dialog used; without an account in the answer it falls back to the one sent.
  const created: [string, FakeAnswer, string][] = [
    [
      "the account the backend returned",
      {
        status: 201,
        body: {
          success: true,
          message: "Registrasi berhasil",
          data: { id: 5, username: "Siti_R", email: "siti@example.id", role: "user", profile_picture: "" },
        },
      },
      "Akun Siti_R berhasil dibuat!",
    ],
    [
      "the name sent when the answer has no account",
      { status: 201, body: { success: true, message: "Registrasi berhasil" } },
      "Akun siti_r berhasil dibuat!",
    ],
  ];
  for (const [name, answer, text] of created) {
    test(`confirms ${name} and OK returns to the login screen`, async ({ page, backend }) => {
      backend.on("POST", REGISTRASI, answer);
      const screen = await openRegistration(page);
      await fillRegistration(screen, valid);
      await screen.getByRole("button", { name: "Daftar", exact: true }).click();
      const dialog = page.getByRole("dialog", { name: "Registrasi Berhasil" });
      await expect(dialog).toContainText(text);
      await expect(dialog).toContainText("Silakan login untuk melanjutkan.");
      // A tap outside does not close it.
      await page.mouse.click(10, 10);
      await expect(dialog).toBeVisible();
      await dialog.getByRole("button", { name: "OK" }).click();
      await expect(dialog).toHaveCount(0);
      // A single screen on the stack means registration was removed, not covered by a second login
      // screen.
      await expect(page.locator(".tv-screen")).toHaveCount(1);
      await expect(topScreen(page).getByRole("button", { name: "MASUK" })).toBeVisible();
      // Registering does not sign the donor in: nothing may be stored until a real login.
      expect(Object.keys(await readStore(page))).toEqual([]);
    });
  }

  test("a double tap on Daftar with a slow answer creates one account and shows one dialog", async ({
    page,
    backend,
  }) => {
    // With 1500 ms before the answer, the second click of the double tap lands while the first
    // request is still open.
    backend.on("POST", REGISTRASI, {
      status: 201,
      body: { success: true, message: "Registrasi berhasil" },
      delayMs: 1500,
    });
    const screen = await openRegistration(page);
    await fillRegistration(screen, valid);
    await screen.getByRole("button", { name: "Daftar", exact: true }).dblclick();
    const dialog = page.getByRole("dialog", { name: "Registrasi Berhasil" });
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    // Waits until each request recorded so far has been answered. A second request would bring its
    // own dialog late, and counting dialogs before that could miss it.
    await expect.poll(() => backend.answeredTo(REGISTRASI)).toBe(backend.requestsTo(REGISTRASI).length);
    await settle(page);
    await expect(dialog).toHaveCount(1);
    expect(backend.requestsTo(REGISTRASI)).toHaveLength(1);
  });

  test("Login di sini returns to the login screen as it was", async ({ page }) => {
    await page.goto("/");
    // The typed name serves as a marker: it survives only if the login screen stays alive beneath
    // registration, since a newly built one starts empty.
    await field(topScreen(page), "Username").fill("ahmad");
    await topScreen(page).getByRole("button", { name: "Daftar di sini" }).click();
    await topScreen(page).getByRole("button", { name: "Login di sini" }).click();
    await expect(page.locator(".tv-screen")).toHaveCount(1);
    await expect(field(topScreen(page), "Username")).toHaveValue("ahmad");
  });
});

/**
 * The account most tests log in with, and so the one held in user_data before the profile is
 * fetched. Some tests also use it as the fetched answer where the difference doesn't matter.
 */
const cachedUser = { id: 7, username: "aisyah", email: "a@x.id", role: "user" };

/** Logs in through the fake backend with the given answer and opens the profile from the menu. */
async function openProfile(page: Page, backend: FakeBackend, login: FakeAnswer = loginAnswer(cachedUser)) {
  // Both answers must be in place before loginAs, because logging in leads straight to the home
  // screen. The profile answer is the caller's job and has to be set before this helper runs, as
  // opening the profile fetches it.
  backend.on("POST", LOGIN, login);
  backend.on("GET", NEWS, { body: { status: "success", data: [] } });
  await loginAs(page);
  const home = topScreen(page);
  await home.getByRole("button", { name: "Lebih Banyak" }).click();
  await home.getByRole("button", { name: "Profile" }).click();
  return topScreen(page);
}

/**
 * A row holds its label in the first span and its value in the second; nth counts from zero, so 1
 * is the value.
 */
const row = (screen: Locator, label: string) =>
  screen.getByTestId(`profile-row-${label}`).locator("span").nth(1);

test.describe("profile", () => {
  test("shows the fetched account after the loading view and replaces user_data with it", async ({
    page,
    backend,
  }) => {
    // The name and e-mail differ from cachedUser, so the screen shows plainly which source it
    // used. The additional level field checks that the stored copy keeps fields with no row
    // checked here.
    const fresh = { id: 7, username: "aisyah_n", email: "baru@x.id", role: "user", level: "gold" };
    // One second of delay keeps the loading view up long enough to be seen.
    backend.on("GET", PROFILE, { status: 200, body: { success: true, user: fresh }, delayMs: 1000 });
    const screen = await openProfile(page, backend);
    await expect(screen.getByText("Loading profile...")).toBeVisible();
    await expect(screen.getByTestId("profile-name")).toHaveText("aisyah_n");
    await expect(row(screen, "User ID")).toHaveText("7");
    await expect(row(screen, "Username")).toHaveText("aisyah_n");
    await expect(row(screen, "Email")).toHaveText("baru@x.id");
    await expect(row(screen, "Status")).toHaveText("Active");
    await expect(screen.getByText("Cached Data", { exact: true })).toHaveCount(0);
    // The store holds text, so the account is parsed before comparing. The match is on the whole
    // object: a leftover old name or a dropped level would fail.
    expect(JSON.parse((await readStore(page)).user_data)).toEqual(fresh);
    const [sent] = backend.requestsTo(PROFILE);
    expect(sent.method).toBe("GET");
    expect(sent.headers["content-type"]).toBe("application/json");
  });

  test("with a cached user and no session shows the cache and the warning, and asks nothing", async ({
    page,
    backend,
  }) => {
    // The answer has an account but no session, which gives the profile something to show and
    // nothing to ask with.
    const screen = await openProfile(page, backend, {
      status: 200,
      body: { success: true, message: "Login berhasil", data: { id: 3, username: "budi" } },
    });
    await expect(screen.getByRole("status")).toHaveText("Session expired. Please login again.");
    await expect(screen.getByText("Cached Data", { exact: true })).toBeVisible();
    await expect(screen.getByTestId("profile-name")).toHaveText("budi");
    await expect(row(screen, "User ID")).toHaveText("3");
    await expect(row(screen, "Email")).toHaveText("Email not provided");
    // Read after the warning is on screen, when the profile has already decided to rely on the
    // cache.
    expect(backend.requestsTo(PROFILE)).toHaveLength(0);
  });

  test("Help & Support opens the agency's consultation chat, as Konsultasi on the services does", async ({
    page,
    backend,
    context,
  }) => {
    backend.on("GET", PROFILE, { status: 200, body: { success: true, user: { id: 7, username: "aisyah" } } });
    const screen = await openProfile(page, backend);
    // Routed on the context, not the page, because the chat opens in a new page that a page route
    // would not cover. This keeps the test off the real WhatsApp service.
    await context.route("https://wa.me/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<p>chat</p>" }),
    );
    await screen.getByRole("button", { name: "Help & Support" }).click();
    const dialog = page.getByRole("dialog", { name: "Konsultasi WhatsApp" });
    await expect(dialog).toContainText("Untuk konsultasi, silakan hubungi kami di WhatsApp:");
    await expect(dialog).toContainText("0812-3456-7890");
    // Waiting starts before the click; the new page could otherwise open before anyone listens for
    // it.
    const opened = context.waitForEvent("page");
    await dialog.getByRole("button", { name: "Oke" }).click();
    const chat = await opened;
    // A new page can report a blank address until its navigation begins, hence the poll. The
    // dialog shows the number in local form, and the link replaces its leading 0 with 62.
    await expect
      .poll(() => chat.url())
      .toBe(
        "https://wa.me/6281234567890?text=Halo,%20saya%20ingin%20konsultasi%20tentang%20layanan%20LORVAS%20JDR",
      );
    await expect(dialog).toBeHidden();
    await expect(topScreen(page).getByTestId("profile-name")).toHaveText("aisyah");
  });

  test("a 500 keeps the cached account with the warning and the tag", async ({ page, backend }) => {
    // The body is plain text, so falling back to the cache must not depend on a readable JSON
    // error.
    backend.on("GET", PROFILE, { status: 500, body: "Internal Server Error" });
    const screen = await openProfile(page, backend);
    await expect(screen.getByRole("status")).toHaveText("Server maintenance in progress. Using cached data.");
    await expect(screen.getByText("Cached Data", { exact: true })).toBeVisible();
    await expect(screen.getByTestId("profile-name")).toHaveText("aisyah");
    await expect(screen.getByText("LORVAS JDR Member")).toBeVisible();
  });

  test("a 500 without a cache shows the error view, and Try Again fetches again", async ({
    page,
    backend,
  }) => {
    // A session left from before, and a login answer without an account, so nothing is cached.
    await seedStore(page, { session_id: "lama" });
    // The count tells the first request from later ones: request 1 fails, and request 2, sent by
    // Try Again, gets the account.
    backend.on("GET", PROFILE, (_req, count) =>
      count === 1
        ? { status: 500, body: {} }
        : { status: 200, body: { success: true, user: { id: 9, username: "kembali" } } },
    );
    const screen = await openProfile(page, backend, {
      status: 200,
      body: { success: true, message: "Login berhasil" },
    });
    const error = screen.getByTestId("profile-error");
    await expect(error).toContainText("Failed to load profile");
    await expect(error).toContainText("Server error and no cached data available.");
    await error.getByRole("button", { name: "Try Again" }).click();
    await expect(screen.getByTestId("profile-name")).toHaveText("kembali");
    await expect(row(screen, "Email")).toHaveText("Email not provided");
    // One fetch on opening plus one for Try Again; a higher number would mean the screen also
    // retries by itself.
    expect(backend.requestsTo(PROFILE)).toHaveLength(2);
  });

  test("a 401 forgets the signed-in account and leaves the login screen alone on the stack", async ({
    page,
    backend,
  }) => {
    // Unlike a 500, a 401 must not fall back to the cached account, even though cachedUser is
    // stored by then.
    backend.on("GET", PROFILE, { status: 401, body: { message: "Sesi berakhir" } });
    await openProfile(page, backend);
    await expect(topScreen(page).getByRole("button", { name: "MASUK" })).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.locator(".tv-screen")).toHaveCount(1);
    // Polled because the login screen may appear before the store has been emptied.
    await expect.poll(async () => Object.keys(await readStore(page))).toEqual([]);
  });

  test("refresh taps during a fetch send no second request", async ({ page, backend }) => {
    // Opening the profile starts the fetch, and the delay leaves it running while both taps below
    // arrive.
    backend.on("GET", PROFILE, { status: 200, body: { success: true, user: cachedUser }, delayMs: 1500 });
    const screen = await openProfile(page, backend);
    // Exact, because a loose "Refresh" would also match the "Refresh Data" button.
    const refresh = screen.getByRole("button", { name: "Refresh", exact: true });
    await refresh.click();
    await refresh.click();
    await expect(screen.getByTestId("profile-name")).toHaveText("aisyah");
    await expect(screen.getByText("Loading profile...")).toHaveCount(0);
    expect(backend.requestsTo(PROFILE)).toHaveLength(1);
    // Once it has ended, the next tap fetches again.
    await screen.getByRole("button", { name: "Refresh Data" }).click();
    await expect.poll(() => backend.requestsTo(PROFILE).length).toBe(2);
  });

  test("logout asks first, then ends the session, forgets the account and leaves only a fresh login", async ({
    page,
    backend,
  }) => {
    backend.on("GET", PROFILE, { status: 200, body: { success: true, user: cachedUser } });
    const screen = await openProfile(page, backend);
    await expect(screen.getByTestId("profile-name")).toHaveText("aisyah");
    const logoutButton = screen.locator(".profile-logout");

    await logoutButton.click();
    // A locator is looked up anew at each use, so this one serves both the cancelled dialog and
    // the one opened again below.
    const dialog = page.getByRole("dialog", { name: "Logout" });
    await expect(dialog).toContainText("Are you sure you want to logout?");
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(screen.getByTestId("profile-name")).toBeVisible();
    // Cancel must leave the session untouched. The store holds a fixed marker here, while the
    // tests against the service read the token itself from the session cookie.
    expect((await readStore(page)).session_id).toBe(BROWSER_HELD_SESSION);

    await screen.getByRole("button", { name: "Logout", exact: true }).first().click();
    await dialog.getByRole("button", { name: "Logout" }).click();
    const login = topScreen(page);
    await expect(login.getByRole("button", { name: "MASUK" })).toBeVisible();
    // An empty name shows that this login screen was built anew and does not carry over what the
    // donor typed earlier.
    await expect(field(login, "Username")).toHaveValue("");
    // Back cannot return to the signed-out donor's home screen.
    await expect(page.locator(".tv-screen")).toHaveCount(1);
    // The logout is recorded until the service has answered it.
    await expect.poll(() => readStore(page)).toEqual({});
    await expect.poll(() => backend.requestsTo(LOGOUT).length).toBe(1);
  });

  test("logout with the history kept leaves no proof thumbnail in the browser; the donor's records stay", async ({
    page,
    backend,
  }) => {
    backend.on("POST", INFAK, { status: 201, body: { message: "ok" } });
    backend.on("GET", PROFILE, { status: 200, body: { success: true, user: cachedUser } });
    const infaq = await openFromMenu(page, "Infaq", { backend, user: cachedUser });
    await choose(page, infaq.locator("ion-select", { hasText: "Kategori Infaq" }), "Infaq Umum");
    await choose(page, infaq.locator("ion-select", { hasText: "Metode Pembayaran" }), "QRIS");
    await infaq.getByRole("textbox", { name: "Jumlah Infaq (Rp)" }).fill("25000");
    // The wait for the file chooser has to exist before the click that opens it. The path given to
    // setFiles is relative to the directory the tests run from.
    const chooser = page.waitForEvent("filechooser");
    await infaq.getByRole("button", { name: "Upload Bukti Transfer" }).click();
    await (await chooser).setFiles("public/assets/images/news.jpg");
    await expect(infaq.getByRole("img", { name: "Bukti transfer" })).toBeVisible();
    await infaq.getByRole("button", { name: /Kirim Infaq/ }).click();
    await page.getByRole("dialog", { name: "Berhasil" }).getByRole("button", { name: "Tutup" }).click();
    // Sets the starting point of one record and one thumbnail, without which the zero at the end
    // would prove nothing. Saving is asynchronous, hence the poll.
    await expect.poll(() => storedHistory(page)).toEqual({ records: 1, thumbnails: 1 });

    const home = topScreen(page);
    await home.getByRole("button", { name: "Lebih Banyak" }).click();
    await home.getByRole("button", { name: "Profile" }).click();
    await topScreen(page).locator(".profile-logout").click();
    const dialog = page.getByRole("dialog", { name: "Logout" });
    // Ticking the box keeps the donation records, yet the proof thumbnail has to go all the same:
    // the counts move from 1 and 1 to 1 and 0.
    await dialog.getByRole("checkbox", { name: "Simpan riwayat donasi di browser ini?" }).check();
    await dialog.getByRole("button", { name: "Logout" }).click();
    await expect(topScreen(page).getByRole("button", { name: "MASUK" })).toBeVisible();
    await expect.poll(() => storedHistory(page)).toEqual({ records: 1, thumbnails: 0 });
  });
});

/** How many records and proof thumbnails the browser's donation history holds. */
async function storedHistory(page: Page): Promise<{ records: number; thumbnails: number }> {
  // Runs inside the page, because IndexedDB belongs to the page's origin. The function is sent
  // there as text and cannot use variables from this module.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opening without a version takes the database as it is. If none existed, this would create
      // an empty one without the two stores, and counting would fail, so call it only once the app
      // has made its own.
      const open = indexedDB.open("tamvera-history");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const count = (name: string) =>
      new Promise<number>((resolve, reject) => {
        const request = db.transaction(name).objectStore(name).count();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const counts = { records: await count("records"), thumbnails: await count("thumbnails") };
    // A connection left open would block the app from upgrading or deleting the database later.
    db.close();
    return counts;
  });
}

test("a profile that arrives after logout does not bring user_data back", async ({ page, backend }) => {
  // The first profile comes at once so the screen can settle; later ones take 1500 ms, which
  // leaves time to log out while the refresh is still open.
  backend.on("GET", PROFILE, (_req, count) => ({
    status: 200,
    body: { success: true, user: cachedUser },
    delayMs: count === 1 ? 0 : 1500,
  }));
  const screen = await openProfile(page, backend);
  await expect(screen.getByTestId("profile-name")).toHaveText("aisyah");
  // Set up after the first profile is on screen, so it can only catch the answer to the refresh.
  const late = page.waitForResponse((r) => r.url().endsWith(PROFILE));
  await screen.getByRole("button", { name: "Refresh Data" }).click();
  await screen.locator(".profile-logout").click();
  await page.getByRole("dialog", { name: "Logout" }).getByRole("button", { name: "Logout" }).click();
  await expect(topScreen(page).getByRole("button", { name: "MASUK" })).toBeVisible();
  // Checked twice: here to show that logout removed the account, and again after the late answer
  // to show that it was not written back.
  expect((await readStore(page)).user_data).toBeUndefined();
  await late;
  // Let the page handle the late answer fully, as it would have if it were not dropped.
  await settle(page);
  expect((await readStore(page)).user_data).toBeUndefined();
});

test.describe("account against the stand-in", () => {
  test("register, log in with the new account, see the fetched profile, log out", async ({ page }) => {
    // The account stays in the service's database, so the name takes the current time in base 36
    // to avoid clashing with one from an earlier run.
    const username = `donor_${Date.now().toString(36)}`;
    const email = `${username}@example.id`;
    const screen = await openRegistration(page);
    await fillRegistration(screen, { username, email, password: "rahasia123", confirm: "rahasia123" });
    await screen.getByRole("button", { name: "Daftar", exact: true }).click();
    const dialog = page.getByRole("dialog", { name: "Registrasi Berhasil" });
    await expect(dialog).toContainText(`Akun ${username} berhasil dibuat!`);
    await dialog.getByRole("button", { name: "OK" }).click();

    // Opened read-only, since the service owns this database. The id it assigned is needed later
    // to compare with the profile's User ID row.
    const db = new Database(`${E2E_DATA_DIR}/tamvera.sqlite`, { readonly: true });
    const stored = db.prepare("SELECT id, email FROM users WHERE username = ?").get(username) as {
      id: number;
      email: string;
    };
    db.close();
    expect(stored.email).toBe(email);

    const login = topScreen(page);
    await field(login, "Username").fill(username);
    await field(login, "Password").fill("rahasia123");
    await login.getByRole("button", { name: "MASUK" }).click();
    await expect(topScreen(page).getByTestId("home-name")).toHaveText(username);

    // Listening begins before the menu is used, because the profile is fetched as soon as its
    // screen opens.
    const fetched = page.waitForResponse((r) => r.url().endsWith(PROFILE));
    await topScreen(page).getByRole("button", { name: "Lebih Banyak" }).click();
    await topScreen(page).getByRole("button", { name: "Profile" }).click();
    expect((await fetched).status()).toBe(200);
    const profile = topScreen(page);
    await expect(profile.getByTestId("profile-name")).toHaveText(username);
    await expect(row(profile, "User ID")).toHaveText(String(stored.id));
    await expect(row(profile, "Email")).toHaveText(email);
    // No warning line means the values came from the fetch and not from the copy stored at login.
    await expect(profile.getByRole("status")).toHaveCount(0);

    // Taken before logout, as the browser may lose the cookie then and the token is needed to try
    // the old session again.
    const session = (await page.context().cookies()).find((c) => c.name === "session");
    expect(session).toBeDefined();
    await profile.locator(".profile-logout").click();
    await page.getByRole("dialog", { name: "Logout" }).getByRole("button", { name: "Logout" }).click();
    await expect(topScreen(page).getByRole("button", { name: "MASUK" })).toBeVisible();
    await expect(page.locator(".tv-screen")).toHaveCount(1);
    await expect.poll(() => readStore(page)).toEqual({});
    // The service has forgotten the session too: the old cookie no longer opens the profile.
    await expect
      .poll(async () => {
        // The old token is put in the header by hand, so the result doesn't depend on what the
        // browser still holds. The poll allows for a logout that reaches the service after the
        // login screen appears.
        const answer = await page.request.get(PROFILE, { headers: { Cookie: `session=${session?.value}` } });
        return answer.status();
      })
      .toBe(401);
  });

  test("a logout made offline ends the service's session once the connection returns", async ({ page }) => {
    await loginAs(page);
    await expect(topScreen(page).getByTestId("home-name")).toBeVisible();
    const session = (await page.context().cookies()).find((c) => c.name === "session");
    expect(session).toBeDefined();
    const oldCookie = { Cookie: `session=${session?.value}` };
    // The sessions table is searched by the SHA-256 hex digest of the cookie's value, not the
    // value itself. Each call opens its own connection and closes it even if the query throws, so
    // every count is current.
    const sessionRows = () => {
      const db = new Database(`${E2E_DATA_DIR}/tamvera.sqlite`, { readonly: true });
      try {
        return db.prepare("SELECT COUNT(*) AS n FROM sessions WHERE token_hash = ?").get(
          createHash("sha256")
            .update(session?.value ?? "")
            .digest("hex"),
        ) as { n: number };
      } finally {
        db.close();
      }
    };
    expect(sessionRows().n).toBe(1);

    await topScreen(page).getByRole("button", { name: "Lebih Banyak" }).click();
    await topScreen(page).getByRole("button", { name: "Profile" }).click();
    await expect(topScreen(page).getByTestId("profile-name")).toHaveText(DEMO.username);
    // Cuts off the page but not page.request, which sends from the test process; that is how the
    // session can still be checked while the page is offline.
    await page.context().setOffline(true);
    await topScreen(page).locator(".profile-logout").click();
    await page.getByRole("dialog", { name: "Logout" }).getByRole("button", { name: "Logout" }).click();
    await expect(topScreen(page).getByRole("button", { name: "MASUK" })).toBeVisible();
    // Signed out on the device, yet the service never heard of it: the session still opens the profile.
    await expect.poll(() => readStore(page)).toEqual({ pending_logout: BROWSER_HELD_SESSION });
    expect((await page.request.get(PROFILE, { headers: oldCookie })).status()).toBe(200);

    // The page sends the pending logout by itself once it is online, with no tap, so the wait must
    // be in place before the connection returns.
    const sent = page.waitForResponse((r) => r.url().endsWith(LOGOUT) && r.request().method() === "POST");
    await page.context().setOffline(false);
    expect((await sent).status()).toBe(200);
    await expect.poll(() => readStore(page)).toEqual({});
    // Read once without polling: the 200 has already arrived, and by then the session's row must
    // be gone, taking the count from 1 to 0.
    expect(sessionRows().n).toBe(0);
    expect((await page.request.get(PROFILE, { headers: oldCookie })).status()).toBe(401);
  });
});
