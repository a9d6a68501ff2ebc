import { useState } from "react";
import { API_BASE_URL, SUBMIT_WITH_PHOTO_TIMEOUT_MS } from "#/config";
import { sendInfaq } from "#/features/donations/donations-api";
import { infaqHistoryFields } from "#/features/donations/donations-history";
import { type InfaqFormState, infaqFingerprint } from "#/features/donations/infaq-form";
import {
  hasInfaqErrors,
  type InfaqFieldErrors,
  NO_INFAQ_ERRORS,
  QRIS_METHOD,
  validateInfaq,
} from "#/features/donations/infaq-rules";
import type { Donor } from "#/features/donations/use-donor";
import { serviceAnswerOf } from "#/lib/history/records";
import { memberText } from "#/lib/json";
import { debugLog } from "#/lib/log";
import type { ProofReading } from "#/lib/proof-reading";
import { type ProofBytes, useGift } from "#/ui/hooks/use-gift";
import type { PreparingProof } from "#/ui/hooks/use-preparing-proof";
import { FAILURE_COLOUR, useMessages } from "#/ui/messages";

/**
 * The infaq form's sending: its checks, the history record, the request and the banners it
 * leaves. `onAccepted` runs after an accepted infaq's banner is set, while the screen is open;
 * `onFixAmount` when the donor goes back to the amount the proof contradicts ("Perbaiki").
 */
export function useInfaqSubmit(donor: Donor, onAccepted: () => void, onFixAmount: () => void) {
  const gift = useGift<InfaqFormState>(infaqFingerprint, { followUpload: true });
  const [fieldErrors, setFieldErrors] = useState<InfaqFieldErrors>(NO_INFAQ_ERRORS);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [successText, setSuccessText] = useState<string | null>(null);
  const messages = useMessages();

  /**
   * The tap on "Kirim Infaq": claims the submission before anything awaits. A proof whose read
   * amount differs from the typed one is asked about first, within the claimed submission.
   */
  function submit(
    form: InfaqFormState,
    reading: ProofReading | null,
    preparing: PreparingProof | null = null,
  ) {
    const noProof = () =>
      messages.show("Harap upload bukti transfer terlebih dahulu", {
        color: FAILURE_COLOUR,
        durationMs: 4000,
      });
    // What the service and the history are given: the form's fields with the donor's name.
    const submitted = (sent: InfaqFormState) => ({
      donorName: donor.name,
      userId: donor.userId,
      category: sent.category as string,
      date: sent.date,
      method: sent.method as string,
      amount: sent.amount,
    });
    gift.give({
      check() {
        const errors = validateInfaq(form);
        setFieldErrors(errors);
        if (hasInfaqErrors(errors)) return false;
        if (form.image === null && preparing === null) {
          noProof();
          return false;
        }
        return true;
      },
      what: {
        proof: {
          attached: form.image,
          preparing,
          reading,
          typed: {
            amount: form.amount,
            ...(form.method === QRIS_METHOD ? { paidBy: "QRIS" as const } : {}),
          },
          withProof: (image) => ({ ...form, image }),
          fix: onFixAmount,
          missing: noProof,
        },
      },
      timeoutMs: SUBMIT_WITH_PHOTO_TIMEOUT_MS,
      starting() {
        setErrorText(null);
        setSuccessText(null);
        debugLog(`Infaq submit: nama_user=${donor.name}`);
      },
      record: (sent, proof) => ({ kind: "Infaq", fields: infaqHistoryFields(submitted(sent)), proof }),
      send: (send, sent, proof) =>
        sendInfaq(send, API_BASE_URL, { ...submitted(sent), image: (proof as ProofBytes).bytes }),
      answerOf: serviceAnswerOf,
      failed: setErrorText,
      accepted(answer) {
        setSuccessText(memberText(answer, "message"));
        onAccepted();
      },
    });
  }

  return {
    submit,
    /** Forgets the field messages, for a form emptied on purpose. */
    clearFieldErrors: () => setFieldErrors(NO_INFAQ_ERRORS),
    fieldErrors,
    errorText,
    successText,
    busy: gift.busy,
    progress: gift.progress,
    cancel: gift.cancel,
  };
}
