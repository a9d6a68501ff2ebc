// npm run bench: the start-up cost of the app as a mid-range phone sees it, and the cost of
// the heavy work a donor triggers. Prints a table and writes bench/results/latest.json.
//
// - start-up JavaScript: gzip size of every script the page loads before the login form works
// - time to an interactive login form, in Chromium with the CPU slowed down 4x (median of runs)
// - further figures from the other bench/*.ts modules that export a bench function

import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "../e2e/chromium";
import { buildApp, median, serveStatic } from "./support";

export interface BenchFigure {
  name: string;
  value: number;
  unit: string;
  /** The goal the figure is held against, where there is one. */
  goal?: string;
}

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;

async function startupFigures(): Promise<BenchFigure[]> {
  const outDir = buildApp();
  const server = await serveStatic(outDir);
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const times: number[] = [];
    let scriptBytes = 0;
    let scriptCount = 0;
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        serviceWorkers: "block",
      });
      const page = await context.newPage();
      const scripts = new Set<string>();
      page.on("response", (response) => {
        if (response.request().resourceType() === "script") scripts.add(new URL(response.url()).pathname);
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      await page.goto(`${origin}/`, { waitUntil: "commit" });
      // Interactive: the username field takes input and the login button can be pressed.
      const handle = await page.waitForFunction(
        () => {
          const input = document.querySelector<HTMLInputElement>(".login-card input");
          const button = document.querySelector<HTMLButtonElement>("button.login-button");
          return input && button && !button.disabled && input.offsetParent !== null ? performance.now() : 0;
        },
        undefined,
        { polling: 10, timeout: 60_000 },
      );
      times.push((await handle.jsonValue()) as number);
      if (run === 0) {
        for (const path of scripts) {
          scriptBytes += gzipSync(readFileSync(join(outDir, path)), { level: 9 }).length;
          scriptCount += 1;
        }
      }
      await context.close();
    }
    return [
      {
        name: `JavaScript before the login form works (${scriptCount} files, gzip)`,
        value: Math.round(scriptBytes / 102.4) / 10,
        unit: "KB",
        goal: "<= 110 KB",
      },
      {
        name: `navigation to an interactive login form, CPU ${CPU_SLOWDOWN}x slower (median of ${RUNS})`,
        value: Math.round(median(times)),
        unit: "ms",
        goal: "<= 650 ms",
      },
    ];
  } finally {
    await browser.close();
    server.close();
  }
}

/** Other bench modules: bench/<name>.ts exporting an async function whose name starts with "bench". */
async function moduleFigures(): Promise<BenchFigure[]> {
  const figures: BenchFigure[] = [];
  const { readdirSync } = await import("node:fs");
  for (const file of readdirSync(import.meta.dirname).sort()) {
    if (!file.endsWith(".ts") || file === "run.ts") continue;
    const mod = (await import(join(import.meta.dirname, file))) as Record<string, unknown>;
    for (const [name, fn] of Object.entries(mod)) {
      if (name.startsWith("bench") && typeof fn === "function") {
        figures.push(...((await (fn as () => Promise<BenchFigure[]>)()) ?? []));
      }
    }
  }
  return figures;
}

const figures = [...(await startupFigures()), ...(await moduleFigures())];
for (const f of figures) {
  console.log(
    `${f.name.padEnd(80)} ${String(f.value).padStart(10)} ${f.unit}${f.goal ? `   (goal ${f.goal})` : ""}`,
  );
}
mkdirSync(join(import.meta.dirname, "results"), { recursive: true });
writeFileSync(
  join(import.meta.dirname, "results", "latest.json"),
  `${JSON.stringify({ date: new Date().toISOString(), figures }, null, 2)}\n`,
);
