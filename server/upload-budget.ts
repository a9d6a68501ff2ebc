import os from "node:os";

// How many proof uploads the stand-in takes at once, and who gets the next place. A proof is
// received into a file (cheap: a socket and a file handle), then decoded and encoded again
// (dear: CPU and up to a picture's worth of pixels in memory). So there are two budgets: places
// for uploads in flight, sized so that every one of them could be at its dearest step without
// exhausting free memory, and a smaller number of places for the decoding itself, one per CPU.
// One donor holds at most a few places, and those who wait are served donor by donor, so
// nobody's burst (or a handful of slow connections) keeps the others out.

/** Memory one upload may need while it is decoded: a 40 MP picture turned upright is ~120 MB of pixels. */
export const DECODE_MEMORY_BYTES = 160 * 1024 * 1024;
/** Share of the free memory at start that decoding may take. */
const MEMORY_SHARE = 0.5;
/**
 * Uploads in flight per decoding place. One being received or waiting for its turn holds a
 * socket, a file handle and a few buffers (well under a megabyte), so many may: what bounds
 * them is how long the last would wait for its turn.
 */
const IN_FLIGHT_PER_DECODER = 32;
const MAX_IN_FLIGHT = 1024;

export interface Machine {
  parallelism: number;
  freeMemoryBytes: number;
}

export function thisMachine(): Machine {
  return { parallelism: os.availableParallelism(), freeMemoryBytes: os.freemem() };
}

export interface UploadSizing {
  /** Uploads in flight (received, waiting to decode, or decoding) at once. */
  inFlight: number;
  /** Uploads being decoded and encoded at once. */
  decoding: number;
}

/**
 * The budgets for `machine`: one decoding place per CPU, fewer when free memory would not hold
 * that many pictures at their largest; 32 uploads in flight per decoding place. A setting
 * given overrides its part of the sizing.
 */
export function sizeUploads(
  machine: Machine,
  overrides: { inFlight?: number | undefined; decoding?: number | undefined } = {},
): UploadSizing {
  const byMemory = Math.floor((machine.freeMemoryBytes * MEMORY_SHARE) / DECODE_MEMORY_BYTES);
  const decoding = overrides.decoding ?? Math.max(1, Math.min(machine.parallelism, byMemory));
  const inFlight = overrides.inFlight ?? Math.min(MAX_IN_FLIGHT, decoding * IN_FLIGHT_PER_DECODER);
  return { inFlight, decoding: Math.min(decoding, inFlight) };
}

/** Why an upload was turned away: the donor's own uploads fill their places, or everyone's do. */
export class UploadRefused extends Error {
  override name = "UploadRefused";
  constructor(readonly reason: "donor" | "busy") {
    super(reason);
  }
}

/** Schedules `fn` after `ms`; gives back a function that cancels it. Injected by tests. */
export type Timer = (fn: () => void, ms: number) => () => void;

export const realTimer: Timer = (fn, ms) => {
  const handle = setTimeout(fn, ms);
  handle.unref();
  return () => clearTimeout(handle);
};

export interface BudgetOptions {
  /** Places in all. */
  slots: number;
  /** Places one donor may hold. */
  perDonor: number;
  /** Requests that may wait in all; one donor may have at most `perDonor` waiting. */
  maxWaiting: number;
  /** How long a request waits for a place before it is refused. */
  maxWaitMs: number;
  timer?: Timer;
}

interface Waiter {
  donor: string;
  grant: (release: () => void) => void;
  cancel: () => void;
}

/**
 * Places for uploads, at most `perDonor` per donor. A request that finds no place waits a
 * short, bounded time; waiting requests are served round-robin by donor, so a donor with
 * many waiting does not stand in front of one with a single request. Past the wait, or with
 * the waiting list full, it is refused: `donor` when the donor's own places are the ones
 * taken, `busy` otherwise.
 */
export class UploadBudget {
  private inside = 0;
  private readonly held = new Map<string, number>();
  /** Waiting requests by donor; the map's order is the rotation. */
  private readonly queues = new Map<string, Waiter[]>();
  private waiting = 0;
  private readonly timer: Timer;

  constructor(private readonly opts: BudgetOptions) {
    this.timer = opts.timer ?? realTimer;
  }

  get inUse(): number {
    return this.inside;
  }

  get queued(): number {
    return this.waiting;
  }

  heldBy(donor: string): number {
    return this.held.get(donor) ?? 0;
  }

  /** A release function once `donor` has a place; refuses with UploadRefused. The release works once. */
  acquire(donor: string): Promise<() => void> {
    // Whoever waits cannot use a free place (they are at their own limit), since every release
    // serves the waiting first; so a donor who fits now goes ahead without overtaking anyone.
    if (this.fits(donor)) return Promise.resolve(this.take(donor));
    const reason = (): "donor" | "busy" => (this.heldBy(donor) >= this.opts.perDonor ? "donor" : "busy");
    const mine = this.queues.get(donor);
    if (this.waiting >= this.opts.maxWaiting || (mine?.length ?? 0) >= this.opts.perDonor) {
      return Promise.reject(new UploadRefused(reason()));
    }
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        donor,
        grant: (release) => {
          cancelTimer();
          resolve(release);
        },
        cancel: () => reject(new UploadRefused(reason())),
      };
      const cancelTimer = this.timer(() => {
        if (this.unqueue(waiter)) waiter.cancel();
      }, this.opts.maxWaitMs);
      const queue = this.queues.get(donor);
      if (queue) queue.push(waiter);
      else this.queues.set(donor, [waiter]);
      this.waiting += 1;
    });
  }

  private fits(donor: string): boolean {
    return this.inside < this.opts.slots && this.heldBy(donor) < this.opts.perDonor;
  }

  private take(donor: string): () => void {
    this.inside += 1;
    this.held.set(donor, this.heldBy(donor) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.inside -= 1;
      const left = this.heldBy(donor) - 1;
      if (left > 0) this.held.set(donor, left);
      else this.held.delete(donor);
      this.serve();
    };
  }

  private unqueue(waiter: Waiter): boolean {
    const queue = this.queues.get(waiter.donor);
    const at = queue?.indexOf(waiter) ?? -1;
    if (!queue || at < 0) return false;
    queue.splice(at, 1);
    if (queue.length === 0) this.queues.delete(waiter.donor);
    this.waiting -= 1;
    return true;
  }

  /** Hands free places to waiting donors in rotation, skipping those at their own limit. */
  private serve(): void {
    for (const [donor, queue] of this.queues) {
      if (this.inside >= this.opts.slots) return;
      if (!this.fits(donor)) continue;
      const waiter = queue.shift() as Waiter;
      this.queues.delete(donor);
      // Served: to the back of the rotation.
      if (queue.length > 0) this.queues.set(donor, queue);
      this.waiting -= 1;
      waiter.grant(this.take(donor));
    }
  }
}

/** At most `limit` tasks at once; the rest wait in order (their number is bounded by the uploads in flight). */
export class Turns {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  get active(): number {
    return this.running;
  }

  /** Resolves with a release function once it is this caller's turn. The release works once. */
  async take(): Promise<() => void> {
    if (this.running >= this.limit) await new Promise<void>((r) => this.waiting.push(r));
    else this.running += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = this.waiting.shift();
      // The place passes straight to the next in line, so the count stays as it is.
      if (next) next();
      else this.running -= 1;
    };
  }
}
