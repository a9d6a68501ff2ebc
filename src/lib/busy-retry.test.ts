/*
 * Follows a busy answer from its header to the resend: Retry-After is turned into milliseconds,
 * those into a decision to wait or not, and that decision into a second sending. The first two
 * suites pass a fixed clock as an argument. The last one drives the real delay with fake timers
 * wherever a wait is entered, so seconds of waiting pass without real time.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { abortableDelay, busyRetryWait, retryAfterMs, sendWithBusyRetry } from "#/lib/busy-retry";
import { runLimited } from "#/lib/submission";

/**
 * The HTTP dates in the tables are measured from this instant: 10:00:20 GMT gives 20 s, or 20_000.
 */
const NOW = Date.parse("2025-03-01T10:00:00Z");

describe("retryAfterMs", () => {
  // Zero and null are different results: 0 means resend without waiting, null means the header
  // gives no usable time. "-5" and "1.5" fail both the digits-only test and the date pattern, so
  // they never reach `Date.parse`.
  it.each([
    ["seconds", "5", 5000],
    ["seconds with spaces", " 12 ", 12_000],
    ["no wait", "0", 0],
    ["an HTTP date ahead", "Sat, 01 Mar 2025 10:00:20 GMT", 20_000],
    ["the obsolete long form", "Saturday, 01-Mar-25 10:00:07 GMT", 7000],
    ["a date already past", "Sat, 01 Mar 2025 09:59:00 GMT", 0],
    ["absent", undefined, null],
    ["negative", "-5", null],
    ["a fraction", "1.5", null],
    ["words", "soon", null],
    ["empty", "", null],
  ])("%s", (_, value, expected) => {
    expect(retryAfterMs(value, NOW)).toBe(expected);
  });
});

describe("busyRetryWait", () => {
  const retryAfter = (value: string) => ({ "retry-after": value });
  // The cap is inclusive and the time limit exclusive: 30 s against a 30 s cap is accepted, while
  // 10 s with 10 s remaining is not, as nothing would be left for the resend. The 31 s row has 120
  // s remaining, so that only the cap can turn it down.
  it.each([
    ["429 with seconds", 429, retryAfter("3"), 60_000, 3000],
    ["503 with a date", 503, retryAfter("Sat, 01 Mar 2025 10:00:10 GMT"), 60_000, 10_000],
    ["at the cap", 503, retryAfter("30"), 60_000, 30_000],
    ["past the cap", 503, retryAfter("31"), 120_000, null],
    ["longer than the time limit leaves", 429, retryAfter("10"), 9_000, null],
    ["exactly what the time limit leaves", 429, retryAfter("10"), 10_000, null],
    ["busy without Retry-After", 503, {}, 60_000, null],
    ["not a busy status", 500, retryAfter("3"), 60_000, null],
    ["a success", 201, retryAfter("3"), 60_000, null],
  ])("%s", (_, status, headers, remaining, expected) => {
    expect(busyRetryWait(status, headers, remaining, NOW)).toBe(expected);
  });
});

describe("sendWithBusyRetry", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const answer = (status: number, headers: Record<string, string> = {}) => ({ status, headers, body: "" });

  // `remainingMs` stays constant while the fake clock moves; that is enough because
  // `sendWithBusyRetry` reads it once, right after the first answer.
  function deps(remainingMs = 60_000, signal = new AbortController().signal) {
    const waiting: boolean[] = [];
    return {
      waiting,
      remainingMs: () => remainingMs,
      now: () => Date.now(),
      wait: (ms: number) => abortableDelay(ms, signal, () => new Error("cancelled")),
      onWaiting: (w: boolean) => waiting.push(w),
    };
  }

  it("waits as asked, sends the same request once more and gives its answer", async () => {
    vi.useFakeTimers();
    const sent: unknown[] = [];
    const answers = [answer(503, { "retry-after": "2" }), answer(201)];
    const send = vi.fn(async (req: unknown) => {
      sent.push(req);
      return answers[sent.length - 1];
    });
    const d = deps();
    const req = { url: "/x", headers: { "Idempotency-Key": "k1" } };
    // Not awaited here: the promise stays pending until the fake clock is advanced, so awaiting it
    // now would hang the test.
    const result = sendWithBusyRetry(send, req, d);
    // One millisecond short of the 2 s asked for, so the second sending must not have happened
    // yet; the next single millisecond releases it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(sent).toHaveLength(1);
    expect(d.waiting).toEqual([true]);
    await vi.advanceTimersByTimeAsync(1);
    expect((await result).status).toBe(201);
    expect(sent).toEqual([req, req]);
    expect(d.waiting).toEqual([true, false]);
  });

  it("gives a second refusal as it came, without a third sending", async () => {
    vi.useFakeTimers();
    const send = vi.fn(async () => answer(429, { "retry-after": "1" }));
    const result = sendWithBusyRetry(send, {}, deps());
    // Five seconds would be room for several more 1 s waits, so a loop that kept resending would
    // show in the call count.
    await vi.advanceTimersByTimeAsync(5000);
    expect((await result).status).toBe(429);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it("does not send again when the time limit would run out first", async () => {
    const send = vi.fn(async () => answer(503, { "retry-after": "20" }));
    // A 20 s wait does not fit in 15 s, so the first answer comes back before any timer starts and
    // real timers will do.
    const d = deps(15_000);
    expect((await sendWithBusyRetry(send, {}, d)).status).toBe(503);
    expect(send).toHaveBeenCalledTimes(1);
    expect(d.waiting).toEqual([]);
  });

  it("stops at once when the submission is given up during the wait", async () => {
    vi.useFakeTimers();
    const controller = new AbortController();
    const send = vi.fn(async () => answer(503, { "retry-after": "25" }));
    const d = deps(60_000, controller.signal);
    // The same controller feeds the delay's signal and `runLimited`, so one abort ends both.
    const limited = runLimited(() => sendWithBusyRetry(send, {}, d), 60_000, controller);
    await vi.advanceTimersByTimeAsync(1000);
    controller.abort();
    expect(await limited).toEqual({ kind: "cancelled" });
    // Passes the 25 s mark at which the resend was due, which shows that the abort cleared the
    // timer.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(send).toHaveBeenCalledTimes(1);
    expect(d.waiting).toEqual([true, false]);
  });
});
