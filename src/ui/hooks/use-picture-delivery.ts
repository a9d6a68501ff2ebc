import { useRef } from "react";
import { worded } from "#/lib/failure-text";
import { type DeliveryIntent, deliveryMessage } from "#/lib/file-delivery";
import { reportFailure } from "#/lib/log";
import { deliverFile } from "#/platform/files";
import { useAlive } from "#/ui/hooks/use-alive";
import { FAILURE_COLOUR, useMessages } from "#/ui/messages";

export interface PictureDelivery {
  /** The failure's name in the log: "QRIS picture". */
  logAs: string;
  /** What a failure's message starts with (a `FAILURE_LEAD`). */
  failureLead: string;
}

/**
 * Keeping or sharing a picture the screen draws (the QRIS code, the zakat card), with the bottom
 * message of how it went. The guard is taken before anything waits, so a second tap while a
 * picture is on its way does nothing.
 */
export function usePictureDelivery({ logAs, failureLead }: PictureDelivery) {
  const messages = useMessages();
  const alive = useAlive();
  // A ref, not state: a second tap in the same frame must already see the first one.
  const busy = useRef(false);
  return (intent: DeliveryIntent, fileName: string, draw: () => Promise<Uint8Array> | Uint8Array) => {
    if (busy.current) return;
    busy.current = true;
    void (async () => {
      try {
        const bytes = await draw();
        const outcome = await deliverFile({ name: fileName, bytes, mediaType: "image/png" }, intent);
        if (alive.current)
          messages.show(deliveryMessage("Gambar", fileName, outcome), { color: "var(--tv-brand-strong)" });
      } catch (e) {
        reportFailure(logAs, e);
        if (alive.current) messages.show(worded(failureLead, e), { color: FAILURE_COLOUR });
      } finally {
        busy.current = false;
      }
    })();
  };
}
