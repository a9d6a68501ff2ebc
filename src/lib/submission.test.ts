/*
 * Covers the two halves of a submission: runLimited, which races the work against a time limit and
 * a cancel, and SubmissionMemory, which decides when a form keeps its key. The time-limit test
 * uses fake timers so that a minute passes at once, and real ones are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { runLimited, SubmissionMemory } from "#/lib/submission";

describe("runLimited", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("gives the work's value when it answers in time", async () => {
    expect(await runLimited(async () => 42, 1000)).toEqual({ kind: "done", value: 42 });
  });

  it("gives up at the time limit even when the work never ends, and aborts its signal", async () => {
    vi.useFakeTimers();
    let seen: AbortSignal | null = null;
    const result = runLimited((signal) => {
      seen = signal;
      // A promise that never settles leaves the abort as the only thing that can end the race.
      return new Promise<never>(() => {});
    }, 60_000);
    // One millisecond short of the limit the signal must still be quiet; the single millisecond
    // added below fires it.
    await vi.advanceTimersByTimeAsync(59_999);
    // The cast is needed because TypeScript does not follow the assignment inside the callback and
    // still takes seen to be null.
    expect((seen as AbortSignal | null)?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toEqual({ kind: "cancelled" });
    expect((seen as AbortSignal | null)?.aborted).toBe(true);
  });

  it("gives up when cancelled; what the work answers afterwards does not count", async () => {
    const controller = new AbortController();
    let finish: (v: string) => void = () => {};
    const result = runLimited(
      () =>
        new Promise<string>((resolve) => {
          finish = resolve;
        }),
      60_000,
      controller,
    );
    // Both happen before the result is awaited, so the work does resolve with "Sukses", but the
    // aborted signal settles the outcome as cancelled.
    controller.abort();
    finish("Sukses");
    expect(await result).toEqual({ kind: "cancelled" });
  });

  it("passes on a failure of the work that was not given up", async () => {
    // The signal has not fired here, so the error is rethrown instead of becoming "cancelled".
    await expect(
      runLimited(async () => {
        throw new Error("rusak");
      }, 1000),
    ).rejects.toThrow("rusak");
  });
});

describe("SubmissionMemory", () => {
  const memory = () => new SubmissionMemory<{ amount: string }>((f) => f.amount);

  it("keeps one key for a form until it changes or is sent", () => {
    const m = memory();
    const first = m.keyOf({ amount: "50.000" });
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    // A retry of the same form after a time-out carries the same key.
    expect(m.keyOf({ amount: "50.000" })).toBe(first);
    const changed = m.keyOf({ amount: "60.000" });
    expect(changed).not.toBe(first);
    // A success drops the link between form and key, so the next keyOf draws a new key even for an
    // identical form.
    m.succeeded({ amount: "60.000" });
    // Sent on purpose once more, it is a second record.
    expect(m.keyOf({ amount: "60.000" })).not.toBe(changed);
  });

  it("knows a form just sent and unchanged, not one changed since or cleared", () => {
    const m = memory();
    expect(m.justSent({ amount: "50.000" })).toBe(false);
    m.succeeded({ amount: "50.000" });
    expect(m.justSent({ amount: "50.000" })).toBe(true);
    // Fingerprints are compared as plain text, so one digit less is already another form.
    expect(m.justSent({ amount: "50.00" })).toBe(false);
    m.forget();
    expect(m.justSent({ amount: "50.000" })).toBe(false);
  });
});
