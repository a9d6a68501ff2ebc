// The donation history at the size of a very busy donor: the list of 5,000 records opening in
// Chromium with the CPU slowed down 4x (from the tap on "Riwayat Donasi" to its first lines on
// screen), and the yearly summary PDF of 1,000 gifts made in the app (from the tap on "PDF" to
// its download, and the longest main-thread task meanwhile).

import type { AddressInfo } from "node:net";
import { type Browser, chromium } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "../e2e/chromium";
import { type HistoryRecord, markSent, startRecord } from "../src/lib/history/records";
import { type Tap, timeTapToDownload } from "./receipt";
import type { BenchFigure } from "./run";
import { buildApp, median, serveStatic } from "./support";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LIST_RECORDS = 5000;
const PDF_RECORDS = 1000;
/** The summary is of the year the screen opens on: this one. */
const YEAR = new Date().getFullYear();
const KINDS = ["Zakat", "Konfirmasi Transfer", "Infaq", "Sedekah"] as const;

const ACCOUNT = { id: 7, username: "aisyah", email: "a@x.id", role: "user" };

/** The service's answers the sign-in and the profile need. */
function api(path: string): unknown {
  if (path === "/tamveraapp/api/login")
    return { success: true, message: "Login berhasil", data: ACCOUNT, session_id: "bench" };
  if (path === "/tamveraapp/api/user/profile") return { success: true, user: ACCOUNT };
  return { status: "success", data: [] };
}

/** Records as the app writes them, spread over three years, a few of every kind and outcome. */
function records(count: number, year?: number): HistoryRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const kind = KINDS[i % 4];
    const at = new Date(year ?? 2024 + (i % 3), i % 12, (i % 28) + 1, 9, i % 60);
    const r = startRecord(
      {
        id: `bench-${i}`,
        userId: "7",
        kind,
        fields: {
          amount: 10000 + i * 250.5,
          category: `${kind} ${i % 5}`,
          means: "Bank Transfer",
          account: kind === "Konfirmasi Transfer" ? "Bank Muamalat - 1234567890" : "",
          name: "Aisyah Nur",
          phone: "081234567890",
          email: "aisyah@contoh.id",
          description: "Semoga berkah",
        },
        hasThumbnail: false,
        zakatId: kind === "Konfirmasi Transfer" ? `bench-${i - 1}` : null,
      },
      at,
    );
    return i % 10 === 9 ? r : markSent(r, { id: 100000 + i, created: at.toISOString() });
  });
}

/** A new profile signed in with the store filled, on the profile screen, its "Riwayat Donasi" in view. */
async function signedInWith(browser: Browser, origin: string, seed: HistoryRecord[]) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: "block",
    acceptDownloads: true,
  });
  // The few requests to the service are answered here.
  await context.route(`${origin}/tamveraapp/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    const headers = {
      "access-control-allow-origin": origin,
      "access-control-allow-credentials": "true",
      "access-control-allow-headers": "content-type",
    };
    if (route.request().method() === "OPTIONS") return route.fulfill({ status: 204, headers });
    return route.fulfill({
      status: 200,
      headers,
      contentType: "application/json",
      body: JSON.stringify(api(path)),
    });
  });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  // The store as the app lays it out, filled before the screen reads it.
  await page.evaluate(async (rows) => {
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open("tamvera-history", 2);
      open.onupgradeneeded = () => {
        const db = open.result;
        const store = db.createObjectStore("records", { keyPath: "id" });
        store.createIndex("userId", "userId");
        store.createIndex("userTime", ["userId", "createdAt"]);
        db.createObjectStore("thumbnails");
      };
      open.onsuccess = () => {
        const tx = open.result.transaction("records", "readwrite");
        for (const row of rows) tx.objectStore("records").put(row);
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
      open.onerror = () => reject(open.error);
    });
  }, seed);
  await page.getByRole("textbox", { name: "Username" }).fill("donatur");
  await page.getByRole("textbox", { name: "Password" }).fill("zakat123");
  await page.getByRole("button", { name: "MASUK" }).click();
  await page.getByRole("button", { name: "Lebih Banyak" }).click({ timeout: 30_000 });
  await page.getByRole("button", { name: "Profile" }).click();
  const open = page.getByRole("button", { name: "Riwayat Donasi" });
  await open.waitFor();
  return { context, page, open };
}

async function listFigure(dir: string, count: number): Promise<number> {
  const server = await serveStatic(dir);
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const seed = records(count);
  const times: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const { context, page, open } = await signedInWith(browser, origin, seed);
      // The first wait on a function in the page puts Playwright's own script (some 300 kB) into
      // it. Done here, before the tap, so that compiling it is not counted as the screen's time.
      await page.waitForFunction(() => true);
      await page.evaluate(() => {
        const w = window as unknown as { tapAt: number; drawnAt: number };
        document.addEventListener(
          "click",
          () => {
            w.tapAt = performance.now();
          },
          { capture: true, once: true },
        );
        const observer = new MutationObserver(() => {
          // The first lines, or for an empty store the text that says so.
          if (!document.querySelector('[data-testid="riwayat-item"], .riwayat-empty')) return;
          observer.disconnect();
          // The frame after the lines are in the page is the one that shows them.
          requestAnimationFrame(() => {
            w.drawnAt = performance.now();
          });
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await open.click();
      const drawn = await page.waitForFunction(
        () => {
          const w = window as unknown as { tapAt: number; drawnAt?: number };
          return w.drawnAt === undefined ? 0 : w.drawnAt - w.tapAt;
        },
        undefined,
        { polling: 20, timeout: 60_000 },
      );
      times.push((await drawn.jsonValue()) as number);
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  return median(times);
}

/** The yearly summary of 1,000 gifts as the donor gets it: from the tap on "PDF" to the download. */
async function summaryFigure(dir: string): Promise<Tap[]> {
  const server = await serveStatic(dir);
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const seed = records(PDF_RECORDS, YEAR).map((r) => ({ ...r, zakatId: null }));
  const taps: Tap[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const { context, page, open } = await signedInWith(browser, origin, seed);
      await open.click();
      await page.getByTestId("riwayat-item").first().waitFor({ timeout: 30_000 });
      await page.getByRole("button", { name: `Unduh Ringkasan ${YEAR}` }).click();
      const dialog = page.getByRole("dialog");
      const tap = await timeTapToDownload(page, () => dialog.getByRole("button", { name: "PDF" }).click());
      if (tap.bytes < 10_000) throw new Error("the summary came out empty");
      taps.push(tap);
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  return taps;
}

export async function benchHistory(): Promise<BenchFigure[]> {
  // The figure is of the code as it is now: built here, unless this run has built it already.
  const dir = buildApp();
  const list = await listFigure(dir, LIST_RECORDS);
  // The same screen over an empty store: what opening it costs whatever it holds.
  const empty = await listFigure(dir, 0);
  const summary = await summaryFigure(dir);
  return [
    {
      name: `history list of ${LIST_RECORDS} records: tap to first lines drawn, CPU 4x slower (median of ${RUNS})`,
      value: Math.round(list),
      unit: "ms",
      goal: "< 300 ms",
    },
    {
      name: `history list, empty store, for comparison: tap to first screen drawn, CPU 4x slower (median of ${RUNS})`,
      value: Math.round(empty),
      unit: "ms",
    },
    {
      name: `yearly summary PDF of ${PDF_RECORDS} gifts: tap on "PDF" to download, CPU 4x slower (median of ${RUNS})`,
      value: Math.round(median(summary.map((t) => t.time))),
      unit: "ms",
      goal: "<= 1000 ms",
    },
    {
      name: `yearly summary PDF of ${PDF_RECORDS} gifts: longest main-thread task over 50 ms (0: none), CPU 4x slower (worst of ${RUNS})`,
      value: Math.round(Math.max(...summary.map((t) => t.longest))),
      unit: "ms",
      goal: "<= 50 ms",
    },
  ];
}

// Run alone: node --import tsx bench/history.ts
if (import.meta.url === `file://${process.argv[1]}`) {
  for (const f of await benchHistory())
    console.log(`${f.name.padEnd(100)} ${f.value} ${f.unit} (goal ${f.goal})`);
}
