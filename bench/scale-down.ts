// The whole path of a 4.9 MB camera photo, measured where it runs: in Chromium, as the web
// view does it. The photo is made into what every proof becomes (PROOF_SCALE: decoded, drawn
// at most 1600 px on a canvas, encoded as JPEG 80) and the sedekah request body is built from
// the result. A heartbeat on the page's main thread records the longest stretch it could not
// run: what a donor would feel as a frozen screen. The CPU is also slowed down 4x, as for the
// start-up figure. The body's size then gives how long a weak 750 kbit/s upload takes with it,
// held against the app's time limit for a submission with a photo.

import { resolve } from "node:path";
import { chromium } from "@playwright/test";
import { build } from "esbuild";
import { CHROMIUM_ARGS, findChromium } from "../e2e/chromium";
import { cameraPhoto } from "../e2e/photo";
import type { BenchFigure } from "./run";

const ROOT = resolve(import.meta.dirname, "..");
const RUNS = 3;
/** 750 kbit/s, a weak mobile upload. */
const WEAK_UPLOAD_BYTES_PER_SECOND = 93_750;

// Runs in the page: the app's own scale-down and body builder, under a heartbeat.
const ENTRY = `
import { PROOF_SCALE, SUBMIT_WITH_PHOTO_TIMEOUT_MS } from "#/config";
import { scaleProofPhoto } from "#/platform/imagepicker";
import { sedekahRequest } from "#/features/donations/donations-api";
window.benchScaleDown = async () => {
  const bytes = new Uint8Array(await (await fetch("/photo.jpg")).arrayBuffer());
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
  const smaller = await scaleProofPhoto(bytes, "image/jpeg");
  if (!smaller) throw new Error("not scaled down");
  const image = new Uint8Array(await smaller.arrayBuffer());
  const request = await sedekahRequest("http://bench/tamveraapp/api", {
    donorName: "Siti Aminah", category: "Sedekah Umum", amount: "50000", imagePath: "IMG_0001.jpg", image,
    description: "Semoga berkah", salutation: "Ibu", phone: "081234567890", email: "siti@contoh.id", userId: "42",
  });
  const total = performance.now() - start;
  running = false;
  longest = Math.max(longest, performance.now() - last);
  const picture = await createImageBitmap(smaller);
  return {
    total, longest, photo: bytes.length, scaled: image.length, body: request.body.length,
    side: Math.max(picture.width, picture.height), bound: PROOF_SCALE.longestSide,
    limitMs: SUBMIT_WITH_PHOTO_TIMEOUT_MS,
  };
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
  const photo = await cameraPhoto();
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const figures: BenchFigure[] = [];
  let sent: ScaleResult | null = null;
  try {
    for (const slowdown of [1, 4]) {
      const stalls: number[] = [];
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const page = await browser.newPage();
        await page.route("http://bench.local/**", (route) =>
          route.request().url().endsWith("/photo.jpg")
            ? route.fulfill({ body: photo, contentType: "image/jpeg" })
            : route.fulfill({ body: "<!doctype html><title>bench</title>", contentType: "text/html" }),
        );
        await page.goto("http://bench.local/");
        await page.addScriptTag({ content: script });
        const cdp = await page.context().newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
        const result = await page.evaluate(() =>
          (window as unknown as { benchScaleDown: () => Promise<ScaleResult> }).benchScaleDown(),
        );
        if (result.side > result.bound || result.body < result.scaled) throw new Error("bad scale-down");
        sent = result;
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
          // A mid-range phone is the CPU slowed down: the goal holds there too.
          goal: "<= 50 ms",
        },
      );
    }
  } finally {
    await browser.close();
  }
  if (sent !== null) {
    const label = `${(photo.length / (1024 * 1024)).toFixed(1)} MB photo as sent (${sent.side} px longest side)`;
    figures.push(
      { name: `${label}: picture`, value: Math.round(sent.scaled / 1024), unit: "KB" },
      {
        name: `${label}: sedekah body over a 750 kbit/s upload`,
        value: Math.round((sent.body / WEAK_UPLOAD_BYTES_PER_SECOND) * 10) / 10,
        unit: "s",
        goal: `< ${sent.limitMs / 1000} s`,
      },
    );
  }
  return figures;
}

interface ScaleResult {
  total: number;
  longest: number;
  photo: number;
  scaled: number;
  body: number;
  side: number;
  bound: number;
  limitMs: number;
}
