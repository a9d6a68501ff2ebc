// The transfer confirmation's submit: the field checks and what the gift routine sends and
// records for it, with the proof, ending in the form's dialogs.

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
import { serviceAnswerOf } from "#/lib/history/records";
import { randomBoundary } from "#/lib/multipart";
import type { ProofReading, QuestionKind } from "#/lib/proof-reading";
import type { PickedImage } from "#/platform/imagepicker";
import { type ProofBytes, useGift } from "#/ui/hooks/use-gift";
import type { PreparingProof } from "#/ui/hooks/use-preparing-proof";
import { RECEIVING_ACCOUNTS } from "#/ui/receiving-accounts";

const NO_ERRORS: FieldErrors = { donorName: null, senderBank: null, amount: null, transferDate: null };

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
  const gift = useGift<Sent>(({ form: f, proof: p }) => JSON.stringify([f, p.previewUrl]), {
    followUpload: true,
  });

  return {
    sending: gift.busy,
    progress: gift.progress,
    cancel: gift.cancel,
    errors,
    submit(form, proof, reading, preparing = null) {
      gift.give({
        check() {
          const found = fieldErrors(form);
          setErrors(found);
          if (hasFieldError(found)) return false;
          const missing = missingChoice(proof !== null || preparing !== null, form.account);
          if (missing !== null) ends.warn(missing);
          return missing === null;
        },
        what: {
          proof: {
            attached: proof,
            preparing,
            reading,
            typed: {
              amount: form.amount,
              account: accountNumberOf(form.account),
              receiving: RECEIVING_ACCOUNTS.map((a) => a.number),
              date: form.transferDate,
              ...(form.account === QRIS_DESTINATION ? { paidBy: "QRIS" as const } : {}),
            },
            withProof: (photo) => ({ form, proof: photo }),
            fix: ends.fix,
            missing: () => ends.warn(missingChoice(false, form.account) as string),
          },
        },
        timeoutMs: SUBMIT_WITH_PHOTO_TIMEOUT_MS,
        record: (sent, photo) => ({
          kind: "Konfirmasi Transfer",
          fields: konfirmasiHistoryFields(sent.form),
          proof: photo,
          zakatId: ends.zakatRecordId,
        }),
        send: (send, sent, photo) =>
          sendKonfirmasi(
            {
              send,
              readProof: async () => ({ name: sent.proof.name, bytes: (photo as ProofBytes).bytes }),
              boundary: randomBoundary,
            },
            sent.form,
          ),
        answerOf: serviceAnswerOf,
        failed: ends.warn,
        accepted: () => ends.sent(),
      });
    },
  };
}
