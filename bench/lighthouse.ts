// Lighthouse's mobile scores (simulated slow 4G and a 4x slower CPU, its defaults) for the app
// as the stand-in serves it on its own address: compressed copies, cache headers, security
// headers and all. Runs only here, never in the tests.

import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import { join, resolve } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { findChromium } from "../e2e/chromium";
import { buildServer } from "../server/app";
import { readSettings } from "../server/config";
import type { BenchFigure } from "./run";

const ROOT = resolve(import.meta.dirname, "..");
const APP_DIR = join(ROOT, "dist-bench");

const CATEGORIES = [
  { id: "performance", name: "performance", goal: ">= 95" },
  { id: "best-practices", name: "best practices", goal: "100" },
  { id: "seo", name: "SEO", goal: ">= 90" },
  { id: "accessibility", name: "accessibility", goal: undefined },
] as const;

export async function benchLighthouse(): Promise<BenchFigure[]> {
  if (!existsSync(join(APP_DIR, "index.html"))) {
    execFileSync("npx", ["vite", "build", "--logLevel", "error"], {
      cwd: ROOT,
      stdio: "inherit",
      env: { ...process.env, TAMVERA_OUT_DIR: APP_DIR, VITE_SERVICE_BASE_URL: "" },
    });
  }
  const dataDir = mkdtempSync(join(os.tmpdir(), "tamvera-lighthouse-"));
  const app = await buildServer(readSettings({ DATA_DIR: dataDir, STATIC_DIR: APP_DIR, HOST: "127.0.0.1" }));
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/`;
  const root = typeof process.getuid === "function" && process.getuid() === 0;
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ["--headless=new", "--disable-gpu", ...(root ? ["--no-sandbox"] : [])],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: CATEGORIES.map((c) => c.id),
    });
    const categories = result?.lhr.categories ?? {};
    // A run that failed scores nothing; say why rather than print a bare 0.
    const failed = result?.lhr.runtimeError;
    if (failed) console.log(`  Lighthouse run failed: ${failed.code} ${failed.message}`);
    for (const warning of result?.lhr.runWarnings ?? []) console.log(`  Lighthouse: ${warning}`);
    const figures: BenchFigure[] = CATEGORIES.map((c) => ({
      name: `Lighthouse mobile ${c.name}, the stand-in's own address`,
      value: Math.round((categories[c.id]?.score ?? 0) * 100),
      unit: "/100",
      ...(c.goal ? { goal: c.goal } : {}),
    }));
    // The audits that cost points, so a score below its goal says where to look.
    for (const c of CATEGORIES) {
      for (const ref of categories[c.id]?.auditRefs ?? []) {
        const audit = result?.lhr.audits[ref.id];
        if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) {
          console.log(`  ${c.name}: ${audit.id} (${audit.title}) score ${audit.score}`);
        }
      }
    }
    const metrics = result?.lhr.audits;
    for (const id of ["first-contentful-paint", "largest-contentful-paint", "total-blocking-time"]) {
      const value = metrics?.[id]?.numericValue;
      if (value !== undefined) {
        figures.push({
          name: `Lighthouse mobile ${metrics?.[id]?.title}`,
          value: Math.round(value),
          unit: "ms",
        });
      }
    }
    return figures;
  } finally {
    await chrome.kill();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
