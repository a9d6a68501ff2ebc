// The sedekah receipt as a new donor gets it, in Chromium with the page's CPU slowed down 4x:
// from the tap on "Download Bukti PDF" in the success dialog to the file's download, the first
// time (a new browser profile: no receipt made before, nothing of the receipts' worker in any
// cache; the worker starts, as in the app, once the sedekah screen has loaded), the longest task
// the page's main thread ran meanwhile, and the size of the PDF, which carries a Latin Extended
// name and an Arabic doa.

import { readFileSync, statSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "../e2e/chromium";
import type { BenchFigure } from "./run";
import { buildApp, median, serveStatic } from "./support";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const NAME = "Ṣāliḥ Đặng";
const DOA = "رَبَّنَا آتِنَا فِي الدُّنْيَا حَسَنَةً";
const ACCOUNT = { id: 7, username: "aisyah", email: "a@x.id", role: "user" };

/** The service's answers the sign-in and the sedekah need. */
function api(path: string): { status: number; body: unknown } {
  if (path === "/tamveraapp/api/login")
    return {
      status: 200,
      body: { success: true, message: "Login berhasil", data: ACCOUNT, session_id: "b" },
    };
  if (path === "/tamveraapp/api/user/profile") return { status: 200, body: { success: true, user: ACCOUNT } };
  if (path === "/tamveraapp/api/add_shodaqoh")
    return {
      status: 201,
      body: {
        message: "Sedekah berhasil dikirim",
        data: {
          id: 17,
          created: "2026-03-15 10:00:05",
          nama: NAME,
          jenis: "Sedekah Yatim",
          jumlah: 50000,
          deskripsi: `Doa: ${DOA}\nGender: Ibu\nPhone: 081234567890\nEmail: siti@contoh.id`,
        },
      },
    };
  return { status: 200, body: { status: "success", data: [] } };
}

async function answerService(context: BrowserContext, origin: string): Promise<void> {
  await context.route(`${origin}/tamveraapp/**`, (route) => {
    const headers = {
      "access-control-allow-origin": origin,
      "access-control-allow-credentials": "true",
      "access-control-allow-headers": "content-type",
    };
    if (route.request().method() === "OPTIONS") return route.fulfill({ status: 204, headers });
    const { status, body } = api(new URL(route.request().url()).pathname);
    return route.fulfill({ status, headers, contentType: "application/json", body: JSON.stringify(body) });
  });
}

/** Signs in, fills the sedekah form with a proof photo and sends it: the success dialog shows. */
async function sendSedekah(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByRole("textbox", { name: "Username" }).fill("donatur");
  await page.getByRole("textbox", { name: "Password" }).fill("zakat123");
  await page.getByRole("button", { name: "MASUK" }).click();
  const screen = page.locator(".tv-screen:not(.tv-screen-hidden)");
  await screen.getByRole("button", { name: "Sedekah", exact: true }).click({ timeout: 30_000 });
  await screen.locator("ion-select.sedekah-dropdown").click();
  await page.locator("ion-popover").getByRole("radio", { name: "Sedekah Yatim" }).click();
  await page.locator("ion-popover").waitFor({ state: "detached" });
  await screen.getByRole("textbox", { name: "Nominal" }).fill("50000");
  await screen.getByRole("textbox", { name: "Nama Lengkap *" }).fill(NAME);
  await screen.getByRole("button", { name: "Ibu" }).click();
  await screen.getByRole("textbox", { name: "Nomor Handphone *" }).fill("081234567890");
  await screen.getByRole("textbox", { name: "Email *" }).fill("siti@contoh.id");
  const chooser = page.waitForEvent("filechooser");
  await screen.getByRole("button", { name: "Upload Bukti Transfer" }).click();
  await page
    .getByRole("dialog", { name: "Pilih Sumber Bukti" })
    .getByRole("button", { name: "Galeri" })
    .click();
  await (await chooser).setFiles({
    name: "bukti.jpg",
    mimeType: "image/jpeg",
    buffer: readFileSync(join(import.meta.dirname, "../public/assets/images/news.jpg")),
  });
  await screen.getByRole("img", { name: "Bukti transfer" }).waitFor();
  await screen.getByRole("button", { name: "KIRIM SEDEKAH" }).click();
  await page.getByRole("dialog", { name: "Sedekah Berhasil" }).waitFor({ timeout: 30_000 });
}

export interface Tap {
  /** From the tap to the moment the app hands the file to the browser, in the page's clock. */
  time: number;
  /** The longest main-thread task of 50 ms or more meanwhile (the tap's own included); 0 when none. */
  longest: number;
  bytes: number;
}

/**
 * Taps a button with the page's CPU slowed down 4x and times it in the page, up to the moment
 * the app hands a file to the browser. Chromium slows a page's main thread only: the receipts'
 * worker runs at the machine's speed.
 */
export async function timeTapToDownload(page: Page, tap: () => Promise<void>): Promise<Tap> {
  // The first wait on a function in the page puts Playwright's own script into it: done here,
  // before the tap, so that compiling it is not counted.
  await page.waitForFunction(() => true);
  await page.evaluate(() => {
    const w = window as unknown as { tapAt: number; savedAt?: number; tasks: PerformanceEntry[] };
    w.tasks = [];
    new PerformanceObserver((list) => w.tasks.push(...list.getEntries())).observe({ type: "longtask" });
    document.addEventListener("click", () => (w.tapAt = performance.now()), { capture: true, once: true });
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.download) w.savedAt = performance.now();
      click.call(this);
    };
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const download = page.waitForEvent("download", { timeout: 60_000 });
  await tap();
  const saved = await download;
  const timed = await page.waitForFunction(
    () => {
      const w = window as unknown as { tapAt: number; savedAt?: number; tasks: PerformanceEntry[] };
      const savedAt = w.savedAt;
      if (savedAt === undefined) return null;
      // A long task is reported once it has ended: a frame and a moment later the last one is in.
      return new Promise<{ time: number; longest: number }>((resolve) =>
        requestAnimationFrame(() =>
          setTimeout(() => {
            const during = w.tasks.filter(
              (t) => t.startTime + t.duration >= w.tapAt && t.startTime <= savedAt,
            );
            resolve({ time: savedAt - w.tapAt, longest: Math.max(0, ...during.map((t) => t.duration)) });
          }, 100),
        ),
      );
    },
    undefined,
    { polling: 20, timeout: 60_000 },
  );
  const { time, longest } = (await timed.jsonValue()) as { time: number; longest: number };
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  return { time, longest, bytes: statSync(await saved.path()).size };
}

export async function benchReceipt(): Promise<BenchFigure[]> {
  const dir = buildApp();
  const server = await serveStatic(dir);
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const taps: Tap[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      // A new profile each run: nothing of the receipts' worker is in any cache.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        serviceWorkers: "block",
        acceptDownloads: true,
      });
      await answerService(context, origin);
      const page = await context.newPage();
      await sendSedekah(page, origin);
      const dialog = page.getByRole("dialog", { name: "Sedekah Berhasil" });
      taps.push(
        await timeTapToDownload(page, () =>
          dialog.getByRole("button", { name: "Download Bukti PDF" }).click(),
        ),
      );
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  return [
    {
      name: `sedekah receipt, tap to download, first time, CPU ${CPU_SLOWDOWN}x slower (median of ${RUNS})`,
      value: Math.round(median(taps.map((t) => t.time))),
      unit: "ms",
      goal: "<= 400 ms",
    },
    {
      name: `sedekah receipt, first time: longest main-thread task over 50 ms (0: none), CPU ${CPU_SLOWDOWN}x slower (worst of ${RUNS})`,
      value: Math.round(Math.max(...taps.map((t) => t.longest))),
      unit: "ms",
      goal: "<= 50 ms",
    },
    {
      name: `sedekah receipt PDF with "${NAME}" and an Arabic doa`,
      value: Math.round(Math.max(...taps.map((t) => t.bytes)) / 102.4) / 10,
      unit: "KB",
      goal: "<= 120 KB",
    },
  ];
}

// Run alone: node --import tsx bench/receipt.ts
if (import.meta.url === `file://${process.argv[1]}`) {
  for (const f of await benchReceipt())
    console.log(`${f.name.padEnd(100)} ${f.value} ${f.unit}${f.goal ? ` (goal ${f.goal})` : ""}`);
}
