// The proof corpus: transfer-success screens in several bank-app looks (e2e/proof-screen.ts),
// light and dark, photographed in Chromium at several phone widths and pixel densities, then
// saved as PNG or as JPEG at several qualities, some turned slightly or blurred, each with its
// truth. Made at bench time into bench/.proof-corpus/ (not kept in git); the same seed always
// gives the same corpus. Two parts: the tuning part and a held-out part made from another seed
// with brand colours, names and numbers the tuning never saw.
//
//   node --import tsx bench/proof-corpus.ts     writes both parts

import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import sharp from "sharp";
import { CHROMIUM_ARGS, findChromium } from "../e2e/chromium";
import {
  type AmountStyle,
  type DateStyle,
  type Look,
  type ProofScreen,
  renderProofScreen,
} from "../e2e/proof-screen";

export const CORPUS_DIR = join(import.meta.dirname, ".proof-corpus");

export interface CorpusItem {
  file: string;
  part: "tuning" | "held-out";
  /** Whole rupiah: the transfer's amount, and the total with its fee. */
  amount: number;
  total: number;
  date: { year: number; month: number; day: number };
  account: string;
  look: string;
}

function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const LOOKS: Look[] = ["kartu", "daftar", "struk", "ringkas"];
const AMOUNT_STYLES: AmountStyle[] = ["id", "id-cents", "en"];
const DATE_STYLES: DateStyle[] = ["named-id", "named-en", "slash", "iso"];

interface PartPlan {
  part: CorpusItem["part"];
  seed: number;
  count: number;
  brands: string[];
  names: string[];
  banks: string[];
}

const PARTS: PartPlan[] = [
  {
    part: "tuning",
    seed: 20261220,
    count: 48,
    brands: ["#0a5cad", "#f15a23", "#00a39d"],
    names: ["LORVAS PROVINSI JDR", "AISYAH PUTRI", "BUDI SANTOSO"],
    banks: ["BTN Syariah", "Bank Muamalat", "CIMB Niaga Syariah"],
  },
  {
    part: "held-out",
    // A seed the rules were never tuned on. The held-out parts of two earlier seeds (7775511,
    // 9182736) were looked at while the rules were made, so they became tuning data too.
    seed: 31415926,
    count: 48,
    brands: ["#6b2fa0", "#c4161c", "#1f7a3f"],
    names: ["SITI RAHMAWATI", "LORVAS JDR", "AHMAD FAUZI"],
    banks: ["BankJDR Syariah", "Bank Syariah Kota", "BPD Syariah"],
  },
];

function digits(next: () => number, count: number): string {
  let text = String(1 + Math.floor(next() * 9));
  while (text.length < count) text += String(Math.floor(next() * 10));
  return text;
}

/** A gift as donors give them: round thousands mostly, a few with hundreds. */
function amountOf(next: () => number): number {
  const scale = [10_000, 50_000, 100_000, 250_000, 650_000, 1_500_000, 6_502_000, 25_000_000][
    Math.floor(next() * 8)
  ] as number;
  const base = Math.round((scale * (0.5 + next())) / 1000) * 1000;
  return next() < 0.2 ? base + Math.floor(next() * 10) * 100 : base;
}

function pick<T>(next: () => number, list: readonly T[]): T {
  return list[Math.floor(next() * list.length)] as T;
}

/** Writes both parts of the corpus and their truth (truth.json); gives the items. */
export async function makeProofCorpus(dir = CORPUS_DIR): Promise<CorpusItem[]> {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const items: CorpusItem[] = [];
  try {
    const pages = new Map<
      number,
      Awaited<ReturnType<Awaited<ReturnType<typeof browser.newContext>>["newPage"]>>
    >();
    const pageAt = async (scale: number) => {
      let page = pages.get(scale);
      if (!page) {
        page = await (await browser.newContext({ deviceScaleFactor: scale })).newPage();
        pages.set(scale, page);
      }
      return page;
    };
    for (const plan of PARTS) {
      const next = random(plan.seed);
      for (let i = 0; i < plan.count; i++) {
        const amount = amountOf(next);
        const feeKind = next();
        const fee = feeKind < 0.35 ? null : feeKind < 0.7 ? 0 : pick(next, [2500, 6500]);
        const date = { year: 2026, month: 1 + Math.floor(next() * 12), day: 1 + Math.floor(next() * 28) };
        const screen: ProofScreen = {
          look: LOOKS[i % LOOKS.length] as Look,
          dark: i % 3 === 1,
          english: next() < 0.3,
          amount,
          fee,
          amountStyle: pick(next, AMOUNT_STYLES),
          date,
          dateStyle: pick(next, DATE_STYLES),
          time: `${String(Math.floor(next() * 24)).padStart(2, "0")}:${String(Math.floor(next() * 60)).padStart(2, "0")}`,
          account: digits(next, pick(next, [10, 12, 13])),
          accountSpaced: next() < 0.25,
          sourceAccount: digits(next, 10),
          reference: `FT${digits(next, 5)}${"ABCDEFGHJK"[Math.floor(next() * 10)]}${digits(next, 6)}`,
          recipient: pick(next, plan.names),
          bank: pick(next, plan.banks),
          sender: pick(next, plan.names),
          brand: pick(next, plan.brands),
        };
        const width = pick(next, [360, 390, 412]);
        const scale = pick(next, [1, 2, 3]);
        let picture = sharp(await renderProofScreen(await pageAt(scale), screen, width));
        const background = screen.dark ? "#121417" : "#ffffff";
        if (next() < 0.3) picture = picture.rotate((next() - 0.5) * 3, { background });
        if (next() < 0.25) picture = picture.blur(0.6 + next() * 0.6);
        // Some pictures are sent shrunk, as a chat app or the confirmation's 800 px limit leaves them.
        if (next() < 0.25) picture = picture.resize({ height: 800, fit: "inside" });
        const asJpeg = next() < 0.6;
        const quality = pick(next, [55, 70, 85]);
        const name = `${plan.part}-${String(i).padStart(3, "0")}-${screen.look}${screen.dark ? "-dark" : ""}.${asJpeg ? "jpg" : "png"}`;
        writeFileSync(join(dir, name), await (asJpeg ? picture.jpeg({ quality }) : picture.png()).toBuffer());
        items.push({
          file: name,
          part: plan.part,
          amount,
          total: amount + (fee ?? 0),
          date,
          account: screen.account,
          look: `${screen.look}${screen.dark ? " dark" : ""}`,
        });
      }
    }
  } finally {
    await browser.close();
  }
  writeFileSync(join(dir, "truth.json"), `${JSON.stringify(items, null, 2)}\n`);
  return items;
}

if (process.argv[1] === import.meta.filename) {
  const items = await makeProofCorpus();
  console.log(`${items.length} proof pictures in ${CORPUS_DIR}`);
}
