import { useRef, useState } from "react";
import {
  IDEMPOTENCY_HEADER,
  type Limited,
  RESEND_QUESTION,
  runLimited,
  SubmissionMemory,
} from "#/lib/submission";
import { type HttpRequest, request, type Send } from "#/platform/http";
import { useDialogs } from "#/ui/dialog";

export interface SubmissionOptions<F> {
  /** The form as it is sent; what it is made of decides whether it was "just sent". */
  form: F;
  timeoutMs: number;
}

export interface Submission<F> {
  busy: boolean;
  /**
   * Sends one submission through the `send` it hands the work: with the form's
   * Idempotency-Key, the time limit and the busy layer's "Batal". Resolves "cancelled" when
   * the donor or the limit gave up on it.
   */
  run<T>(options: SubmissionOptions<F>, work: (send: Send) => Promise<T>): Promise<Limited<T>>;
  /** The busy layer's "Batal". */
  cancel(): void;
  /** Asks first when this very form was just sent successfully; true when it may go. */
  confirmResend(form: F): Promise<boolean>;
  succeeded(form: F): void;
  forget(): void;
}

/** One form's submissions: one at a time, each limited, each carrying the form's key. */
export function useSubmission<F>(fingerprint: (form: F) => string): Submission<F> {
  const [busy, setBusy] = useState(false);
  const controller = useRef<AbortController | null>(null);
  const memory = useRef<SubmissionMemory<F> | null>(null);
  memory.current ??= new SubmissionMemory(fingerprint);
  const remembered = memory.current;
  const dialogs = useDialogs();

  return {
    busy,
    async run(options, work) {
      const key = remembered.keyOf(options.form);
      const current = new AbortController();
      controller.current = current;
      setBusy(true);
      try {
        return await runLimited(
          (signal) =>
            work((req: HttpRequest) =>
              request({ ...req, headers: { ...req.headers, [IDEMPOTENCY_HEADER]: key }, signal }),
            ),
          options.timeoutMs,
          current,
        );
      } finally {
        if (controller.current === current) controller.current = null;
        setBusy(false);
      }
    },
    cancel() {
      controller.current?.abort();
    },
    confirmResend(form) {
      if (!remembered.justSent(form)) return Promise.resolve(true);
      return new Promise((resolve) => {
        let send = false;
        dialogs.show({
          title: "Perhatian",
          content: RESEND_QUESTION,
          actions: [
            { label: "Batal" },
            {
              label: "Kirim Lagi",
              onPress: () => {
                send = true;
              },
            },
          ],
          // A button's own action runs right after the dialog's onClose.
          onClose: () => queueMicrotask(() => resolve(send)),
        });
      });
    },
    succeeded: (form) => remembered.succeeded(form),
    forget: () => remembered.forget(),
  };
}
