// One gift from the tap to its outcome, the same on every form that sends one: the form's
// check, the wait for a proof still being made ready, the questions the proof raises, the
// repeat question, the photo's bytes, the history record, the request and how it ended. The
// forms differ only in what they hand in; every failure reaches the donor through the form's
// one `failed`, worded the same way on each.

import { useState } from "react";
import { FAILURE_LEAD, worded } from "#/lib/failure-text";
import type { ServiceAnswer } from "#/lib/history/records";
import {
  type ProofQuestion,
  type ProofReading,
  proofQuestions,
  type QuestionKind,
  type TypedGift,
} from "#/lib/proof-reading";
import type { Result } from "#/lib/result";
import { CANCELLED_TEXT, type Limited } from "#/lib/submission";
import type { Send } from "#/platform/http";
import type { PickedImage } from "#/platform/imagepicker";
import { useDialogs } from "#/ui/dialog";
import { beginGift, type GiftInput, type PendingGift } from "#/ui/history-recorder";
import { useAlive } from "#/ui/hooks/use-alive";
import { type PreparingProof, proofToSend } from "#/ui/hooks/use-preparing-proof";
import { type SubmissionOptions, useSubmission } from "#/ui/hooks/use-submission";
import { askAboutProof } from "#/ui/proof-check";

/** The proof a gift goes with, as the form holds it at the tap. */
export interface GiftProof<S> {
  attached: PickedImage | null;
  /** A proof the picker is still making ready: the send waits for it. */
  preparing: PreparingProof | null;
  /** What was read on the attached proof, to ask about what contradicts the form. */
  reading: ProofReading | null;
  /** What the reading is held against: the typed amount, and the account, date or QRIS. */
  typed: TypedGift;
  /** The form as it is sent with this proof. */
  withProof(image: PickedImage): S;
  /** "Perbaiki" on a question: back to the field it is about. */
  fix(kind: QuestionKind): void;
  /** The proof being made ready was not attached after all, and none was before. */
  missing(): void;
}

/** The photo's bytes as read once: the history's thumbnail and the request share them. */
export interface ProofBytes {
  bytes: Uint8Array;
  mediaType: string;
}

export interface GiftPlan<S, T> {
  /** The form's own checks, showing their own messages; false stops the gift before it is claimed. */
  check(): boolean;
  /** The gift as sent: a form without a proof (`form`), or one whose proof is waited for and asked about. */
  what: { form: S } | { proof: GiftProof<S> };
  timeoutMs: number;
  /** The history's record, written before the request leaves. */
  record(sent: S, proof: ProofBytes | null): GiftInput;
  /** The request itself, through the submission's `send`. */
  send(send: Send, sent: S, proof: ProofBytes | null): Promise<Result<T>>;
  /** The service's number and time for the history, from its answer. */
  answerOf(value: T): ServiceAnswer;
  /** The gift is about to go: the form forgets the last one's outcome. */
  starting?(): void;
  /** A failure, a refusal or a cancel, worded for the donor. */
  failed(text: string): void;
  /** The service took the gift; `recordId` is its history record's, when it has one. */
  accepted(value: T, sent: S, recordId: string | null): void;
}

export interface Gift<S> {
  /** From the tap that claimed the gift until it is over: the busy state to draw. */
  busy: boolean;
  /**
   * From the donor's choice to send until the outcome, and while a proof being made ready is
   * waited for; not while a question is asked over the form.
   */
  sending: boolean;
  progress: string | null;
  cancel(): void;
  /**
   * The tap on the form's send button: checks, then claims the gift before anything awaits (a
   * second tap finds it taken) and runs it. Call it in the handler itself.
   */
  give<T>(plan: GiftPlan<S, T>): void;
}

/** What carrying a gift needs from the screen: the submission, the dialogs, the history. */
export interface GiftSteps<S> {
  /** Whether the screen that asked is still open. */
  alive(): boolean;
  setSending(on: boolean): void;
  /** Asks the proof's questions (askAboutProof); true when the gift may go. */
  ask(questions: readonly ProofQuestion[], fix: (kind: QuestionKind) => void): Promise<boolean>;
  confirmResend(sent: S): Promise<boolean>;
  /** Writes the history's "Menunggu" record (beginGift). */
  record(input: GiftInput): Promise<PendingGift>;
  run<T>(options: SubmissionOptions<S>, work: (send: Send) => Promise<T>): Promise<Limited<T>>;
  succeeded(sent: S): void;
}

/** The form as sent and its photo, once it may go; null when the gift stops before the request. */
async function ready<S, T>(
  plan: GiftPlan<S, T>,
  steps: GiftSteps<S>,
): Promise<{ sent: S; image: PickedImage | null } | null> {
  if ("form" in plan.what) return { sent: plan.what.form, image: null };
  const proof = plan.what.proof;
  // Waiting for a proof still being made ready is part of the sending the donor asked for:
  // the sending view shows meanwhile, and any question after it is asked over the form.
  const waits = proof.preparing !== null;
  if (waits) steps.setSending(true);
  const image = await proofToSend(proof.attached, proof.preparing);
  if (!steps.alive()) return null;
  if (waits) steps.setSending(false);
  if (image === null) {
    proof.missing();
    return null;
  }
  // A proof attached only now has not been read yet: it raises no question.
  const questions =
    proof.reading === null || image !== proof.attached ? [] : proofQuestions(proof.reading, proof.typed);
  if (!(await steps.ask(questions, proof.fix)) || !steps.alive()) return null;
  return { sent: proof.withProof(image), image };
}

/** The request with its record, ending in the plan's `failed` or `accepted`. */
async function request<S, T>(plan: GiftPlan<S, T>, steps: GiftSteps<S>, sent: S, image: PickedImage | null) {
  plan.starting?.();
  let gift: PendingGift | null = null;
  let accepted: { value: T; recordId: string | null } | null = null;
  try {
    // The picked photo is already in memory: the history and the request share its bytes.
    const proof = image === null ? null : { bytes: await image.readBytes(), mediaType: image.mediaType };
    gift = await steps.record(plan.record(sent, proof));
    const written = gift;
    const ending = await steps.run({ form: sent, timeoutMs: plan.timeoutMs }, (send) =>
      plan.send(send, sent, proof),
    );
    written.settle(ending, plan.answerOf);
    if (!steps.alive()) return;
    if (ending.kind === "cancelled") plan.failed(CANCELLED_TEXT);
    else if (ending.value.kind === "failed") plan.failed(ending.value.message);
    else {
      steps.succeeded(sent);
      accepted = { value: ending.value.value, recordId: written.id };
    }
  } catch (e) {
    // What failed before the request could go (the photo could not be read) reads the same.
    const text = worded(FAILURE_LEAD.unreachable, e);
    void gift?.failed(text);
    if (!steps.alive()) return;
    plan.failed(text);
  }
  // Outside the failure's wording: what the form does with its success is its own.
  if (accepted !== null) plan.accepted(accepted.value, sent, accepted.recordId);
}

/** One claimed gift after its check: from the proof to the outcome. */
export async function carryGift<S, T>(plan: GiftPlan<S, T>, steps: GiftSteps<S>): Promise<void> {
  const going = await ready(plan, steps);
  if (going === null) return;
  if (!(await steps.confirmResend(going.sent)) || !steps.alive()) return;
  steps.setSending(true);
  try {
    await request(plan, steps, going.sent, going.image);
  } finally {
    if (steps.alive()) steps.setSending(false);
  }
}

/**
 * One form's gifts. `fingerprint` tells whether a form is the one just sent; a form with a
 * proof photo follows its upload (`followUpload`).
 */
export function useGift<S>(
  fingerprint: (sent: S) => string,
  options: { followUpload?: boolean } = {},
): Gift<S> {
  const submission = useSubmission<S>(fingerprint, options);
  const [sending, setSending] = useState(false);
  const alive = useAlive();
  const dialogs = useDialogs();
  const steps: GiftSteps<S> = {
    alive: () => alive.current,
    setSending,
    ask: (questions, fix) => askAboutProof(dialogs, questions, fix),
    confirmResend: submission.confirmResend,
    record: (input) => beginGift(input),
    run: submission.run,
    succeeded: submission.succeeded,
  };

  return {
    busy: submission.busy,
    sending,
    progress: submission.progress,
    cancel: submission.cancel,
    give(plan) {
      if (!plan.check()) return;
      submission.begin(() => carryGift(plan, steps));
    },
  };
}
