/*
 * Checks the place budget, the decoding turns, the sizing arithmetic and the upload rate verdicts
 * without any real waiting. Budget tests get a hand-driven timer, and the rate tests get a clock
 * variable they set themselves. Grants and refusals arrive through promises, so a test lets queued
 * callbacks run before it reads what a tracked request recorded.
 */
import { describe, expect, it } from "vitest";
import { RateWatch } from "./upload-body.ts";
import { sizeUploads, type Timer, Turns, UploadBudget, UploadRefused } from "./upload-budget.ts";

// The budgets are driven by hand here: the timer only fires when a test says the wait is over.

function manualTimer() {
  const pending = new Set<() => void>();
  // The delay is ignored, so the 3000 ms wait ends only through expireAll. The returned function
  // takes the callback out of the set, which lets pending show whether a granted request cancelled
  // its wait.
  const timer: Timer = (fn) => {
    pending.add(fn);
    return () => pending.delete(fn);
  };
  return {
    timer,
    /** Every wait runs out now. */
    expireAll() {
      // Copied before clearing, so a wait started by one of these callbacks stays pending for a
      // later call.
      const due = [...pending];
      pending.clear();
      for (const fn of due) fn();
    },
    get pending() {
      return pending.size;
    },
  };
}

/** Settles the microtasks a grant or refusal queues. */
const settle = () => new Promise((r) => setImmediate(r));

function budget(slots: number, perDonor = 2, maxWaiting = 10) {
  const clock = manualTimer();
  return { clock, b: new UploadBudget({ slots, perDonor, maxWaiting, maxWaitMs: 3000, timer: clock.timer }) };
}

/**
 * Handles both outcomes at once, so an expected refusal never surfaces as an unhandled rejection.
 * Both fields stay undefined while the request waits.
 */
function track(p: Promise<() => void>) {
  const state: { release?: () => void; refused?: string } = {};
  p.then(
    (release) => {
      state.release = release;
    },
    (e: unknown) => {
      state.refused = e instanceof UploadRefused ? e.reason : String(e);
    },
  );
  return state;
}

describe("UploadBudget", () => {
  it("gives each donor two places at once; a third waits and gets the place one of them frees", async () => {
    const { b, clock } = budget(10);
    const first = await b.acquire("siti");
    await b.acquire("siti");
    const third = track(b.acquire("siti"));
    // Another donor is not held up by Siti's queue.
    const other = track(b.acquire("ahmad"));
    await settle();
    expect(other.release).toBeTypeOf("function");
    expect(third.release).toBeUndefined();
    first();
    first(); // a second release of the same place changes nothing
    await settle();
    expect(third.release).toBeTypeOf("function");
    // The release took siti from 2 to 1 and the waiting request brought it back to 2; with ahmad's
    // one place, 3 are in use.
    expect(b.heldBy("siti")).toBe(2);
    expect(b.inUse).toBe(3);
    expect(clock.pending).toBe(0);
  });

  it.each([
    ["the donor's own places are full", 10, "siti", "donor"],
    ["every place is taken", 2, "ahmad", "busy"],
  ])(
    "refuses once the wait runs out when %s, and serves again when places free",
    async (_label, slots, next, reason) => {
      const { b, clock } = budget(slots);
      // With 10 slots siti is stopped by the limit of 2 per donor, hence "donor". With 2 slots
      // ahmad holds nothing but finds no slot left, hence "busy".
      const held = [await b.acquire("siti"), await b.acquire("siti")];
      const waiting = track(b.acquire(next));
      await settle();
      expect(b.queued).toBe(1);
      clock.expireAll();
      await settle();
      expect(waiting.refused).toBe(reason);
      expect(b.queued).toBe(0);
      for (const release of held) release();
      expect(typeof (await b.acquire(next))).toBe("function");
    },
  );

  it("refuses at once past the waiting list, in all and per donor", async () => {
    const { b } = budget(1, 2, 2);
    await b.acquire("a");
    track(b.acquire("b"));
    track(b.acquire("c"));
    await expect(b.acquire("d")).rejects.toMatchObject({ reason: "busy" });
    // The list has room for 10 here, so what refuses the third request is b's own limit of 2
    // waiting. The reason is still "busy" because b holds no place.
    const per = budget(1, 2, 10).b;
    await per.acquire("a");
    track(per.acquire("b"));
    track(per.acquire("b"));
    await expect(per.acquire("b")).rejects.toMatchObject({ reason: "busy" });
    expect(per.queued).toBe(2);
  });

  it("serves those waiting donor by donor, so a burst from one does not starve another", async () => {
    // Five per donor lets all three burst requests queue; the default of 2 would refuse the third.
    const { b } = budget(1, 5, 10);
    const held = await b.acquire("x");
    const order: string[] = [];
    const wait = (donor: string) =>
      b.acquire(donor).then((release) => {
        order.push(donor);
        release();
      });
    const all = [wait("burst"), wait("burst"), wait("burst"), wait("single")];
    held();
    await Promise.all(all);
    // After each grant a donor with more waiting moves to the back: burst goes behind single,
    // single is served and leaves, then burst takes the last two.
    expect(order).toEqual(["burst", "single", "burst", "burst"]);
  });
});

describe("Turns", () => {
  it("lets a bounded number decode at once and passes each freed turn to the next in line", async () => {
    const turns = new Turns(2);
    const a = await turns.take();
    await turns.take();
    let third: (() => void) | undefined;
    const waiting = turns.take().then((r) => {
      third = r;
    });
    await settle();
    expect(third).toBeUndefined();
    a();
    await waiting;
    // The freed turn went straight to the waiter, so the count never dropped; the next release
    // finds nobody waiting and lowers it to 1.
    expect(turns.active).toBe(2);
    third?.();
    expect(turns.active).toBe(1);
  });
});

describe("sizeUploads", () => {
  const GB = 1024 ** 3;
  it.each([
    [
      "a CPU each when memory is plenty",
      { parallelism: 8, freeMemoryBytes: 32 * GB },
      {},
      { decoding: 8, inFlight: 256 },
    ],
    [
      "fewer when free memory is short",
      { parallelism: 16, freeMemoryBytes: 1 * GB },
      {},
      { decoding: 3, inFlight: 96 },
    ],
    [
      "at least one on a starved machine",
      { parallelism: 1, freeMemoryBytes: 0 },
      {},
      { decoding: 1, inFlight: 32 },
    ],
    [
      "what the settings say",
      { parallelism: 8, freeMemoryBytes: 32 * GB },
      { inFlight: 3, decoding: 5 },
      { decoding: 3, inFlight: 3 },
    ],
  ])("sizes %s", (_label, machine, overrides, expected) => {
    // With 1 GB free, half is 512 MB, which holds three decodes of 160 MB, and 3 × 32 gives 96 in
    // flight. In the last case decoding 5 is capped by the 3 in flight.
    expect(sizeUploads(machine, overrides)).toEqual(expected);
  });
});

describe("RateWatch", () => {
  const rule = { minBytesPerSecond: 1000, idleMs: 2000, windowMs: 4000 };
  function watch() {
    let now = 0;
    const w = new RateWatch(rule, () => now);
    return { w, at: (ms: number) => (now = ms) };
  }

  it("keeps an upload that sends at a phone's pace, pauses included", () => {
    const { w, at } = watch();
    for (let t = 500; t <= 20_000; t += 500) {
      at(t);
      // A second and a half without data now and then, well inside the idle limit.
      if (t % 5000 !== 0 && t % 5000 !== 4500 && t % 5000 !== 4000) w.received(2000);
      expect(w.verdict()).toBeNull();
    }
  });

  it.each([
    ["idle", [[1000, 10]], 3100],
    [
      "slow",
      [
        [1000, 10],
        [2500, 10],
        [3900, 10],
      ],
      4000,
    ],
  ] as const)("calls an upload %s", (verdict, sends, checkAt) => {
    const { w, at } = watch();
    for (const [t, bytes] of sends) {
      at(t);
      w.received(bytes);
      expect(w.verdict()).toBeNull();
    }
    // Idle: 2100 ms have passed since the last bytes, over the 2000 limit. Slow: no gap reaches
    // 2000 ms, but only 30 bytes came in 4000 ms.
    at(checkAt);
    expect(w.verdict()).toBe(verdict);
  });
});
