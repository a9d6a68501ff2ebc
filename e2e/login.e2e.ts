/*
 * Takes the login screen through validation, refusal, timeout and success, up to the point where
 * the home screen has replaced it. Tests that expect a request register the answer for LOGIN
 * first, and one for NEWS where the sign-in leads to the home screen. Seeding the store or
 * installing a fake clock comes before page.goto, so that the app starts with them in place. The
 * outcome is read from the alert or dialog, the browser's store and the recorded requests. The
 * last two tests register no answers and sign in with the demo account's name.
 */
import { BROWSER_HELD_SESSION } from "../src/lib/session";
import { LOGIN, NEWS } from "./api";
import { DEMO, expect, loginAnswer, readStore, seedStore, test, topScreen } from "./fixtures";

/**
 * Needs the login screen on top. It returns right after the press without waiting for an answer,
 * so each caller has to wait for the alert, dialog or screen it expects.
 */
async function fillAndSubmit(page: import("@playwright/test").Page, username: string, password: string) {
  const screen = topScreen(page);
  await screen.getByRole("textbox", { name: "Username" }).fill(username);
  await screen.getByRole("textbox", { name: "Password" }).fill(password);
  await screen.getByRole("button", { name: "MASUK" }).click();
}

test.describe("login screen", () => {
  test("opens on the login screen even with a user left in the store", async ({ page, backend }) => {
    await seedStore(page, { is_logged_in: "true", user_data: '{"username":"lama"}' });
    await page.goto("/");
    await expect(page).toHaveTitle("TAMVERA LORVAS JDR");
    await expect(topScreen(page).getByText("Login untuk mengakses akun Anda")).toBeVisible();
    // The list covers requests to any endpoint, so this also shows that the home screen did not
    // start loading behind the login.
    expect(backend.requests).toEqual([]);
  });

  test("shows every failing field's message and sends nothing", async ({ page, backend }) => {
    await page.goto("/");
    const screen = topScreen(page);
    await screen.getByRole("button", { name: "MASUK" }).click();
    await expect(screen.getByText("Masukkan username Anda")).toBeVisible();
    await expect(screen.getByText("Masukkan password Anda")).toBeVisible();
    // Two characters are one short of the minimum, which brings up the length message instead of
    // the one for an empty field.
    await screen.getByRole("textbox", { name: "Password" }).fill("ab");
    await screen.getByRole("button", { name: "MASUK" }).click();
    await expect(screen.getByText("Password minimal 3 karakter")).toBeVisible();
    expect(backend.requestsTo(LOGIN)).toHaveLength(0);
  });

  test("the eye button shows and hides the password", async ({ page }) => {
    await page.goto("/");
    const input = topScreen(page).getByRole("textbox", { name: "Password" });
    await expect(input).toHaveAttribute("type", "password");
    // The button's accessible name changes with the state, so finding it under the other name
    // afterwards is part of the check.
    await topScreen(page).getByRole("button", { name: "Tampilkan password" }).click();
    await expect(input).toHaveAttribute("type", "text");
    await topScreen(page).getByRole("button", { name: "Sembunyikan password" }).click();
    await expect(input).toHaveAttribute("type", "password");
  });

  // The wording for every cause of failure is use-login.test.ts's and login-rules.test.ts's; here
  // one refusal shows how a failure appears on the screen.
  test("shows a refusal's own message and keeps the inputs", async ({ page, backend }) => {
    backend.on("POST", LOGIN, { status: 401, body: { message: "Akun Anda diblokir" } });
    await page.goto("/");
    await fillAndSubmit(page, "aisyah", "rahasia");
    await expect(topScreen(page).getByRole("alert")).toHaveText("Akun Anda diblokir");
    await expect(topScreen(page).getByRole("textbox", { name: "Username" })).toHaveValue("aisyah");
    await expect(topScreen(page).getByRole("button", { name: "MASUK" })).toBeEnabled();
  });

  test("sends the inputs trimmed; a password of spaces goes as empty text", async ({ page, backend }) => {
    // A refusal keeps the test on the login screen, where the alert marks the moment the request
    // has been answered and can be read.
    backend.on("POST", LOGIN, { status: 401, body: {} });
    await page.goto("/");
    // Three spaces pass the minimum of 3 characters, so the length is checked before trimming;
    // what is sent is the empty text left after it.
    await fillAndSubmit(page, "  aisyah  ", "   ");
    await expect(topScreen(page).getByRole("alert")).toBeVisible();
    const [sent] = backend.requestsTo(LOGIN);
    expect(sent.body).toBe('{"username":"aisyah","password":""}');
    expect(sent.headers["content-type"]).toBe("application/json");
  });

  test("is busy while the request runs and gives up after 30 seconds", async ({ page, backend }) => {
    // The clock must be in place before the page loads, so that the timers the app sets are the
    // ones the test can move.
    await page.clock.install();
    backend.on("POST", LOGIN, { hang: true });
    await page.goto("/");
    await fillAndSubmit(page, "aisyah", "rahasia");
    // Found by its class, so the lookup does not depend on the label while the spinner is showing.
    const button = topScreen(page).locator("button.login-button");
    await expect(button).toBeDisabled();
    await expect(button.locator("ion-spinner")).toBeVisible();
    // Half a second past the 30 second limit, reached at once by moving the page's clock instead
    // of waiting.
    await page.clock.fastForward(30_500);
    await expect(topScreen(page).getByRole("alert")).toHaveText(
      "Connection error: TimeoutException: no answer within 30 seconds",
    );
    await expect(button).toBeEnabled();
  });

  test("a success stores the account, shows the dialog and puts the home screen in place", async ({
    page,
    backend,
  }) => {
    backend.on("POST", LOGIN, loginAnswer({ id: 42, username: "aisyah", email: "a@x.id" }));
    // The home screen loads the news as soon as it is in place, so an answer has to be ready for
    // it.
    backend.on("GET", NEWS, { body: { status: "success", data: [] } });
    await page.goto("/");
    await fillAndSubmit(page, "aisyah", "rahasia");
    const dialog = page.getByRole("dialog", { name: "Berhasil" });
    await expect(dialog).toContainText("Login berhasil");
    // A tap outside does not close it.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(dialog).toBeHidden();
    await expect(topScreen(page).getByTestId("home-name")).toHaveText("aisyah");
    // The login screen is gone from the stack, not just hidden below the home screen.
    await expect(page.locator(".tv-screen")).toHaveCount(1);
    const store = await readStore(page);
    // The store holds text, so the numeric id 42 comes back as "42". The stored account has no
    // role, yet role is written as "user".
    expect(store).toMatchObject({
      user_id: "42",
      username: "aisyah",
      role: "user",
      is_logged_in: "true",
      // The session stays in the browser's HttpOnly cookie: the store only says there is one.
      session_id: BROWSER_HELD_SESSION,
    });
    // Spreading localStorage turns it into a plain object that can be handed from the page to the
    // test. The search covers all its entries, so the text may not turn up under any key.
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain("s-e2e");
    expect(JSON.parse(store.user_data)).toEqual({ id: 42, username: "aisyah", email: "a@x.id" });
    // The pattern ends after the milliseconds, so a time with a zone mark such as a final Z would
    // not match.
    expect(store.login_time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  test("a double tap on MASUK with a slow answer signs in once and shows one dialog", async ({
    page,
    backend,
  }) => {
    // The slow answer keeps the first request running while the second tap arrives.
    backend.on("POST", LOGIN, { ...loginAnswer(), delayMs: 1500 });
    backend.on("GET", NEWS, { body: { status: "success", data: [] } });
    await page.goto("/");
    const screen = topScreen(page);
    await screen.getByRole("textbox", { name: "Username" }).fill("aisyah");
    await screen.getByRole("textbox", { name: "Password" }).fill("rahasia");
    await screen.getByRole("button", { name: "MASUK" }).dblclick();
    await expect(page.getByRole("dialog", { name: "Berhasil" })).toBeVisible({ timeout: 10_000 });
    // Every request sent must be answered before the dialogs are counted; otherwise a second one
    // could still open after the check.
    await expect.poll(() => backend.answeredTo(LOGIN)).toBe(backend.requestsTo(LOGIN).length);
    await expect(page.getByRole("dialog", { name: "Berhasil" })).toHaveCount(1);
    expect(backend.requestsTo(LOGIN)).toHaveLength(1);
  });

  test("a registration opened while the home screen is on its way is closed with the login", async ({
    page,
    backend,
  }) => {
    backend.on("POST", LOGIN, loginAnswer());
    backend.on("GET", NEWS, { body: { status: "success", data: [] } });
    await page.clock.install();
    await page.goto("/");
    await fillAndSubmit(page, "aisyah", "rahasia");
    await page.getByRole("dialog", { name: "Berhasil" }).getByRole("button", { name: "OK" }).click();
    // The login screen is still on top for a moment after OK, and this press uses that gap to put
    // another screen above it.
    await topScreen(page).getByRole("button", { name: "Daftar di sini" }).click();
    await expect(topScreen(page).getByRole("button", { name: "DAFTAR" })).toBeVisible();
    // Moves the page's timers on by a second, which is enough for the pending change to the home
    // screen to happen.
    await page.clock.runFor(1_000);
    await expect(topScreen(page).getByTestId("home-name")).toHaveText("aisyah");
    // Neither the login (with its password) nor the registration stays below the home screen.
    await expect(page.locator(".tv-screen")).toHaveCount(1);
  });

  test("a success without data still leads home, with the earlier user's name", async ({ page, backend }) => {
    // The seeded name is the one expected at the end: the answer carries no account, so nothing
    // replaces "budi", even though "siapa" was typed in.
    await seedStore(page, { is_logged_in: "true", username: "budi", user_id: "5" });
    backend.on("POST", LOGIN, { body: { success: true, message: "Halo" } });
    backend.on("GET", NEWS, { body: { status: "success", data: [] } });
    await page.goto("/");
    await fillAndSubmit(page, "siapa", "rahasia");
    await expect(page.getByRole("dialog", { name: "Berhasil" })).toContainText("Halo");
    // OK has not been pressed, so the home screen takes its place without waiting for the dialog
    // to be confirmed.
    await expect(topScreen(page).getByTestId("home-name")).toHaveText("budi");
  });
});

test("a logo that cannot be loaded shows the institution icon on the login and home screens", async ({
  page,
  backend,
}) => {
  // Set up before the page opens, so that even the first request for the logo gets the 404.
  await page.route("**/assets/images/logo.png", (route) => route.fulfill({ status: 404, body: "" }));
  backend.on("POST", LOGIN, loginAnswer());
  backend.on("GET", NEWS, { body: { status: "success", data: [] } });
  await page.goto("/");
  const login = topScreen(page);
  await expect(login.locator(".login-badge").getByLabel("Logo")).toBeVisible();
  // The failed image is taken out of the page, not just covered by the icon.
  await expect(login.locator(".login-badge img")).toHaveCount(0);
  await fillAndSubmit(page, "aisyah", "rahasia");
  const home = topScreen(page);
  await expect(home.getByText("Akses Cepat ⚡")).toBeVisible();
  await expect(home.locator(".home-logo-fallback").getByLabel("Logo")).toBeVisible();
});

test("the demo donor signs in against the stand-in and sees the news", async ({ page }) => {
  await page.goto("/");
  await fillAndSubmit(page, DEMO.username, DEMO.password);
  await expect(page.getByRole("dialog", { name: "Berhasil" })).toBeVisible();
  const home = topScreen(page);
  await expect(home.getByTestId("home-name")).toHaveText(DEMO.username);
  // count() reads the page once and does not retry, so the first card has to be visible before the
  // cards are counted.
  await expect(home.locator(".home-news-card").first()).toBeVisible();
  expect(await home.locator(".home-news-card").count()).toBeGreaterThan(3);
});

test("wrong credentials against the stand-in say so", async ({ page }) => {
  await page.goto("/");
  // The user name exists and only the password is wrong, yet the message names both and does not
  // tell which one failed.
  await fillAndSubmit(page, DEMO.username, "bukan-ini");
  await expect(topScreen(page).getByRole("alert")).toHaveText("Username atau password salah");
});
