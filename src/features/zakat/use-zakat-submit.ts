// The zakat form's submit: its checks and what the gift routine sends and records for it, ending
// in the form's dialogs.

import { SUBMIT_TIMEOUT_MS } from "#/config";
import { sendZakat } from "#/features/zakat/zakat-api";
import { zakatHistoryFields } from "#/features/zakat/zakat-history";
import { submitCheck, type ZakatForm } from "#/features/zakat/zakat-rules";
import { getCurrentDate } from "#/lib/dates";
import { serviceAnswerOf } from "#/lib/history/records";
import type { JsonObject } from "#/lib/json";
import { useGift } from "#/ui/hooks/use-gift";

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
  const gift = useGift<ZakatForm>((f) => JSON.stringify(f));

  return {
    sending: gift.busy,
    progress: gift.progress,
    cancel: gift.cancel,
    submit(form) {
      // The record's date and the request's are the same moment.
      let now = new Date();
      gift.give({
        check() {
          const failure = submitCheck(form);
          if (failure !== null) ends.warn(failure);
          return failure === null;
        },
        what: { form },
        timeoutMs: SUBMIT_TIMEOUT_MS,
        record(sent) {
          now = new Date();
          return { kind: "Zakat", fields: zakatHistoryFields(sent, getCurrentDate(now)) };
        },
        send: (send, sent) => sendZakat(send, sent, now),
        answerOf: serviceAnswerOf,
        failed: ends.warn,
        accepted: (answer, sent, recordId) => ends.sent(sent, answer, recordId),
      });
    },
  };
}
