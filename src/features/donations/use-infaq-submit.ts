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
import { FAILURE_LEAD, worded } from "#/lib/failure-text";
import { serviceAnswerOf } from "#/lib/history";
import { memberText } from "#/lib/json";
import { debugLog } from "#/lib/log";
import { type ProofReading, proofQuestions } from "#/lib/proof-reading";
import { CANCELLED_TEXT } from "#/lib/submission";
import type { PickedImage } from "#/platform/imagepicker";
import { useDialogs } from "#/ui/dialog";
import { beginGift, type PendingGift } from "#/ui/history-recorder";
import { useAlive } from "#/ui/hooks/use-alive";
import { type PreparingProof, proofToSend } from "#/ui/hooks/use-preparing-proof";
import { useSubmission } from "#/ui/hooks/use-submission";
import { useMessages } from "#/ui/messages";
import { askAboutProof } from "#/ui/proof-check";

/**
 * The infaq form's sending: its checks, the history record, the request and the banners it
 * leaves. `onAccepted` runs after an accepted infaq's banner is set, while the screen is open;
 * `onFixAmount` when the donor goes back to the amount the proof contradicts ("Perbaiki").
 */
export function useInfaqSubmit(donor: Donor, onAccepted: () => void, onFixAmount: () => void) {
  const submission = useSubmission<InfaqFormState>(infaqFingerprint, { followUpload: true });
  const [fieldErrors, setFieldErrors] = useState<InfaqFieldErrors>(NO_INFAQ_ERRORS);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [successText, setSuccessText] = useState<string | null>(null);
  const alive = useAlive();
  const messages = useMessages();
  const dialogs = useDialogs();

  /**
   * The tap on "Kirim Infaq": claims the submission before anything awaits. A proof whose read
   * amount differs from the typed one is asked about first, within the claimed submission.
   */
  function submit(
    form: InfaqFormState,
    reading: ProofReading | null,
    preparing: PreparingProof | null = null,
  ) {
    const errors = validateInfaq(form);
    setFieldErrors(errors);
    if (hasInfaqErrors(errors)) return;
    const noProof = () =>
      messages.show("Harap upload bukti transfer terlebih dahulu", {
        color: "var(--tv-error)",
        durationMs: 4000,
      });
    if (form.image === null && preparing === null) {
      noProof();
      return;
    }
    // A proof still being made ready is waited for, with the busy state drawn.
    submission.begin(async () => {
      const image = await proofToSend(form.image, preparing);
      if (!alive.current) return;
      if (image === null) {
        noProof();
        return;
      }
      const sent = { ...form, image };
      // A proof attached only now has not been read yet: it raises no question.
      const questions =
        reading === null || image !== form.image
          ? []
          : proofQuestions(reading, {
              amount: form.amount,
              ...(form.method === QRIS_METHOD ? { paidBy: "QRIS" as const } : {}),
            });
      if (!(await askAboutProof(dialogs, questions, onFixAmount)) || !alive.current) return;
      if (!(await submission.confirmResend(sent)) || !alive.current) return;
      await send(sent);
    });
  }

  async function send(sent: InfaqFormState) {
    const image = sent.image as PickedImage;
    setErrorText(null);
    setSuccessText(null);
    debugLog(`Infaq submit: nama_user=${donor.name}`);
    const submitted = {
      donorName: donor.name,
      userId: donor.userId,
      category: sent.category as string,
      date: sent.date,
      method: sent.method as string,
      amount: sent.amount,
    };
    let gift: PendingGift | null = null;
    let accepted = false;
    try {
      const bytes = await image.readBytes();
      gift = await beginGift({
        kind: "Infaq",
        fields: infaqHistoryFields(submitted),
        proof: { bytes, mediaType: image.mediaType },
      });
      const limited = await submission.run({ form: sent, timeoutMs: SUBMIT_WITH_PHOTO_TIMEOUT_MS }, (send) =>
        sendInfaq(send, API_BASE_URL, { ...submitted, image: bytes }),
      );
      gift.settle(limited, serviceAnswerOf);
      if (!alive.current) return;
      if (limited.kind === "cancelled") setErrorText(CANCELLED_TEXT);
      else if (limited.value.kind === "failed") setErrorText(limited.value.message);
      else {
        submission.succeeded(sent);
        setSuccessText(memberText(limited.value.value, "message"));
        accepted = true;
      }
    } catch (e) {
      // What failed before the request could go (the photo could not be read) reads the same.
      const text = worded(FAILURE_LEAD.unreachable, e);
      void gift?.failed(text);
      if (!alive.current) return;
      setErrorText(text);
    }
    if (accepted) onAccepted();
  }

  return {
    submit,
    /** Forgets the field messages, for a form emptied on purpose. */
    clearFieldErrors: () => setFieldErrors(NO_INFAQ_ERRORS),
    fieldErrors,
    errorText,
    successText,
    busy: submission.busy,
    progress: submission.progress,
    cancel: submission.cancel,
  };
}
