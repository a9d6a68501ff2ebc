import { readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import type { Page } from "@playwright/test";
import { LOGIN, NEWS, PROFILE } from "./api";
import { E2E_PORT } from "./env";
import type { FakeBackend } from "./fake-backend";
import { downloadedPdfText, expect, loginAnswer, loginAs, test, topScreen } from "./fixtures";
import { seedHistoryV1 } from "./history-seed";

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

/**
 * Signs in (the service is needed for that), opens the donation history and its one gift's
 * receipt dialog; `signedIn` runs between the two.
 */
async function openReceiptDialog(page: Page, backend: FakeBackend, signedIn = async () => {}) {
  backend.on("POST", LOGIN, loginAnswer({ id: 7, username: "aisyah", email: "a@x.id", role: "user" }));
  backend.on("GET", NEWS, { body: { status: "success", data: [] } });
  backend.on("GET", PROFILE, {
    body: { success: true, user: { id: 7, username: "aisyah", email: "a@x.id" } },
  });
  await loginAs(page);
  await signedIn();
  const home = topScreen(page);
  await home.getByRole("button", { name: "Lebih Banyak" }).click();
  await home.getByRole("button", { name: "Profile" }).click();
  await topScreen(page).getByRole("button", { name: "Riwayat Donasi" }).click();
  await topScreen(page).getByTestId("riwayat-item").click();
  return page.getByRole("dialog");
}

test("a receipt made once online is made offline in a later run of the app", async ({
  page,
  context,
  backend,
}) => {
  await seedHistoryV1(page, [
    {
      id: "infaq-1",
      userId: "7",
      kind: "Infaq",
      // Today, so that the history (which opens on a year) lists it on any day the suite runs.
      createdAt: new Date().toISOString(),
      jumlah: "150000",
      category: "Infaq Pendidikan",
      means: "QRIS",
      name: "Ṣāliḥ Đặng",
      status: "Terkirim",
      serviceId: "12",
    },
  ]);
  await underWorker(page);
  const receipt = async () => {
    const download = page.waitForEvent("download");
    await page.getByRole("dialog").getByRole("button", { name: "Unduh Bukti PDF" }).click();
    const text = await downloadedPdfText(await download);
    expect(text).toContain("BUKTI INFAQ");
    expect(text).toContain("Ṣāliḥ Đặng");
  };
  // The first receipt fetches the worker's fonts and subsetter, and the service worker keeps them.
  await openReceiptDialog(page, backend);
  await receipt();
  // A later run: a new page, offline from the sign-in on, so its new receipt worker (started
  // once the history has loaded) has nothing but the kept files.
  await openReceiptDialog(page, backend, () => context.setOffline(true));
  await receipt();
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
