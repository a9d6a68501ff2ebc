// The cost of turning a large transfer-proof photo into the sedekah request body: how long it
// takes, the longest stretch the encoder works without giving the event loop back (what a
// donor would feel as a frozen screen), and how much memory it holds at its peak. Every photo
// the web view can decode leaves scaled to a few hundred KB (scale-down.ts); a 5 MB body is
// what one it cannot decode (a HEIC in a browser) still costs, sent as picked.

import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { sedekahRequest } from "../src/features/donations/donations-api";

const FILE_BYTES = 5 * 1024 * 1024;
const RUNS = 5;
const MB = 1024 * 1024;

/** The engine's collector, so every run starts from the same heap. */
function collector(): () => void {
  setFlagsFromString("--expose-gc");
  const gc = runInNewContext("gc") as (() => void) | undefined;
  return typeof gc === "function" ? gc : () => {};
}

/** A JPEG-looking file of the given size whose bytes do not compress or repeat. */
function photo(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let x = 2463534242;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 255;
  }
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}

/** Memory the process holds in JavaScript objects and in array buffers. */
function held(): number {
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
}

export async function benchEncodePhoto(): Promise<{ name: string; value: number; unit: string }[]> {
  const gc = collector();
  const image = photo(FILE_BYTES);
  const times: number[] = [];
  const stalls: number[] = [];
  const peaks: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    gc();
    const baseline = held();
    let peak = baseline;
    let longest = 0;
    const start = performance.now();
    let since = start;
    const request = await sedekahRequest(
      "http://bench/tamveraapp/api",
      {
        donorName: "Siti Aminah",
        category: "Sedekah Umum",
        amount: "50000",
        imagePath: "IMG_0001.jpg",
        image,
        description: "Semoga berkah",
        salutation: "Ibu",
        phone: "081234567890",
        email: "siti@contoh.id",
        userId: "42",
      },
      {
        pause: () =>
          new Promise((resolve) => {
            const now = performance.now();
            longest = Math.max(longest, now - since);
            peak = Math.max(peak, held());
            setImmediate(() => {
              since = performance.now();
              resolve();
            });
          }),
      },
    );
    const end = performance.now();
    longest = Math.max(longest, end - since);
    peak = Math.max(peak, held());
    times.push(end - start);
    stalls.push(longest);
    // The picture's own bytes were there before the run; the peak counts what encoding added.
    peaks.push(peak - baseline);
    if (!(request.body instanceof Uint8Array) || request.body.length < FILE_BYTES) throw new Error("no body");
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const round = (n: number, places = 1) => Math.round(n * 10 ** places) / 10 ** places;
  return [
    {
      name: `sedekah body for a 5 MB photo: time (median of ${RUNS})`,
      value: round(median(times)),
      unit: "ms",
    },
    {
      name: "sedekah body for a 5 MB photo: longest stretch without yielding",
      value: round(Math.max(...stalls)),
      unit: "ms",
    },
    {
      name: "sedekah body for a 5 MB photo: peak memory added (largest run)",
      value: round(Math.max(...peaks) / MB),
      unit: "MB",
    },
    {
      name: "sedekah body for a 5 MB photo: peak memory added per byte of photo",
      value: round(Math.max(...peaks) / FILE_BYTES, 2),
      unit: "x",
    },
  ];
}
