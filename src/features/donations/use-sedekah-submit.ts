import { useState } from "react";
import { API_BASE_URL, SUBMIT_WITH_PHOTO_TIMEOUT_MS } from "#/config";
import { sendSedekah } from "#/features/donations/donations-api";
import { sedekahHistoryFields } from "#/features/donations/donations-history";
import { type SedekahForm, sedekahFingerprint } from "#/features/donations/sedekah-form";
import { validateSedekah } from "#/features/donations/sedekah-rules";
import type { Donor } from "#/features/donations/use-donor";
import { FAILURE_LEAD, worded } from "#/lib/failure-text";
import type { JsonObject } from "#/lib/json";
import { debugLog } from "#/lib/log";
import { type ProofReading, proofQuestions } from "#/lib/proof-reading";
import { CANCELLED_TEXT } from "#/lib/submission";
import type { PickedImage } from "#/platform/imagepicker";
import { useDialogs } from "#/ui/dialog";
import { beginGift, type PendingGift } from "#/ui/history-recorder";
import { useAlive } from "#/ui/hooks/use-alive";
import { type PreparingProof, proofToSend } from "#/ui/hooks/use-preparing-proof";
import { useSubmission } from "#/ui/hooks/use-submission";
import { askAboutProof } from "#/ui/proof-check";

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
  const submission = useSubmission<SedekahForm>(sedekahFingerprint, { followUpload: true });
  const [errorText, setErrorText] = useState<string | null>(null);
  // The questions before the request (the proof's amount, a repeat) are asked over the form;
  // the sending view takes its place only once the donor chose to send.
  const [sending, setSending] = useState(false);
  const alive = useAlive();
  const dialogs = useDialogs();

  /**
   * The tap on "KIRIM SEDEKAH": claims the submission before anything awaits. A proof whose read
   * amount differs from the typed one is asked about first, within the claimed submission. A
   * proof still being made ready (`preparing`) is waited for, with the busy state drawn.
   */
  function submit(form: SedekahForm, reading: ProofReading | null, preparing: PreparingProof | null = null) {
    const warn = (content: string) =>
      dialogs.show({ title: "Perhatian", content, actions: [{ label: "OK" }] });
    const message = validateSedekah({ ...form, hasImage: form.image !== null || preparing !== null });
    if (message !== null) {
      warn(message);
      return;
    }
    submission.begin(async () => {
      // Waiting for a proof still being made ready is part of the sending the donor asked for:
      // the sending view shows meanwhile, and any question after it is asked over the form.
      const waits = preparing !== null;
      if (waits) setSending(true);
      const image = await proofToSend(form.image, preparing);
      if (!alive.current) return;
      if (waits) setSending(false);
      if (image === null) {
        warn("Harap upload bukti transfer terlebih dahulu");
        return;
      }
      const sent = { ...form, image };
      // A proof attached only now has not been read yet: it raises no question.
      const questions =
        reading === null || image !== form.image ? [] : proofQuestions(reading, { amount: form.amount });
      if (!(await askAboutProof(dialogs, questions, onFixAmount)) || !alive.current) return;
      // Also after "Download Bukti PDF" the filled form stays: the same form asks first.
      if (!(await submission.confirmResend(sent)) || !alive.current) return;
      setSending(true);
      try {
        await send(sent);
      } finally {
        if (alive.current) setSending(false);
      }
    });
  }

  async function send(sent: SedekahForm) {
    const image = sent.image as PickedImage;
    setErrorText(null);
    debugLog(`Sedekah submit: nama=${sent.name}`);
    let data: JsonObject | null = null;
    const submitted = {
      name: sent.name,
      kind: sent.kind as string,
      amount: sent.amount,
      description: sent.description,
      address: sent.address,
      phone: sent.phone,
      email: sent.email,
      userId: donor.userId,
    };
    let gift: PendingGift | null = null;
    try {
      const bytes = await image.readBytes();
      gift = await beginGift({
        kind: "Sedekah",
        fields: sedekahHistoryFields(submitted),
        proof: { bytes, mediaType: image.mediaType },
      });
      const limited = await submission.run({ form: sent, timeoutMs: SUBMIT_WITH_PHOTO_TIMEOUT_MS }, (send) =>
        sendSedekah(send, API_BASE_URL, { ...submitted, imagePath: image.path, image: bytes }),
      );
      gift.settle(limited, (recorded) => ({ id: recorded.id, created: recorded.created }));
      if (!alive.current) return;
      if (limited.kind === "cancelled") setErrorText(CANCELLED_TEXT);
      else if (limited.value.kind === "failed") setErrorText(limited.value.message);
      else {
        submission.succeeded(sent);
        data = limited.value.value;
      }
    } catch (e) {
      // What failed before the request could go (the photo could not be read) reads the same.
      const text = worded(FAILURE_LEAD.unreachable, e);
      void gift?.failed(text);
      if (!alive.current) return;
      setErrorText(text);
    }
    if (data !== null) onAccepted(data, sent);
  }

  return {
    submit,
    errorText,
    busy: submission.busy,
    sending,
    progress: submission.progress,
    cancel: submission.cancel,
  };
}
