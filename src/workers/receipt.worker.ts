// Runs in a worker of its own: builds the receipts' PDFs (the sedekah receipt, a gift's receipt
// from the history, the summary of a year), so shaping their text and packing their fonts never
// holds the screen. The screens reach it through src/platform/pdf-worker.ts, which sends a job's
// name and data and receives the document's bytes.

import { buildReceiptPdf } from "#/features/donations/sedekah-receipt";
import { buildHistoryReceipt, buildYearSummary } from "#/features/history/history-receipt";
import { prepareReceiptFonts } from "#/lib/pdf-fonts";
import type { ReceiptBuilders, ReceiptReply, ReceiptRequest } from "#/platform/pdf-worker";
import { loadReceiptFonts } from "#/workers/receipt-fonts";

/** What the worker makes: each job is its builder, given the data the page sent and the fonts. */
const BUILDERS: ReceiptBuilders = {
  sedekahReceipt: buildReceiptPdf,
  historyReceipt: buildHistoryReceipt,
  yearSummary: buildYearSummary,
};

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
    const build = BUILDERS[job] as (...given: unknown[]) => ReturnType<ReceiptBuilders[typeof job]>;
    const result = await build(...args, await loadReceiptFonts());
    // The document's bytes move to the page rather than being copied.
    const bytes = result instanceof Uint8Array ? result : result.bytes;
    scope.postMessage({ id, result }, [bytes.buffer]);
  } catch (error) {
    const failure = error instanceof Error ? { name: error.name, message: error.message } : String(error);
    scope.postMessage({ id, failure }, []);
  }
};
