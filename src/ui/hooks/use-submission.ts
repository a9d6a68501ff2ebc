import { useRef, useState } from "react";
import { abortableDelay, BUSY_RETRY_TEXT, sendWithBusyRetry } from "#/lib/busy-retry";
import { reportFailure } from "#/lib/log";
import { readAuthToken } from "#/lib/session";
import {
  type Limited,
  RESEND_QUESTION,
  runLimited,
  SubmissionMemory,
  submissionHeaders,
} from "#/lib/submission";
import { CancelledException, type HttpRequest, request, type Send } from "#/platform/http";
import { openStore } from "#/platform/preferences";
import { isNativePlatform } from "#/platform/runtime";
import { useDialogs } from "#/ui/dialog";
import { useUploadProgress } from "#/ui/hooks/use-upload-progress";

export interface SubmissionOptions<F> {
  /** The form as it is sent; what it is made of decides whether it was "just sent". */
  form: F;
  timeoutMs: number;
}

export interface Submission<F> {
  /** From the tap that claimed a submission until it is over: the busy state to draw. */
  busy: boolean;
  /**
   * The line to show with the busy state: while a busy service is waited for, "Server sedang
   * sibuk, mencoba lagi…"; while the request of a form that follows its upload goes, how far it
   * is ("Mengirim bukti… 45%"); null otherwise.
   */
  progress: string | null;
  /**
   * Claims the form's one submission and runs it: the repeat question, the history write, the
   * photo, the request, its outcome. Call it in the tap handler itself, before anything awaits:
   * a second tap (or Enter) can arrive before React has drawn the busy state, and it must find
   * the submission taken. False, and nothing runs, while one is under way.
   */
  begin(work: () => Promise<void>): boolean;
  /**
   * Sends the claimed submission's request through the `send` it hands the work: with the
   * form's Idempotency-Key, the time limit and the busy layer's "Batal". A busy answer (429 or
   * 503 with Retry-After) is sent again once after the wait it asks for, when the time limit
   * leaves room. Resolves "cancelled" when the donor or the limit gave up on it (a "Batal"
   * before the request left, or during that wait, counts too).
   */
  run<T>(options: SubmissionOptions<F>, work: (send: Send) => Promise<T>): Promise<Limited<T>>;
  /** The busy layer's "Batal". */
  cancel(): void;
  /** Asks first when this very form was just sent successfully; true when it may go. */
  confirmResend(form: F): Promise<boolean>;
  succeeded(form: F): void;
  forget(): void;
}

/**
 * One form's submissions: one at a time, each limited, each carrying the form's key. A form
 * that sends a proof photo follows its upload (`followUpload`), which may take a while.
 */
export function useSubmission<F>(
  fingerprint: (form: F) => string,
  { followUpload = false }: { followUpload?: boolean } = {},
): Submission<F> {
  const [busy, setBusy] = useState(false);
  const [waitingBusy, setWaitingBusy] = useState(false);
  const upload = useUploadProgress();
  // The claimed submission's controller: "Batal" aborts it, whichever step it is at.
  const claimed = useRef<AbortController | null>(null);
  const memory = useRef<SubmissionMemory<F> | null>(null);
  memory.current ??= new SubmissionMemory(fingerprint);
  const remembered = memory.current;
  const dialogs = useDialogs();

  return {
    busy,
    progress: waitingBusy ? BUSY_RETRY_TEXT : upload.text,
    begin(work) {
      if (claimed.current !== null) return false;
      const current = new AbortController();
      claimed.current = current;
      setBusy(true);
      void (async () => {
        try {
          await work();
        } catch (e) {
          reportFailure("Submission", e);
        } finally {
          if (claimed.current === current) claimed.current = null;
          setBusy(false);
        }
      })();
      return true;
    },
    async run(options, work) {
      const current = claimed.current;
      if (current === null) throw new Error("run() outside a claimed submission");
      const key = remembered.keyOf(options.form);
      const headers = submissionHeaders(key, await phoneSessionToken());
      const deadline = Date.now() + options.timeoutMs;
      try {
        return await runLimited(
          (signal) => {
            const plain = (req: HttpRequest) =>
              request({ ...req, headers: { ...req.headers, ...headers }, signal });
            // The resend is followed afresh: its line starts again from nothing sent.
            const followed = followUpload ? upload.follow(plain) : plain;
            const send: Send = (req) =>
              sendWithBusyRetry(followed, req, {
                remainingMs: () => deadline - Date.now(),
                now: () => Date.now(),
                wait: (ms) => abortableDelay(ms, signal, () => new CancelledException()),
                onWaiting: setWaitingBusy,
              });
            return work(send);
          },
          options.timeoutMs,
          current,
        );
      } finally {
        setWaitingBusy(false);
        upload.end();
      }
    },
    cancel() {
      claimed.current?.abort();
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

/** The session value a phone sends itself; null in a browser, which sends its own cookie. */
async function phoneSessionToken(): Promise<string | null> {
  if (!isNativePlatform()) return null;
  try {
    return readAuthToken(await openStore());
  } catch {
    return null;
  }
}
