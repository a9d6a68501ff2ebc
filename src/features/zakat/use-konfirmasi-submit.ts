// The transfer confirmation's submit: the field checks, the history record with the proof, the
// upload under the form's submission and the dialog it ends in.

import { useState } from "react";
import { SUBMIT_WITH_PHOTO_TIMEOUT_MS } from "#/config";
import {
  accountNumberOf,
  type FieldErrors,
  fieldErrors,
  hasFieldError,
  type KonfirmasiForm,
  missingChoice,
  QRIS_DESTINATION,
} from "#/features/zakat/konfirmasi-rules";
import { sendKonfirmasi } from "#/features/zakat/zakat-api";
import { konfirmasiHistoryFields } from "#/features/zakat/zakat-history";
import { serviceAnswerOf } from "#/lib/history";
import { randomBoundary } from "#/lib/multipart";
import { type ProofReading, proofQuestions, type QuestionKind } from "#/lib/proof-reading";
import { CANCELLED_TEXT } from "#/lib/submission";
import type { PickedImage } from "#/platform/imagepicker";
import { useDialogs } from "#/ui/dialog";
import { beginGift } from "#/ui/history-recorder";
import { useAlive } from "#/ui/hooks/use-alive";
import { type PreparingProof, proofToSend } from "#/ui/hooks/use-preparing-proof";
import { useSubmission } from "#/ui/hooks/use-submission";
import { askAboutProof } from "#/ui/proof-check";
import { RECEIVING_ACCOUNTS } from "#/ui/receiving-accounts";

const NO_ERRORS: FieldErrors = { nama: null, asalBank: null, nominal: null, tanggal: null };

/** What one confirmation sends: the fields and the photo. */
interface Sent {
  form: KonfirmasiForm;
  proof: PickedImage;
}

export interface KonfirmasiSubmitEnds {
  /** The history's record of the zakat this transfer pays, to link the two. */
  zakatRecordId: string | null;
  /** A missing choice, a refusal, a failure or a cancel: the error dialog's text. */
  warn(message: string): void;
  /** The service took the confirmation. */
  sent(): void;
  /** The donor goes back to the field a question of the proof was about ("Perbaiki"). */
  fix(kind: QuestionKind): void;
}

export interface KonfirmasiSubmit {
  sending: boolean;
  progress: string | null;
  cancel(): void;
  /** Each checked field's message from the last press, null while it passes. */
  errors: FieldErrors;
  /**
   * Checks the form and the photo and sends them, unless a submission is under way. Where what
   * was read on the photo contradicts the amount, the account or the date, the donor is asked
   * first, within the claimed submission. A photo still being made ready (`preparing`) is
   * waited for, with the busy state drawn.
   */
  submit(
    form: KonfirmasiForm,
    proof: PickedImage | null,
    reading: ProofReading | null,
    preparing?: PreparingProof | null,
  ): void;
}

export function useKonfirmasiSubmit(ends: KonfirmasiSubmitEnds): KonfirmasiSubmit {
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  // The same form is the same fields with the same picked photo.
  const submission = useSubmission<Sent>(({ form: f, proof: p }) => JSON.stringify([f, p.previewUrl]), {
    followUpload: true,
  });
  const alive = useAlive();
  const dialogs = useDialogs();

  async function send(sent: Sent) {
    const picked = sent.proof;
    // The picked photo is already in memory: the history and the request share its bytes.
    const proofBytes = await picked.readBytes();
    const gift = await beginGift({
      kind: "Konfirmasi Transfer",
      fields: konfirmasiHistoryFields(sent.form),
      proof: { bytes: proofBytes, mediaType: picked.mediaType },
      zakatId: ends.zakatRecordId,
    });
    const result = await submission.run({ form: sent, timeoutMs: SUBMIT_WITH_PHOTO_TIMEOUT_MS }, (send) =>
      sendKonfirmasi(
        {
          send,
          readProof: async () => ({ name: picked.name, bytes: proofBytes }),
          boundary: randomBoundary,
        },
        sent.form,
      ),
    );
    gift.settle(result, serviceAnswerOf);
    if (!alive.current) return;
    if (result.kind === "cancelled") ends.warn(CANCELLED_TEXT);
    else if (result.value.kind === "loaded") {
      submission.succeeded(sent);
      ends.sent();
    } else ends.warn(result.value.message);
  }

  return {
    sending: submission.busy,
    progress: submission.progress,
    cancel: submission.cancel,
    errors,
    submit(form, proof, reading, preparing = null) {
      const found = fieldErrors(form);
      setErrors(found);
      if (hasFieldError(found)) return;
      const missing = missingChoice(proof !== null || preparing !== null, form.bankTujuan);
      if (missing !== null) {
        ends.warn(missing);
        return;
      }
      submission.begin(async () => {
        const photo = await proofToSend(proof, preparing);
        if (!alive.current) return;
        if (photo === null) {
          ends.warn(missingChoice(false, form.bankTujuan) as string);
          return;
        }
        const sent: Sent = { form, proof: photo };
        // A photo attached only now has not been read yet: it raises no question.
        const questions =
          reading === null || photo !== proof
            ? []
            : proofQuestions(reading, {
                amount: form.nominal,
                account: accountNumberOf(form.bankTujuan),
                receiving: RECEIVING_ACCOUNTS.map((a) => a.number),
                date: form.tanggal,
                ...(form.bankTujuan === QRIS_DESTINATION ? { paidBy: "QRIS" as const } : {}),
              });
        if (!(await askAboutProof(dialogs, questions, ends.fix)) || !alive.current) return;
        if (!(await submission.confirmResend(sent)) || !alive.current) return;
        await send(sent);
      });
    },
  };
}
