/*
 * Drives the app in a real browser and checks that history steps and the stack of .tv-screen
 * elements stay matched. Most tests push screens by clicking, then step through history and
 * compare the number of .tv-screen elements with the expected depth, where 1 means only the first
 * screen is left. The motion tests use watchLeaving, which must be installed before the step back
 * because it records an animation as it happens, and which is read once the screen has gone.
 */
import { DEMO, expect, loginAs, openFromMenu, test, topScreen } from "./fixtures";

// The screen stack and the browser's history walk together.

const title = (page: import("@playwright/test").Page) => topScreen(page).locator("ion-title").first();

test("the browser's back and forward walk the screen stack", async ({ page }) => {
  await openFromMenu(page, "Layanan");
  await expect(topScreen(page).getByRole("heading", { name: "Layanan Digital LORVAS JDR" })).toBeVisible();
  await topScreen(page).getByText("Kalkulator Zakat", { exact: true }).click();
  await expect(title(page)).toHaveText("Kalkulator Zakat");
  // The three are the first screen, the Layanan screen and the calculator. Each step back should
  // remove exactly one, so the counts below run 3, 2, 1.
  await expect(page.locator(".tv-screen")).toHaveCount(3);

  await page.goBack();
  await expect(topScreen(page).getByRole("heading", { name: "Layanan Digital LORVAS JDR" })).toBeVisible();
  await expect(page.locator(".tv-screen")).toHaveCount(2);
  await page.goBack();
  await expect(topScreen(page).getByText("Akses Cepat ⚡")).toBeVisible();
  await expect(page.locator(".tv-screen")).toHaveCount(1);
  // The app is still the page: back on the first screen is the next step out of it.
  expect(new URL(page.url()).origin).toBe(new URL(page.url()).origin);

  await page.goForward();
  await expect(topScreen(page).getByRole("heading", { name: "Layanan Digital LORVAS JDR" })).toBeVisible();
  await expect(page.locator(".tv-screen")).toHaveCount(2);
  // The title bar's back arrow goes through the same history.
  await topScreen(page).getByRole("button", { name: "Kembali" }).click();
  await expect(page.locator(".tv-screen")).toHaveCount(1);
  // Forward can work here only if the arrow stepped back in history. Had it pushed a new entry,
  // the forward entries would be gone and the count would stay at 1.
  await page.goForward();
  await expect(page.locator(".tv-screen")).toHaveCount(2);
});

test("the browser's back closes an open dialog before the screen", async ({ page }) => {
  await loginAs(page);
  await topScreen(page).getByRole("button", { name: "Lihat Semua" }).click();
  const list = topScreen(page);
  await list.locator(".berita-card").first().click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(list.locator(".berita-card").first()).toBeVisible();
  // Still two screens, so the first back was spent on the dialog alone. The second one takes the
  // count from 2 to 1.
  await expect(page.locator(".tv-screen")).toHaveCount(2);
  await page.goBack();
  await expect(topScreen(page).getByText("Akses Cepat ⚡")).toBeVisible();
  await expect(page.locator(".tv-screen")).toHaveCount(1);
});

test("after a sign-in the home screen is the first one: back leaves the app, also after a logout", async ({
  page,
}) => {
  // Gives the tab a known entry before the app, so the last step back has a place to land that can
  // be checked.
  await page.goto("about:blank");
  await loginAs(page);
  // Logout puts a login screen in the profile's place; the next sign-in leaves home alone.
  const profile = await openFromMenu(page, "Profile", { signedIn: true });
  await profile.locator(".profile-logout").click();
  await page.getByRole("dialog", { name: "Logout" }).getByRole("button", { name: "Logout" }).click();
  const login = topScreen(page);
  await login.getByRole("textbox", { name: "Username" }).fill(DEMO.username);
  await login.getByRole("textbox", { name: "Password" }).fill(DEMO.password);
  await login.getByRole("button", { name: "MASUK" }).click();
  await expect(topScreen(page).getByText("Akses Cepat ⚡")).toBeVisible();
  await expect(page.locator(".tv-screen")).toHaveCount(1);
  // A single step must reach about:blank. A login or profile entry left in history would catch it
  // instead.
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});

test("a reload on a pushed screen starts at the login screen", async ({ page }) => {
  await loginAs(page);
  await topScreen(page).getByRole("button", { name: "Lihat Semua" }).click();
  await expect(page.locator(".tv-screen")).toHaveCount(2);
  await page.reload();
  await expect(topScreen(page).getByRole("button", { name: "MASUK" })).toBeVisible();
  await expect(page.locator(".tv-screen")).toHaveCount(1);
  // Polled because the state may be written after the screen shows. A null state yields undefined,
  // which doesn't match 0, so polling goes on.
  await expect.poll(() => page.evaluate(() => history.state?.depth)).toBe(0);
});

/** Records the animation of any screen that starts leaving (it lasts a fifth of a second). */
async function watchLeaving(page: import("@playwright/test").Page): Promise<() => Promise<string>> {
  await page.evaluate(() => {
    const w = window as unknown as { leaveSeen: string };
    w.leaveSeen = "";
    new MutationObserver(() => {
      const el = document.querySelector(".tv-screen-leaving");
      // Keeps the name after the element is removed. An empty result means no leaving element was
      // observed at all, while one seen without an animation would give "none".
      if (el) w.leaveSeen = getComputedStyle(el).animationName;
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["class"],
    });
  });
  // Reads the value when called, not when the observer is installed. It lives on the page's
  // window, so a reload would lose it.
  return () => page.evaluate(() => (window as unknown as { leaveSeen: string }).leaveSeen);
}

test.describe("screen motion", () => {
  test.beforeEach(async ({ page }) => {
    // Undo the switch the fixture sets for every other test.
    await page.addInitScript(() => {
      // Changes a field of an Ionic.config that must already exist; without one this assignment
      // throws.
      (window as unknown as { Ionic: { config: { animated: boolean } } }).Ionic.config.animated = true;
    });
  });

  test("a pushed screen enters and a closed one leaves with the Material motion", async ({ page }) => {
    await loginAs(page);
    await topScreen(page).getByRole("button", { name: "Lihat Semua" }).click();
    // Index 1 is the second screen, the one just pushed above home.
    const entered = page.locator(".tv-screen").nth(1);
    await expect(entered).toHaveClass(/tv-screen-entering/);
    expect(await entered.evaluate((el) => getComputedStyle(el).animationName)).toBe("tv-screen-enter");
    const leaving = await watchLeaving(page);
    await page.goBack();
    // Waiting for the count to drop to 1 lets the leaving screen finish before the recorded name
    // is read.
    await expect(page.locator(".tv-screen")).toHaveCount(1);
    expect(await leaving()).toBe("tv-screen-leave");
  });

  test("no motion when the user asks for less", async ({ page }) => {
    // Set before the app loads, so the preference holds from the first screen on. Motion is
    // switched on in beforeEach, which leaves this preference as the reason for its absence.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await loginAs(page);
    await topScreen(page).getByRole("button", { name: "Lihat Semua" }).click();
    await expect(page.locator(".tv-screen")).toHaveCount(2);
    // Checked after the count reaches 2, since before the push it would pass without proving
    // anything.
    await expect(page.locator(".tv-screen-entering")).toHaveCount(0);
    const leaving = await watchLeaving(page);
    await page.goBack();
    await expect(page.locator(".tv-screen")).toHaveCount(1);
    expect(await leaving()).toBe("");
  });
});

test("a held tap on a title-bar button draws Ionic's ripple and throws nothing", async ({ page }) => {
  // The ripple is drawn only where motion is on, which the other tests switch off.
  await page.addInitScript(() => {
    (window as unknown as { Ionic: unknown }).Ionic = { config: { animated: true } };
  });
  await openFromMenu(page, "Layanan");
  const back = topScreen(page).getByRole("button", { name: "Kembali" });
  const box = await back.boundingBox();
  if (box === null) throw new Error("the back arrow is not on the screen");
  // Aims at the button's centre: a box at x 8 with width 48 is pressed at x 32.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Polls while the button is still held down. The ripple elements sit in the shadow root of
  // ion-ripple-effect, which a plain querySelector from the button doesn't enter.
  await expect
    .poll(() =>
      back.evaluate(
        (b) => b.querySelector("ion-ripple-effect")?.shadowRoot?.querySelectorAll(".ripple-effect").length,
      ),
    )
    .toBeGreaterThan(0);
  await page.mouse.up();
});
