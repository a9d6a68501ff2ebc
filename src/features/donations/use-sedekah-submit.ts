import { useState } from "react";
import { API_BASE_URL, SUBMIT_WITH_PHOTO_TIMEOUT_MS } from "#/config";
import { sendSedekah } from "#/features/donations/donations-api";
import { sedekahHistoryFields } from "#/features/donations/donations-history";
import { type SedekahForm, sedekahFingerprint } from "#/features/donations/sedekah-form";
import { validateSedekah } from "#/features/donations/sedekah-rules";
import type { Donor } from "#/features/donations/use-donor";
import type { JsonObject } from "#/lib/json";
import { debugLog } from "#/lib/log";
import type { ProofReading } from "#/lib/proof-reading";
import type { PickedImage } from "#/platform/imagepicker";
import { useDialogs } from "#/ui/dialog";
import { type ProofBytes, useGift } from "#/ui/hooks/use-gift";
import type { PreparingProof } from "#/ui/hooks/use-preparing-proof";

/**
 * The sedekah form's sending: its checks, the history record, the request and the banner it
 * leaves. `onAccepted` gets the gift as the service recorded it and the form as it was sent,
 * while the screen is open; `onFixAmount` when the donor goes back to the amount the proof
 * contradicts ("Perbaiki").
 */
export function useSedekahSubmit(
  donor: Donor,
  onAccepted: (data: JsonObject, sent: SedekahForm) => void,
  onFixAmount: () => void,
) {
  // The questions before the request (the proof's amount, a repeat) are asked over the form;
  // the sending view (`sending`) takes its place only once the donor chose to send.
  const gift = useGift<SedekahForm>(sedekahFingerprint, { followUpload: true });
  const [errorText, setErrorText] = useState<string | null>(null);
  const dialogs = useDialogs();

  /**
   * The tap on "KIRIM SEDEKAH": claims the submission before anything awaits. A proof whose read
   * amount differs from the typed one is asked about first, within the claimed submission. A
   * proof still being made ready (`preparing`) is waited for, with the busy state drawn.
   */
  function submit(form: SedekahForm, reading: ProofReading | null, preparing: PreparingProof | null = null) {
    const warn = (content: string) =>
      dialogs.show({ title: "Perhatian", content, actions: [{ label: "OK" }] });
    // What the service and the history are given.
    const submitted = (sent: SedekahForm) => ({
      donorName: sent.donorName,
      category: sent.category as string,
      amount: sent.amount,
      description: sent.description,
      salutation: sent.salutation,
      phone: sent.phone,
      email: sent.email,
      userId: donor.userId,
    });
    gift.give({
      check() {
        const message = validateSedekah({ ...form, hasImage: form.image !== null || preparing !== null });
        if (message !== null) warn(message);
        return message === null;
      },
      what: {
        proof: {
          attached: form.image,
          preparing,
          reading,
          typed: { amount: form.amount },
          // Also after "Download Bukti PDF" the filled form stays: the same form asks first.
          withProof: (image) => ({ ...form, image }),
          fix: onFixAmount,
          missing: () => warn("Harap upload bukti transfer terlebih dahulu"),
        },
      },
      timeoutMs: SUBMIT_WITH_PHOTO_TIMEOUT_MS,
      starting() {
        setErrorText(null);
        debugLog(`Sedekah submit: nama=${form.donorName}`);
      },
      record: (sent, proof) => ({ kind: "Sedekah", fields: sedekahHistoryFields(submitted(sent)), proof }),
      send: (send, sent, proof) =>
        sendSedekah(send, API_BASE_URL, {
          ...submitted(sent),
          imagePath: (sent.image as PickedImage).path,
          image: (proof as ProofBytes).bytes,
        }),
      answerOf: (recorded) => ({ id: recorded.id, created: recorded.created }),
      failed: setErrorText,
      accepted: onAccepted,
    });
  }

  return {
    submit,
    errorText,
    busy: gift.busy,
    sending: gift.sending,
    progress: gift.progress,
    cancel: gift.cancel,
  };
}
