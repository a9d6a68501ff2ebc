/*
 * Drives the app in a browser page against a modelled phone, then checks both sides: what the
 * screen shows and what the phone's state holds. The tests in the platform loop run once for
 * Android and once for iOS, while the back-button tests run on Android and share one `phone`
 * variable, assigned before each test. The order of setup matters throughout: the phone is made
 * with `asPhone` and the backend's answers are registered before the page is opened.
 */
import type { Locator, Page } from "@playwright/test";
import { palette } from "../src/lib/palette";
import { ADD_ZAKAT, LOGIN, NEWS } from "./api";
import { DEMO, expect, loginAnswer, openFromMenu, test, topScreen } from "./fixtures";
import type { Phone, PhonePlatform } from "./phone";

// What the shell itself does to the app: the native client without a network, the hardware back
// button, the app sent to the background and back, the launch splash, status bar and keyboard.

const PLATFORMS: PhonePlatform[] = ["android", "ios"];
/**
 * The id returns in the storage key `draft.zakat.42` that the draft test reads, so the two must
 * change together.
 */
const DONOR = { id: 42, username: "aisyah", email: "a@x.id", role: "user" };

/**
 * Signs in on a page whose clock only moves when told: the login's short wait before the home
 * screen is run through by hand, so a test can act while the "Berhasil" dialog shows.
 */
async function signInOnHeldClock(page: Page, whileWelcomed: () => Promise<void> = async () => {}) {
  // Must come before `goto`, so that the timers the app sets while loading already belong to the
  // controlled clock.
  await page.clock.install();
  await page.goto("/");
  const login = topScreen(page);
  await login.getByRole("textbox", { name: "Username" }).fill(DEMO.username);
  await login.getByRole("textbox", { name: "Password" }).fill(DEMO.password);
  await login.getByRole("button", { name: "MASUK" }).click();
  await expect(page.getByRole("dialog", { name: "Berhasil" })).toBeVisible();
  // Runs between the dialog's appearance and the jump of the clock; without a callback it does
  // nothing.
  await whileWelcomed();
  // Fires the timers due within the next 1100 ms. The dialog is awaited first, because a jump made
  // before the login was answered could pass before the app had set its timer.
  await page.clock.runFor(1100);
  await expect(topScreen(page).getByText("Akses Cepat ⚡")).toBeVisible();
}

const title = (screen: Locator) => screen.locator(".tv-title-bar ion-title");

// The tests are registered as the loop runs. The platform in the group's title keeps their full
// names distinct, which Playwright requires within a file.
for (const platform of PLATFORMS) {
  test.describe(`shell on ${platform}`, () => {
    test('without a network the native client\'s failure reads "Tidak ada koneksi internet"', async ({
      page,
      backend,
      asPhone,
    }) => {
      const phone = await asPhone(platform, { backend });
      backend.on("POST", LOGIN, loginAnswer(DONOR));
      backend.on("GET", NEWS, { body: { status: "success", data: [] } });
      // Set before the page opens, so the app has no network from its first request on.
      phone.state.http.offline = true;
      await page.goto("/");
      const login = topScreen(page);
      await login.getByRole("textbox", { name: "Username" }).fill("aisyah");
      await login.getByRole("textbox", { name: "Password" }).fill("rahasia");
      await login.getByRole("button", { name: "MASUK" }).click();
      await expect(login.getByRole("alert")).toContainText("Tidak ada koneksi internet");
      // The platform's own words stay out of sight.
      await expect(login.getByRole("alert")).not.toContainText(/resolve host|appears to be offline/);
      // A failed sign-in must not empty the form: the second tap below sends these fields without
      // filling them again.
      await expect(login.getByRole("textbox", { name: "Username" })).toHaveValue("aisyah");
      // The login rule is already registered, so an empty list shows that the request never
      // reached the backend, not that it went unanswered.
      expect(backend.requestsTo(LOGIN)).toEqual([]);

      // Back online, the same tap signs in.
      phone.state.http.offline = false;
      await login.getByRole("button", { name: "MASUK" }).click();
      await expect(topScreen(page).getByText("Akses Cepat ⚡")).toBeVisible();
      // Exactly one request: the attempt made offline was not kept and sent along later.
      expect(backend.requestsTo(LOGIN)).toHaveLength(1);
    });

    test("sent to the background, a half-filled form is kept; ended meanwhile, it is offered again", async ({
      page,
      backend,
      asPhone,
    }) => {
      const phone = await asPhone(platform, { backend });
      backend.on("POST", LOGIN, loginAnswer(DONOR));
      backend.on("GET", NEWS, { body: { status: "success", data: [] } });
      await signInOnHeldClock(page);
      const form = await openFromMenu(page, "Zakat", { signedIn: true, title: "Zakat" });
      await form.getByLabel("Jenis Zakat").selectOption("Zakat Maal");
      await form.getByLabel("Nominal").fill("2500000");
      await form.getByLabel("Nama", { exact: true }).fill("Siti Aminah");
      // The clock stands still: nothing but the pause writes the draft.
      expect(phone.state.preferences.has("draft.zakat.42")).toBe(false);
      await phone.pause();
      // The draft may be written a little after the pause, hence the poll. Until the key exists it
      // reads as an empty string, which fails the check and is tried again.
      await expect.poll(() => phone.state.preferences.get("draft.zakat.42") ?? "").toContain("Siti Aminah");
      await phone.resume();
      await expect(form.getByLabel("Nama", { exact: true })).toHaveValue("Siti Aminah");

      // The system ended the paused app; the donor opens it again and signs in.
      await phone.pause();
      await phone.restart();
      // The same donor signs in again, so the app looks under the same id for the draft.
      await signInOnHeldClock(page);
      const again = await openFromMenu(page, "Zakat", { signedIn: true, title: "Zakat" });
      const offer = page.getByRole("dialog", { name: "Lanjutkan isian sebelumnya?" });
      await offer.getByRole("button", { name: "Lanjutkan" }).click();
      // The field shows its amount grouped by dots: the 2500000 typed before the pause comes back
      // as 2.500.000.
      await expect(again.getByLabel("Nominal")).toHaveValue("2.500.000");
      await expect(again.getByLabel("Nama", { exact: true })).toHaveValue("Siti Aminah");
    });

    test("the launch splash goes once the login can be used; the status bar is green; the keyboard reveals the field", async ({
      page,
      asPhone,
    }) => {
      const phone = await asPhone(platform);
      // Marks the element the app scrolls into sight, as the keyboard comes up over it.
      await page.addInitScript(() => {
        // The original is kept and called with the same `this` and arguments, so the element is
        // marked and the page still scrolls.
        const original = Element.prototype.scrollIntoView;
        Element.prototype.scrollIntoView = function (this: Element, ...args: Parameters<typeof original>) {
          this.setAttribute("data-scrolled-into-view", "");
          return original.apply(this, args);
        };
      });
      // Checked before the page opens, so that a hidden splash later on can be put down to the
      // app's start.
      expect(phone.state.splash.visible).toBe(true);
      await page.goto("/");
      const login = topScreen(page);
      await expect(login.getByRole("button", { name: "MASUK" })).toBeVisible();
      await expect.poll(() => phone.state.splash.visible).toBe(false);
      await expect.poll(() => phone.state.statusBar.backgroundColor).toBe(palette.brand);
      // "Dark" is the style for a dark bar: light text and icons.
      expect(phone.state.statusBar.style).toBe("DARK");

      const password = login.getByRole("textbox", { name: "Password" });
      await password.focus();
      // Focus alone must leave the field unmarked; otherwise the check after `showKeyboard` would
      // pass without the keyboard having any effect.
      await expect(password).not.toHaveAttribute("data-scrolled-into-view");
      await phone.showKeyboard();
      await expect(password).toHaveAttribute("data-scrolled-into-view");
    });

    test("SALIN puts the account number on the phone's clipboard", async ({ page, backend, asPhone }) => {
      const phone = await asPhone(platform, { backend });
      backend.on("POST", ADD_ZAKAT, { status: 201, body: { status: "success" } });
      const form = await openFromMenu(page, "Zakat", { backend, user: DONOR, title: "Zakat" });
      await form.getByLabel("Jenis Zakat").selectOption("Zakat Maal");
      await form.getByLabel("Alat Bayar").selectOption("Uang");
      await form.getByLabel("Nominal").fill("1000000");
      await form.getByLabel("Nama", { exact: true }).fill("Siti Aminah");
      await form.getByLabel("Nomor Handphone").fill("081234567890");
      await form.getByLabel("Email").fill("siti@contoh.id");
      await form.getByRole("button", { name: "LANJUTKAN PEMBAYARAN" }).click();
      await page.getByRole("button", { name: "Bayar Sekarang" }).click();
      // `nth` counts from zero, so this is the third account card.
      const card = topScreen(page).getByTestId("payment-account").nth(2);
      const number = (await card.locator(".payment-account-number").textContent()) ?? "";
      // Guards the comparisons below: the clipboard starts as an empty string, so an empty number
      // would match it even if nothing had been copied.
      expect(number).toMatch(/^\d{10,13}$/);
      await card.getByRole("button", { name: "SALIN" }).click();
      await expect(page.getByRole("status")).toHaveText(`Nomor rekening ${number} berhasil disalin`);
      // Read once without polling, which relies on the success message appearing only after the
      // copy is done.
      expect(phone.state.clipboard.text).toBe(number);
    });
  });
}

test.describe("Android's back button", () => {
  let phone: Phone;
  test.beforeEach(async ({ backend, asPhone }) => {
    phone = await asPhone("android", { backend });
    backend.on("POST", LOGIN, loginAnswer(DONOR));
    backend.on("GET", NEWS, { body: { status: "success", data: [] } });
  });

  test("walks the screen stack back to home, and on home leaves the app", async ({ page }) => {
    await signInOnHeldClock(page);
    const calculator = await openFromMenu(page, "Kalkulator", { signedIn: true, title: "Kalkulator Zakat" });
    await calculator.getByRole("button", { name: "Hitung zakat lain" }).click();
    await expect(title(topScreen(page))).toHaveText("Perencana Zakat");

    // The stack is now home, Kalkulator Zakat, Perencana Zakat. The first press uncovers the
    // calculator, the second uncovers home, and the third finds nothing left to close and leaves
    // the app.
    await phone.back();
    await expect(title(topScreen(page))).toHaveText("Kalkulator Zakat");
    await phone.back();
    await expect(topScreen(page).getByText("Akses Cepat ⚡")).toBeVisible();
    // A single screen left in the page shows that the closed ones were removed, not just covered.
    await expect(page.locator(".tv-screen")).toHaveCount(1);
    expect(phone.state.app.exited).toBe(false);
    await phone.back();
    await expect.poll(() => phone.state.app.exited).toBe(true);
  });

  test("closes an open dialog first, on a pushed screen and on the first one", async ({ page }) => {
    // On the login screen, the first one, while the welcome shows: the app stays.
    await signInOnHeldClock(page, async () => {
      // The welcome dialog is still open here, as the clock is moved on only after this callback.
      // The helper then waits for home, so the press must not disturb the sign-in either.
      await phone.back();
      expect(phone.state.app.exited).toBe(false);
    });
    const profile = await openFromMenu(page, "Profile", { signedIn: true });
    // Playwright refuses to click a locator that matches several elements, so `first()` settles on
    // one.
    await profile.getByRole("button", { name: "Logout", exact: true }).first().click();
    const dialog = page.getByRole("dialog", { name: "Logout" });
    await expect(dialog).toBeVisible();

    await phone.back();
    await expect(dialog).toHaveCount(0);
    // The first press was used up by the dialog, so the profile is still on top; only the second
    // press goes back to home.
    await expect(topScreen(page).getByTestId("profile-name")).toBeVisible();
    await phone.back();
    await expect(topScreen(page).getByText("Akses Cepat ⚡")).toBeVisible();
    expect(phone.state.app.exited).toBe(false);
  });
});
