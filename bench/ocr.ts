// Proof reading on the device, in Chromium with the CPU slowed down 4x: the app's reader (the
// same module, files and page policy as the app) reads every picture of the proof corpus
// (bench/proof-corpus.ts), and the readings are held against the pictures' truth. Per field:
// read right, read wrongly, not read; the share of matching amounts that would wrongly ask
// "Periksa Nominal"; the time per picture once the reader is loaded, and the first picture's
// time with the reader's start; the longest task of the page's main thread while reading. The
// tuning part and the held-out part are counted apart. Chromium's CPU slowdown reaches the
// page's thread but not its workers, so the time of a slow phone is estimated from the measured
// one as well.

import { cpSync, existsSync, readFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { CHROMIUM_ARGS, findChromium } from "../e2e/chromium";
import { formatAmount } from "../src/lib/amount";
import { proofQuestions, readProofWords, wordsFromTsv } from "../src/lib/proof-reading";
import { CORPUS_DIR, type CorpusItem, makeProofCorpus } from "./proof-corpus";
import type { BenchFigure } from "./run";
import { median, serveStatic } from "./support";

const ROOT = resolve(import.meta.dirname, "..");
const OUT_DIR = join(ROOT, "dist-bench-ocr");
const CPU_SLOWDOWN = 4;

/** The bench page (bench/ocr-page/index.html) built as the app is, reader files and policy included. */
async function buildBenchPage(): Promise<void> {
  await build({
    configFile: join(ROOT, "vite.config.ts"),
    logLevel: "error",
    define: { "import.meta.env.VITE_SERVICE_BASE_URL": JSON.stringify("") },
    build: {
      outDir: OUT_DIR,
      emptyOutDir: true,
      rollupOptions: { input: join(ROOT, "bench/ocr-page/index.html") },
    },
  });
}

interface Outcome {
  item: CorpusItem;
  ms: number;
  amount: "right" | "wrong" | "not read";
  date: "right" | "wrong" | "not read";
  account: "right" | "wrong" | "not read";
  /** Typed the proof's own amount (or its total): asked all the same. */
  falseAlarm: boolean;
  /** Typed an amount with a digit too many: asked. */
  caught: boolean;
}

function judge(item: CorpusItem, tsv: string, ms: number): Outcome {
  const reading = readProofWords(wordsFromTsv(tsv));
  const sen = (rupiah: number) => BigInt(rupiah) * 100n;
  const field = <T>(read: T | null, right: (value: T) => boolean) =>
    read === null ? "not read" : right(read) ? "right" : "wrong";
  const asks = (typed: number) =>
    proofQuestions(reading, { amount: formatAmount(typed) }).some((q) => q.kind === "amount");
  return {
    item,
    ms,
    amount: field(reading.amount, (a) => a === sen(item.total)),
    date: field(
      reading.date,
      (d) => d.year === item.date.year && d.month === item.date.month && d.day === item.date.day,
    ),
    account: field(reading.account, (a) => a === item.account),
    falseAlarm: asks(item.amount) || asks(item.total),
    caught: asks(Number(`${item.amount}`.replace(/^(\d)/, "$1$1"))),
  };
}

function percent(part: number, whole: number): number {
  return whole === 0 ? 0 : Math.round((1000 * part) / whole) / 10;
}

function partFigures(label: string, outcomes: Outcome[]): BenchFigure[] {
  const n = outcomes.length;
  const count = (key: "amount" | "date" | "account", value: string) =>
    outcomes.filter((o) => o[key] === value).length;
  const fieldFigures = (
    key: "amount" | "date" | "account",
    goal: string,
    wrongGoal?: string,
  ): BenchFigure[] => [
    {
      name: `proof reading, ${label}: ${key} read right (${count(key, "right")} of ${n})`,
      value: percent(count(key, "right"), n),
      unit: "%",
      goal,
    },
    {
      name: `proof reading, ${label}: ${key} read wrongly (${count(key, "wrong")}), not read (${count(key, "not read")})`,
      value: percent(count(key, "wrong"), n),
      unit: "%",
      ...(wrongGoal ? { goal: wrongGoal } : {}),
    },
  ];
  const alarms = outcomes.filter((o) => o.falseAlarm).length;
  return [
    ...fieldFigures("amount", ">= 95 %", "<= 1 %"),
    ...fieldFigures("date", ">= 90 %"),
    ...fieldFigures("account", ">= 90 %"),
    {
      name: `proof reading, ${label}: matching amounts that ask "Periksa Nominal" (${alarms} of ${n})`,
      value: percent(alarms, n),
      unit: "%",
      goal: "<= 1 %",
    },
    {
      name: `proof reading, ${label}: an amount with a digit too many asks (${outcomes.filter((o) => o.caught).length} of ${n})`,
      value: percent(outcomes.filter((o) => o.caught).length, n),
      unit: "%",
    },
  ];
}

export async function benchProofReading(): Promise<BenchFigure[]> {
  const items =
    existsSync(join(CORPUS_DIR, "truth.json")) && !process.env.BENCH_NEW_CORPUS
      ? (JSON.parse(readFileSync(join(CORPUS_DIR, "truth.json"), "utf8")) as CorpusItem[])
      : await makeProofCorpus();
  await buildBenchPage();
  cpSync(CORPUS_DIR, join(OUT_DIR, "corpus"), { recursive: true });
  const server = await serveStatic(OUT_DIR);
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ serviceWorkers: "block" });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.goto(`${origin}/bench/ocr-page/index.html`);
    await page.waitForFunction(() => typeof window.readBenchProof === "function");
    await page.evaluate(() => {
      const w = window as unknown as { longest: number };
      w.longest = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.longest = Math.max(w.longest, entry.duration);
      }).observe({ type: "longtask", buffered: false });
    });
    const outcomes: Outcome[] = [];
    let firstMs = 0;
    for (const [index, item] of items.entries()) {
      const { tsv, ms } = await page.evaluate((file) => window.readBenchProof(`/corpus/${file}`), item.file);
      if (index === 0) firstMs = ms;
      const outcome = judge(item, tsv, ms);
      outcomes.push(outcome);
      if (process.env.BENCH_VERBOSE) {
        const { writeFileSync } = await import("node:fs");
        writeFileSync(join(CORPUS_DIR, `${item.file}.tsv`), tsv);
      }
      if (process.env.BENCH_VERBOSE)
        console.log(
          item.file,
          outcome.amount,
          outcome.date,
          outcome.account,
          Math.round(ms),
          outcome.falseAlarm ? "ALARM" : "",
        );
    }
    // Long tasks shorter than 50 ms are not reported at all: 0 means none reached 50 ms.
    const longest = await page.evaluate(() => (window as unknown as { longest: number }).longest);
    const warm = outcomes.slice(1).map((o) => o.ms);
    return [
      ...partFigures(
        "tuning part",
        outcomes.filter((o) => o.item.part === "tuning"),
      ),
      ...partFigures(
        "held-out part",
        outcomes.filter((o) => o.item.part === "held-out"),
      ),
      {
        name: `proof reading: time per picture, page's CPU ${CPU_SLOWDOWN}x slower (median of ${warm.length})`,
        value: Math.round(median(warm)),
        unit: "ms",
      },
      {
        // Chromium slows only the page's own thread, not the recognizer's worker, where nearly
        // all of the time goes: the worker's time at 4x is the measured time 4 times over.
        name: `proof reading: time per picture with the worker ${CPU_SLOWDOWN}x slower too (estimate: ${CPU_SLOWDOWN} x the median)`,
        value: Math.round(CPU_SLOWDOWN * median(warm)),
        unit: "ms",
        goal: "<= 2500 ms",
      },
      {
        name: `proof reading: slowest picture, CPU ${CPU_SLOWDOWN}x slower`,
        value: Math.round(Math.max(...warm)),
        unit: "ms",
      },
      {
        name: `proof reading: first picture with the reader's start, CPU ${CPU_SLOWDOWN}x slower`,
        value: Math.round(firstMs),
        unit: "ms",
      },
      {
        name: "proof reading: longest main-thread task while reading (0: none of 50 ms)",
        value: Math.round(longest),
        unit: "ms",
        goal: "<= 50 ms",
      },
    ];
  } finally {
    await browser.close();
    server.close();
  }
}

if (process.argv[1] === import.meta.filename) {
  for (const f of await benchProofReading()) {
    console.log(
      `${f.name.padEnd(100)} ${String(f.value).padStart(8)} ${f.unit}${f.goal ? `   (goal ${f.goal})` : ""}`,
    );
  }
}
