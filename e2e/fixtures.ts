import { execFileSync } from "node:child_process";
import { test as base, type Download, expect, type Locator, type Page } from "@playwright/test";
import { LOGIN, NEWS } from "./api";
import { E2E_ORIGIN } from "./env";
import { FakeBackend } from "./fake-backend";
import { Phone, type PhonePlatform } from "./phone";
import { androidWebViewAgent } from "./phone-state";

export { expect };

export interface Fixtures {
  /** Scripted answers for the app's API calls; a test that does not ask for it reaches the stand-in. */
  backend: FakeBackend;
  /**
   * Runs the page as the app inside the Android or iOS shell (e2e/phone.ts); call it before the
   * first `goto`. With `backend` the native client reaches the scripted backend, else the stand-in.
   * `androidVersion` makes the web view name that Android version in its user agent.
   */
  asPhone: (
    platform: PhonePlatform,
    options?: { backend?: FakeBackend; androidVersion?: number },
  ) => Promise<Phone>;
}

export const test = base.extend<Fixtures>({
  page: async ({ page }, use) => {
    // Ionic reads this before it starts: no transitions, so tests never wait on animations.
    await page.addInitScript(() => {
      (window as unknown as { Ionic: unknown }).Ionic = { config: { animated: false } };
    });
    // An error nobody caught is a fault even where the screen looks right: every test fails on one.
    const uncaught: string[] = [];
    page.on("pageerror", (error) => uncaught.push(`${error.name}: ${error.message}`));
    await use(page);
    expect(uncaught, "uncaught errors in the page").toEqual([]);
  },
  backend: async ({ page }, use) => {
    const backend = new FakeBackend(E2E_ORIGIN);
    await backend.install(page);
    await use(backend);
  },
  asPhone: async ({ page }, use) => {
    await use(async (platform, options = {}) => {
      const phone = new Phone(page, platform, E2E_ORIGIN);
      phone.state.http.backend = options.backend ?? null;
      if (options.androidVersion !== undefined) {
        if (platform !== "android") throw new Error("only an Android phone has an Android version");
        phone.state.userAgent = androidWebViewAgent(options.androidVersion);
      }
      await phone.install();
      return phone;
    });
  },
});

/** The screen on top of the navigation stack (the ones below are kept but hidden). */
export function topScreen(page: Page): Locator {
  return page.locator(".tv-screen:not(.tv-screen-hidden)");
}

/** Writes keys into the device store before the app starts, as earlier runs would have left them. */
export async function seedStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

/** The device store's keys as the app left them. */
export async function readStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? "";
      if (key.startsWith("CapacitorStorage."))
        out[key.slice("CapacitorStorage.".length)] = localStorage.getItem(key) ?? "";
    }
    return out;
  });
}

export const DEMO = {
  username: process.env.DEMO_USERNAME ?? "donatur",
  password: process.env.DEMO_PASSWORD ?? "zakat123",
};

/** Signs in through the login screen and waits for the home screen. */
export async function loginAs(page: Page, username = DEMO.username, password = DEMO.password): Promise<void> {
  await page.goto("/");
  const screen = topScreen(page);
  await screen.getByRole("textbox", { name: "Username" }).fill(username);
  await screen.getByRole("textbox", { name: "Password" }).fill(password);
  await screen.getByRole("button", { name: "MASUK" }).click();
  await expect(page.getByRole("dialog", { name: "Berhasil" })).toBeVisible();
  await expect(topScreen(page).getByText("Akses Cepat ⚡")).toBeVisible();
}

/** The standard successful login answer of the fake backend. */
export function loginAnswer(
  data: Record<string, unknown> = { id: 7, username: "aisyah", email: "a@x.id", role: "user" },
) {
  return { status: 200, body: { success: true, message: "Login berhasil", data, session_id: "s-e2e" } };
}

export interface MenuOptions {
  /** Scripts the sign-in and an empty news strip here; without a fake backend the stand-in answers. */
  backend?: FakeBackend | null;
  /** The account the scripted sign-in answers with. */
  user?: Record<string, unknown>;
  /** The home screen already shows: tap the entry without signing in again. */
  signedIn?: boolean;
  /** Waits until the opened screen's title bar shows this text. */
  title?: string;
}

/** Signs in (unless told otherwise), taps a home menu entry and returns the screen it opened. */
export async function openFromMenu(page: Page, entry: string, options: MenuOptions = {}): Promise<Locator> {
  const { backend, user, signedIn = false, title } = options;
  if (!signedIn) {
    if (backend) {
      backend.on("POST", LOGIN, loginAnswer(user));
      backend.on("GET", NEWS, { body: { status: "success", data: [] } });
    }
    await loginAs(page);
  }
  const home = topScreen(page);
  const tile = home
    .getByRole("navigation", { name: "Menu" })
    .getByRole("button", { name: entry, exact: true });
  // The first four entries show at once; the rest behind "Lebih Banyak".
  if ((await tile.count()) === 0) await home.getByRole("button", { name: "Lebih Banyak" }).click();
  await tile.click();
  const screen = topScreen(page);
  if (title !== undefined) await expect(screen.locator(".tv-title-bar ion-title")).toHaveText(title);
  return screen;
}

/**
 * Lets the page finish what an answer that just arrived set off (its promise callbacks and the
 * render after them), so a test can check that a dropped answer changed nothing.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** A downloaded PDF's text as a PDF reader extracts it, runs of spaces shrunk to one. */
export async function downloadedPdfText(download: Download): Promise<string> {
  const file = test.info().outputPath(download.suggestedFilename());
  await download.saveAs(file);
  return execFileSync("pdftotext", ["-layout", file, "-"], { encoding: "utf8" }).replace(/[ \t]+/g, " ");
}

/** Picks `option` in an ion-select's popover and waits until the popover has closed. */
export async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  await page.locator("ion-popover").getByRole("radio", { name: option }).click();
  await expect(page.locator("ion-popover")).toHaveCount(0);
}
