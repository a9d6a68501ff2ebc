import { useRef } from "react";
import type { SedekahForm } from "#/features/donations/sedekah-form";
import { generateAndDownloadPDF } from "#/features/donations/sedekah-rules";
import type { JsonObject } from "#/lib/json";
import { debugLog } from "#/lib/log";
import { deliverFile } from "#/platform/files";
import { inReceiptWorker } from "#/platform/pdf-worker";
import { useFlag } from "#/ui/hooks/use-flag";
import { useMessages } from "#/ui/messages";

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
      { address: now.address, phone: now.phone, email: now.email },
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
