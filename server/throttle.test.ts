/*
 * Checks the in-memory brakes: the failure counter, the fixed window, the wait text and the fair
 * queue. The counters take their clock as a function, so the cases that depend on time move a
 * plain number instead of sleeping and can expect exact milliseconds. The queue cases use no
 * clock: they occupy the single slot with a running task, so who waits and in what order is
 * settled before the slot is released.
 */
import { describe, expect, it } from "vitest";
import {
  FailureCounter,
  FairQueue,
  QueueFullError,
  tooManyAttemptsMessage,
  WindowCounter,
} from "./throttle.ts";

describe("FailureCounter", () => {
  const clock = () => {
    let now = 1_000_000;
    return { now: () => now, advance: (ms: number) => (now += ms) };
  };

  it("locks after the free failures, doubling each time up to the longest lock", () => {
    const c = clock();
    const counter = new FailureCounter({ freeFailures: 2, backoffMs: 1000, maxLockMs: 5000 }, c.now);
    const locks: number[] = [];
    for (let i = 0; i < 6; i++) {
      counter.fail("a");
      locks.push(counter.lockedFor("a"));
    }
    // The clock stands still, so lockedFor gives the whole lock. Failures 3, 4 and 5 are 1, 2 and
    // 3 past the free two: 1000, 2000, 4000. The sixth would be 8000 and is capped at 5000.
    expect(locks).toEqual([0, 0, 1000, 2000, 4000, 5000]);
    expect(counter.lockedFor("b")).toBe(0);
  });

  it("ends a lock by itself, and forgets a key once it has been quiet for a longest lock", () => {
    const c = clock();
    const counter = new FailureCounter({ freeFailures: 1, backoffMs: 1000, maxLockMs: 3000 }, c.now);
    counter.fail("a");
    counter.fail("a");
    expect(counter.lockedFor("a")).toBe(1000);
    c.advance(1000);
    expect(counter.lockedFor("a")).toBe(0);
    // Still remembered: the next failure locks for longer.
    counter.fail("a");
    expect(counter.lockedFor("a")).toBe(2000);
    // Forgetting is measured from the last failure, not from the end of the lock: 5001 ms is more
    // than maxLockMs (3000), so the next failure counts as the first again.
    c.advance(2000 + 3001);
    counter.fail("a");
    expect(counter.lockedFor("a")).toBe(0);
  });

  it("starts from nothing after a reset", () => {
    const counter = new FailureCounter({ freeFailures: 1, backoffMs: 1000, maxLockMs: 3000 });
    counter.fail("a");
    counter.reset("a");
    counter.fail("a");
    // Without the reset this second failure would be one past the free one and lock for 1000 ms.
    expect(counter.lockedFor("a")).toBe(0);
  });
});

describe("WindowCounter", () => {
  it("allows the limit per window and tells how long until the next", () => {
    let now = 0;
    const w = new WindowCounter(2, 1000, () => now);
    expect([w.take("x"), w.take("x"), w.take("x"), w.take("y")]).toEqual([0, 0, 1000, 0]);
    now = 400;
    // The window still ends at 1000, so 600 ms are left; the refused take did not push it back.
    expect(w.take("x")).toBe(600);
    now = 1000;
    expect(w.take("x")).toBe(0);
  });
});

it.each([
  [1, "1 menit"],
  [59_999, "1 menit"],
  [60_001, "2 menit"],
  [15 * 60_000, "15 menit"],
])("tells a wait of %i ms as %s", (ms, text) => {
  expect(tooManyAttemptsMessage(ms)).toBe(`Terlalu banyak percobaan. Coba lagi dalam ${text}.`);
});

describe("FairQueue", () => {
  const deferred = () => {
    let resolve: () => void = () => {};
    const promise = new Promise<void>((r) => {
      resolve = r;
    });
    return { promise, resolve };
  };

  it("runs at most its concurrency, and serves a second client before the first one's backlog", async () => {
    const q = new FairQueue(1, 10, 10);
    const order: string[] = [];
    const gate = deferred();
    const first = q.run("flood", async () => {
      order.push("flood-0");
      await gate.promise;
    });
    const backlog = [1, 2, 3].map((i) => q.run("flood", async () => void order.push(`flood-${i}`)));
    const real = q.run("donor", async () => void order.push("donor"));
    // A free slot starts the task inside run itself, up to its first await, so this holds before
    // anything is awaited.
    expect(order).toEqual(["flood-0"]);
    gate.resolve();
    await Promise.all([first, real, ...backlog]);
    // After flood-1 the flood client is put back behind donor in the map, so donor goes before
    // flood-2.
    expect(order).toEqual(["flood-0", "flood-1", "donor", "flood-2", "flood-3"]);
  });

  it("refuses at once past the waiting bounds, in all and per client", async () => {
    const gate = deferred();
    const q = new FairQueue(1, 3, 2);
    const running = q.run("a", () => gate.promise);
    const waiting = [q.run("a", async () => 1), q.run("a", async () => 2)];
    // Client a already has its two waiting tasks, so it is refused although one of the three
    // places is free; the running task counts towards neither bound.
    await expect(q.run("a", async () => 3)).rejects.toBeInstanceOf(QueueFullError);
    const other = q.run("b", async () => 4);
    // Client c has nothing waiting, but b took the third and last place.
    await expect(q.run("c", async () => 5)).rejects.toBeInstanceOf(QueueFullError);
    gate.resolve();
    expect(await Promise.all([running, ...waiting, other])).toEqual([undefined, 1, 2, 4]);
  });

  it("passes a task's failure on and keeps going", async () => {
    const q = new FairQueue(1, 5, 5);
    const failing = q.run("a", async () => {
      throw new Error("boom");
    });
    // Queued while the failing task holds the slot; it runs only because the slot is released in a
    // finally.
    const next = q.run("a", async () => "ok");
    await expect(failing).rejects.toThrow("boom");
    expect(await next).toBe("ok");
  });
});
