/*
 * Runs `carryGift` with hand-made steps and a hand-made plan, without rendering a screen. Both
 * push short texts into one array, so a single comparison checks the order of busy state, history,
 * request and messages to the donor. A `Fixture` picks how the request ends and whether the screen
 * stays open, while `withProof` supplies a plan's proof part. Tests then compare the whole list,
 * or look for the entries that matter to them.
 */
import { describe, expect, it } from "vitest";
import type { ProofReading } from "#/lib/proof-reading";
import { failed, loaded, type Result } from "#/lib/result";
import { CANCELLED_TEXT, type Limited } from "#/lib/submission";
import type { PickedImage } from "#/platform/imagepicker";
import type { GiftInput, PendingGift } from "#/ui/history-recorder";
import { carryGift, type GiftPlan, type GiftProof, type GiftSteps } from "#/ui/hooks/use-gift";

/**
 * The form as the request would carry it; `withProof` fills in the image once the proof is
 * settled.
 */
interface Sent {
  amount: string;
  image: PickedImage | null;
}

/**
 * The reader can be replaced, so a test can make reading the photo fail; by default it yields
 * three bytes, a count the record event shows.
 */
function photo(name: string, read: () => Promise<Uint8Array> = async () => new Uint8Array([1, 2, 3])) {
  return {
    path: name,
    name,
    previewUrl: `blob:${name}`,
    mediaType: "image/png",
    readBytes: read,
  } as PickedImage;
}

/** A reading of Rp 65.000 where Rp 50.000 is typed. */
const READ_OTHER_AMOUNT: ProofReading = {
  amount: 6_500_000n,
  amounts: [6_500_000n],
  date: null,
  account: null,
};

/**
 * Left empty, it means a request answered with "ok", a history that is written and a screen that
 * stays open.
 */
interface Fixture {
  /** The request's ending, or what it throws. */
  ending?: Limited<Result<string>> | Error;
  /** The history could not be written. */
  unwritten?: boolean;
  /** The screen closed before the answer. */
  closedBeforeAnswer?: boolean;
}

/** Runs one gift and notes, in order, what the donor and the history were told. */
async function carry(plan: Partial<GiftPlan<Sent, string>>, fixture: Fixture = {}) {
  const events: string[] = [];
  // Read through `alive` at the moment of asking, so closing the screen halfway through a run
  // takes effect at once.
  let open = true;
  const cancelled = !(fixture.ending instanceof Error) && fixture.ending?.kind === "cancelled";
  // Follows the real handle's branches in `settle`. It calls its siblings through `this`, so it
  // has to be called as a method of the gift.
  const gift = (id: string | null): PendingGift => ({
    id,
    // The text is pushed as soon as the method is called, before its promise resolves, so the list
    // shows the order of calls even where nobody awaits them.
    sent: async () => {
      events.push("record: sent");
    },
    failed: async (message) => {
      events.push(`record: failed ${message}`);
    },
    unsettled: () => events.push("record: unsettled"),
    settle(ending) {
      if (ending.kind === "cancelled") this.unsettled();
      else if (ending.value.kind === "loaded") void this.sent({});
      else void this.failed(ending.value.message);
    },
  });
  const steps: GiftSteps<Sent> = {
    alive: () => open,
    setSending: (on) => events.push(`sending ${on}`),
    // Notes one entry per question and answers yes, so a question shows in the list without
    // stopping the gift.
    ask: async (questions) => {
      events.push(...questions.map((q) => `asked ${q.kind}`));
      return true;
    },
    confirmResend: async () => true,
    record: async (input: GiftInput) => {
      // The byte count tells whether the proof reached the record: "record: Infaq 3 bytes" with
      // the default photo, "no bytes" without one.
      events.push(`record: ${input.kind} ${input.proof ? input.proof.bytes.length : "no"} bytes`);
      return gift(fixture.unwritten ? null : "r-1");
    },
    run: async <T>(_options: unknown, work: (send: never) => Promise<T>) => {
      // A cancelled run never starts the work, so no "request" entry appears for it.
      if (cancelled) return { kind: "cancelled" } as Limited<T>;
      const value = await work(undefined as never);
      // Closes the screen after the answer is in but before the caller gets it, the moment at
      // which the history must still be told and the screen must not.
      if (fixture.closedBeforeAnswer) open = false;
      return { kind: "done", value } as Limited<T>;
    },
    succeeded: () => events.push("succeeded"),
  };
  // The test's own parts are spread last and replace whole properties: a plan with a proof
  // replaces all of `what`, including the form given here.
  const full: GiftPlan<Sent, string> = {
    check: () => true,
    what: { form: { amount: "50000", image: null } },
    timeoutMs: 1000,
    record: (_sent, proof) => ({ kind: "Infaq", fields: { amount: 50_000 }, proof }),
    send: async () => {
      // Noted before a possible throw, so a request that fails still counts as begun.
      events.push("request");
      const ending = fixture.ending ?? { kind: "done", value: loaded("ok") };
      if (ending instanceof Error) throw ending;
      // The cancelled ending is dealt with in `run`, which skips this function; the fallback value
      // only completes the types.
      return ending.kind === "done" ? ending.value : loaded("ok");
    },
    answerOf: () => ({}),
    failed: (text) => events.push(`failed: ${text}`),
    // The record's id is part of the text, so "accepted ok null" shows that an unwritten history
    // still leads to acceptance.
    accepted: (value, _sent, recordId) => events.push(`accepted ${value} ${recordId}`),
    ...plan,
  };
  await carryGift(full, steps);
  return events;
}

/**
 * A proof with nothing being prepared and no reading, next to a typed amount of 50000; `more`
 * overrides single fields of it.
 */
function withProof(attached: PickedImage | null, more: Partial<GiftProof<Sent>> = {}) {
  return {
    what: {
      proof: {
        attached,
        preparing: null,
        reading: null,
        typed: { amount: "50000" },
        withProof: (image: PickedImage) => ({ amount: "50000", image }),
        fix: () => {},
        missing: () => {},
        ...more,
      },
    },
  } satisfies Partial<GiftPlan<Sent, string>>;
}

describe("one gift from the proof to its outcome", () => {
  it.each<[string, Fixture, string[]]>([
    [
      "accepted",
      {},
      [
        "sending true",
        "record: Infaq no bytes",
        "request",
        "record: sent",
        "succeeded",
        "accepted ok r-1",
        "sending false",
      ],
    ],
    [
      "refused by the service",
      { ending: { kind: "done", value: failed("Terjadi kesalahan: Exception: HTTP Error 500") } },
      [
        "sending true",
        "record: Infaq no bytes",
        "request",
        "record: failed Terjadi kesalahan: Exception: HTTP Error 500",
        "failed: Terjadi kesalahan: Exception: HTTP Error 500",
        "sending false",
      ],
    ],
    [
      "given up (Batal or the time limit)",
      { ending: { kind: "cancelled" } },
      [
        "sending true",
        "record: Infaq no bytes",
        "record: unsettled",
        `failed: ${CANCELLED_TEXT}`,
        "sending false",
      ],
    ],
    [
      "a request that throws",
      { ending: new TypeError("boom") },
      [
        "sending true",
        "record: Infaq no bytes",
        "request",
        "record: failed Gagal menghubungi server: TypeError: boom",
        "failed: Gagal menghubungi server: TypeError: boom",
        "sending false",
      ],
    ],
    // Keeping the history never stands in the way of a gift.
    [
      "a history that cannot be written",
      { unwritten: true },
      [
        "sending true",
        "record: Infaq no bytes",
        "request",
        "record: sent",
        "succeeded",
        "accepted ok null",
        "sending false",
      ],
    ],
    // The history still learns the outcome; the closed screen is told nothing.
    [
      "a screen closed before the answer",
      { closedBeforeAnswer: true },
      ["sending true", "record: Infaq no bytes", "request", "record: sent"],
    ],
  ])("%s", async (_case, fixture, expected) => {
    // The full list is compared, so an extra, missing or misplaced entry fails the case.
    expect(await carry({}, fixture)).toEqual(expected);
  });

  it("words a photo that cannot be read like any failure before the request, and sends nothing", async () => {
    const unreadable = photo("bukti.png", async () => {
      throw new DOMException("The requested file could not be read", "NotReadableError");
    });
    // The bytes are read before the record is written, so a failed read leaves neither a record
    // nor a request, and the busy state is still lifted.
    expect(await carry(withProof(unreadable))).toEqual([
      "sending true",
      "failed: Gagal menghubungi server: NotReadableError: The requested file could not be read",
      "sending false",
    ]);
  });

  it("shares the photo's bytes between the record and the request", async () => {
    let sentBytes: Uint8Array | null = null;
    const events = await carry({
      ...withProof(photo("bukti.png")),
      // Replaces the default `send`, so this run has no "request" entry; the bytes it is handed
      // are kept for comparison.
      send: async (_send, _sent, proof) => {
        sentBytes = proof?.bytes ?? null;
        return loaded("ok");
      },
    });
    expect(events).toContain("record: Infaq 3 bytes");
    expect(sentBytes).toEqual(new Uint8Array([1, 2, 3]));
  });

  it("asks about the attached proof's reading, but not about one attached while the send waited", async () => {
    const attached = photo("a.png");
    // The reading holds 6,500,000 hundredths, which is 65,000, against 50000 typed. The amounts
    // differ, so the amount question is asked.
    const asked = await carry(withProof(attached, { reading: READ_OTHER_AMOUNT }));
    expect(asked).toContain("asked amount");

    const later = photo("b.png");
    // The reading belongs to a.png, but the wait ends with b.png. Asking would compare the typed
    // amount with a photo that is no longer the proof.
    const waited = await carry(
      withProof(attached, { reading: READ_OTHER_AMOUNT, preparing: Promise.resolve(later) }),
    );
    // The wait has a busy period of its own, which ends before the submission starts a second one.
    expect(waited.slice(0, 2)).toEqual(["sending true", "sending false"]);
    expect(waited.filter((e) => e.startsWith("asked"))).toEqual([]);
    expect(waited).toContain("accepted ok r-1");
  });

  it("stops with the form's own message when the proof waited for is not attached after all", async () => {
    const told: string[] = [];
    // The wait ends with no photo, so the run stops after that first busy period: `missing` is
    // called once, and nothing is recorded or sent.
    const events = await carry(
      withProof(null, { preparing: Promise.resolve(null), missing: () => told.push("missing") }),
    );
    expect(told).toEqual(["missing"]);
    expect(events).toEqual(["sending true", "sending false"]);
  });
});
