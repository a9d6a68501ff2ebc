// A service that is busy says so (429 or 503) and, with Retry-After, when to come back. A
// submission takes it at its word once: it waits that long and sends the very same request
// again, Idempotency-Key and all, so a service that did file the first one can tell.

/** What the busy layer says while a submission waits to be sent again. */
export const BUSY_RETRY_TEXT = "Server sedang sibuk, mencoba lagi…";

/**
 * The longest a donor is kept waiting for the one automatic resend. A service that asks for
 * longer is not asked again before then: sent early, the request would only be refused again.
 */
export const MAX_BUSY_WAIT_MS = 30_000;

const BUSY_STATUSES = new Set([429, 503]);

/**
 * Retry-After as milliseconds from `nowMs`: delay-seconds, or an HTTP date (a date already past
 * is no wait at all). Null when the header is absent or says neither.
 */
export function retryAfterMs(value: string | undefined, nowMs: number): number | null {
  if (value === undefined) return null;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  // Only the date forms HTTP allows; Date.parse would take "5.5" or "tomorrow" on some engines.
  if (!/^[A-Za-z]{3,9},? .*\d{2}:\d{2}:\d{2}/.test(text)) return null;
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : Math.max(0, at - nowMs);
}

/**
 * How long to wait before the one resend of a busy answer, or null when it is not sent again:
 * not a busy status, no usable Retry-After, a wait past the cap, or a wait the submission's time
 * limit would run out in (`remainingMs`), when the resend could never be answered in time.
 */
export function busyRetryWait(
  status: number,
  headers: Readonly<Record<string, string>>,
  remainingMs: number,
  nowMs: number,
  capMs: number = MAX_BUSY_WAIT_MS,
): number | null {
  if (!BUSY_STATUSES.has(status)) return null;
  const wait = retryAfterMs(headers["retry-after"], nowMs);
  if (wait === null || wait > capMs || wait >= remainingMs) return null;
  return wait;
}

export interface BusyRetryDeps {
  /** Milliseconds the submission's time limit still leaves. */
  remainingMs(): number;
  now(): number;
  /** Waits `ms`; rejects when the submission is given up meanwhile ("Batal"). */
  wait(ms: number): Promise<void>;
  /** True while waiting to send again, false once the resend leaves. */
  onWaiting(waiting: boolean): void;
}

/**
 * Sends `req`, and once more after the wait a busy answer asks for. The second answer is the
 * answer, whatever it is: a refusal again is the form's to show.
 */
export async function sendWithBusyRetry<Req, Res extends { status: number; headers: Record<string, string> }>(
  send: (req: Req) => Promise<Res>,
  req: Req,
  deps: BusyRetryDeps,
): Promise<Res> {
  const first = await send(req);
  const wait = busyRetryWait(first.status, first.headers, deps.remainingMs(), deps.now());
  if (wait === null) return first;
  deps.onWaiting(true);
  try {
    await deps.wait(wait);
  } finally {
    deps.onWaiting(false);
  }
  return send(req);
}

/** A timer that ends early, rejecting with `reason()`, when `signal` is aborted. */
export function abortableDelay(ms: number, signal: AbortSignal, reason: () => Error): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(reason());
    const onAbort = () => {
      clearTimeout(timer);
      reject(reason());
    };
    const timer = setTimeout(() => {
      signal.removeEventListener("abort", onAbort);
      resolve();
    }, ms);
    signal.addEventListener("abort", onAbort, { once: true });
  });
}
