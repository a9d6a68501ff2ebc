// What the four submissions call to keep the donor's history: a record written before the
// request leaves, then updated with the outcome. Keeping the history must never stand in the
// way of a gift: a store that fails is written to the console and the submission goes on.

import {
  type HistoryFields,
  type HistoryKind,
  type HistoryRecord,
  historyOwner,
  markFailed,
  markSent,
  type ServiceAnswer,
  startRecord,
} from "#/lib/history/records";
import { reportFailure } from "#/lib/log";
import { randomId } from "#/lib/random-id";
import type { Result } from "#/lib/result";
import { readUserIdText } from "#/lib/session";
import type { Limited } from "#/lib/submission";
import { donationHistory } from "#/platform/history";
import { openStore } from "#/platform/preferences";
import { makeThumbnail } from "#/ui/thumbnail";

// The requests under way in this run of the app. A "Menunggu" record not among them was left by
// a crash or a closed app.
const inFlight = new Set<string>();

export function recordsInFlight(): ReadonlySet<string> {
  return inFlight;
}

export interface GiftInput {
  kind: HistoryKind;
  fields: Partial<HistoryFields> & { amount: number };
  /** The proof photo, for the thumbnail. */
  proof?: { bytes: Uint8Array; mediaType: string } | null;
  /** A confirmation: the zakat record it confirms. */
  zakatId?: string | null;
}

export interface PendingGift {
  /** The record's id, or null when the history could not be written. */
  readonly id: string | null;
  sent(answer: ServiceAnswer): Promise<void>;
  failed(message: string): Promise<void>;
  /**
   * The donor or the time limit gave up on the request: whether it reached the service is
   * unknown, so the record stays "Menunggu" and shows as not certain from now on.
   */
  unsettled(): void;
  /**
   * All three from how the request ended: given up (unsettled), answered with a record
   * (`answerOf` reads its number and time) or refused. The history learns the outcome even when
   * the screen that sent it has closed meanwhile.
   */
  settle<T>(ending: Limited<Result<T>>, answerOf: (value: T) => ServiceAnswer): void;
}

const log = (what: string, e: unknown) => reportFailure(`Donation history: ${what}`, e);

/** Writes the "Menunggu" record; resolves once it is on the device (or could not be put there). */
export async function beginGift(input: GiftInput, now = new Date()): Promise<PendingGift> {
  let record: HistoryRecord | null = null;
  try {
    const store = await openStore();
    const owner = historyOwner(store) ?? readUserIdText(store);
    const thumbnail = input.proof ? await makeThumbnail(input.proof.bytes, input.proof.mediaType) : null;
    record = startRecord(
      {
        id: randomId(),
        userId: owner,
        kind: input.kind,
        fields: input.fields,
        hasThumbnail: thumbnail !== null,
        zakatId: input.zakatId ?? null,
      },
      now,
    );
    inFlight.add(record.id);
    await donationHistory().put(record, thumbnail);
  } catch (e) {
    log("writing the record", e);
    if (record) inFlight.delete(record.id);
    return { id: null, sent: async () => {}, failed: async () => {}, unsettled: () => {}, settle: () => {} };
  }
  const written = record;
  const settle = async (next: HistoryRecord) => {
    try {
      await donationHistory().put(next);
    } catch (e) {
      log("updating the record", e);
    } finally {
      inFlight.delete(next.id);
    }
  };
  const gift: PendingGift = {
    id: written.id,
    sent: (answer) => settle(markSent(written, answer)),
    failed: (message) => settle(markFailed(written, message)),
    unsettled: () => {
      inFlight.delete(written.id);
    },
    settle: (ending, answerOf) => {
      if (ending.kind === "cancelled") gift.unsettled();
      else if (ending.value.kind === "loaded") void gift.sent(answerOf(ending.value.value));
      else void gift.failed(ending.value.message);
    },
  };
  return gift;
}
