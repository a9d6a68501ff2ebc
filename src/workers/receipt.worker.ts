// Runs in a worker of its own: builds the receipts' PDFs (the sedekah receipt, a gift's receipt
// from the history, the summary of a year), so shaping their text and packing their fonts never
// holds the screen. The screens reach it through src/platform/pdf-worker.ts, which sends a job's
// name and data and receives the document's bytes.

import { buildReceiptPdf } from "#/features/donations/sedekah-receipt";
import type { ReceiptForm } from "#/features/donations/sedekah-rules";
import { buildHistoryReceipt, buildYearSummary } from "#/features/history/history-receipt";
import type { HistoryEntry } from "#/lib/history/list";
import type { JsonObject } from "#/lib/json";
import { prepareReceiptFonts } from "#/lib/pdf-fonts";
import type { SummaryDonor } from "#/lib/tax-id";
import { loadReceiptFonts } from "#/workers/receipt-fonts";

/** What the worker makes: each job takes the builder's data and gives what the builder gives. */
const JOBS = {
  sedekahReceipt: async (transaction: JsonObject, form: ReceiptForm, now: Date) =>
    buildReceiptPdf(transaction, form, now, await loadReceiptFonts()),
  historyReceipt: async (entry: HistoryEntry, inFlight: ReadonlySet<string>, thumbnail: string | null) =>
    buildHistoryReceipt(entry, inFlight, thumbnail, await loadReceiptFonts()),
  yearSummary: async (entries: readonly HistoryEntry[], year: number, now: Date, donor: SummaryDonor) =>
    buildYearSummary(entries, year, now, donor, await loadReceiptFonts()),
};

export type ReceiptJobs = typeof JOBS;
type Built = Awaited<ReturnType<ReceiptJobs[keyof ReceiptJobs]>>;
export type ReceiptJobName = keyof ReceiptJobs;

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

// Started ahead of the first job (see prepareReceiptWorker): the fonts load and their rules are
// read while the donor is still on the screen, so the first document waits for neither.
loadReceiptFonts()
  .then(prepareReceiptFonts)
  .catch(() => {
    // Tried again by the first job, which reports the failure.
  });

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ReceiptRequest>) => void) | null;
  postMessage(message: ReceiptReply, transfer: Transferable[]): void;
};

scope.onmessage = async (event) => {
  const { id, job, args } = event.data;
  try {
    const build = JOBS[job] as (...given: unknown[]) => Promise<Built>;
    const result = await build(...args);
    // The document's bytes move to the page rather than being copied.
    const bytes = result instanceof Uint8Array ? result : result.bytes;
    scope.postMessage({ id, result }, [bytes.buffer]);
  } catch (error) {
    const failure = error instanceof Error ? { name: error.name, message: error.message } : String(error);
    scope.postMessage({ id, failure }, []);
  }
};
