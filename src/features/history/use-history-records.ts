import { useLayoutEffect, useState } from "react";
import { afterPaint } from "#/features/history/after-paint";
import { type HistoryRecord, historyOwner } from "#/lib/history/records";
import { failureText } from "#/lib/json";
import { failed, loaded } from "#/lib/result";
import { donationHistory } from "#/platform/history";
import { openStore } from "#/platform/preferences";
import type { Remote, RemoteHandle } from "#/ui/hooks/use-remote";

/** Records read for the first screen before the whole list: a little more than a screen holds. */
const FIRST_READ = 40;

export interface HistoryRecords {
  records: HistoryRecord[];
  /** False while only the newest records have been read. */
  complete: boolean;
}

async function readNewest(): Promise<{ owner: string | null; first: HistoryRecord[] }> {
  const owner = historyOwner(await openStore());
  return { owner, first: owner === null ? [] : await donationHistory().recent(owner, FIRST_READ) };
}

/**
 * The signed-in donor's records: the newest ones first, so the first screen is drawn at once,
 * then all of them for the totals, the years and the rest of the list. A refresh keeps showing
 * what was there until the new reading is complete.
 */
export function useHistoryRecords(): RemoteHandle<HistoryRecords> {
  const [state, setState] = useState<Remote<HistoryRecords>>({ kind: "loading", previous: undefined });
  const [round, setRound] = useState(0);
  // The first reading starts while the screen is still being put up, not after its first frame.
  const [opening] = useState(readNewest);
  // Subscribed as the screen is put up (not after its first frame), so an early answer is drawn
  // in the screen's first frames.
  // biome-ignore lint/correctness/useExhaustiveDependencies: round is what asks again
  useLayoutEffect(() => {
    let current = true;
    void (async () => {
      try {
        const { owner, first } = await (round === 0 ? opening : readNewest());
        if (!current) return;
        // Nobody signed in reads no records at all.
        if (owner === null || first.length < FIRST_READ) {
          setState(loaded({ records: first, complete: true }));
          return;
        }
        setState((before) =>
          before.kind === "loaded" && before.value.complete
            ? before
            : loaded({ records: first, complete: false }),
        );
        await afterPaint();
        const all = await donationHistory().list(owner);
        if (current) setState(loaded({ records: all, complete: true }));
      } catch (e) {
        if (current) setState(failed(`Riwayat tidak dapat dibaca: ${failureText(e)}`));
      }
    })();
    return () => {
      current = false;
    };
  }, [round]);
  return { state, reload: () => setRound((n) => n + 1) };
}
