// The receipts' worker (src/workers/receipt.worker.ts) as the screens use it: a job's name and
// data go over, the document's bytes come back, and the screen stays free meanwhile. One worker
// serves the app's run, so its fonts and subsetter load once; a worker that fails to start or
// dies fails the jobs it held, and the next job starts a new one. Phones run it too: their web
// views have module workers.

import type { ReceiptFontFiles } from "#/lib/pdf-fonts";

/**
 * The documents the worker makes, each by its builder's signature without the fonts (the worker
 * brings those). Filled in by declaration merging where each builder is written, so the builders
 * stay with their screens and this adapter knows none of them:
 * `interface ReceiptJobs { sedekahReceipt: WithoutFonts<typeof buildReceiptPdf> }`.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by declaration merging from the builders
export interface ReceiptJobs {}

/** A builder taking the fonts last, as the page calls it: without them. */
export type WithoutFonts<F> = F extends (...args: [...infer A, ReceiptFontFiles]) => infer R
  ? (...args: A) => R
  : never;

export type ReceiptJobName = keyof ReceiptJobs;
type JobArgs<K extends ReceiptJobName> = ReceiptJobs[K] extends (...args: infer A) => unknown ? A : never;
type JobResult<K extends ReceiptJobName> = ReceiptJobs[K] extends (...args: never[]) => infer R ? R : never;
/** What a builder gives: the document's bytes, alone or beside what else it names. */
type Built = { [K in ReceiptJobName]: Awaited<JobResult<K>> }[ReceiptJobName];
/** The builders as the worker holds them, the fonts taken last: one for every job, of its own signature. */
export type ReceiptBuilders = {
  [K in ReceiptJobName]: (...args: [...JobArgs<K>, ReceiptFontFiles]) => JobResult<K>;
};

export interface ReceiptRequest {
  id: number;
  job: ReceiptJobName;
  args: unknown[];
}

/**
 * A job's answer: what its builder gave, or what it threw: an error by its name and message (one
 * crossing over by itself would keep only the standard names), anything else as its text.
 */
export type ReceiptReply =
  { id: number; result: Built } | { id: number; failure: { name: string; message: string } | string };

interface Waiting {
  resolve(result: unknown): void;
  reject(error: unknown): void;
}

let worker: Worker | null = null;
const waiting = new Map<number, Waiting>();
let lastId = 0;

function failAll(error: Error): void {
  for (const job of waiting.values()) job.reject(error);
  waiting.clear();
}

function started(): Worker {
  if (worker) return worker;
  const created = new Worker(new URL("../workers/receipt.worker.ts", import.meta.url), { type: "module" });
  created.onmessage = (event: MessageEvent<ReceiptReply>) => {
    const reply = event.data;
    const job = waiting.get(reply.id);
    if (!job) return;
    waiting.delete(reply.id);
    if ("result" in reply) job.resolve(reply.result);
    else if (typeof reply.failure === "string") job.reject(reply.failure);
    else job.reject(Object.assign(new Error(reply.failure.message), { name: reply.failure.name }));
  };
  created.onerror = (event) => {
    // The worker's script did not load or failed outside a job: nothing it held will answer.
    event.preventDefault();
    created.terminate();
    if (worker === created) worker = null;
    failAll(new Error(`the document worker stopped${event.message ? ` (${event.message})` : ""}`));
  };
  worker = created;
  return created;
}

/** Starts the worker, which loads the fonts and reads their rules before any job arrives. */
export function prepareReceiptWorker(): void {
  started();
}

// The screens that make documents load this module: the worker starts once the page is idle, so
// a donor's first tap on a download waits for the document alone.
if (typeof Worker === "function") {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void) => number }).requestIdleCallback;
  if (idle) idle(prepareReceiptWorker);
  else setTimeout(prepareReceiptWorker, 1000);
}

/** Has the worker build a document: the job's data as its builder takes it, without the fonts. */
export function inReceiptWorker<K extends ReceiptJobName>(job: K, ...args: JobArgs<K>): JobResult<K> {
  const running = started();
  const id = ++lastId;
  const request: ReceiptRequest = { id, job, args };
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    // Copying the job's data over (a year of a thousand gifts) is a task of its own rather than
    // a part of the tap that asked for it, whose own task then stays short on a slow phone.
    setTimeout(() => {
      try {
        running.postMessage(request);
      } catch (error) {
        // Data that cannot be copied over (a DataCloneError) fails this job alone.
        waiting.delete(id);
        reject(error);
      }
    }, 0);
  }) as JobResult<K>;
}
