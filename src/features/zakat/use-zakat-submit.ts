// The zakat form's submit: the checks, the history record, the request under the form's
// submission and the dialog it ends in.

import { SUBMIT_TIMEOUT_MS } from "#/config";
import { sendZakat } from "#/features/zakat/zakat-api";
import { zakatHistoryFields } from "#/features/zakat/zakat-history";
import { submitCheck, type ZakatForm } from "#/features/zakat/zakat-rules";
import { getCurrentDate } from "#/lib/dates";
import { serviceAnswerOf } from "#/lib/history";
import type { JsonObject } from "#/lib/json";
import { CANCELLED_TEXT } from "#/lib/submission";
import { beginGift } from "#/ui/history-recorder";
import { useAlive } from "#/ui/hooks/use-alive";
import { useSubmission } from "#/ui/hooks/use-submission";

export interface ZakatSubmitEnds {
  /** A check that failed, a refusal, a failure or a cancel: the warning dialog's text. */
  warn(message: string): void;
  /** The service took the record; its history record's id, when it has one. */
  sent(form: ZakatForm, answer: JsonObject, zakatRecordId: string | null): void;
}

export interface ZakatSubmit {
  sending: boolean;
  progress: string | null;
  cancel(): void;
  /** Checks the form and sends it, unless a submission is under way. */
  submit(form: ZakatForm): void;
}

export function useZakatSubmit(ends: ZakatSubmitEnds): ZakatSubmit {
  // A form is "the same" as one sent when every field is.
  const submission = useSubmission<ZakatForm>((f) => JSON.stringify(f));
  const alive = useAlive();

  async function send(form: ZakatForm) {
    const now = new Date();
    const gift = await beginGift({ kind: "Zakat", fields: zakatHistoryFields(form, getCurrentDate(now)) });
    const result = await submission.run({ form, timeoutMs: SUBMIT_TIMEOUT_MS }, (send) =>
      sendZakat(send, form, now),
    );
    gift.settle(result, serviceAnswerOf);
    if (!alive.current) return;
    if (result.kind === "cancelled") ends.warn(CANCELLED_TEXT);
    else if (result.value.kind === "loaded") {
      submission.succeeded(form);
      ends.sent(form, result.value.value, gift.id);
    } else ends.warn(result.value.message);
  }

  return {
    sending: submission.busy,
    progress: submission.progress,
    cancel: submission.cancel,
    submit(form) {
      const failure = submitCheck(form);
      if (failure !== null) {
        ends.warn(failure);
        return;
      }
      submission.begin(async () => {
        if (!(await submission.confirmResend(form)) || !alive.current) return;
        await send(form);
      });
    },
  };
}
