import { useRef } from "react";
import type { SedekahForm } from "#/features/donations/sedekah-form";
import { type ReceiptForm, receiptFileName } from "#/features/donations/sedekah-rules";
import { type DeliveryOutcome, deliveryMessage } from "#/lib/file-delivery";
import { failureText, type JsonObject } from "#/lib/json";
import { debugLog } from "#/lib/log";
import { deliverFile } from "#/platform/files";
import { inReceiptWorker } from "#/platform/pdf-worker";
import { useFlag } from "#/ui/hooks/use-flag";
import { FAILURE_COLOUR, useMessages } from "#/ui/messages";

/** The platform and screen pieces the receipt steps use. */
export interface ReceiptDeps {
  buildPdf(transaction: JsonObject, form: ReceiptForm, now: Date): Promise<Uint8Array>;
  /** Keeps the file for the donor (a download, or the phone's documents folder) and tells where. */
  keep(fileName: string, bytes: Uint8Array): Promise<DeliveryOutcome>;
  message(text: string, color: string): void;
  log(line: string): void;
  now(): Date;
}

// The bottom message paints the darker shade of a colour that white text does not read on, so
// the green is named by the shade it is shown in.
export const SUCCESS_GREEN = "var(--tv-sedekah-message)";

/**
 * Builds the receipt, keeps it and reports what became of it: downloaded in a browser, in the
 * documents folder on a phone. Never throws: every failure becomes a red bottom message.
 */
export async function generateAndDownloadPDF(
  transaction: JsonObject,
  form: ReceiptForm,
  deps: ReceiptDeps,
): Promise<void> {
  try {
    const now = deps.now();
    const bytes = await deps.buildPdf(transaction, form, now);
    const fileName = receiptFileName(transaction, now);
    const outcome = await deps.keep(fileName, bytes);
    deps.message(deliveryMessage("PDF", fileName, outcome), SUCCESS_GREEN);
    // Kept, but the share sheet it was to open in failed: said after where it was kept.
    if (outcome.kind === "kept" && outcome.shareError !== undefined) throw outcome.shareError;
  } catch (e) {
    deps.log(`Receipt failed: ${failureText(e)}`);
    deps.message(`Gagal membuat PDF: ${failureText(e)}`, FAILURE_COLOUR);
  }
}

/**
 * The success dialog's "Download Bukti PDF": builds and keeps the receipt, busy meanwhile. The
 * busy state is a flag the form does not redraw for: only its layer reads it.
 */
export function useSedekahReceipt(form: SedekahForm) {
  const building = useFlag();
  const messages = useMessages();
  // The receipt reads the form as it is when the donor asks for it, not as it was at sending.
  const latest = useRef(form);
  latest.current = form;

  async function download(data: JsonObject) {
    const now = latest.current;
    building.set(true);
    await generateAndDownloadPDF(
      data,
      { salutation: now.salutation, phone: now.phone, email: now.email },
      {
        buildPdf: (transaction, receiptForm, now) =>
          inReceiptWorker("sedekahReceipt", transaction, receiptForm, now),
        keep: (name, bytes) => deliverFile({ name, bytes, mediaType: "application/pdf" }, "keep-share"),
        message: (text, color) => messages.show(text, { color }),
        log: debugLog,
        now: () => new Date(),
      },
    );
    // Nothing reads the flag once the screen is gone, so it may be lowered after that too.
    building.set(false);
  }

  return { building, download };
}
