// What every submission of a form shares: a time limit, a way for the donor to give up on it,
// one Idempotency-Key per filled form, and the question before the same form goes twice.

import { randomId } from "#/lib/random-id";
import { sessionCookie } from "#/lib/session";

/** What the donor reads when a submission was given up, by the time limit or by "Batal". */
export const CANCELLED_TEXT = "Pengiriman dibatalkan. Periksa riwayat sebelum mengirim ulang.";

/** The question before a form that was just sent, unchanged, goes again. */
export const RESEND_QUESTION = "Data yang sama baru saja terkirim. Kirim lagi?";

/** The header that lets the service recognise the same submission arriving twice. */
export const IDEMPOTENCY_HEADER = "Idempotency-Key";

/**
 * The headers every submission adds to its request: the form's Idempotency-Key, and on a
 * phone the session as the cookie header the profile sends too (a browser adds its own cookie
 * and may not set this header). The service files a record only for a signed-in donor.
 */
export function submissionHeaders(key: string, sessionToken: string | null): Record<string, string> {
  const headers: Record<string, string> = { [IDEMPOTENCY_HEADER]: key };
  if (sessionToken) headers.Cookie = sessionCookie(sessionToken);
  return headers;
}

/** The result of one limited submission: what the work gave, or that it was given up. */
export type Limited<T> = { kind: "done"; value: T } | { kind: "cancelled" };

/**
 * Runs one submission that ends by itself after `timeoutMs` or when `controller` is aborted
 * (the busy layer's "Batal"). The work is handed the signal; once it fires, whatever the work
 * still answers is ignored, so nothing it reports can contradict "cancelled".
 */
export async function runLimited<T>(
  work: (signal: AbortSignal) => Promise<T>,
  timeoutMs: number,
  controller: AbortController = new AbortController(),
): Promise<Limited<T>> {
  const { signal } = controller;
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  const given = new Promise<"cancelled">((resolve) => {
    if (signal.aborted) resolve("cancelled");
    signal.addEventListener("abort", () => resolve("cancelled"), { once: true });
  });
  try {
    const result = await Promise.race([work(signal).then((value) => ({ value })), given]);
    if (result === "cancelled" || signal.aborted) return { kind: "cancelled" };
    return { kind: "done", value: result.value };
  } catch (e) {
    if (signal.aborted) return { kind: "cancelled" };
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Remembers the form that was last sent successfully, and the key each filled form carries:
 * one key while the form stays as it is (a retry after a time-out carries it again, so a
 * service that was reached the first time can tell), a new one once the form changes, and a
 * new one after a success, so a deliberate second sending is a second record.
 */
export class SubmissionMemory<F> {
  private sent: string | null = null;
  private keyFor: string | null = null;
  private key = "";

  constructor(private readonly fingerprint: (form: F) => string) {}

  /** True when this very form was the last one sent successfully: ask before sending again. */
  justSent(form: F): boolean {
    return this.sent !== null && this.sent === this.fingerprint(form);
  }

  keyOf(form: F): string {
    const print = this.fingerprint(form);
    if (this.keyFor !== print) {
      // One key per filled form: the same form sent again carries the same key.
      this.key = randomId();
      this.keyFor = print;
    }
    return this.key;
  }

  succeeded(form: F): void {
    this.sent = this.fingerprint(form);
    this.keyFor = null;
  }

  /** After the form was cleared on purpose: nothing was "just sent" any more. */
  forget(): void {
    this.sent = null;
  }
}
