/*
 * Drives the page's side of the receipts' worker with a fake Worker that builds no document. A
 * test imports the module anew, starts jobs, waits a task for their data to be posted, then
 * answers or stops the fake and looks at the promises the jobs gave. Started workers gather in one
 * static list, which shows how many there were and whether one was reused. Worker and the idle
 * callback are stubbed for the whole file, before the module is first loaded.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { failureText } from "#/lib/json";
import { NO_SUMMARY_DONOR } from "#/lib/tax-id";
import type { ReceiptReply, ReceiptRequest } from "#/platform/pdf-worker";

/** A stand-in for the browser's Worker: keeps what it is sent, answers when the test says so. */
class FakeWorker {
  static made: FakeWorker[] = [];
  readonly sent: ReceiptRequest[] = [];
  terminated = false;
  refuse: Error | null = null;
  onmessage: ((event: { data: ReceiptReply }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;

  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    FakeWorker.made.push(this);
  }
  postMessage(message: ReceiptRequest) {
    // Throws at once and keeps nothing, as a real postMessage does with data that cannot be
    // cloned; sent then still holds just the earlier messages.
    if (this.refuse) throw this.refuse;
    this.sent.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  answer(reply: ReceiptReply) {
    this.onmessage?.({ data: reply });
  }
  stop(message: string) {
    this.onerror?.({ message, preventDefault() {} });
  }
}

vi.stubGlobal("Worker", FakeWorker);
/** What the module left for the page's idle time. */
let idle: (() => void)[] = [];
vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));

/** The tasks queued so far have run: a job's data goes over in a task after the one that asked. */
const posted = () => new Promise((resolve) => setTimeout(resolve, 0));

async function client() {
  // The module keeps its worker between calls, so without the reset a later test would get the
  // worker of an earlier one, which is missing from the emptied list.
  vi.resetModules();
  return (await import("#/platform/pdf-worker")).inReceiptWorker;
}

/**
 * The cast lets this small object pass as an entry; no builder runs here, so it only has to arrive
 * unchanged.
 */
const ENTRY = { record: { id: "infaq-1" }, confirmations: [] } as never;

beforeEach(() => {
  FakeWorker.made = [];
  idle = [];
});

describe("the receipts' worker as the screens use it", () => {
  it("starts one module worker, sends each job by name with its data, and answers each by its id", async () => {
    const inWorker = await client();
    const receipt = inWorker("historyReceipt", ENTRY, new Set(["x"]), null);
    const summary = inWorker("yearSummary", [ENTRY], 2026, new Date(2026, 11, 20), NO_SUMMARY_DONOR);
    expect(FakeWorker.made).toHaveLength(1);
    const [worker] = FakeWorker.made;
    expect(worker.options).toEqual({ type: "module" });
    expect(worker.url.pathname).toMatch(/\/workers\/receipt\.worker\.ts$/);
    // Copying a year of gifts over is not a part of the tap's own task.
    expect(worker.sent).toHaveLength(0);
    await posted();
    const [first, second] = worker.sent;
    // The id is read from the message itself: the test fixes the job's name and the order of its
    // arguments, not how ids are numbered.
    expect(first).toEqual({ id: first.id, job: "historyReceipt", args: [ENTRY, new Set(["x"]), null] });
    expect(second.job).toBe("yearSummary");
    // Answered out of order: each job gets its own bytes.
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
    worker.answer({ id: second.id, result: { fileName: "ringkasan_donasi_2026.pdf", bytes } });
    worker.answer({ id: first.id, result: bytes });
    // toBe asks for the very array that was answered, not a copy of it.
    expect(await receipt).toBe(bytes);
    expect(await summary).toEqual({ fileName: "ringkasan_donasi_2026.pdf", bytes });
  });

  it.each([
    { case: "a TypeError", failure: { name: "TypeError", message: 'the transaction has no "nama"' } },
    { case: "an error of the app's own name", failure: { name: "Exception", message: "Gagal" } },
    { case: "an error without a message", failure: { name: "RangeError", message: "" } },
    { case: "a thrown text", failure: "the font did not load" },
  ])(
    "a builder's failure ($case) is worded on the page as it was where it was thrown",
    async ({ failure }) => {
      const inWorker = await client();
      const job = inWorker("sedekahReceipt", { id: 1 }, { salutation: "", phone: "", email: "" }, new Date());
      const [worker] = FakeWorker.made;
      await posted();
      worker.answer({ id: worker.sent[0].id, failure });
      const thrown = await job.catch((e: unknown) => e);
      const original =
        typeof failure === "string"
          ? failure
          : Object.assign(new Error(failure.message), { name: failure.name });
      // Compares the texts rather than the error objects, so the class may be lost on the way as
      // long as the wording comes out the same.
      expect(failureText(thrown)).toBe(failureText(original));
    },
  );

  it("starts the worker once the page is idle, and the first job finds it started", async () => {
    const inWorker = await client();
    expect(FakeWorker.made).toHaveLength(0);
    // Runs by hand what was left for idle time; the count staying at one after the next job shows
    // that it took over this worker.
    for (const run of idle) run();
    expect(FakeWorker.made).toHaveLength(1);
    const job = inWorker("historyReceipt", ENTRY, new Set(), null);
    expect(FakeWorker.made).toHaveLength(1);
    const [worker] = FakeWorker.made;
    await posted();
    worker.answer({ id: worker.sent[0].id, result: new Uint8Array([3]) });
    expect(await job).toEqual(new Uint8Array([3]));
  });

  it("a worker that stops fails the jobs it held, and the next job starts a new one", async () => {
    const inWorker = await client();
    const held = [
      inWorker("historyReceipt", ENTRY, new Set(), null),
      inWorker("yearSummary", [], 2026, new Date(), NO_SUMMARY_DONOR),
    ];
    const [dead] = FakeWorker.made;
    // Stopped before posted() is awaited, so the two jobs have not been sent yet and must be
    // rejected all the same.
    dead.stop("Failed to fetch a dynamically imported module");
    for (const job of held)
      await expect(job).rejects.toThrow(
        "the document worker stopped (Failed to fetch a dynamically imported module)",
      );
    expect(dead.terminated).toBe(true);
    const next = inWorker("historyReceipt", ENTRY, new Set(), null);
    expect(FakeWorker.made).toHaveLength(2);
    const fresh = FakeWorker.made[1];
    await posted();
    fresh.answer({ id: fresh.sent[0].id, result: new Uint8Array([1]) });
    expect(await next).toEqual(new Uint8Array([1]));
  });

  it("data the worker cannot be sent fails that job alone", async () => {
    const inWorker = await client();
    const kept = inWorker("historyReceipt", ENTRY, new Set(), null);
    const [worker] = FakeWorker.made;
    await posted();
    // Set after the first job went over, so only the second meets the error.
    worker.refuse = new Error("DataCloneError");
    await expect(inWorker("historyReceipt", ENTRY, new Set(), null)).rejects.toThrow("DataCloneError");
    // sent[0] is still the first job's message, and its answer getting through shows that the
    // refusal did not end the worker.
    worker.answer({ id: worker.sent[0].id, result: new Uint8Array([2]) });
    expect(await kept).toEqual(new Uint8Array([2]));
  });
});
