// Reads a transfer proof on the device: the picture is made ready in a worker of the app's own
// (src/workers/proof-image.worker.ts), then the text recognizer (tesseract.js with its LSTM core
// and the Indonesian model) reads it in workers of its own, two halves of a tall picture at once
// (the recognizer keeps to one core, and a phone's worker runs at a phone's speed: one reader
// took a mid-range phone about 3 s a screenshot), and the words it found are read as an
// amount, a date and an account (src/lib/proof-reading.ts). Every file comes from the app's own
// folder (vite.reader.ts): the worker is started from its address, not from a blob, so the page
// policy's worker-src 'self' holds. The screens load this module only once a proof is picked.
// What is read stays on the device.

import Tesseract from "tesseract.js";
import type { ProofBand, ProofImageJob, ProofImageReply } from "#/lib/proof-picture";
import { joinedTsv, type ProofReading, readProofWords, wordsFromTsv } from "#/lib/proof-reading";

type Engine = Tesseract.Worker;

/** Unused recognizers are let go after this long: each one's model holds tens of MB. */
const IDLE_MS = 60_000;
/** The halves a picture is read in at most (proof-image.worker.ts cuts it in two at most). */
const ENGINES = 2;

let engines: Promise<Engine>[] = [];
let idleTimer: ReturnType<typeof setTimeout> | null = null;
let reading = 0;

// The smallest module with a SIMD instruction, as wasm-feature-detect checks it.
const SIMD_PROBE = new Uint8Array([
  0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15, 253, 98,
  11,
]);

// Beside this module's own file: the built modules and the reader's folder both lie in assets/.
const READER_FOLDER: string = __PROOF_READER_FOLDER__;

function folderUrl(): string {
  return new URL(READER_FOLDER, import.meta.url).href;
}

function startedEngine(): Promise<Engine> {
  const folder = folderUrl();
  const core = WebAssembly.validate(SIMD_PROBE) ? "tesseract-core-simd-lstm.js" : "tesseract-core-lstm.js";
  const created = Tesseract.createWorker("ind", Tesseract.OEM.LSTM_ONLY, {
    workerPath: `${folder}worker.min.js`,
    // A file, not a folder: the core's WebAssembly is then fetched beside the worker, as a file
    // of its own, instead of a copy of it written into a script.
    corePath: `${folder}${core}`,
    langPath: folder.replace(/\/$/, ""),
    workerBlobURL: false,
    // The service worker keeps the model (and the phone has it in the app): no second copy.
    cacheMethod: "none",
    gzip: true,
  }).then(async (worker) => {
    await worker.setParameters({
      // A transfer screen is labels and values spread over cards, not paragraphs: read as
      // scattered words, the corpus's amounts, dates and accounts came out right more often than
      // with the page's layout worked out first, most of all in a half of a picture.
      tessedit_pageseg_mode: Tesseract.PSM.SPARSE_TEXT,
      preserve_interword_spaces: "1",
      // The picture comes with dark themes already inverted (proof-image.worker.ts): reading
      // each unsure line a second time inverted would only double the time it takes.
      tessedit_do_invert: "0",
    });
    return worker;
  });
  created.catch(() => {
    engines = engines.filter((e) => e !== created);
  });
  return created;
}

/** The recognizers, started on first use; one that failed to start is started again next time. */
function started(): Promise<Engine>[] {
  while (engines.length < ENGINES) engines.push(startedEngine());
  return engines;
}

function letGoWhenIdle(): void {
  if (idleTimer !== null) clearTimeout(idleTimer);
  idleTimer = setTimeout(() => {
    idleTimer = null;
    if (reading > 0) return;
    const ending = engines;
    engines = [];
    for (const engine of ending) void engine.then((w) => w.terminate()).catch(() => {});
  }, IDLE_MS);
}

/** The picture at the size and in the grey the recognizer reads, made in a worker. */
function prepared(picture: Blob): Promise<ProofBand[]> {
  const worker = new Worker(new URL("../workers/proof-image.worker.ts", import.meta.url), { type: "module" });
  return new Promise<ProofBand[]>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<ProofImageReply>) => {
      worker.terminate();
      if ("bands" in event.data) resolve(event.data.bands);
      else reject(new Error(event.data.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new Error(event.message || "the proof could not be prepared"));
    };
    const job: ProofImageJob = { picture };
    worker.postMessage(job);
  });
}

/** Starts the recognizers ahead of a picture, so their model loads while the donor looks on. */
export function prepareProofReader(): void {
  for (const engine of started()) void engine.catch(() => {});
}

/** The words the recognizer finds in a picture, as its TSV output gives them. */
export async function recognizeProof(picture: Blob): Promise<string> {
  reading++;
  try {
    const recognizers = started();
    const bands = await prepared(picture);
    const read = await Promise.all(
      bands.map(async ({ pgm, top }, i) => {
        const recognizer = await (recognizers[i] as Promise<Engine>);
        const { data } = await recognizer.recognize(
          pgm as unknown as Tesseract.ImageLike,
          {},
          { text: false, blocks: false, tsv: true },
        );
        return { tsv: data.tsv ?? "", top };
      }),
    );
    return joinedTsv(read);
  } finally {
    reading--;
    letGoWhenIdle();
  }
}

/** What a proof says of its amount, date and destination account; throws when it cannot be read. */
export async function readProof(picture: Blob): Promise<ProofReading> {
  return readProofWords(wordsFromTsv(await recognizeProof(picture)));
}
