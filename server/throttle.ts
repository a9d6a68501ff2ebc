// Brakes against guessing and flooding: failure counters with back-off for the login, a fixed
// window for registrations, token buckets for submissions, a bounded fair queue for password
// hashing, and a counter of uploads in progress. All state is in memory and bounded; a
// restart forgets it.

/** How many keys a counter remembers; the oldest is dropped past this, so a flood of names cannot fill memory. */
const MAX_KEYS = 20_000;

type Clock = () => number;

interface FailureEntry {
  failures: number;
  lastFailure: number;
  lockedUntil: number;
}

export interface FailureRule {
  /** Failures that cost nothing; each one past these locks the key. */
  freeFailures: number;
  /** Length of the first lock; each further failure doubles it. */
  backoffMs: number;
  /** The longest lock. */
  maxLockMs: number;
}

/**
 * Counts failures per key (an account and client address, a client address, an account). Past the free failures each
 * further failure locks the key for a doubling time, capped: a soft lock that ends by itself.
 * A key's count is forgotten once it has gone a whole longest-lock time without failing.
 */
export class FailureCounter {
  private readonly entries = new Map<string, FailureEntry>();

  constructor(
    private readonly rule: FailureRule,
    private readonly now: Clock = Date.now,
  ) {}

  /** Milliseconds until `key` may try again; 0 when it may now. */
  lockedFor(key: string): number {
    const entry = this.live(key);
    return entry ? Math.max(0, entry.lockedUntil - this.now()) : 0;
  }

  /** Failures of `key` not yet forgotten. */
  failures(key: string): number {
    return this.live(key)?.failures ?? 0;
  }

  fail(key: string): void {
    const now = this.now();
    const entry = this.live(key) ?? { failures: 0, lastFailure: now, lockedUntil: 0 };
    entry.failures += 1;
    entry.lastFailure = now;
    const over = entry.failures - this.rule.freeFailures;
    if (over > 0) {
      const lock = Math.min(this.rule.maxLockMs, this.rule.backoffMs * 2 ** Math.min(over - 1, 40));
      entry.lockedUntil = now + lock;
    }
    // Re-inserting keeps the map in order of last failure, so the first key is the stalest.
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > MAX_KEYS) this.entries.delete(this.entries.keys().next().value as string);
  }

  reset(key: string): void {
    this.entries.delete(key);
  }

  private live(key: string): FailureEntry | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    const now = this.now();
    if (entry.lockedUntil <= now && now - entry.lastFailure > this.rule.maxLockMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }
}

/**
 * The key a client address is counted under: an IPv4 address as it is (also when written as an
 * IPv4-mapped IPv6 address), an IPv6 address by its /64, the smallest block a provider hands
 * one subscriber, who may pick any of its 2^64 addresses.
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1] as string;
  if (!ip.includes(":")) return ip;
  const [head = "", tail = ""] = ip.split("%")[0]?.toLowerCase().split("::") ?? [];
  const left = head === "" ? [] : head.split(":");
  const right = tail === "" ? [] : tail.split(":");
  const groups = ip.includes("::")
    ? [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill("0"), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => (Number.parseInt(g, 16) || 0).toString(16))
    .join(":")}::/64`;
}

/** At most `limit` events per key in each window of `windowMs`. */
export class WindowCounter {
  private readonly entries = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: Clock = Date.now,
  ) {}

  /** Gives back one event taken in the current window (one that turned out not to count). */
  release(key: string): void {
    const entry = this.entries.get(key);
    if (entry && entry.count > 0 && this.now() - entry.start < this.windowMs) entry.count -= 1;
  }

  /** Takes one event for `key`: 0 when allowed, else the milliseconds until the window ends. */
  take(key: string): number {
    const now = this.now();
    let entry = this.entries.get(key);
    if (!entry || now - entry.start >= this.windowMs) {
      this.entries.delete(key);
      entry = { start: now, count: 0 };
      this.entries.set(key, entry);
      if (this.entries.size > MAX_KEYS) this.entries.delete(this.entries.keys().next().value as string);
    }
    if (entry.count >= this.limit) return entry.start + this.windowMs - now;
    entry.count += 1;
    return 0;
  }
}

export interface BucketRule {
  /** Tokens a full bucket holds: how many may come in a burst. */
  capacity: number;
  /** Time in which an empty bucket fills up again; tokens come back evenly over it. */
  refillMs: number;
}

/**
 * Token buckets per key, one per rule; an event takes a token from every bucket of its key.
 * A person filing a few forms never notices; a script runs dry and then gets one event per
 * refill step. Keys are signed-in donors, so the bound on the map is never reached by one
 * flood.
 */
export class TokenBuckets {
  private readonly entries = new Map<string, { tokens: number[]; at: number }>();

  constructor(
    private readonly rules: readonly BucketRule[],
    private readonly now: Clock = Date.now,
  ) {}

  /** Takes one token for `key` from every bucket: 0 when taken, else the milliseconds until each has one. */
  take(key: string): number {
    const now = this.now();
    const entry = this.entries.get(key);
    const tokens = this.rules.map((rule, i) => {
      const had = entry ? (entry.tokens[i] as number) : rule.capacity;
      const elapsed = entry ? Math.max(0, now - entry.at) : 0;
      return Math.min(rule.capacity, had + (elapsed * rule.capacity) / rule.refillMs);
    });
    const wait = Math.max(
      0,
      ...this.rules.map((rule, i) => ((1 - (tokens[i] as number)) * rule.refillMs) / rule.capacity),
    );
    if (wait > 0) {
      // A refused event spends nothing, and its refill so far is kept.
      this.keep(key, tokens, now);
      return Math.ceil(wait);
    }
    this.keep(
      key,
      tokens.map((t) => t - 1),
      now,
    );
    return 0;
  }

  private keep(key: string, tokens: number[], at: number): void {
    this.entries.delete(key);
    this.entries.set(key, { tokens, at });
    if (this.entries.size > MAX_KEYS) this.entries.delete(this.entries.keys().next().value as string);
  }
}

/** The donor's text for a submission refused by its rate: whole minutes, at least one. */
export function tooManySubmissionsMessage(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `Terlalu banyak data dikirim dalam waktu singkat. Coba lagi dalam ${minutes} menit.`;
}

/** The donor's text for a wait of `ms`: whole minutes, at least one. */
export function tooManyAttemptsMessage(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `Terlalu banyak percobaan. Coba lagi dalam ${minutes} menit.`;
}

export class QueueFullError extends Error {
  override name = "QueueFullError";
}

interface Job {
  start: () => void;
}

/**
 * Runs at most `concurrency` tasks at once. Waiting tasks are served round-robin by client,
 * so one client's flood waits behind itself and another client's task gets the next free
 * slot; the waiting list is bounded in all and per client, and a task past either bound is
 * refused at once with QueueFullError instead of waiting without end.
 */
export class FairQueue {
  private running = 0;
  private waiting = 0;
  private readonly byClient = new Map<string, Job[]>();

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
    private readonly maxWaitingPerClient: number,
  ) {}

  run<T>(client: string, task: () => Promise<T>): Promise<T> {
    if (this.running < this.concurrency && this.waiting === 0) return this.execute(task);
    const mine = this.byClient.get(client);
    if (this.waiting >= this.maxWaiting || (mine?.length ?? 0) >= this.maxWaitingPerClient) {
      return Promise.reject(new QueueFullError("queue full"));
    }
    return new Promise<T>((resolve, reject) => {
      const job: Job = { start: () => this.execute(task).then(resolve, reject) };
      if (mine) mine.push(job);
      else this.byClient.set(client, [job]);
      this.waiting += 1;
    });
  }

  private async execute<T>(task: () => Promise<T>): Promise<T> {
    this.running += 1;
    try {
      return await task();
    } finally {
      this.running -= 1;
      this.next();
    }
  }

  private next(): void {
    // The map's order is the rotation: the client served goes to the back.
    const first = this.byClient.entries().next();
    if (first.done) return;
    const [client, jobs] = first.value;
    const job = jobs.shift() as Job;
    this.byClient.delete(client);
    if (jobs.length > 0) this.byClient.set(client, jobs);
    this.waiting -= 1;
    job.start();
  }
}
