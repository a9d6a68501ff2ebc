import { readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import type { Page } from "@playwright/test";
import { E2E_PORT } from "./env";
import { expect, test, topScreen } from "./fixtures";

// The worker is blocked for every other test (playwright.config.ts); these need it. They run one
// after the other because the second one changes the served worker file.
test.use({ serviceWorkers: "allow" });
test.describe.configure({ mode: "serial" });

/** The build the stand-in serves to this run (e2e/start-stand-in.mjs). */
const BUILD = resolve("dist-e2e", String(E2E_PORT));

async function underWorker(page: Page) {
  await page.goto("/");
  await expect(topScreen(page).getByRole("button", { name: "MASUK" })).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === "activated");
}

test("the service worker takes control, and offline a reload shows the login screen", async ({
  page,
  context,
}) => {
  await underWorker(page);
  await context.setOffline(true);
  await page.reload();
  const screen = topScreen(page);
  await expect(screen.getByRole("button", { name: "MASUK" })).toBeVisible();
  await expect(screen.locator("img").first()).toHaveJSProperty("complete", true);
  expect(
    await screen
      .locator("img")
      .first()
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  // The service's answers never come from the worker's cache.
  await screen.getByRole("textbox", { name: "Username" }).fill("donatur");
  await screen.getByRole("textbox", { name: "Password" }).fill("zakat123");
  await screen.getByRole("button", { name: "MASUK" }).click();
  await expect(
    screen.getByText("Connection error: ClientException: Tidak ada koneksi internet"),
  ).toBeVisible();
});

test("a new deployment is offered as a bottom message with a reload", async ({ page }) => {
  await underWorker(page);
  const firstWorker = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
  const file = join(BUILD, "sw.js");
  const original = readFileSync(file);
  const write = (bytes: Buffer) => {
    writeFileSync(file, bytes);
    writeFileSync(`${file}.br`, brotliCompressSync(bytes));
    writeFileSync(`${file}.gz`, gzipSync(bytes));
  };
  try {
    // A deployment changes the worker (its list of files); here only a comment in it changes.
    write(Buffer.concat([original, Buffer.from(`\n// deployment ${Date.now()}\n`)]));
    await page.reload();
    const message = page.getByRole("status").filter({ hasText: "Versi baru tersedia" });
    await expect(message).toBeVisible({ timeout: 20_000 });
    const reloaded = page.waitForEvent("framenavigated");
    await message.getByRole("button", { name: "Muat ulang" }).click();
    await reloaded;
    await expect(topScreen(page).getByRole("button", { name: "MASUK" })).toBeVisible();
    await expect(message).toHaveCount(0);
    const state = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return { waiting: registration?.waiting ?? null, url: navigator.serviceWorker.controller?.scriptURL };
    });
    expect(state).toEqual({ waiting: null, url: firstWorker });
  } finally {
    write(original);
  }
});
