// The whole path of a camera photo over the upload limit, measured where it runs: in Chromium,
// as the web view does it. The photo is scaled down (decoded, drawn smaller on a canvas,
// encoded as JPEG 85) and the sedekah request body is built from the result. A heartbeat on
// the page's main thread records the longest stretch it could not run: what a donor would feel
// as a frozen screen. The CPU is also slowed down 4x, as for the start-up figure.

import { resolve } from "node:path";
import { chromium } from "@playwright/test";
import { build } from "esbuild";
import { CHROMIUM_ARGS, findChromium } from "../e2e/chromium";
import { noisyPng } from "../e2e/png";
import type { BenchFigure } from "./run";

const ROOT = resolve(import.meta.dirname, "..");
const RUNS = 3;

// Runs in the page: the app's own scale-down and body builder, under a heartbeat.
const ENTRY = `
import { scaleDownPhoto } from "#/platform/imagepicker";
import { sedekahRequest } from "#/features/donations/donations-api";
window.benchScaleDown = async () => {
  const bytes = new Uint8Array(await (await fetch("/photo.png")).arrayBuffer());
  let longest = 0;
  let last = performance.now();
  let running = true;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  const start = performance.now();
  const smaller = await scaleDownPhoto(bytes, "image/png");
  if (!smaller) throw new Error("not scaled down");
  const image = new Uint8Array(await smaller.arrayBuffer());
  const request = await sedekahRequest("http://bench/tamveraapp/api", {
    name: "Siti Aminah", kind: "Sedekah Umum", amount: "50000", imagePath: "IMG_0001.jpg", image,
    description: "Semoga berkah", address: "Ibu", phone: "081234567890", email: "siti@contoh.id", userId: "42",
  });
  const total = performance.now() - start;
  running = false;
  longest = Math.max(longest, performance.now() - last);
  return { total, longest, photo: bytes.length, scaled: image.length, body: request.body.length };
};
`;

async function bundle(): Promise<string> {
  const result = await build({
    stdin: { contents: ENTRY, resolveDir: ROOT, loader: "ts" },
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    define: { "import.meta.env": "{}" },
    logLevel: "silent",
    plugins: [
      {
        name: "app-alias",
        setup(b) {
          // A "?worker" import is Vite's: here the worker's bundle is started from a Blob address.
          b.onResolve({ filter: /\?worker$/ }, (args) => ({
            path: resolve(ROOT, "src", args.path.slice(2).replace(/\?worker$/, ".ts")),
            namespace: "worker",
          }));
          b.onLoad({ filter: /.*/, namespace: "worker" }, async (args) => {
            const worker = await build({
              entryPoints: [args.path],
              bundle: true,
              write: false,
              format: "iife",
            });
            const code = JSON.stringify(worker.outputFiles[0].text);
            return {
              contents: `export default function W() { return new Worker(URL.createObjectURL(new Blob([${code}], { type: "text/javascript" }))); }`,
              loader: "js",
            };
          });
          b.onResolve({ filter: /^#\// }, async (args) =>
            b.resolve(`./src/${args.path.slice(2)}`, { resolveDir: ROOT, kind: args.kind }),
          );
        },
      },
    ],
  });
  return result.outputFiles[0].text;
}

export async function benchScaleDown(): Promise<BenchFigure[]> {
  const script = await bundle();
  const photo = noisyPng(2400, 1500);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const figures: BenchFigure[] = [];
  try {
    for (const slowdown of [1, 4]) {
      const stalls: number[] = [];
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const page = await browser.newPage();
        await page.route("http://bench.local/**", (route) =>
          route.request().url().endsWith("/photo.png")
            ? route.fulfill({ body: photo, contentType: "image/png" })
            : route.fulfill({ body: "<!doctype html><title>bench</title>", contentType: "text/html" }),
        );
        await page.goto("http://bench.local/");
        await page.addScriptTag({ content: script });
        const cdp = await page.context().newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
        const result = (await page.evaluate(() =>
          (window as unknown as { benchScaleDown: () => Promise<Record<string, number>> }).benchScaleDown(),
        )) as { total: number; longest: number; photo: number; scaled: number; body: number };
        if (result.scaled > 5 * 1024 * 1024 || result.body < result.scaled) throw new Error("bad scale-down");
        stalls.push(result.longest);
        times.push(result.total);
        await page.close();
      }
      const round = (n: number) => Math.round(n * 10) / 10;
      const label = `${(photo.length / (1024 * 1024)).toFixed(1)} MB photo scaled down and made a sedekah body in Chromium${slowdown > 1 ? `, CPU ${slowdown}x slower` : ""}`;
      figures.push(
        {
          name: `${label}: time (median of ${RUNS})`,
          value: round([...times].sort((a, b) => a - b)[1]),
          unit: "ms",
        },
        {
          name: `${label}: longest main-thread stall`,
          value: round(Math.max(...stalls)),
          unit: "ms",
          ...(slowdown === 1 ? { goal: "< 50 ms" } : {}),
        },
      );
    }
  } finally {
    await browser.close();
  }
  return figures;
}
