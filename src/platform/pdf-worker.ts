// The receipts' worker (src/workers/receipt.worker.ts) as the screens use it: a job's name and
// data go over, the document's bytes come back, and the screen stays free meanwhile. One worker
// serves the app's run, so its fonts and subsetter load once; a worker that fails to start or
// dies fails the jobs it held, and the next job starts a new one. Phones run it too: their web
// views have module workers.

import type { ReceiptJobName, ReceiptJobs, ReceiptReply, ReceiptRequest } from "#/workers/receipt.worker";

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
export function inReceiptWorker<K extends ReceiptJobName>(
  job: K,
  ...args: Parameters<ReceiptJobs[K]>
): ReturnType<ReceiptJobs[K]> {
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
  }) as ReturnType<ReceiptJobs[K]>;
}
